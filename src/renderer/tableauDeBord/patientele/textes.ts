// Mots et petits calculs partagés par les cartes de la patientèle : les comptes de patients, les
// compositions de l'année et leur estimation, les mois, les délais de retour et l'ancienneté.
import type { ComptesAnnees, MoisPatientele } from '../../../shared/canaux/groupes/tableauDeBord';
import { decalerUnAn, nbJoursEntre } from '../../../shared/utils/jours';
import { jourEnLettres, majuscule, moisLong } from '../../../shared/utils/joursEnLettres';
import { NBSP, nombre, pourcent } from '../../../shared/utils/nombres';
import { label, texteProduit } from '../../client/produitActif';

/**
 * The plural starts at 2 in absolute value, so 0, 1 and -1 all take the singular, as French wants.
 * The same threshold is used for sessions and in `selon`.
 */
export const nomPatients = (n: number): string => texteProduit(Math.abs(n) >= 2 ? 'patients' : 'patient');
export const effectifPatients = (n: number): string => `${nombre(n)} ${nomPatients(n)}`;
export const nomSeances = (n: number): string => label(Math.abs(n) >= 2 ? 'seances' : 'seance');
export const motPatients = (): string => texteProduit('Patients');

/** Les deux formes d'un mot selon le compte : la première sous 2. */
export const selon = (n: number, un: string, plusieurs: string): string => (Math.abs(n) >= 2 ? plusieurs : un);

/** Part d'un compte sur un total, une décimale et « % », ou « - » sans total. */
export function partTexte(n: number, total: number): string {
  // Without this test a zero total would print NaN or Infinity.
  return total > 0 ? pourcent((n / total) * 100, 1) : '-';
}

// ————— Année en cours (carte P1P2) —————

export type Composition = { nouveaux: number; connus: number };
/**
 * `aDate` is this year so far, `memeDate` last year up to the same date, `entier` the whole of
 * last year. The estimate needs all three.
 */
export type Compositions = { aDate: Composition; memeDate: Composition; entier: Composition };

/**
 * Known patients are what remains of those seen once the new ones are removed: 40 seen with 10 new
 * gives 30 known. If there are more new than seen, the floor at 0 avoids a negative bar segment,
 * and the total is then the number of new patients, not `vus`.
 */
const composer = (vus: number, nouveaux: number): Composition => ({ nouveaux, connus: Math.max(0, vus - nouveaux) });

/**
 * The two arguments have the same type, so swapping them would compile and silently turn the split
 * around.
 */
export function compositionsAnnee(vus: ComptesAnnees, nouveaux: ComptesAnnees): Compositions {
  return {
    aDate: composer(vus.aDate, nouveaux.aDate),
    memeDate: composer(vus.anDernierMemeDate, nouveaux.anDernierMemeDate),
    entier: composer(vus.anDernierEntier, nouveaux.anDernierEntier),
  };
}

export const totalComposition = (c: Composition): number => c.nouveaux + c.connus;

/** L'an dernier manque quand la base ne remonte pas jusqu'à la même date l'an dernier. */
export function anDernierAbsent(premierJour: string | null, aujourdhui: string): boolean {
  // Dates in YYYY-MM-DD form sort as text in calendar order, so a string comparison is enough. A
  // first day falling exactly on last year's date counts as present.
  return premierJour === null || premierJour > decalerUnAn(aujourdhui);
}

/**
 * Halves go up: 2.5 gives 3.
 */
const arrondi = (v: number) => Math.floor(v + 0.5);

/** Estimation de fin d'année au rythme de l'an dernier ; null quand elle ne se fait pas. */
export function estimerAnnee(c: Compositions, joursOuvertsAnnee: number, absent: boolean): Composition | null {
  // With fewer than 2 open days, or no comparable last year, there is no pace to project.
  if (absent || joursOuvertsAnnee < 2) return null;
  const A = totalComposition(c.aDate);
  const M = totalComposition(c.memeDate);
  const E = totalComposition(c.entier);
  // Nobody seen by the same date last year: the ratio below would divide by zero.
  if (M === 0) return null;
  // This year's total grows in the ratio of last year's full total to its total at the same date:
  // 40 × 200 / 50 = 160. The floor at A keeps the estimate from falling below what has already
  // been counted.
  const T = Math.max(A, arrondi((A * E) / M));
  // New patients follow their own ratio, 10 × 60 / 20 = 30. With none at the same date last year
  // that ratio does not exist, so the current count is kept.
  const rythme = c.memeDate.nouveaux > 0 ? arrondi((c.aDate.nouveaux * c.entier.nouveaux) / c.memeDate.nouveaux) : c.aDate.nouveaux;
  // New patients can go neither below those already counted nor so high that known patients drop
  // below today's figure. Since T is at least A, the two limits never cross. Example: 10 new and
  // 30 known now, 4 new of 50 at the same date, 60 of 200 over the year: the pace gives 150, the
  // limit 160 - 30 brings it to 130, and 30 known remain.
  const N = Math.min(Math.max(rythme, c.aDate.nouveaux), T - c.aDate.connus);
  return { nouveaux: N, connus: T - N };
}

