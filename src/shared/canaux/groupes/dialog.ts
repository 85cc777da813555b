/*
 * Declares the open-dialog channel, which answers a cancelled flag and file paths.
 */
import { declarerCanaux, requete } from '../declarer';

export const canauxDialog = declarerCanaux({
  showOpenDialog: requete<[dialogOptions: unknown], { canceled: boolean; filePaths: string[] }>()('dialog:show-open', { raw: true, ecrit: false }),
});
