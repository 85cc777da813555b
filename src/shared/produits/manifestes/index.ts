import type { ProductManifest, SlugProduit } from '../types';
import { MANIFESTE_CHIRO } from './chiro';
import { MANIFESTE_LIBERAL } from './liberal';
import { MANIFESTE_OSTEO } from './osteo';

export { MANIFESTE_CHIRO, MANIFESTE_LIBERAL, MANIFESTE_OSTEO };

// L'ordre des clés est celui du message d'édition inconnue.
export const MANIFESTS: Readonly<Record<SlugProduit, ProductManifest>> = Object.freeze({
  osteo: MANIFESTE_OSTEO,
  liberal: MANIFESTE_LIBERAL,
  chiro: MANIFESTE_CHIRO,
});
