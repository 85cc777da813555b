// Le plan de la démonstration : chaque jour et chaque heure que le semis écrit, placés autour du moment du
// semis pour que la démonstration ait toujours l'air d'aujourd'hui. Calcul pur et déterministe de l'édition,
// de la date et de l'heure locales et des options d'agenda : les mêmes entrées donnent le même plan.
import { PRATICIEN_DEMO, personnagesDe } from './contenu/personnages';
import { contenuDuProduit } from './contenu/registre';
import type { NaissanceDemo, PraticienDemo } from './contenu/types';

export type OptionsAgendaDemo = { joursOuverture?: unknown; heureDebut?: unknown; heureFin?: unknown };
/**
 * Weekdays follow Date.getDay, 0 for Sunday to 6 for Saturday. Coming from normaliserOptions, the
 * list is never empty and the hours are whole, at least PLAGE_MIN_HEURES apart; the slot
 * arithmetic below depends on both.
 */
export type OptionsNormalisees = { joursOuverture: number[]; heureDebut: number; heureFin: number };

export const JOURS_DEFAUT: readonly number[] = [1, 2, 3, 4, 5];
export const DEBUT_DEFAUT = 7;
export const FIN_DEFAUT = 19;
/**
 * Six hours is 360 minutes. The five slots of the day span 345 minutes from first start to last
 * end, so they fit after one shift, and seven history slots spread over 360 minutes still start at
 * least 45 minutes apart.
 */
export const PLAGE_MIN_HEURES = 6;
export const DUREE_MINUTES = 45;
/**
 * Minutes since midnight, in ascending order: 09:00, 10:00, 11:15, 14:00, 15:15, 16:30 and 17:45.
 * The 11:15 session ends at 12:00, which leaves the lunch break free.
 */
export const FIXES_HISTORIQUE: readonly number[] = [540, 600, 675, 840, 915, 990, 1065];
/**
 * One start for each name in ORDRE_RDV_JOUR, paired by index: 09:00, 10:30, 14:15, 16:00 and
 * 17:30.
 */
export const FIXES_JOUR: readonly number[] = [540, 630, 855, 960, 1050];
/**
 * Must stay above the largest day count in HISTORIQUE (150), or the oldest sessions would have no
 * open day at or before their target.
 */
export const HORIZON_HISTORIQUE = 163;
/**
 * Equals the length of ORDRE_RDV_A_VENIR; entries ranked past this number would be sent to closed
 * days.
 */
export const NB_RDV_A_VENIR = 13;
export const MOYENS_ROTATION = ['cb', 'especes', 'cheque', 'virement'] as const;

export type MoyenDemo = (typeof MOYENS_ROTATION)[number];

export const MESSAGE_AUCUNE_PLACE = 'plan de démonstration : aucune place libre';

// ————— Données fixes de l'histoire —————

type EntreeHistorique = { cle: string; patientCle: string; jours?: number; mois?: number; enAttente: boolean };

/** Les séances passées de chaque personnage, de la plus ancienne à la plus récente ; « * » : en attente de règlement. */
const HISTORIQUE: ReadonlyArray<readonly [string, ReadonlyArray<number | `${number}*` | `${number} mois`>]> = [
  ['camille', [133, 101, 63, 35, 20]],
  ['olivier', [150, 111, 75, '39*', 3]],
  ['helene', [122, 71, 5]],
  ['cadet', [117, 90]],
  ['bernard', [139, 85, 6]],
  ['nadia', [127, 80, 43, '8*']],
  ['gerard', ['9 mois', '8 mois']],
  ['alain', [95, 51, '1*']],
  ['julie', [67, 31, 13]],
  ['thomas', [55, 27, 10]],
  ['ines', [47, 23, 2]],
  ['karim', [144, 106, 59, 16]],
];

