// Petites aides des formulaires des finances : Entrée qui contrôle un champ sans rien envoyer, et le
// focus porté, une fois les messages montrés, sur le premier champ en erreur dans l'ordre de l'écran.
import type { KeyboardEvent, RefObject } from 'react';

export function surEntree(controler: () => void) {
  return (e: KeyboardEvent<HTMLElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    controler();
  };
}

/** Au tour suivant : le premier des champs marqué invalide, amené au milieu de la vue. */
export function focaliserPremier(champs: readonly RefObject<HTMLElement | null>[]): void {
  setTimeout(() => {
    const cible = champs.map((r) => r.current).find((el) => el?.getAttribute('aria-invalid') === 'true');
    if (!cible) return;
    cible.scrollIntoView?.({ block: 'center' });
    cible.focus({ preventScroll: true });
  }, 0);
}
