// Appels de la carte des documents d'une fiche ; chacun rend l'issue commune, la carte décide seule de
// ce qu'elle montre.
import type { DocumentPatient, FichierChoisi } from '../../shared/canaux/groupes/documents';
import { client } from '../client/client';
import { QUOI, type Cle } from '../client/cles';
import { ecrire } from '../client/ecrire';
import { MESSAGE_ERREUR_INCONNUE } from '../client/erreurs';
import { lire, type Issue } from '../client/issue';

export const lireDocuments = (patientId: number): Promise<Issue<DocumentPatient[]>> => lire(() => client.documents.list(patientId));
export const lireCorbeille = (patientId: number): Promise<Issue<DocumentPatient[]>> => lire(() => client.documents.listCorbeille(patientId));

/** Le fichier choisi, ou null quand le dialogue est fermé ; un appel manqué ne dit rien. */
export const choisirFichierDocument = (): Promise<Issue<FichierChoisi | null>> =>
  lire(() => client.documents.pickFile(), (rejet) => (rejet === undefined ? MESSAGE_ERREUR_INCONNUE : ''));

// Les documents sont attachés à la fiche : chaque écriture rend périmée la fiche de leur patient.
const perimees = (patientId: number): readonly Cle[] => [[QUOI.patients, patientId]];

export const ajouterDocument = (patientId: number, titre: string, fichier: FichierChoisi): Promise<Issue<unknown>> =>
  ecrire(() => client.documents.add(patientId, titre, fichier.token, fichier.fileName), perimees(patientId));

export const renommerDocument = (patientId: number, id: number, titre: string): Promise<Issue<unknown>> => ecrire(() => client.documents.rename(id, titre), perimees(patientId));
export const mettreALaCorbeille = (patientId: number, id: number): Promise<Issue<unknown>> => ecrire(() => client.documents.delete(id), perimees(patientId));
export const restaurerDocument = (patientId: number, id: number): Promise<Issue<unknown>> => ecrire(() => client.documents.restaurer(id), perimees(patientId));
export const supprimerDefinitivement = (patientId: number, id: number): Promise<Issue<unknown>> =>
  ecrire(() => client.documents.supprimerDefinitivement(id), perimees(patientId));
export const ouvrirDocument = (chemin: string): Promise<Issue<unknown>> => lire(() => client.documents.open(chemin));
export const montrerDansLeDossier = (chemin: string): Promise<Issue<unknown>> => lire(() => client.documents.showInFolder(chemin));