export const SEANCES_HISTORIQUE: readonly EntreeHistorique[] = HISTORIQUE.flatMap(([patientCle, liste]) =>
  liste.map((v, i): EntreeHistorique => {
    // The key is the position in the list, counted from 1, and the seeding looks up the session's
    // text by it. Inserting a session in the middle renumbers the later ones, so their texts must
    // move too.
    const cle = `${patientCle}-${i + 1}`;
    if (typeof v === 'number') return { cle, patientCle, jours: v, enAttente: false };
    // Number.parseInt stops at the first character that is not a digit: '9 mois' gives 9 and '39*'
    // gives 39. This test must come before the last return, which takes any other string for a
    // pending session counted in days.
    if (v.endsWith(' mois')) return { cle, patientCle, mois: Number.parseInt(v, 10), enAttente: false };
    return { cle, patientCle, jours: Number.parseInt(v, 10), enAttente: true };
  }),
);

/**
 * Chronological order of today's appointments. The last name never gets a session today, because
 * planDemo creates at most four.
 */
export const ORDRE_RDV_JOUR: readonly string[] = ['thomas', 'nadia', 'camille', 'cadet', 'karim'];
/**
 * The position decides the day, and repeated names count: the seeding numbers a patient's coming
 * appointments in date order (s1, s2) to find their motifs.
 */
export const ORDRE_RDV_A_VENIR: readonly string[] = ['olivier', 'alain', 'helene', 'bernard', 'nadia', 'thomas', 'ines', 'cadet', 'julie', 'julie', 'karim', 'olivier', 'alain'];
export const RDV_SEMAINE_PASSEE = { absent: 'julie', annule: 'ines' } as const;

/** Le parrain de chaque personnage parrainé. */
export function parrainsDe(edition: string): Readonly<Record<string, string>> {
  return { helene: 'olivier', cadet: edition === 'liberal' ? 'camille' : 'helene', thomas: 'karim', ines: 'nadia' };
}

type AntecedentDate = { cle: string; patientCle: string; ans: number; mois: number; jour: number };

/**
 * Month (from 1) and day go into the date string as they are, without clamping, so each pair must
 * exist in every year. In 2026, an entry with ans 2, mois 5, jour 23 gives 2024-05-23.
 */
export const ANTECEDENTS_DATES: readonly AntecedentDate[] = [
  { cle: 'camille-ant-1', patientCle: 'camille', ans: 4, mois: 3, jour: 1 },
  { cle: 'camille-ant-2', patientCle: 'camille', ans: 2, mois: 5, jour: 23 },
  { cle: 'camille-ant-3', patientCle: 'camille', ans: 3, mois: 6, jour: 18 },
  { cle: 'camille-ant-4', patientCle: 'camille', ans: 4, mois: 5, jour: 7 },
  { cle: 'camille-ant-5', patientCle: 'camille', ans: 4, mois: 9, jour: 1 },
  { cle: 'camille-ant-6', patientCle: 'camille', ans: 1, mois: 1, jour: 10 },
  { cle: 'olivier-ant-1', patientCle: 'olivier', ans: 4, mois: 1, jour: 1 },
  { cle: 'nadia-ant-1', patientCle: 'nadia', ans: 3, mois: 1, jour: 1 },
  { cle: 'julie-ant-1', patientCle: 'julie', ans: 1, mois: 8, jour: 4 },
  { cle: 'thomas-ant-1', patientCle: 'thomas', ans: 1, mois: 3, jour: 15 },
];

export const NOTES_SUIVI_LIBERAL: ReadonlyArray<{ cle: string; patientCle: string; jours: number }> = [
  { cle: 'camille-note-1', patientCle: 'camille', jours: 52 },
  { cle: 'camille-note-2', patientCle: 'camille', jours: 31 },
  { cle: 'camille-note-3', patientCle: 'camille', jours: 12 },
];

// ————— Le plan rendu —————

export type PatientPlan = { cle: string; prenom: string; nom: string; dateNaissance: string; parrainCle: string | null };
export type LienPlan = { cleA: string; cleB: string; type: string };
export type NotePlan = { patientCle: string; date: string; cle: string };
/**
 * moyenPaiement is null when the session is awaiting payment, and a pending session does not use
 * up a turn of the rotation.
 */
