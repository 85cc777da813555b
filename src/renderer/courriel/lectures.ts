// Les appels des fenêtres du jour : derniers rappels, rappel d'un rendez-vous, facture émise, relue et envoyée.
import type { DemandeRappelJour } from '../../shared/canaux/groupes/rappel';
import type { DemandeCourrielFacture, DemandeFacture } from '../../shared/facture/types';
import { client } from '../client/client';

export const lireTracesRappels = (rdvIds: number[]) => client.rappels.dejaEnvoyes(rdvIds);
export const envoyerRappelJour = (demande: DemandeRappelJour) => client.rappels.sendOne(demande);
export const genererFacture = (demande: DemandeFacture) => client.invoice.generate(demande);
export const lireFactureDeSeance = (consultationId: number) => client.invoice.get(consultationId);
export const envoyerCourrielFacture = (demande: DemandeCourrielFacture) => client.invoice.sendMail(demande);
