// Formateurs d'affichage des écrans : virgule décimale, groupes de chiffres en U+202F,
// U+00A0 devant « € » et « % », vrai signe moins U+2212. Écrits ici plutôt qu'avec
// Intl.NumberFormat, dont les caractères varient selon la plateforme.
import { separerMilliers } from './montant';

/** Espace insécable U+00A0. */
export const NBSP = '\u00a0';
/** Signe moins U+2212. */
export const MOINS = '\u2212';
/** Espace fine insécable U+202F, entre les groupes de trois chiffres. */
export const ESPACE_FINE = '\u202f';

/** Place U+202F avant chaque groupe de trois chiffres de la partie entière, jamais après le signe. */
export function SEPARATEUR_MILLIERS(entier: string): string {
  return separerMilliers(entier, ESPACE_FINE);
}

export type FormateurNombre = { readonly format: (valeur: number) => string };

type OptionsFormat = {
  readonly minDecimales: number;
  readonly maxDecimales: number;
  readonly euros?: boolean;
};

// Chiffres d'un nombre ≥ 10^21, que toFixed écrirait en notation exponentielle.
function chiffresGrandNombre(valeur: number): string {
  return BigInt(Math.trunc(valeur)).toString();
}

/**
 * Écriture française d'un nombre, trait d'union devant un négatif (comme la plateforme),
 * demis arrondis en s'éloignant de zéro sur la valeur exacte stockée (1.005 donne 1,00).
 */
function ecrire(valeur: number, options: OptionsFormat): string {
  const suffixe = options.euros ? `${NBSP}€` : '';
  if (Number.isNaN(valeur)) return `NaN${suffixe}`;
  const negatif = valeur < 0 || Object.is(valeur, -0);
  const absolu = Math.abs(valeur);
  let corps: string;
  if (!Number.isFinite(absolu)) {
    corps = '∞';
  } else {
    const fixe = absolu >= 1e21 ? chiffresGrandNombre(absolu) : absolu.toFixed(options.maxDecimales);
    const [entier, decimalesBrutes = ''] = fixe.split('.');
    let decimales = decimalesBrutes;
    while (decimales.length > options.minDecimales && decimales.endsWith('0')) decimales = decimales.slice(0, -1);
    if (absolu >= 1e21) decimales = '0'.repeat(options.minDecimales);
    corps = SEPARATEUR_MILLIERS(entier) + (decimales ? `,${decimales}` : '');
  }
  return `${negatif ? '-' : ''}${corps}${suffixe}`;
}

function formateur(options: OptionsFormat): FormateurNombre {
  return Object.freeze({ format: (valeur: number) => ecrire(valeur, options) });
}

/** Nombre entier groupé. */
export const FORMAT_ENTIER: FormateurNombre = formateur({ minDecimales: 0, maxDecimales: 0 });
/** Exactement une décimale. */
export const FORMAT_UNE_DECIMALE: FormateurNombre = formateur({ minDecimales: 1, maxDecimales: 1 });
/** Euros à deux décimales. */
export const FORMAT_EUROS: FormateurNombre = formateur({ minDecimales: 2, maxDecimales: 2, euros: true });
/** Euros ronds. */
export const FORMAT_EUROS_RONDS: FormateurNombre = formateur({ minDecimales: 0, maxDecimales: 0, euros: true });
// Les fractions passées à `nombre` (graduations de graphiques) gardent jusqu'à deux décimales.
const FORMAT_FRACTION = formateur({ minDecimales: 0, maxDecimales: 2 });

/** Trait d'union initial remplacé par U+2212 ; supprimé quand aucun chiffre 1 à 9 n'est écrit (zéro négatif). */
export function vraiMoins(texte: string): string {
  if (!texte.startsWith('-')) return texte;
  return /[1-9]/.test(texte) ? MOINS + texte.slice(1) : texte.slice(1);
}

export function nombre(n: number): string {
  return vraiMoins((Number.isInteger(n) ? FORMAT_ENTIER : FORMAT_FRACTION).format(n));
}

export function decimal1(n: number): string {
  return vraiMoins(FORMAT_UNE_DECIMALE.format(n));
}

/** Nombre de jours arrondi au dixième, demis vers le haut (−2,45 donne −2,4). */
export function nombreJours(n: number): string {
  const arrondi = Math.round(n * 10) / 10;
  return Number.isInteger(arrondi) ? nombre(arrondi) : decimal1(arrondi);
}

export function pourcent(n: number, decimales = 0): string {
  return `${vraiMoins(ecrire(n, { minDecimales: decimales, maxDecimales: decimales }))}${NBSP}%`;
}