export type SeancePlan = { cle: string; patientCle: string; dateHeure: string; dureeMinutes: number; moyenPaiement: MoyenDemo | null; enAttente: boolean };
export type StatutRdvDemo = 'planifie' | 'non_honore' | 'annule';
export type RdvPlan = { patientCle: string; dateHeure: string; dureeMinutes: number; statut: StatutRdvDemo };
export type PausePlan = { intitule: string; debut: string; fin: string; repetition: string; date: string };
export type AbsencePlan = { motif: string; du: string; au: string; duree: string };

export type PlanDemo = {
  produit: string;
  praticien: PraticienDemo;
  patients: PatientPlan[];
  liens: LienPlan[];
  notes: NotePlan[];
  seances: SeancePlan[];
  rendezVous: RdvPlan[];
  pauses: PausePlan[];
  absences: AbsencePlan[];
};

// ————— Jours et heures —————

const deux = (n: number) => String(n).padStart(2, '0');

export function hhmm(minutes: number): string {
  return `${deux(Math.floor(minutes / 60))}:${deux(minutes % 60)}`;
}

/** Un nouveau jour local à minuit, décalé de n jours calendaires : un changement d'heure ne déplace jamais un jour. */
export function decalerJours(jour: Date, n: number): Date {
  // The Date constructor carries day overflow into the month and year, so 1 January with n = -1
  // gives 31 December. Adding 24-hour blocks of milliseconds instead could land on the wrong day
  // around a clock change.
  return new Date(jour.getFullYear(), jour.getMonth(), jour.getDate() + n);
}

export function jourIso(jour: Date): string {
  // Reads the local parts of the date; toISOString would convert to UTC and could give the day
  // before or after.
  return `${jour.getFullYear()}-${deux(jour.getMonth() + 1)}-${deux(jour.getDate())}`;
}

export function dateHeureCreneau(jour: Date, heure: string): string {
  // Every part has a fixed width, so comparing these strings as text also orders them in time. The
  // sorts and the minimum and maximum searches below rely on it.
  return `${jourIso(jour)} ${heure}:00`;
}

export function arrondiQuart(minutes: number): number {
  return Math.floor(minutes / 15) * 15;
}

/**
 * Keys are month-day without leading zeros, month counted from 1, the same form as
 * estFerieDateFixe builds.
 */
const FERIES_FIXES = new Set(['1-1', '5-1', '5-8', '7-14', '8-15', '11-1', '11-11', '12-25']);

/** Les fériés à date fixe seulement : lundi de Pâques, Ascension et Pentecôte comptent comme des jours ordinaires. */
export function estFerieDateFixe(jour: Date): boolean {
  return FERIES_FIXES.has(`${jour.getMonth() + 1}-${jour.getDate()}`);
}

export function estJourOuvert(jour: Date, options: OptionsNormalisees): boolean {
  return options.joursOuverture.includes(jour.getDay()) && !estFerieDateFixe(jour);
}

const estEntier = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** Les options rendues valides : jours de 0 à 6 sans doublon, heures reprises ensemble ou pas du tout. */
export function normaliserOptions(options: OptionsAgendaDemo | null | undefined): OptionsNormalisees {
  const o = options ?? {};
  const jours: number[] = [];
  if (Array.isArray(o.joursOuverture)) {
    for (const j of o.joursOuverture) if (estEntier(j) && j >= 0 && j <= 6 && !jours.includes(j)) jours.push(j);
  }
  // A missing hour takes its default before the pair is checked. With only heureDebut = 14, the
  // pair is 14 to 19, five hours, too short, so both hours fall back to 7 and 19.
  const debut = o.heureDebut ?? DEBUT_DEFAUT;
  const fin = o.heureFin ?? FIN_DEFAUT;
  const valides = estEntier(debut) && estEntier(fin) && debut >= 0 && fin <= 24 && debut < fin && fin - debut >= PLAGE_MIN_HEURES;
  return {
    joursOuverture: jours.length > 0 ? jours : [...JOURS_DEFAUT],
    heureDebut: valides ? debut : DEBUT_DEFAUT,
    heureFin: valides ? fin : FIN_DEFAUT,
  };
}

