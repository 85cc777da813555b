/*
 * Creates the table of payments made between two praticiens, with an index by payer, beneficiary
 * and day.
 */
import type { Db } from '../connexion';
import { horo, jourLisible } from './formes';
import type { Migration } from './types';

export function ajouterVersementsRetrocessions(db: Db): void {
  // The index is not unique, so one pair may have several payments on the same day. montant must
  // be above zero, and RESTRICT keeps a praticien with payments from being deleted while foreign
  // keys are enforced.
  db.exec(`
CREATE TABLE IF NOT EXISTS retrocessions_versements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  payeur_id INTEGER NOT NULL REFERENCES praticiens(id) ON DELETE RESTRICT,
  beneficiaire_id INTEGER NOT NULL REFERENCES praticiens(id) ON DELETE RESTRICT,
  date_versement TEXT NOT NULL CHECK ${jourLisible('date_versement')},
  montant REAL NOT NULL CHECK (montant > 0 AND montant <= 1000000),
  note TEXT,
  cree_le TEXT NOT NULL CHECK (${horo('cree_le')}),
  CHECK (payeur_id <> beneficiaire_id)
);
CREATE INDEX IF NOT EXISTS idx_versements_couple ON retrocessions_versements(payeur_id, beneficiaire_id, date_versement);
`);
}

export const migration050: Migration = { version: 50, nom: 'ajouterVersementsRetrocessions', up: ajouterVersementsRetrocessions };
