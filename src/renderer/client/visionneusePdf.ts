// Seule lecture de `pdfViewerApi`, l'objet du pont de la fenêtre d'aperçu : la page de la visionneuse passe par elle.
import type { ReponseChargementPdf } from '../../shared/canaux/groupes/pdf';

export const MESSAGE_APERCU_SANS_PONT = 'L’aperçu n’est pas relié au logiciel\u00a0: fermez cette fenêtre et rouvrez l’aperçu.';

/** Le PDF de cette fenêtre d'aperçu et les scripts qui le dessinent ; jamais de rejet. */
export async function chargerApercuPdf(): Promise<ReponseChargementPdf> {
  const pont = (globalThis as { pdfViewerApi?: { load?: unknown } }).pdfViewerApi;
  if (!pont || typeof pont.load !== 'function') return { success: false, error: MESSAGE_APERCU_SANS_PONT };
  try {
    const reponse = (await (pont.load as () => Promise<unknown>)()) as ReponseChargementPdf | null;
    if (reponse && typeof reponse === 'object' && 'success' in reponse) return reponse;
    return { success: false, error: MESSAGE_APERCU_SANS_PONT };
  } catch (e) {
    return { success: false, error: e instanceof Error && e.message ? e.message : MESSAGE_APERCU_SANS_PONT };
  }
}