export function plageMinutes(options: OptionsNormalisees): { ouverture: number; fermeture: number } {
  return { ouverture: options.heureDebut * 60, fermeture: options.heureFin * 60 };
}

/** Une liste d'heures fixes, gardée quand elle tient dans les heures d'ouverture, sinon étalée sur elles. */
export function creneauxFixes(fixes: readonly number[], options: OptionsNormalisees): number[] {
  const { ouverture, fermeture } = plageMinutes(options);
  // A single start outside the hours is enough to respread the whole list, which keeps it in order
  // and free of overlaps.
  if (fixes.every((s) => ouverture <= s && s + DUREE_MINUTES <= fermeture)) return [...fixes];
  const n = fixes.length;
  // The first start is the opening and the last leaves room for one session before closing. For 6
  // to 12 with seven slots, the step is 315 / 6 = 52.5 minutes: 360, 405, 465, 510, 570, 615, 675.
  // Rounding down cannot go before the opening, which is a whole hour.
  return fixes.map((_, i) => arrondiQuart(ouverture + (i * (fermeture - ouverture - DUREE_MINUTES)) / (n - 1)));
}

export function creneauxHistorique(options: OptionsNormalisees): string[] {
  return creneauxFixes(FIXES_HISTORIQUE, options).map(hhmm);
}

/** Les cinq heures du jour : centrées sur le quart d'heure en cours pendant l'ouverture, fixes en dehors. */
export function creneauxJourMeme(maintenant: Date, options: OptionsNormalisees): string[] {
  const { ouverture, fermeture } = plageMinutes(options);
  const m = maintenant.getHours() * 60 + maintenant.getMinutes();
  if (m < ouverture || m >= fermeture) return creneauxFixes(FIXES_JOUR, options).map(hhmm);
  const q = arrondiQuart(m);
  // Starts are 75 minutes apart for 45-minute sessions, leaving 30 minutes between them. Unless
  // the list is shifted below, the middle one is the quarter hour in progress.
  let departs = [-150, -75, 0, 75, 150].map((d) => q + d);
  // The whole list moves together, so the spacing survives. At 08:10 with a 07:00 opening, q is
  // 480 and the first start 330; a shift of 90 gives 420, 495, 570, 645, 720. At 18:20 with a
  // 19:00 closing, the last end is 1290 and everything moves back by 150.
  if (departs[0] < ouverture) {
    const ecart = ouverture - departs[0];
    departs = departs.map((s) => s + ecart);
  } else if (departs[4] + DUREE_MINUTES > fermeture) {
    const exces = departs[4] + DUREE_MINUTES - fermeture;
    departs = departs.map((s) => s - exces);
  }
  return departs.map(hhmm);
}

function jourDuMois(annee: number, mois: number, jour: number): Date {
  // Day 0 of the following month is the last day of this one. mois counts from 0 and may be
  // negative, in which case Date steps back into the previous year. One month before 31 March thus
  // becomes 28 or 29 February.
  const dernier = new Date(annee, mois + 1, 0).getDate();
  return new Date(annee, mois, Math.min(jour, dernier));
}

/** Né il y a `age` ans, au mois et au jour donnés (le jour ramené au dernier du mois au besoin). */
export function naissanceRelative(maintenant: Date, age: number, mois: number, jour: number): Date {
  return jourDuMois(maintenant.getFullYear() - age, mois - 1, jour);
}

/** Le même jour qu'aujourd'hui, n mois plus tôt (ramené au dernier jour du mois au besoin). */
export function jourMoisAvant(maintenant: Date, n: number): Date {
  return jourDuMois(maintenant.getFullYear(), maintenant.getMonth() - n, maintenant.getDate());
}

export function naissanceNourrisson(maintenant: Date, moisAge: number): Date {
  return jourMoisAvant(maintenant, moisAge);
}

