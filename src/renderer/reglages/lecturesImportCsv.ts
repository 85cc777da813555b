// Les appels de la reprise CSV : les modèles, les aperçus et les reprises. Une réponse acceptée rend ses
// comptes rendus ; un refus, sa phrase (un code traduit), ou rien quand la réponse n'en porte pas.
import type { RapportImport, RapportsImportCombines, TypeModeleImport } from '../../shared/canaux/groupes/import';
import type { IpcResult } from '../../shared/canaux/enveloppe';
import { client } from '../client/client';
import { appeler, codeRefus, estSucces } from '../client/enveloppe';
import { translateIpcError } from '../client/erreurs';

export type IssueImport<T> = { ok: true; data: T } | { ok: false; phrase: string | null };

async function issue<T>(appel: () => Promise<IpcResult<T>>): Promise<IssueImport<T>> {
  const reponse = await appeler(appel);
  if (estSucces(reponse)) return { ok: true, data: reponse.data as T };
  const code = codeRefus(reponse);
  return { ok: false, phrase: code ? translateIpcError(code) : null };
}

/** Le dialogue d'enregistrement du modèle, puis son écriture : la phrase d'un refus, ou null (écrit, ou dialogue annulé). */
export async function enregistrerModele(type: TypeModeleImport): Promise<string | null> {
  const reponse = await appeler(() => client.import.saveTemplate(type));
  return estSucces(reponse) ? null : translateIpcError(codeRefus(reponse));
}

export const apercuPatients = (csv: string) => issue<RapportImport>(() => client.import.previewPatients(csv));
export const apercuSeances = (csv: string) => issue<RapportImport>(() => client.import.previewConsultations(csv));
export const apercuCommun = (csvPatients: string, csvSeances: string) => issue<RapportsImportCombines>(() => client.import.previewCombined(csvPatients, csvSeances));
export const reprendrePatients = (csv: string) => issue<RapportImport>(() => client.import.executePatients(csv));
export const reprendreSeances = (csv: string) => issue<RapportImport>(() => client.import.executeConsultations(csv));
