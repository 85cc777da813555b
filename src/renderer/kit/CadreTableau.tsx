// Cadre des tableaux larges : ombres sur les bords coupés, colonnes figées, passage en mise en page serrée.
import { useCallback, useEffect, useLayoutEffect, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { flushSync } from 'react-dom';

export type BordsDefilement = { gauche: boolean; droite: boolean; figeeGauche: number; figeeDroite: number; figeesLibres: boolean };

export const MILIEU_MINIMAL_PX = 120;
export const HYSTERESIS_PX = 24;
export const AIR_PX = 8;

const BORDS_VIDES: BordsDefilement = { gauche: false, droite: false, figeeGauche: 0, figeeDroite: 0, figeesLibres: false };

function memesBords(a: BordsDefilement, b: BordsDefilement): boolean {
  return a.gauche === b.gauche && a.droite === b.droite && a.figeeGauche === b.figeeGauche && a.figeeDroite === b.figeeDroite && a.figeesLibres === b.figeesLibres;
}

function somme(el: Element, selecteur: string): number {
  return [...el.querySelectorAll<HTMLElement>(`th.${selecteur}`)].reduce((t, c) => t + c.getBoundingClientRect().width, 0);
}

export function mesurerBords(el: HTMLElement, figees?: { gauche: number; droite: number }): BordsDefilement {
  const gauche = el.scrollLeft > 1;
  const droite = el.scrollLeft + el.clientWidth < el.scrollWidth - 1;
  const figeeGauche = figees ? figees.gauche : somme(el, 'col-figee-gauche');
  const figeeDroite = figees ? figees.droite : somme(el, 'col-figee-droite');
  const figeesLibres = (figeeGauche > 0 || figeeDroite > 0) && el.clientWidth - figeeGauche - figeeDroite < MILIEU_MINIMAL_PX;
  return { gauche, droite, figeeGauche, figeeDroite, figeesLibres };
}

export function useBordsDefilement(element: HTMLElement | null): BordsDefilement {
  const [bords, setBords] = useState<BordsDefilement>(BORDS_VIDES);
  useLayoutEffect(() => {
    if (!element) {
      setBords(BORDS_VIDES);
      return;
    }
    let courant: BordsDefilement | null = null;
    const remplacer = (suivant: BordsDefilement) => {
      if (courant && memesBords(courant, suivant)) return;
      courant = suivant;
      setBords(suivant);
    };
    const surDefilement = () => remplacer(mesurerBords(element, courant ? { gauche: courant.figeeGauche, droite: courant.figeeDroite } : undefined));
    element.addEventListener('scroll', surDefilement, { passive: true });
    // La première mesure vient de l'observateur, qui rapporte chaque taille après la mise en page et
    // avant la peinture : lire les tailles dès la pose des lignes forçait une mise en page de tout le
    // tableau au milieu du rendu. Un changement des bords est rendu tout de suite, pour que les ombres
    // et la marge de défilement soient déjà là à la première peinture ; sans changement, rien n'est rendu
    // (un rendu forcé ferait passer avant la peinture les effets en attente des autres composants).
    const observateur =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            const suivant = mesurerBords(element);
            if (courant && memesBords(courant, suivant)) return;
            flushSync(() => remplacer(suivant));
          })
        : null;
    if (!observateur) remplacer(mesurerBords(element));
    observateur?.observe(element);
    const table = element.querySelector('table');
    if (table) observateur?.observe(table);
    return () => {
      element.removeEventListener('scroll', surDefilement);
      observateur?.disconnect();
    };
  }, [element]);
  return bords;
}

export function margeRetour(element: Element | null): number {
  const doc = element?.ownerDocument ?? document;
  const corps = doc.body;
  if (!corps) return HYSTERESIS_PX;
  const sonde = doc.createElement('div');
  sonde.style.cssText = 'position:absolute;top:-9999px;width:100px;height:100px;overflow:scroll;visibility:hidden';
  corps.appendChild(sonde);
  const largeur = sonde.offsetWidth;
  const marge = sonde.offsetWidth - sonde.clientWidth;
  sonde.remove();
  return largeur === 0 ? HYSTERESIS_PX : marge;
}

/** Décision serrée ou large avec hystérésis : large de nouveau seulement à la largeur large retenue plus la marge. */
export function deciderSerre(etat: { serre: boolean; largeLarge: number | null }, visible: number, contenu: number, marge: number) {
  if (visible <= 0) return etat;
  if (!etat.serre) return contenu - visible > 0.5 ? { serre: true, largeLarge: contenu } : etat;
  return etat.largeLarge !== null && visible >= etat.largeLarge + marge ? { serre: false, largeLarge: null } : etat;
}

