// Appels des pièces de la fiche patient posées sur les pages de séance (bandeau, notes du patient).
import type { ChampsPatient, FichePatient } from '../../shared/canaux/groupes/patients';
import type { ResteDuFamille } from '../../shared/reglement/reponses';
import { client } from '../client/client';
import { appeler, codeRefus, estSucces } from '../client/enveloppe';

/** Ce que doivent le patient et ses proches, ou null : un refus ou un appel manqué ne montre rien. */
export async function lireResteDuPatient(patientId: number, exclure: number | null): Promise<ResteDuFamille | null> {
  const r = await appeler(() => client.consultations.resteDuPatient(patientId, exclure));
  return estSucces(r) ? (r.data ?? null) : null;
}

export type ResultatChampPatient = { ok: true; patient: FichePatient | null } | { ok: false; refus: string | null };

/**
 * Écrit un seul champ de la fiche, tel que tapé. `refus` porte le code ou la phrase du back end,
 * null quand l'appel n'a pas abouti ; ne lève jamais.
 */
export async function enregistrerChampPatient(patientId: number, champs: ChampsPatient): Promise<ResultatChampPatient> {
  try {
    const r = await client.patients.update(patientId, champs);
    if (estSucces(r)) return { ok: true, patient: r.data ?? null };
    return { ok: false, refus: codeRefus(r) ?? null };
  } catch {
    return { ok: false, refus: null };
  }
}
