// Reprise CSV des patients et des séances : le service, son lecteur et ses modèles.
export { ImportService, FILTRE_MODELE_CSV, SOURCE_REPRISE, TITRE_ENREGISTRER_MODELE } from './ImportService';
export type { DependancesImport, PatientDuFichier } from './ImportService';
export { parseCsvContent, cellule, type LigneCsv } from './lectureCsv';
export { normalizeDate } from './valeurs';
