// La liste de toutes les séances : ses filtres, sa recherche (posée après 300 ms), la séance choisie,
// sa liste lue par pages et l'export de ce qui est listé. La page ne garde que ce qu'elle dessine.
import { create } from 'zustand';
import type { PageConsultations } from '../../shared/reglement';
import { filtresConsultationsVides, type FiltresConsultations } from '../commun/filtresSeances';
import { useConsultationsStore } from '../commun/storeConsultations';
import { MESSAGE_EXPORT_ECHOUE } from '../listesSeances';
import { CLE_SEANCE_PURGEE, type Cle } from '../client/cles';
import { creerLecteur, creerSaisieRetardee } from '../utils/lecteurParCle';
import { optionsPageSeances } from './demandeListeSeances';
import { exporterSeancesCsv, lirePageSeances } from './lecturesListeSeances';

/** Délai entre la frappe et la lecture : une recherche ne part qu'une fois la saisie posée. */
export const DELAI_RECHERCHE_MS = 300;

type EtatPageSeances = {
  filtres: FiltresConsultations;
  /** Le texte du champ de recherche, tel que tapé. */
  saisie: string;
  /** La recherche envoyée : la saisie, posée depuis DELAI_RECHERCHE_MS. */
  recherche: string;
  choisieId: number | null;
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
  return { filtres: filtresConsultationsVides(), saisie: '', recherche: '', choisieId: null, exportEnCours: false, echecExport: null };
}

const rechercheTapee = creerSaisieRetardee(DELAI_RECHERCHE_MS, (texte) => usePageSeancesStore.setState({ recherche: texte }));

export const usePageSeancesStore = create<EtatPageSeances>()((set, get) => ({
  ...etatDeDepart(),
  ouvrir() {
    const demandes = useConsultationsStore.getState().filtresDemandes;
    set({ ...etatDeDepart(), filtres: { ...filtresConsultationsVides(), ...(demandes ?? {}) } });
  },
  changerFiltres: (filtres) => set({ filtres }),
  saisir(texte) {
    set({ saisie: texte });
    rechercheTapee.saisir(texte);
  },
  reinitialiser() {
    set({ filtres: filtresConsultationsVides(), saisie: '' });
    rechercheTapee.saisir('');
  },
  choisir: (id) => set({ choisieId: id }),
  deplacer(pas) {
    const lignes = listeSeances.getState().donnees?.rows ?? [];
    if (lignes.length === 0) return;
    const i = lignes.findIndex((r) => r.id === get().choisieId);
    set({ choisieId: i < 0 ? lignes[0].id : lignes[Math.min(lignes.length - 1, Math.max(0, i + pas))].id });
  },
  relire: () => listeSeances.getState().relire(),
  async exporter() {
    if (get().exportEnCours) return;
    set({ exportEnCours: true, echecExport: null });
    try {
      const { recherche, filtres } = get();
      const issue = await exporterSeancesCsv(recherche, filtres);
      // Un dialogue annulé ne dit rien ; un fichier non écrit le dit.
      if (!issue.ok) set({ echecExport: `${MESSAGE_EXPORT_ECHOUE}${issue.erreur}` });
    } finally {
      set({ exportEnCours: false });
    }
  },
  fermer() {
    rechercheTapee.oublier();
    listeSeances.getState().vider();
    set(etatDeDepart());
  },
}));

/** La liste montrée : elle lit la demande courante au moment de partir. */
export const listeSeances = creerLecteur<PageConsultations>({
  pages: true,
  lire: (_cle, offset) => {
    const { recherche, filtres } = usePageSeancesStore.getState();
    return lirePageSeances(optionsPageSeances(recherche, filtres, offset));
  },
  // Une séance vide purgée quitte la liste.
  relirePour: [CLE_SEANCE_PURGEE],
  // Une liste relue remet le choix sur sa première ligne ; une lecture manquée laisse tout en place.
  surReponse: (issue) => {
    if (issue.ok) usePageSeancesStore.setState({ choisieId: issue.data.rows[0]?.id ?? null });
  },
});

/** La clé de la liste : un changement de recherche ou de filtres relit la première page. */
export const cleDeLaDemande = (e: Pick<EtatPageSeances, 'recherche' | 'filtres'>): Cle => ['seances', 'liste', { recherche: e.recherche, filtres: e.filtres }];
