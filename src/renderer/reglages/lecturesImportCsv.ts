// Les appels de la reprise CSV : les modèles, les aperçus et les reprises. Une réponse acceptée rend ses
// comptes rendus ; un refus, sa phrase (un code traduit), vide quand la réponse n'en porte pas.
import type { RapportImport, RapportsImportCombines, TypeModeleImport } from '../../shared/canaux/groupes/import';
import type { IpcResult } from '../../shared/canaux/enveloppe';
import { client } from '../client/client';
import { lire, type Issue } from '../client/issue';

const issue = <T>(appel: () => Promise<IpcResult<T>>): Promise<Issue<T>> => lire(appel, '');

/** Le dialogue d'enregistrement du modèle, puis son écriture (le modèle écrit, ou le dialogue annulé). */
export const enregistrerModele = (type: TypeModeleImport): Promise<Issue<unknown>> => lire(() => client.import.saveTemplate(type));

export const apercuPatients = (csv: string) => issue<RapportImport>(() => client.import.previewPatients(csv));
export const apercuSeances = (csv: string) => issue<RapportImport>(() => client.import.previewConsultations(csv));
export const apercuCommun = (csvPatients: string, csvSeances: string) => issue<RapportsImportCombines>(() => client.import.previewCombined(csvPatients, csvSeances));
export const reprendrePatients = (csv: string) => issue<RapportImport>(() => client.import.executePatients(csv));
export const reprendreSeances = (csv: string) => issue<RapportImport>(() => client.import.executeConsultations(csv));
