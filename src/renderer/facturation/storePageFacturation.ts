// La page de facturation : sa vue, ses filtres, sa recherche, un tri par vue, ses deux listes lues par
// pages, le total encaissé et l'export des règlements. La page ne garde que ce qu'elle dessine.
import { create } from 'zustand';
import type { FactureListeResult } from '../../shared/facture/types';
import type { FiltresExportReglements, OptionsReglements, PageEncaissements } from '../../shared/reglement';
import { aujourdhuiLocal, bornesRaccourci, filtresConsultationsVides, RACCOURCI_PAR_DEFAUT, type FiltresConsultations } from '../commun/filtresSeances';
import { MESSAGE_EXPORT_ECHOUE } from '../listesSeances';
import { QUOI, type Cle } from '../client/cles';
import { creerLecteur, creerSaisieRetardee } from '../utils/lecteurParCle';
import { exporterReglementsCsv, lireFactures, lireReglements } from './lectures';

export const PAGE_SIZE = 100;

export type Vue = 'reglements' | 'factures';
export const VUES: readonly { readonly cle: Vue; readonly label: string }[] = [
  { cle: 'reglements', label: 'Règlements' },
  { cle: 'factures', label: 'Factures' },
];

export type Sens = 'asc' | 'desc';
export type TriReglements = 'date' | 'montant';
export type TriFactures = 'numero' | 'date_emission' | 'montant';
export type Tri<C extends string> = { champ: C; sens: Sens };

export const TRI_REGLEMENTS_INITIAL: Tri<TriReglements> = { champ: 'date', sens: 'desc' };
export const TRI_FACTURES_INITIAL: Tri<TriFactures> = { champ: 'date_emission', sens: 'desc' };

/** Un clic sur la colonne triée renverse le sens ; sur une autre, trie sur elle, du plus grand au plus petit. */
export function basculerTri<C extends string>(tri: Tri<C>, champ: C): Tri<C> {
  return tri.champ === champ ? { champ, sens: tri.sens === 'asc' ? 'desc' : 'asc' } : { champ, sens: 'desc' };
}

/** Le tronc commun des deux lectures : recherche et bornes vides omises, praticiens toujours envoyés. */
function optionsCommunes(recherche: string, f: FiltresConsultations, offset: number) {
  return {
    ...(recherche ? { search: recherche } : {}),
    limit: PAGE_SIZE,
    offset,
    ...(f.dateDebut ? { dateDebut: f.dateDebut } : {}),
    ...(f.dateFin ? { dateFin: f.dateFin } : {}),
    praticienIds: f.praticienIds,
    inclureSansPraticien: f.inclureSansPraticien,
  };
}

export function optionsReglements(recherche: string, f: FiltresConsultations, offset: number, tri: Tri<TriReglements>): OptionsReglements {
  return { ...optionsCommunes(recherche, f, offset), moyensPaiement: f.moyensPaiement, tri: tri.champ, sens: tri.sens };
}

export function optionsFactures(recherche: string, f: FiltresConsultations, offset: number, tri: Tri<TriFactures>) {
  return { ...optionsCommunes(recherche, f, offset), tri: tri.champ, sens: tri.sens };
}

/** L'export porte les règlements que la liste montre : mêmes filtres, sans tri ni pages. */
export function filtresExportReglements(recherche: string, f: FiltresConsultations): FiltresExportReglements {
  return {
    ...(recherche ? { search: recherche } : {}),
    ...(f.dateDebut ? { dateDebut: f.dateDebut } : {}),
    ...(f.dateFin ? { dateFin: f.dateFin } : {}),
    moyensPaiement: f.moyensPaiement,
    praticienIds: f.praticienIds,
    inclureSansPraticien: f.inclureSansPraticien,
  };
}


/** La période de cette année, du 1er janvier à aujourd'hui : l'ouverture et « Réinitialiser ». */
export function filtresDeDepart(): FiltresConsultations {
  return { ...filtresConsultationsVides(), ...bornesRaccourci(RACCOURCI_PAR_DEFAUT, aujourdhuiLocal()) };
}

/** Délai entre la frappe et la lecture : une recherche ne part qu'une fois la saisie posée. */
export const DELAI_RECHERCHE_MS = 300;

