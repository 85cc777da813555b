/*
 * Declares the channels that list, change, activate, export and import workspaces. Those that
 * alter a workspace, choose the active one or move a database in or out carry `bloqueEnDemo`;
 * reading the status, listing, relaunching and picking a file do not. `selectFile` may answer
 * null, which callers must handle.
 */
import { declarerCanaux, requete } from './declarer';

export const canauxWorkspace = declarerCanaux({
  getStatus: requete<[], unknown>()('workspace:get-status'),
  list: requete<[], unknown>()('workspace:list'),
  create: requete<[name: unknown], unknown>()('workspace:create', { bloqueEnDemo: true }),
  rename: requete<[id: unknown, name: unknown], unknown>()('workspace:rename', { bloqueEnDemo: true }),
  delete: requete<[id: unknown], unknown>()('workspace:delete', { bloqueEnDemo: true }),
  clearActive: requete<[], unknown>()('workspace:clear-active', { bloqueEnDemo: true }),
  relaunch: requete<[], unknown>()('workspace:relaunch'),
  activate: requete<[id: unknown], unknown>()('workspace:activate', { bloqueEnDemo: true }),
  selectFile: requete<[], string | null>()('workspace:select-file', { raw: true }),
  exportDb: requete<[options: unknown], unknown>()('workspace:export-db', { bloqueEnDemo: true, async: true }),
  importDb: requete<[opts: unknown], unknown>()('workspace:import-db', { bloqueEnDemo: true, async: true }),
});
