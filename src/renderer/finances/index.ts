// Face du domaine : le modèle des finances des écrans (cotisations, taux tapés, adresses, statut
// d'un accord, textes des cotisations année par année) et l'encadré d'avertissement.
export * from './bareme';
export * from './taux';
export * from './adresses';
export * from './statutRetrocession';
export * from './textesCotisations';
export { AVERTISSEMENT, Avertissement, type ProprietesAvertissement } from './composants/Avertissement';
