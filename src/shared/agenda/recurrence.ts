// Récurrence des séries de pauses et d'absences : les jours où tombe une série, le dépliage en
// lignes par jour et les plages d'un praticien. Tout est pur : ni base, ni horloge, ni réglages ;
// l'appelant passe les jours d'ouverture. Le tableau de bord d'activité compte sur des listes
// fusionnées triées et sans chevauchement, des jours croissants et une part de jour au plus 1.
import { DUREE_JOUR_MS, RE_DATE_ISO, ajouterJours, ecrireIso, minuitUtc } from '../utils/jours';
import type {
  Absence,
  DureeAbsence,
  ExceptionAbsence,
  ExceptionPause,
  LignesPausesAbsences,
  Pause,
  PausesAbsencesSemaine,
  PlageAbsence,
  PlagePause,
  RythmeSerie,
} from './pausesAbsences';
import { clesDeRythme, jourDeSemaine, periodiciteDe } from './rythme';

/** Une série telle que ces règles la lisent ; une absence y met `du` en `dateDebut` et `au` en `dateFin`. */
export type SerieRecurrente = RythmeSerie & {
  readonly repetition: string;
  readonly dateDebut: string;
  /** Dernier jour compris ; null, absent ou vide : sans fin. */
  readonly dateFin?: string | null;
};

/** [début, fin[ en minutes depuis minuit, de 0 à 1440. */
export type Intervalle = [number, number];

export type PlagesPraticien = {
  absences: Map<string, Intervalle[]>;
  pauses: Map<string, { debut: string; fin: string }[]>;
};

const MIDI = 720;
const JOURNEE = 1440;

const finDe = (serie: SerieRecurrente): string | null => (serie.dateFin ? serie.dateFin : null);
const plusTard = (a: string, b: string): string => (a > b ? a : b);
const plusTot = (a: string, b: string): string => (a < b ? a : b);

/** La série lue comme hebdomadaire sans fin : les recherches des fenêtres s'en servent. */
function commeHebdomadaire(serie: SerieRecurrente): SerieRecurrente {
  return { ...serie, repetition: 'hebdomadaire', dateFin: null };
}

export function estOccurrence(serie: SerieRecurrente, jour: string, joursOuverture: readonly number[]): boolean {
  if (jour < serie.dateDebut) return false;
  const fin = finDe(serie);
  if (fin !== null && jour > fin) return false;
  // Un jour illisible (tiré d'un rendez-vous mal daté) ne tombe dans aucune série, même entre ses bornes.
  const n = numeroDuJour(jour);
  if (Number.isNaN(n)) return false;
  switch (serie.repetition) {
    case 'jour':
      return jour === serie.dateDebut;
    case 'jours_travailles':
      // Suit le réglage du moment, jours passés compris.
      return joursOuverture.includes(semaineDuNumero(n));
    case 'hebdomadaire': {
      const js = semaineDuNumero(n);
      const nDebut = numeroDuJour(serie.dateDebut);
      const jsDebut = semaineDuNumero(nDebut);
      if (!(serie.joursSemaine ? serie.joursSemaine.includes(js) : js === jsDebut)) return false;
      // Jours d'un lundi à l'autre : celui du jour et celui du premier jour de la série.
      const ecart = n - ((js + 6) % 7) - (nDebut - ((jsDebut + 6) % 7));
      return ecart % (7 * periodiciteDe(serie)) === 0;
    }
    case 'periode':
      return true;
    default:
      return false;
  }
}

// La règle d'occurrence est appelée pour chaque série et chaque jour d'une lecture : elle compte
// les jours par arithmétique du calendrier, sans objet Date. Mêmes jours refusés que estDateIsoReelle.
const JOURS_DU_MOIS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Numéro du jour depuis le 1970-01-01 (grégorien proleptique), NaN pour un texte qui n'est pas un jour réel. */
function numeroDuJour(jour: string): number {
  if (!RE_DATE_ISO.test(jour)) return Number.NaN;
  const a = Number(jour.slice(0, 4));
  const m = Number(jour.slice(5, 7));
  const j = Number(jour.slice(8, 10));
  const bissextile = (a % 4 === 0 && a % 100 !== 0) || a % 400 === 0;
  if (a < 100 || m < 1 || m > 12 || j < 1 || j > JOURS_DU_MOIS[m - 1] + (m === 2 && bissextile ? 1 : 0)) return Number.NaN;
  const y = m <= 2 ? a - 1 : a;
  const ere = Math.floor(y / 400);
  const anneeDeLEre = y - ere * 400;
  const jourDeLAnnee = Math.floor((153 * (m > 2 ? m - 3 : m + 9) + 2) / 5) + j - 1;
  const jourDeLEre = anneeDeLEre * 365 + Math.floor(anneeDeLEre / 4) - Math.floor(anneeDeLEre / 100) + jourDeLAnnee;
  return ere * 146097 + jourDeLEre - 719468;
}

