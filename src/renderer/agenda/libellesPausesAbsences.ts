// Toutes les phrases des écrans sur les pauses et les absences : les fenêtres et la grille n'en
// écrivent aucune elles-mêmes. Fonctions pures ; l'horloge ne sert qu'à savoir l'année en cours.
// Apostrophes droites et espaces insécables (U+00A0) sont ceux de la formulation du produit.
import type { DureeAbsence, PlageAbsence, PlagePause, RepetitionPause, RythmeSerie } from '../../shared/agenda/pausesAbsences';
import { derniereOccurrence } from '../../shared/agenda/recurrence';
import { jourDeSemaine } from '../../shared/agenda/rythme';
import { jourEnLettres } from '../../shared/utils/joursEnLettres';
import { ORDRE_SEMAINE, ajouterJours } from '../../shared/utils/jours';
import { maintenant } from '../commun/maintenant';

/**
 * Written as an escape so that the non-breaking space can be seen in the source. It sits inside
 * the guillemets and before colons, where an ordinary space would let a line break cut the sign
 * off from its word.
 */
const N = '\u00a0';

/**
 * Beyond this number, appointments are counted instead of spelled out: seven appointments give
 * five citations, then "et 2 autres".
 */
export const MAX_CITES = 5;
export const MAX_JOURS_CITES = 3;
/**
 * The index is the day number, with 0 for Sunday. It has to agree with jourDeSemaine and with the
 * numbers in joursSemaine, which index this array directly. Display order comes from
 * ORDRE_SEMAINE, so reordering the names here would mislabel days rather than sort them.
 */
export const NOMS_JOURS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'] as const;

export const LIBELLE_DUREE: Readonly<Record<DureeAbsence, string>> = {
  journee: 'Journée entière',
  matin: "Matin (jusqu'à 12:00)",
  apres_midi: "Après-midi (à partir de 12:00)",
  heures: 'Heures choisies',
};

/**
 * Lower-case wording for use inside a sentence. Leaving out 'heures' makes the compiler reject a
 * lookup until that case has been handled, because its text depends on the start and end times of
 * the absence.
 */
export const DUREE_LUE: Readonly<Record<Exclude<DureeAbsence, 'heures'>, string>> = {
  journee: 'journée entière',
  matin: "matin, jusqu'à 12:00",
  apres_midi: "après-midi, à partir de 12:00",
};

export const TITRE_NOUVELLE_PAUSE = 'Nouvelle pause';
export const TITRE_MODIFIER_PAUSE = 'Modifier la pause';
export const TITRE_NOUVELLE_ABSENCE = 'Nouvelle absence';
export const TITRE_MODIFIER_ABSENCE = "Modifier l'absence";
export const TITRE_JOURS_GARDES = 'Pause enregistrée';
export const TITRE_JOURS_GARDES_ABSENCE = 'Absence enregistrée';
export const TITRE_CRENEAU_PAUSE = 'Ce créneau est une pause';
export const DESCRIPTION_PLAGE = 'Entrée pour modifier ou supprimer.';
export const MESSAGE_HEURE_DEBUT_VIDE = 'Choisissez une heure de début.';
export const MESSAGE_HEURE_FIN_VIDE = 'Choisissez une heure de fin.';
export const MESSAGE_FIN_AVANT_AUJOURDHUI = "Choisissez une date de fin à partir d'aujourd'hui.";

/** Un rendez-vous déjà posé, tel que « pauses-absences:rdv-deja-poses » le rend. */
export type RdvDejaPose = { date: string; heure: string; nom?: string | null };
export type JourGardePause = { date: string; debut: string; fin: string };
export type JourGardeAbsence = { date: string; duree: DureeAbsence; debut?: string | null; fin?: string | null };
/** Rythme d'une série ; absent : chaque semaine, le jour de semaine du jour donné. */
export type Rythme = RythmeSerie & { dateDebut?: string };
type Pause = Pick<PlagePause, 'date' | 'debut' | 'fin' | 'intitule'>;
type Absence = Pick<PlageAbsence, 'motif' | 'duree' | 'debut' | 'fin'>;

// ————— Jours en mots —————

