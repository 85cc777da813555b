// Face du domaine de l'aide : l'onglet des fiches, la demande qu'en tire la page des paramètres, les parties
// de la fiche des cotisations.
export { OngletAide, type CelluleSuivie, type ProprietesOngletAide } from './pages/OngletAide';
export { demandeAideDeLAdresse, useDemandeAide } from './demandeAide';
export { PARTIES_AIDE_COTISATIONS, idPartieAide, type DemandeAide, type FicheAide, type PartieAide } from './fichesAide';
export { brancherSignalement } from './signalement/brancherSignalement';
