// Saisie du règlement d'une séance : ce que l'éditeur et le formulaire de nouvelle séance placent dans la carte « Règlement ».
export { BROUILLONS_VIDES, alignerBrouillons, lignesEnregistrables, retirerPlafondsAvant, signalerLignesCalculees, verifierLignes } from './brouillons';
export type { BrouillonsReglement } from './brouillons';
export { champAFocaliserSurExcedent } from './champAFocaliserSurExcedent';
export { HistoriqueReglementSaisie } from './composants/HistoriqueReglementSaisie';
export { LignesReglementSaisie } from './composants/LignesReglementSaisie';
export type { ProprietesLignesReglementSaisie } from './composants/LignesReglementSaisie';
export { ModalUnsavedChanges } from './composants/ModalUnsavedChanges';
export { PaiementPrevuSaisie } from './composants/PaiementPrevuSaisie';
export { StatutReglementSaisie } from './composants/StatutReglementSaisie';
export { useUnsavedChanges } from './useUnsavedChanges';
export { SectionCaisse } from './pages/SectionCaisse';
export { SectionReglementsEnAttente } from './pages/SectionReglementsEnAttente';
