// Écart d'une valeur à sa référence : une flèche qui suit le sens, le texte de l'écart, des mots après.
import type { ReactNode } from 'react';
import { ecart } from '../../../shared/utils/nombres';
import { IconeFlecheBasDroite, IconeFlecheHautDroite } from '../icones';
import './tableauDeBord.css';

export type SensEcart = 'hausse' | 'baisse' | 'egal';

export function sensEcart(valeur: number, reference: number | null | undefined): SensEcart {
  const r = reference ?? 0;
  if (valeur > r) return 'hausse';
  if (valeur < r) return 'baisse';
  return 'egal';
}

/** Flèche de 11 px d'un sens, cachée aux lecteurs d'écran ; rien à égalité. */
export function FlecheEcart({ sens }: { sens: SensEcart }) {
  if (sens === 'egal') return null;
  const Fleche = sens === 'hausse' ? IconeFlecheHautDroite : IconeFlecheBasDroite;
  return (
    <span className="tdb-ecart-fleche" data-sens={sens} aria-hidden="true">
      <Fleche taille={11} trait={2.4} />
    </span>
  );
}

export type ProprietesEcart = {
  valeur: number;
  reference: number | null | undefined;
  texte?: ReactNode;
  ton?: 'signe' | 'neutre';
  info?: ReactNode;
  euros?: boolean;
  pourcentSeul?: boolean;
};

export function Ecart({ valeur, reference, texte, ton = 'signe', info, euros, pourcentSeul }: ProprietesEcart) {
  const sens = sensEcart(valeur, reference);
  const teinte = ton === 'neutre' || sens === 'egal' ? 'neutre' : sens;
  return (
    <span className="tdb-ecart" data-ton={teinte}>
      <FlecheEcart sens={sens} />
      {ecart(valeur, reference, { euros, pourcentSeul })}
      {texte !== undefined && texte !== null ? <> {texte}</> : null}
      {info}
    </span>
  );
}
