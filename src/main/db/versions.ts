import type { Db } from './connexion';
import { lireVersion } from './connexion';
import { MIGRATIONS_V2_PLUS, type Migration } from './migrations';
import { INIT_V1_SQL } from './schemaV1';

export const BASELINE_V1_VERSION = 1;
export const LEGACY_LAST_VERSION = 36;
export const FIRST_V2_VERSION = LEGACY_LAST_VERSION + 1;
export const VERSION_SCHEMA_CIBLE = MIGRATIONS_V2_PLUS.reduce((max, m) => Math.max(max, m.version), LEGACY_LAST_VERSION);

export function estPlusRecenteQueLeLogiciel(versionSchema: number): boolean {
  return versionSchema > VERSION_SCHEMA_CIBLE;
}

function ecrireVersion(db: Db, version: number): void {
  if (!Number.isInteger(version) || version < 0) throw new Error(`Version de schéma invalide : ${version}`);
  db.pragma(`user_version = ${version}`);
}

export function applyMigrations(db: Db, migrations: readonly Migration[], versionAvant: number): void {
  const horsEspace = migrations.find((m) => m.version < FIRST_V2_VERSION);
  if (horsEspace) {
    throw new Error(
      `Migration v${horsEspace.version} hors de l'espace réservé : les migrations post-v1 doivent porter une version >= 37 (sinon elles sont rebasées vers la baseline puis rejouées à chaque lancement).`,
    );
  }
  const actuelle = lireVersion(db);
  const enAttente = migrations.filter((m) => m.version > actuelle).sort((a, b) => a.version - b.version);
  for (const m of enAttente) {
    // chaque étape est validée avec son numéro de version, ou pas du tout
    db.transaction(() => {
      m.up(db, versionAvant);
      ecrireVersion(db, m.version);
    })();
  }
}

/**
 * Porte la base ouverte à la version cible. `enregistrerFonctions` pose les
 * fonctions SQL de l'application (sans effet si elles y sont déjà).
 */
export function initOrUpgradeSchema(
  db: Db,
  enregistrerFonctions: (db: Db) => void,
  migrations: readonly Migration[] = MIGRATIONS_V2_PLUS,
): void {
  enregistrerFonctions(db);
  const actuelle = lireVersion(db);
  if (actuelle === 0) {
    // script et version ensemble : un arrêt brutal ne laisse pas de base à moitié créée
    db.transaction(() => {
      db.exec(INIT_V1_SQL);
      ecrireVersion(db, BASELINE_V1_VERSION);
    })();
  } else if (actuelle <= LEGACY_LAST_VERSION && actuelle !== BASELINE_V1_VERSION) {
    ecrireVersion(db, BASELINE_V1_VERSION);
  }
  applyMigrations(db, migrations, actuelle);
}
