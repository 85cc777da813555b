// Face du domaine : ce que les autres domaines des écrans en utilisent.
export { DossierEfface } from './pages/DossierEfface';
export { ModalActionsRgpd } from './composants/ModalActionsRgpd';
export { ModalFusionPatients } from './composants/ModalFusionPatients';
export { useGardeIdentifiant } from './useGardeIdentifiant';
export { ModalRetraitDossier } from './composants/ModalRetraitDossier';