const anneeCourante = (): number => maintenant().getFullYear();
/**
 * Relies on the day string starting with a four-digit year. Slicing the text avoids building a
 * Date, so no time zone can shift the year.
 */
const anneeDe = (jour: string): number => Number(jour.slice(0, 4));

export function majuscule(texte: string): string {
  // Must come first: on an empty string codePointAt(0) is undefined, and String.fromCodePoint
  // would throw on it.
  if (!texte) return texte;
  // Takes a whole code point, not one UTF-16 unit, so a character stored as a surrogate pair is
  // not cut in two. Slicing by premier.length then skips one or two units as needed.
  const premier = String.fromCodePoint(texte.codePointAt(0) as number);
  return premier.toLocaleUpperCase('fr-FR') + texte.slice(premier.length);
}

export function nomDuJour(jour: string): string {
  return NOMS_JOURS[jourDeSemaine(jour)];
}

/** « lundi 3 mars », jamais l'année. */
function jourAvecSemaine(jour: string): string {
  return jourEnLettres(jour, { semaine: 'long' });
}

/** « lundi 3 mars », avec l'année quand ce n'est pas celle en cours. */
export function jourCite(jour: string): string {
  // The current year is read again at each call, so the same day gains its year in the text once
  // the calendar year has changed.
  return jourEnLettres(jour, { semaine: 'long', annee: anneeDe(jour) !== anneeCourante() });
}

function jourSansSemaine(jour: string): string {
  return jourEnLettres(jour, { annee: anneeDe(jour) !== anneeCourante() });
}

/** « a, b et c ». */
function joindreEt(textes: readonly string[]): string {
  // One text comes back unchanged and an empty list gives an empty string; without this test an
  // empty list would print "undefined".
  if (textes.length <= 1) return textes.join('');
  return `${textes.slice(0, -1).join(', ')} et ${textes[textes.length - 1]}`;
}

const autres = (n: number): string => `${n} ${n >= 2 ? 'autres' : 'autre'}`;

/**
 * "et" introduces only the count of what was left out, so a list within the limit is joined by
 * commas alone. With a maximum of 5, six texts give five of them followed by "et 1 autre".
 */
export function citer(textes: readonly string[], maximum: number): string {
  if (textes.length <= maximum) return textes.join(', ');
  return `${textes.slice(0, maximum).join(', ')} et ${autres(textes.length - maximum)}`;
}

// ————— Jours de la semaine et rythme —————

export function joursDits(jour: string, rythme?: Rythme | null): number[] {
  // An empty joursSemaine counts as absent: both fall back to the weekday of the given day, so the
  // result has at least one entry.
  const jours = rythme?.joursSemaine && rythme.joursSemaine.length > 0 ? rythme.joursSemaine : [jourDeSemaine(jour)];
  // Sorts a copy, because sort works in place and would otherwise reorder the array held by the
  // caller's rythme.
  return [...jours].sort((a, b) => ORDRE_SEMAINE.indexOf(a) - ORDRE_SEMAINE.indexOf(b));
}

export function listeJours(jours: readonly number[]): string {
  return joindreEt(jours.map((j) => `le ${NOMS_JOURS[j]}`));
}

export function rythmeDit(semaines?: number | null): string {
  return semaines != null && semaines > 1 ? `toutes les ${semaines} semaines` : 'chaque semaine';
}

/**
 * Decides between the short wording "chaque lundi" and the full one from rythmeLu, and also which
 * last-date calculation applies. For a Monday, no rythme or joursSemaine [1] every week is simple;
 * [1, 3], a two-week interval, or [3] alone is not. The last case matters because the short
 * wording names the weekday of jour, which would then be the wrong day.
 */
export function serieSimple(jour: string, rythme?: Rythme | null): boolean {
  const dits = joursDits(jour, rythme);
  return (rythme?.periodiciteSemaines ?? 1) <= 1 && dits.length === 1 && dits[0] === jourDeSemaine(jour);
}

/**
 * Days 1 and 3 every two weeks give "le lundi et le mercredi, toutes les 2 semaines".
 */
