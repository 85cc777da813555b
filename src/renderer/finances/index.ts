// Face du domaine : le modèle des finances des écrans (cotisations, taux tapés, adresses, statut
// d'un accord, textes des cotisations année par année), l'encadré d'avertissement, les stores des
// comptes, des rétrocessions et des remplacements, et les sections des paramètres.
export * from './bareme';
export * from './taux';
export * from './adresses';
export * from './statutRetrocession';
export * from './textesCotisations';
export { AVERTISSEMENT, Avertissement, type ProprietesAvertissement } from './composants/Avertissement';
export { useCompteFinancierStore, type CompteAffiche } from './storeCompteFinancier';
export { concerne, lignesOuvertesDe, useRetrocessionsStore } from './storeRetrocessions';
export { useLectureRetrocessions } from './useLectureRetrocessions';
export { ModalArchiverRetrocessions } from './composants/ModalArchiverRetrocessions';
export { SectionChargesEtCotisations } from './composants/SectionChargesEtCotisations';
export { SectionRetrocessions } from './composants/SectionRetrocessions';
export { LienRemplacements, SectionRemplacements, useSectionRemplacementsVisible } from './composants/SectionRemplacements';
export { useRemplacementStore } from './storeRemplacements';
