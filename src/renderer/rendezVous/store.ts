// Liste partagée des rendez-vous avec les filtres de son dernier chargement.
import { create } from 'zustand';
import { translateIpcError } from '../utils/erreurs';
import { client } from '../client/client';
import { estSucces, codeRefus } from '../client/enveloppe';
import type { FiltresRdv, StatutRdv } from '../../shared/agenda/rendezVous';

export type { FiltresRdv, StatutRdv };

/**
 * Only `id` and `date_heure` are required. Other fields are accepted as `unknown`, so they need a
 * check before use.
 */
export type RendezVous = {
  id: number;
  patient_id?: number | null;
  date_heure: string;
  duree_minutes?: number;
  motif?: string | null;
  notes?: string | null;
  source?: string;
  statut?: StatutRdv | string;
  praticien_id?: number | null;
  [champ: string]: unknown;
};

export type RendezVousDetail = RendezVous & { factures?: unknown[] };

export type NouveauRdv = {
  patient_id?: number | null;
  date_heure: string;
  duree_minutes?: number;
  motif?: string;
  notes?: string;
  source?: 'interne';
  statut?: StatutRdv;
  praticien_id?: number | null;
};

export type EtatRendezVous = {
  rdvs: RendezVous[];
  selectedRdv: RendezVousDetail | null;
  loading: boolean;
  error: string | null;
  /**
   * Filters of the last load requested, even if it was refused; `createRdv` reuses them for its
   * reload.
   */
  currentFilters: FiltresRdv;
  fetchRdvs: (filters?: FiltresRdv) => Promise<void>;
  fetchRdv: (id: number) => Promise<void>;
  createRdv: (data: NouveauRdv) => Promise<RendezVous>;
  updateRdv: (id: number, data: Partial<NouveauRdv>) => Promise<RendezVous>;
  deleteRdv: (id: number) => Promise<void>;
  clearSelected: () => void;
};

/**
 * Anything can be thrown in JavaScript, so a value that is not an `Error` is turned into text.
 */
function messageDe(erreur: unknown): string {
  return erreur instanceof Error ? erreur.message : String(erreur);
}

/** Enveloppe refusée d'une écriture : lève la phrase déjà traduite. */
function exiger<T>(reponse: unknown): T {
  // The data is cast, not checked. A success without data returns undefined, which suits a
  // deletion since its result is ignored.
  if (estSucces(reponse)) return reponse.data as T;
  throw new Error(translateIpcError(codeRefus(reponse)));
}

/**
 * Refused reads are stored in `error`, whereas refused writes throw to the caller and leave the
 * state unchanged.
 */
export const useRendezVousStore = create<EtatRendezVous>()((set, get) => ({
  rdvs: [],
  selectedRdv: null,
  loading: false,
  error: null,
  currentFilters: {},
  fetchRdvs: async (filters) => {
    const filtres = filters ?? {};
    // Recorded before the call, so a refusal keeps the new filters beside the old list. Calling
    // without filters clears the previous ones.
    set({ loading: true, error: null, currentFilters: filtres });
    try {
      // Canaux « rdv: » à venir (typés toujours rejetés) : la lecture de la réponse reste prête.
      const reponse: unknown = await client.rendezVous.list(filtres);
      if (estSucces(reponse)) set({ rdvs: (reponse.data as RendezVous[]) ?? [], loading: false });
      else set({ error: codeRefus(reponse) ?? null, loading: false });
    } catch (erreur) {
      set({ error: messageDe(erreur), loading: false });
    }
  },
  fetchRdv: async (id) => {
    const reponse: unknown = await client.rendezVous.get(id);
    // A refusal leaves the previous selection in place.
    if (estSucces(reponse)) set({ selectedRdv: (reponse.data as RendezVousDetail) ?? null });
    else set({ error: codeRefus(reponse) ?? null });
  },
  createRdv: async (data) => {
    const cree = exiger<RendezVous>(await client.rendezVous.create(data));
    // Reloads instead of inserting, since the new appointment may fall outside the current
    // filters. `fetchRdvs` catches its own failures, so a failed reload does not make a successful
    // creation look refused.
    await get().fetchRdvs(get().currentFilters);
    return cree;
  },
  updateRdv: async (id, data) => {
    const modifie = exiger<RendezVous>(await client.rendezVous.update(id, data));
    // The returned record replaces the whole row without merging, at the same position; the
    // selection gets its own copy if it is the same appointment.
    set({
      rdvs: get().rdvs.map((r) => (r.id === id ? modifie : r)),
      selectedRdv: get().selectedRdv?.id === id ? { ...modifie } : get().selectedRdv,
    });
    return modifie;
  },
  deleteRdv: async (id) => {
    // Throws on refusal before the state is touched, so the row disappears only once the deletion
    // is accepted.
    exiger(await client.rendezVous.delete(id));
    set({
      rdvs: get().rdvs.filter((r) => r.id !== id),
      selectedRdv: get().selectedRdv?.id === id ? null : get().selectedRdv,
    });
  },
  clearSelected: () => set({ selectedRdv: null }),
}));
