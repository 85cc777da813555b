import type { Fenetre, GestionnaireFenetres } from '../plateforme/types';

export const TITRE_APERCU = 'Aperçu facture';
export const LARGEUR_APERCU = 900;
export const HAUTEUR_APERCU = 1100;
/** La page de l'aperçu, servie depuis les ressources du programme. */
export const CHEMIN_PAGE_APERCU = '/ressources/pdf-viewer.html';

/**
 * Fenêtres d'aperçu PDF et registre qui dit à chaque page d'aperçu quel
 * fichier elle montre. Notre plateforme charge la page pendant l'ouverture :
 * une page peut donc demander son fichier avant que son entrée ne soit
 * posée ; la lecture attend alors la fin des ouvertures en cours.
 */
export class ApercusPdf {
  private readonly pdfPreviewPaths = new Map<number, string>();
  private readonly ouvertures = new Set<Promise<unknown>>();

  constructor(
    private readonly fenetres: GestionnaireFenetres,
    private readonly cheminPage: string = CHEMIN_PAGE_APERCU,
  ) {}

  /** Ouvre un aperçu sur un chemin déjà passé par `validateUserDataPath` ; chaque appel ouvre une fenêtre. */
  readonly openPreviewWindow = async (validatedPath: string): Promise<Fenetre> => {
    const ouverture = this.fenetres.ouvrir({
      titre: TITRE_APERCU,
      largeur: LARGEUR_APERCU,
      hauteur: HAUTEUR_APERCU,
      chemin: this.cheminPage,
      pont: 'pdfViewerApi',
    });
    this.ouvertures.add(ouverture);
    try {
      const fenetre = await ouverture;
      if (!fenetre.estDetruite()) {
        this.pdfPreviewPaths.set(fenetre.pageId, validatedPath);
        fenetre.surFermee(() => this.pdfPreviewPaths.delete(fenetre.pageId));
      }
      return fenetre;
    } finally {
      this.ouvertures.delete(ouverture);
    }
  };

  /** Le chemin enregistré pour cette page, ou rien (page principale, aperçu fermé). */
  readonly getPdfPreviewPath = async (pageId: number): Promise<string | undefined> => {
    const connu = this.pdfPreviewPaths.get(pageId);
    if (connu !== undefined || this.ouvertures.size === 0) return connu;
    await Promise.allSettled([...this.ouvertures]);
    return this.pdfPreviewPaths.get(pageId);
  };

  /** Ferme la fenêtre d'aperçu de cette page, comme son bouton de fermeture ; toute autre page est ignorée. */
  readonly fermer = async (pageId: number): Promise<void> => {
    if ((await this.getPdfPreviewPath(pageId)) === undefined) return;
    this.fenetres.parPage(pageId)?.demanderFermeture();
  };
}
