// Appels des pièces de la fiche patient posées sur les pages de séance (bandeau, notes du patient).
import type { ChampsPatient, FichePatient } from '../../shared/canaux/groupes/patients';
import type { ResteDuFamille } from '../../shared/reglement/reponses';
import { client } from '../client/client';
import { QUOI } from '../client/cles';
import { ecrire } from '../client/ecrire';
import { lire, type Issue } from '../client/issue';

/** Ce que doivent le patient et ses proches ; sur un refus ou un appel manqué, le bandeau n'en montre rien. */
export function lireResteDuPatient(patientId: number, exclure: number | null): Promise<Issue<ResteDuFamille>> {
  return lire(() => client.consultations.resteDuPatient(patientId, exclure));
}

/** Écrit un seul champ de la fiche, tel que tapé ; la phrase d'échec est vide quand le back end n'en dit rien. */
export function enregistrerChampPatient(patientId: number, champs: ChampsPatient): Promise<Issue<FichePatient>> {
  return ecrire(() => client.patients.update(patientId, champs), [[QUOI.patients, patientId]], '');
}
