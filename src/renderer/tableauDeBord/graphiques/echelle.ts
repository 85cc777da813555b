// L'échelle verticale des graphiques : des graduations rondes (1, 2, 2,5 ou 5 fois une puissance de
// dix) de 0 jusqu'au-dessus du plus grand chiffre, en nombres entiers.

/** Pas rond, entier, pour couvrir `maximum` en `vise` intervalles environ. */
export function pasRond(maximum: number, vise = 5): number {
  const brut = maximum / Math.max(1, vise);
  if (!(brut > 1)) return 1;
  const puissance = 10 ** Math.floor(Math.log10(brut));
  const reduit = brut / puissance;
  const facteur = reduit <= 1 ? 1 : reduit <= 2 ? 2 : reduit <= 2.5 ? 2.5 : reduit <= 5 ? 5 : 10;
  // 2,5 × 1 n'est pas entier : on monte alors à 5.
  const pas = facteur * puissance;
  return Number.isInteger(pas) ? pas : 5 * puissance;
}

/** Les graduations de 0 à la première au-dessus (ou au niveau) du maximum ; au moins deux. */
export function graduations(maximum: number, vise = 5): number[] {
  const haut = Number.isFinite(maximum) && maximum > 0 ? maximum : 0;
  const pas = pasRond(haut, vise);
  const nombre = Math.max(1, Math.ceil(haut / pas));
  return Array.from({ length: nombre + 1 }, (_, i) => i * pas);
}
