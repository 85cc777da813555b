// Appels de la page des règlements en attente : une page de la liste, le marquage d'une séance ou
// d'un lot, le rappel de paiement. Chaque issue revient en phrase française, ou null quand c'est fait.
import type { MoyenPaiement, PageEnAttente, ParametresEnAttente, ResultatLot } from '../../shared/reglement';
import { client } from '../client/client';
import { appeler, codeRefus, estSucces } from '../client/enveloppe';
import { translateIpcError } from '../client/erreurs';
import type { DemandeRappelPaiement } from '../../shared/canaux/groupes/rappel';

const estNombre = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

/** Une page de la liste, ou null quand la lecture est refusée, manquée ou illisible. */
export async function lireEnAttente(params: ParametresEnAttente): Promise<PageEnAttente | null> {
  const r = await appeler(() => client.consultations.enAttente(params));
  if (!estSucces(r) || !r.data || !Array.isArray(r.data.rows) || !estNombre(r.data.total)) return null;
  return r.data;
}

/** Le refus traduit, ou le repli quand la réponse n'en dit rien. */
function refus(reponse: unknown, repli: string): string {
  const code = codeRefus(reponse);
  return code ? translateIpcError(code) : repli;
}

/** Marque une séance réglée par ce moyen, complétée jusqu'à son tarif ; null quand c'est fait. */
export async function marquerRegle(id: number, moyen: MoyenPaiement, repli: string): Promise<string | null> {
  const r = await appeler(() => client.consultations.update(id, { statut_reglement: 'regle', moyen_paiement: moyen, marquer_regle: true }));
  return estSucces(r) ? null : refus(r, repli);
}

export type IssueLot = { ok: true; resultat: ResultatLot } | { ok: false; message: string };

export async function marquerLot(ids: readonly number[], moyen: MoyenPaiement, repli: string): Promise<IssueLot> {
  const r = await appeler(() => client.consultations.marquerReglesEnLot([...ids], moyen));
  if (!estSucces(r)) return { ok: false, message: refus(r, repli) };
  return { ok: true, resultat: { updated: Number(r.data?.updated) || 0, ignorees_tarif_nul: Number(r.data?.ignorees_tarif_nul) || 0 } };
}

/** Remet le rappel au logiciel de courrier ; null quand il l'a reçu. */
export async function envoyerRappelPaiement(rappel: DemandeRappelPaiement, repli: string): Promise<string | null> {
  const r = await appeler(() => client.rappels.sendPaiement(rappel));
  return estSucces(r) ? null : refus(r, repli);
}
