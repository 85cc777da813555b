import type { Db } from '../db';
import type { Consultation, ConsultationDetaillee } from '../../shared/reglement';
import { DepotArgent } from './DepotArgent';
import { DepotSeances } from './DepotSeances';

/** La séance avec ses lignes et remboursements, ou rien quand l'id n'existe pas. */
export function lireSeance(db: Db, id: number): Consultation | undefined {
  const ligne = new DepotSeances(() => db).ligneAvecEffacement(id);
  if (!ligne) return undefined;
  const argent = new DepotArgent(() => db);
  const lignes = argent.lignes(id);
  return {
    ...ligne,
    reglements: lignes.filter((l) => l.annule === 0),
    reglements_annules: lignes.filter((l) => l.annule !== 0),
    remboursements: argent.remboursements(id),
  };
}

/** Lecture de la vue de lecture : pièce comptable et dépôts qui touchent la séance. */
export function lireSeanceDetaillee(db: Db, id: number): ConsultationDetaillee | undefined {
  const seance = lireSeance(db, id);
  if (!seance) return undefined;
  const depot = new DepotSeances(() => db);
  return { ...seance, porte_piece_comptable: depot.portePieceComptable(id) ? 1 : 0, depots: depot.depots(id) };
}
