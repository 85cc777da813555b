export { JournalApplication, MAX_LOG_BYTES, NOM_FICHIER_JOURNAL } from './journal';
export type { EcrireJournal } from './journal';
export { sanitize, sanitizeArg, safeLog } from './masquage';
