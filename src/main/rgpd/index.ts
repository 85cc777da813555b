// Domaine RGPD des fiches : l'effacement sur demande et le retrait d'un dossier effacé.
export { EffacementService } from './EffacementService';
export type { DependancesEffacement } from './EffacementService';
export { apercuNul, effacerDossier, recenserEffacement } from './effacement';
export type { RecensementEffacement } from './effacement';
