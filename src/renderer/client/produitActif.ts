// Le produit des écrans : celui que publie le pont, branché ici sur la lecture partagée
// (shared/produits/produitActif.ts), qui garde l'ostéo pour repli. Les écrans importent
// la formulation de l'édition depuis ce module, jamais directement de shared/produits/ecrans.
import { brancherSourceProduit } from '../../shared/produits/produitActif';
import type { ProductManifest } from '../../shared/produits/types';
import { lirePont } from './lirePont';

brancherSourceProduit(() => lirePont()?.product as ProductManifest | null | undefined);

export * from '../../shared/produits/ecrans';
