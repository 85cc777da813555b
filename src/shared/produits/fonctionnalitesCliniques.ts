import type { FonctionnalitesProduit, ProductManifest } from './types';

/** Les fonctions du dossier clinique qu'une édition montre ou non. */
export type FonctionnalitesCliniques = Pick<FonctionnalitesProduit, 'squelette' | 'anamnese' | 'moduleSante' | 'dossierSoin'>;

/**
 * Le seul lecteur des fonctions cliniques d'une édition, pour le back end
 * (listes de zones installées ou non) comme pour les écrans (emplacements des
 * panneaux). Lues du manifeste : l'édition générale n'en montre aucune.
 */
export function fonctionnalitesCliniques(produit: Pick<ProductManifest, 'features'>): FonctionnalitesCliniques {
  const f = produit.features;
  return { squelette: f.squelette === true, anamnese: f.anamnese === true, moduleSante: f.moduleSante === true, dossierSoin: f.dossierSoin === true };
}
