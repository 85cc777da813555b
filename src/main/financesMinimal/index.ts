// Face de la forme minimale des finances : son dépôt, propriétaire de `comptes_financiers`, que les praticiens appellent.
export { DepotFinancesMinimal } from './DepotFinancesMinimal';
