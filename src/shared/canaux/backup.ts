import { declarerCanaux, requete } from './declarer';

export const canauxBackup = declarerCanaux({
  create: requete<[password: unknown, destFolder: unknown], unknown>()('backup:create', { async: true }),
  restore: requete<[srcPath: unknown, password: unknown, targetWorkspaceId: unknown], unknown>()('backup:restore', { bloqueEnDemo: true, raw: true }),
  setup: requete<[password: unknown], unknown>()('backup:setup'),
  clearPassword: requete<[], unknown>()('backup:clear-password'),
  getConfig: requete<[], unknown>()('backup:get-config'),
});
