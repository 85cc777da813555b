// La demande de la liste des patients, gardée pendant la visite d'autres écrans : recherche tapée et
// posée, filtres, tri et fiches cochées. En mémoire seulement ; remise à zéro par `reinitialiserListePatients`.
// Ce qu'une visite lit et ouvre vit dans storePagePatients.ts.
import { create } from 'zustand';
import type { CriteresListePatients } from '../../shared/canaux/groupes/patients';
import type { Cle } from '../client/cles';
import { creerSaisieRetardee } from '../utils/lecteurParCle';
import { lireIdsListe } from './lectures';
import { cleRequete, construireParametres, FILTRES_VIDES, filtresDeDepart, lireFiltresDeNavigation, type CleTri, type FiltresPatients } from './parametresListe';

/** Délai entre la frappe et la lecture : la recherche, et ensemble la profession et le sport, ne partent qu'une fois posés. */
export const DELAI_SAISIE_MS = 300;

export type TextesPoses = { profession: string; sport: string };

export type EtatListePatients = {
  /** Le texte du champ de recherche, tel que tapé. */
  search: string;
  /** La recherche envoyée : la saisie, posée depuis DELAI_SAISIE_MS. */
  recherche: string;
  filtres: FiltresPatients;
  /** Profession et sport envoyés, posés DELAI_SAISIE_MS après le dernier changement de l'un d'eux. */
  textesPoses: TextesPoses;
  sortKey: CleTri;
  sortAsc: boolean;
  /** Fiches cochées, dans l'ordre où elles l'ont été, sans doublon. */
  ids: number[];
  /** Clé de la requête à laquelle appartiennent les fiches cochées. */
  cle: string | null;
  /** Clé de l'entrée de navigation dont les filtres ont été appliqués en dernier. */
  entreeNavigation: string | null;
};

export type ActionsListePatients = {
  /** La page s'ouvre : une arrivée filtrée par un autre écran remplace la demande gardée. */
  entrer: (etatNavigation: unknown, cleEntree: string) => void;
  saisir: (texte: string) => void;
  changerFiltres: (filtres: FiltresPatients) => void;
  /** « Réinitialiser » : filtres et recherche vides. */
  viderFiltres: () => void;
  trier: (colonne: CleTri) => void;
  /** La page se ferme : ce qui était tapé vaut posé à la prochaine ouverture. */
  poserSaisies: () => void;
  noterRequete: (cle: string) => void;
  basculer: (id: number) => void;
  cocher: (ids: readonly number[]) => void;
  garderSeulement: (ids: Iterable<number>) => void;
  vider: () => void;
  /** « Tout sélectionner » : toute la liste filtrée, relue ; une coche changée entre-temps l'emporte. */
  toutCocher: () => Promise<void>;
  /** Une action qui rend caduc un « Tout sélectionner » en cours. */
  ecarterToutCocher: () => void;
};

export const ETAT_INITIAL: Readonly<EtatListePatients> = Object.freeze({
  search: '',
  recherche: '',
  filtres: FILTRES_VIDES,
  textesPoses: Object.freeze({ profession: '', sport: '' }),
  sortKey: 'nom',
  sortAsc: true,
  ids: [],
  cle: null,
  entreeNavigation: null,
});

/** Les paramètres de « patients:list » de la demande posée, sans pagination. */
export function parametresDe(e: EtatListePatients): CriteresListePatients {
  return construireParametres({ search: e.recherche, filtres: e.filtres, profession: e.textesPoses.profession, sport: e.textesPoses.sport, sortKey: e.sortKey, sortAsc: e.sortAsc });
}

/** La clé de la liste montrée, tri compris : un changement relit sa première page. */
export const cleDeListe = (e: EtatListePatients): Cle => ['patients', 'liste', parametresDe(e)];

// Chaque « Tout sélectionner » prend un ticket ; toute coche changée, nouvelle requête ou action groupée le dépasse.
let ticketCoches = 0;

