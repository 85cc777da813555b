// Les appels des fenêtres du jour : derniers rappels, rappel d'un rendez-vous, facture émise, relue et envoyée,
// dossier des brouillons qu'aucune messagerie n'a pris.
import type { DemandeRappelJour } from '../../shared/canaux/groupes/rappel';
import type { DemandeCourrielFacture, DemandeFacture } from '../../shared/facture/types';
import { client } from '../client/client';
import { estSucces } from '../client/enveloppe';

export const lireTracesRappels = (rdvIds: number[]) => client.rappels.dejaEnvoyes(rdvIds);
export const envoyerRappelJour = (demande: DemandeRappelJour) => client.rappels.sendOne(demande);
export const genererFacture = (demande: DemandeFacture) => client.invoice.generate(demande);
export const lireFactureDeSeance = (consultationId: number) => client.invoice.get(consultationId);
export const envoyerCourrielFacture = (demande: DemandeCourrielFacture) => client.invoice.sendMail(demande);

/** Vrai seulement quand le système a ouvert le dossier ; rien n'est envoyé, le back end sait lequel. */
export async function ouvrirDossierBrouillons(): Promise<boolean> {
  try {
    const r = await client.invoice.ouvrirDossierBrouillons();
    return estSucces(r) && r.data?.ouvert === true;
  } catch {
    return false;
  }
}
