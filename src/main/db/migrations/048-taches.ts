/*
 * Creates the taches table and an index that serves lists filtered by statut and sorted by
 * echeance.
 */
import type { Db } from '../connexion';
import { GLOB_JOUR } from './formes';
import type { Migration } from './types';

export function ajouterTaches(db: Db): void {
  // A NULL echeance is a task without a due day. No constraint links date_fait to statut, so the
  // writing code keeps them in step.
  db.exec(`
CREATE TABLE IF NOT EXISTS taches (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  texte TEXT NOT NULL CHECK (length(texte) BETWEEN 1 AND 200),
  echeance TEXT CHECK (echeance IS NULL OR echeance GLOB ${GLOB_JOUR}),
  statut TEXT NOT NULL DEFAULT 'a_faire' CHECK (statut IN ('a_faire', 'fait')),
  date_fait TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS idx_taches_statut_echeance ON taches(statut, echeance);
`);
}

export const migration048: Migration = { version: 48, nom: 'ajouterTaches', up: ajouterTaches };
