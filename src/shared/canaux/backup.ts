/*
 * Declares the backup channels and a schema for the restore arguments, in which an empty string in
 * any of the three fields is refused with that field's own message.
 */
import { z } from 'zod';
import { MESSAGE_ESPACE_CIBLE, MESSAGE_FICHIER_SAUVEGARDE, MESSAGE_MOT_DE_PASSE_SAUVEGARDE } from './messages';
import { declarerCanaux, requete } from './declarer';

/**
 * Arguments and results are typed unknown, so the compiler checks neither: a caller has to narrow
 * what it receives before using it.
 */
export const canauxBackup = declarerCanaux({
  create: requete<[password: unknown, destFolder: unknown], unknown>()('backup:create', { async: true }),
  restore: requete<[srcPath: unknown, password: unknown, targetWorkspaceId: unknown], unknown>()('backup:restore', { bloqueEnDemo: true, raw: true }),
  setup: requete<[password: unknown], unknown>()('backup:setup'),
  clearPassword: requete<[], unknown>()('backup:clear-password'),
  getConfig: requete<[], unknown>()('backup:get-config'),
});

// Schémas des arguments, déclarés avant que le groupe soit servi (le cadre ne les applique pas encore).

export const BackupRestoreSchema = /* @__PURE__ */ z.lazy(() =>
  z.object({
    srcPath: z.string().min(1, { error: MESSAGE_FICHIER_SAUVEGARDE }),
    password: z.string().min(1, { error: MESSAGE_MOT_DE_PASSE_SAUVEGARDE }),
    targetWorkspaceId: z.string().min(1, { error: MESSAGE_ESPACE_CIBLE }),
  }),
);
