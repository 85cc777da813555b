/*
 * Adds a week interval and a weekday field to both kinds of series, breaks and absences. Existing
 * rows get an interval of 1 and NULL weekdays.
 */
import type { Db } from '../connexion';
import { ajouterColonneSiAbsente } from '../sql';
import type { Migration } from './types';

/**
 * Each CHECK names its own column, so neither definition can serve another one.
 */
const PERIODICITE = 'INTEGER NOT NULL DEFAULT 1 CHECK (periodicite_semaines >= 1)';
const JOURS = 'INTEGER CHECK (jours_semaine IS NULL OR jours_semaine BETWEEN 1 AND 127)';

export function ajouterPeriodiciteDesSeries(db: Db): void {
  for (const table of ['pauses', 'absences']) {
    ajouterColonneSiAbsente(db, table, 'periodicite_semaines', PERIODICITE);
    ajouterColonneSiAbsente(db, table, 'jours_semaine', JOURS);
  }
}

export const migration062: Migration = { version: 62, nom: 'ajouterPeriodiciteDesSeries', up: ajouterPeriodiciteDesSeries };