function naissance(maintenant: Date, n: NaissanceDemo): Date {
  return n.type === 'age' ? naissanceRelative(maintenant, n.age, n.mois, n.jour) : naissanceNourrisson(maintenant, n.moisAge);
}

/** Le jour ouvert au plus près avant ce jour (lui compris), sur au plus 366 jours ; sinon le jour lui-même. */
export function jourOuvertAvant(jour: Date, options: OptionsNormalisees): Date {
  for (let k = 0; k <= 366; k++) {
    const j = decalerJours(jour, -k);
    if (estJourOuvert(j, options)) return j;
  }
  return jour;
}

/** Les jours ouverts des 163 jours d'avant aujourd'hui, hier d'abord. */
export function joursOuvertsHistorique(aujourdhui: Date, options: OptionsNormalisees): Date[] {
  const jours: Date[] = [];
  // Starts at 1, so today is never a history day. The order, most recent first, is what
  // candidatsSeance relies on when it splits the list.
  for (let d = 1; d <= HORIZON_HISTORIQUE; d++) {
    const j = decalerJours(aujourdhui, -d);
    if (estJourOuvert(j, options)) jours.push(j);
  }
  return jours;
}

/**
 * Positive when a falls after b. Going through Date.UTC makes every calendar day 24 hours long, so
 * a clock change cannot distort the difference.
 */
const ecartJours = (a: Date, b: Date) => Math.round((Date.UTC(a.getFullYear(), a.getMonth(), a.getDate()) - Date.UTC(b.getFullYear(), b.getMonth(), b.getDate())) / 86_400_000);

/** Les jours candidats d'une séance passée, le plus proche de sa cible d'abord. */
export function candidatsSeance(entree: Pick<EntreeHistorique, 'jours' | 'mois'>, aujourdhui: Date, ouverts: readonly Date[], options: OptionsNormalisees): Date[] {
  // Sessions given in months may lie beyond HORIZON_HISTORIQUE, so they do not use ouverts: they
  // walk back from the target over their own 61 days and are never moved later.
  if (entree.jours === undefined) {
    const cible = jourOuvertAvant(jourMoisAvant(aujourdhui, entree.mois ?? 0), options);
    const jours: Date[] = [];
    for (let k = 0; k <= 60; k++) {
      const j = decalerJours(cible, -k);
      if (estJourOuvert(j, options)) jours.push(j);
    }
    return jours;
  }
  // `ouverts` va d'hier vers le passé : avant la cible, dans cet ordre ; après, en remontant vers hier.
  const cible = decalerJours(aujourdhui, -entree.jours);
  // The first candidate is the target or the closest open day before it; days after the target
  // come only once all earlier ones are refused. With a Sunday target and a Monday to Friday week,
  // the preceding Friday is tried first.
  const avant = ouverts.filter((j) => ecartJours(j, cible) <= 0);
  const apres = ouverts.filter((j) => ecartJours(j, cible) > 0).reverse();
  if (avant.length === 0) return [...ouverts].reverse();
  return [...avant, ...apres];
}

// ————— Les créneaux des jours passés —————

export class Occupation {
  private readonly pris = new Map<string, boolean[]>();
  private readonly patients = new Set<string>();
  /**
   * Must equal the length of the list of hours in use, since a slot index found here is used
   * directly as an index into that list.
   */
  constructor(private readonly nombre: number) {}

  jour(jour: string): boolean[] {
    let p = this.pris.get(jour);
    if (!p) {
      p = new Array<boolean>(this.nombre).fill(false);
      this.pris.set(jour, p);
    }
    return p;
  }

  /** Le premier créneau libre à partir de `depart`, le premier suivant le dernier ; −1 quand le jour est plein. */
  creneauLibre(jour: string, depart: number): number {
    // The search wraps round: with seven slots and depart 5, it tries 5, 6, 0, 1, 2, 3, 4.
    const p = this.jour(jour);
    for (let k = 0; k < this.nombre; k++) {
      const i = (depart + k) % this.nombre;
      if (!p[i]) return i;
    }
    return -1;
  }

