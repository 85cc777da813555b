// Seule lecture de `pdfViewerApi`, l'objet du pont de la fenêtre d'aperçu : la page de la visionneuse passe par elle.
import type { CopieEnregistree, ReponseChargementPdf } from '../../shared/canaux/groupes/pdf';
import { refus, reussite, type Issue } from './issue';

export const MESSAGE_APERCU_SANS_PONT = 'L’aperçu n’est pas relié au logiciel\u00a0: fermez cette fenêtre et rouvrez l’aperçu.';

type PontVisionneuse = { load?: unknown; enregistrerCopie?: unknown; fermer?: unknown };

function methode(nom: keyof PontVisionneuse): (() => Promise<unknown>) | null {
  const pont = (globalThis as { pdfViewerApi?: PontVisionneuse }).pdfViewerApi;
  const f = pont?.[nom];
  return typeof f === 'function' ? (f as () => Promise<unknown>) : null;
}

/** Le PDF de cette fenêtre d'aperçu et les scripts qui le dessinent ; jamais de rejet. */
export async function chargerApercuPdf(): Promise<ReponseChargementPdf> {
  const load = methode('load');
  if (!load) return { success: false, error: MESSAGE_APERCU_SANS_PONT };
  try {
    const reponse = (await load()) as ReponseChargementPdf | null;
    if (reponse && typeof reponse === 'object' && 'success' in reponse) return reponse;
    return { success: false, error: MESSAGE_APERCU_SANS_PONT };
  } catch (e) {
    return { success: false, error: e instanceof Error && e.message ? e.message : MESSAGE_APERCU_SANS_PONT };
  }
}

/**
 * Demande au back end d'enregistrer une copie du PDF de cette fenêtre : le nom écrit, null quand le dialogue
 * a été fermé sans un mot, ou la phrase du back end ; jamais de rejet.
 */
export async function enregistrerCopieApercu(): Promise<Issue<string | null>> {
  const enregistrer = methode('enregistrerCopie');
  if (!enregistrer) return refus(MESSAGE_APERCU_SANS_PONT);
  try {
    const r = (await enregistrer()) as { success?: unknown; data?: CopieEnregistree; error?: unknown } | null;
    if (r?.success === true) return reussite(r.data ? r.data.nom : null);
    return refus(typeof r?.error === 'string' && r.error ? r.error : MESSAGE_APERCU_SANS_PONT);
  } catch (e) {
    return refus(e instanceof Error && e.message ? e.message : MESSAGE_APERCU_SANS_PONT);
  }
}

/** Demande la fermeture de cette fenêtre d'aperçu ; rend faux quand elle n'a pas pu être demandée. */
export async function fermerApercu(): Promise<boolean> {
  const fermer = methode('fermer');
  if (!fermer) return false;
  try {
    await fermer();
    return true;
  } catch {
    return false;
  }
}
