// L'envoi des deux formulaires des rétrocessions (l'ajout, et un geste sur un accord) : un seul envoi à la
// fois, la marque « Enregistré » et la fermeture quand l'écriture est acceptée, la phrase du refus sinon ;
// rien ne se pose sur un formulaire déjà fermé.
import { useEffect, useRef, useState } from 'react';
import { signalerEnregistre } from '../enregistre';
import type { Issue } from '../../client/issue';

export function useEnvoiFormulaire(onFermer: () => void) {
  const [envoi, setEnvoi] = useState(false);
  const [refus, setRefus] = useState<string | null>(null);
  const monte = useRef(true);
  const enCours = useRef(false);
  useEffect(
    () => () => {
      monte.current = false;
    },
    [],
  );

  /** Écrit, sauf pendant un envoi déjà parti : un double clic n'écrit qu'une fois. */
  const envoyer = async (ecrire: () => Promise<Issue<void>>) => {
    enCours.current = true;
    setEnvoi(true);
    const r = await ecrire();
    enCours.current = false;
    if (r.ok) {
      signalerEnregistre();
      if (monte.current) onFermer();
      return;
    }
    if (!monte.current) return;
    setEnvoi(false);
    setRefus(r.erreur);
  };

  /** Le changement d'un champ, qui efface d'abord le refus montré. */
  const saisie =
    <T,>(poser: (valeur: T) => void) =>
    (valeur: T) => {
      setRefus(null);
      poser(valeur);
    };

  return { envoi, refus, setRefus, saisie, monte, occupe: () => enCours.current, envoyer };
}