  prendre(jour: string, index: number): void {
    this.jour(jour)[index] = true;
  }

  patientALeJour(cle: string, jour: string): boolean {
    return this.patients.has(`${cle}|${jour}`);
  }

  noterPatient(cle: string, jour: string): void {
    this.patients.add(`${cle}|${jour}`);
  }
}

/**
 * The never return type lets TypeScript treat the value as present after the check that calls this
 * function.
 */
function aucunePlace(): never {
  throw new Error(MESSAGE_AUCUNE_PLACE);
}

/** Les séances passées, placées jour par jour, et le tour des moyens de paiement qu'elles ont pris. */
function placerHistorique(aujourdhui: Date, options: OptionsNormalisees, heures: readonly string[], occupation: Occupation, tour: { rang: number }): SeancePlan[] {
  const ouverts = joursOuvertsHistorique(aujourdhui, options);
  // The most recent sessions are placed first, so they get first choice of slots and the first
  // turns of the payment rotation. filter returns a new array, so sorting leaves
  // SEANCES_HISTORIQUE untouched.
  const parJours = SEANCES_HISTORIQUE.filter((e) => e.jours !== undefined).sort((a, b) => (a.jours ?? 0) - (b.jours ?? 0));
  const parMois = SEANCES_HISTORIQUE.filter((e) => e.jours === undefined);
  const seances: SeancePlan[] = [];
  [...parJours, ...parMois].forEach((entree, i) => {
    // Spreads the starting slots: with seven hours the sequence is 0, 3, 6, 2, 5, 1, 4, then
    // again, since 3 and 7 share no factor.
    const depart = (3 * i) % heures.length;
    let place: { jour: Date; index: number } | null = null;
    for (const jour of candidatsSeance(entree, aujourdhui, ouverts, options)) {
      const iso = jourIso(jour);
      // A patient has at most one past session per day; when two targets meet on the same open
      // day, the second moves to its next candidate.
      if (occupation.patientALeJour(entree.patientCle, iso)) continue;
      const index = occupation.creneauLibre(iso, depart);
      if (index < 0) continue;
      place = { jour, index };
      break;
    }
    if (!place) aucunePlace();
    const iso = jourIso(place.jour);
    occupation.prendre(iso, place.index);
    occupation.noterPatient(entree.patientCle, iso);
    seances.push({
      cle: entree.cle,
      patientCle: entree.patientCle,
      dateHeure: dateHeureCreneau(place.jour, heures[place.index]),
      dureeMinutes: DUREE_MINUTES,
      moyenPaiement: entree.enAttente ? null : MOYENS_ROTATION[tour.rang++ % MOYENS_ROTATION.length],
      enAttente: entree.enAttente,
    });
  });
  return seances.sort((a, b) => a.dateHeure.localeCompare(b.dateHeure));
}

function placerSemaineAVenir(aujourdhui: Date, options: OptionsNormalisees, heures: readonly string[]): RdvPlan[] {
  const ouverts: Date[] = [];
  const fermes: Date[] = [];
  for (let k = 1; k <= 7; k++) {
    const jour = decalerJours(aujourdhui, k);
    if (estJourOuvert(jour, options)) ouverts.push(jour);
    else if (!estFerieDateFixe(jour)) fermes.push(jour);
  }
  // An open day takes at most seven appointments, one per history hour. With five open days all 13
  // fit, as 3, 3, 3, 2, 2; with a single one, 7 go there and the other 6 to closed days that are
  // not holidays.
  const surOuverts = ouverts.length === 0 ? 0 : Math.min(NB_RDV_A_VENIR, 7 * ouverts.length);
  const parJour = new Map<string, number>();
  return ORDRE_RDV_A_VENIR.map((patientCle, i): RdvPlan => {
    const liste = i < surOuverts ? ouverts : fermes;
    if (liste.length === 0) aucunePlace();
    const jour = i < surOuverts ? ouverts[i % ouverts.length] : fermes[(i - surOuverts) % fermes.length];
    const iso = jourIso(jour);
    const n = parJour.get(iso) ?? 0;
    parJour.set(iso, n + 1);
    return { patientCle, dateHeure: dateHeureCreneau(jour, heures[n % heures.length]), dureeMinutes: DUREE_MINUTES, statut: 'planifie' };
  });
}

