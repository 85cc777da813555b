/*
 * Declares the dashboard's channels, from its bounds and overview to the finance export. Access
 * options differ by channel: the three finance and export ones carry `porteeFinanciere`,
 * `patientele` and `pratique` carry `principalSeul`, and the first two carry none.
 */
import { declarerCanaux, requete } from './declarer';

export const canauxTableauDeBord = declarerCanaux({
  bornes: requete<[], unknown>()('tableau-de-bord:bornes'),
  vueEnsemble: requete<[], unknown>()('tableau-de-bord:vue-d-ensemble'),
  finances: requete<[demande: unknown], unknown>()('tableau-de-bord:finances', { porteeFinanciere: true }),
  patientele: requete<[periode: unknown], unknown>()('tableau-de-bord:patientele', { principalSeul: true }),
  pratique: requete<[periode: unknown], unknown>()('tableau-de-bord:pratique', { principalSeul: true }),
  exporterFinances: requete<[demande: unknown], unknown>()('tableau-de-bord:exporter-finances', { porteeFinanciere: true, async: true }),
  ouvrirDossierExport: requete<[], unknown>()('tableau-de-bord:ouvrir-dossier-export', { porteeFinanciere: true, async: true }),
});
