/*
 * Loosens the constraints of cotisations_versees so that a regularisation can stand beside the
 * 'autre' profile or debut = 1. SQLite cannot drop a CHECK in place, so the table is copied into a
 * new one, dropped and replaced, then its row count and foreign keys are verified.
 */
import type { Db } from '../connexion';
import { executer, identifiantSql, joindre, sql } from '../sql';
import { COLONNES_COTISATIONS_VERSEES, CONTRAINTES_AUTRE, debutCotisationsVersees } from './049-comptes-financiers';
import type { Migration } from './types';

/**
 * Searched as plain text in the stored SQL, so both must match the wording of migration 49
 * exactly.
 */
export const CLAUSE_AUTRE_RETIREE = "profil_social IS NOT 'autre' OR regularisation IS NULL";
export const CLAUSE_DEBUT_RETIREE = 'debut = 0 OR regularisation IS NULL';

/** Forme 51 de `cotisations_versees` : contraintes 5 et 9 retirées, 10 assouplie. */
export function sqlTable(nom: string): string {
  return `${debutCotisationsVersees(nom)}${CONTRAINTES_AUTRE},
  CHECK (verse IS NOT NULL OR profil_social IS NOT NULL)
)`;
}

export function garderRegularisationSousAutre(db: Db): void {
  const texte = db
    .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'cotisations_versees'")
    .pluck()
    .get() as string | undefined;
  if (texte === undefined) {
    db.exec(sqlTable('cotisations_versees'));
    return;
  }
  // With neither clause present the table already has the new form, and a rerun stops here.
  if (!texte.includes(CLAUSE_AUTRE_RETIREE) && !texte.includes(CLAUSE_DEBUT_RETIREE)) return;
  const compter = () => Number(db.prepare('SELECT COUNT(*) FROM cotisations_versees').pluck().get());
  const avant = compter();
  // Naming the columns on both sides keeps the copy independent of their physical order.
  const colonnes = joindre(COLONNES_COTISATIONS_VERSEES.map((c) => identifiantSql(c, COLONNES_COTISATIONS_VERSEES)), ', ');
  // Clears a leftover copy, which would make the CREATE TABLE below fail.
  db.exec('DROP TABLE IF EXISTS cotisations_versees_v51');
  db.exec(sqlTable('cotisations_versees_v51'));
  executer(db, sql`INSERT INTO cotisations_versees_v51 (${colonnes}) SELECT ${colonnes} FROM cotisations_versees`);
  db.exec('DROP TABLE cotisations_versees');
  db.exec('ALTER TABLE cotisations_versees_v51 RENAME TO cotisations_versees');
  const apres = compter();
  if (apres !== avant) {
    throw new Error(`Migration 51 : ${avant} lignes avant, ${apres} après la reconstruction de cotisations_versees`);
  }
  if (db.prepare('SELECT 1 FROM pragma_foreign_key_check(?)').get('cotisations_versees') !== undefined) {
    throw new Error('Migration 51 : clés étrangères rompues dans cotisations_versees');
  }
}

export const migration051: Migration = { version: 51, nom: 'garderRegularisationSousAutre', up: garderRegularisationSousAutre };
