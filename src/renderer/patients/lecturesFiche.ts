// Lectures de la fiche qui ne passent pas par un store partagé : liens familiaux et mise à jour
// directe d'une fiche (annulation d'une modification).
import type { LienFamilial } from '../../shared/canaux/groupes/liens';
import type { ChampsPatient } from '../../shared/canaux/groupes/patients';
import { client } from '../client/client';
import { estSucces, exigerReussite } from '../client/enveloppe';

/** Les liens du patient, ou null quand la lecture est refusée. */
export async function lireLiens(patientId: number): Promise<LienFamilial[] | null> {
  const r = await client.liens.list(patientId);
  return estSucces(r) ? (r.data ?? null) : null;
}

/** Écrit les champs d'une fiche ; un refus lève sa phrase traduite. */
export async function ecrireFiche(id: number, champs: ChampsPatient): Promise<void> {
  const r = await client.patients.update(id, champs);
  exigerReussite(r);
}
