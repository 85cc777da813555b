// Boutons de la barre de titre et du téléchargement d'une mise à jour, tracés sur une grille de 12
// à angles vifs, comme ceux du système.
import { GRILLE_12, Icone, type ProprietesIcone } from './Icone';

export const IconeReduireFenetre = (p: ProprietesIcone) => (
  <Icone {...p} grille={GRILLE_12}>
    <path d="M1 6.5h10" strokeLinecap="butt" />
  </Icone>
);
export const IconeAgrandirFenetre = (p: ProprietesIcone) => (
  <Icone {...p} grille={GRILLE_12}>
    <rect x="0.5" y="0.5" width="11" height="11" strokeLinejoin="miter" />
  </Icone>
);
/** Deux fenêtres l'une sur l'autre ; celle de devant prend le fond de la barre (`restore-avant`). */
export const IconeRestaurerFenetre = (p: ProprietesIcone) => (
  <Icone {...p} grille={GRILLE_12}>
    <rect x="3.5" y="0.5" width="8" height="8" strokeLinejoin="miter" />
    <rect x="0.5" y="3.5" width="8" height="8" className="restore-avant" strokeLinejoin="miter" />
  </Icone>
);
export const IconeFermerFenetre = (p: ProprietesIcone) => (
  <Icone {...p} grille={GRILLE_12}>
    <path d="M1 1l10 10M11 1L1 11" strokeLinecap="butt" />
  </Icone>
);
export const IconePause = (p: ProprietesIcone) => (
  <Icone {...p} grille={GRILLE_12}>
    <path d="M3 1.5v9M9 1.5v9" strokeLinecap="butt" />
  </Icone>
);
export const IconeReprendre = (p: ProprietesIcone) => (
  <Icone {...p} grille={GRILLE_12}>
    <path d="M3 1.5l7 4.5-7 4.5z" fill="currentColor" stroke="none" />
  </Icone>
);