export function rythmeLu(jour: string, rythme?: Rythme | null): string {
  return `${listeJours(joursDits(jour, rythme))}, ${rythmeDit(rythme?.periodiciteSemaines)}`;
}

export function complementRepetition(repetition: RepetitionPause | 'hebdomadaire', jour: string, rythme?: Rythme | null): string {
  // Any value other than 'hebdomadaire' lands here, 'jour' included, so the result makes sense
  // only for a pause that repeats.
  if (repetition !== 'hebdomadaire') return 'chaque jour travaillé';
  return serieSimple(jour, rythme) ? `chaque ${nomDuJour(jour)}` : rythmeLu(jour, rythme);
}

// ————— Dernière fois d'une série bornée —————

export function derniereFois(repetition: string, jour: string, fin: string, joursOuverture?: readonly number[] | null): string {
  // Steps back from fin, one day at a time. Seven consecutive days contain each weekday once, so a
  // weekly series is sure to match: for a Monday series ending on a Thursday, i = 3 returns the
  // Monday. This looks only for the weekday of jour, so series with several days or a longer
  // interval go through derniereFoisRythme.
  for (let i = 0; i < 7; i += 1) {
    const d = ajouterJours(fin, -i);
    if (repetition === 'hebdomadaire' && jourDeSemaine(d) === jourDeSemaine(jour)) return d;
    if (repetition === 'jours_travailles') {
      // Without known opening days there is nothing to test against, so the end date itself is
      // used.
      if (!joursOuverture || joursOuverture.length === 0) return fin;
      if (joursOuverture.includes(jourDeSemaine(d))) return d;
    }
  }
  // Reached for other kinds of repetition, or when no opening day matches a weekday.
  return fin;
}

export function derniereFoisRythme(jour: string, fin: string, rythme?: Rythme | null): string {
  // The series is passed with no end of its own, since the limit is the second argument of
  // derniereOccurrence. Its start is the real one when rythme carries it, otherwise jour. If no
  // occurrence is found, fin is returned so that the sentence still has a date.
  const serie = {
    repetition: 'hebdomadaire',
    dateDebut: rythme?.dateDebut ?? jour,
    dateFin: null,
    periodiciteSemaines: rythme?.periodiciteSemaines,
    joursSemaine: rythme?.joursSemaine,
  };
  return derniereOccurrence(serie, fin) ?? fin;
}

// ————— Avertissements : rendez-vous déjà posés —————

function ouverture(n: number): string {
  // Meant for at least one appointment: zero would take the plural form, and the callers would add
  // empty parentheses.
  return n === 1 ? '1 rendez-vous est déjà posé' : `${n} rendez-vous sont déjà posés`;
}

export function suiteRestent(n: number): string {
  return n === 1
    ? `Il reste au Calendrier${N}: rien n'est annulé, et aucun message n'est envoyé. Vous le déplacez à la main.`
    : `Ils restent au Calendrier${N}: rien n'est annulé, et aucun message n'est envoyé. Vous les déplacez à la main.`;
}

/**
 * Shorter ending used by the warnings on repeated absences; the warning on a plain absence uses
 * suiteRestent.
 */
function finAbsence(n: number): string {
  return `Rien n'est annulé, aucun message n'est envoyé${N}: vous ${n === 1 ? 'le' : 'les'} déplacez à la main.`;
}

export function debutFois(k: number): string {
  // Only four is written in letters: 4 gives "Pour les quatre prochaines fois", 3 gives "Pour les
  // 3 prochaines fois".
  return k === 1 ? 'Pour la prochaine fois' : `Pour les ${k === 4 ? 'quatre' : k} prochaines fois`;
}

export function foisCitees(jours: readonly string[]): string {
  if (jours.length === 0) return '';
  if (jours.length === 1) return jourCite(jours[0]);
  const semaine = jourDeSemaine(jours[0]);
  // When the dates share a weekday, it is named once in the plural: two Mondays give "lundis 3
  // mars et 10 mars". Adding "s" works for all seven names. A single date has already returned
  // above, so the plural is never used for one day.
  if (jours.every((j) => jourDeSemaine(j) === semaine)) return `${NOMS_JOURS[semaine]}s ${joindreEt(jours.map(jourSansSemaine))}`;
  return joindreEt(jours.map(jourCite));
}

