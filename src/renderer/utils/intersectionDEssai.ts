// Pour les essais des listes par pages : happy-dom n'a pas d'IntersectionObserver ; celui-ci garde
// les rappels des observateurs créés, que l'essai appelle pour dire « le bas de la liste est en vue ».
import { vi } from 'vitest';

export type RappelIntersection = (entrees: { isIntersecting: boolean }[]) => void;

/** Remplace IntersectionObserver (à défaire par `vi.unstubAllGlobals`) ; rend la liste, remplie au fil des créations. */
export function simulerIntersections(): RappelIntersection[] {
  const rappels: RappelIntersection[] = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(rappel: RappelIntersection) {
        rappels.push(rappel);
      }
      observe() {}
      disconnect() {}
    },
  );
  return rappels;
}
