import { declarerCanaux, requete } from '../declarer';

export const canauxApp = declarerCanaux({
  getVersion: requete<[], string>()('app:get-version', { raw: true }),
  openExternal: requete<[url: unknown], void>()('app:open-external'),
  showContextMenu: requete<[hasSelection: boolean], { success: true }>()('app:show-context-menu', { raw: true }),
  getDbPath: requete<[], string>()('app:get-db-path', { raw: true }, { horsPont: true }),
});