export function rendezVousDejaPoses(rdvs: readonly RdvDejaPose[]): string {
  return `${ouverture(rdvs.length)} (${citer(rdvs.map((r) => `le ${jourCite(r.date)} à ${r.heure}`), MAX_CITES)})`;
}

/**
 * The year can be left out because both sentences using this open with "Dans les quatre semaines à
 * venir". rendezVousDejaPoses has no such bound and cites the year when it differs from the
 * current one.
 */
const citesSurQuatreSemaines = (rdvs: readonly RdvDejaPose[]): string =>
  citer(rdvs.map((r) => `le ${jourAvecSemaine(r.date)} à ${r.heure}`), MAX_CITES);

export function avertissementPauseJour(rdvs: readonly RdvDejaPose[]): string {
  // The day is not repeated, since the warning concerns one time range. A null or empty nom leaves
  // the time alone, with no stray space.
  const cites = citer(rdvs.map((r) => (r.nom ? `${r.heure} ${r.nom}` : r.heure)), MAX_CITES);
  return `${ouverture(rdvs.length)} dans cette plage (${cites}). ${suiteRestent(rdvs.length)}`;
}

export function avertissementPauseRepetee(rdvs: readonly RdvDejaPose[]): string {
  const n = rdvs.length;
  const tete = n === 1 ? '1 rendez-vous est déjà posé sur un jour de cette pause répétée' : `${n} rendez-vous sont déjà posés sur les jours de cette pause répétée`;
  return `Dans les quatre semaines à venir, ${tete} (${citesSurQuatreSemaines(rdvs)}). ${suiteRestent(n)}`;
}

/**
 * The two lists are counted separately: prochaines holds the dates announced, rdvs the
 * appointments found. Four dates with one appointment give "Pour les quatre prochaines fois"
 * followed by "1 rendez-vous est déjà posé". An empty prochaines would leave empty parentheses.
 */
export function avertissementPauseRythme(rdvs: readonly RdvDejaPose[], prochaines: readonly string[]): string {
  return `${debutFois(prochaines.length)} de cette pause (${foisCitees(prochaines)}), ${rendezVousDejaPoses(rdvs)}. ${suiteRestent(rdvs.length)}`;
}

export function avertissementAbsence(rdvs: readonly RdvDejaPose[], plusieursJours: boolean): string {
  // The date is added only when several days are covered; for one day "ce jour" already says it
  // and the times are enough.
  const cites = citer(rdvs.map((r) => (plusieursJours ? `${jourAvecSemaine(r.date)} à ${r.heure}` : r.heure)), MAX_CITES);
  return `${ouverture(rdvs.length)} ${plusieursJours ? 'sur ces jours' : 'ce jour'} (${cites}). ${suiteRestent(rdvs.length)}`;
}

export function avertissementAbsenceRepetee(rdvs: readonly RdvDejaPose[]): string {
  const n = rdvs.length;
  const tete = n === 1 ? '1 rendez-vous est déjà posé sur un jour de cette absence' : `${n} rendez-vous sont déjà posés sur les jours de cette absence`;
  return `Dans les quatre semaines à venir, ${tete} (${citesSurQuatreSemaines(rdvs)}). ${finAbsence(n)}`;
}

export function avertissementAbsenceRythme(rdvs: readonly RdvDejaPose[], prochaines: readonly string[]): string {
  return `${debutFois(prochaines.length)} de cette absence (${foisCitees(prochaines)}), ${rendezVousDejaPoses(rdvs)}. ${finAbsence(rdvs.length)}`;
}

// ————— Jours gardés après un changement de toute la série —————

export function heuresGardees(jour: JourGardeAbsence): string {
  return jour.duree === 'heures' ? `${jour.debut ?? ''} à ${jour.fin ?? ''}` : DUREE_LUE[jour.duree];
}

/**
 * Shared by pauses and absences, which differ only in how heures words the kept hours. The list
 * must not be empty: zero days would fall into the plural sentence with nothing between the
 * parentheses.
 */
