// Un réglage de texte tenu par une rubrique tant qu'elle est à l'écran : le texte montré, celui mis à
// l'affichage en dernier et le dernier confirmé. Un refus ne ramène le texte confirmé que si le texte
// refusé est encore celui affiché : une frappe plus récente n'est jamais effacée.
import { useCallback, useRef, useState } from 'react';
import { useSettingsStore, type OptionsEcriture } from '../../commun/storeReglages';

export type ReglageTexte = {
  texte: string;
  poser: (texte: string) => void;
  ecrire: (texte: string, options?: OptionsEcriture) => Promise<boolean>;
  sortie: (texte: string) => void;
};

export function useReglageTexte(cle: string, initial: string): ReglageTexte {
  const [texte, setTexte] = useState(initial);
  const affiche = useRef(initial);
  const confirme = useRef(initial);

  const poser = useCallback((t: string) => {
    affiche.current = t;
    setTexte(t);
  }, []);

  const ecrire = useCallback(
    async (t: string, options?: OptionsEcriture) => {
      poser(t);
      const ok = await useSettingsStore.getState().ecrireReglageDirect(cle, t, options);
      if (ok) confirme.current = t;
      else if (affiche.current === t) poser(confirme.current);
      return ok;
    },
    [cle, poser],
  );

  const sortie = useCallback(
    (t: string) => {
      if (t !== confirme.current) void ecrire(t);
    },
    [ecrire],
  );

  return { texte, poser, ecrire, sortie };
}
