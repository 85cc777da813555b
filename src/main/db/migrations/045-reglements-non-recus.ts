/*
 * Adds the annule flag to consultation_reglements, then sets it to 1 on the lines of sessions
 * whose statut_reglement is 'en_attente'.
 */
import type { Db } from '../connexion';
import { ajouterColonneSiAbsente, colonneExiste } from '../sql';
import type { Migration } from './types';

/** Les lignes des séances en attente sont marquées « non reçues », une seule fois. */
export function marquerReglementsNonRecus(db: Db): void {
  // The column itself marks the work as done: without this return, a rerun would also flag lines
  // of sessions that became pending since.
  if (colonneExiste(db, 'consultation_reglements', 'annule')) return;
  ajouterColonneSiAbsente(db, 'consultation_reglements', 'annule', 'INTEGER NOT NULL DEFAULT 0');
  db.exec(`
UPDATE consultation_reglements SET annule = 1
WHERE consultation_id IN (SELECT id FROM consultations WHERE statut_reglement = 'en_attente');
`);
}

export const migration045: Migration = { version: 45, nom: 'marquerReglementsNonRecus', up: marquerReglementsNonRecus };
