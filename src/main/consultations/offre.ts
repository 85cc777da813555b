import type { Db } from '../db/connexion';
import { TOLERANCE_REGLEMENT } from '../../shared/reglement';

/**
 * Offre d'office une séance en attente à moins de 0,005 € sans ligne active :
 * pour les écritures qui n'appliquent pas la règle du statut (conversion d'un
 * rendez-vous, import CSV). Sans effet sinon.
 */
export function offrirSiZeroSansLigne(db: Db, id: number): void {
  db.prepare(
    "UPDATE consultations SET statut_reglement = 'offert', offert_d_office = 1 WHERE id = ? AND statut_reglement = 'en_attente' AND tarif < ? " +
      'AND NOT EXISTS (SELECT 1 FROM consultation_reglements WHERE consultation_id = ? AND annule = 0)',
  ).run(id, TOLERANCE_REGLEMENT, id);
}
