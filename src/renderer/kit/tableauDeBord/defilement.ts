// Demande de défilement portée par une navigation (« defilerVers ») : attendre l'élément, l'amener
// en vue et lui donner le focus, sinon rendre le focus à l'onglet actif.
import { useEffect } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { focaliserOnglet } from './BarreOnglets';

export const DELAI_DEMANDE_DEFILEMENT_MS = 15_000;

export type DemandeDefilement = { defilerVers: string };

export function estDemandeDefilement(etat: unknown): etat is DemandeDefilement {
  return typeof etat === 'object' && etat !== null && typeof (etat as { defilerVers?: unknown }).defilerVers === 'string';
}

/** Vrai quand aucun élément n'a le focus, ou seulement le corps de la page. */
export function focusPerdu(): boolean {
  const actif = document.activeElement;
  return actif === null || actif === document.body;
}

function mouvementReduit(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Amène l'élément en haut de sa zone qui défile et lui donne le focus ; vrai quand il l'a. */
export function defilerVers(element: HTMLElement): boolean {
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.scrollIntoView?.({ block: 'start', behavior: mouvementReduit() ? 'auto' : 'smooth' });
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

/**
 * Appelle `surTrouve` dès qu'un élément de cet identifiant existe, ou `surAbandon` après `delaiMs`.
 * Rend l'arrêt de l'attente, qui n'appelle ni l'un ni l'autre.
 */
export function attendreElement(id: string, surTrouve: (element: HTMLElement) => void, delaiMs: number, surAbandon: () => void): () => void {
  const deja = document.getElementById(id);
  if (deja) {
    surTrouve(deja);
    return () => {};
  }
  let fini = false;
  const finir = () => {
    fini = true;
    observateur?.disconnect();
    clearTimeout(minuterie);
  };
  const observateur =
    typeof MutationObserver === 'function'
      ? new MutationObserver(() => {
          if (fini) return;
          const el = document.getElementById(id);
          if (!el) return;
          finir();
          surTrouve(el);
        })
      : null;
  observateur?.observe(document.body, { childList: true, subtree: true });
  const minuterie = setTimeout(() => {
    if (fini) return;
    finir();
    surAbandon();
  }, delaiMs);
  return finir;
}

/** Joue la demande de défilement de la navigation courante, une fois, pour l'onglet actif. */
export function useDefilementDemande(ongletActif: string, delaiMs = DELAI_DEMANDE_DEFILEMENT_MS): void {
  const { pathname, search, hash, state, key } = useLocation();
  const naviguer = useNavigate();
  const demande = estDemandeDefilement(state) ? state.defilerVers : null;
  useEffect(() => {
    if (demande === null) return;
    if (!document.getElementById(demande)) focaliserOnglet(ongletActif);
    const effacer = () => void naviguer({ pathname, search, hash }, { replace: true, state: null });
    return attendreElement(
      demande,
      (element) => {
        if (!defilerVers(element)) focaliserOnglet(ongletActif);
        effacer();
      },
      delaiMs,
      () => {
        if (focusPerdu()) focaliserOnglet(ongletActif);
        effacer();
      },
    );
  }, [demande, key, pathname, search, hash, ongletActif, delaiMs, naviguer]);
}
