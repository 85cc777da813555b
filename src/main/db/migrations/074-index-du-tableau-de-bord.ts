import type { Db } from '../connexion';
import type { Migration } from './types';

/**
 * Index des onglets du tableau de bord sur des années de séances.
 *
 * La pratique lit, pour chaque séance d'une période, sa date, son rendez-vous, son mode, ses zones et
 * ses techniques : l'index les porte toutes, dans l'ordre des dates, et aucune ligne de la table (avec
 * ses comptes rendus, déchiffrés page après page) n'est plus parcourue. La durée du rendez-vous de
 * chaque séance se lit de même dans un index étroit des rendez-vous, non dans leurs lignes.
 *
 * La patientèle compte, mois par mois, les patients distincts vus : rangé par mois puis par patient,
 * l'index se lit dans son ordre, sans tri ni liste des patients déjà vus. Comme celui des finances par
 * mois, il est partiel sur sa clé `substring` : seules les lectures qui bornent cette clé le prennent.
 *
 * Le suivi de la franchise lit les règlements reçus sur deux années, par leur jour de réception : l'index
 * des seuls règlements datés les porte, au lieu de parcourir tous les règlements de la base.
 */
export const INDEX_TABLEAU_DE_BORD_SQL: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS idx_consultations_pratique ON consultations(date_heure, rdv_id, mode_consultation, zones_traitees, techniques_zones)',
  'CREATE INDEX IF NOT EXISTS idx_rendez_vous_duree ON rendez_vous(id, duree_minutes)',
  'CREATE INDEX IF NOT EXISTS idx_cr_encaissement ON consultation_reglements(date_encaissement, consultation_id, annule, montant) WHERE date_encaissement IS NOT NULL',
  'CREATE INDEX IF NOT EXISTS idx_consultations_mois_patient ON consultations(substring(date_heure, 1, 7), patient_id, date_heure) WHERE substring(date_heure, 1, 7) IS NOT NULL',
];

export function indexerLeTableauDeBord(db: Db): void {
  for (const sql of INDEX_TABLEAU_DE_BORD_SQL) db.exec(sql);
}

export const migration074: Migration = { version: 74, nom: 'indexerLeTableauDeBord', up: indexerLeTableauDeBord };
