// Ce que la fenêtre d'ajout donne à la fenêtre de son onglet : une fenêtre hébergée ne dessine ni titre
// ni cadre, met ses boutons dans le pied de l'hôte et lui rend sa saisie après chaque changement.
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';

export type Integre<Instantane> = {
  pied: HTMLElement | null;
  instantane: Instantane | null;
  onInstantane: (instantane: Instantane) => void;
  onEnCours: (occupe: boolean) => void;
  onProtegerFermeture?: (proteger: boolean) => void;
};

/** Le contenu dans le pied de l'hôte ; rien tant que ce pied n'existe pas. */
export function portailDuPied(pied: HTMLElement | null | undefined, contenu: ReactNode): ReactNode {
  return pied ? createPortal(contenu, pied) : null;
}
