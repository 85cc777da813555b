import { declarerCanaux, requete } from '../declarer';
import type { IpcResult } from '../enveloppe';

/** Les scripts de la bibliothèque de l'aperçu, en texte, lus une fois par processus. */
export type ScriptsVisionneuse = { mainScript: string; workerScript: string };

/** La réponse, sans enveloppe, à la fenêtre d'aperçu qui demande son PDF. */
export type ReponseChargementPdf =
  | { success: true; data: ScriptsVisionneuse & { pdfData: Uint8Array } }
  | { success: false; error: string };

/** Copie enregistrée : le nom du fichier écrit ; rien quand le dialogue a été annulé. */
export type CopieEnregistree = { nom: string } | null;

/**
 * Les canaux de la fenêtre d'aperçu, servis à elle seule : une autre page
 * reçoit le rejet d'un canal inconnu. Aucun ne prend de chemin : le back end
 * sait quel fichier montre la fenêtre qui demande.
 */
export const canauxPdf = declarerCanaux({
  load: requete<[], ReponseChargementPdf>()('pdf:load', { withEvent: true, raw: true, ecrit: false }),
  enregistrerCopie: requete<[], IpcResult<CopieEnregistree>>()('pdf:enregistrer-copie', { withEvent: true, raw: true, ecrit: true }),
  fermer: requete<[], void>()('pdf:fermer', { withEvent: true, raw: true, ecrit: false }),
});
