import type { Db } from '../connexion';
import type { Migration } from './types';

/**
 * Index des lectures des finances : le réglé par jour, par mois et par auteur, les séances payées
 * par carte et la répartition par moyen de paiement se lisent dans l'index seul, sans aller
 * chercher chaque séance (et son compte rendu) dans la table, sur des années de séances.
 */
export const INDEX_FINANCES_SQL: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS idx_consultations_finances ON consultations(date_heure, statut_reglement, tarif, moyen_paiement, praticien_id)',
];

export function indexerLesFinances(db: Db): void {
  for (const sql of INDEX_FINANCES_SQL) db.exec(sql);
}

export const migration071: Migration = { version: 71, nom: 'indexerLesFinances', up: indexerLesFinances };
