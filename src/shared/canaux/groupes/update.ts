import { declarerCanaux, evenement, requete } from '../declarer';

/** Statut du service de mise à jour, poussé sur « update:status ». */
export type StatutMiseAJour = {
  state: 'error' | 'paused' | 'downloading' | 'available' | 'downloaded';
  /** De 0 à 100, avec « paused » et « downloading ». */
  percent?: number;
  /** Avec « error ». */
  message?: string;
  /** Avec « available » et « downloaded ». */
  version?: string;
};

export const canauxUpdate = declarerCanaux({
  onStatus: evenement<StatutMiseAJour>()('update:status'),
  check: requete<[], { success: true }>()('update:check', { raw: true, ecrit: true }),
  pause: requete<[], { success: true }>()('update:pause', { raw: true, ecrit: true }),
  resume: requete<[], { success: true }>()('update:resume', { raw: true, ecrit: true }),
  install: requete<[], { success: true }>()('update:install', { raw: true, ecrit: true }),
});
