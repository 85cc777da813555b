// Facture d'une séance, côté écrans : le store, les boutons à montrer, les deux fenêtres et le report de l'adresse.
export * from './store';
export * from './visibiliteBoutonsFacture';
export * from './repercuterAdresseFacture';
export * from './composants/ModalEditionFacture';
export * from './composants/ModalEmailManquant';
export { ModalEditionFacture } from './composants/ModalEditionFacture';
export type { ResultatEditionFacture } from './composants/ModalEditionFacture';
export { ModalEmailManquant } from './composants/ModalEmailManquant';
export { SectionModeleFacture } from './composants/SectionModeleFacture';
export { repercuterAdresseFacture } from './repercuterAdresseFacture';
export { useInvoiceStore } from './store';
export { visibiliteBoutonsFacture } from './visibiliteBoutonsFacture';
export { brancherPageFacturation } from './pages/brancherPageFacturation';
