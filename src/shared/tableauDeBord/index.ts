export { QUANTILES_PAR_DEFAUT, arrondiLisible, bornesQuantiles, classeDe } from './echelles';
export type { ChiffresMois, StatsPeriode, StatsTableauDeBord } from './statistiques';
