// Zones du squelette : catalogue, forme enregistrée, noms et techniques, pour les écrans comme pour le back end.
export type { CarteSelections, CoteZone, LienZone, Point, PorteeSelection, ReperesZone, SelectionZone, SelectionsEncodees, SousZone, VueSquelette, ZoneSquelette } from './types';
export { AXE_MIROIR, CATALOGUE, NOMS_SUR_DEUX_VUES, ZONES, ZONES_CATALOGUE, findZone, hasUsableSubzones, sousZoneUtilisable, zoneKey } from './catalogue';
export { decodeSelections, encodeSelections } from './selections';
export { compareZones, compteurSeances, libelleAvecCote, libelleZone, nomDeSousZone, nomDeZone, nomDeZoneAvecVue, suffixeCote } from './noms';
export {
  FALLBACK_COLOR,
  cycleDuMode,
  getTechniqueColor,
  getTechniqueCycle,
  getTechniqueLabel,
  getTechniquePediatrique,
  getTechniques,
  libelleTechnique,
  techniqueParDefaut,
  techniquesPourMode,
} from './techniques';
