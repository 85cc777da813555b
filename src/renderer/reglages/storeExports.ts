// État du panneau « Exports », un store par panneau monté : perdu quand le panneau se ferme. Chaque export
// a son drapeau d'occupation ; la dernière réponse arrivée décide des deux encadrés.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { dateLocale } from '../../shared/utils/jours';
import { maintenant } from '../commun/maintenant';
import type { CheminExporte, CleExport } from './lecturesExports';
import type { Issue } from '../client/issue';

export type Periode = { debut: string; fin: string };
export type ClePeriode = 'seances' | 'reglements' | 'depots';

export type EtatExports = {
  occupe: Readonly<Record<CleExport, boolean>>;
  periodes: Readonly<Record<ClePeriode, Periode>>;
  annee: number;
  praticienDepots: number | null;
  dernierFichier: string | null;
  erreur: string | null;
  /** Les cinq années proposées au suivi mensuel, la plus récente d'abord. */
  annees: readonly number[];
  poserPeriode: (cle: ClePeriode, periode: Partial<Periode>) => void;
  poser: (partiel: Partial<Pick<EtatExports, 'annee' | 'praticienDepots'>>) => void;
  lancer: (cle: CleExport, appel: () => Promise<Issue<CheminExporte>>) => Promise<void>;
};

export function creerStoreExports(): StoreApi<EtatExports> {
  // Aujourd'hui et l'année en cours, pris à l'horloge locale quand le panneau s'ouvre.
  const jour = maintenant();
  const annee = jour.getFullYear();
  const periode: Periode = { debut: `${annee}-01-01`, fin: dateLocale(jour) };
  return createStore<EtatExports>()((set) => ({
    occupe: { patients: false, seances: false, reglements: false, suivi: false, depots: false },
    periodes: { seances: periode, reglements: periode, depots: periode },
    annee,
    annees: [0, 1, 2, 3, 4].map((i) => annee - i),
    praticienDepots: null,
    dernierFichier: null,
    erreur: null,
    poserPeriode: (cle, partiel) => set((e) => ({ periodes: { ...e.periodes, [cle]: { ...e.periodes[cle], ...partiel } } })),
    poser: (partiel) => set(partiel),
    lancer: async (cle, appel) => {
      set((e) => ({ occupe: { ...e.occupe, [cle]: true } }));
      const issue = await appel();
      if (!issue.ok) set({ erreur: issue.erreur });
      else if (issue.data !== null) set({ dernierFichier: issue.data, erreur: null });
      else set({ erreur: null });
      set((e) => ({ occupe: { ...e.occupe, [cle]: false } }));
    },
  }));
}
