import type { Db } from '../db/connexion';
import type {
  Consultation,
  ConsultationDetaillee,
  DepotDeSeance,
  LigneConsultation,
  LigneReglement,
  Remboursement,
} from '../../shared/reglement';
import { sqlSeanceAvecPiece } from './voisins/effacement';

/** La séance avec ses lignes et remboursements, ou rien quand l'id n'existe pas. */
export function lireSeance(db: Db, id: number): Consultation | undefined {
  const ligne = db
    .prepare('SELECT c.*, p.efface_le AS patient_efface_le FROM consultations c LEFT JOIN patients p ON p.id = c.patient_id WHERE c.id = ?')
    .get(id) as (LigneConsultation & { patient_efface_le: string | null }) | undefined;
  if (!ligne) return undefined;
  const lignes = db.prepare('SELECT * FROM consultation_reglements WHERE consultation_id = ? ORDER BY id').all(id) as LigneReglement[];
  const remboursements = db
    .prepare('SELECT * FROM consultation_remboursements WHERE consultation_id = ? ORDER BY id')
    .all(id) as Remboursement[];
  return {
    ...ligne,
    reglements: lignes.filter((l) => l.annule === 0),
    reglements_annules: lignes.filter((l) => l.annule !== 0),
    remboursements,
  };
}

/** Lecture de la vue de lecture : pièce comptable et dépôts qui touchent la séance. */
export function lireSeanceDetaillee(db: Db, id: number): ConsultationDetaillee | undefined {
  const seance = lireSeance(db, id);
  if (!seance) return undefined;
  const piece = db.prepare(`SELECT CASE WHEN ${sqlSeanceAvecPiece('c')} THEN 1 ELSE 0 END FROM consultations c WHERE c.id = ?`).pluck().get(id);
  const depots = db
    .prepare(
      'SELECT d.id, d.date_depot FROM depots_bancaires d WHERE d.id IN (' +
        'SELECT depot_id FROM consultation_reglements WHERE consultation_id = ? AND depot_id IS NOT NULL ' +
        'UNION SELECT depot_id FROM consultation_remboursements WHERE consultation_id = ? AND depot_id IS NOT NULL ' +
        'UNION SELECT depot_id FROM consultations WHERE id = ? AND depot_id IS NOT NULL) ORDER BY d.date_depot, d.id',
    )
    .all(id, id, id) as DepotDeSeance[];
  return { ...seance, porte_piece_comptable: piece === 1 ? 1 : 0, depots };
}
