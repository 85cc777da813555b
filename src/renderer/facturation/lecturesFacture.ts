// Appel de la fenêtre d'édition d'une facture : les valeurs que le back end propose d'imprimer.
import type { DemandeFacture, ValeursFactureProposees } from '../../shared/facture/types';
import { client } from '../client/client';
import { codeRefus, estSucces } from '../client/enveloppe';

export const MESSAGE_PREPARATION_IMPOSSIBLE = 'Impossible de préparer la facture.';

export type ValeursLues = { ok: true; proposees: ValeursFactureProposees } | { ok: false; message: string };

/** Les valeurs proposées ; sinon la phrase du refus, ou le message du rejet, montrés tels quels. */
export async function lireValeursProposees(demande: DemandeFacture): Promise<ValeursLues> {
  let r: Awaited<ReturnType<typeof client.invoice.valeurs>>;
  try {
    r = await client.invoice.valeurs(demande);
  } catch (e) {
    return { ok: false, message: (e instanceof Error ? e.message : '') || MESSAGE_PREPARATION_IMPOSSIBLE };
  }
  if (estSucces(r) && r.data?.valeurs) return { ok: true, proposees: r.data };
  return { ok: false, message: (estSucces(r) ? '' : codeRefus(r)) || MESSAGE_PREPARATION_IMPOSSIBLE };
}
