import type { CleLabel, LabelsSeance, ProductManifest } from './types';
// Seule la copie ostéo est embarquée côté écrans.
import { MANIFESTE_OSTEO } from './manifestes/osteo';

type SourceProduit = () => ProductManifest | null | undefined;

// Le code partagé ne lit pas le pont : le client des écrans branche ici sa lecture
// (src/renderer/client/produitActif.ts). Sans branchement, l'ostéo embarqué.
let source: SourceProduit = () => undefined;

export function brancherSourceProduit(lire: SourceProduit): void {
  source = lire;
}

function produitDuPont(): ProductManifest | undefined {
  const produit = source();
  return produit && typeof produit === 'object' ? produit : undefined;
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
