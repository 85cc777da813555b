// Reprise d'agenda : lecture des pages enregistrées, rapprochement avec la base.
export { ImportRdvService, type DoublonResolu, type PatientResolu } from './ImportRdvService';
export { ErreurImportAgenda, messageAffichable } from './erreurs';
export { lireContenuAgenda, lireFichierImport, lireFichierOrdinaire, lireJsonAgenda, type LecteurFichier } from './lecture';
export { decoderMhtml, decoderQuotedPrintable, estMhtml } from './mhtml';
export { parseAgendaHtml, parseDebut } from './pageAgenda';
export * from './messages';
