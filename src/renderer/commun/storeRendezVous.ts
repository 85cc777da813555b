// Les rendez-vous de la période affichée, avec les filtres de leur dernière lecture.
// Le calendrier lit et écrit la semaine par ce store ; la fiche patient y crée ses rendez-vous.
import { create } from 'zustand';
import type { ChargeRdv, FiltresRdv, ModificationRdv, RendezVous, StatutRdv } from '../../shared/agenda/rendezVous';
import { client } from '../client/client';
import { QUOI } from '../client/cles';
import { ecrireOuLever } from '../client/ecrire';
import { codeRefus, estSucces } from '../client/enveloppe';
import { exiger } from '../client/issue';

export type { FiltresRdv, RendezVous, StatutRdv };
// Même durée par défaut que le back end : la règle partagée, pas une copie.
export { DUREE_RDV_DEFAUT_MIN, dureeRdvParDefaut } from '../../shared/agenda/rendezVous';

export type EtatRendezVous = {
  rdvs: RendezVous[];
  loading: boolean;
  /** Le refus de la dernière lecture tel que reçu (non traduit), ou null. */
  error: string | null;
  currentFilters: FiltresRdv;
  fetchRdvs: (filters?: FiltresRdv) => Promise<void>;
  createRdv: (data: ChargeRdv) => Promise<RendezVous>;
  updateRdv: (id: number, data: ModificationRdv) => Promise<RendezVous>;
};

function messageDe(erreur: unknown): string {
  return erreur instanceof Error ? erreur.message : String(erreur);
}

// Un rendez-vous écrit change l'agenda ; un refus lève sa phrase traduite, un appel manqué remonte tel quel.
const PERIMEES_RDV = [[QUOI.agenda]] as const;

// Numéro de la dernière lecture demandée : une réponse lente d'une semaine quittée
// ne remplit jamais la grille d'une autre.
let derniereLecture = 0;

export const useRendezVousStore = create<EtatRendezVous>()((set, get) => ({
  rdvs: [],
  loading: false,
  error: null,
  currentFilters: {},
  fetchRdvs: async (filters) => {
    const filtres = filters ?? {};
    const numero = ++derniereLecture;
    set({ loading: true, error: null, currentFilters: filtres });
    try {
      const reponse: unknown = await client.rendezVous.list(filtres);
      if (numero !== derniereLecture) return;
      if (estSucces(reponse)) set({ rdvs: Array.isArray(reponse.data) ? (reponse.data as RendezVous[]) : [], loading: false });
      else set({ error: codeRefus(reponse) ?? null, loading: false });
    } catch (erreur) {
      if (numero !== derniereLecture) return;
      set({ error: messageDe(erreur), loading: false });
    }
  },
  createRdv: async (data) => {
    const cree = exiger(await ecrireOuLever(() => client.rendezVous.create(data), PERIMEES_RDV));
    await get().fetchRdvs(get().currentFilters);
    return cree;
  },
  updateRdv: async (id, data) => {
    const modifie = exiger(await ecrireOuLever(() => client.rendezVous.update(id, data), PERIMEES_RDV));
    set({ rdvs: get().rdvs.map((r) => (r.id === id ? modifie : r)) });
    return modifie;
  },
}));
