// Appels de la page de la caisse : la caisse, l'historique des dépôts et le détail d'un dépôt, lus
// sans état ; l'enregistrement, la modification et l'annulation d'un dépôt, d'un coup.
import type { DepotHistorique, EtatCaisse, LigneCaisse, ModificationDepot } from '../../shared/reglement/caisse';
import { client } from '../client/client';
import { appeler, codeRefus, estSucces } from '../client/enveloppe';
import { MESSAGE_ACTION_ECHOUEE, translateIpcError } from '../client/erreurs';

/** Ce qu'il reste quand l'enregistrement échoue sans dire pourquoi. */
export const MESSAGE_ENREGISTREMENT_DEPOT = "Erreur lors de l'enregistrement du dépôt.";

const argumentDuFiltre = (praticienId: number | null) => (praticienId === null ? [] : [praticienId]);

/** La caisse, ou null quand la lecture échoue. */
export async function lireEtatCaisse(praticienId: number | null): Promise<EtatCaisse | null> {
  const r = await appeler(() => client.caisse.etat(...argumentDuFiltre(praticienId)));
  return estSucces(r) && r.data ? r.data : null;
}

export async function lireHistoriqueDepots(praticienId: number | null): Promise<DepotHistorique[] | null> {
  const r = await appeler(() => client.caisse.historiqueDepots(...argumentDuFiltre(praticienId)));
  return estSucces(r) && Array.isArray(r.data) ? r.data : null;
}

export async function lireDetailDepot(depotId: number): Promise<LigneCaisse[] | null> {
  const r = await appeler(() => client.caisse.detailDepot(depotId));
  return estSucces(r) && Array.isArray(r.data) ? r.data : null;
}

export type DemandeDepot = { reglementIds: number[]; jour: string; notes: string | undefined; remboursementIds: number[] };

/** Null pour un appel accepté ; sinon la phrase du refus, telle que reçue, ou le repli quand il n'en dit pas. */
async function refusDe(appel: () => Promise<unknown>, repli = MESSAGE_ACTION_ECHOUEE): Promise<string | null> {
  const r = await appeler(appel);
  if (estSucces(r)) return null;
  const refus = codeRefus(r);
  return refus ? translateIpcError(refus) : repli;
}

export function enregistrerDepot(d: DemandeDepot): Promise<string | null> {
  return refusDe(() => client.caisse.enregistrerDepot(d.reglementIds, d.jour, d.notes, d.remboursementIds), MESSAGE_ENREGISTREMENT_DEPOT);
}

export function modifierDepot(depotId: number, modification: ModificationDepot): Promise<string | null> {
  return refusDe(() => client.caisse.modifierDepot(depotId, modification));
}

export function annulerDepot(depotId: number): Promise<string | null> {
  return refusDe(() => client.caisse.annulerDepot(depotId));
}
