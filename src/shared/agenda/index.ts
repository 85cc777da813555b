// Règles de l'agenda compilées dans les deux processus : pauses, absences et leur récurrence.
export * from './pausesAbsences';
export * from './rythme';
export * from './controles';
export * from './enregistrements';
export * from './recurrence';
