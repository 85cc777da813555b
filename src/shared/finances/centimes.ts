// Arrondis du calcul des finances. Les montants d'un mois restent exacts ; une somme de période
// s'arrondit une fois, ici. Distinct de l'arrondi des règlements : 1,005 donne 1,01 ici, 1,00 là-bas.

/** Arrondi à l'unité d'une valeur ramenée à 12 chiffres significatifs, demis loin de zéro, sans −0. */
export function arrondiDouzeChiffres(v: number): number {
  // Les 12 chiffres effacent l'erreur de représentation : 1.005 × 100 redevient 100,5.
  const entier = Math.round(Number(Math.abs(v).toPrecision(12)));
  const r = v < 0 ? -entier : entier;
  return r === 0 ? 0 : r;
}

/** Au centime ; une valeur qui n'est pas un nombre fini revient telle quelle. */
export function centimes(v: number): number {
  if (!Number.isFinite(v)) return v;
  const r = arrondiDouzeChiffres(v * 100) / 100;
  return r === 0 ? 0 : r;
}

