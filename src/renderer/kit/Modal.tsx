// La seule fenêtre des écrans : toute fenêtre ouverte au-dessus d'une page est un `Modal`.
import { useEffect, useId, useLayoutEffect, useRef, useState, type MouseEvent, type ReactNode, type RefObject } from 'react';
import { cibleDuTab, elementsFocalisables } from './focus';
import { IconeCroix } from './icones';

/**
 * The value ends up in the class name of the box: 'md' gives modal-md.
 */
export type TailleFenetre = 'sm' | 'md' | 'lg' | 'xl';

export type ProprietesModal = {
  open: boolean;
  onClose: () => void;
  title?: ReactNode;
  children?: ReactNode;
  size?: TailleFenetre;
  footer?: ReactNode;
  /**
   * Removes both the Escape handler and the backdrop gestures. The cross still calls onClose
   * unless it is disabled too.
   */
  ignorerEchapEtFond?: boolean;
  /**
   * Blocks the backdrop only; Escape still asks to close.
   */
  ignorerFond?: boolean;
  /**
   * Id of an element rendered by the caller, used as the accessible description of the window.
   */
  descriptionId?: string;
  /**
   * Controls the fade at the bottom of the body and also the measuring that decides whether it
   * shows.
   */
  fondu?: boolean;
  classe?: string;
  croixDesactivee?: boolean;
};

/** Identités des fenêtres ouvertes, dans l'ordre d'ouverture : seule la dernière piège Tab et répond à Échap. */
export const pileDesFenetres: symbol[] = [];

/**
 * Searches by identity instead of popping the end, because a window lower in the stack can be the
 * one that goes away. An identity that is absent changes nothing.
 */
function retirerDeLaPile(identite: symbol): void {
  const i = pileDesFenetres.lastIndexOf(identite);
  if (i >= 0) pileDesFenetres.splice(i, 1);
}

/** Fermeture sur un clic net du fond : appui et relâchement sur le fond, premier clic seulement. */
export function useFermetureSurFond(onClose: () => void) {
  // Refs and not state: the three mouse events read each other's result without causing a render.
  const appuiSurFond = useRef(false);
  const relacheSurFond = useRef(false);
  return {
    onMouseDown: (e: MouseEvent<HTMLElement>) => {
      // The second press of a double click has detail 2, so a double click that opened the window
      // cannot close it with its second half.
      appuiSurFond.current = e.target === e.currentTarget && e.detail <= 1;
    },
    onMouseUp: (e: MouseEvent<HTMLElement>) => {
      relacheSurFond.current = e.target === e.currentTarget;
    },
    onClick: (e: MouseEvent<HTMLElement>) => {
      // The click target alone is not enough: after a press inside the box and a release on the
      // backdrop, browsers send the click to their common ancestor, the overlay. All three events
      // must therefore agree. The refs are cleared before onClose, so the next click needs its own
      // press.
      const fermer = appuiSurFond.current && relacheSurFond.current && e.target === e.currentTarget;
      appuiSurFond.current = false;
      relacheSurFond.current = false;
      if (fermer) onClose();
    },
  };
}

/** Vrai quand du contenu reste sous la partie visible de la zone. */
export function useResteAVoir(zone: RefObject<HTMLElement | null>, actif = true): boolean {
  const [reste, setReste] = useState(false);
  // No dependency list, on purpose of function: the effect runs again after each render, so
  // children that have just appeared are measured and observed too. Setting the same boolean again
  // does not start a render loop.
  useEffect(() => {
    const el = zone.current;
    if (!actif || !el) return;
    // More than 2 pixels must remain. With a scrollHeight of 500 and a clientHeight of 300, a
    // scrollTop of 100 leaves 100 and gives true, while 199 leaves 1 and gives false.
    const mesurer = () => setReste(el.scrollHeight - el.scrollTop - el.clientHeight > 2);
    mesurer();
    el.addEventListener('scroll', mesurer, { passive: true });
    // Where ResizeObserver does not exist, the measure is still refreshed by scrolling and by
    // renders.
    const observateur = typeof ResizeObserver === 'function' ? new ResizeObserver(mesurer) : null;
    observateur?.observe(el);
    for (const enfant of el.children) observateur?.observe(enfant);
    return () => {
      el.removeEventListener('scroll', mesurer);
      observateur?.disconnect();
    };
  });
  return reste;
}

/**
 * The hooks live in the inner component, so opening mounts them afresh and closing runs their
 * cleanups. A closed window therefore has no place in the stack and no lock on scrolling.
 */
export function Modal(props: ProprietesModal) {
  if (!props.open) return null;
  return <FenetreOuverte {...props} />;
}

