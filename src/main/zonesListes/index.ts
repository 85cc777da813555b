export { ZonesListesService } from './ZonesListesService';
export {
  CATALOG_IDS,
  MAX_LISTES,
  MESSAGE_LIMITE_LISTES,
  MESSAGE_NOM_LISTE_TROP_LONG,
  MESSAGE_NOM_LISTE_VIDE,
  NOM_MAX,
  messageListeIntrouvable,
  normalizeNom,
  rowToListe,
  stripUnknownZones,
} from './reglesListes';
