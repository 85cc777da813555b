// Forme minimale de l'aide du tableau de bord qui amène un élément en haut de la vue et lui donne le
// focus ; le domaine du tableau de bord la remplacera.

/** Défile jusqu'à l'élément (d'un coup quand le système demande moins d'animations), le focalise, et dit si le focus y est. */
export function defilerVers(element: HTMLElement): boolean {
  if (!element.hasAttribute('tabindex')) element.tabIndex = -1;
  const reduit = typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  element.scrollIntoView?.({ block: 'start', behavior: reduit ? 'auto' : 'smooth' });
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}
