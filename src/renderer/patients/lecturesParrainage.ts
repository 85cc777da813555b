// Appels de la section du parrainage : le recommandant, les fiches recommandées, le choix écrit.
import type { FichePatient } from '../../shared/canaux/groupes/patients';
import { client } from '../client/client';
import { appeler, codeRefus, estSucces } from '../client/enveloppe';
import { phraseOuRepli } from '../client/erreurs';

export const MESSAGE_RECOMMANDANT_NON_ENREGISTRE = 'Le recommandant n’a pas été enregistré. Réessayez.';

/** La fiche du recommandant, ou null quand elle ne se lit pas. */
export async function lireFicheRecommandant(id: number): Promise<FichePatient | null> {
  const r = await appeler(() => client.patients.get(id));
  return estSucces(r) ? (r.data ?? null) : null;
}

/** Les fiches que cette fiche a recommandées, ou null quand elles ne se lisent pas. */
export async function lireFilleuls(patientId: number): Promise<FichePatient[] | null> {
  const r = await appeler(() => client.patients.listFilleuls(patientId));
  return estSucces(r) ? (r.data ?? null) : null;
}

/** Écrit le seul recommandant ; rend la phrase du refus, ou null quand il est enregistré. */
export async function ecrireRecommandant(patientId: number, parrainId: number | null): Promise<string | null> {
  const r = await appeler(() => client.patients.update(patientId, { parrain_id: parrainId }));
  if (estSucces(r)) return null;
  return phraseOuRepli(codeRefus(r), MESSAGE_RECOMMANDANT_NON_ENREGISTRE);
}
