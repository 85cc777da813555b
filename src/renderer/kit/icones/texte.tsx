// Mise en forme d'un texte : alignements, listes, lien, formatage effacé.
import { Icone, type ProprietesIcone } from './Icone';

/**
 * Draws text layout commands as strokes inside Icone. The four alignments share rows at y = 6, 12
 * and 18 with a full first line from 4 to 20; the shorter lines show the alignment by what they
 * keep fixed: x = 4, the middle at 12, or x = 20.
 */
export const IconeAlignerGauche = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M4 6h16M4 12h10M4 18h14" />
  </Icone>
);
export const IconeCentrer = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M4 6h16M7 12h10M5 18h14" />
  </Icone>
);
export const IconeAlignerDroite = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M4 6h16M10 12h10M6 18h14" />
  </Icone>
);
export const IconeJustifier = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M4 6h16M4 12h16M4 18h16" />
  </Icone>
);
/**
 * The bullets are .01 unit segments, visible as dots through round caps.
 */
export const IconeListePuces = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M9 6h11M9 12h11M9 18h11M4 6h.01M4 12h.01M4 18h.01" />
  </Icone>
);
/**
 * The numerals are strokes rather than text, so no font affects them.
 */
export const IconeListeNumerotee = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M10 6h10M10 12h10M10 18h10M4 5h1v4M4 17h2l-2 2h2" />
  </Icone>
);
/** Deux maillons de chaîne. */
export const IconeLien = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M10 14a4 4 0 005.7 0l3-3a4 4 0 00-5.7-5.7l-1 1M14 10a4 4 0 00-5.7 0l-3 3a4 4 0 005.7 5.7l1-1" />
  </Icone>
);
/** Une lettre penchée barrée d'une diagonale. */
export const IconeEffacerFormat = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M6 4h12M12 4l-4 16M4 20l16-16" />
  </Icone>
);
