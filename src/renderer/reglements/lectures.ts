// Appels de la page des règlements en attente : une page de la liste, le marquage d'une séance ou
// d'un lot, le rappel de paiement. Un marquage rend périmées les attentes : la page et le menu relisent.
import type { MoyenPaiement, PageEnAttente, ParametresEnAttente, ResultatLot } from '../../shared/reglement';
import { client } from '../client/client';
import { QUOI, type Cle } from '../client/cles';
import { AUCUNE_CLE, ecrire } from '../client/ecrire';
import { lire, type Issue } from '../client/issue';
import { CLE_REGLEMENTS_EN_ATTENTE } from '../commun/reglementsEnAttente';
import type { DemandeRappelPaiement } from '../../shared/canaux/groupes/rappel';

/** Une page de la liste. */
export function lireEnAttente(params: ParametresEnAttente): Promise<Issue<PageEnAttente>> {
  return lire(() => client.consultations.enAttente(params));
}

/** Marque une séance réglée par ce moyen, complétée jusqu'à son tarif. */
// Un marquage change les attentes, les séances marquées et les règlements à déposer.
const PERIMEES_PAR_UN_MARQUAGE: readonly Cle[] = [CLE_REGLEMENTS_EN_ATTENTE, [QUOI.seances], [QUOI.caisse]];

export function marquerRegle(id: number, moyen: MoyenPaiement, repli: string): Promise<Issue<unknown>> {
  return ecrire(() => client.consultations.update(id, { statut_reglement: 'regle', moyen_paiement: moyen, marquer_regle: true }), PERIMEES_PAR_UN_MARQUAGE, repli);
}

export function marquerLot(ids: readonly number[], moyen: MoyenPaiement, repli: string): Promise<Issue<ResultatLot>> {
  return ecrire(() => client.consultations.marquerReglesEnLot([...ids], moyen), PERIMEES_PAR_UN_MARQUAGE, repli);
}

/** Remet le rappel au logiciel de courrier. */
export function envoyerRappelPaiement(rappel: DemandeRappelPaiement, repli: string): Promise<Issue<unknown>> {
  return ecrire(() => client.rappels.sendPaiement(rappel), AUCUNE_CLE, repli);
}