/** Jour de semaine d'un numéro de jour : le 1970-01-01 était un jeudi (4). */
const semaineDuNumero = (n: number): number => (((n + 4) % 7) + 7) % 7;

/** Premier des sept jours à partir de `depuis` qui a le jour de semaine du modèle. */
export function premierJourNomme(depuis: string, modele: string): string {
  return ajouterJours(depuis, (jourDeSemaine(modele) - jourDeSemaine(depuis) + 7) % 7);
}

export function premiereOccurrence(depuis: string, serie: SerieRecurrente): string | null {
  const hebdo = commeHebdomadaire(serie);
  const debut = plusTard(depuis, serie.dateDebut);
  const fenetre = 7 * periodiciteDe(serie);
  for (let i = 0; i < fenetre; i += 1) {
    const jour = ajouterJours(debut, i);
    if (estOccurrence(hebdo, jour, [])) return jour;
  }
  return null;
}

/** Les n prochaines occurrences au plus, croissantes, lues comme une série hebdomadaire. */
export function prochainesOccurrences(serie: SerieRecurrente, depuis: string, n: number): string[] {
  // Un nombre qui n'est pas un entier positif ne demande rien : la fenêtre de recherche resterait sans borne.
  if (!Number.isInteger(n) || n <= 0) return [];
  const hebdo = commeHebdomadaire(serie);
  const fin = finDe(serie);
  const debut = plusTard(depuis, serie.dateDebut);
  const fenetre = 7 * periodiciteDe(serie) * (n + 1);
  const trouvees: string[] = [];
  for (let i = 0; i < fenetre && trouvees.length < n; i += 1) {
    const jour = ajouterJours(debut, i);
    if (fin !== null && jour > fin) break;
    if (estOccurrence(hebdo, jour, [])) trouvees.push(jour);
  }
  return trouvees;
}

/** Dernière occurrence au plus tard ce jour-là, ou null. */
export function derniereOccurrence(serie: SerieRecurrente, auPlusTard: string): string | null {
  const hebdo = commeHebdomadaire(serie);
  const fin = finDe(serie);
  const depart = fin !== null ? plusTot(auPlusTard, fin) : auPlusTard;
  const fenetre = 7 * periodiciteDe(serie) + 1;
  for (let i = 0; i < fenetre; i += 1) {
    const jour = ajouterJours(depart, -i);
    if (jour < serie.dateDebut) return null;
    if (estOccurrence(hebdo, jour, [])) return jour;
  }
  return null;
}

/** Chaque jour de `du` à `au` compris ; vide quand `au` vient avant ou qu'un jour est illisible. */
export function joursEntre(du: string, au: string): string[] {
  const jours: string[] = [];
  const dernier = minuitUtc(au);
  for (let ms = minuitUtc(du); ms <= dernier; ms += DUREE_JOUR_MS) {
    const d = new Date(ms);
    jours.push(ecrireIso(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()));
  }
  return jours;
}

/** Minutes depuis minuit d'une heure « HH:MM » ; NaN pour un texte illisible. */
export function enMinutes(heure: string): number {
  const m = /^(\d{2}):(\d{2})$/.exec(heure);
  return m ? Number(m[1]) * 60 + Number(m[2]) : Number.NaN;
}

/** Part du jour d'une absence, en minutes. */
export function plageEnMinutes(duree: DureeAbsence | string, debut?: string | null, fin?: string | null): Intervalle {
  if (duree === 'matin') return [0, MIDI];
  if (duree === 'apres_midi') return [MIDI, JOURNEE];
  if (duree === 'heures' && debut && fin) {
    const a = enMinutes(debut);
    const b = enMinutes(fin);
    // Une heure illisible vaut une heure manquante : la journée entière.
    if (!Number.isNaN(a) && !Number.isNaN(b)) return [a, b];
  }
  return [0, JOURNEE];
}

