// Jours, mois et âges en toutes lettres, pour les écrans.
// Les noms français viennent du formatage de dates de la plateforme, lu en UTC
// sur les composantes du jour : le fuseau local ne change aucun nom.
import { composantes, dateLocale, estDateIsoReelle, jourLocal, nbJoursEntre, type JourEntree } from './jours';
import { enumererNoms } from './noms';

const NOM_MOIS = new Intl.DateTimeFormat('fr-FR', { month: 'long', timeZone: 'UTC' });
const NOM_MOIS_COURT = new Intl.DateTimeFormat('fr-FR', { month: 'short', timeZone: 'UTC' });
const NOM_JOUR = new Intl.DateTimeFormat('fr-FR', { weekday: 'long', timeZone: 'UTC' });
const NOM_JOUR_COURT = new Intl.DateTimeFormat('fr-FR', { weekday: 'short', timeZone: 'UTC' });

function utc(annee: number, mois: number, jour: number): Date {
  const d = new Date(Date.UTC(2000, mois - 1, jour));
  d.setUTCFullYear(annee, mois - 1, jour);
  return d;
}

function nomMois(mois: number, court: boolean): string {
  return (court ? NOM_MOIS_COURT : NOM_MOIS).format(utc(2000, mois, 1)).toLocaleLowerCase('fr-FR');
}

/** « 1er » pour le premier du mois, sinon le nombre. */
export function numeroDuJour(jour: number | Date): string {
  const n = jour instanceof Date ? jour.getDate() : jour;
  return n === 1 ? '1er' : String(n);
}

export type OptionsJourEnLettres = {
  /** « court » pour le nom abrégé ; toute autre valeur donne le nom complet. */
  readonly semaine?: string;
  readonly mois?: 'court';
  readonly annee?: boolean;
};

function dateDe(jour: JourEntree): Date {
  const date = typeof jour === 'string' ? jourLocal(jour) : jour;
  if (Number.isNaN(date.getTime())) throw new RangeError(`Jour illisible : « ${String(jour)} ».`);
  return date;
}

/** « dimanche 1er mars 2026 », « 15 mars ». */
export function jourEnLettres(jour: JourEntree, options: OptionsJourEnLettres = {}): string {
  const date = dateDe(jour);
  const { annee, mois, jour: j } = composantes(date);
  const parties: string[] = [];
  if (options.semaine !== undefined) {
    const formateur = options.semaine === 'court' ? NOM_JOUR_COURT : NOM_JOUR;
    parties.push(formateur.format(utc(annee, mois, j)).toLocaleLowerCase('fr-FR'));
  }
  parties.push(numeroDuJour(j), nomMois(mois, options.mois === 'court'));
  if (options.annee) parties.push(String(annee));
  return parties.join(' ');
}

/** « 1er au 15 mars 2026 », « 28 févr. au 3 mars 2026 », « 30 déc. 2025 au 2 janv. 2026 ». */
/**
 * Des jours en lettres : l'année sur chaque jour dès qu'un jour sort de l'année de référence ;
 * les jours d'un même mois partagent le nom du mois, écrit après le dernier d'entre eux.
 */
export function datesEnLettres(jours: readonly string[], anneeReference: number | string): string {
  const annee = Number(anneeReference);
  const avecAnnee = jours.some((j) => Number(j.slice(0, 4)) !== annee);
  const mots = jours.map((j) => jourEnLettres(j, { annee: avecAnnee }).split(' '));
  const suite = (m: string[]) => m.slice(1).join(' ');
  return enumererNoms(mots.map((m, i) => (i + 1 < mots.length && suite(mots[i + 1]) === suite(m) ? m[0] : m.join(' '))));
}

export function intervalleDeJours(debut: Date, fin: Date): string {
  const a = composantes(dateDe(debut));
  const b = composantes(dateDe(fin));
  const finTexte = jourEnLettres(fin, { mois: 'court', annee: true });
  if (a.annee !== b.annee) return `${jourEnLettres(debut, { mois: 'court', annee: true })} au ${finTexte}`;
  if (a.mois !== b.mois) return `${jourEnLettres(debut, { mois: 'court' })} au ${finTexte}`;
  return `${numeroDuJour(a.jour)} au ${finTexte}`;
}

/** Jour au mois abrégé, suivi de l'année quand elle n'est pas celle d'aujourd'hui. */
export function dateCourte(jour: string, aujourdhui: string): string {
  const texte = jourEnLettres(jour, { mois: 'court' });
  const annee = composantes(jour).annee;
  return annee === composantes(aujourdhui).annee ? texte : `${texte} ${annee}`;
}

