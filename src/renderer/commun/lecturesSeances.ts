// Actions d'un coup sur les séances ouvertes vides : conversion d'un rendez-vous, re-création d'une
// séance purgée. L'adoption passe par l'éditeur (consultations/lectures.ts) ; le suivi des séances
// marquées vit dans parcoursCreationSeance.ts.
import type { ReponseConversionRdv } from '../../shared/agenda/rendezVous';
import { client } from '../client/client';
import { QUOI, type Cle } from '../client/cles';
import { ecrire } from '../client/ecrire';
import { reussite, refus, type Issue, type Repli } from '../client/issue';
import { armerPurgeSeance } from './parcoursCreationSeance';

// Une séance créée depuis un rendez-vous change les séances et le rendez-vous qui la porte.
const PERIMEES_SEANCE_ET_RDV: readonly Cle[] = [[QUOI.seances], [QUOI.agenda]];

/** Rendez-vous converti en séance ouverte vide ; `repli` dit un refus muet ou un appel manqué. */
export async function creerSeanceDepuisRdv(rdv: { id: number; patient_id?: number | null }, repli?: Repli): Promise<Issue<ReponseConversionRdv>> {
  const r = await ecrire(() => client.rendezVous.convertToConsultation(rdv.id, { ouverte_a_vide: true }), PERIMEES_SEANCE_ET_RDV, repli);
  if (!r.ok || !r.data || r.data.creee !== true || typeof rdv.patient_id !== 'number') return r;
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

/** Re-crée une séance purgée dont l'ancienne adresse est rouverte ; l'id de la séance à ouvrir. */
export async function recreerSeancePurgee(ancienId: number): Promise<Issue<number>> {
  const r = await ecrire(() => client.consultations.recreerSeancePurgee(ancienId), PERIMEES_SEANCE_ET_RDV);
  if (!r.ok) return r;
  const d = r.data;
  // Une re-création acceptée sans réponse ne dit aucune séance à ouvrir.
  if (!d) return refus('');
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
  return reussite(d.consultation_id);
}
