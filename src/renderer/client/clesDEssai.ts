// Pour les essais : ce qu'une écriture rend périmé, vu des lecteurs. Chaque écoute est retirée à la fin de l'essai.
import { onTestFinished, vi } from 'vitest';
import { surInvalidation, type Cle } from './cles';

/** Un espion appelé à chaque invalidation qui recoupe `cle`. */
export function espionDeCle(cle: Cle): ReturnType<typeof vi.fn> {
  const rappel = vi.fn();
  onTestFinished(surInvalidation(cle, rappel));
  return rappel;
}

/** Écoute ces clés nommées ; rend une fonction qui dit, triés, les noms de celles invalidées depuis. */
export function ecouterCles(ecoutees: Readonly<Record<string, Cle>>): () => string[] {
  const vues: string[] = [];
  for (const [nom, cle] of Object.entries(ecoutees)) onTestFinished(surInvalidation(cle, () => vues.push(nom)));
  return () => [...vues].sort();
}
