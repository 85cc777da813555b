// Largeur d'un élément, lue à la mise en page puis à chaque changement de taille : les graphiques
// se tracent avec elle. Une lecture sous 160 px ou à 1 px près de la dernière prise ne compte pas.
import { useCallback, useLayoutEffect, useRef, useState, type RefCallback } from 'react';

export const LARGEUR_MIN = 160;
export const LARGEUR_PAR_DEFAUT = 600;

/** La largeur à prendre d'une lecture, ou null quand elle ne compte pas (`prise` : la dernière prise, null avant). */
export function largeurAPrendre(lue: number, prise: number | null): number | null {
  const l = Math.floor(lue);
  if (!(l >= LARGEUR_MIN)) return null;
  if (prise !== null && Math.abs(l - prise) <= 1) return null;
  return l;
}

export function useLargeur<T extends Element = HTMLDivElement>(defaut = LARGEUR_PAR_DEFAUT): { ref: RefCallback<T>; largeur: number } {
  const [element, setElement] = useState<T | null>(null);
  const [largeur, setLargeur] = useState(defaut);
  const prise = useRef<number | null>(null);
  const ref = useCallback((el: T | null) => setElement(el), []);
  useLayoutEffect(() => {
    // Sans observation des tailles, la largeur reste celle par défaut.
    if (!element || typeof ResizeObserver !== 'function') return;
    const lire = () => {
      const l = largeurAPrendre(element.getBoundingClientRect().width, prise.current);
      if (l === null) return;
      prise.current = l;
      setLargeur(l);
    };
    lire();
    const observateur = new ResizeObserver(lire);
    observateur.observe(element);
    return () => observateur.disconnect();
  }, [element]);
  return { ref, largeur };
}
