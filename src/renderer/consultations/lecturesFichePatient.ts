// Appels des pièces de la fiche patient posées sur les pages de séance (bandeau, notes du patient).
import type { ChampsPatient, FichePatient } from '../../shared/canaux/groupes/patients';
import type { ResteDuFamille } from '../../shared/reglement/reponses';
import { client } from '../client/client';
import { appeler, estSucces } from '../client/enveloppe';
import { lire, type Issue } from '../client/issue';

/** Ce que doivent le patient et ses proches, ou null : un refus ou un appel manqué ne montre rien. */
export async function lireResteDuPatient(patientId: number, exclure: number | null): Promise<ResteDuFamille | null> {
  const r = await appeler(() => client.consultations.resteDuPatient(patientId, exclure));
  return estSucces(r) ? (r.data ?? null) : null;
}

/** Écrit un seul champ de la fiche, tel que tapé ; la phrase d'échec est vide quand le back end n'en dit rien. */
export function enregistrerChampPatient(patientId: number, champs: ChampsPatient): Promise<Issue<FichePatient>> {
  return lire(() => client.patients.update(patientId, champs), '');
}