function messageGardes<J extends { date: string }>(jours: readonly J[], heures: (j: J) => string): string {
  const suite = "Les autres jours de la série prennent les nouvelles heures à partir d'aujourd'hui.";
  if (jours.length === 1) return `Le ${jourCite(jours[0].date)} a été modifié pour ce jour seulement${N}: il garde ses heures (${heures(jours[0])}). ${suite}`;
  // Items are separated by semicolons because each one already contains a comma between its date
  // and its hours. With five days, three are cited and reste adds " et 2 autres".
  const cites = jours.slice(0, MAX_JOURS_CITES).map((j) => `${jourCite(j.date)}, ${heures(j)}`).join(`${N}; `);
  const reste = jours.length > MAX_JOURS_CITES ? ` et ${autres(jours.length - MAX_JOURS_CITES)}` : '';
  return `Les jours suivants ont été modifiés chacun pour ce jour seulement${N}: ils gardent leurs heures (${cites}${reste}). ${suite}`;
}

export function messageJoursGardes(jours: readonly JourGardePause[]): string {
  return messageGardes(jours, (j) => `${j.debut} à ${j.fin}`);
}

export function messageJoursGardesAbsence(jours: readonly JourGardeAbsence[]): string {
  return messageGardes(jours, heuresGardees);
}

// ————— Comment une série se répète —————

export function phraseRepetition(repetition: RepetitionPause, jour: string, rythme?: Rythme | null): string {
  if (repetition === 'jours_travailles') return 'Cette pause se répète chaque jour travaillé.';
  // A pause on a single day has no repetition to describe, so the sentence is empty.
  if (repetition !== 'hebdomadaire') return '';
  return serieSimple(jour, rythme) ? `Cette pause se répète chaque ${nomDuJour(jour)}.` : `Cette pause se répète ${rythmeLu(jour, rythme)}.`;
}

export function phraseSerieFinie(
  repetition: RepetitionPause,
  jour: string,
  fin: string,
  joursOuverture?: readonly number[] | null,
  rythme?: Rythme | null,
): string {
  // Tested before the simple wording because derniereFois knows only the weekday of jour. For a
  // Monday and Wednesday series ending on a Thursday, it would give Monday, although the last
  // pause fell on Wednesday. In both branches the date shown is a last occurrence, which can be
  // earlier than fin.
  if (repetition === 'hebdomadaire' && !serieSimple(jour, rythme)) {
    return `Cette pause se répétait ${rythmeLu(jour, rythme)}, jusqu'au ${jourCite(derniereFoisRythme(jour, fin, rythme))}.`;
  }
  if (repetition === 'jour') return '';
  const quand = repetition === 'hebdomadaire' ? `chaque ${nomDuJour(jour)}` : 'chaque jour travaillé';
  return `Cette pause se répétait ${quand} jusqu'au ${jourCite(derniereFois(repetition, jour, fin, joursOuverture))}.`;
}

/** Sans jour de fin, la phrase d'une série qui continue. */
export function phraseRepetitionAbsence(jour: string, fin: string | null | undefined, rythme?: Rythme | null): string {
  if (serieSimple(jour, rythme)) {
    const tete = `Cette absence se répète chaque ${nomDuJour(jour)}`;
    // An empty or missing fin means an open series. No opening days are passed, as derniereFois
    // consults them only for 'jours_travailles'.
    return fin ? `${tete}, jusqu'au ${jourCite(derniereFois('hebdomadaire', jour, fin))}.` : `${tete}.`;
  }
  const tete = `Cette absence se répète ${rythmeLu(jour, rythme)}`;
  return fin ? `${tete}, jusqu'au ${jourCite(derniereFoisRythme(jour, fin, rythme))}.` : `${tete}.`;
}

export function phraseSerieFinieAbsence(jour: string, fin: string, rythme?: Rythme | null): string {
  if (serieSimple(jour, rythme)) return `Cette absence se répétait chaque ${nomDuJour(jour)} jusqu'au ${jourCite(derniereFois('hebdomadaire', jour, fin))}.`;
  return `Cette absence se répétait ${rythmeLu(jour, rythme)}, jusqu'au ${jourCite(derniereFoisRythme(jour, fin, rythme))}.`;
}