/** L'absence et l'annulation de la semaine passée, sur les créneaux laissés libres par les séances. */
function placerSemainePassee(aujourdhui: Date, options: OptionsNormalisees, heures: readonly string[], occupation: Occupation): RdvPlan[] {
  const ouverts: Date[] = [];
  for (let k = 1; k <= 7; k++) {
    const jour = decalerJours(aujourdhui, -k);
    if (estJourOuvert(jour, options)) ouverts.push(jour);
  }
  const poserPasse = (patientCle: string, jour: Date, depart: number, statut: StatutRdvDemo): RdvPlan => {
    const iso = jourIso(jour);
    const index = occupation.creneauLibre(iso, depart);
    if (index < 0) aucunePlace();
    occupation.prendre(iso, index);
    return { patientCle, dateHeure: dateHeureCreneau(jour, heures[index]), dureeMinutes: DUREE_MINUTES, statut };
  };
  // ouverts starts from yesterday, so the absence takes the second most recent open day and the
  // cancellation the fourth. On a Wednesday with a Monday to Friday week and no holiday, that is
  // Monday and the previous Thursday. The fallbacks cover shorter lists.
  const jourAbsence = ouverts.length === 0 ? decalerJours(aujourdhui, -2) : (ouverts[1] ?? ouverts[0]);
  const jourAnnulation = ouverts.length === 0 ? decalerJours(aujourdhui, -4) : (ouverts[3] ?? ouverts[ouverts.length - 1]);
  return [poserPasse(RDV_SEMAINE_PASSEE.absent, jourAbsence, 3, 'non_honore'), poserPasse(RDV_SEMAINE_PASSEE.annule, jourAnnulation, 1, 'annule')];
}

export function pauseDejeunerDemo(options: OptionsNormalisees, seances: readonly SeancePlan[], aujourdhui: Date): PausePlan[] {
  const { ouverture, fermeture } = plageMinutes(options);
  // The break is planned only if 12:00 to 13:00 (720 to 780) lies entirely within opening hours.
  if (ouverture > 720 || fermeture < 780) return [];
  const premiere = seances.reduce<string | null>((min, s) => (min === null || s.dateHeure < min ? s.dateHeure : min), null);
  return [{ intitule: 'Déjeuner', debut: '12:00', fin: '13:00', repetition: 'jours_travailles', date: premiere ? premiere.slice(0, 10) : jourIso(aujourdhui) }];
}

export function jourFormationDemo(options: OptionsNormalisees, dernierJour: string): AbsencePlan[] {
  // Split by hand to get local midnight; Date would read a date-only string as UTC midnight.
  const [a, m, j] = dernierJour.split('-').map(Number);
  const depart = new Date(a, m - 1, j);
  let jour = decalerJours(depart, 1);
  for (let k = 1; k <= 366; k++) {
    const candidat = decalerJours(depart, k);
    if (estJourOuvert(candidat, options)) {
      jour = candidat;
      break;
    }
  }
  const iso = jourIso(jour);
  return [{ motif: 'Formation', du: iso, au: iso, duree: 'journee' }];
}

