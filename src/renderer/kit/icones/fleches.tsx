// Chevrons et flèches : aller, revenir, déplier, trier, comparer.
import { GRILLE_12, Icone, type ProprietesIcone } from './Icone';

export const IconeChevronGauche = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M15 6l-6 6 6 6" />
  </Icone>
);
export const IconeChevronDroite = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M9 6l6 6-6 6" />
  </Icone>
);
export const IconeChevronHaut = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M6 15l6-6 6 6" />
  </Icone>
);
export const IconeChevronBas = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M6 9l6 6 6-6" />
  </Icone>
);
/** Chevrons plus amples, tracés sur une grille de 12. */
export const IconeChevronDroiteLarge = (p: ProprietesIcone) => (
  <Icone {...p} grille={GRILLE_12}>
    <path d="M4.5 2.5L8 6l-3.5 3.5" />
  </Icone>
);
export const IconeChevronBasLarge = (p: ProprietesIcone) => (
  <Icone {...p} grille={GRILLE_12}>
    <path d="M2.5 4.5L6 8l3.5-3.5" />
  </Icone>
);
export const IconeDoubleChevronBas = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M7 6l5 5 5-5M7 13l5 5 5-5" />
  </Icone>
);

export const IconeFlecheGauche = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M19 12H5M11 6l-6 6 6 6" />
  </Icone>
);
/** Pointe plus grande d'un cran. */
export const IconeFlecheGaucheLarge = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M19 12H5M12 19l-7-7 7-7" />
  </Icone>
);
export const IconeFlecheDroite = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M5 12h14M13 6l6 6-6 6" />
  </Icone>
);

// Tri d'une colonne : croissant, décroissant, ou les deux sens offerts.
export const IconeFlecheHaut = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M12 19V5M6 11l6-6 6 6" />
  </Icone>
);
export const IconeFlecheBas = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M12 5v14M6 13l6 6 6-6" />
  </Icone>
);
export const IconeTri = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M8 9l4-4 4 4M8 15l4 4 4-4" />
  </Icone>
);
/** Deux flèches opposées, l'une au-dessus de l'autre : deux valeurs mises en regard. */
export const IconeFlechesOpposees = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M4 8h15M15 4l4 4-4 4M20 16H5M9 12l-4 4 4 4" />
  </Icone>
);
/** Hausse et baisse d'un écart : une flèche vers le haut, ou vers le bas, et la droite. */
export const IconeFlecheHautDroite = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M7 17L17 7M9 7h8v8" />
  </Icone>
);
export const IconeFlecheBasDroite = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M7 7l10 10M17 9v8H9" />
  </Icone>
);
