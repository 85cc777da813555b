// Réglages de la liste des patients gardés pendant la visite d'autres écrans : recherche, filtres,
// tri et fiches cochées. En mémoire seulement ; remis à zéro par `reinitialiserListePatients`.
import { create } from 'zustand';

/** Filtres de la liste : les textes tels que tapés (« » pour un champ vide) et les étiquettes choisies. */
export type FiltresPatients = {
  ageMin: string;
  ageMax: string;
  nbConsultMin: string;
  nbConsultMax: string;
  inactifDepuisMois: string;
  tagIds: number[];
  profession: string;
  sport: string;
};

export const FILTRES_VIDES: Readonly<FiltresPatients> = Object.freeze({
  ageMin: '',
  ageMax: '',
  nbConsultMin: '',
  nbConsultMax: '',
  inactifDepuisMois: '',
  tagIds: Object.freeze([]) as unknown as number[],
  profession: '',
  sport: '',
});

export type CleTri = 'nom' | 'nb_consultations' | 'derniere_consultation';

export type ReglagesListe = { search: string; filtres: FiltresPatients; sortKey: CleTri; sortAsc: boolean };

export type EtatListePatients = ReglagesListe & {
  /** Fiches cochées, dans l'ordre où elles l'ont été, sans doublon. */
  ids: number[];
  /** Clé de la requête à laquelle appartiennent les fiches cochées. */
  cle: string | null;
  /** Clé de l'entrée de navigation dont les filtres ont été appliqués en dernier. */
  entreeNavigation: string | null;
};

export type ActionsListePatients = {
  noterReglages: (reglages: ReglagesListe) => void;
  noterEntreeNavigation: (cle: string) => void;
  noterRequete: (cle: string) => void;
  basculer: (id: number) => void;
  cocher: (ids: readonly number[]) => void;
  garderSeulement: (ids: Iterable<number>) => void;
  vider: () => void;
};

export const ETAT_INITIAL: Readonly<EtatListePatients> = Object.freeze({
  search: '',
  filtres: FILTRES_VIDES,
  sortKey: 'nom',
  sortAsc: true,
  ids: [],
  cle: null,
  entreeNavigation: null,
});

export const useListePatientsStore = create<EtatListePatients & ActionsListePatients>()((set, get) => ({
  ...ETAT_INITIAL,
  noterReglages: ({ search, filtres, sortKey, sortAsc }) => set({ search, filtres, sortKey, sortAsc }),
  noterEntreeNavigation: (cle) => set({ entreeNavigation: cle }),
  noterRequete: (cle) => {
    const avant = get().cle;
    if (avant === cle) return;
    // Première requête notée depuis la création ou la remise à zéro : les coches d'une visite antérieure restent.
    set(avant === null ? { cle } : { cle, ids: [] });
  },
  basculer: (id) => {
    const ids = get().ids;
    set({ ids: ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id] });
  },
  cocher: (nouveaux) => {
    const ids = get().ids;
    const vus = new Set(ids);
    const ajout: number[] = [];
    for (const id of nouveaux) {
      if (vus.has(id)) continue;
      vus.add(id);
      ajout.push(id);
    }
    if (ajout.length > 0) set({ ids: [...ids, ...ajout] });
  },
  garderSeulement: (garder) => {
    const permis = garder instanceof Set ? (garder as Set<number>) : new Set(garder);
    const ids = get().ids;
    const gardes = ids.filter((id) => permis.has(id));
    if (gardes.length !== ids.length) set({ ids: gardes });
  },
  vider: () => {
    if (get().ids.length > 0) set({ ids: [] });
  },
}));

/** Remet toute la liste à son état initial : réglages, coches et les deux clés. */
export function reinitialiserListePatients(): void {
  useListePatientsStore.setState({ ...ETAT_INITIAL });
}
