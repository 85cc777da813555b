// Pour les essais des listes qui ne dessinent que leurs lignes en vue : happy-dom ne mesure rien (toute
// hauteur y vaut 0). Celui-ci donne aux éléments d'une classe la hauteur voulue, vue du dedans
// (`clientHeight`, celle d'une liste qui défile) comme du dehors (`offsetHeight`, celle d'une ligne).
import { vi } from 'vitest';

/** Pose les hauteurs, en px, par classe (à défaire par `vi.restoreAllMocks`). */
export function simulerHauteurs(parClasse: Readonly<Record<string, number>>): void {
  const hauteur = (el: HTMLElement) => Object.entries(parClasse).find(([classe]) => el.classList.contains(classe))?.[1] ?? 0;
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return hauteur(this);
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return hauteur(this);
  });
}