function FenetreOuverte({
  onClose,
  title,
  children,
  size = 'md',
  footer,
  ignorerEchapEtFond = false,
  ignorerFond = false,
  descriptionId,
  fondu = true,
  classe,
  croixDesactivee = false,
}: ProprietesModal) {
  // One unique symbol per mounted window. The ref keeps the first one, although a new symbol is
  // created at each render.
  const identite = useRef(Symbol('fenetre')).current;
  const fond = useRef<HTMLDivElement>(null);
  const boite = useRef<HTMLDivElement>(null);
  const corps = useRef<HTMLDivElement>(null);
  const croix = useRef<HTMLButtonElement>(null);
  const titreId = useId();
  // Holds the latest onClose, so the key handlers call the current function without being
  // registered again when the parent passes a new one.
  const fermer = useRef(onClose);
  fermer.current = onClose;
  const gestesFond = useFermetureSurFond(() => fermer.current());
  const resteAVoir = useResteAVoir(corps, fondu);

  // Ouverture : élément à rendre, pile, piège de Tab, verrou du défilement ; tout est défait à la fermeture.
  useLayoutEffect(() => {
    // Must be read before the cross takes the focus in the later effect, otherwise the window
    // would record its own button as the element to return to.
    const avant = document.activeElement;
    const fondEl = fond.current;
    pileDesFenetres.push(identite);
    const surTab = (e: KeyboardEvent) => {
      if (e.key !== 'Tab' || e.defaultPrevented || e.ctrlKey || e.metaKey || e.altKey) return;
      if (pileDesFenetres[pileDesFenetres.length - 1] !== identite) return;
      const el = boite.current;
      if (!el) return;
      const cible = cibleDuTab(e.shiftKey, document.activeElement, elementsFocalisables(el), el);
      // A null target leaves the key to the browser, which moves to the next element by itself.
      if (cible) {
        e.preventDefault();
        cible.focus({ preventScroll: true });
      }
    };
    document.addEventListener('keydown', surTab);
    // Nested windows each save what they found: the first saves 'auto', the second 'hidden'.
    // Closed in reverse order, they put back 'hidden' and then 'auto'.
    const debordement = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
    return () => {
      document.removeEventListener('keydown', surTab);
      retirerDeLaPile(identite);
      document.body.style.overflow = debordement;
      // Le focus resté dans la fenêtre qui s'en va compte comme libre.
      const actif = document.activeElement;
      const libre = !actif || actif === document.body || Boolean(fondEl?.contains(actif));
      // If something outside the window already has the focus, it keeps it. An opener that has
      // left the document is skipped as well.
      if (libre && avant instanceof HTMLElement && avant !== document.body && avant.isConnected) {
        avant.focus({ preventScroll: true });
      }
    };
  }, [identite]);

  // Without this handler the window still occupies the top of the stack, so the windows beneath it
  // do not answer Escape in its place.
  useEffect(() => {
    if (ignorerEchapEtFond) return;
    const surEchap = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      // Une fenêtre ouverte par-dessus garde la touche : un Échap ne ferme qu'une fenêtre.
      if (pileDesFenetres[pileDesFenetres.length - 1] !== identite) return;
      e.preventDefault();
      fermer.current();
    };
    document.addEventListener('keydown', surEchap);
    return () => document.removeEventListener('keydown', surEchap);
  }, [ignorerEchapEtFond, identite]);

  // Runs after the layout effect that recorded the previous element. Without a title there is no
  // cross, and a disabled cross cannot take the focus, so in both cases it stays where it was.
  useEffect(() => {
    croix.current?.focus({ preventScroll: true });
  }, []);

  let gestes: Partial<ReturnType<typeof useFermetureSurFond>> & { onMouseDown?: (e: MouseEvent<HTMLElement>) => void } = {};
  if (ignorerEchapEtFond) gestes = {};
  else if (ignorerFond)
    gestes = {
      // Cancelling the press on the backdrop stops the browser from taking the focus away from the
      // window's content.
      onMouseDown: (e) => {
        if (e.target === e.currentTarget) e.preventDefault();
      },
    };
  else gestes = gestesFond;

  // The filter drops a missing classe, which would otherwise be written as an extra space.
  const classes = ['modal', `modal-${size}`, classe].filter(Boolean).join(' ');
  return (
    <div
      ref={fond}
      className="modal-overlay"
      role="dialog"
      aria-modal="true"
      aria-labelledby={title ? titreId : undefined}
      aria-describedby={descriptionId}
      {...gestes}
    >
      <div className={classes} ref={boite}>
        {title ? (
          <div className="modal-entete">
            <h2 id={titreId} className="modal-titre">
              {title}
            </h2>
            <button
              ref={croix}
              type="button"
              className="modal-croix"
              aria-label="Fermer la fenêtre"
              disabled={croixDesactivee}
              onClick={() => fermer.current()}
            >
              <IconeCroix taille={18} />
            </button>
          </div>
        ) : null}
        <div className="modal-corps-cadre">
          <div className="modal-corps" tabIndex={0} ref={corps}>
            {children}
          </div>
          {fondu ? <div className={`modal-fondu${resteAVoir ? ' visible' : ''}`} aria-hidden="true" /> : null}
        </div>
        {footer ? <div className="modal-pied">{footer}</div> : null}
      </div>
    </div>
  );
}