// ————— Portée d'un changement et choix —————

export function phrasePorteeModification(): string {
  return `«${N}Toute la série${N}» change les jours à partir d'aujourd'hui${N}: les jours passés ne changent pas.`;
}

export function phraseJourSeulement(jour: string): string {
  return `«${N}Enregistrer${N}» et «${N}Supprimer${N}» ne changent que le ${jourCite(jour)}.`;
}

export function corpsSuppressionPause(repetition: RepetitionPause, jour: string, rythme?: Rythme | null): string {
  // Stops after naming the second choice, so that each return below can finish the sentence with
  // its own verb.
  const tete = `${phraseRepetition(repetition, jour, rythme)} «${N}Ce jour seulement${N}» retire celle du ${jourAvecSemaine(jour)}${N}; «${N}Toute la série${N}»`;
  const queue = "à partir d'aujourd'hui. Les rendez-vous ne sont pas touchés.";
  // Needs its own wording because rythmeLu starts with "le": "la retire de" followed by "le lundi
  // et le mercredi" would not be correct French, whereas "de chaque lundi" is.
  if (repetition === 'hebdomadaire' && !serieSimple(jour, rythme)) return `${tete} retire toutes les pauses de la série ${queue}`;
  return `${tete} la retire de ${complementRepetition(repetition, jour, rythme)} ${queue}`;
}

export function corpsSuppressionAbsence(jour: string, rythme?: Rythme | null): string {
  // Passes null as the end so that the sentence only says how the absence repeats, without a last
  // date.
  const tete = `${phraseRepetitionAbsence(jour, null, rythme)} «${N}Ce jour seulement${N}» retire l'absence du ${jourAvecSemaine(jour)}${N}; «${N}Toute la série${N}»`;
  const queue = "à partir d'aujourd'hui. Les rendez-vous ne sont pas touchés.";
  if (!serieSimple(jour, rythme)) return `${tete} retire toutes les absences de la série ${queue}`;
  return `${tete} la retire de chaque ${nomDuJour(jour)} ${queue}`;
}

export function choixQuand(repetition: RepetitionPause, jour: string, rythme?: Rythme | null): string {
  if (repetition === 'jour') return `Ce jour seulement (${jourAvecSemaine(jour)})`;
  if (repetition === 'jours_travailles') return 'Chaque jour travaillé';
  // Weekly case, showing the days but not the interval: Monday and Wednesday every two weeks still
  // read "Le lundi et le mercredi".
  return majuscule(listeJours(joursDits(jour, rythme)));
}

/** Espace simple devant le point d'interrogation : la formulation du produit pour les pauses. */
export function titreSuppressionPause(titre?: string | null): string {
  return titre ? `Supprimer la pause «${N}${titre}${N}» ?` : 'Supprimer la pause ?';
}

export function titreSuppressionAbsence(motif?: string | null): string {
  // The question mark follows a non-breaking space here and an ordinary one in the pause title, so
  // merging the two functions would change one of the texts.
  return motif ? `Supprimer l'absence «${N}${motif}${N}»${N}?` : `Supprimer l'absence${N}?`;
}

// ————— Étiquettes de la grille, infobulles et noms lus —————

const CIVILITE = /^(?:dr|dre|pr|m|mme|mlle)\.?$/iu;

export function initialePraticien(nom: string | null | undefined): string {
  // Takes the first word that is not a title: "Dr Élodie" gives "É.". The pattern matches whole
  // words, so a name merely beginning with "Dr" is kept. The empty-string test is needed because
  // split yields empty pieces for leading spaces or an empty name.
  const mot = (nom ?? '').split(/\s+/u).find((m) => m !== '' && !CIVILITE.test(m));
  if (!mot) return '';
  return `${String.fromCodePoint(mot.codePointAt(0) as number).toLocaleUpperCase('fr-FR')}.`;
}

export function plageLue(absence: Absence): string {
  return absence.duree === 'heures' ? `${absence.debut ?? ''} à ${absence.fin ?? ''}` : DUREE_LUE[absence.duree];
}

