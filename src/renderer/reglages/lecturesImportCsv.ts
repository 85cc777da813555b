// Les appels de la reprise CSV : les modèles, les aperçus et les reprises. Une réponse acceptée rend ses
// comptes rendus ; un refus, sa phrase (un code traduit), vide quand la réponse n'en porte pas.
import type { RapportImport, RapportsImportCombines, TypeModeleImport } from '../../shared/canaux/groupes/import';
import type { IpcResult } from '../../shared/canaux/enveloppe';
import { client } from '../client/client';
import { QUOI, type Cle } from '../client/cles';
import { AUCUNE_CLE, ecrire } from '../client/ecrire';
import { lire, type Issue } from '../client/issue';
import { CLE_REGLEMENTS_EN_ATTENTE } from '../commun/reglementsEnAttente';

const issue = <T>(appel: () => Promise<IpcResult<T>>): Promise<Issue<T>> => lire(appel, '');

// Des patients repris : les fiches et leurs listes.
const PERIMEES_PAR_DES_PATIENTS: readonly Cle[] = [[QUOI.patients]];
// Des séances reprises portent leurs rendez-vous, leurs règlements (en attente ou déposés) et leurs dépôts.
const PERIMEES_PAR_DES_SEANCES: readonly Cle[] = [[QUOI.seances], CLE_REGLEMENTS_EN_ATTENTE, [QUOI.caisse], [QUOI.agenda], [QUOI.finances]];

/** Le dialogue d'enregistrement du modèle, puis son écriture (le modèle écrit, ou le dialogue annulé) ; aucun écran ne le montre. */
export const enregistrerModele = (type: TypeModeleImport): Promise<Issue<unknown>> => ecrire(() => client.import.saveTemplate(type), AUCUNE_CLE);

export const apercuPatients = (csv: string) => issue<RapportImport>(() => client.import.previewPatients(csv));
export const apercuSeances = (csv: string) => issue<RapportImport>(() => client.import.previewConsultations(csv));
export const apercuCommun = (csvPatients: string, csvSeances: string) => issue<RapportsImportCombines>(() => client.import.previewCombined(csvPatients, csvSeances));
export const reprendrePatients = (csv: string): Promise<Issue<RapportImport>> => ecrire(() => client.import.executePatients(csv), PERIMEES_PAR_DES_PATIENTS, '');
export const reprendreSeances = (csv: string): Promise<Issue<RapportImport>> => ecrire(() => client.import.executeConsultations(csv), PERIMEES_PAR_DES_SEANCES, '');