/** Triées par début et fusionnées ; les paires qui se touchent se joignent. L'entrée reste intacte. */
export function fusionnerIntervalles(intervalles: readonly (readonly [number, number])[]): Intervalle[] {
  const tries = intervalles
    .filter(([a, b]) => b > a)
    .map(([a, b]): Intervalle => [a, b])
    .sort((x, y) => x[0] - y[0]);
  const retenus: Intervalle[] = [];
  for (const paire of tries) {
    const dernier = retenus[retenus.length - 1];
    if (dernier !== undefined && paire[0] <= dernier[1]) dernier[1] = Math.max(dernier[1], paire[1]);
    else retenus.push(paire);
  }
  return retenus;
}

function couvert(fusionnes: readonly Intervalle[], a: number, b: number): number {
  let total = 0;
  for (const [p, q] of fusionnes) total += Math.max(0, Math.min(q, b) - Math.max(p, a));
  return total;
}

function partDeDemiJournee(fusionnes: readonly Intervalle[], nominal: Intervalle, a: number, b: number): number {
  if (b - a > 0) return (0.5 * couvert(fusionnes, a, b)) / (b - a);
  // Sans heure d'ouverture, la demi-journée compte entière si l'absence la couvre toute.
  return couvert(fusionnes, nominal[0], nominal[1]) >= nominal[1] - nominal[0] ? 0.5 : 0;
}

/** Part d'un jour ouvert prise par des absences, de 0 à 1 ; chaque demi-journée, coupée à midi, pèse 0,5. */
export function partDeJourAbsente(
  intervalles: readonly (readonly [number, number])[],
  heureDebut: number,
  heureFin: number,
): number {
  const fusionnes = fusionnerIntervalles(intervalles);
  const matin = partDeDemiJournee(fusionnes, [0, MIDI], heureDebut, Math.min(heureFin, MIDI));
  const apresMidi = partDeDemiJournee(fusionnes, [MIDI, JOURNEE], Math.max(heureDebut, MIDI), heureFin);
  return Math.min(1, matin + apresMidi);
}

const cle = (id: number, jour: string): string => `${id}|${jour}`;

function indexer<T extends { date: string }>(liste: readonly T[], serie: (e: T) => number): Map<string, T> {
  const index = new Map<string, T>();
  for (const e of liste) {
    const k = cle(serie(e), e.date);
    if (!index.has(k)) index.set(k, e);
  }
  return index;
}

/** L'absence lue comme une série : `du` en premier jour, `au` en dernier. */
export function serieDeLAbsence(absence: Absence): SerieRecurrente {
  return { ...absence, dateDebut: absence.du, dateFin: absence.au };
}

const rythmeDe = (serie: RythmeSerie): RythmeSerie =>
  clesDeRythme(periodiciteDe(serie), serie.joursSemaine);

function lignesDePause(
  pause: Pause,
  jours: readonly string[],
  exceptions: Map<string, ExceptionPause>,
  joursOuverture: readonly number[],
): PlagePause[] {
  const lignes: PlagePause[] = [];
  for (const jour of jours) {
    if (!estOccurrence(pause, jour, joursOuverture)) continue;
    const exception = exceptions.get(cle(pause.id, jour));
    if (exception?.supprimee) continue;
    const changee = exception !== undefined && !!exception.debut && !!exception.fin;
    lignes.push({
      pauseId: pause.id,
      praticienId: pause.praticienId,
      date: jour,
      debut: changee ? (exception.debut as string) : pause.debut,
      fin: changee ? (exception.fin as string) : pause.fin,
      intitule: changee ? exception.intitule : pause.intitule,
      repetition: pause.repetition,
      changeeCeJour: changee,
      serie: {
        debut: pause.debut,
        fin: pause.fin,
        intitule: pause.intitule,
        dateDebut: pause.dateDebut,
        dateFin: pause.dateFin,
        ...rythmeDe(pause),
      },
    });
  }
  return lignes;
}

