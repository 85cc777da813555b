import type { Db } from '../connexion';
import type { Migration } from './types';

/** Index des listes des séances sur une grosse base ; chacun est sans effet s'il existe. */
export const INDEX_SEANCES_SQL: readonly string[] = [
  // compte et total de la liste des séances lus dans l'index seul, période comprise
  'CREATE INDEX IF NOT EXISTS idx_consultations_liste ON consultations(date_heure, patient_id, statut_reglement, tarif, praticien_id)',
  // règlements en attente, du plus ancien au plus récent ; statistiques par statut
  'CREATE INDEX IF NOT EXISTS idx_consultations_statut_date ON consultations(statut_reglement, date_heure)',
  // sommes des lignes actives d'une séance lues dans l'index seul
  'CREATE INDEX IF NOT EXISTS idx_cr_consultation_actives ON consultation_reglements(consultation_id, annule, montant)',
];

export function indexerLesSeances(db: Db): void {
  for (const sql of INDEX_SEANCES_SQL) db.exec(sql);
}

export const migration064: Migration = { version: 64, nom: 'indexerLesSeances', up: indexerLesSeances };
