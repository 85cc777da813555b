/*
 * Fills in missing practitioners on sessions, then on appointments. The order matters: the second
 * update copies from sessions what the first has just written.
 */
import type { Db } from '../connexion';
import type { Migration } from './types';

export function rangerSeancesSansPraticien(db: Db): void {
  // With principals 3 and 7, MIN picks 3; with none, the EXISTS test leaves sessions untouched.
  db.exec(`
UPDATE consultations
SET praticien_id = (SELECT MIN(id) FROM praticiens WHERE is_principal = 1)
WHERE praticien_id IS NULL AND EXISTS (SELECT 1 FROM praticiens WHERE is_principal = 1);

UPDATE rendez_vous
SET praticien_id = (SELECT c.praticien_id FROM consultations c WHERE c.rdv_id = rendez_vous.id)
WHERE praticien_id IS NULL
  AND EXISTS (SELECT 1 FROM consultations c WHERE c.rdv_id = rendez_vous.id AND c.praticien_id IS NOT NULL);
`);
}

export const migration053: Migration = { version: 53, nom: 'rangerSeancesSansPraticien', up: rangerSeancesSansPraticien };
