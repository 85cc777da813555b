/**
 * Classes des échelles de couleur, communes aux cartes du tableau de bord et à
 * la carte de chaleur des zones du dossier clinique. Forme minimale : le reste
 * des échelles (graduations, étiquettes) arrive avec le tableau de bord.
 */

/** Quantiles du maximum dont on tire les bornes, faute d'autres : quatre bornes, cinq classes. */
export const QUANTILES_PAR_DEFAUT: readonly number[] = Object.freeze([0.1, 0.25, 0.5, 0.75]);

const auMultiple = (v: number, pas: number): number => Math.round(v / pas) * pas;

/**
 * Nombre lisible proche de `v` (positif ou nul), les moitiés arrondies vers le
 * haut : sous 10, l'entier le plus proche et au moins 1 ; sous 100, le multiple
 * de 5 ; sous 1 000, le multiple de 10 ; au-delà, le multiple de 50.
 */
export function arrondiLisible(v: number): number {
  if (v < 10) return Math.max(1, auMultiple(v, 1));
  if (v < 100) return auMultiple(v, 5);
  if (v < 1000) return auMultiple(v, 10);
  return auMultiple(v, 50);
}

/**
 * Bornes croissantes des classes d'une échelle : l'arrondi lisible de chaque
 * quantile du maximum, gardé seulement s'il dépasse strictement la borne
 * précédente. D'une à quatre bornes : 1 donne [1], 20 donne [2, 5, 10, 15].
 */
export function bornesQuantiles(max: number, quantiles: readonly number[] = QUANTILES_PAR_DEFAUT): number[] {
  const bornes: number[] = [];
  for (const q of quantiles) {
    const v = arrondiLisible(q * max);
    if (bornes.length === 0 || v > bornes[bornes.length - 1]) bornes.push(v);
  }
  return bornes;
}

/**
 * Classe d'une valeur : l'indice de la première borne qu'elle n'atteint pas,
 * le nombre de bornes quand elle les atteint toutes. Une borne ouvre donc sa
 * classe ; une échelle montre la classe c comme le pas c + 1 de sa rampe.
 */
export function classeDe(v: number, bornes: readonly number[]): number {
  const i = bornes.findIndex((b) => v < b);
  return i === -1 ? bornes.length : i;
}