function lignesDAbsence(
  absence: Absence,
  du: string,
  au: string,
  exceptions: Map<string, ExceptionAbsence>,
  joursOuverture: readonly number[],
): PlageAbsence[] {
  const serie = serieDeLAbsence(absence);
  const hebdomadaire = absence.repetition === 'hebdomadaire';
  const lignes: PlageAbsence[] = [];
  for (const jour of joursEntre(plusTard(absence.du, du), plusTot(absence.au ? absence.au : au, au))) {
    if (!estOccurrence(serie, jour, joursOuverture)) continue;
    // Une absence « periode » n'a pas d'exception : une ligne égarée reste sans effet.
    const exception = hebdomadaire ? exceptions.get(cle(absence.id, jour)) : undefined;
    if (exception?.supprimee) continue;
    const propre = exception !== undefined && exception.duree !== null ? exception : undefined;
    lignes.push({
      absenceId: absence.id,
      praticienId: absence.praticienId,
      date: jour,
      duree: propre ? (propre.duree as DureeAbsence) : absence.duree,
      motif: propre ? propre.motif : absence.motif,
      debut: propre ? propre.debut : absence.debut,
      fin: propre ? propre.fin : absence.fin,
      du: absence.du,
      au: absence.au,
      repetition: absence.repetition,
      changeeCeJour: propre !== undefined,
      serie: {
        duree: absence.duree,
        debut: absence.debut,
        fin: absence.fin,
        motif: absence.motif,
        du: absence.du,
        au: absence.au,
        ...rythmeDe(absence),
      },
    });
  }
  return lignes;
}

/** Une ligne par série et par jour où elle tombe, de `du` à `au` compris, avec les valeurs propres du jour. */
export function developperPlages(
  lignes: LignesPausesAbsences,
  du: string,
  au: string,
  joursOuverture: readonly number[],
): PausesAbsencesSemaine {
  const exceptionsPauses = indexer(lignes.exceptions, (e) => e.pauseId);
  const exceptionsAbsences = indexer(lignes.exceptionsAbsences, (e) => e.absenceId);
  const jours = joursEntre(du, au);

  const pauses = lignes.pauses.flatMap((p) => lignesDePause(p, jours, exceptionsPauses, joursOuverture));
  pauses.sort((a, b) =>
    a.date !== b.date ? (a.date < b.date ? -1 : 1) : a.debut !== b.debut ? (a.debut < b.debut ? -1 : 1) : a.pauseId - b.pauseId,
  );

  const absences = lignes.absences.flatMap((a) => lignesDAbsence(a, du, au, exceptionsAbsences, joursOuverture));
  absences.sort((a, b) => (a.date !== b.date ? (a.date < b.date ? -1 : 1) : a.absenceId - b.absenceId));

  return { pauses, absences };
}

/** Plages fusionnées d'un praticien, jour par jour, jours croissants. */
export function plagesDuPraticien(
  lignes: LignesPausesAbsences,
  praticienId: number,
  du: string,
  au: string,
  joursOuverture: readonly number[],
): PlagesPraticien {
  const siennes: LignesPausesAbsences = {
    pauses: lignes.pauses.filter((p) => p.praticienId === praticienId),
    absences: lignes.absences.filter((a) => a.praticienId === praticienId),
    // Les exceptions sont rangées par série : toutes passent.
    exceptions: lignes.exceptions,
    exceptionsAbsences: lignes.exceptionsAbsences,
  };
  const semaine = developperPlages(siennes, du, au, joursOuverture);

  const absencesParJour = new Map<string, Intervalle[]>();
  for (const l of semaine.absences) {
    const liste = absencesParJour.get(l.date) ?? [];
    liste.push(plageEnMinutes(l.duree, l.debut, l.fin));
    absencesParJour.set(l.date, liste);
  }
  const absences = new Map<string, Intervalle[]>();
  for (const [jour, liste] of absencesParJour) absences.set(jour, fusionnerIntervalles(liste));

  const pausesParJour = new Map<string, { debut: string; fin: string }[]>();
  for (const l of semaine.pauses) {
    const liste = pausesParJour.get(l.date) ?? [];
    liste.push({ debut: l.debut, fin: l.fin });
    pausesParJour.set(l.date, liste);
  }
  const pauses = new Map<string, { debut: string; fin: string }[]>();
  for (const [jour, liste] of pausesParJour) pauses.set(jour, fusionnerHeures(liste));

  return { absences, pauses };
}

// Les heures « HH:MM » se comparent comme du texte.
function fusionnerHeures(plages: readonly { debut: string; fin: string }[]): { debut: string; fin: string }[] {
  const triees = [...plages].sort((a, b) =>
    a.debut !== b.debut ? (a.debut < b.debut ? -1 : 1) : a.fin < b.fin ? -1 : a.fin > b.fin ? 1 : 0,
  );
  const retenues: { debut: string; fin: string }[] = [];
  for (const p of triees) {
    const derniere = retenues[retenues.length - 1];
    if (derniere !== undefined && p.debut <= derniere.fin) {
      if (p.fin > derniere.fin) derniere.fin = p.fin;
    } else {
      retenues.push({ debut: p.debut, fin: p.fin });
    }
  }
  return retenues;
}
