/**
 * Le catalogue anatomique : données fixes, les mêmes dans toutes les éditions,
 * jamais en base. Seuls ses identifiants servent à l'exécution (listes de zones
 * enregistrées, préréglages) ; les autres champs décrivent pour l'affichage.
 */
export { GROUPES } from './groupes';
export { STRUCTURES } from './structures';
export { BRANCHES, REGIONS, type RegionAnatomique } from './regions';
export type { GroupeAnatomique, Lateralite, NatureStructure, OptionsStructure, StructureAnatomique } from './types';
