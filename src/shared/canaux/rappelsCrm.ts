/*
 * Gives the five patient reminder channels real types, around the RappelCrm row.
 */
import { declarerCanaux, requete } from './declarer';

export type RappelCrm = {
  id: number;
  patient_id: number;
  texte: string;
  date_echeance: string | null;
  /** « a_faire » : encore à faire ; toute autre valeur : plus à faire. */
  statut: string;
  created_at: string;
};

/**
 * The due date can be omitted or null, and there is no statut to send at creation.
 */
export type NouveauRappel = { patient_id: number; texte: string; date_echeance?: string | null };
/**
 * Leaving date_echeance out differs from sending null, which the tests describe as clearing it.
 */
export type ChangementRappel = { texte?: string; date_echeance?: string | null; statut?: string };

export const canauxRappelsCrm = declarerCanaux({
  list: requete<[patientId: number], RappelCrm[]>()('rappels-crm:list'),
  listActifs: requete<[patientId: number], RappelCrm[]>()('rappels-crm:list-actifs'),
  create: requete<[data: NouveauRappel], RappelCrm>()('rappels-crm:create'),
  update: requete<[id: number, data: ChangementRappel], RappelCrm | undefined>()('rappels-crm:update'),
  delete: requete<[id: number], void>()('rappels-crm:delete'),
});