/** Fin de l'axe des barres de l'année : le plus grand total, au moins 1, arrondi au multiple de 50 supérieur. */
export function finAxeAnnee(totaux: readonly number[]): number {
  // The 1 also covers an empty list, where Math.max alone would return -Infinity; the axis is then
  // 50.
  return Math.ceil(Math.max(1, ...totaux) / 50) * 50;
}

// ————— Mois de la période (carte P3) —————

export function syntheseParMois(parMois: readonly MoisPatientele[], moisCourant: string) {
  // This adds monthly figures and does not count distinct patients: the sample data gives 30 + 33
  // + 20 = 83 by month for 60 distinct patients.
  const somme = parMois.reduce((a, m) => a + m.vus, 0);
  const complets = parMois.filter((m) => m.mois !== moisCourant);
  // The current month is unfinished and would pull the minimum down, so it is left out, unless it
  // is the only month there is. The maximum keeps it, as a partial month can already be the
  // highest.
  const pourMin = complets.length > 0 ? complets : parMois;
  // Math.min of nothing is Infinity, hence the 0 for an empty period.
  const minNouveaux = pourMin.length > 0 ? Math.min(...pourMin.map((m) => m.nouveaux)) : 0;
  const maxNouveaux = parMois.length > 0 ? Math.max(...parMois.map((m) => m.nouveaux)) : 0;
  return { somme, minNouveaux, maxNouveaux };
}

export function partDesNouveaux(m: Pick<MoisPatientele, 'vus' | 'nouveaux'>): string {
  return m.vus > 0 ? pourcent((m.nouveaux / m.vus) * 100, 1) : '-';
}

/** « Mars 2026 », suivi de « (en cours) » pour le mois en cours. */
export function nomDuMoisLong(mois: string, moisCourant: string): string {
  return `${majuscule(moisLong(mois))}${mois === moisCourant ? ' (en cours)' : ''}`;
}

export function phrasePartDesNouveaux(parMois: readonly MoisPatientele[]): string | null {
  // Months with nobody seen have no rate: 0 / 0 is NaN, and every comparison with it would be
  // false. The early return also matters to the reductions below, which throw on an empty array.
  const vus = parMois.filter((m) => m.vus > 0);
  if (vus.length === 0) return null;
  const taux = (m: MoisPatientele) => m.nouveaux / m.vus;
  // The strict comparison keeps the first month in list order when rates are equal; the highest
  // rate is chosen the same way.
  const bas = vus.reduce((a, m) => (taux(m) < taux(a) ? m : a));
  const haut = vus.reduce((a, m) => (taux(m) > taux(a) ? m : a));
  if (vus.length === 1) return `Part des nouveaux${NBSP}: ${partDesNouveaux(bas)} en ${moisLong(bas.mois)}.`;
  // The comparison is on the displayed text, not the rates. Otherwise 33.33 and 33.34 would read
  // "entre 33,3 % et 33,3 %".
  if (partDesNouveaux(bas) === partDesNouveaux(haut)) return `Part des nouveaux${NBSP}: ${partDesNouveaux(bas)} chaque mois.`;
  return `Part des nouveaux${NBSP}: entre ${partDesNouveaux(bas)} (${moisLong(bas.mois)}) et ${partDesNouveaux(haut)} (${moisLong(haut.mois)}).`;
}

function joursDuMois(annee: number, mois: number): number {
  // `mois` runs from 1 to 12 while Date.UTC counts from 0, so this is day 0 of the following
  // month, in other words the last day of the one wanted: (2023, 2) gives 28. Working in UTC keeps
  // the local time zone from shifting the day.
  return new Date(Date.UTC(annee, mois, 0)).getUTCDate();
}

/** Titre des chiffres de l'an dernier dans la bulle d'un mois ; `jourDuJour` pour le seul mois en cours. */
export function titreAnDernier(mois: string, jourDuJour: number | null): string {
  const annee = Number(mois.slice(0, 4)) - 1;
  const m = Number(mois.slice(5, 7));
  // The year is padded back to four digits to keep the YYYY-MM form used for months throughout.
  const moisAvant = `${String(annee).padStart(4, '0')}-${mois.slice(5, 7)}`;
  if (jourDuJour === null) return majuscule(moisLong(moisAvant));
  // Day 29 of February 2024 becomes 28 in 2023, a date that exists.
  const fin = Math.min(jourDuJour, joursDuMois(annee, m));
  const jour = jourEnLettres(`${moisAvant}-${String(fin).padStart(2, '0')}`, { annee: true });
  // The first of the month gets its own wording, as "du 1er au 1er" would make no sense.
  return jourDuJour === 1 ? `Le ${jour}` : `Du 1er au ${jour}`;
}

