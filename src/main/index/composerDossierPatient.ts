/*
 * Assembles the channel modules that surround the patient record, all on the shared database
 * accessor. Only the document service is handed back to the caller; the others are created inline
 * and stay reachable through their channels alone.
 */
import { creerValidateurCheminDonnees } from '../dialogues';
import { buildDocumentsDescriptors } from '../ipc/modules/documents';
import { buildLiensDescriptors } from '../ipc/modules/liens';
import { buildNotesSuiviDescriptors } from '../ipc/modules/notesSuivi';
import { buildRappelsCrmDescriptors } from '../ipc/modules/rappelsCrm';
import { buildTagsDescriptors } from '../ipc/modules/tags';
import { DocumentService, LiensFamiliauxService, NotesSuiviService, RappelCrmService, TagService, isAllowedDocumentExtension } from '../patients';
import type { DomaineCompose, Socle } from './socle';

/** Ce qui accompagne la fiche patient : rappels, liens familiaux, étiquettes, notes de suivi, documents. */
export function composerDossierPatient(s: Socle): DomaineCompose<{ documentService: DocumentService }> {
  const p = s.plateforme;
  // Takes the accessor, not an open database: composerEspaces can close the base and open another
  // while this service lives, and a handle captured here would then be stale.
  const documentService = new DocumentService({ getDatabase: s.getDatabase, espaces: s.espacesDocuments, maintenant: s.maintenant });
  // servicesDuSemis creates its own follow-up note and family link services, so state kept inside
  // the instances below would not be seen there.
  return {
    services: { documentService },
    modules: [
      buildRappelsCrmDescriptors({ rappelCrmService: new RappelCrmService(s.getDatabase) }),
      buildLiensDescriptors({ liensFamiliauxService: new LiensFamiliauxService(s.getDatabase, s.produit) }),
      buildTagsDescriptors({ tagService: new TagService(s.getDatabase) }),
      buildNotesSuiviDescriptors({ notesSuiviService: new NotesSuiviService(s.getDatabase) }),
      buildDocumentsDescriptors({
        documentService,
        showOpenDialog: s.dialogues.showOpenDialog,
        validateUserDataPath: creerValidateurCheminDonnees(s.userData),
        isAllowedDocumentExtension,
        openPath: (chemin) => p.shell.ouvrirChemin(chemin),
        showItemInFolder: (chemin) => p.shell.montrerDansDossier(chemin),
      }),
    ],
  };
}
