// Lectures de la fiche qui ne passent pas par un store partagé : liens familiaux et mise à jour
// directe d'une fiche (annulation d'une modification).
import type { LienFamilial } from '../../shared/canaux/groupes/liens';
import type { ChampsPatient } from '../../shared/canaux/groupes/patients';
import { client } from '../client/client';
import { exigerReussite } from '../client/enveloppe';
import { lire, type Issue } from '../client/issue';

/** Les liens du patient. */
export function lireLiens(patientId: number): Promise<Issue<LienFamilial[]>> {
  return lire(() => client.liens.list(patientId));
}

/** Écrit les champs d'une fiche ; un refus lève sa phrase traduite. */
export async function ecrireFiche(id: number, champs: ChampsPatient): Promise<void> {
  const r = await client.patients.update(id, champs);
  exigerReussite(r);
}
