// Appels de la carte des documents d'une fiche ; chacun rend l'issue commune, la carte décide seule de
// ce qu'elle montre.
import type { DocumentPatient, FichierChoisi } from '../../shared/canaux/groupes/documents';
import { client } from '../client/client';
import { MESSAGE_ERREUR_INCONNUE } from '../client/erreurs';
import { lire, type Issue } from '../client/issue';

export const lireDocuments = (patientId: number): Promise<Issue<DocumentPatient[]>> => lire(() => client.documents.list(patientId));
export const lireCorbeille = (patientId: number): Promise<Issue<DocumentPatient[]>> => lire(() => client.documents.listCorbeille(patientId));

/** Le fichier choisi, ou null quand le dialogue est fermé ; un appel manqué ne dit rien. */
export const choisirFichierDocument = (): Promise<Issue<FichierChoisi | null>> =>
  lire(() => client.documents.pickFile(), (rejet) => (rejet === undefined ? MESSAGE_ERREUR_INCONNUE : ''));

export const ajouterDocument = (patientId: number, titre: string, fichier: FichierChoisi): Promise<Issue<unknown>> =>
  lire(() => client.documents.add(patientId, titre, fichier.token, fichier.fileName));

export const renommerDocument = (id: number, titre: string): Promise<Issue<unknown>> => lire(() => client.documents.rename(id, titre));
export const mettreALaCorbeille = (id: number): Promise<Issue<unknown>> => lire(() => client.documents.delete(id));
export const restaurerDocument = (id: number): Promise<Issue<unknown>> => lire(() => client.documents.restaurer(id));
export const supprimerDefinitivement = (id: number): Promise<Issue<unknown>> => lire(() => client.documents.supprimerDefinitivement(id));
export const ouvrirDocument = (chemin: string): Promise<Issue<unknown>> => lire(() => client.documents.open(chemin));
export const montrerDansLeDossier = (chemin: string): Promise<Issue<unknown>> => lire(() => client.documents.showInFolder(chemin));
