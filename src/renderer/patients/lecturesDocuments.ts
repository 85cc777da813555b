// Appels de la carte des documents d'une fiche : chaque fonction rend l'enveloppe telle quelle,
// ou null quand l'appel échoue ; la carte décide seule de ce qu'elle montre.
import type { DocumentPatient, FichierChoisi } from '../../shared/canaux/groupes/documents';
import type { IpcResult } from '../../shared/canaux/enveloppe';
import { client } from '../client/client';
import { appeler, estSucces } from '../client/enveloppe';

export type ListesDocuments = { documents: DocumentPatient[]; corbeille: DocumentPatient[] };

/** Les deux listes, dans cet ordre ; une liste qui ne se lit pas vaut null (l'écran garde la précédente). */
export async function lireListesDocuments(patientId: number): Promise<{ documents: DocumentPatient[] | null; corbeille: DocumentPatient[] | null }> {
  const documents = await appeler(() => client.documents.list(patientId));
  const corbeille = await appeler(() => client.documents.listCorbeille(patientId));
  return {
    documents: estSucces(documents) ? (documents.data ?? null) : null,
    corbeille: estSucces(corbeille) ? (corbeille.data ?? null) : null,
  };
}

export const choisirFichierDocument = (): Promise<IpcResult<FichierChoisi | null> | null> => appeler(() => client.documents.pickFile());

export const ajouterDocument = (patientId: number, titre: string, fichier: FichierChoisi) =>
  appeler(() => client.documents.add(patientId, titre, fichier.token, fichier.fileName));

export const renommerDocument = (id: number, titre: string) => appeler(() => client.documents.rename(id, titre));
export const mettreALaCorbeille = (id: number) => appeler(() => client.documents.delete(id));
export const restaurerDocument = (id: number) => appeler(() => client.documents.restaurer(id));
export const supprimerDefinitivement = (id: number) => appeler(() => client.documents.supprimerDefinitivement(id));
export const ouvrirDocument = (chemin: string) => appeler(() => client.documents.open(chemin));
export const montrerDansLeDossier = (chemin: string) => appeler(() => client.documents.showInFolder(chemin));
