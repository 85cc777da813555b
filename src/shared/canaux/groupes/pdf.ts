import { declarerCanaux, requete } from '../declarer';

/** Les scripts de la bibliothèque de l'aperçu, en texte, lus une fois par processus. */
export type ScriptsVisionneuse = { mainScript: string; workerScript: string };

/** La réponse, sans enveloppe, à la fenêtre d'aperçu qui demande son PDF. */
export type ReponseChargementPdf =
  | { success: true; data: ScriptsVisionneuse & { pdfData: Uint8Array } }
  | { success: false; error: string };

export const canauxPdf = declarerCanaux({
  load: requete<[], ReponseChargementPdf>()('pdf:load', { withEvent: true, raw: true }),
});
