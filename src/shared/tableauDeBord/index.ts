export { QUANTILES_PAR_DEFAUT, arrondiLisible, bornesQuantiles, classeDe } from './echelles';