/** Part en pourcentage : « < 1 % » pour une part non nulle qui s'écrirait 0 ou paraîtrait exagérée. */
export function pourcentPart(partEntiere: number, partExacte: number): string {
  if (partExacte > 0 && (partEntiere < 1 || partExacte < 0.5)) return `<${NBSP}1${NBSP}%`;
  return pourcent(partEntiere);
}

/** Taux : une ou deux décimales (10,0 % ; 6,25 %). */
export function pourcentTaux(n: number): string {
  return `${vraiMoins(ecrire(n, { minDecimales: 1, maxDecimales: 2 }))}${NBSP}%`;
}

/** Zéro à deux décimales (10 % ; 6,5 %). */
export function pourcentSansZeros(n: number): string {
  return `${vraiMoins(ecrire(n, { minDecimales: 0, maxDecimales: 2 }))}${NBSP}%`;
}

/** « + » au-dessus de 0, U+2212 en dessous ; rien pour 0, −0 et une valeur qui n'est pas un nombre. */
export function signe(n: number): string {
  if (n > 0) return '+';
  if (n < 0) return MOINS;
  return '';
}

export function nombreSigne(n: number): string {
  return signe(n) + nombre(Math.abs(n));
}

export function euros(n: number): string {
  return vraiMoins(FORMAT_EUROS.format(n));
}

export function eurosRonds(n: number): string {
  return vraiMoins(FORMAT_EUROS_RONDS.format(n));
}

export function eurosSigne(n: number): string {
  return signe(n) + euros(Math.abs(n));
}

/**
 * Un montant retranché (une charge ôtée d'un reste) : U+2212 devant le montant, sauf quand il s'écrit zéro ;
 * jamais « −0,00 € ». Écrit comme `euros` de son opposé.
 */
export function eurosRetranches(n: number): string {
  return euros(-n);
}

/** Équivalent d'`euros` des écrans de finances. */
export function formatCurrency(n: number): string {
  return vraiMoins(ecrire(n, { minDecimales: 2, maxDecimales: 2, euros: true }));
}

/** Équivalent d'`eurosRonds` des écrans de finances. */
export function formatCurrencyShort(n: number): string {
  return vraiMoins(ecrire(n, { minDecimales: 0, maxDecimales: 0, euros: true }));
}

/**
 * Variation en pour cent de la valeur par rapport à la référence, du signe de la variation ;
 * null sans référence, pour une référence nulle ou une valeur qui n'est pas un nombre.
 */
export function ecartPourcent(valeur: number, reference: number | null | undefined): number | null {
  if (reference === null || reference === undefined || reference === 0) return null;
  if (!Number.isFinite(valeur) || !Number.isFinite(reference)) return null;
  return ((valeur - reference) / Math.abs(reference)) * 100;
}

export type OptionsEcart = { readonly euros?: boolean; readonly pourcentSeul?: boolean };

/** Texte d'écart : « +20 (+20 %) », « −20,00 € (−20 %) » ou « identique ». */
export function ecart(
  valeur: number,
  reference: number | null | undefined,
  options: OptionsEcart = {},
): string {
  if (valeur === reference) return 'identique';
  const difference = valeur - (reference ?? 0);
  const absolu = options.euros ? eurosSigne(difference) : nombreSigne(difference);
  const taux = ecartPourcent(valeur, reference);
  const pct = taux === null ? null : signe(taux) + pourcent(Math.abs(taux));
  if (options.pourcentSeul) return pct ?? absolu;
  return pct === null ? absolu : `${absolu} (${pct})`;
}

/** Pluriel à partir de 2 en valeur absolue : 0, 1 et 1,5 prennent le singulier. */
export function pluriel(n: number, singulier: string, plurielTexte: string): string {
  return Math.abs(n) >= 2 ? plurielTexte : singulier;
}

/** Répartition en parts entières de même somme que le total, par le plus fort reste. */
export function plusFortReste(valeurs: readonly number[], total = 100): number[] {
  const positives = valeurs.map((v) => (v > 0 ? v : 0));
  const somme = positives.reduce((a, v) => a + v, 0);
  if (!(somme > 0)) return positives.map(() => 0);
  const exactes = positives.map((v) => (v * total) / somme);
  const parts = exactes.map(Math.floor);
  let reste = total - parts.reduce((a, v) => a + v, 0);
  const ordre = positives
    .map((v, i) => i)
    .filter((i) => positives[i] > 0)
    .sort((a, b) => exactes[b] - parts[b] - (exactes[a] - parts[a]) || a - b);
  for (const i of ordre) {
    if (reste <= 0) break;
    parts[i] += 1;
    reste -= 1;
  }
  return parts;
}

/** Une moyenne telle que les écrans l'affichent : arrondie à une décimale ; leurs écarts partent d'elle. */
export function moyenneAffichee(v: number): number {
  return Math.round(v * 10) / 10;
}
