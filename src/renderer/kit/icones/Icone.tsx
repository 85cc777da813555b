// Le cadre commun des pictogrammes : un dessin au trait, de la couleur du texte, caché aux
// technologies d'assistance (le bouton ou le texte voisin porte le nom) et hors du parcours au clavier.
import type { ReactNode } from 'react';

export type ProprietesIcone = {
  /** Hauteur en pixels ; la largeur suit les proportions du dessin. */
  taille?: number;
  /** Épaisseur du trait, en unités du dessin. */
  trait?: number;
  /** Couleur imposée ; sans elle, celle du texte. */
  couleur?: string;
  className?: string;
};

/** Un pictogramme du jeu, à passer comme valeur (tables d'icônes). */
export type ComposantIcone = (p: ProprietesIcone) => ReactNode;

/** Largeur et hauteur de la grille du dessin. */
type Grille = readonly [number, number];
const GRILLE_24: Grille = [24, 24];

export function Icone({
  taille = 16,
  trait = 2,
  couleur,
  className,
  grille = GRILLE_24,
  children,
}: ProprietesIcone & { grille?: Grille; children: ReactNode }) {
  const [largeur, hauteur] = grille;
  return (
    <svg
      width={(taille * largeur) / hauteur}
      height={taille}
      viewBox={`0 0 ${largeur} ${hauteur}`}
      fill="none"
      stroke="currentColor"
      strokeWidth={trait}
      strokeLinecap="round"
      strokeLinejoin="round"
      className={className}
      style={couleur ? { color: couleur } : undefined}
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/** Grilles plus petites, pour les dessins tracés sur elles. */
export const GRILLE_16: Grille = [16, 16];
export const GRILLE_12: Grille = [12, 12];
