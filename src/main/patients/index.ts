// Domaine des patients : services, aides de chemin des documents, exports.
export { PatientService, nombreDeSeances, grouperLibelles } from './PatientService';
export type { DependancesPatients, ServiceRetrait } from './PatientService';
export { DocumentService, purgerCorbeille, bilanCorbeilleNul, JOURS_CORBEILLE } from './documents/DocumentService';
export { EspaceDocuments, cloisonnerDocumentsParEspace, analyserCheminDocument, analyserCheminAbsolu, lireCheminsDocuments, MARQUE_RESTAURATION, RACINE_DOCUMENTS } from './documents/chemins';
export type { RecapCloisonnement, InfosCheminDocument } from './documents/chemins';
export { isAllowedDocumentExtension, refusFormatDocument, FORMATS_DOCUMENTS } from '../../shared/documents/formats';
export { LiensFamiliauxService, TYPES_LIEN_RECIPROQUES } from './LiensFamiliauxService';
export { NotesSuiviService } from './NotesSuiviService';
export { TagService } from './TagService';
export { RappelCrmService } from './RappelCrmService';
export { compacterTelephone, formatTelephone, composerAdressePatient, adresseMiroir, foldAccents, formeHomonyme } from './texte';
