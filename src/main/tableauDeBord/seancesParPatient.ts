/**
 * Les séances de tous les patients lues en un seul texte, dans l'ordre de l'index (patient, date) :
 * chaque séance y est « patient:longueur:moment », la longueur comptée en caractères comme le fait
 * `length` en SQL. Un seul passage sur ce texte donne, patient par patient, ce que la lecture par
 * patient tirait de sous-requêtes (jour suivant le premier, dernière séance de la période, jour
 * d'avant), et les écarts entre jours de séance successifs, sans une ligne ni un texte par séance.
 *
 * Les moments se comparent comme la base les range (ordre des points de code, celui des octets UTF-8) ;
 * le jour julien et le lendemain d'un jour se calculent ici comme `julianday` et `date(…, '+1 day')`
 * pour un jour « AAAA-MM-JJ » ; tout autre début de moment est demandé à la base (`autre`).
 */

/** Ce que la base dit d'un début de moment que l'on ne calcule pas ici. */
export type JourAutre = { lendemain: string | null; julien: number | null };

/** Ce qu'une séance des patients lus donne, patient par patient, dans l'ordre des numéros. */
export type SeancesDUnPatient = {
  patient: number;
  premiere: string;
  derniere: string;
  seances: number;
  jourSuivant: string | null;
  derniereDeLaPeriode: string | null;
  jourDAvant: string | null;
};

const DEUX_POINTS = 58;
const TIRET = 45;
const ZERO = 48;

/** Rang d'une unité de code dans l'ordre des points de code : les moitiés d'un caractère hors du plan de base passent après tout le plan. */
const rang = (u: number): number => (u < 0xd800 ? u : u >= 0xe000 ? u - 0x800 : u + 0x2000);

/** Compare `texte[debut, fin)` à `autre` dans l'ordre de la base : négatif, nul ou positif. */
function comparer(texte: string, debut: number, fin: number, autre: string): number {
  const n = Math.min(fin - debut, autre.length);
  for (let i = 0; i < n; i += 1) {
    const a = texte.charCodeAt(debut + i);
    const b = autre.charCodeAt(i);
    if (a !== b) return a < 0xd800 && b < 0xd800 ? a - b : rang(a) - rang(b);
  }
  return fin - debut - autre.length;
}

/** Compare deux textes dans l'ordre de la base. */
export function comparerTextes(a: string, b: string): number {
  return comparer(a, 0, a.length, b);
}

/** Fin des `n` premiers caractères de `texte` depuis `debut`, un caractère hors du plan de base en valant un. */
function finDesCaracteres(texte: string, debut: number, n: number, paires: boolean): number {
  if (!paires) return Math.min(debut + n, texte.length);
  let i = debut;
  for (let k = 0; k < n && i < texte.length; k += 1) {
    const u = texte.charCodeAt(i);
    i += u >= 0xd800 && u <= 0xdbff && i + 1 < texte.length ? 2 : 1;
  }
  return i;
}

