import { join } from 'node:path';
import { ecrireEnEntier } from '../dialogues/ecrireEnEntier';
import { creerLecteurScriptsPdf } from '../dialogues/scriptsPdf';
import { buildPdfDialogDescriptors } from '../ipc/modules/pdf';
import type { DomaineCompose, Socle } from './socle';

/** Les scripts de la bibliothèque de l'aperçu, copiés à la construction à côté de la visionneuse. */
export function cheminsScriptsPdf(dossierProgramme: string): { principal: string; worker: string } {
  const dossier = join(dossierProgramme, 'dist', 'ressources', 'pdfjs');
  return { principal: join(dossier, 'pdf.min.mjs'), worker: join(dossier, 'pdf.worker.min.mjs') };
}

/** La visionneuse de l'aperçu PDF et le dialogue d'ouverture : les fenêtres d'aperçu et les dialogues viennent du socle. */
export function composerApercuPdf(s: Socle): DomaineCompose {
  return {
    services: {},
    modules: [
      buildPdfDialogDescriptors({
        getPdfPreviewPath: s.apercusPdf.getPdfPreviewPath,
        lireScripts: creerLecteurScriptsPdf(cheminsScriptsPdf(s.dossierProgramme)),
        ouvrirDialogue: s.dialogues.showOpenDialog,
        // La copie demandée depuis un aperçu est modale à sa fenêtre : son « Fermer » attend le choix.
        enregistrerDialogue: (options, pageId) => s.dialogues.showSaveDialogPour(s.plateforme.fenetres.parPage(pageId), options),
        ecrire: ecrireEnEntier,
        fermerApercu: s.apercusPdf.fermer,
      }),
    ],
  };
}
