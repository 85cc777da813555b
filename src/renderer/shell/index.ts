// Face du domaine : ce que les autres domaines des écrans en utilisent.
export { brancher, lireBranchements } from './branchements';
export type { FichePraticienEcran } from './branchements';
export { useKeyboardShortcuts } from './clavier';
export type { RaccourciPage } from './clavier';
export { COULEUR_SANS_PRATICIEN } from './composants/BasculePraticien';
export { LogoRVT } from './composants/Cadre';
export { PastilleMenu } from './composants/PastilleMenu';
export { adresseDe } from './routes';
export { usePeutVoirChiffresCabinet, usePraticiens } from './sections';
export { SlotAntecedents, SlotCardAnamnese, SlotCardZonesTraitees, SlotCompteRendu, SlotConseilsPatient, SlotRecapZones, SlotSquelette, SlotZonesFrequentes, enregistrerCompteRendu, enregistrerPanneau, features } from './slots';
export { ORDRE_SECTIONS, libellesOnglets, sectionActive, sectionDeLAncre, useSectionsTdb } from './sections';
export type { CleSection } from './sections';
export { App } from './App';
export { prechargerEcrans } from './prechargements';
