// Contrôles des demandes de pauses et d'absences. Chacun s'arrête au premier défaut, dans un
// ordre fixe, et le refuse par un code en capitales : le service, les écrans et le tableau de
// bord d'activité s'appuient sur ces ordres et ces codes.
import { estDateIsoReelle, nbJoursEntre } from '../utils/jours';
import {
  ABSENCE_MAX_JOURS,
  DUREES,
  LECTURE_MAX_JOURS,
  PERIODICITE_MAX,
  RE_HEURE,
  REPETITIONS,
  REPETITIONS_ABSENCE,
  TEXTE_MAX,
  type AbsenceControlee,
  type CodeRefusPauseAbsence,
  type DureeAbsence,
  type PauseControlee,
  type RepetitionAbsence,
  type RepetitionPause,
  type RythmeControle,
} from './pausesAbsences';

/** Lève une erreur dont le message est le code. */
export function refuser(code: CodeRefusPauseAbsence): never {
  // The message is the bare code, so a caller can compare it directly. The declared return type
  // `never` lets TypeScript narrow a value after `if (!test) refuser(...)`; without it the checks
  // below would need a return or a cast.
  throw new Error(code);
}

export function estObjet(valeur: unknown): valeur is Record<string, unknown> {
  return typeof valeur === 'object' && valeur !== null && !Array.isArray(valeur);
}

export function estIdentifiant(valeur: unknown): valeur is number {
  return typeof valeur === 'number' && Number.isInteger(valeur) && valeur > 0;
}

/**
 * The list is widened to strings because `includes` on a list of T would not accept an arbitrary
 * string. The guard then narrows the value to the union, so callers can assign it without a cast.
 */
const parmi = <T extends string>(liste: readonly T[], valeur: unknown): valeur is T =>
  typeof valeur === 'string' && (liste as readonly string[]).includes(valeur);

const entierEntre = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

export function controlerJour(valeur: unknown): string {
  if (!estDateIsoReelle(valeur)) refuser('JOUR_IRREEL');
  return valeur as string;
}

export function controlerHeure(valeur: unknown): string {
  // Nothing is trimmed or padded. Two digits on each side make text order the same as time order,
  // which the comparisons of `fin` with `debut` depend on.
  if (typeof valeur !== 'string' || !RE_HEURE.test(valeur)) refuser('HEURE_IRREELLE');
  return valeur;
}

/** Texte rogné, ou null quand il est absent ou vide ; une ligne de 80 unités au plus. */
export function controlerTexte(valeur: unknown): string | null {
  if (valeur === null || valeur === undefined) return null;
  if (typeof valeur !== 'string') refuser('TEXTE_TROP_LONG');
  // Trimming comes before the length and line-break tests, so outer blanks and breaks neither
  // count nor cause a refusal.
  const texte = valeur.trim();
  if (texte === '') return null;
  if (texte.length > TEXTE_MAX || /[\r\n]/.test(texte)) refuser('TEXTE_TROP_LONG');
  return texte;
}

/** Période et jours de semaine d'une entrée ; une clé absente n'est pas donnée. */
export function controlerRythme(
  entree: { readonly periodiciteSemaines?: unknown; readonly joursSemaine?: unknown },
  hebdomadaire: boolean,
): RythmeControle {
  const { periodiciteSemaines, joursSemaine } = entree;
  // Only undefined means not given; null goes on to the tests below and is refused. This early
  // return also serves the non-weekly repetitions, which therefore still get a period of 1.
  if (periodiciteSemaines === undefined && joursSemaine === undefined) return { periodiciteSemaines: 1, joursSemaine: null };
  // At least one of the two keys was given at this point, so even a harmless period of 1 is
  // refused outside a weekly series.
  if (!hebdomadaire) refuser('REPETITION_INCONNUE');
  if (periodiciteSemaines !== undefined && !entierEntre(periodiciteSemaines, 1, PERIODICITE_MAX)) refuser('REPETITION_INCONNUE');
  let jours: number[] | null = null;
  if (joursSemaine !== undefined) {
    // The Set drops duplicates: [1, 1] leaves a size of 1 against a length of 2 and is refused.
    if (
      !Array.isArray(joursSemaine) ||
      joursSemaine.length < 1 ||
      joursSemaine.length > 7 ||
      !joursSemaine.every((j) => entierEntre(j, 0, 6)) ||
      new Set(joursSemaine).size !== joursSemaine.length
    ) {
      refuser('REPETITION_INCONNUE');
    }
    // Sorts a copy, since the list belongs to the caller.
    jours = [...(joursSemaine as number[])].sort((a, b) => a - b);
  }
  // The default applies when only the days were given.
  return { periodiciteSemaines: (periodiciteSemaines as number | undefined) ?? 1, joursSemaine: jours };
}

