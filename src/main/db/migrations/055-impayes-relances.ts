/*
 * Creates the log of sent mails and adds the planned payment column to sessions. Both steps leave
 * an existing table or column in place.
 */
import type { Db } from '../connexion';
import { ajouterColonneSiAbsente } from '../sql';
import type { Migration } from './types';

export function creerTableEnvoisMails(db: Db): void {
  // The CHECK ties each nature to exactly one link: a reminder has an appointment and no session,
  // a payment chaser the reverse. Any other nature is refused.
  db.exec(`
CREATE TABLE IF NOT EXISTS envois_mails (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  nature TEXT NOT NULL,
  rendez_vous_id INTEGER REFERENCES rendez_vous(id) ON DELETE CASCADE,
  consultation_id INTEGER REFERENCES consultations(id) ON DELETE CASCADE,
  envoye_le TEXT NOT NULL,
  CHECK (
    (nature = 'rappel_rdv' AND rendez_vous_id IS NOT NULL AND consultation_id IS NULL)
    OR (nature = 'relance_paiement' AND consultation_id IS NOT NULL AND rendez_vous_id IS NULL)
  )
);
CREATE INDEX IF NOT EXISTS idx_envois_mails_rdv ON envois_mails(rendez_vous_id);
CREATE INDEX IF NOT EXISTS idx_envois_mails_consultation ON envois_mails(consultation_id);
`);
}

export function ajouterColonnePaiementPrevu(db: Db): void {
  // SQLite accepts a new NOT NULL column only with a non-null default.
  ajouterColonneSiAbsente(db, 'consultations', 'paiement_prevu', "TEXT NOT NULL DEFAULT ''");
}

export function ajouterImpayesRelances(db: Db): void {
  creerTableEnvoisMails(db);
  ajouterColonnePaiementPrevu(db);
}

export const migration055: Migration = { version: 55, nom: 'ajouterImpayesRelances', up: ajouterImpayesRelances };
