import type { Db } from '../connexion';
import type { Migration } from './types';

/**
 * Index de l'historique des dépôts : chaque dépôt y compte ses lignes, actives ou mises de côté, leurs
 * séances remises et leurs praticiens. Sans eux, ces comptes lisent les lignes larges des règlements
 * et des séances, page après page ; les deux index étroits les portent seuls. L'index des règlements
 * par dépôt en prend la place, son début étant le même.
 */
export const INDEX_HISTORIQUE_DEPOTS_SQL: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS idx_cr_depot_lignes ON consultation_reglements(depot_id, annule, consultation_id)',
  'DROP INDEX IF EXISTS idx_cr_depot',
  'CREATE INDEX IF NOT EXISTS idx_consultations_statut_praticien ON consultations(id, statut_reglement, praticien_id)',
];

export function indexerLHistoriqueDesDepots(db: Db): void {
  for (const sql of INDEX_HISTORIQUE_DEPOTS_SQL) db.exec(sql);
}

export const migration070: Migration = { version: 70, nom: 'indexerLHistoriqueDesDepots', up: indexerLHistoriqueDesDepots };
