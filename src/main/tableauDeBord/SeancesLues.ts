/**
 * Les séances de tous les patients lues en un seul texte, dans l'ordre de l'index (patient, date) :
 * chaque séance y est « patient:longueur:moment », la longueur comptée en caractères comme le fait
 * `length` en SQL. Le texte est découpé une fois (où commence et finit chaque moment) ; de là se tirent,
 * patient par patient, ce que la lecture par patient demandait à des sous-requêtes (jour suivant le
 * premier, dernière séance de la période, jour d'avant), les écarts entre jours de séance successifs,
 * les patients vus et les séances de chaque mois, et les séances d'un patient avant un moment, sans une
 * ligne ni un texte par séance.
 *
 * Les moments se comparent comme la base les range (ordre des points de code, celui des octets UTF-8) ;
 * le jour julien et le lendemain d'un jour se calculent ici comme `julianday` et `date(…, '+1 day')`
 * pour un jour « AAAA-MM-JJ » ; tout autre début de moment est demandé à la base (`autre`).
 */
import { joursDansMois, jourDepuis1970 } from '../../shared/utils/jours';

/** Ce que la base dit d'un début de moment que l'on ne calcule pas ici. */
export type JourAutre = { lendemain: string | null; julien: number | null };

/** Ce que les séances d'un patient donnent, telles que la lecture par patient les lisait. */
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
function comparerSelonLaBase(a: string, b: string): number {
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
  const m = deuxChiffres(texte, debut + 5);
  const d = deuxChiffres(texte, debut + 8);
  if (siecle < 0 || an < 0 || m < 1 || m > 12 || d < 1 || d > 31) return Number.NaN;
  // le jour julien du minuit UTC du 1er janvier 1970 est 2 440 587,5
  return jourDepuis1970(siecle * 100 + an, m, d) + 2_440_587.5;
}

const deux = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** L'année d'un texte « AAAA-MM-JJ » de chiffres d'un jour existant (an 0 à 9999), ou -1 pour tout autre texte. */
function anneeDUnJour(jour: string): number {
  if (jour.length !== 10 || jour.charCodeAt(4) !== TIRET || jour.charCodeAt(7) !== TIRET) return -1;
  const siecle = deuxChiffres(jour, 0);
  const an = deuxChiffres(jour, 2);
  const m = deuxChiffres(jour, 5);
  const d = deuxChiffres(jour, 8);
  if (siecle < 0 || an < 0 || m < 1 || m > 12 || d < 1) return -1;
  const a = siecle * 100 + an;
  return d > joursDansMois(a, m) ? -1 : a;
}

