// Appels de la section du parrainage : le recommandant, les fiches recommandées, le choix écrit.
import type { FichePatient } from '../../shared/canaux/groupes/patients';
import { client } from '../client/client';
import { QUOI } from '../client/cles';
import { ecrire } from '../client/ecrire';
import { phraseOuRepli } from '../client/erreurs';
import { lire, refus, type Issue } from '../client/issue';

export const MESSAGE_RECOMMANDANT_NON_ENREGISTRE = 'Le recommandant n’a pas été enregistré. Réessayez.';

/** La fiche du recommandant ; sur un échec, la section ne la montre pas. */
export function lireFicheRecommandant(id: number): Promise<Issue<FichePatient>> {
  return lire(() => client.patients.get(id));
}

/** Les fiches que cette fiche a recommandées ; sur un échec, la section garde les précédentes. */
export function lireFilleuls(patientId: number): Promise<Issue<FichePatient[]>> {
  return lire(() => client.patients.listFilleuls(patientId));
}

/**
 * Écrit le seul recommandant ; un refus dit sa phrase, ou celle de la section quand il n'en dit pas.
 * Le choix change aussi les fiches recommandées de l'ancien et du nouveau recommandant : toutes sont périmées.
 */
export async function ecrireRecommandant(patientId: number, parrainId: number | null): Promise<Issue<unknown>> {
  const issue = await ecrire(() => client.patients.update(patientId, { parrain_id: parrainId }), [[QUOI.patients]], '');
  return issue.ok ? issue : refus(phraseOuRepli(issue.erreur, MESSAGE_RECOMMANDANT_NON_ENREGISTRE), issue.code);
}
