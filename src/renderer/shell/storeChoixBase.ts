// État de l'écran de choix de la base : la liste, la base qui s'ouvre, la création d'une base.
// Un store par écran monté. Une ouverture acceptée relance l'application : l'écran reste alors « en ouverture ».
import { createStore, type StoreApi } from 'zustand/vanilla';
import { client } from '../client/client';
import { QUOI, type Cle } from '../client/cles';
import { ecrire } from '../client/ecrire';
import type { EspaceTravail } from './lectures';

// Une base créée ou ouverte change la liste des espaces ; l'écran la tient lui-même.
const LES_ESPACES: readonly Cle[] = [[QUOI.espaces]];

export type DonneesChoixBase = {
  workspaces: EspaceTravail[];
  /** La base qui s'ouvre, ou null. */
  relaunching: string | null;
  showCreate: boolean;
  newName: string;
  creating: boolean;
  /** Refus de la création, sous le champ du nom. */
  error: string | null;
  erreurOuverture: string | null;
};

export type EtatChoixBase = DonneesChoixBase & {
  saisirNom: (nom: string) => void;
  montrerCreation: () => void;
  annulerCreation: () => void;
  ouvrir: (id: string) => Promise<void>;
  creer: () => Promise<void>;
};

export function creerStoreChoixBase(workspaces: EspaceTravail[]): StoreApi<EtatChoixBase> {
  // Deux Entrée rapprochées ne créent qu'une base.
  let creationEnCours = false;
  return createStore<EtatChoixBase>()((set, get) => ({
    workspaces,
    relaunching: null,
    showCreate: false,
    newName: '',
    creating: false,
    error: null,
    erreurOuverture: null,

    saisirNom: (newName) => set({ newName }),
    montrerCreation: () => set({ showCreate: true }),
    annulerCreation: () => set({ showCreate: false, newName: '', error: null }),

    async ouvrir(id) {
      set({ erreurOuverture: null, relaunching: id });
      const r = await ecrire(() => client.workspace.activate(id), LES_ESPACES);
      if (r.ok) return;
      set({ relaunching: null, erreurOuverture: r.erreur });
    },

    async creer() {
      if (creationEnCours) return;
      const nom = get().newName.trim();
      if (nom === '') {
        set({ error: 'Le nom est requis' });
        return;
      }
      creationEnCours = true;
      set({ creating: true, error: null });
      const creation = await ecrire(() => client.workspace.create(nom), LES_ESPACES, '');
      if (!creation.ok) {
        // Le texte du refus tel que reçu.
        set({ error: (creation.code ?? creation.erreur) || 'Erreur lors de la création', creating: false });
        creationEnCours = false;
        return;
      }
      const nouveau: EspaceTravail = creation.data;
      set((e) => ({ workspaces: [...e.workspaces, nouveau], erreurOuverture: null }));
      const activation = await ecrire(() => client.workspace.activate(nouveau.id), LES_ESPACES);
      if (activation.ok) return;
      creationEnCours = false;
      set({ creating: false, showCreate: false, newName: '', erreurOuverture: activation.erreur });
    },
  }));
}
