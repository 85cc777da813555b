// Saisie du règlement d'une séance : ce que l'éditeur et le formulaire de nouvelle séance placent dans la carte « Règlement ».
export * from './brouillons';
export * from './champAFocaliserSurExcedent';
export * from './useUnsavedChanges';
export * from './composants/StatutReglementSaisie';
export * from './composants/LignesReglementSaisie';
export * from './composants/HistoriqueReglementSaisie';
export * from './composants/PaiementPrevuSaisie';
export * from './composants/ModalUnsavedChanges';
