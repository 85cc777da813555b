// Signal de la page : les règlements en attente ont changé ; le menu relit alors leur nombre.
// Événement de la page, pas un canal du back end.
// eslint-disable-next-line no-restricted-syntax
export const EVENEMENT_REGLEMENTS_EN_ATTENTE = 'rvt:reglements-en-attente-changes';

export function signalerReglementsEnAttente(): void {
  window.dispatchEvent(new Event(EVENEMENT_REGLEMENTS_EN_ATTENTE));
}

export function ecouterReglementsEnAttente(rappel: () => void): () => void {
  window.addEventListener(EVENEMENT_REGLEMENTS_EN_ATTENTE, rappel);
  return () => window.removeEventListener(EVENEMENT_REGLEMENTS_EN_ATTENTE, rappel);
}
