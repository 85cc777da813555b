// La caisse : ce que la composition et les canaux en utilisent.
export { CaisseService, comparerLignes, filtreDepotPraticien } from './CaisseService';
export type { DependancesCaisse, LiensAuDepot } from './CaisseService';
export { DepotCaisse, SQL_NB_PRATICIENS } from './DepotCaisse';
