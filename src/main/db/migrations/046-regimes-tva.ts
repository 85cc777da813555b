/*
 * Creates the regimes_tva table, which holds dated regimes per praticien, and adds the related VAT
 * columns to praticiens and factures. Nothing is filled in for existing data.
 */
import type { Db } from '../connexion';
import { ajouterColonneSiAbsente } from '../sql';
import { GLOB_HORO } from './formes';
import type { Migration } from './types';

/**
 * The SQL below spells the table name out, so changing this constant alone would not rename the
 * table.
 */
export const TABLE_REGIMES_TVA = 'regimes_tva';

export function ajouterRegimesTva(db: Db): void {
  // The last CHECK ties activite to the regime: 'exoneration' with 'soins' passes, 'tva' with NULL
  // passes, 'franchise' with 'cours' is refused.
  db.exec(`
CREATE TABLE IF NOT EXISTS regimes_tva (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  praticien_id INTEGER NOT NULL REFERENCES praticiens(id) ON DELETE CASCADE,
  regime TEXT NOT NULL CHECK (regime IN ('exoneration', 'franchise', 'tva')),
  activite TEXT CHECK (activite IS NULL OR activite IN ('soins', 'cours', 'formation')),
  date_effet TEXT NOT NULL CHECK (date_effet GLOB ${GLOB_HORO}),
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  CHECK ((regime = 'exoneration') = (activite IS NOT NULL))
);
CREATE INDEX IF NOT EXISTS idx_regimes_tva_praticien_date ON regimes_tva(praticien_id, date_effet);
`);
  ajouterColonneSiAbsente(db, 'praticiens', 'numero_tva', "TEXT NOT NULL DEFAULT ''");
  // Nullable, so invoices that existed before keep NULL here.
  ajouterColonneSiAbsente(db, 'factures', 'regime_tva', 'TEXT');
  ajouterColonneSiAbsente(db, 'factures', 'activite_tva', 'TEXT');
}

export const migration046: Migration = { version: 46, nom: 'ajouterRegimesTva', up: ajouterRegimesTva };
