/*
 * Prepares the payment tables for withdrawn lines and refunds, then settles sessions that cost
 * nothing. The schema steps can be run again on a database that already has them, and the final
 * update matches only sessions still pending, so those already converted are left alone.
 */
import type { Db } from '../connexion';
import { ajouterColonneSiAbsente, colonnesDe } from '../sql';
import { jour } from './formes';
import type { Migration } from './types';

/** Lignes retirées, remboursements, et séances à 0 € sans ligne active rendues « offertes ». */
export function migrerArgent(db: Db): void {
  const avaitAnnule = colonnesDe(db, 'consultation_reglements').includes('annule');
  ajouterColonneSiAbsente(db, 'consultation_reglements', 'retire_le', 'TEXT');
  ajouterColonneSiAbsente(db, 'consultation_reglements', 'retire_motif', 'TEXT');
  ajouterColonneSiAbsente(db, 'consultation_reglements', 'retire_lot', 'INTEGER');
  ajouterColonneSiAbsente(db, 'consultations', 'offert_d_office', 'INTEGER NOT NULL DEFAULT 0');
  // A refund is stored as a strictly positive amount. With foreign keys enforced, it disappears
  // with its session but outlives its bank deposit, losing only the link.
  db.exec(`
CREATE TABLE IF NOT EXISTS consultation_remboursements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  consultation_id INTEGER NOT NULL REFERENCES consultations(id) ON DELETE CASCADE,
  moyen_paiement TEXT NOT NULL,
  montant REAL NOT NULL CHECK (montant > 0),
  date_remboursement TEXT NOT NULL CHECK (${jour('date_remboursement')}),
  depot_id INTEGER REFERENCES depots_bancaires(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS idx_crb_consultation ON consultation_remboursements(consultation_id);
CREATE INDEX IF NOT EXISTS idx_crb_depot ON consultation_remboursements(depot_id);
`);
  // sans la colonne « annule », toute ligne compte comme active
  const ligneActive = avaitAnnule ? ' AND cr.annule = 0' : '';
  // The 0.005 bound absorbs rounding in a REAL price: 0.004 counts as free, 0.01 does not.
  // offert_d_office marks the rows converted here.
  db.exec(`
UPDATE consultations SET statut_reglement = 'offert', offert_d_office = 1
WHERE statut_reglement = 'en_attente'
  AND tarif < 0.005
  AND NOT EXISTS (SELECT 1 FROM consultation_reglements cr WHERE cr.consultation_id = consultations.id${ligneActive});
`);
}

export const migration052: Migration = { version: 52, nom: 'migrerArgent', up: migrerArgent };
