// Appels de la page de la caisse : la caisse, l'historique des dépôts et le détail d'un dépôt, lus
// sans état ; l'enregistrement, la modification et l'annulation d'un dépôt, d'un coup.
import type { DepotHistorique, EtatCaisse, LigneCaisse, ModificationDepot } from '../../shared/reglement/caisse';
import { client } from '../client/client';
import { MESSAGE_ACTION_ECHOUEE } from '../client/erreurs';
import { QUOI, type Cle } from '../client/cles';
import { ecrire } from '../client/ecrire';
import { lire, type Issue } from '../client/issue';

// Un dépôt change la caisse et les dépôts que lisent les finances du cabinet.
const PERIMEES_PAR_UN_DEPOT: readonly Cle[] = [[QUOI.caisse], [QUOI.finances]];

/** Ce qu'il reste quand l'enregistrement échoue sans dire pourquoi. */
export const MESSAGE_ENREGISTREMENT_DEPOT = "Erreur lors de l'enregistrement du dépôt.";

const argumentDuFiltre = (praticienId: number | null) => (praticienId === null ? [] : [praticienId]);

export function lireEtatCaisse(praticienId: number | null): Promise<Issue<EtatCaisse>> {
  return lire(() => client.caisse.etat(...argumentDuFiltre(praticienId)));
}

export function lireHistoriqueDepots(praticienId: number | null): Promise<Issue<DepotHistorique[]>> {
  return lire(() => client.caisse.historiqueDepots(...argumentDuFiltre(praticienId)));
}

export function lireDetailDepot(depotId: number): Promise<Issue<LigneCaisse[]>> {
  return lire(() => client.caisse.detailDepot(depotId));
}

export type DemandeDepot = { reglementIds: number[]; jour: string; notes: string | undefined; remboursementIds: number[] };

/** La phrase du refus, telle que reçue, ou le repli quand il n'en dit pas. */
export function enregistrerDepot(d: DemandeDepot): Promise<Issue<unknown>> {
  return ecrire(() => client.caisse.enregistrerDepot(d.reglementIds, d.jour, d.notes, d.remboursementIds), PERIMEES_PAR_UN_DEPOT, MESSAGE_ENREGISTREMENT_DEPOT);
}

export function modifierDepot(depotId: number, modification: ModificationDepot): Promise<Issue<unknown>> {
  return ecrire(() => client.caisse.modifierDepot(depotId, modification), PERIMEES_PAR_UN_DEPOT, MESSAGE_ACTION_ECHOUEE);
}

export function annulerDepot(depotId: number): Promise<Issue<unknown>> {
  return ecrire(() => client.caisse.annulerDepot(depotId), PERIMEES_PAR_UN_DEPOT, MESSAGE_ACTION_ECHOUEE);
}
