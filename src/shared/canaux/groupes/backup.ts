import { z } from 'zod';
import { LONGUEUR_CHEMIN, texteCourt } from '../briques';
import { MESSAGE_ESPACE_CIBLE, MESSAGE_FICHIER_SAUVEGARDE, MESSAGE_MOT_DE_PASSE_SAUVEGARDE, MESSAGE_TEXTE_TROP_LONG } from '../messages';
import { declarerCanaux, requete } from '../declarer';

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
    srcPath: z.string().min(1, { error: MESSAGE_FICHIER_SAUVEGARDE }).max(LONGUEUR_CHEMIN, { error: MESSAGE_TEXTE_TROP_LONG }),
    password: texteCourt().min(1, { error: MESSAGE_MOT_DE_PASSE_SAUVEGARDE }),
    targetWorkspaceId: texteCourt().min(1, { error: MESSAGE_ESPACE_CIBLE }),
  }),
);
