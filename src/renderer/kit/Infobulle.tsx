// Bulles d'explication : une bulle par fournisseur, qui suit le pointeur ou se pose sur le focus, sans délai.
import {
  createContext,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { IconeInfoLarge } from './icones';
import { enPixelsDeLaPage, zoneSousLaBarre, type ZoneFenetre } from './placement';

/**
 * Either a subheading or a data line, told apart by intertitre. A null or undefined valeur leaves
 * out the value cell, while 0 is shown; nature picks the marker and falls back to 'serie'.
 */
export type LigneInfobulle =
  | { intertitre: true; libelle: string }
  | { intertitre?: false; libelle: string; valeur?: ReactNode | null; nature?: 'serie' | 'anDernier' | 'estimation' | 'accent' | 'aucune' };

export type ContenuInfobulle = { titre?: string; lignes?: LigneInfobulle[]; texte?: string };

export type EtatBulle = { contenu: ContenuInfobulle; x: number; y: number } | null;

/**
 * Coordinates are in window pixels, as in a mouse event's clientX and clientY.
 */
export type ControleurInfobulle = {
  montrer: (contenu: ContenuInfobulle, x: number, y: number) => void;
  deplacer: (x: number, y: number) => void;
  cacher: () => void;
};

const Contexte = createContext<ControleurInfobulle | null>(null);

/**
 * Null outside a provider; callers must handle it, and useInfobulle then attaches no handlers.
 */
export function useControleurInfobulle(): ControleurInfobulle | null {
  return useContext(Contexte);
}

const fini = (n: number, repli: number) => (Number.isFinite(n) ? n : repli);

/**
 * Holds the single bubble state. Elements call the controller from the context, and the bubble is
 * drawn in document.body, out of reach of a clipping container. A second montrer replaces the
 * first bubble.
 */
export function InfobulleProvider({ children }: { children?: ReactNode }) {
  const [etat, setEtat] = useState<EtatBulle>(null);
  const id = useId();
  // Le contrôleur reste le même objet toute la vie du fournisseur.
  const controleur = useMemo<ControleurInfobulle>(
    () => ({
      // A coordinate that isn't finite becomes 0, so NaN never reaches the positioning.
      montrer: (contenu, x, y) => setEtat({ contenu, x: fini(x, 0), y: fini(y, 0) }),
      // Moving without a bubble shown does nothing, so a pointer move after Escape doesn't bring
      // it back; a bad coordinate keeps its previous value.
      deplacer: (x, y) => setEtat((e) => (e ? { ...e, x: fini(x, e.x), y: fini(y, e.y) } : e)),
      cacher: () => setEtat(null),
    }),
    [],
  );
  useEffect(() => {
    // The key listener exists just while a bubble is shown.
    if (!etat) return;
    // La touche continue vers les autres écoutes de la page.
    const surEchap = (e: KeyboardEvent) => {
      if (e.key === 'Escape') setEtat(null);
    };
    document.addEventListener('keydown', surEchap);
    return () => document.removeEventListener('keydown', surEchap);
  }, [etat]);
  return (
    <Contexte.Provider value={controleur}>
      {children}
      {etat ? createPortal(<Bulle etat={etat} id={id} />, document.body) : null}
    </Contexte.Provider>
  );
}

/**
 * Coin haut gauche d'une bulle, en pixels de la fenêtre : en bas à droite du point, de l'autre côté près des
 * bords, jamais à moins de 8 px des bords de la zone (la fenêtre sous la barre de titre).
 */
export function placerBulle(x: number, y: number, largeur: number, hauteur: number, zone: ZoneFenetre): { gauche: number; haut: number } {
  let gauche = x + 14;
  let haut = y + 14;
  // With the right edge at 1000, x = 900 and a width of 200, 914 + 200 passes 992, so the bubble
  // flips to 900 - 200 - 14 = 686.
  if (gauche + largeur > zone.droite - 8) gauche = x - largeur - 14;
  // The left and top limits are applied last, so a bubble too large for the zone keeps its start
  // visible and overflows right or down.
  if (gauche < zone.gauche + 8) gauche = zone.gauche + 8;
  if (haut + hauteur > zone.bas - 8) haut = y - hauteur - 14;
  if (haut < zone.haut + 8) haut = zone.haut + 8;
  return { gauche, haut };
}

export function Bulle({ etat, id }: { etat: NonNullable<EtatBulle>; id: string }) {
  const boite = useRef<HTMLDivElement>(null);
  // A first guess, needed because the size is unknown until the bubble has been rendered.
  const [position, setPosition] = useState({ gauche: etat.x + 14, haut: etat.y + 14 });
  useLayoutEffect(() => {
    const el = boite.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    // Measured and corrected before the browser paints, so the guess isn't seen. It runs again for
    // each new etat, since content and point can both change the result.
    setPosition(placerBulle(etat.x, etat.y, r.width, r.height, zoneSousLaBarre()));
  }, [etat]);
  const { contenu } = etat;
  return (
    <div ref={boite} id={id} role="tooltip" className="bulle" style={{ left: enPixelsDeLaPage(position.gauche), top: enPixelsDeLaPage(position.haut) }}>
      {contenu.titre ? <div className="bulle-titre">{contenu.titre}</div> : null}
      {contenu.lignes?.map((l, i) =>
        l.intertitre ? (
          <div key={i} className="bulle-intertitre">
            {l.libelle}
          </div>
        ) : (
          <div key={i} className="bulle-ligne">
            <span className={`bulle-marque bulle-marque-${l.nature ?? 'serie'}`} aria-hidden="true" />
            <span>{l.libelle}</span>
            {l.valeur !== null && l.valeur !== undefined ? <span className="bulle-valeur">{l.valeur}</span> : null}
          </div>
        ),
      )}
      {contenu.texte ? <p className="bulle-texte">{contenu.texte}</p> : null}
    </div>
  );
}

// Des éléments du document comme des formes d'un dessin (colonnes, cases, segments).
type Gestionnaires = {
  onMouseEnter: (e: MouseEvent<Element>) => void;
  onMouseMove: (e: MouseEvent<Element>) => void;
  onMouseLeave: () => void;
  onFocus: (e: FocusEvent<Element>) => void;
  onBlur: () => void;
};

/**
 * Returns a function that builds the handlers to spread on an element, so one hook call serves
 * many elements, even in a loop.
 */
export function useInfobulle(): (contenu: ContenuInfobulle | (() => ContenuInfobulle) | null | undefined) => Partial<Gestionnaires> {
  const controleur = useControleurInfobulle();
  return (contenu) => {
    if (!controleur || !contenu) return {};
    // Content given as a function is computed when the bubble opens, not at each render.
    const lire = () => (typeof contenu === 'function' ? contenu() : contenu);
    return {
      onMouseEnter: (e) => controleur.montrer(lire(), e.clientX, e.clientY),
      onMouseMove: (e) => controleur.deplacer(e.clientX, e.clientY),
      onMouseLeave: () => controleur.cacher(),
      onFocus: (e) => {
        // Focus has no pointer position, so the bubble is anchored to the middle of the top edge:
        // left 100 and width 40 give x = 120.
        const r = e.currentTarget.getBoundingClientRect();
        controleur.montrer(lire(), r.left + r.width / 2, r.top);
      },
      onBlur: () => controleur.cacher(),
    };
  };
}

/**
 * The text is also in the aria-label, so the explanation doesn't depend on the bubble being shown.
 */
export function BoutonInfo({ texte }: { texte: string }) {
  const controleur = useControleurInfobulle();
  const lier = useInfobulle();
  const gestionnaires = lier({ texte });
  return (
    <button
      type="button"
      className="bouton-info"
      aria-label={`Détail du calcul\u00a0: ${texte}`}
      {...gestionnaires}
      onClick={(e) => {
        // Un clic sur le bouton n'agit jamais sur la carte ou la ligne qui l'entoure.
        e.stopPropagation();
        if (!controleur) return;
        const r = e.currentTarget.getBoundingClientRect();
        // A click shows the bubble again, for instance after Escape, this time from the button's
        // bottom edge.
        controleur.montrer({ texte }, r.left + r.width / 2, r.bottom);
      }}
    >
      <IconeInfoLarge taille={14} />
    </button>
  );
}
