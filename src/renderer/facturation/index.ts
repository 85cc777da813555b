// Facture d'une séance, côté écrans : le store, les boutons à montrer, les deux fenêtres et le report de l'adresse.
export * from './store';
export * from './visibiliteBoutonsFacture';
export * from './repercuterAdresseFacture';
export * from './composants/ModalEditionFacture';
export * from './composants/ModalEmailManquant';
