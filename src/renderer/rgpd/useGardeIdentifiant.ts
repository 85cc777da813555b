// Garde des réponses tardives : une réponse ne s'applique que tant que l'écran est monté et
// montre encore l'id qu'elle concerne.
import { useCallback, useEffect, useRef } from 'react';

export function useGardeIdentifiant(id: number | null): (attendu: number | null) => boolean {
  const courant = useRef(id);
  const monte = useRef(false);
  courant.current = id;
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);
  return useCallback((attendu: number | null) => monte.current && courant.current === attendu, []);
}
