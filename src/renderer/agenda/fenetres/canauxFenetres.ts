// Les canaux qu'appellent les fenêtres de l'agenda elles-mêmes : la fiche créée dans la fenêtre de
// rendez-vous, les rendez-vous déjà posés et les écritures des pauses et absences.
import type { ChampsPatient, FichePatient } from '../../../shared/canaux/groupes/patients';
import type { CandidatRdvDejaPoses, PeriodePausesAbsences, RdvDejaPose } from '../../../shared/canaux/groupes/pausesAbsences';
import type { PausesAbsencesSemaine } from '../../../shared/agenda/pausesAbsences';
import { client } from '../../client/client';
import { codeRefus, estSucces } from '../../client/enveloppe';

export type IssueCreationPatient = { ok: true; fiche: FichePatient } | { ok: false; erreur: string | undefined };

/** Le refus tel que reçu (le texte montré est celui du canal) ; une exception passe à l'appelant. */
export async function creerPatientEnLigne(champs: ChampsPatient): Promise<IssueCreationPatient> {
  const r = await client.patients.create(champs);
  if (estSucces(r) && r.data) return { ok: true, fiche: r.data };
  return { ok: false, erreur: codeRefus(r) };
}

/** La liste, ou null sur un refus ou un échec : l'appelant garde alors sa dernière liste. */
export async function lireRdvDejaPoses(demande: CandidatRdvDejaPoses): Promise<RdvDejaPose[] | null> {
  try {
    const r = await client.pausesAbsences.rdvDejaPoses(demande);
    return estSucces(r) && Array.isArray(r.data) ? r.data : null;
  } catch {
    return null;
  }
}

export async function lireSemaine(periode: PeriodePausesAbsences): Promise<PausesAbsencesSemaine | null> {
  try {
    const r = await client.pausesAbsences.semaine(periode);
    return estSucces(r) && r.data ? r.data : null;
  } catch {
    return null;
  }
}

export type IssueEcriture<T> = { ok: true; data: T } | { ok: false; erreur: string | undefined };

/** Une écriture de pause ou d'absence ; une exception compte comme un refus. */
export async function ecrire<T>(appel: () => Promise<unknown>): Promise<IssueEcriture<T>> {
  try {
    const r = await appel();
    return estSucces(r) ? { ok: true, data: r.data as T } : { ok: false, erreur: codeRefus(r) };
  } catch (e) {
    return { ok: false, erreur: e instanceof Error ? e.message : undefined };
  }
}
