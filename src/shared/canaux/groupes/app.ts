/*
 * Declares the app channels: openExternal answers in the envelope, the raw ones return the
 * handler's value as is, and getDbPath gets no bridge method.
 */
import { declarerCanaux, requete } from '../declarer';

export const canauxApp = declarerCanaux({
  getVersion: requete<[], string>()('app:get-version', { raw: true, ecrit: false }),
  openExternal: requete<[url: unknown], void>()('app:open-external', { ecrit: false }),
  showContextMenu: requete<[hasSelection: boolean], { success: true }>()('app:show-context-menu', { raw: true, ecrit: false }),
  getDbPath: requete<[], string>()('app:get-db-path', { raw: true, ecrit: false }, { horsPont: true }),
});