type EtatPageFacturation = {
  vue: Vue;
  filtres: FiltresConsultations;
  /** Le texte du champ de recherche, tel que tapé. */
  saisie: string;
  /** La recherche envoyée : la saisie, posée depuis DELAI_RECHERCHE_MS. */
  recherche: string;
  triReglements: Tri<TriReglements>;
  triFactures: Tri<TriFactures>;
  totalMontant: number;
  nbRemboursements: number;
  exportEnCours: boolean;
  echecExport: string | null;
  choisirVue: (vue: Vue) => void;
  changerFiltres: (filtres: FiltresConsultations) => void;
  saisir: (texte: string) => void;
  reinitialiser: () => void;
  trierReglements: (champ: TriReglements) => void;
  trierFactures: (champ: TriFactures) => void;
  reessayer: () => void;
  exporter: () => Promise<void>;
  /** La page se ferme : la prochaine ouverture repart de l'état de départ. */
  fermer: () => void;
};

function etatDeDepart() {
  return {
    vue: 'reglements' as Vue,
    filtres: filtresDeDepart(),
    saisie: '',
    recherche: '',
    triReglements: TRI_REGLEMENTS_INITIAL,
    triFactures: TRI_FACTURES_INITIAL,
    totalMontant: 0,
    nbRemboursements: 0,
    exportEnCours: false,
    echecExport: null,
  };
}

const rechercheTapee = creerSaisieRetardee(DELAI_RECHERCHE_MS, (texte) => usePageFacturationStore.setState({ recherche: texte }));

export const usePageFacturationStore = create<EtatPageFacturation>()((set, get) => ({
  ...etatDeDepart(),
  choisirVue: (vue) => set({ vue }),
  changerFiltres: (filtres) => set({ filtres }),
  saisir(texte) {
    set({ saisie: texte });
    rechercheTapee.saisir(texte);
  },
  reinitialiser() {
    set({ filtres: filtresDeDepart(), saisie: '' });
    rechercheTapee.saisir('');
  },
  trierReglements: (champ) => set({ triReglements: basculerTri(get().triReglements, champ) }),
  trierFactures: (champ) => set({ triFactures: basculerTri(get().triFactures, champ) }),
  // « Réessayer » repart de zéro, comme la première lecture.
  reessayer: () => (get().vue === 'reglements' ? listeReglements : listeFactures).getState().relire(true),
  async exporter() {
    if (get().exportEnCours) return;
    set({ exportEnCours: true, echecExport: null });
    try {
      const { recherche, filtres } = get();
      const issue = await exporterReglementsCsv(filtresExportReglements(recherche, filtres));
      // Un dialogue annulé ne dit rien ; un fichier non écrit le dit.
      if (!issue.ok) set({ echecExport: `${MESSAGE_EXPORT_ECHOUE}${issue.erreur}` });
    } finally {
      set({ exportEnCours: false });
    }
  },
  fermer() {
    rechercheTapee.oublier();
    listeReglements.getState().vider();
    listeFactures.getState().vider();
    set(etatDeDepart());
  },
}));

/** Chaque vue a sa liste : la vue quittée ne lit plus, et y revenir relit sous la roue. */
export const listeReglements = creerLecteur<PageEncaissements>({
  pages: true,
  lire: (_cle, offset) => {
    const { recherche, filtres, triReglements } = usePageFacturationStore.getState();
    return lireReglements(optionsReglements(recherche, filtres, offset, triReglements));
  },
  surDepart: () => usePageFacturationStore.setState({ totalMontant: 0, nbRemboursements: 0 }),
  surReponse: (issue) => {
    if (issue.ok) usePageFacturationStore.setState({ totalMontant: Number(issue.data.total_montant) || 0, nbRemboursements: Number(issue.data.nb_remboursements) || 0 });
  },
});

export const listeFactures = creerLecteur<FactureListeResult>({
  pages: true,
  lire: (_cle, offset) => {
    const { recherche, filtres, triFactures } = usePageFacturationStore.getState();
    return lireFactures(optionsFactures(recherche, filtres, offset, triFactures));
  },
});

/**
 * La clé d'une vue : un changement de filtres, de recherche ou de tri relit sa première page. Les règlements sont
 * ceux des séances, que nomment leurs écritures ; les factures, celles qu'une émission ou une annulation change.
 */
export function cleDeVue(e: Pick<EtatPageFacturation, 'filtres' | 'recherche' | 'triReglements' | 'triFactures'>, vue: Vue): Cle {
  const demande = { filtres: e.filtres, recherche: e.recherche, tri: vue === 'reglements' ? e.triReglements : e.triFactures };
  return [vue === 'reglements' ? QUOI.seances : QUOI.factures, 'facturation', demande];
}
