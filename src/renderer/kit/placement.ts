// Placement d'un menu surgissant contre son bouton, dans la partie visible de la fenêtre et au zoom de l'interface.
// La partie visible commence sous la barre de titre : rien de la page ne se pose dessous ni dessus, ses boutons
// restent ceux de la fenêtre. Tout se compte en pixels de la fenêtre (ceux des rectangles lus et du pointeur),
// que le zoom de l'affichage agrandit : une position posée en style se divise par lui (`enPixelsDeLaPage`).

export const PLAFOND_MENU = 360;
export const ECART_MENU = 4;
export const MARGE_BORD = 8;
export const HAUTEUR_UTILE = 160;
export const HAUTEUR_PLANCHER = 96;

export type SensMenu = 'haut' | 'bas';
export type CadreVisible = { haut: number; bas: number };
/** La place d'un panneau, d'un menu ou d'une bulle flottants, bords en pixels de la fenêtre. */
export type ZoneFenetre = { haut: number; bas: number; gauche: number; droite: number };
export type DemandePlacement = {
  boutonHaut: number;
  boutonBas: number;
  cadreHaut: number;
  cadreBas: number;
  zoom: number;
  plafond: number;
  sens: SensMenu;
};
export type Placement = { sens: SensMenu; hauteurMax: number };

export function zoomAffichage(): number {
  const brut = (document.body?.style as CSSStyleDeclaration & { zoom?: string })?.zoom;
  const zoom = Number.parseFloat(brut ?? '');
  return Number.isFinite(zoom) && zoom > 0 ? zoom : 1;
}

/** Une longueur lue à l'écran, en pixels CSS d'un élément posé dans la page zoomée. */
export function enPixelsDeLaPage(ecran: number): number {
  return ecran / zoomAffichage();
}

/** La barre de titre à l'écran : `--hauteur-barre-titre`, agrandie par le zoom comme toute la page (54 px à 1,5). */
export function hauteurBarreTitre(): number {
  const hauteur = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--hauteur-barre-titre'));
  return Number.isFinite(hauteur) && hauteur > 0 ? hauteur * zoomAffichage() : 0;
}

/** La fenêtre sous la barre de titre. */
export function zoneSousLaBarre(): ZoneFenetre {
  return { haut: hauteurBarreTitre(), bas: window.innerHeight, gauche: 0, droite: window.innerWidth };
}

export function cadreVisible(el: Element): CadreVisible {
  let haut = hauteurBarreTitre();
  let bas = window.innerHeight;
  let courant = el.parentElement;
  while (courant && courant !== document.body) {
    const style = getComputedStyle(courant);
    if (style.overflowY !== 'visible' || style.overflowX !== 'visible') {
      const boite = courant.getBoundingClientRect();
      if (boite.height > 0) {
        haut = Math.max(haut, boite.top);
        bas = Math.min(bas, boite.bottom);
      }
    }
    courant = courant.parentElement;
  }
  return { haut, bas };
}

export function placerMenu(d: DemandePlacement): Placement {
  const dessous = (d.cadreBas - d.boutonBas) / d.zoom - ECART_MENU - MARGE_BORD;
  const dessus = (d.boutonHaut - d.cadreHaut) / d.zoom - ECART_MENU - MARGE_BORD;
  const prefere = d.sens === 'haut' ? dessus : dessous;
  const autre = d.sens === 'haut' ? dessous : dessus;
  const sens: SensMenu = prefere < HAUTEUR_UTILE && autre > prefere ? (d.sens === 'haut' ? 'bas' : 'haut') : d.sens;
  const place = sens === 'haut' ? dessus : dessous;
  return { sens, hauteurMax: Math.floor(Math.max(HAUTEUR_PLANCHER, Math.min(d.plafond, place))) };
}
