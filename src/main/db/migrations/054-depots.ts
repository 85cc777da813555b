/*
 * Gives bank deposits a practitioner and records whether withdrawn payment lines had been
 * deposited. The columns are added first because the backfill writes to them.
 */
import type { Db } from '../connexion';
import { ajouterColonneSiAbsente, colonnesDe, indexExiste, tableExiste } from '../sql';
import type { Migration } from './types';

export function ajouterColonnesDepots(db: Db): void {
  ajouterColonneSiAbsente(db, 'depots_bancaires', 'praticien_id', 'INTEGER REFERENCES praticiens(id) ON DELETE SET NULL');
  if (!indexExiste(db, 'idx_depots_praticien')) db.exec('CREATE INDEX idx_depots_praticien ON depots_bancaires(praticien_id)');
  ajouterColonneSiAbsente(db, 'consultation_reglements', 'retire_depose', 'INTEGER');
}

/** Praticien de chaque remise, quand tous ses membres en ont un et le même. */
export function reprendreDepots(db: Db): void {
  // SQL naming a missing table would fail, so refunds join the members only when their table
  // exists.
  const remboursements = tableExiste(db, 'consultation_remboursements')
    ? `UNION ALL
  SELECT rb.depot_id, p.id FROM consultation_remboursements rb
  JOIN consultations c ON c.id = rb.consultation_id
  LEFT JOIN praticiens p ON p.id = c.praticien_id
  WHERE rb.depot_id IS NOT NULL`
    : '';
  // The LEFT JOIN keeps members without a practitioner as NULL, which COUNT(*) counts and
  // COUNT(praticien) skips. Members 2, 2 give the deposit 2; members 2, 2, NULL give 3 against 2
  // and it stays unassigned, as do members 2, 5. A practitioner already set is kept.
  db.exec(`
WITH membres(depot_id, praticien) AS (
  SELECT cr.depot_id, p.id FROM consultation_reglements cr
  JOIN consultations c ON c.id = cr.consultation_id
  LEFT JOIN praticiens p ON p.id = c.praticien_id
  WHERE cr.depot_id IS NOT NULL
  ${remboursements}
),
uniques(depot_id, praticien) AS (
  SELECT depot_id, MIN(praticien) FROM membres
  GROUP BY depot_id
  HAVING COUNT(*) = COUNT(praticien) AND COUNT(DISTINCT praticien) = 1
)
UPDATE depots_bancaires
SET praticien_id = (SELECT u.praticien FROM uniques u WHERE u.depot_id = depots_bancaires.id)
WHERE praticien_id IS NULL AND id IN (SELECT depot_id FROM uniques);
`);
  const colonnes = colonnesDe(db, 'consultation_reglements');
  // Both columns are named in the update, so it runs only if they exist. Values already recorded
  // are not recomputed.
  if (colonnes.includes('annule') && colonnes.includes('retire_lot')) {
    db.exec(`
UPDATE consultation_reglements
SET retire_depose = CASE WHEN depot_id IS NOT NULL THEN 1 ELSE 0 END
WHERE annule = 1 AND retire_lot IS NOT NULL AND retire_depose IS NULL;
`);
  }
}

export function migrerDepots(db: Db): void {
  ajouterColonnesDepots(db);
  reprendreDepots(db);
}

export const migration054: Migration = { version: 54, nom: 'migrerDepots', up: migrerDepots };