// ————— Délais de retour (carte P6) —————

export const LIBELLES_RETOUR: Readonly<Record<string, string>> = Object.freeze({
  'dans-le-mois': 'dans le mois',
  '1-3-mois': '1 à 3 mois',
  '3-6-mois': '3 à 6 mois',
  '6-12-mois': '6 à 12 mois',
  '1-2-ans': '1 à 2 ans',
  '2-5-ans': '2 à 5 ans',
  'plus-5-ans': 'plus de 5 ans',
  'pas-encore': 'pas encore revenu',
});

/**
 * The quantity is already rounded for its unit; `environ` tells that the conversion from days lost
 * precision.
 */
export type Duree = { quantite: number; unite: 'jour' | 'mois' | 'an'; environ: boolean };

export function dureeEnJours(jours: number): Duree {
  // Up to 60, days are given exactly, without "environ"; a negative delay is brought back to 0.
  if (jours <= 60) return { quantite: Math.max(0, Math.round(jours)), unite: 'jour', environ: false };
  // 30.4375 is 365.25 / 12, so months and years rest on the same average year.
  const mois = Math.round(jours / 30.4375);
  // The test is on rounded months: 730 days make 23.98, rounded to 24, and so are written as 2
  // years. "24 mois" is therefore never produced.
  if (mois < 24) return { quantite: mois, unite: 'mois', environ: true };
  return { quantite: Math.round(jours / 365.25), unite: 'an', environ: true };
}

export function dureeRetour(jours: number): string {
  const d = dureeEnJours(jours);
  // "mois" has the same form in singular and plural, so only days and years go through `selon`.
  const unite = d.unite === 'mois' ? 'mois' : d.unite === 'jour' ? selon(d.quantite, 'jour', 'jours') : selon(d.quantite, 'an', 'ans');
  return `${d.environ ? 'environ ' : ''}${nombre(d.quantite)} ${unite}`;
}

/**
 * The two sentences are written out in full because the verb, the participle and the possessive
 * all change with the number, not just the noun.
 */
export function phraseNonComptesPremiere(n: number): string {
  return n >= 2
    ? texteProduit(`{n} patients vus sur la période ne sont pas comptés${NBSP}: leur première consultation date d'avant la période.`, { n: nombre(n) })
    : texteProduit(`{n} patient vu sur la période n'est pas compté${NBSP}: sa première consultation date d'avant la période.`, { n: nombre(n) });
}

export function phraseNonComptesDeuxDernieres(n: number): string {
  return n >= 2
    ? texteProduit(`{n} patients vus sur la période ne sont pas comptés${NBSP}: ils n'ont été vus qu'un seul jour.`, { n: nombre(n) })
    : texteProduit(`{n} patient vu sur la période n'est pas compté${NBSP}: il n'a été vu qu'un seul jour.`, { n: nombre(n) });
}

// ————— Ancienneté (carte P7) —————

export function libelleTrancheAnciennete(deMois: number, aMois: number | null): string {
  // The open tranche turns to years only above 24 and on a whole number of years: 60 gives "plus
  // de 5 ans", while 24 and 100 stay in months.
  if (aMois === null) return deMois > 24 && deMois % 12 === 0 ? `plus de ${nombre(deMois / 12)} ans` : `plus de ${nombre(deMois)} mois`;
  // Both bounds must be whole years: 36 to 60 gives "3 à 5 ans", but 18 to 36 stays in months
  // because 18 is a year and a half.
  if (aMois > 24 && deMois % 12 === 0 && aMois % 12 === 0) return `${nombre(deMois / 12)} à ${nombre(aMois / 12)} ans`;
  return `${nombre(deMois)} à ${nombre(aMois)} mois`;
}

export function moisDeBase(premierJour: string, aujourdhui: string): number {
  // Only full average months count, so 120 days give 3 (3.94 rounded down). A first day later than
  // today gives 0.
  return Math.max(0, Math.floor(nbJoursEntre(premierJour, aujourdhui) / 30.44));
}

export function phraseTousRecents(seuil: number, mois?: number): string {
  // Without a full month of history the explanation is dropped, which avoids writing "0 mois".
  if (mois === undefined || mois < 1) return texteProduit('Tous vos patients ont été vus depuis moins de {seuil} mois.', { seuil: nombre(seuil) });
  return texteProduit(`Tous vos patients ont été vus depuis moins de {seuil} mois${NBSP}: votre historique ne remonte qu'à {mois} mois.`, { seuil: nombre(seuil), mois: nombre(mois) });
}

