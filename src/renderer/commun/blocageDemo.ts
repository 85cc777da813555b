// Garde de démonstration des actions de données de l'onglet « Bases de données » : `bloquer()` rend
// vrai quand l'action ne doit pas partir (la fenêtre de la garde s'est ouverte à sa place). Hors de
// la garde, rien n'est bloqué. Forme minimale : le domaine de la démonstration pose son fournisseur
// (la fenêtre « Reprise de données indisponible ») autour de l'onglet.
import { createContext, useContext } from 'react';

export type Bloquer = () => boolean;

export const ContexteBlocageDemo = createContext<Bloquer>(() => false);

export function useBlocageDemo(): Bloquer {
  return useContext(ContexteBlocageDemo);
}
