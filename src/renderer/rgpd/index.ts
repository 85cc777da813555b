// Face du domaine : ce que les autres domaines des écrans en utilisent.
export { DossierEfface } from './DossierEfface';
export { ModalActionsRgpd } from './ModalActionsRgpd';
export { ModalFusionPatients } from './ModalFusionPatients';
export { useGardeIdentifiant } from './useGardeIdentifiant';
