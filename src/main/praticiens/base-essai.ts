// Base chiffrée neuve dans un dossier temporaire, pour les essais de ce domaine.
import Database from 'better-sqlite3-multiple-ciphers';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appliquerCle, type Db } from '../db/connexion';
import { FonctionsSql } from '../db/fonctions-sql';
import { initOrUpgradeSchema } from '../db/versions';

export type BaseEssai = { db: Db; dossier: string; fermer: () => void };

/**
 * Each call gets its own folder, so tests share no data. The caller must call fermer, or the
 * folder stays on disk.
 */
export function ouvrirBaseEssai(): BaseEssai {
  const dossier = mkdtempSync(join(tmpdir(), 'orvalis-praticiens-'));
  const db = new Database(join(dossier, 'essai.db'));
  appliquerCle(db, 'cle-essai');
  db.pragma('journal_mode = WAL');
  // SQLite enforces foreign keys per connection, so this is set on each new one.
  db.pragma('foreign_keys = ON');
  const fonctions = new FonctionsSql();
  initOrUpgradeSchema(db, (d) => fonctions.enregistrerFonctionsSql(d));
  return {
    db,
    dossier,
    fermer() {
      // Close first: an open database file cannot be deleted on some systems, and WAL mode keeps
      // side files beside it.
      db.close();
      rmSync(dossier, { recursive: true, force: true });
    },
  };
}

/** Une ligne de rétrocession ou de versement minimale, pour les refus de suppression. */
export function ajouterRetrocession(db: Db, payeur: number, beneficiaire: number, debut = '2025-01-01', fin: string | null = null): void {
  // Only the parties and dates vary; leaving fin out stores a null end date.
  db.prepare(
    `INSERT INTO retrocessions (payeur_id, beneficiaire_id, nature, mode, montant, date_debut, date_fin, cree_le)
     VALUES (?, ?, 'retrocession', 'pourcentage', 10, ?, ?, '2025-01-01 10:00:00')`,
  ).run(payeur, beneficiaire, debut, fin);
}

export function ajouterVersement(db: Db, payeur: number, beneficiaire: number): void {
  db.prepare(
    `INSERT INTO retrocessions_versements (payeur_id, beneficiaire_id, date_versement, montant, cree_le)
     VALUES (?, ?, '2025-02-01', 100, '2025-02-01 10:00:00')`,
  ).run(payeur, beneficiaire);
}
