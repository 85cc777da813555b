// Actions d'un coup sur les séances ouvertes vides : conversion d'un rendez-vous, re-création d'une
// séance purgée. L'adoption passe par l'éditeur (consultations/lectures.ts) ; le suivi des séances
// marquées vit dans parcoursCreationSeance.ts.
import type { ReponseConversionRdv } from '../../shared/agenda/rendezVous';
import type { IpcResult } from '../../shared/canaux/enveloppe';
import { client } from '../client/client';
import { estSucces } from '../client/enveloppe';
import { armerPurgeSeance } from './parcoursCreationSeance';

/** Rendez-vous converti en séance ouverte vide ; l'enveloppe revient telle quelle. */
export async function creerSeanceDepuisRdv(rdv: { id: number; patient_id?: number | null }): Promise<IpcResult<ReponseConversionRdv>> {
  const r = await client.rendezVous.convertToConsultation(rdv.id, { ouverte_a_vide: true });
  if (!estSucces(r) || !r.data || r.data.creee !== true || typeof rdv.patient_id !== 'number') return r;
  const { consultation_id, rdv_praticien_avant: avant, rdv_praticien_pose: pose } = r.data;
  armerPurgeSeance({
    consultationId: consultation_id,
    // Une conversion ne crée jamais de rendez-vous : celui-ci reste.
    rdvCreeAvecSeance: null,
    patientId: rdv.patient_id,
    ...(avant !== undefined && pose !== undefined && avant !== pose ? { rdvGarde: { id: rdv.id, praticienAvant: avant, praticienPose: pose } } : {}),
  });
  return r;
}

/** Re-crée une séance purgée dont l'ancienne adresse est rouverte ; l'id de la séance à ouvrir, ou null. */
export async function recreerSeancePurgee(ancienId: number): Promise<number | null> {
  let r: Awaited<ReturnType<typeof client.consultations.recreerSeancePurgee>>;
  try {
    r = await client.consultations.recreerSeancePurgee(ancienId);
  } catch {
    return null;
  }
  if (!estSucces(r) || !r.data) return null;
  const d = r.data;
  if (d.nouvelle === true) {
    const garde =
      d.rdv_id !== null && !d.rdv_cree && d.rdv_praticien_avant !== undefined && d.rdv_praticien_pose !== undefined && d.rdv_praticien_avant !== d.rdv_praticien_pose;
    armerPurgeSeance({
      consultationId: d.consultation_id,
      rdvCreeAvecSeance: d.rdv_cree ? d.rdv_id : null,
      patientId: d.patient_id,
      ...(garde && d.rdv_id !== null ? { rdvGarde: { id: d.rdv_id, praticienAvant: d.rdv_praticien_avant, praticienPose: d.rdv_praticien_pose } } : {}),
    });
  }
  return d.consultation_id;
}
