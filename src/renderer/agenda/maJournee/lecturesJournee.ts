// Les lectures et l'écriture de « Ma journée », qui n'a pas de store à elle : la journée, les notes
// des séances précédentes, les antécédents critiques, la fiche prévisualisée et le patient retenu.
import type { RendezVous } from '../../../shared/agenda/rendezVous';
import type { FichePatient } from '../../../shared/canaux/groupes/patients';
import type { NotePrecedenteDuJour } from '../../../shared/reglement/reponses';
import { client } from '../../client/client';
import { codeRefus, estSucces } from '../../client/enveloppe';
import { translateIpcError } from '../../client/erreurs';

/** Les rendez-vous du jour ; null sur un refus comme sur un appel qui lève (la page ne reste pas en attente). */
export async function lireJournee(jour: string): Promise<RendezVous[] | null> {
  try {
    const r = await client.rendezVous.list({ date_jour: jour });
    return estSucces(r) && Array.isArray(r.data) ? r.data : null;
  } catch {
    return null;
  }
}

/** Les notes par rendez-vous ; une carte vide sur un refus ou un appel qui lève. */
export async function lireNotesDuJour(jour: string): Promise<Map<number, NotePrecedenteDuJour>> {
  try {
    const r = await client.consultations.notesPrecedentesDuJour(jour);
    return new Map(estSucces(r) && Array.isArray(r.data) ? r.data.map((n) => [n.rdv_id, n]) : []);
  } catch {
    return new Map();
  }
}

export async function lireCritiques(ids: number[]): Promise<Set<number>> {
  try {
    const r = await client.antecedents.criticAlerts(ids);
    return new Set(estSucces(r) && Array.isArray(r.data) ? r.data : []);
  } catch {
    return new Set();
  }
}

export async function lireFiche(id: number): Promise<FichePatient | null> {
  try {
    const r = await client.patients.get(id);
    return estSucces(r) && r.data ? r.data : null;
  } catch {
    return null;
  }
}

/** Le refus traduit, ou null quand le patient est écrit sur le rendez-vous. */
export async function poserPatient(rdvId: number, patientId: number): Promise<string | null> {
  try {
    const r = await client.rendezVous.update(rdvId, { patient_id: patientId });
    return estSucces(r) ? null : translateIpcError(codeRefus(r));
  } catch (e) {
    return e instanceof Error && e.message ? e.message : translateIpcError(undefined);
  }
}
