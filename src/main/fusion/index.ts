// Domaine de la fusion des fiches en double : ses copies de sûreté, leurs retraits, le service de fusion.
export {
  RACINE_COPIES,
  NOM_MANIFESTE,
  NOM_A_RETIRER,
  purgerCopiesAnciennes,
  retirerCopiesContenant,
  retirerToutesLesCopiesAvantFusion,
} from './copieAvantFusion';
export type { BilanRetraits, Journal } from './copieAvantFusion';
export { creerCopieurAvantFusion, copieurIndisponible, ErreurCopieAvantFusion, PHRASES_COPIE } from './CopieurAvantFusion';
export type { CopieurAvantFusion, DependancesCopieur, DocumentCopie, MotifCopie, PriseAvantFusion } from './CopieurAvantFusion';
export { fsSysteme } from './fsCopies';
export type { FsCopies } from './fsCopies';
export { FusionPatientsService, MESSAGES_REFUS, MESSAGE_COPIE, ecrireFusion } from './FusionPatientsService';
export type { DependancesFusion } from './FusionPatientsService';
export { fusionnerIdentites } from './identites';
