import type { CleLabel, LabelsSeance, ProductManifest } from './types';
// Seule la copie ostéo est embarquée côté écrans.
import { MANIFESTE_OSTEO } from './manifestes/osteo';

type ObjetPont = { readonly product?: ProductManifest | null };

function produitDuPont(): ProductManifest | undefined {
  const api = (globalThis as { api?: ObjetPont | null }).api;
  return api && typeof api === 'object' && api.product ? api.product : undefined;
}

/** Écrans : le manifeste donné par le pont, sinon le manifeste ostéo embarqué. */
export function produitActif(): ProductManifest {
  return produitDuPont() ?? MANIFESTE_OSTEO;
}

/** Écrans : les noms de la séance du produit du pont, sinon ceux de l'ostéo. */
export function getActiveLabels(): LabelsSeance {
  const labels = produitDuPont()?.labels;
  return labels ?? MANIFESTE_OSTEO.labels;
}

export type { CleLabel };
