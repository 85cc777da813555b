// La liste de toutes les séances : ses filtres, sa recherche (posée après 300 ms), la séance choisie,
// sa liste lue par pages et l'export de ce qui est listé. La page ne garde que ce qu'elle dessine.
import { create } from 'zustand';
import type { LigneSeanceAvecPatient, PageConsultations } from '../../shared/reglement';
import { filtresConsultationsVides, type FiltresConsultations } from '../commun/filtresSeances';
import { useConsultationsStore } from '../commun/storeConsultations';
import { MESSAGE_EXPORT_ECHOUE } from '../listesSeances';
import { creerListeParPages } from '../utils/useListeParPages';
import { exporterSeancesCsv, lirePageSeances, optionsPageSeances } from './lecturesListeSeances';

/** Délai entre la frappe et la lecture : une recherche ne part qu'une fois la saisie posée. */
export const DELAI_RECHERCHE_MS = 300;

type EtatPageSeances = {
  filtres: FiltresConsultations;
  /** Le texte du champ de recherche, tel que tapé. */
  saisie: string;
  /** La recherche envoyée : la saisie, posée depuis DELAI_RECHERCHE_MS. */
  recherche: string;
  choisieId: number | null;
  /** Relevé quand une séance est vidée ailleurs : la liste relit sa première page. */
  relecture: number;
  exportEnCours: boolean;
  echecExport: string | null;
  /** L'ouverture : les filtres qu'un autre écran a laissés servent cette fois-ci. */
  ouvrir: () => void;
  changerFiltres: (filtres: FiltresConsultations) => void;
  saisir: (texte: string) => void;
  reinitialiser: () => void;
  choisir: (id: number | null) => void;
  /** Déplace le choix d'une ligne dans la liste montrée, sans passer les bords. */
  deplacer: (pas: 1 | -1) => void;
  relire: () => void;
  exporter: () => Promise<void>;
  /** La page se ferme : la prochaine ouverture repart de l'état de départ. */
  fermer: () => void;
};

function etatDeDepart() {
  return { filtres: filtresConsultationsVides(), saisie: '', recherche: '', choisieId: null, relecture: 0, exportEnCours: false, echecExport: null };
}

let minuteurRecherche: ReturnType<typeof setTimeout> | null = null;

function poserRechercheApres(texte: string): void {
  if (minuteurRecherche !== null) clearTimeout(minuteurRecherche);
  minuteurRecherche = setTimeout(() => {
    minuteurRecherche = null;
    usePageSeancesStore.setState({ recherche: texte });
  }, DELAI_RECHERCHE_MS);
}

export const usePageSeancesStore = create<EtatPageSeances>()((set, get) => ({
  ...etatDeDepart(),
  ouvrir() {
    const demandes = useConsultationsStore.getState().filtresDemandes;
    set({ ...etatDeDepart(), filtres: { ...filtresConsultationsVides(), ...(demandes ?? {}) } });
  },
  changerFiltres: (filtres) => set({ filtres }),
  saisir(texte) {
    set({ saisie: texte });
    poserRechercheApres(texte);
  },
  reinitialiser() {
    set({ filtres: filtresConsultationsVides(), saisie: '' });
    poserRechercheApres('');
  },
  choisir: (id) => set({ choisieId: id }),
  deplacer(pas) {
    const lignes = listeSeances.getState().rows;
    if (lignes.length === 0) return;
    const i = lignes.findIndex((r) => r.id === get().choisieId);
    set({ choisieId: i < 0 ? lignes[0].id : lignes[Math.min(lignes.length - 1, Math.max(0, i + pas))].id });
  },
  relire: () => set({ relecture: get().relecture + 1 }),
  async exporter() {
    if (get().exportEnCours) return;
    set({ exportEnCours: true, echecExport: null });
    try {
      const { recherche, filtres } = get();
      const issue = await exporterSeancesCsv(recherche, filtres);
      // Un dialogue annulé ne dit rien ; un fichier non écrit le dit.
      if (issue.etat === 'echec') set({ echecExport: `${MESSAGE_EXPORT_ECHOUE}${issue.message}` });
    } finally {
      set({ exportEnCours: false });
    }
  },
  fermer() {
    if (minuteurRecherche !== null) clearTimeout(minuteurRecherche);
    minuteurRecherche = null;
    listeSeances.getState().vider();
    set(etatDeDepart());
  },
}));

/** La liste montrée : elle lit la demande courante au moment de partir. */
export const listeSeances = creerListeParPages<LigneSeanceAvecPatient, PageConsultations>({
  lire: (offset) => {
    const { recherche, filtres } = usePageSeancesStore.getState();
    return lirePageSeances(optionsPageSeances(recherche, filtres, offset));
  },
  // Une liste relue remet le choix sur sa première ligne ; une lecture manquée laisse tout en place.
  surPremierePage: (page) => {
    if (page) usePageSeancesStore.setState({ choisieId: page.rows[0]?.id ?? null });
  },
});

/** L'identité de la demande : un changement relit la première page. */
export const cleDeLaDemande = (e: Pick<EtatPageSeances, 'recherche' | 'filtres'>) => JSON.stringify([e.recherche, e.filtres]);
