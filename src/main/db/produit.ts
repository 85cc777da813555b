/**
 * Les quelques champs du manifeste d'édition dont le magasin de données a
 * besoin. Tout manifeste complet (`ProductManifest`) convient tel quel.
 */
export type ProduitDonnees = {
  readonly slug: string;
  /** Nom affiché, cité dans les messages. */
  readonly name: string;
  readonly npmName: string;
  /** Code court, entre crochets en tête des lignes du journal. */
  readonly logPrefix: string;
  readonly db: {
    readonly fileName: string;
    readonly keyFileName: string;
    readonly legacyKeyFileName: string;
    readonly keySalt: string;
  };
  readonly backup: { readonly restoreTmpPrefix: string };
  readonly update: { readonly feedUrl: string };
  readonly support: { readonly email: string };
  readonly features: { readonly importAgenda: boolean };
  readonly textes?: Readonly<Record<string, string>>;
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