/** Le lendemain d'un jour existant « AAAA-MM-JJ » de l'an 0 à l'an 9998, ou undefined pour tout autre texte. */
function lendemainSimple(jour: string): string | undefined {
  const a = anneeDUnJour(jour);
  if (a < 0 || a > 9998) return undefined;
  const m = deuxChiffres(jour, 5);
  const d = deuxChiffres(jour, 8);
  if (d < joursDansMois(a, m)) return `${jour.slice(0, 8)}${deux(d + 1)}`;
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

/** Un tableau d'entiers deux fois plus grand, le début recopié. */
function agrandi(t: Int32Array<ArrayBuffer>): Int32Array<ArrayBuffer> {
  const r = new Int32Array(t.length * 2);
  r.set(t);
  return r;
}

/** Une fenêtre demi-ouverte sur les moments. */
type FenetreLue = { debut: string; apres: string };

/** Les séances lues, patient par patient dans l'ordre des numéros, chacune dans l'ordre de la base. */
export class SeancesLues {
  /** Numéro de chaque patient. */
  private readonly numeros: Float64Array;
  /** Rang de la première séance de chaque patient ; un de plus pour la fin. */
  private readonly premieres: Int32Array;
  private readonly debuts: Int32Array;
  private readonly fins: Int32Array;
  /** Un caractère hors du plan de base compte pour deux unités de code : sans aucun, les longueurs se sautent. */
  private readonly paires: boolean;
  private readonly autres = new Map<string, JourAutre>();

  constructor(
    private readonly texte: string,
    private readonly autre: (debut: string) => JourAutre,
  ) {
    this.paires = /[\uD800-\uDFFF]/.test(texte);
    let numeros = new Float64Array(1024);
    let premieres = new Int32Array(1025);
    let debuts = new Int32Array(4096);
    let fins = new Int32Array(4096);
    let patients = 0;
    let n = 0;
    let precedent = Number.NaN;
    for (let i = 0; i < texte.length; ) {
      const [patient, apresPatient] = entier(texte, i);
      const [longueur, debut] = entier(texte, apresPatient);
      const fin = this.paires ? finDesCaracteres(texte, debut, longueur, true) : debut + longueur;
      if (patient !== precedent) {
        if (patients === numeros.length) {
          const d = new Float64Array(patients * 2);
          d.set(numeros);
          numeros = d;
          premieres = agrandi(premieres);
        }
        numeros[patients] = patient;
        premieres[patients] = n;
        patients += 1;
        precedent = patient;
      }
      if (n === debuts.length) {
        debuts = agrandi(debuts);
        fins = agrandi(fins);
      }
      debuts[n] = debut;
      fins[n] = fin;
      n += 1;
      i = fin;
    }
    premieres[patients] = n;
    this.numeros = numeros.subarray(0, patients);
    this.premieres = premieres.subarray(0, patients + 1);
    this.debuts = debuts;
    this.fins = fins;
  }

  /** Nombre de patients lus. */
  get nombre(): number {
    return this.numeros.length;
  }

  /** Numéro du patient de rang `g`. */
  numero(g: number): number {
    return this.numeros[g];
  }

  /** Rang du patient de ce numéro, ou -1. */
  rangDe(patient: number): number {
    let bas = 0;
    let haut = this.numeros.length;
    while (bas < haut) {
      const milieu = (bas + haut) >>> 1;
      if (this.numeros[milieu] < patient) bas = milieu + 1;
      else haut = milieu;
    }
    return bas < this.numeros.length && this.numeros[bas] === patient ? bas : -1;
  }

  /** Rang de la première séance du patient `g` qui n'est pas avant `moment` (séances d'avant comptées depuis sa première). */
  private premiereNonAvant(g: number, moment: string): number {
    let bas = this.premieres[g];
    let haut = this.premieres[g + 1];
    while (bas < haut) {
      const milieu = (bas + haut) >>> 1;
      if (comparer(this.texte, this.debuts[milieu], this.fins[milieu], moment) < 0) bas = milieu + 1;
      else haut = milieu;
    }
    return bas;
  }

  /** Séances du patient `g` avant `moment`. */
  seancesAvant(g: number, moment: string): number {
    return this.premiereNonAvant(g, moment) - this.premieres[g];
  }

  /** Le patient `g` a une séance dans la fenêtre. */
  vuDans(g: number, f: FenetreLue): boolean {
    return this.premiereNonAvant(g, f.apres) > this.premiereNonAvant(g, f.debut);
  }

  private demander(debut: string): JourAutre {
    let r = this.autres.get(debut);
    if (r === undefined) this.autres.set(debut, (r = this.autre(debut)));
    return r;
  }

  /** Les dix premiers caractères de la séance `k`. */
  private jour(k: number): string {
    return this.texte.slice(this.debuts[k], Math.min(this.fins[k], finDesCaracteres(this.texte, this.debuts[k], 10, this.paires)));
  }

  /** Le jour julien du jour de la séance `k`, comme `julianday` le lit. */
  private julien(k: number): number | null {
    const debut = this.debuts[k];
    const finJour = Math.min(this.fins[k], finDesCaracteres(this.texte, debut, 10, this.paires));
    const j = julienSimple(this.texte, debut, finJour);
    return Number.isNaN(j) ? this.demander(this.texte.slice(debut, finJour)).julien : j;
  }

  /**
   * Chaque patient que `garder` laisse, dans l'ordre des numéros, à `surPatient` ; et les écarts en
   * jours entiers entre jours de séance successifs de chaque patient vu dans la fenêtre, sur ses séances
   * d'avant la fin de celle-ci, comptés par valeur croissante (jamais nuls ni négatifs : un même jour,
   * ou un moment que la base ne sait pas dater, ne compte pas).
   */
  parcourir(f: FenetreLue, garder: (patient: number) => boolean, surPatient: (p: SeancesDUnPatient) => void): { ecart: number; nombre: number }[] {
    const { texte, debuts, fins } = this;
    const petits = new Float64Array(4096);
    const grands = new Map<number, number>();
    for (let g = 0; g < this.numeros.length; g += 1) {
      const patient = this.numeros[g];
      if (!garder(patient)) continue;
      const premier = this.premieres[g];
      const n = this.premieres[g + 1] - premier;
      const premiere = texte.slice(debuts[premier], fins[premier]);
      const derniere = texte.slice(debuts[premier + n - 1], fins[premier + n - 1]);
      let jourSuivant: string | null = null;
      if (comparerSelonLaBase(premiere, f.debut) >= 0 && comparerSelonLaBase(premiere, f.apres) < 0) {
        const jour = this.jour(premier);
        const lendemain = lendemainSimple(jour) ?? this.demander(jour).lendemain;
        if (lendemain !== null) {
          const k = this.premiereNonAvant(g, lendemain);
          if (k < premier + n) jourSuivant = this.jour(k);
        }
      }
      // Séances d'avant la fin de la fenêtre : celles de rang premier à avant - 1, dans l'ordre de la base.
      const avant = this.premiereNonAvant(g, f.apres);
      const derniereDeLaPeriode = avant === premier + n ? derniere : avant === premier ? null : texte.slice(debuts[avant - 1], fins[avant - 1]);
      let jourDAvant: string | null = null;
      if (derniereDeLaPeriode !== null && comparerSelonLaBase(derniereDeLaPeriode, f.debut) >= 0) {
        const k = this.premiereNonAvant(g, this.jour(avant - 1));
        if (k > premier) jourDAvant = this.jour(k - 1);
        // Vu dans la fenêtre : les écarts de ses séances d'avant sa fin.
        let precedent = this.julien(premier);
        for (let k = premier + 1; k < avant; k += 1) {
          const j = this.julien(k);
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

  /**
   * Par mois (sept premiers caractères du moment) : patients vus et séances dans la fenêtre, des patients
   * que `garder` laisse, sur les seuls mois compris entre ceux des deux bornes de la fenêtre.
   */
  parMois(f: FenetreLue, garder: (patient: number) => boolean): { mois: string; vus: number; passages: number }[] {
    const { texte, debuts, fins } = this;
    const moisDebut = f.debut.slice(0, 7);
    const moisApres = f.apres.slice(0, 7);
    type Compte = { mois: string; vus: number; passages: number; dernier: number };
    const simples = new Map<number, Compte>();
    const autres = new Map<string, Compte>();
    const compter = (c: Compte, g: number) => {
      c.passages += 1;
      if (c.dernier !== g) {
        c.vus += 1;
        c.dernier = g;
      }
    };
    for (let g = 0; g < this.numeros.length; g += 1) {
      if (!garder(this.numeros[g])) continue;
      const fin = this.premiereNonAvant(g, f.apres);
      let cle = -1;
      let compte: Compte | undefined;
      for (let k = this.premiereNonAvant(g, f.debut); k < fin; k += 1) {
        const d = debuts[k];
        // Un mois « AAAA-MM » se range comme son nombre ; tout autre début de moment, comme son texte.
        const siecle = deuxChiffres(texte, d);
        const an = deuxChiffres(texte, d + 2);
        const m = deuxChiffres(texte, d + 5);
        if (fins[k] - d >= 7 && siecle >= 0 && an >= 0 && m >= 0 && texte.charCodeAt(d + 4) === TIRET) {
          const nombre = (siecle * 100 + an) * 100 + m;
          if (nombre !== cle) {
            cle = nombre;
            compte = simples.get(nombre);
            if (compte === undefined) {
              const mois = texte.slice(d, d + 7);
              compte = comparerSelonLaBase(mois, moisDebut) >= 0 && comparerSelonLaBase(mois, moisApres) <= 0 ? { mois, vus: 0, passages: 0, dernier: -1 } : undefined;
              simples.set(nombre, compte ?? { mois, vus: 0, passages: 0, dernier: -2 });
            } else if (compte.dernier === -2) compte = undefined;
          }
          if (compte !== undefined) compter(compte, g);
        } else {
          cle = -1;
          const mois = texte.slice(d, Math.min(fins[k], finDesCaracteres(texte, d, 7, this.paires)));
          if (comparerSelonLaBase(mois, moisDebut) < 0 || comparerSelonLaBase(mois, moisApres) > 0) continue;
          let c = autres.get(mois);
          if (c === undefined) autres.set(mois, (c = { mois, vus: 0, passages: 0, dernier: -1 }));
          compter(c, g);
        }
      }
    }
    return [...simples.values(), ...autres.values()].filter((c) => c.dernier !== -2 && c.passages > 0).map(({ mois, vus, passages }) => ({ mois, vus, passages }));
  }
}