export function controlerPause(saisie: unknown): PauseControlee {
  // The test on praticienId runs only once the value is known to be an object, so null cannot make
  // the read throw a TypeError.
  if (!estObjet(saisie) || !estIdentifiant(saisie.praticienId)) refuser('DEMANDE_ILLISIBLE');
  if (!parmi(REPETITIONS, saisie.repetition)) refuser('REPETITION_INCONNUE');
  const repetition: RepetitionPause = saisie.repetition;
  const date = controlerJour(saisie.date);
  const debut = controlerHeure(saisie.debut);
  const fin = controlerHeure(saisie.fin);
  // Les heures « HH:MM » se comparent comme du texte.
  if (fin <= debut) refuser('FIN_AVANT_DEBUT');
  const rythme = controlerRythme(saisie, repetition === 'hebdomadaire');
  const intitule = controlerTexte(saisie.intitule);
  // Built key by key, so unknown keys of the request do not pass through.
  return { praticienId: saisie.praticienId, intitule, debut, fin, repetition, date, ...rythme };
}

export function controlerAbsence(saisie: unknown): AbsenceControlee {
  if (!estObjet(saisie) || !estIdentifiant(saisie.praticienId)) refuser('DEMANDE_ILLISIBLE');
  if (!parmi(DUREES, saisie.duree)) refuser('DUREE_INCONNUE');
  const duree: DureeAbsence = saisie.duree;
  // Only a missing repetition becomes 'periode'; null stays null and is refused just after.
  const repetitionDemandee = saisie.repetition === undefined ? 'periode' : saisie.repetition;
  if (!parmi(REPETITIONS_ABSENCE, repetitionDemandee)) refuser('REPETITION_INCONNUE');
  const repetition: RepetitionAbsence = repetitionDemandee;
  const du = controlerJour(saisie.du);
  let au: string | null;
  if (repetition === 'periode') {
    // A null or missing last day is refused here with JOUR_IRREEL: a period needs its end.
    au = controlerJour(saisie.au);
    if (au < du) refuser('FIN_AVANT_DEBUT');
    // The difference leaves out one end, hence the + 1: 2024-01-01 to 2024-12-31 gives 365 + 1 =
    // 366 and passes.
    if (nbJoursEntre(du, au) + 1 > ABSENCE_MAX_JOURS) refuser('PERIODE_TROP_LONGUE');
  } else {
    // A weekly series may stay open, and has no maximum length when it is closed.
    au = saisie.au === null || saisie.au === undefined ? null : controlerJour(saisie.au);
    if (au !== null && au < du) refuser('FIN_AVANT_DEBUT');
  }
  let debut: string | null = null;
  let fin: string | null = null;
  // Hours are kept for this duration only. Elsewhere null and undefined pass as nothing given, but
  // an empty string is refused.
  if (duree === 'heures') {
    debut = controlerHeure(saisie.debut);
    fin = controlerHeure(saisie.fin);
    if (fin <= debut) refuser('FIN_AVANT_DEBUT');
  } else if ((saisie.debut !== null && saisie.debut !== undefined) || (saisie.fin !== null && saisie.fin !== undefined)) {
    refuser('HEURES_EN_TROP');
  }
  const rythme = controlerRythme(saisie, repetition === 'hebdomadaire');
  const motif = controlerTexte(saisie.motif);
  return { praticienId: saisie.praticienId, motif, du, au, duree, debut, fin, repetition, ...rythme };
}

/** Période lue par la requête de la semaine : 62 jours au plus, bornes comprises. */
export function controlerPeriode(du: unknown, au: unknown): { du: string; au: string } {
  const premier = controlerJour(du);
  const dernier = controlerJour(au);
  // Both days are already checked, and 'YYYY-MM-DD' texts sort like the days they name.
  if (dernier < premier) refuser('FIN_AVANT_DEBUT');
  if (nbJoursEntre(premier, dernier) + 1 > LECTURE_MAX_JOURS) refuser('PERIODE_TROP_LONGUE');
  return { du: premier, au: dernier };
}
