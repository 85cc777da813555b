import type { ProductManifest } from '../../shared/produits';

/**
 * Les quelques champs du manifeste d'édition dont le magasin de données a
 * besoin. Tout manifeste complet (`ProductManifest`) convient tel quel.
 */
export type ProduitDonnees = Pick<ProductManifest, 'slug' | 'name' | 'npmName' | 'logPrefix' | 'db' | 'update' | 'support' | 'textes'> & {
  readonly backup: Pick<ProductManifest['backup'], 'restoreTmpPrefix'>;
  readonly features: Pick<ProductManifest['features'], 'importAgenda'>;
};

/** Formulation de l'édition d'une phrase par défaut (sans variables). */
export function texteSimple(produit: ProduitDonnees, phrase: string): string {
  return produit.textes?.[phrase] ?? phrase;
}

/** Hôte de l'adresse des mises à jour, cité dans le refus d'une base plus récente. */
export function siteDuProduit(produit: ProduitDonnees): string {
  try {
    return new URL(produit.update.feedUrl).host;
  } catch {
    return produit.update.feedUrl;
  }
}