export function useLargeurDisponible(element: HTMLElement | null): { serre: boolean } {
  const [serre, setSerre] = useState(false);
  useLayoutEffect(() => {
    if (!element) {
      setSerre(false);
      return;
    }
    const marge = margeRetour(element);
    let etat = { serre: false, largeLarge: null as number | null };
    const decider = () => {
      etat = deciderSerre(etat, element.clientWidth, element.scrollWidth, marge);
      setSerre(etat.serre);
    };
    decider();
    const observateur = typeof ResizeObserver === 'function' ? new ResizeObserver(decider) : null;
    observateur?.observe(element);
    const table = element.querySelector('table');
    if (table) observateur?.observe(table);
    return () => observateur?.disconnect();
  }, [element]);
  return { serre };
}

export type Cadre = { attacher: (el: HTMLDivElement | null) => void; bords: BordsDefilement; serre: boolean };

export function useCadreTableau({ serrable = false }: { serrable?: boolean } = {}): Cadre {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const attacher = useCallback((el: HTMLDivElement | null) => setElement(el), []);
  const bords = useBordsDefilement(element);
  const { serre } = useLargeurDisponible(serrable ? element : null);
  return { attacher, bords, serre: serrable && serre };
}

export function CadreTableau({ cadre, nom, children }: { cadre: Cadre; nom: string; children?: ReactNode }) {
  const { bords } = cadre;
  // La marge de défilement posée sur le cadre seul : une variable héritée ferait recalculer le style
  // de chaque cellule du tableau à chaque mesure des bords.
  const style: CSSProperties = bords.figeesLibres
    ? { scrollPaddingLeft: 0, scrollPaddingRight: 0 }
    : { scrollPaddingLeft: `${bords.figeeGauche}px`, scrollPaddingRight: `${bords.figeeDroite}px` };
  return (
    <div className="cadre-tableau" data-ombre-gauche={bords.gauche ? '' : undefined} data-ombre-droite={bords.droite ? '' : undefined}>
      <div
        ref={cadre.attacher}
        className="cadre-tableau-defile"
        role="group"
        aria-label={nom}
        tabIndex={0}
        style={style}
        data-ombre-gauche={bords.gauche ? '' : undefined}
        data-ombre-droite={bords.droite ? '' : undefined}
        data-figees-libres={bords.figeesLibres ? '' : undefined}
      >
        {children}
      </div>
    </div>
  );
}

/** Garde ce que le clavier amène à la vue sous un bloc collé en haut d'une zone qui défile. */
export function useReserveDefilement(ref: RefObject<HTMLElement | null>, air = AIR_PX, actif = true): void {
  useEffect(() => {
    const bloc = ref.current;
    if (!actif || !bloc) return;
    let zone: HTMLElement | null = bloc.parentElement;
    while (zone) {
      const oy = getComputedStyle(zone).overflowY;
      if (oy === 'auto' || oy === 'scroll') break;
      zone = zone.parentElement;
    }
    if (!zone) return;
    const zoneDefilante = zone;
    const sauvegarde = zoneDefilante.style.scrollPaddingTop;
    let reserve = 0;
    const appliquer = () => {
      reserve = Math.ceil(bloc.getBoundingClientRect().height) + air;
      bloc.style.setProperty('--reserve-defilement', `${reserve}px`);
      zoneDefilante.style.scrollPaddingTop = bloc.contains(document.activeElement) ? '0px' : `${reserve}px`;
    };
    appliquer();
    const entree = () => {
      zoneDefilante.style.scrollPaddingTop = '0px';
    };
    const sortie = (e: globalThis.FocusEvent) => {
      if (e.relatedTarget instanceof Node && bloc.contains(e.relatedTarget)) return;
      zoneDefilante.style.scrollPaddingTop = `${reserve}px`;
    };
    bloc.addEventListener('focusin', entree);
    bloc.addEventListener('focusout', sortie);
    const observateur = typeof ResizeObserver === 'function' ? new ResizeObserver(appliquer) : null;
    observateur?.observe(bloc);
    return () => {
      bloc.removeEventListener('focusin', entree);
      bloc.removeEventListener('focusout', sortie);
      observateur?.disconnect();
      zoneDefilante.style.scrollPaddingTop = sauvegarde;
      bloc.style.removeProperty('--reserve-defilement');
    };
  }, [ref, air, actif]);
}
