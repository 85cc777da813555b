// Les règlements en attente ont changé : la clé de leurs lectures est périmée. Son invalidation passe par
// l'événement de la page « rvt:reglements-en-attente-changes » (client/cles.ts), que d'autres écoutent.
import { evenementDeLaCle, invalider, QUOI, type Cle } from '../client/cles';

export const CLE_REGLEMENTS_EN_ATTENTE: Cle = [QUOI.reglementsEnAttente];
export const EVENEMENT_REGLEMENTS_EN_ATTENTE = evenementDeLaCle(QUOI.reglementsEnAttente) as string;

export function signalerReglementsEnAttente(): void {
  invalider(CLE_REGLEMENTS_EN_ATTENTE);
}

export function ecouterReglementsEnAttente(rappel: () => void): () => void {
  window.addEventListener(EVENEMENT_REGLEMENTS_EN_ATTENTE, rappel);
  return () => window.removeEventListener(EVENEMENT_REGLEMENTS_EN_ATTENTE, rappel);
}
