// Domaine RGPD des fiches : l'effacement sur demande et le retrait d'un dossier effacé.
export { EffacementService } from './EffacementService';
export type { DependancesEffacement } from './EffacementService';
export { apercuNul, effacerDossier, recenserEffacement } from './effacement';
export type { RecensementEffacement } from './effacement';
export { RetraitService } from './RetraitService';
export type { DependancesRetrait } from './RetraitService';
export { APERCU_PERIME, DOSSIER_NON_EFFACE, RETRAIT_INCOMPLET, comparable, recenserRetrait } from './retrait';
