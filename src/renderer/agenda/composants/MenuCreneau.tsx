// Petit menu déroulant : une liste d'entrées (libellé et sous-titre), au clavier comme à la souris.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type MouseEvent } from 'react';

export type EntreeMenu = { libelle: string; soustitre: string; onChoisir: () => void };

export type ProprietesMenuCreneau = {
  entrees: readonly EntreeMenu[];
  onFermer: () => void;
  enLigne?: boolean;
  ancre?: { x: number; y: number };
  etiquette: string;
};

/**
 * Pixels left free between the menu and each side of the main zone when it is shifted back into
 * view.
 */
const MARGE_BANDE = 8;

export function MenuCreneau({ entrees, onFermer, enLigne = false, ancre, etiquette }: ProprietesMenuCreneau) {
  const menu = useRef<HTMLDivElement>(null);
  const avant = useRef<Element | null>(null);
  const [decalage, setDecalage] = useState(0);
  const fermer = useRef(onFermer);
  // Refreshed at each render: the window listeners below are installed once, and would otherwise
  // keep calling the onFermer of the first render.
  fermer.current = onFermer;

  useEffect(() => {
    // Read before the focus moves to the first entry; read after, Escape would hand the focus back
    // to an entry of the menu being closed.
    avant.current = document.activeElement;
    menu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    const surTouche = (e: globalThis.KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      // Attrapée à la descente : ni la page ni ses fenêtres ne la voient.
      e.preventDefault();
      e.stopPropagation();
      e.stopImmediatePropagation();
      fermer.current();
      const el = avant.current;
      if (el instanceof HTMLElement && el.isConnected) el.focus();
    };
    // A press inside the menu is left alone so that the entry still receives its click; a press
    // elsewhere closes without restoring the earlier focus.
    const surAppui = (e: globalThis.MouseEvent) => {
      if (menu.current && e.target instanceof Node && !menu.current.contains(e.target)) fermer.current();
    };
    window.addEventListener('keydown', surTouche, true);
    document.addEventListener('mousedown', surAppui, true);
    return () => {
      window.removeEventListener('keydown', surTouche, true);
      document.removeEventListener('mousedown', surAppui, true);
    };
  }, []);

  useLayoutEffect(() => {
    const el = menu.current;
    // Only the inline menu is shifted; the fixed one is bounded through its top and left in the
    // style.
    if (!enLigne || !el) return;
    const r = el.getBoundingClientRect();
    // A box without width has not been laid out, so its edges would give a meaningless shift.
    if (!(r.width > 0)) return;
    const zone = el.closest('main') ?? el.closest('[data-zone-principale]');
    const bord = zone?.getBoundingClientRect();
    const gauche = Math.max(0, bord ? bord.left : 0) + MARGE_BANDE;
    const droite = Math.min(window.innerWidth, bord ? bord.right : window.innerWidth) - MARGE_BANDE;
    // With the zone starting at 0, gauche is 8: a menu whose left edge is at -12 moves by 20. When
    // both sides overflow, the left one wins.
    if (r.left < gauche) setDecalage(gauche - r.left);
    else if (r.right > droite) setDecalage(droite - r.right);
  }, [enLigne]);

  const surTouche = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
    e.preventDefault();
    const items = [...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    const i = items.indexOf(document.activeElement as HTMLElement);
    const n = items.length;
    // Wraps at both ends: with three entries, down from 2 gives 0 and up from 0 gives 2. With no
    // entry the index is NaN and nothing is focused.
    const suivant = e.key === 'ArrowDown' ? (i + 1) % n : (i - 1 + n) % n;
    items[suivant]?.focus();
  };

  const choisir = (entree: EntreeMenu, e: MouseEvent<HTMLButtonElement>) => {
    // The second click of a double click carries detail 2 and is dropped, so the action runs once;
    // a keyboard activation carries 0 and passes.
    if (e.detail > 1) return;
    // Closed first, so that whatever the entry opens comes after the menu's own closing.
    onFermer();
    entree.onChoisir();
  };

  // Inline, the menu hangs under its positioned ancestor. Otherwise it sits at the anchor, held
  // back near the edges: in a window 800 high, an anchor at y 700 gives a top of 610.
  const style: CSSProperties = enLigne
    ? { position: 'absolute', top: 'calc(100% + 4px)', right: 0, transform: decalage ? `translateX(${decalage}px)` : undefined }
    : {
        position: 'fixed',
        top: Math.min(ancre?.y ?? 0, window.innerHeight - 190),
        left: Math.min(ancre?.x ?? 0, window.innerWidth - 230),
      };
  return (
    <div ref={menu} role="menu" aria-label={etiquette} className="menu-creneau" style={style} onKeyDown={surTouche}>
      {entrees.map((entree) => (
        <button key={entree.libelle} type="button" role="menuitem" className="menu-creneau-entree" onClick={(e) => choisir(entree, e)}>
          <span className="menu-creneau-libelle">{entree.libelle}</span>
          <span className="menu-creneau-soustitre">{entree.soustitre}</span>
        </button>
      ))}
    </div>
  );
}
