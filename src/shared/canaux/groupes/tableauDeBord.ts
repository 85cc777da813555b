import { z } from 'zod';
import { idPositifSchema, tdb } from '../briques';
import { declarerCanaux, requete } from '../declarer';

export const canauxTableauDeBord = declarerCanaux({
  bornes: requete<[], unknown>()('tableau-de-bord:bornes'),
  vueEnsemble: requete<[], unknown>()('tableau-de-bord:vue-d-ensemble'),
  finances: requete<[demande: unknown], unknown>()('tableau-de-bord:finances', { porteeFinanciere: true }),
  patientele: requete<[periode: unknown], unknown>()('tableau-de-bord:patientele', { principalSeul: true }),
  pratique: requete<[periode: unknown], unknown>()('tableau-de-bord:pratique', { principalSeul: true }),
  exporterFinances: requete<[demande: unknown], unknown>()('tableau-de-bord:exporter-finances', { porteeFinanciere: true, async: true }),
  ouvrirDossierExport: requete<[], unknown>()('tableau-de-bord:ouvrir-dossier-export', { porteeFinanciere: true, async: true }),
});

// Schémas des arguments, déclarés avant que le groupe soit servi (le cadre ne les applique pas encore).

export const periodeDemandeeSchema = /* @__PURE__ */ z.lazy(() =>
  tdb.objet({ debut: tdb.jourReel(), fin: tdb.jourReel(), comparer: tdb.booleen() }).refine((p) => p.debut <= p.fin, tdb.e),
);

export const demandeFinancesSchema = /* @__PURE__ */ z.lazy(() =>
  tdb.strict({
    periode: periodeDemandeeSchema,
    compte: z.union([z.literal('cabinet', tdb.e), idPositifSchema], tdb.e),
  }),
);
