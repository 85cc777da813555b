// Appel de la fenêtre d'édition d'une facture : les valeurs que le back end propose d'imprimer.
import type { DemandeFacture, ValeursFactureProposees } from '../../shared/facture/types';
import { client } from '../client/client';
import { lire, refus, type Issue } from '../client/issue';

export const MESSAGE_PREPARATION_IMPOSSIBLE = 'Impossible de préparer la facture.';

/** Les valeurs proposées ; sinon la phrase du refus, ou le message du rejet, montrés tels quels. */
export async function lireValeursProposees(demande: DemandeFacture): Promise<Issue<ValeursFactureProposees>> {
  const issue = await lire(
    () => client.invoice.valeurs(demande),
    (rejet) => (rejet instanceof Error && rejet.message) || MESSAGE_PREPARATION_IMPOSSIBLE,
  );
  // Le texte du refus tel que reçu, code compris.
  if (!issue.ok) return refus(issue.code ?? issue.erreur);
  return issue.data?.valeurs ? issue : refus(MESSAGE_PREPARATION_IMPOSSIBLE);
}
