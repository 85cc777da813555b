// Les appels des fenêtres du jour : derniers rappels, rappel d'un rendez-vous, facture émise, relue et envoyée,
// dossier des brouillons qu'aucune messagerie n'a pris. Un refus dit la phrase de son code ; un appel manqué,
// « Erreur inconnue ».
import type { DemandeRappelJour, TraceRappel } from '../../shared/canaux/groupes/rappel';
import type { DemandeCourrielFacture, DemandeFacture, FactureEnregistree, FactureGeneree } from '../../shared/facture/types';
import { client } from '../client/client';
import { QUOI } from '../client/cles';
import { AUCUNE_CLE, ecrire } from '../client/ecrire';
import { lire, type Issue } from '../client/issue';

export const lireTracesRappels = (rdvIds: number[]): Promise<Issue<TraceRappel[]>> => lire(() => client.rappels.dejaEnvoyes(rdvIds));

/** Le rappel part par la messagerie ; la fenêtre relit elle-même le journal des envois. */
export const envoyerRappelJour = (demande: DemandeRappelJour): Promise<Issue<void>> => ecrire(() => client.rappels.sendOne(demande), AUCUNE_CLE);

/** Une facture émise : la liste des factures, et la séance désormais facturée. */
export const genererFacture = (demande: DemandeFacture): Promise<Issue<FactureGeneree>> => ecrire(() => client.invoice.generate(demande), [[QUOI.factures], [QUOI.seances]]);

export const lireFactureDeSeance = (consultationId: number): Promise<Issue<FactureEnregistree | null>> => lire(() => client.invoice.get(consultationId));

/** Le courriel part par la messagerie : aucun écran ne montre rien de plus. */
export const envoyerCourrielFacture = (demande: DemandeCourrielFacture): Promise<Issue<void>> => ecrire(() => client.invoice.sendMail(demande), AUCUNE_CLE);

