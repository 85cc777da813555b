// Une entrée du menu : un lien, courant ou contenant la page courante.
import type { ReactNode } from 'react';
import { Link } from 'react-router';

/**
 * courant and contient each add their own class and nothing here keeps them apart, so the caller
 * decides which applies. Only courant sets aria-current.
 */
export function EntreeMenu({
  vers,
  icone,
  libelle,
  courant,
  contient = false,
  remplacer = false,
  nomAccessible,
  children,
}: {
  vers: string;
  icone?: ReactNode;
  libelle: string;
  courant: boolean;
  contient?: boolean;
  remplacer?: boolean;
  /**
   * Overrides the link's content as its accessible name, so a count shown in children has to be
   * repeated in this string.
   */
  nomAccessible?: string;
  children?: ReactNode;
}) {
  return (
    <Link
      to={vers}
      replace={remplacer}
      className={`menu-entree${courant ? ' menu-courant' : ''}${contient ? ' menu-contient' : ''}`}
      aria-current={courant ? 'page' : undefined}
      aria-label={nomAccessible}
      title={libelle}
    >
      {icone ? <span className="menu-icone">{icone}</span> : null}
      <span className="menu-libelle">{libelle}</span>
      {children}
    </Link>
  );
}