// La recherche tapée, et ensemble la profession et le sport, posés DELAI_SAISIE_MS après la dernière frappe.
const rechercheTapee = creerSaisieRetardee(DELAI_SAISIE_MS, (texte) => {
  const { getState, setState } = useListePatientsStore;
  if (getState().recherche !== texte) setState({ recherche: texte });
  getState().noterRequete(cleRequete(parametresDe(getState())));
});
const textesTapes = creerSaisieRetardee(DELAI_SAISIE_MS, () => {
  const { getState, setState } = useListePatientsStore;
  const { profession, sport } = getState().filtres;
  const avant = getState().textesPoses;
  if (avant.profession !== profession || avant.sport !== sport) setState({ textesPoses: { profession, sport } });
  getState().noterRequete(cleRequete(parametresDe(getState())));
});

function arreterMinuteurs(): void {
  rechercheTapee.oublier();
  textesTapes.oublier();
}

export const useListePatientsStore = create<EtatListePatients & ActionsListePatients>()((set, get) => {
  /** La requête de la demande posée : une autre que celle des coches les décoche. */
  const noterDemande = () => get().noterRequete(cleRequete(parametresDe(get())));
  const poserTextes = () => {
    const { profession, sport } = get().filtres;
    const avant = get().textesPoses;
    if (avant.profession !== profession || avant.sport !== sport) set({ textesPoses: { profession, sport } });
  };

  return {
    ...ETAT_INITIAL,
    entrer(etatNavigation, cleEntree) {
      const navigation = lireFiltresDeNavigation(etatNavigation);
      if (Object.keys(navigation).length > 0 && get().entreeNavigation !== cleEntree) {
        // Une nouvelle arrivée filtrée remplace tout, coches comprises ; revenir à la même entrée retrouve ce que l'on avait changé.
        reinitialiserListePatients();
        set({ entreeNavigation: cleEntree, filtres: filtresDeDepart(navigation) });
      }
      noterDemande();
    },
    saisir(texte) {
      set({ search: texte });
      rechercheTapee.saisir(texte);
    },
    changerFiltres(filtres) {
      const avant = get().filtres;
      set({ filtres });
      if (filtres.profession !== avant.profession || filtres.sport !== avant.sport) textesTapes.saisir('');
      noterDemande();
    },
    viderFiltres() {
      get().changerFiltres({ ...FILTRES_VIDES, tagIds: [] });
      get().saisir('');
    },
    trier(colonne) {
      const { sortKey, sortAsc } = get();
      set(colonne === sortKey ? { sortAsc: !sortAsc } : { sortKey: colonne, sortAsc: colonne === 'nom' });
    },
    poserSaisies() {
      if (!rechercheTapee.enAttente() && !textesTapes.enAttente()) return;
      arreterMinuteurs();
      if (get().recherche !== get().search) set({ recherche: get().search });
      poserTextes();
      noterDemande();
    },
    noterRequete(cle) {
      const avant = get().cle;
      if (avant === cle) return;
      ticketCoches += 1;
      // Première requête notée depuis la création ou la remise à zéro : les coches d'une visite antérieure restent.
      set(avant === null ? { cle } : { cle, ids: [] });
    },
    basculer(id) {
      ticketCoches += 1;
      const ids = get().ids;
      set({ ids: ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id] });
    },
    cocher(nouveaux) {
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
    garderSeulement(garder) {
      const permis = garder instanceof Set ? (garder as Set<number>) : new Set(garder);
      const ids = get().ids;
      const gardes = ids.filter((id) => permis.has(id));
      if (gardes.length !== ids.length) set({ ids: gardes });
    },
    vider() {
      ticketCoches += 1;
      if (get().ids.length > 0) set({ ids: [] });
    },
    async toutCocher() {
      const ticket = ++ticketCoches;
      const cle = get().cle;
      const tous = await lireIdsListe(parametresDe(get()));
      if (tous.ok && ticket === ticketCoches && cle === get().cle) get().cocher(tous.data);
    },
    ecarterToutCocher() {
      ticketCoches += 1;
    },
  };
});

/** Remet toute la liste à son état initial : demande, coches et les deux clés. */
export function reinitialiserListePatients(): void {
  arreterMinuteurs();
  ticketCoches += 1;
  useListePatientsStore.setState({ ...ETAT_INITIAL });
}
