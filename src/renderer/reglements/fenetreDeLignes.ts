// Une longue liste qui défile n'a dans la page que les rangées qu'on voit, et quelques-unes de part et
// d'autre : une caisse jamais vidée tient des dizaines de milliers de lignes, qu'aucun écran ne montre
// à la fois. La place des autres est gardée par le rembourrage haut et bas de la liste, posée dans une
// zone qui défile : la liste garde ainsi la hauteur de toutes ses lignes. (Le rembourrage ne va pas sur la
// zone elle-même : une boîte ne descend jamais sous son rembourrage, sa hauteur maximale n'y ferait rien.) Chaque rangée a sa hauteur ordinaire ; celle qui grandit
// (un nom long passé à la ligne) est mesurée une fois dessinée, et les positions en tiennent compte.
import { useCallback, useLayoutEffect, useMemo, useState, type CSSProperties, type FocusEvent } from 'react';

/** Rangées dessinées au-delà de celles qu'on voit, de chaque côté. */
export const SURPLUS_RANGEES = 8;
/** Sans hauteur connue (zone pas encore dessinée, environnement sans mise en page) : tant de rangées. */
const RANGEES_SANS_MESURE = 20;
/** La rangée qui a le focus reste dessinée tant qu'elle n'est pas plus loin que cela de la partie vue. */
const PORTEE_DU_FOCUS = 200;
/** Attribut qui porte le rang (à partir de 0) de chaque rangée dessinée. */
export const ATTRIBUT_RANG = 'data-rang';

export type FenetreDeLignes<E extends HTMLElement> = {
  /** À donner à l'élément qui défile, dont la liste est le seul enfant. */
  attacher: (element: E | null) => void;
  /** Premier rang dessiné, et rang qui suit le dernier. */
  debut: number;
  fin: number;
  /** Style de la liste : le rembourrage qui tient la place des rangées non dessinées. */
  style: CSSProperties;
  /** À poser sur la liste : la rangée qui a le focus reste dessinée. */
  onFocus: (e: FocusEvent<HTMLElement>) => void;
  onBlur: (e: FocusEvent<HTMLElement>) => void;
};

type Vue = { haut: number; hauteur: number };

const rangDe = (cible: EventTarget | null, conteneur: Element): number | null => {
  const rangee = cible instanceof Element ? cible.closest(`[${ATTRIBUT_RANG}]`) : null;
  if (!rangee || !conteneur.contains(rangee)) return null;
  const rang = Number(rangee.getAttribute(ATTRIBUT_RANG));
  return Number.isInteger(rang) ? rang : null;
};

/**
 * `nombre` lignes d'une hauteur ordinaire `hauteur` (en pixels, filet compris). Les écarts mesurés sont
 * rares : ils sont gardés à part, rang → écart, et parcourus dans l'ordre pour placer une rangée.
 */
export function useFenetreDeLignes<E extends HTMLElement>(nombre: number, hauteur: number): FenetreDeLignes<E> {
  const [element, setElement] = useState<E | null>(null);
  const [vue, setVue] = useState<Vue>({ haut: 0, hauteur: 0 });
  const [ecarts, setEcarts] = useState<ReadonlyMap<number, number>>(() => new Map());
  const [focus, setFocus] = useState<number | null>(null);

  useLayoutEffect(() => {
    if (!element) return;
    const relever = () => setVue((v) => (v.haut === element.scrollTop && v.hauteur === element.clientHeight ? v : { haut: element.scrollTop, hauteur: element.clientHeight }));
    relever();
    element.addEventListener('scroll', relever, { passive: true });
    const observateur = typeof ResizeObserver === 'function' ? new ResizeObserver(relever) : null;
    observateur?.observe(element);
    return () => {
      element.removeEventListener('scroll', relever);
      observateur?.disconnect();
    };
  }, [element]);

  // Les écarts rangés par rang, pour aller de la position au rang et retour.
  const ordonnes = useMemo(() => [...ecarts].filter(([rang]) => rang < nombre).sort((a, b) => a[0] - b[0]), [ecarts, nombre]);
  const position = useCallback(
    (rang: number) => {
      let p = rang * hauteur;
      for (const [r, e] of ordonnes) {
        if (r >= rang) break;
        p += e;
      }
      return p;
    },
    [ordonnes, hauteur],
  );
  const rangA = useCallback(
    (pixels: number) => {
      // Le rang de la rangée qui couvre `pixels` : chaque écart décale les rangées qui le suivent.
      let decalage = 0;
      for (const [r, e] of ordonnes) {
        const haut = r * hauteur + decalage;
        if (pixels < haut) break;
        if (pixels < haut + hauteur + e) return r;
        decalage += e;
      }
      return Math.floor((pixels - decalage) / hauteur);
    },
    [ordonnes, hauteur],
  );

  const hauteurVue = vue.hauteur > 0 ? vue.hauteur : RANGEES_SANS_MESURE * hauteur;
  let debut = Math.max(0, Math.min(nombre, rangA(vue.haut) - SURPLUS_RANGEES));
  let fin = Math.max(debut, Math.min(nombre, rangA(vue.haut + hauteurVue) + 1 + SURPLUS_RANGEES));
  // La rangée qui a le focus reste là quand on fait défiler à la souris, pour que le clavier ne le perde pas.
  if (focus !== null && focus < nombre) {
    if (focus < debut && debut - focus <= PORTEE_DU_FOCUS) debut = focus;
    if (focus >= fin && focus - fin < PORTEE_DU_FOCUS) fin = focus + 1;
  }
  const total = position(nombre);
  const style: CSSProperties = { paddingTop: position(debut), paddingBottom: total - position(fin) };

  // Les rangées dessinées mesurées quand la partie dessinée change : celle qui n'a pas la hauteur
  // ordinaire garde son écart.
  useLayoutEffect(() => {
    if (!element) return;
    let change: Map<number, number> | null = null;
    for (const rangee of element.querySelectorAll<HTMLElement>(`[${ATTRIBUT_RANG}]`)) {
      const mesure = rangee.offsetHeight;
      // Sans mise en page (rangée cachée, essais), rien n'est mesuré.
      if (mesure <= 0) continue;
      const rang = Number(rangee.getAttribute(ATTRIBUT_RANG));
      const ecart = Math.abs(mesure - hauteur) < 0.5 ? 0 : mesure - hauteur;
      if ((ecarts.get(rang) ?? 0) === ecart) continue;
      change ??= new Map(ecarts);
      if (ecart === 0) change.delete(rang);
      else change.set(rang, ecart);
    }
    if (change) setEcarts(change);
  }, [element, hauteur, ecarts, debut, fin, nombre]);

  const attacher = useCallback((el: E | null) => setElement(el), []);
  const onFocus = useCallback((e: FocusEvent<HTMLElement>) => setFocus(rangDe(e.target, e.currentTarget)), []);
  const onBlur = useCallback((e: FocusEvent<HTMLElement>) => {
    if (rangDe(e.relatedTarget, e.currentTarget) === null) setFocus(null);
  }, []);
  return { attacher, debut, fin, style, onFocus, onBlur };
}

/** Les attributs d'une rangée dessinée : son rang, et sa place parmi toutes pour les lecteurs d'écran. */
export function attributsDeRangee(rang: number, nombre: number): { [ATTRIBUT_RANG]: number; 'aria-posinset': number; 'aria-setsize': number } {
  return { [ATTRIBUT_RANG]: rang, 'aria-posinset': rang + 1, 'aria-setsize': nombre };
}
