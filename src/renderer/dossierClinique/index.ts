// Face du domaine : ce que les autres domaines des écrans en utilisent.
export { renderAntes, stripAntes } from './mentionsAntecedents';
export { SkeletonZoneHeatmap } from './squelette/SkeletonZoneHeatmap';
export type { SignalZone } from './squelette/SkeletonZoneHeatmap';
export { brancherDossierClinique } from './brancherDossierClinique';
