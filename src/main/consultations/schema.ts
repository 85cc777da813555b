/**
 * Index dont les listes des séances ont besoin sur une grosse base. À porter
 * dans une migration numérotée du magasin de données ; en attendant, la
 * composition peut les poser à l'ouverture (sans effet s'ils existent).
 */
import type { Db } from '../db/connexion';

export const INDEX_CONSULTATIONS_SQL: readonly string[] = [
  // compte et total de la liste des séances lus dans l'index seul, période comprise
  'CREATE INDEX IF NOT EXISTS idx_consultations_liste ON consultations(date_heure, patient_id, statut_reglement, tarif, praticien_id)',
  // règlements en attente, du plus ancien au plus récent ; statistiques par statut
  'CREATE INDEX IF NOT EXISTS idx_consultations_statut_date ON consultations(statut_reglement, date_heure)',
  // sommes des lignes actives d'une séance lues dans l'index seul
  'CREATE INDEX IF NOT EXISTS idx_cr_consultation_actives ON consultation_reglements(consultation_id, annule, montant)',
];

export function preparerSchemaConsultations(db: Db): void {
  for (const sql of INDEX_CONSULTATIONS_SQL) db.exec(sql);
}
