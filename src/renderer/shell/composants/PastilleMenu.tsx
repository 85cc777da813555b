// Pastille d'une entrée du menu : un nombre, plafonné, avec le picto des retards.
import type { ReactNode } from 'react';

export function PastilleMenu({
  n,
  plafond,
  decriteParLEntree = false,
  variante,
  picto,
  enligne = false,
}: {
  n: number;
  plafond?: number;
  /**
   * When true, the badge is hidden from assistive technology, so the enclosing link's name must
   * give the count.
   */
  decriteParLEntree?: boolean;
  variante?: 'retard';
  picto?: ReactNode;
  enligne?: boolean;
}) {
  // Written as a negation so that NaN, like zero and negatives, draws nothing.
  if (!(n > 0)) return null;
  // With plafond 9, n = 9 shows "9" and n = 10 shows "9+".
  const texte = plafond !== undefined && n > plafond ? `${plafond}+` : String(n);
  return (
    <span
      className={`pastille${variante === 'retard' ? ' pastille-retard' : ''}${enligne ? ' pastille-enligne' : ''}`}
      aria-hidden={decriteParLEntree || undefined}
    >
      {variante === 'retard' && picto ? <span className="pastille-picto">{picto}</span> : null}
      {texte}
    </span>
  );
}
