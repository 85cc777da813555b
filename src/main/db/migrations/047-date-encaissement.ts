import type { Db } from '../connexion';
import { ajouterColonneSiAbsente, colonneExiste } from '../sql';
import type { Migration } from './types';

/** Jour d'encaissement : celui de la séance, posé une seule fois sur toutes les lignes. */
export function ajouterDateEncaissement(db: Db): void {
  if (colonneExiste(db, 'consultation_reglements', 'date_encaissement')) return;
  ajouterColonneSiAbsente(db, 'consultation_reglements', 'date_encaissement', 'TEXT');
  db.exec(`
UPDATE consultation_reglements
SET date_encaissement = (SELECT date(c.date_heure) FROM consultations c WHERE c.id = consultation_reglements.consultation_id);
`);
}

export const migration047: Migration = { version: 47, nom: 'ajouterDateEncaissement', up: ajouterDateEncaissement };