/** Deux chiffres à la position, ou -1. */
function deuxChiffres(texte: string, i: number): number {
  const a = texte.charCodeAt(i) - ZERO;
  const b = texte.charCodeAt(i + 1) - ZERO;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/**
 * Le jour julien de `texte[debut, fin)` quand il est de la forme « AAAA-MM-JJ » (mois de 1 à 12, jour de
 * 1 à 31), calculé comme le fait la base (jours au-delà du mois reportés sur le suivant) ; NaN sinon.
 */
function julienSimple(texte: string, debut: number, fin: number): number {
  if (fin - debut !== 10 || texte.charCodeAt(debut + 4) !== TIRET || texte.charCodeAt(debut + 7) !== TIRET) return Number.NaN;
  const siecle = deuxChiffres(texte, debut);
  const an = deuxChiffres(texte, debut + 2);
  let m = deuxChiffres(texte, debut + 5);
  const d = deuxChiffres(texte, debut + 8);
  if (siecle < 0 || an < 0 || m < 1 || m > 12 || d < 1 || d > 31) return Number.NaN;
  let y = siecle * 100 + an;
  if (m <= 2) {
    y -= 1;
    m += 12;
  }
  const a = Math.trunc(y / 100);
  const b = 2 - a + Math.trunc(a / 4);
  const x1 = Math.trunc((36525 * (y + 4716)) / 100);
  const x2 = Math.trunc((306001 * (m + 1)) / 10000);
  return x1 + x2 + d + b - 1524.5;
}

const bissextile = (a: number): boolean => (a % 4 === 0 && a % 100 !== 0) || a % 400 === 0;
const JOURS_DU_MOIS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const deux = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** Le lendemain d'un jour existant « AAAA-MM-JJ » de l'an 0 à l'an 9998, ou undefined pour tout autre texte. */
function lendemainSimple(jour: string): string | undefined {
  if (jour.length !== 10 || jour.charCodeAt(4) !== TIRET || jour.charCodeAt(7) !== TIRET) return undefined;
  const siecle = deuxChiffres(jour, 0);
  const an = deuxChiffres(jour, 2);
  const m = deuxChiffres(jour, 5);
  const d = deuxChiffres(jour, 8);
  if (siecle < 0 || an < 0 || m < 1 || m > 12 || d < 1) return undefined;
  const a = siecle * 100 + an;
  const fin = m === 2 && bissextile(a) ? 29 : JOURS_DU_MOIS[m - 1];
  if (d > fin || a > 9998) return undefined;
  if (d < fin) return `${jour.slice(0, 8)}${deux(d + 1)}`;
  if (m < 12) return `${jour.slice(0, 5)}${deux(m + 1)}-01`;
  return `${String(a + 1).padStart(4, '0')}-01-01`;
}

/** Lit un entier décimal (signe permis) jusqu'aux deux points ; rend sa valeur et la position d'après. */
function entier(texte: string, i: number): [number, number] {
  let signe = 1;
  if (texte.charCodeAt(i) === TIRET) {
    signe = -1;
    i += 1;
  }
  let n = 0;
  for (let u = texte.charCodeAt(i); u !== DEUX_POINTS; u = texte.charCodeAt(i)) {
    if (!(u >= ZERO && u <= ZERO + 9)) throw new Error('Séances lues : texte inattendu.');
    n = n * 10 + (u - ZERO);
    i += 1;
  }
  return [signe * n, i + 1];
}

/**
 * Parcourt le texte des séances : `surPatient` reçoit chaque patient (ceux que `garder` écarte sont
 * passés), et les écarts en jours entiers entre jours de séance successifs de chaque patient vu dans la
 * fenêtre, sur ses séances d'avant la fin de celle-ci, sont comptés par valeur (jamais nuls ni
 * négatifs : un même jour, ou un moment que la base ne sait pas dater, ne compte pas).
 */
export function parcourirSeances(
  texte: string,
  f: { debut: string; apres: string },
  garder: (patient: number) => boolean,
  autre: (debut: string) => JourAutre,
  surPatient: (p: SeancesDUnPatient) => void,
): { ecart: number; nombre: number }[] {
  // Un caractère hors du plan de base compte pour deux unités de code : sans aucun, les longueurs se sautent.
  const paires = /[\uD800-\uDFFF]/.test(texte);
  const autres = new Map<string, JourAutre>();
  const demander = (debut: string): JourAutre => {
    let r = autres.get(debut);
    if (r === undefined) autres.set(debut, (r = autre(debut)));
    return r;
  };
  const prefixe = (debut: number, fin: number): string => texte.slice(debut, Math.min(fin, finDesCaracteres(texte, debut, 10, paires)));
  const julien = (debut: number, fin: number): number | null => {
    const finJour = Math.min(fin, finDesCaracteres(texte, debut, 10, paires));
    const j = julienSimple(texte, debut, finJour);
    return Number.isNaN(j) ? demander(texte.slice(debut, finJour)).julien : j;
  };
  const petits = new Float64Array(4096);
  const grands = new Map<number, number>();
  let debuts = new Int32Array(64);
  let fins = new Int32Array(64);

  let i = 0;
  while (i < texte.length) {
    const [patient, suite] = entier(texte, i);
    let n = 0;
    i = suite;
    // Les séances de ce patient, à la suite.
    for (;;) {
      const [longueur, apresLongueur] = entier(texte, i);
      const fin = paires ? finDesCaracteres(texte, apresLongueur, longueur, true) : apresLongueur + longueur;
      if (n === debuts.length) {
        const d = new Int32Array(n * 2);
        d.set(debuts);
        debuts = d;
        const e = new Int32Array(n * 2);
        e.set(fins);
        fins = e;
      }
      debuts[n] = apresLongueur;
      fins[n] = fin;
      n += 1;
      i = fin;
      if (i >= texte.length) break;
      const [prochain, apresProchain] = entier(texte, i);
      if (prochain !== patient) break;
      i = apresProchain;
    }
    if (!garder(patient)) continue;

    const premiere = texte.slice(debuts[0], fins[0]);
    const derniere = texte.slice(debuts[n - 1], fins[n - 1]);
    let jourSuivant: string | null = null;
    if (comparerTextes(premiere, f.debut) >= 0 && comparerTextes(premiere, f.apres) < 0) {
      const jour = prefixe(debuts[0], fins[0]);
      const lendemain = lendemainSimple(jour) ?? demander(jour).lendemain;
      if (lendemain !== null) {
        for (let k = 0; k < n; k += 1) {
          if (comparer(texte, debuts[k], fins[k], lendemain) >= 0) {
            jourSuivant = prefixe(debuts[k], fins[k]);
            break;
          }
        }
      }
    }
    // Séances d'avant la fin de la fenêtre : les `avant` premières, dans l'ordre de la base.
    let avant = n;
    while (avant > 0 && comparer(texte, debuts[avant - 1], fins[avant - 1], f.apres) >= 0) avant -= 1;
    const derniereDeLaPeriode = avant === n ? derniere : avant === 0 ? null : texte.slice(debuts[avant - 1], fins[avant - 1]);
    let jourDAvant: string | null = null;
    if (derniereDeLaPeriode !== null && comparerTextes(derniereDeLaPeriode, f.debut) >= 0) {
      const jour = prefixe(debuts[avant - 1], fins[avant - 1]);
      for (let k = avant - 1; k >= 0; k -= 1) {
        if (comparer(texte, debuts[k], fins[k], jour) < 0) {
          jourDAvant = prefixe(debuts[k], fins[k]);
          break;
        }
      }
      // Vu dans la fenêtre : les écarts de ses séances d'avant sa fin.
      let precedent = julien(debuts[0], fins[0]);
      for (let k = 1; k < avant; k += 1) {
        const j = julien(debuts[k], fins[k]);
        if (j !== null && precedent !== null) {
          const ecart = Math.trunc(j - precedent);
          if (ecart > 0) {
            if (ecart < petits.length) petits[ecart] += 1;
            else grands.set(ecart, (grands.get(ecart) ?? 0) + 1);
          }
        }
        precedent = j;
      }
    }
    surPatient({ patient, premiere, derniere, seances: n, jourSuivant, derniereDeLaPeriode, jourDAvant });
  }

  const ecarts: { ecart: number; nombre: number }[] = [];
  for (let e = 1; e < petits.length; e += 1) if (petits[e] > 0) ecarts.push({ ecart: e, nombre: petits[e] });
  for (const [ecart, nombre] of [...grands].sort(([a], [b]) => a - b)) ecarts.push({ ecart, nombre });
  return ecarts;
}
