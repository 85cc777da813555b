// La seule observation des tailles de l'agenda : ResizeObserver quand la plateforme l'offre,
// sinon le redimensionnement de la fenêtre. Les essais de composants y injectent leurs mesures.
export function observerTaille(element: Element, rappel: () => void): () => void {
  if (typeof ResizeObserver === 'function') {
    const observateur = new ResizeObserver(() => rappel());
    observateur.observe(element);
    return () => observateur.disconnect();
  }
  window.addEventListener('resize', rappel);
  return () => window.removeEventListener('resize', rappel);
}
