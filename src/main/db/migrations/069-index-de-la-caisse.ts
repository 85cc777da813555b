import type { Db } from '../connexion';
import type { Migration } from './types';

/**
 * Index de la caisse : les espèces et chèques qui attendent un dépôt se trouvent par leur moyen et leur
 * dépôt absent, sans parcourir les règlements par carte ou virement, qui n'ont jamais de dépôt.
 */
export const INDEX_CAISSE_SQL: readonly string[] = ['CREATE INDEX IF NOT EXISTS idx_cr_caisse ON consultation_reglements(moyen_paiement, depot_id)'];

export function indexerLaCaisse(db: Db): void {
  for (const sql of INDEX_CAISSE_SQL) db.exec(sql);
}

export const migration069: Migration = { version: 69, nom: 'indexerLaCaisse', up: indexerLaCaisse };
