// Les espaces de travail tels que les écrans les voient sont ceux du contrat du groupe ; le fichier en ajoute
// la marque de l'accueil de la démonstration.
import type { DemandeImportBase, DemoEspace, EspaceDeTravail, EtatEspaces } from '../../shared/canaux/groupes/workspace';

export type { DemandeImportBase, DemoEspace, EspaceDeTravail, EtatEspaces };

export type AccueilDemo = { reponduLe: string; choix: 'decouvrir' | 'base-vide' };

/** Racine de `workspaces.json`. */
export type ConfigEspaces = {
  activeId: string | null;
  workspaces: EspaceDeTravail[];
  accueilDemo?: AccueilDemo;
};
