// Natures des marques des graphiques du tableau de bord : une nature donne le même aspect partout
// (barres, segments, pastilles de légende, formes tracées). Les couleurs vivent dans tableauDeBord.css.

export const NATURES = ['serie', 'accent', 'anDernier', 'anDernier2', 'estimation', 'contour', 'vide', 'hachure', 'gris1', 'gris2', 'gris3', 'gris4'] as const;

export type NatureMarque = (typeof NATURES)[number];

/** Motifs des pastilles de légende : les natures, puis les repères propres aux légendes. */
export type MotifLegende =
  | NatureMarque
  | 'cerne'
  | 'pause'
  | 'pause-avec'
  | 'attente'
  | 'gris'
  | 'trait'
  | 'traitAnDernier'
  | 'traitMoyenne'
  | 'traitEstimation'
  | 'repere'
  | 'tiretAnDernier'
  | 'point'
  | 'pointAccent'
  | 'gauche'
  | 'droite'
  | 'echelle';

/** Style d'un bloc (barre, segment, pastille) d'une nature. */
export function classeMarque(nature: NatureMarque): string {
  return `tdb-marque tdb-marque--${nature}`;
}

/** Style d'une forme tracée (remplissage et contour) d'une nature. */
export function classeRemplissage(nature: NatureMarque): string {
  return `tdb-trace tdb-trace--${nature}`;
}

/** Style de la pastille d'un motif de légende. */
export function classeMotif(motif: MotifLegende): string {
  return `tdb-pastille tdb-pastille--${motif}`;
}
