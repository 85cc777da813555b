/**
 * Échelles des graphiques du tableau de bord, communes à ses onglets et à la
 * carte de chaleur des zones du dossier clinique : classes des échelles de
 * couleur, graduations des axes, contours des barres et place des étiquettes.
 */
import { NBSP, SEPARATEUR_MILLIERS, nombre, vraiMoins } from '../utils/nombres';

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

// ————— Graduations et étiquettes des graphiques —————

/** Graduations d'un axe : de 0 au sommet par le pas, chaque valeur arrondie à six décimales. */
export type Graduations = { graduations: number[]; max: number; pas: number };

export type OptionsGraduations = { readonly entier?: boolean };

const TOLERANCE = 1e-9;
const arrondi6 = (v: number): number => Math.round(v * 1e6) / 1e6;

function graduer(n: number, pas: number): Graduations {
  const graduations: number[] = [];
  for (let i = 0; i <= n; i += 1) graduations.push(arrondi6(i * pas));
  return { graduations, max: n * pas, pas };
}

/**
 * Graduations « rondes » d'un axe de 0 à au moins `maxv` : un pas de 1, 2 ou 5 fois une puissance
 * de 10, de `cible` − 1 (au moins 2) à `cible` + 2 intervalles ; le sommet le plus bas l'emporte,
 * puis le nombre d'intervalles le plus proche de la cible. Un maximum qui n'est pas un nombre
 * au-dessus de 0 donne 0 et 1.
 */
export function graduationsNettes(maxv: number, cible = 4, options: OptionsGraduations = {}): Graduations {
  if (!(typeof maxv === 'number' && maxv > 0 && Number.isFinite(maxv))) return { graduations: [0, 1], max: 1, pas: 1 };
  const bas = Math.max(2, cible - 1);
  const haut = cible + 2;
  const base = Math.floor(Math.log10(maxv / haut));
  let choix: { n: number; pas: number; sommet: number } | null = null;
  for (let k = base - 1; k <= base + 2; k += 1) {
    for (const facteur of [1, 2, 5]) {
      const pas = facteur * 10 ** k;
      if (options.entier && pas < 1) continue;
      const n = Math.ceil(maxv / pas - TOLERANCE);
      if (n < bas || n > haut) continue;
      const sommet = n * pas;
      if (
        choix === null ||
        sommet < choix.sommet - TOLERANCE ||
        (Math.abs(sommet - choix.sommet) <= TOLERANCE && Math.abs(n - cible) < Math.abs(choix.n - cible))
      ) {
        choix = { n, pas, sommet };
      }
    }
  }
  if (choix === null) return graduer(1, 10 ** Math.ceil(Math.log10(maxv)));
  return graduer(choix.n, choix.pas);
}

// Au plus trois décimales, virgule, groupes de chiffres : « 1,5 », « 12 345,125 ».
function milliersLus(v: number): string {
  const [entier, decimales = ''] = Math.abs(v).toFixed(3).split('.');
  const utiles = decimales.replace(/0+$/, '');
  return vraiMoins(`${v < 0 ? '-' : ''}${SEPARATEUR_MILLIERS(entier)}${utiles ? `,${utiles}` : ''}`);
}

/**
 * Étiquette d'une graduation en euros. Le sommet de l'axe décide de l'unité pour toutes : sous
 * 2 000, les euros entiers ; à partir de 2 000, les milliers (« 1,5 k€ »). Zéro s'écrit « 0 ».
 */
export function graduationEuros(v: number, max?: number): string {
  if (v === 0) return '0';
  const repere = max ?? v;
  if (repere < 2000) return `${nombre(v)}${NBSP}€`;
  return `${milliersLus(v / 1000)}${NBSP}k€`;
}

/** Unité des graduations d'un graphique en colonnes : comptes, euros, pour cent ou heures. */
export type UniteGraduation = 'n' | 'eur' | 'pct' | 'h';

export function formatGraduation(unite: UniteGraduation, v: number, max: number): string {
  if (unite === 'eur') return graduationEuros(v, max);
  if (unite === 'pct') return `${nombre(v)}${NBSP}%`;
  if (unite === 'h') return `${nombre(v)}${NBSP}h`;
  return nombre(v);
}

/** Contour d'une barre aux coins du haut arrondis (courbes quadratiques), bas carré ; vide sans hauteur. */
export function cheminBarre(x: number, y: number, w: number, h: number, r: number): string {
  if (!(h > 0)) return '';
  const rayon = Math.max(0, Math.min(r, h, w / 2));
  return [
    `M${x},${y + h}`,
    `L${x},${y + rayon}`,
    `Q${x},${y} ${x + rayon},${y}`,
    `L${x + w - rayon},${y}`,
    `Q${x + w},${y} ${x + w},${y + rayon}`,
    `L${x + w},${y + h}`,
    'Z',
  ].join(' ');
}

/**
 * Étiquettes d'axe qui ne se chevauchent pas, lues de droite à gauche : la dernière est toujours
 * gardée, chacune des autres seulement si `ecart` px la séparent de la plus proche gardée à sa
 * droite. Une largeur nulle veut dire « pas d'étiquette » et ne bloque rien. Indices croissants.
 */
export function etiquettesSansChevauchement(centres: readonly number[], largeurs: readonly number[], ecart = 5): number[] {
  let limite = Number.POSITIVE_INFINITY;
  const gardees: number[] = [];
  for (let i = centres.length - 1; i >= 0; i -= 1) {
    const l = largeurs[i];
    if (!(l > 0)) continue;
    if (centres[i] + l / 2 + ecart > limite) continue;
    gardees.push(i);
    limite = centres[i] - l / 2;
  }
  return gardees.reverse();
}

/** Largeur estimée d'un texte de graphique, jamais mesurée : 0,52 fois la taille par caractère. */
export function largeurTexte(texte: string, taillePx = 11): number {
  return [...texte].length * taillePx * 0.52;
}
