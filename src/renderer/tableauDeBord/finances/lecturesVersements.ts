// Les versements notés entre praticiens depuis la carte des rétrocessions : noter, retirer. Un appel qui
// échoue lui-même dit que le réglage n'a pas été enregistré.
import type { SaisieVersement } from '../../../shared/finances/retrocessions';
import { client } from '../../client/client';
import { QUOI, type Cle } from '../../client/cles';
import { ecrire } from '../../client/ecrire';
import { MESSAGE_ERREUR_INCONNUE, MESSAGE_REGLAGE_NON_ENREGISTRE } from '../../client/erreurs';
import type { Issue, Repli } from '../../client/issue';

// Un versement change les finances du cabinet ; l'onglet qui l'a noté relit lui-même sa carte.
const PERIMEES_PAR_UN_VERSEMENT: readonly Cle[] = [[QUOI.finances]];
const REPLI: Repli = (rejet) => (rejet === undefined ? MESSAGE_ERREUR_INCONNUE : MESSAGE_REGLAGE_NON_ENREGISTRE);

export function noterVersement(saisie: SaisieVersement): Promise<Issue<unknown>> {
  return ecrire(() => client.retrocessions.noterVersement(saisie), PERIMEES_PAR_UN_VERSEMENT, REPLI);
}

export function retirerVersement(id: number): Promise<Issue<unknown>> {
  return ecrire(() => client.retrocessions.retirerVersement(id), PERIMEES_PAR_UN_VERSEMENT, REPLI);
}
