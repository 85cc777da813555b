// Les versements notés entre praticiens depuis la carte des rétrocessions : noter, retirer. Un appel qui
// échoue lui-même dit que le réglage n'a pas été enregistré.
import type { SaisieVersement } from '../../../shared/finances/retrocessions';
import { client } from '../../client/client';
import { MESSAGE_ERREUR_INCONNUE, MESSAGE_REGLAGE_NON_ENREGISTRE } from '../../client/erreurs';
import { lire, type Issue } from '../../client/issue';

export function noterVersement(saisie: SaisieVersement): Promise<Issue<unknown>> {
  return lire(() => client.retrocessions.noterVersement(saisie), (rejet) => (rejet === undefined ? MESSAGE_ERREUR_INCONNUE : MESSAGE_REGLAGE_NON_ENREGISTRE));
}

export function retirerVersement(id: number): Promise<Issue<unknown>> {
  return lire(() => client.retrocessions.retirerVersement(id), (rejet) => (rejet === undefined ? MESSAGE_ERREUR_INCONNUE : MESSAGE_REGLAGE_NON_ENREGISTRE));
}
