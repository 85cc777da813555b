/*
 * Fills the missing praticien_id of consultations from the appointment that rdv_id points to; a
 * value already set is never replaced.
 */
import type { Db } from '../connexion';
import type { Migration } from './types';

/** Les séances sans praticien prennent celui de leur rendez-vous. */
export function rattraperPraticienDesSeances(db: Db): void {
  // EXISTS leaves out sessions whose appointment is gone or has no praticien itself.
  db.exec(`
UPDATE consultations
SET praticien_id = (SELECT r.praticien_id FROM rendez_vous r WHERE r.id = consultations.rdv_id)
WHERE praticien_id IS NULL
  AND rdv_id IS NOT NULL
  AND EXISTS (SELECT 1 FROM rendez_vous r WHERE r.id = consultations.rdv_id AND r.praticien_id IS NOT NULL);
`);
}

export const migration039: Migration = { version: 39, nom: 'rattraperPraticienDesSeances', up: rattraperPraticienDesSeances };