export function texteVisiblePause(pause: Pause, initiale?: string | null): string {
  // Each optional part brings its own trailing space, so leaving one out does not double the
  // spacing: "Pause · A. Déjeuner 12:00 à 13:00" becomes "Pause · 12:00 à 13:00".
  return `Pause · ${initiale ? `${initiale} ` : ''}${pause.intitule ? `${pause.intitule} ` : ''}${pause.debut} à ${pause.fin}`;
}

export function infobullePause(pause: Pause, nom?: string | null): string {
  // The initial is left out because the full name, when given, stands on a second line.
  return `${texteVisiblePause(pause)}${nom ? `\n${nom}` : ''}`;
}

export function texteVisibleAbsence(absence: Absence, initiale?: string | null): string {
  // Visible text takes the capitalised labels, while plageLue takes the lower-case ones for names
  // that are read out.
  const part = absence.duree === 'heures' ? `${absence.debut ?? ''} à ${absence.fin ?? ''}` : LIBELLE_DUREE[absence.duree];
  return `Absence · ${initiale ? `${initiale} ` : ''}${absence.motif ? `${absence.motif} ` : ''}${part}`;
}

export function infobulleAbsence(absence: Absence, nom?: string | null): string {
  return `${texteVisibleAbsence(absence)}${nom ? `\n${nom}` : ''}`;
}

export function nomLuPause(pause: Pause): string {
  return pause.intitule ? `Pause, ${pause.intitule}, ${pause.debut} à ${pause.fin}` : `Pause, ${pause.debut} à ${pause.fin}`;
}

export function nomLuAbsence(absence: Absence): string {
  return absence.motif ? `Absence, ${absence.motif}, ${plageLue(absence)}` : `Absence, ${plageLue(absence)}`;
}

export function nomLuPastille(nom: string, absence: Absence): string {
  return absence.motif ? `Absent, ${nom}, ${absence.motif}, ${plageLue(absence)}` : `Absent, ${nom}, ${plageLue(absence)}`;
}

// ————— Créneau en pause —————

export function corpsCreneauPause(pause: Pause): string {
  const tete = `${majuscule(jourAvecSemaine(pause.date))}, de ${pause.debut} à ${pause.fin}`;
  const suite = 'Vous pouvez poser le rendez-vous quand même, ou choisir un autre horaire.';
  return pause.intitule ? `${tete}${N}: «${N}${pause.intitule}${N}». ${suite}` : `${tete}. ${suite}`;
}

// ————— Erreurs des champs —————

export function erreurFinHeure(debut: string, fin: string): string | null {
  // Hours are compared as text, which follows clock order only with two-digit hours: "09:30" sorts
  // before "10:00", but "9:30" would sort after it. A range running past midnight, such as 22:00
  // to 02:00, is refused as ending before it starts.
  if (fin < debut) return `L'heure de fin est avant celle de début. Choisissez une heure de fin après ${debut}.`;
  if (fin === debut) return `L'heure de fin est la même que celle de début. Choisissez une heure de fin après ${debut}.`;
  return null;
}

export function erreurHeuresAbsence(debut: string, fin: string): string | null {
  // Empty fields are checked before the comparison. An empty string sorts before any hour, so a
  // missing end would otherwise be reported as earlier than the start.
  if (!debut) return MESSAGE_HEURE_DEBUT_VIDE;
  if (!fin) return MESSAGE_HEURE_FIN_VIDE;
  return erreurFinHeure(debut, fin);
}

export function erreurFinDate(du: string, au: string): string | null {
  // Text comparison matches date order for year-month-day strings. Equal dates are accepted, which
  // allows a one-day range.
  if (au >= du) return null;
  return `La date de fin est avant celle de début. Choisissez une date de fin à partir du ${jourEnLettres(du, { semaine: 'long', annee: true })}.`;
}

export function erreurFinSerie(au: string, aujourdhui: string): string | null {
  // An empty date is accepted here as a series without an end, and today itself is still a valid
  // last day.
  return au !== '' && au < aujourdhui ? MESSAGE_FIN_AVANT_AUJOURDHUI : null;
}
