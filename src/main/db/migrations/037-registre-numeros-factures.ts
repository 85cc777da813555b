import type { Db } from '../connexion';
import type { Migration } from './types';

/** Registre des numéros de facture émis, rempli depuis les factures existantes. */
export function creerRegistreNumerosFactures(db: Db): void {
  db.exec(`
CREATE TABLE IF NOT EXISTS factures_numeros (
  numero TEXT PRIMARY KEY,
  annee INTEGER NOT NULL,
  sequence INTEGER NOT NULL,
  consultation_id INTEGER,
  emis_le TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE UNIQUE INDEX IF NOT EXISTS idx_factures_numeros_annee_sequence ON factures_numeros(annee, sequence);
`);
  // un numéro (ou une paire année-rang) déjà inscrit est sauté : le premier rencontré gagne
  db.exec(`
INSERT OR IGNORE INTO factures_numeros (numero, annee, sequence, consultation_id, emis_le)
SELECT numero, CAST(substr(numero, 3, 4) AS INTEGER), CAST(substr(numero, 8) AS INTEGER), consultation_id, created_at
FROM factures
WHERE numero GLOB 'F-[0-9][0-9][0-9][0-9]-[0-9]*'
ORDER BY id;
`);
}

export const migration037: Migration = { version: 37, nom: 'creerRegistreNumerosFactures', up: creerRegistreNumerosFactures };
