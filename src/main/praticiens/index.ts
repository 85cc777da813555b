export { PraticienService, COLONNES_PRATICIEN, MESSAGE_PRINCIPAL_NON_RECONNU, sansEmpreinte } from './PraticienService';
export { SessionPraticienService } from './SessionPraticienService';
export type { ComptesDesPraticiens } from './voisins';
export { SQL_PRINCIPAL, clauseCompte, sqlAuteur, type AliasAuteur } from './DepotAuteurs';
export {
  MESSAGE_DIMENSIONS_ILLISIBLES,
  MESSAGE_IMAGE_NON_CHOISIE,
  MESSAGE_IMAGE_TROP_GRANDE,
  MESSAGE_PAS_UNE_IMAGE,
  TAILLE_MAX_IMAGE,
  dimensionsImage,
  lireFichierImage,
  type DimensionsImage,
} from './images';
export { MESSAGE_MOT_DE_PASSE_COURT, MIN_PASSWORD_LENGTH } from './motDePasse';
export type * from './types';
