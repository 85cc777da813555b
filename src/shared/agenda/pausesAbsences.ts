// Pauses et absences des praticiens : les formes lues, envoyées et demandées, et leurs bornes.
// Le service du back end, les canaux, les écrans et le tableau de bord d'activité lisent tous
// ces mêmes formes : un champ changé ici change leur contrat à tous.

export const REPETITIONS = ['jour', 'jours_travailles', 'hebdomadaire'] as const;
export const REPETITIONS_ABSENCE = ['periode', 'hebdomadaire'] as const;
export const DUREES = ['journee', 'matin', 'apres_midi', 'heures'] as const;
export const PORTEES = ['jour', 'serie'] as const;

export type RepetitionPause = (typeof REPETITIONS)[number];
export type RepetitionAbsence = (typeof REPETITIONS_ABSENCE)[number];
export type DureeAbsence = (typeof DUREES)[number];
export type Portee = (typeof PORTEES)[number];

/** Heure du jour « HH:MM », de 00:00 à 23:59. */
export const RE_HEURE = /^(?:[01]\d|2[0-3]):[0-5]\d$/;
/** Intitulé ou motif, en unités de texte de 16 bits, une fois rogné. */
export const TEXTE_MAX = 80;
/** Une absence « periode » couvre au plus 366 jours, bornes comprises. */
export const ABSENCE_MAX_JOURS = 366;
/** Une lecture de la semaine couvre au plus 62 jours, bornes comprises. */
export const LECTURE_MAX_JOURS = 62;
export const PERIODICITE_MAX = 8;

export const CODES_REFUS_PAUSES_ABSENCES = [
  'DEMANDE_ILLISIBLE',
  'REPETITION_INCONNUE',
  'DUREE_INCONNUE',
  'JOUR_IRREEL',
  'HEURE_IRREELLE',
  'FIN_AVANT_DEBUT',
  'PERIODE_TROP_LONGUE',
  'HEURES_EN_TROP',
  'TEXTE_TROP_LONG',
  'PRATICIEN_INTROUVABLE',
  'PRATICIEN_ARCHIVE',
  'PAUSE_INTROUVABLE',
  'ABSENCE_INTROUVABLE',
  'PAS_UN_JOUR_DE_LA_SERIE',
  'SERIE_TERMINEE',
  'PAUSE_D_UN_JOUR',
] as const;
export type CodeRefusPauseAbsence = (typeof CODES_REFUS_PAUSES_ABSENCES)[number];

/** Rythme d'une série dans un enregistrement : absent = chaque semaine, le jour de semaine du premier jour. */
export type RythmeSerie = {
  periodiciteSemaines?: number;
  joursSemaine?: number[];
};

/** Rythme tel qu'il est écrit dans les colonnes. */
export type RythmeStocke = {
  readonly periodicite_semaines: number;
  readonly jours_semaine: number | null;
};

export type Pause = {
  id: number;
  praticienId: number;
  intitule: string | null;
  debut: string;
  fin: string;
  repetition: RepetitionPause;
  dateDebut: string;
  dateFin: string | null;
} & RythmeSerie;

export type ExceptionPause = {
  id: number;
  pauseId: number;
  date: string;
  supprimee: boolean;
  intitule: string | null;
  debut: string | null;
  fin: string | null;
};

export type Absence = {
  id: number;
  praticienId: number;
  motif: string | null;
  du: string;
  au: string | null;
  duree: DureeAbsence;
  debut: string | null;
  fin: string | null;
  repetition: RepetitionAbsence;
} & RythmeSerie;

export type ExceptionAbsence = {
  id: number;
  absenceId: number;
  date: string;
  supprimee: boolean;
  motif: string | null;
  duree: DureeAbsence | null;
  debut: string | null;
  fin: string | null;
};

/** Lecture brute d'une période, chaque liste par `id` croissant. */
export type LignesPausesAbsences = {
  pauses: Pause[];
  exceptions: ExceptionPause[];
  absences: Absence[];
  exceptionsAbsences: ExceptionAbsence[];
};

export type PlagePause = {
  pauseId: number;
  praticienId: number;
  date: string;
  debut: string;
  fin: string;
  intitule: string | null;
  repetition: RepetitionPause;
  changeeCeJour: boolean;
  serie: {
    debut: string;
    fin: string;
    intitule: string | null;
    dateDebut: string;
    dateFin: string | null;
  } & RythmeSerie;
};

export type PlageAbsence = {
  absenceId: number;
  praticienId: number;
  date: string;
  duree: DureeAbsence;
  motif: string | null;
  debut: string | null;
  fin: string | null;
  du: string;
  au: string | null;
  repetition: RepetitionAbsence;
  changeeCeJour: boolean;
  serie: {
    duree: DureeAbsence;
    debut: string | null;
    fin: string | null;
    motif: string | null;
    du: string;
    au: string | null;
  } & RythmeSerie;
};

/** Réponse de la semaine : une ligne par occurrence et par jour. */
export type PausesAbsencesSemaine = {
  pauses: PlagePause[];
  absences: PlageAbsence[];
};

export type SaisiePause = {
  praticienId: number;
  intitule: string | null;
  debut: string;
  fin: string;
  repetition: RepetitionPause;
  /** Le jour, le premier jour demandé d'une série, ou pour un changement le jour cliqué. */
  date: string;
  periodiciteSemaines?: number;
  joursSemaine?: number[];
};

export type SaisieAbsence = {
  praticienId: number;
  motif: string | null;
  du: string;
  au: string | null;
  duree: DureeAbsence;
  debut?: string | null;
  fin?: string | null;
  repetition?: RepetitionAbsence;
  periodiciteSemaines?: number;
  joursSemaine?: number[];
};

// Un changement ne porte pas de rythme : les schémas le refusent.
export type ModificationPause = Omit<SaisiePause, 'periodiciteSemaines' | 'joursSemaine'> & { id: number; portee: Portee };
export type SuppressionPause = { id: number; portee: Portee; date?: string };
export type ModificationAbsence = Omit<SaisieAbsence, 'periodiciteSemaines' | 'joursSemaine'> & {
  id: number;
  portee?: Portee;
  date?: string;
};
export type SuppressionAbsence = { id: number; portee?: Portee; date?: string };

/** Rythme contrôlé : période de 1 à 8 semaines, jours triés ou null quand aucun n'a été donné. */
export type RythmeControle = {
  periodiciteSemaines: number;
  joursSemaine: number[] | null;
};

export type PauseControlee = {
  praticienId: number;
  intitule: string | null;
  debut: string;
  fin: string;
  repetition: RepetitionPause;
  date: string;
} & RythmeControle;

export type AbsenceControlee = {
  praticienId: number;
  motif: string | null;
  du: string;
  au: string | null;
  duree: DureeAbsence;
  debut: string | null;
  fin: string | null;
  repetition: RepetitionAbsence;
} & RythmeControle;
