// Seule porte d'une couleur de praticien vers un style : une valeur stockée qui n'est pas une couleur
// hexadécimale ne doit rien pouvoir glisser dans le CSS.
const HEXA = /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** La couleur nettoyée quand elle est sûre, sinon null. */
export function couleurSure(couleur: unknown): string | null {
  if (typeof couleur !== 'string') return null;
  const nette = couleur.trim();
  return HEXA.test(nette) ? nette : null;
}

/** La couleur sûre, ou la couleur principale du thème. */
export function couleurOuPrincipale(couleur: unknown): string {
  return couleurSure(couleur) ?? 'var(--couleur-principale)';
}
