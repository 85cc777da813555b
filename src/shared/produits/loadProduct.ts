import type { ProductManifest } from './types';
import { MANIFESTS } from './manifestes';

/** Slug fixé à la construction (RV_PRODUCT) ; ostéo quand la construction n'en définit pas. */
export function slugConstruction(): string {
  return typeof __EDITION__ !== 'undefined' ? __EDITION__ : 'osteo';
}

/**
 * Manifeste de l'édition construite (back end et pont) : le même objet à chaque appel.
 * Le slug ne se passe qu'en essai ou à la construction ; rien ne change l'édition à l'exécution.
 */
export function loadProduct(slug: string = slugConstruction()): ProductManifest {
  if (Object.prototype.hasOwnProperty.call(MANIFESTS, slug)) {
    return MANIFESTS[slug as keyof typeof MANIFESTS];
  }
  throw new Error(
    `Produit inconnu pour RV_PRODUCT="${slug}" : aucun manifeste disponible (produits connus : ${Object.keys(MANIFESTS).join(', ')}).`,
  );
}
