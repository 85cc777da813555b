/**
 * Index des listes des séances : posés par la migration 64 du magasin de
 * données ; repris ici pour le banc d'essai, qui mesure avec et sans eux.
 */
export { INDEX_SEANCES_SQL as INDEX_CONSULTATIONS_SQL, indexerLesSeances as preparerSchemaConsultations } from '../db/migrations/064-index-des-seances';
