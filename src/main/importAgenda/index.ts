// Reprise d'agenda : lecture des pages enregistrées, rapprochement avec la base, dossier écouté.
export { ImportRdvService, type DoublonResolu, type PatientResolu } from './ImportRdvService';
export {
  FICHIERS_DU_SYSTEME,
  ImportRdvWatcherService,
  nomArchive,
  type DependancesEcoute,
  type FichiersEcoute,
  type NiveauJournal,
  type OrigineScan,
} from './ImportRdvWatcherService';
export { creerDemarrageEcouteRdv, type DemarrageEcouteRdv, type DependancesDemarrageEcoute } from './demarrageEcoute';
export { ErreurImportAgenda, messageAffichable } from './erreurs';
export { TAILLE_MAX_FICHIER_AGENDA, lireContenuAgenda, lireFichierImport, lireFichierOrdinaire, lireJsonAgenda, type LecteurFichier } from './lecture';
export { decoderMhtml, decoderQuotedPrintable, estMhtml } from './mhtml';
export { parseAgendaHtml, parseDebut } from './pageAgenda';
export * from './messages';
export {
  BORNES_LECTURE,
  MSG_FICHIER_TROP_GRAND,
  MSG_JSON_DEMESURE,
  MSG_LIEN,
  MSG_MHTML_TROP_DE_PARTIES,
  MSG_PAGE_TROP_DE_NOEUDS,
  MSG_PAGE_TROP_PROFONDE,
  MSG_TROP_DE_RENDEZ_VOUS,
} from './bornes';
