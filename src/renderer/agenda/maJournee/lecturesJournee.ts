// Les lectures et l'écriture de « Ma journée » : la journée, les notes des séances précédentes, les
// antécédents critiques, la fiche prévisualisée et le patient retenu. Une lecture refusée ou qui lève
// rend sa valeur vide : la page ne reste jamais en attente.
import type { RendezVous } from '../../../shared/agenda/rendezVous';
import type { FichePatient } from '../../../shared/canaux/groupes/patients';
import type { NotePrecedenteDuJour } from '../../../shared/reglement/reponses';
import { client } from '../../client/client';
import { codeRefus, estSucces } from '../../client/enveloppe';
import { translateIpcError } from '../../client/erreurs';
import { messageDe } from '../annulationsRdv';
import { donneesOuNull } from '../lectures';

/** Les rendez-vous du jour ; null sur un refus comme sur un appel qui lève. */
export const lireJournee = (jour: string): Promise<RendezVous[] | null> => donneesOuNull(() => client.rendezVous.list({ date_jour: jour }));

/** Les notes par rendez-vous. */
export async function lireNotesDuJour(jour: string): Promise<Map<number, NotePrecedenteDuJour>> {
  const notes = await donneesOuNull(() => client.consultations.notesPrecedentesDuJour(jour));
  return new Map((notes ?? []).map((n) => [n.rdv_id, n]));
}

export async function lireCritiques(ids: number[]): Promise<Set<number>> {
  return new Set((await donneesOuNull(() => client.antecedents.criticAlerts(ids))) ?? []);
}

export const lireFiche = (id: number): Promise<FichePatient | null> => donneesOuNull(() => client.patients.get(id));

/** Le refus traduit, ou null quand le patient est écrit sur le rendez-vous. */
export async function poserPatient(rdvId: number, patientId: number): Promise<string | null> {
  try {
    const r = await client.rendezVous.update(rdvId, { patient_id: patientId });
    return estSucces(r) ? null : translateIpcError(codeRefus(r));
  } catch (e) {
    return messageDe(e) || translateIpcError(undefined);
  }
}
