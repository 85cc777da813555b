import { declarerCanaux, requete } from '../declarer';

export const canauxAnalytics = declarerCanaux({
  patientsStats: requete<[], unknown>()('analytics:patients-stats', { principalSeul: true }),
  ytdStats: requete<[debutN: unknown, finN: unknown, debutN1: unknown, finN1: unknown], unknown>()('analytics:ytd-stats', { principalSeul: true }),
  topPatientsFideles: requete<[limit: unknown], unknown>()('analytics:top-patients-fideles', { principalSeul: true }),
  exportSuiviMensuel: requete<[annee: unknown], unknown>()('analytics:export-suivi-mensuel', { principalSeul: true, async: true }),
});
