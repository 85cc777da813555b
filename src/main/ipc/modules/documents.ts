/*
 * Serves the document channels: choosing a file, adding it to a patient, managing the trash, and
 * opening or showing what is stored. A file is added in two steps, where pickFile keeps its path
 * in a map and hands out a token, and add exchanges that token for the path. Opening and showing
 * resolve their path through the service before the platform is called.
 */
import { randomUUID } from 'node:crypto';
import { canauxDocuments, schemasDocuments } from '../../../shared/canaux/groupes/documents';
import type { OptionsOuverture, ResultatOuverture } from '../../plateforme/types';
import type { DocumentService } from '../../patients/documents/DocumentService';
import { FORMATS_DOCUMENTS, nomDeBase, refusFormatDocument } from '../../../shared/documents/formats';
import { descripteursDuGroupe } from '../descripteursDuGroupe';
import type { IpcDescriptor } from '../types';

export type DependancesModuleDocuments = {
  documentService: DocumentService;
  showOpenDialog: (options: OptionsOuverture) => Promise<ResultatOuverture>;
  /** Contrôle du cadre sur le dossier des données ; le service ajoute celui du dossier des documents. */
  validateUserDataPath?: (chemin: string) => string;
  isAllowedDocumentExtension: (nom: string) => boolean;
  openPath: (chemin: string) => Promise<unknown>;
  showItemInFolder: (chemin: string) => void;
};

/**
 * Canaux des documents. Les fichiers choisis restent dans le back end, sous un
 * jeton tiré au hasard : les écrans ne voient jamais leur chemin.
 */
export function buildDocumentsDescriptors(deps: DependancesModuleDocuments): IpcDescriptor[] {
  const service = deps.documentService;
  // Held in memory by this one build of the descriptors, so a token does not outlive the process.
  const enAttente = new Map<string, string>();
  const cheminSur = (chemin: string): string => {
    // The service resolves the path first; the optional check then works on the absolute form, and
    // its return value is the one used.
    const absolu = service.cheminOuvrable(chemin);
    return deps.validateUserDataPath ? deps.validateUserDataPath(absolu) : absolu;
  };
  return descripteursDuGroupe(
    canauxDocuments,
    {
      list: (patientId) => service.list(patientId),
      pickFile: async () => {
        const choix = await deps.showOpenDialog({
          title: 'Sélectionner un document',
          properties: ['openFile'],
          filters: [
            { name: 'Documents', extensions: FORMATS_DOCUMENTS.map((f) => f.extension) },
            { name: 'Tous les fichiers', extensions: ['*'] },
          ],
        });
        const chemin = choix.filePaths?.[0];
        if (choix.canceled || !chemin) return null;
        const fileName = nomDeBase(chemin) || 'document';
        // The dialog also offers all files, so its filter guarantees nothing; a refused format
        // throws before any token exists.
        const refus = refusFormatDocument(fileName);
        if (refus) throw new Error(refus);
        const token = randomUUID();
        enAttente.set(token, chemin);
        return { token, fileName };
      },
      add: async (patientId, titre, token, nomFichier) => {
        // A token that is unknown, already used or not a string ends in the same expiry error.
        const chemin = typeof token === 'string' ? enAttente.get(token) : undefined;
        if (chemin === undefined) throw new Error('FICHIER_DOCUMENT_EXPIRE');
        const refus = refusFormatDocument(nomDeBase(chemin));
        if (refus) throw new Error(refus);
        // Withdrawn before the await, so a second add with the same token fails while the first is
        // still copying or saving.
        enAttente.delete(token);
        try {
          // The await is needed: without it a rejected promise would skip the catch and the token
          // would not be put back.
          return await service.add(patientId, titre, chemin, nomFichier);
        } catch (e) {
          // l'utilisateur peut réessayer avec le même fichier
          enAttente.set(token, chemin);
          throw e;
        }
      },
      rename: (id, titre) => service.rename(id, titre),
      delete: (id) => service.delete(id),
      listCorbeille: (patientId) => service.listCorbeille(patientId),
      restaurer: (id) => service.restaurer(id),
      supprimerDefinitivement: (id) => {
        // The braces keep the service's return value out of the answer.
        service.supprimerDefinitivement(id);
      },
      open: (chemin) => {
        if (typeof chemin !== 'string' || !deps.isAllowedDocumentExtension(chemin)) {
          throw new Error("Type de fichier non autorisé à l'ouverture");
        }
        // A document in the trash is reported as not found, before its path is resolved.
        if (service.estDansLaCorbeille(chemin)) throw new Error('Document introuvable');
        const absolu = cheminSur(chemin);
        // Not awaited: the channel answers null at once, and the empty catch keeps a failed
        // opening from becoming an unhandled rejection.
        deps.openPath(absolu).catch(() => {});
        return null;
      },
      showInFolder: (chemin) => {
        deps.showItemInFolder(cheminSur(String(chemin)));
        return null;
      },
    },
    schemasDocuments,
  );
}
