// Lignes des quatre tables de pauses et d'absences, et les enregistrements qu'on en lit.
// Les colonnes sont lues dans l'ordre de ces listes ; le dépôt du back end les sélectionne telles quelles.
import type {
  Absence,
  DureeAbsence,
  ExceptionAbsence,
  ExceptionPause,
  Pause,
  RepetitionAbsence,
  RepetitionPause,
} from './pausesAbsences';
import { rythmeDeLigne } from './rythme';

/**
 * `as const` keeps the names as literal types and the order fixed. The names match the keys of
 * LignePause, but nothing here ties the two together: a column added to one has to be added to the
 * other.
 */
export const COLONNES_PAUSE = [
  'id', 'praticien_id', 'intitule', 'heure_debut', 'heure_fin', 'repetition', 'date_debut', 'date_fin',
  'periodicite_semaines', 'jours_semaine',
] as const;
export const COLONNES_EXCEPTION_PAUSE = ['id', 'pause_id', 'date', 'supprimee', 'intitule', 'heure_debut', 'heure_fin'] as const;
export const COLONNES_ABSENCE = [
  'id', 'praticien_id', 'motif', 'date_debut', 'date_fin', 'duree', 'heure_debut', 'heure_fin', 'repetition',
  'periodicite_semaines', 'jours_semaine',
] as const;
export const COLONNES_EXCEPTION_ABSENCE = ['id', 'absence_id', 'date', 'supprimee', 'motif', 'duree', 'heure_debut', 'heure_fin'] as const;

export type LignePause = {
  id: number;
  praticien_id: number;
  intitule: string | null;
  heure_debut: string;
  heure_fin: string;
  repetition: RepetitionPause;
  date_debut: string;
  date_fin: string | null;
  periodicite_semaines: number;
  /**
   * One number or null in the row, whereas the record carries a list of days; rythmeDeLigne stands
   * between the two forms.
   */
  jours_semaine: number | null;
};

export type LigneExceptionPause = {
  id: number;
  pause_id: number;
  date: string;
  /**
   * A number in the row; the readers below turn only 1 into true.
   */
  supprimee: number;
  intitule: string | null;
  heure_debut: string | null;
  heure_fin: string | null;
};

export type LigneAbsence = {
  id: number;
  praticien_id: number;
  motif: string | null;
  date_debut: string;
  date_fin: string | null;
  duree: DureeAbsence;
  heure_debut: string | null;
  heure_fin: string | null;
  repetition: RepetitionAbsence;
  periodicite_semaines: number;
  jours_semaine: number | null;
};

export type LigneExceptionAbsence = {
  id: number;
  absence_id: number;
  date: string;
  supprimee: number;
  motif: string | null;
  /**
   * Nullable here, unlike the duration of LigneAbsence. The null is passed on as it is, so code
   * using the exception has to handle it.
   */
  duree: DureeAbsence | null;
  heure_debut: string | null;
  heure_fin: string | null;
};

/**
 * `?? null` turns undefined into null and leaves an empty string alone. The rhythm is spread last,
 * so its keys would win over any of the same name above.
 */
export function enPause(l: LignePause): Pause {
  return {
    id: l.id,
    praticienId: l.praticien_id,
    intitule: l.intitule ?? null,
    debut: l.heure_debut,
    fin: l.heure_fin,
    repetition: l.repetition,
    dateDebut: l.date_debut,
    dateFin: l.date_fin ?? null,
    ...rythmeDeLigne(l),
  };
}

/**
 * `supprimee` becomes a boolean by strict comparison: 0 gives false, and so would any number other
 * than 1.
 */
export function enException(l: LigneExceptionPause): ExceptionPause {
  return {
    id: l.id,
    pauseId: l.pause_id,
    date: l.date,
    supprimee: l.supprimee === 1,
    intitule: l.intitule ?? null,
    debut: l.heure_debut ?? null,
    fin: l.heure_fin ?? null,
  };
}

/**
 * The dates become `du` and `au` here, not `dateDebut` and `dateFin` as in enPause; `debut` and
 * `fin` are hours in both records.
 */
export function enAbsence(l: LigneAbsence): Absence {
  return {
    id: l.id,
    praticienId: l.praticien_id,
    motif: l.motif ?? null,
    du: l.date_debut,
    au: l.date_fin ?? null,
    duree: l.duree,
    debut: l.heure_debut ?? null,
    fin: l.heure_fin ?? null,
    repetition: l.repetition,
    ...rythmeDeLigne(l),
  };
}

/**
 * Unlike enAbsence, adds no rhythm: an exception concerns the single day in `date`.
 */
export function enExceptionAbsence(l: LigneExceptionAbsence): ExceptionAbsence {
  return {
    id: l.id,
    absenceId: l.absence_id,
    date: l.date,
    supprimee: l.supprimee === 1,
    motif: l.motif ?? null,
    duree: l.duree ?? null,
    debut: l.heure_debut ?? null,
    fin: l.heure_fin ?? null,
  };
}
