// Largeur de la barre de défilement verticale d'une zone : les en-têtes des jours s'alignent sur les colonnes.
import { useLayoutEffect, useState, type RefObject } from 'react';
import { observerTaille } from './observerTaille';

export function useLargeurBarreDefilement(zone: RefObject<HTMLElement | null>): number {
  const [largeur, setLargeur] = useState(0);
  // Mesurée après chaque rendu de la page qui porte la zone : son contenu change la barre.
  // Sans liste de dépendances à dessein ; une même largeur n'entraîne pas de nouveau rendu.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const el = zone.current;
    if (el) setLargeur(Math.max(0, el.offsetWidth - el.clientWidth));
  });
  useLayoutEffect(() => {
    const el = zone.current;
    if (!el) return undefined;
    return observerTaille(el, () => setLargeur(Math.max(0, el.offsetWidth - el.clientWidth)));
  }, [zone]);
  return largeur;
}
