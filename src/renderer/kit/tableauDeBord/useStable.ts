// Une entrée de carte qui garde son identité tant que son contenu ne change pas : les cartes qui ne
// se redessinent qu'à un changement d'identité restent telles quelles.
import { useRef } from 'react';

/** La même valeur que la fois d'avant quand elle s'écrit pareil : les cartes qui la lisent ne se redessinent pas. */
export function useStable<T>(valeur: T): T {
  const precedent = useRef<{ texte: string; valeur: T } | null>(null);
  if (precedent.current && precedent.current.valeur === valeur) return valeur;
  const texte = JSON.stringify(valeur);
  if (precedent.current && precedent.current.texte === texte) return precedent.current.valeur;
  precedent.current = { texte, valeur };
  return valeur;
}
