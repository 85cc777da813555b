// État de la fenêtre « Plus d'actions » d'une fiche : l'export du dossier entier, l'aperçu et la
// confirmation de l'effacement. Un store par fenêtre montée.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { ApercuEffacement } from '../../shared/canaux/groupes/patients';
import { effacerDossier, exporterDossier, lireApercuEffacement } from './lectures';

export const MOT_EFFACEMENT = 'SUPPRIMER';

export type EtatApercu = 'ferme' | 'attente' | 'pret' | 'echec';

export type DonneesActionsRgpd = {
  exporting: boolean;
  exportedPath: string | null;
  exportError: string | null;
  showDeleteConfirm: boolean;
  confirmText: string;
  deleting: boolean;
  deleteError: string | null;
  apercu: ApercuEffacement | null;
  etatApercu: EtatApercu;
};

export type EtatActionsRgpd = DonneesActionsRgpd & {
  saisirConfirmation: (texte: string) => void;
  exporter: (patientId: number) => Promise<void>;
  /** Ouvre la confirmation et lit l'aperçu de ce qui sera effacé. */
  ouvrirConfirmation: (patientId: number) => void;
  annulerConfirmation: () => void;
  /** Vrai quand le dossier est effacé : la page le dit, même si la fenêtre a été fermée entre-temps. */
  effacer: (patientId: number) => Promise<boolean>;
  /** La fenêtre se ferme : confirmation, export et refus retombent. */
  fermer: () => void;
};

export function creerStoreActionsRgpd(): StoreApi<EtatActionsRgpd> {
  // Chaque lecture et chaque abandon le font avancer : une réponse d'une lecture dépassée ne touche à rien.
  let lectures = 0;
  return createStore<EtatActionsRgpd>()((set, get) => {
    const abandonnerApercu = () => {
      lectures++;
      set({ apercu: null, etatApercu: 'ferme' });
    };
    const lireApercu = async (patientId: number) => {
      const numero = ++lectures;
      set({ apercu: null, etatApercu: 'attente' });
      const r = await lireApercuEffacement(patientId);
      if (numero !== lectures) return;
      if (r.ok && r.data) set({ apercu: r.data, etatApercu: 'pret' });
      else set({ etatApercu: 'echec' });
    };
    return {
      exporting: false,
      exportedPath: null,
      exportError: null,
      showDeleteConfirm: false,
      confirmText: '',
      deleting: false,
      deleteError: null,
      apercu: null,
      etatApercu: 'ferme',

      saisirConfirmation: (confirmText) => set({ confirmText }),

      exporter: async (patientId) => {
        set({ exportError: null, exportedPath: null, exporting: true });
        const r = await exporterDossier(patientId);
        if (!r.ok) set({ exportError: r.erreur || 'Export impossible' });
        else if (r.data) set({ exportedPath: r.data });
        set({ exporting: false });
      },

      ouvrirConfirmation: (patientId) => {
        set({ showDeleteConfirm: true });
        void lireApercu(patientId);
      },

      annulerConfirmation: () => {
        abandonnerApercu();
        set({ showDeleteConfirm: false, confirmText: '', deleteError: null });
      },

      effacer: async (patientId) => {
        if (get().confirmText !== MOT_EFFACEMENT || get().deleting) return false;
        set({ deleteError: null, deleting: true });
        const r = await effacerDossier(patientId);
        set({ deleting: false });
        if (r.ok) return true;
        // La phrase du back end telle quelle : tout a été défait, la saisie reste.
        set({ deleteError: r.erreur || 'Suppression impossible' });
        return false;
      },

      fermer: () => {
        abandonnerApercu();
        set({ showDeleteConfirm: false, confirmText: '', exportedPath: null, exportError: null, deleteError: null });
      },
    };
  });
}