/** Le plan entier ; n'écrit rien. */
export function planDemo(produit: string, maintenant: Date, optionsBrutes: OptionsAgendaDemo | null | undefined): PlanDemo {
  const options = normaliserOptions(optionsBrutes);
  const contenu = contenuDuProduit(produit);
  const aujourdhui = new Date(maintenant.getFullYear(), maintenant.getMonth(), maintenant.getDate());
  const parrains = parrainsDe(produit);

  const patients = personnagesDe(produit).map(
    (p): PatientPlan => ({ cle: p.cle, prenom: p.prenom, nom: p.nom, dateNaissance: jourIso(naissance(maintenant, p.naissance)), parrainCle: parrains[p.cle] ?? null }),
  );
  // These links depend on the order of personnagesDe: indexes 1 and 2 are the couple, index 3 the
  // cadet.
  const cadet = patients[3].cle;
  const liens: LienPlan[] = [
    { cleA: patients[1].cle, cleB: patients[2].cle, type: 'conjoint' },
    { cleA: contenu.lienCadet.cleA, cleB: cadet, type: contenu.lienCadet.type },
  ];
  const notes: NotePlan[] =
    contenu.genreNotes === 'notes-suivi'
      ? NOTES_SUIVI_LIBERAL.map((n) => ({ patientCle: n.patientCle, date: jourIso(decalerJours(aujourdhui, -n.jours)), cle: n.cle }))
      : ANTECEDENTS_DATES.map((a) => ({ patientCle: a.patientCle, date: `${maintenant.getFullYear() - a.ans}-${deux(a.mois)}-${deux(a.jour)}`, cle: a.cle }));

  const heures = creneauxHistorique(options);
  const occupation = new Occupation(heures.length);
  // Held in an object so that the counter advanced by placerHistorique carries on into today's
  // sessions.
  const tour = { rang: 0 };
  const historique = placerHistorique(aujourdhui, options, heures, occupation, tour);

  // Aujourd'hui : cinq rendez-vous ; une séance pour ceux qui sont finis, sauf le dernier.
  const heuresDuJour = creneauxJourMeme(maintenant, options);
  const rdvDuJour = ORDRE_RDV_JOUR.map((patientCle, k): RdvPlan => ({ patientCle, dateHeure: dateHeureCreneau(aujourdhui, heuresDuJour[k]), dureeMinutes: DUREE_MINUTES, statut: 'planifie' }));
  const finis = heuresDuJour.filter((h) => {
    const [hh, mm] = h.split(':').map(Number);
    // Minutes past 59 roll over into the next hour, so 17:30 gives 17:75, that is 18:15.
    const fin = new Date(aujourdhui.getFullYear(), aujourdhui.getMonth(), aujourdhui.getDate(), hh, mm + DUREE_MINUTES);
    return fin.getTime() <= maintenant.getTime();
  }).length;
  // Starts are ascending, so the finished appointments form the head of the list. At 18:20 with
  // default hours, four are over and three become sessions; after closing, five are over and four
  // do.
  const duJour = rdvDuJour.slice(0, Math.min(4, Math.max(0, finis - 1))).map(
    (r): SeancePlan => ({
      cle: `${r.patientCle}-jour`,
      patientCle: r.patientCle,
      dateHeure: r.dateHeure,
      dureeMinutes: DUREE_MINUTES,
      moyenPaiement: MOYENS_ROTATION[tour.rang++ % MOYENS_ROTATION.length],
      enAttente: false,
    }),
  );

  const aVenir = placerSemaineAVenir(aujourdhui, options, heures);
  // Must run after placerHistorique, whose sessions have already filled the shared occupation;
  // otherwise both could take the same slot.
  const passee = placerSemainePassee(aujourdhui, options, heures, occupation);
  const rendezVous = [...passee, ...rdvDuJour, ...aVenir].sort((a, b) => a.dateHeure.localeCompare(b.dateHeure));
  const seances = [...historique, ...duJour];

  // The latest day across sessions and appointments, so the training day falls after everything
  // planned.
  const dernier = [...seances.map((s) => s.dateHeure), ...rendezVous.map((r) => r.dateHeure)].reduce((max, d) => (d > max ? d : max), '');
  return {
    produit,
    praticien: { prenom: PRATICIEN_DEMO.prenom, nom: PRATICIEN_DEMO.nom },
    patients,
    liens,
    notes,
    seances,
    rendezVous,
    pauses: pauseDejeunerDemo(options, seances, aujourdhui),
    absences: jourFormationDemo(options, dernier.slice(0, 10)),
  };
}
