import type { Db } from '../connexion';
import { executer, identifiantSql, sql } from '../sql';
import type { Migration } from './types';

/**
 * Index couvrants des listes des séances sur une grosse base : les listes et
 * leurs totaux se lisent dans l'index, sans aller chercher chaque séance dans
 * la table. L'id suit la date : un parcours de l'index suit l'ordre des pages.
 * Ils remplacent les index de la migration 64 dont ils reprennent les colonnes.
 */
export const INDEX_COUVRANTS_SEANCES_SQL: readonly string[] = [
  // liste des séances : page (date, id), compte, total et recherche par motif lus dans l'index seul
  'CREATE INDEX IF NOT EXISTS idx_consultations_liste_motif ON consultations(date_heure, id, patient_id, statut_reglement, tarif, praticien_id, motif_principal)',
  // règlements en attente : l'id juste après la date garde l'ordre (date, id) ; tarif et filtres sans lire la table
  'CREATE INDEX IF NOT EXISTS idx_consultations_attente ON consultations(statut_reglement, date_heure, id, tarif, praticien_id, paiement_prevu, patient_id)',
  // séances sans praticien, comptées avec la fiche de leur patient
  'CREATE INDEX IF NOT EXISTS idx_consultations_sans_praticien ON consultations(praticien_id, patient_id) WHERE praticien_id IS NULL',
];

/** Index de la migration 64 que les précédents contiennent. */
export const INDEX_REMPLACES_SEANCES: readonly string[] = ['idx_consultations_liste', 'idx_consultations_statut_date'];

export function indexerLesSeancesEnCouvrant(db: Db): void {
  for (const sql of INDEX_COUVRANTS_SEANCES_SQL) db.exec(sql);
  for (const nom of INDEX_REMPLACES_SEANCES) executer(db, sql`DROP INDEX IF EXISTS ${identifiantSql(nom, INDEX_REMPLACES_SEANCES)}`);
}

export const migration065: Migration = { version: 65, nom: 'indexerLesSeancesEnCouvrant', up: indexerLesSeancesEnCouvrant };
