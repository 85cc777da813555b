// Appels de la page des règlements en attente : une page de la liste, le marquage d'une séance ou
// d'un lot, le rappel de paiement. Un marquage rend périmées les attentes : la page et le menu relisent.
import type { MoyenPaiement, PageEnAttente, ParametresEnAttente, ResultatLot } from '../../shared/reglement';
import { client } from '../client/client';
import { invalider } from '../client/cles';
import { lire, type Issue } from '../client/issue';
import { CLE_REGLEMENTS_EN_ATTENTE } from '../commun/reglementsEnAttente';
import type { DemandeRappelPaiement } from '../../shared/canaux/groupes/rappel';

/** Une page de la liste. */
export function lireEnAttente(params: ParametresEnAttente): Promise<Issue<PageEnAttente>> {
  return lire(() => client.consultations.enAttente(params));
}

/** Marque une séance réglée par ce moyen, complétée jusqu'à son tarif. */
export async function marquerRegle(id: number, moyen: MoyenPaiement, repli: string): Promise<Issue<unknown>> {
  const issue = await lire(() => client.consultations.update(id, { statut_reglement: 'regle', moyen_paiement: moyen, marquer_regle: true }), repli);
  if (issue.ok) invalider(CLE_REGLEMENTS_EN_ATTENTE);
  return issue;
}

export async function marquerLot(ids: readonly number[], moyen: MoyenPaiement, repli: string): Promise<Issue<ResultatLot>> {
  const issue = await lire(() => client.consultations.marquerReglesEnLot([...ids], moyen), repli);
  if (issue.ok) invalider(CLE_REGLEMENTS_EN_ATTENTE);
  return issue;
}

/** Remet le rappel au logiciel de courrier. */
export function envoyerRappelPaiement(rappel: DemandeRappelPaiement, repli: string): Promise<Issue<unknown>> {
  return lire(() => client.rappels.sendPaiement(rappel), repli);
}
