export { QUANTILES_PAR_DEFAUT, arrondiLisible, bornesQuantiles, classeDe } from './echelles';
export type { BaseMontant, ChiffresMois, StatsAnneeADate, StatsPeriode, StatsTableauDeBord } from './statistiques';
export { MESSAGE_DATES_INVERSEES, MESSAGE_DEBUT_AVANT_PLANCHER, MESSAGE_FIN_APRES_AUJOURDHUI, PREMIER_JOUR_PLANCHER, comparaisonPossible, refusBornesPeriode } from './periodes';
