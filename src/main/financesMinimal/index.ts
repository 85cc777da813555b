// Face de la forme minimale des finances : son dépôt, propriétaire de `comptes_financiers`, que les praticiens appellent.
export { DepotFinancesMinimal } from './DepotFinancesMinimal';
// Les deux services minimaux, que le contexte du tableau de bord tient pour les finances à venir.
export type { ComptesFinanciersMinimal } from './ComptesFinanciersMinimal';
export type { RetrocessionsMinimales } from './RetrocessionsMinimales';
