/** Attente de la réponse de la page à une demande de fin d'enregistrement. */
export const DELAI_ACCUSE_MS = 5_000;
/** Limite par défaut de l'attente de la sauvegarde de fermeture. */
export const DELAI_SAUVEGARDE_MS = 20_000;
/** Limite que le démarrage donne à la sauvegarde de fermeture. */
export const QUIT_BACKUP_TIMEOUT_MS = 20_000;
/** Au-delà, une demande qui tombe pendant une séquence ou une croix est notée. */
export const DUREE_SEQUENCE_LONGUE_MS = 30_000;

/** Événement poussé à la page : « finis tes enregistrements », avec le jeton. */
export const CANAL_FINIR_ENREGISTREMENT = 'window:finir-enregistrement';