function lireMois(mois: string): { annee: number; mois: number } {
  const [a, m] = mois.slice(0, 7).split('-').map(Number);
  return { annee: a, mois: m };
}

/** Minuit local du premier jour du mois « YYYY-MM ». */
export function debutDeMois(mois: string): Date {
  const { annee, mois: m } = lireMois(mois);
  return jourLocal(`${String(annee).padStart(4, '0')}-${String(m).padStart(2, '0')}-01`);
}

export function moisCourt(mois: string): string {
  return nomMois(lireMois(mois).mois, true);
}

/** « mars » : le nom du mois seul, en minuscules. */
export function nomDuMois(mois: string): string {
  return nomMois(lireMois(mois).mois, false);
}

/** « mars 2026 ». */
export function moisLong(mois: string): string {
  const { annee, mois: m } = lireMois(mois);
  return `${nomMois(m, false)} ${String(annee).padStart(4, '0')}`;
}

/** Premier caractère en capitale, sans règle de langue. */
export function majuscule(texte: string): string {
  if (!texte) return texte;
  const premier = String.fromCodePoint(texte.codePointAt(0) as number);
  return premier.toUpperCase() + texte.slice(premier.length);
}

export type EtiquetteMois = { readonly court: string; readonly annee: string | null };

/** Étiquettes de graphique : année sur le premier mois et sur chaque janvier. */
export function etiquettesMois(listeMois: readonly string[]): EtiquetteMois[] {
  return listeMois.map((mois, i) => {
    const lu = lireMois(mois);
    return {
      court: nomMois(lu.mois, true),
      annee: i === 0 || lu.mois === 1 ? String(lu.annee).padStart(4, '0') : null,
    };
  });
}

type Jour = { annee: number; mois: number; jour: number };

const iso = (j: Jour): string =>
  `${String(j.annee).padStart(4, '0')}-${String(j.mois).padStart(2, '0')}-${String(j.jour).padStart(2, '0')}`;

// Avance de k mois sans dépasser la fin du mois visé (31 janvier + 1 mois = 28 ou 29 février).
function avancerMois(depart: Jour, k: number): Jour {
  const total = depart.annee * 12 + (depart.mois - 1) + k;
  const annee = Math.floor(total / 12);
  const mois = (total % 12) + 1;
  const dernier = new Date(Date.UTC(annee, mois, 0)).getUTCDate();
  return { annee, mois, jour: Math.min(depart.jour, dernier) };
}

function moisEntiers(depart: Jour, arrivee: Jour): number {
  const k = (arrivee.annee - depart.annee) * 12 + (arrivee.mois - depart.mois);
  return iso(avancerMois(depart, k)) > iso(arrivee) ? k - 1 : k;
}

function lireJour(texte: string): Jour | null {
  const jour = texte.slice(0, 10);
  return estDateIsoReelle(jour) ? composantes(jour) : null;
}

const jours = (n: number): string => `${n} ${n > 1 ? 'jours' : 'jour'}`;

/** Âge en mots : « 5 ans », « 1 an et 10 mois », « 2 mois et 25 jours », « 0 jour » ; vide si illisible. */
export function calculAgePediatrique(naissance: string | null | undefined, reference?: string | null): string {
  if (!naissance) return '';
  const debut = lireJour(naissance);
  const fin = lireJour(reference ? reference : dateLocale(new Date()));
  if (debut === null || fin === null) return '';
  const ecoules = nbJoursEntre(iso(debut), iso(fin));
  if (ecoules < 0) return '';
  const mois = moisEntiers(debut, fin);
  const ans = Math.floor(mois / 12);
  if (ans >= 5) return `${ans} ans`;
  if (ans >= 1) {
    const reste = moisEntiers(avancerMois(debut, 12 * ans), fin);
    const partieAns = ans === 1 ? '1 an' : `${ans} ans`;
    return reste === 0 ? partieAns : `${partieAns} et ${reste} mois`;
  }
  if (mois >= 1) {
    const reste = nbJoursEntre(iso(avancerMois(debut, mois)), iso(fin));
    return reste === 0 ? `${mois} mois` : `${mois} mois et ${jours(reste)}`;
  }
  return jours(ecoules);
}

/** Vrai quand le jour et le mois de naissance sont ceux de la référence (locale). */
export function estAnniversaireAujourdhui(naissance: string | null | undefined, reference: Date = new Date()): boolean {
  if (!naissance) return false;
  const jour = lireJour(naissance);
  if (jour === null) return false;
  return jour.jour === reference.getDate() && jour.mois === reference.getMonth() + 1;
}
