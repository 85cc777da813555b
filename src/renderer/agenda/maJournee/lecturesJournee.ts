// Les lectures et l'écriture de « Ma journée » : la journée, les notes des séances précédentes, les
// antécédents critiques, la fiche prévisualisée et le patient retenu. Chacune rend son issue ; les notes
// et les antécédents manqués comptent pour rien : la page ne reste jamais en attente.
import type { RendezVous } from '../../../shared/agenda/rendezVous';
import type { FichePatient } from '../../../shared/canaux/groupes/patients';
import type { NotePrecedenteDuJour } from '../../../shared/reglement/reponses';
import { client } from '../../client/client';
import { QUOI } from '../../client/cles';
import { ecrire } from '../../client/ecrire';
import { translateIpcError } from '../../client/erreurs';
import { donneeOu, lire, reussite, type Issue } from '../../client/issue';
import { messageDe } from '../annulationsRdv';

/** Les rendez-vous du jour. */
export const lireJournee = (jour: string): Promise<Issue<RendezVous[]>> => lire(() => client.rendezVous.list({ date_jour: jour }));

/** Les notes par rendez-vous ; aucune quand la lecture manque. */
export async function lireNotesDuJour(jour: string): Promise<Issue<Map<number, NotePrecedenteDuJour>>> {
  const notes = donneeOu(await lire(() => client.consultations.notesPrecedentesDuJour(jour)), null);
  return reussite(new Map((notes ?? []).map((n) => [n.rdv_id, n])));
}

/** Les patients qui portent un antécédent critique ; aucun quand la lecture manque. */
export async function lireCritiques(ids: number[]): Promise<Issue<Set<number>>> {
  return reussite(new Set(donneeOu(await lire(() => client.antecedents.criticAlerts(ids)), null) ?? []));
}

export const lireFiche = (id: number): Promise<Issue<FichePatient>> => lire(() => client.patients.get(id));

/** Le patient écrit sur le rendez-vous ; un refus dit sa phrase traduite, un appel manqué son message. */
export function poserPatient(rdvId: number, patientId: number): Promise<Issue<RendezVous>> {
  return ecrire(() => client.rendezVous.update(rdvId, { patient_id: patientId }), [[QUOI.agenda], [QUOI.patients, patientId]], (rejet) => messageDe(rejet) || translateIpcError(undefined));
}
