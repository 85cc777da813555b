/*
 * Creates the table of replacements between two practitioners over a date range, with its rules
 * enforced by the database itself.
 */
import type { Db } from '../connexion';
import { horo, jourCalendrier } from './formes';
import type { Migration } from './types';

export function ajouterRemplacements(db: Db): void {
  // Equal dates make a one-day replacement. The last CHECK makes the reassignment time and count
  // go together: both NULL or both set. jourCalendrier follows CHECK directly, so its text must
  // bring its own parentheses, while horo is wrapped here.
  db.exec(`
CREATE TABLE IF NOT EXISTS remplacements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  remplace_id INTEGER NOT NULL REFERENCES praticiens(id) ON DELETE CASCADE,
  remplacant_id INTEGER NOT NULL REFERENCES praticiens(id) ON DELETE CASCADE,
  date_debut TEXT NOT NULL CHECK ${jourCalendrier('date_debut')},
  date_fin TEXT NOT NULL CHECK ${jourCalendrier('date_fin')},
  reaffecte_le TEXT CHECK (reaffecte_le IS NULL OR ${horo('reaffecte_le')}),
  nb_reaffectes INTEGER CHECK (nb_reaffectes IS NULL OR nb_reaffectes >= 1),
  cree_le TEXT NOT NULL CHECK (${horo('cree_le')}),
  CHECK (remplace_id <> remplacant_id),
  CHECK (date_fin >= date_debut),
  CHECK ((reaffecte_le IS NULL) = (nb_reaffectes IS NULL))
);
CREATE INDEX IF NOT EXISTS idx_remplacements_remplace ON remplacements(remplace_id);
CREATE INDEX IF NOT EXISTS idx_remplacements_remplacant ON remplacements(remplacant_id);
`);
}

export const migration057: Migration = { version: 57, nom: 'ajouterRemplacements', up: ajouterRemplacements };
