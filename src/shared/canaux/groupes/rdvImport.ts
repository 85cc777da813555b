import { declarerCanaux, evenement, requete } from '../declarer';

/** Échec de l'écoute du dossier d'import sur un fichier. */
export type ErreurEcouteAgenda = {
  /** Nom du fichier, sans son dossier. */
  file: string;
  /** Phrase française. */
  message: string;
};

export const canauxRdvImport = declarerCanaux({
  onReceived: evenement<unknown>()('rdv-import:received'),
  drainPending: requete<[], unknown[]>()('rdv-import:drain-pending', {}, { horsCadre: true }),
  processPayload: requete<[payload: unknown], unknown>()('rdv-import:process-payload'),
  openFile: requete<[], unknown>()('rdv-import:open-file', { bloqueEnDemo: true, raw: true }),
  importFile: requete<[filePath: unknown], unknown>()('rdv-import:import-file', { bloqueEnDemo: true, raw: true }),
  pickWatchFolder: requete<[], string | null>()('rdv-import:pick-watch-folder', { raw: true }),
  watchStatus: requete<[], unknown>()('rdv-import:watch-status', { raw: true }),
  scanNow: requete<[], unknown>()('rdv-import:scan-now', { bloqueEnDemo: true, raw: true }),
  onWatchError: evenement<ErreurEcouteAgenda>()('rdv-import:watch-error'),
});
