// État de la fenêtre de retrait d'un dossier effacé : l'aperçu lu (chaque lecture et chaque fermeture font
// avancer un compteur, une réponse d'une lecture dépassée ne touche à rien), le mot tapé, l'envoi et ses refus.
// Un store par fenêtre montée.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { ApercuRetrait } from '../../shared/canaux/groupes/patients';
import { lireApercuRetrait, retirerDossier } from './lectures';

export const MOT_RETRAIT = 'RETIRER';
export const MESSAGE_RETRAIT_ECHEC = "Le retrait n'a pas pu se faire. Réessayez.";
export const MESSAGE_APERCU_CHANGE = "Ce dossier a changé depuis l'ouverture de cette fenêtre. Relisez ce qui sera retiré, puis tapez de nouveau RETIRER.";

export type EtatLectureRetrait = 'attente' | 'pret' | 'echec';

export type DonneesRetrait = {
  apercu: ApercuRetrait | null;
  etat: EtatLectureRetrait;
  saisie: string;
  motVerifie: boolean;
  envoi: boolean;
  refus: string | null;
  avisChange: boolean;
};

export type EtatRetrait = DonneesRetrait & {
  /** Ouverture, ou autre dossier pendant qu'elle est ouverte : tout repart, puis l'aperçu est lu. */
  ouvrir: (patientId: number) => void;
  /** Fermeture : une lecture encore en route sera écartée. */
  fermer: () => void;
  saisir: (texte: string) => void;
  /** Le champ perd le focus : le mot est-il bien là ? */
  verifierMot: () => void;
  /** Vrai quand le dossier est retiré. */
  confirmer: (patientId: number) => Promise<boolean>;
};

const DEPART: DonneesRetrait = { apercu: null, etat: 'attente', saisie: '', motVerifie: false, envoi: false, refus: null, avisChange: false };

export function creerStoreRetrait(): StoreApi<EtatRetrait> {
  let lectures = 0;
  return createStore<EtatRetrait>()((set, get) => {
    /** Vrai quand la lecture a réussi ; une lecture dépassée compte comme réussie pour qui l'attendait. */
    const lireApercu = async (patientId: number): Promise<boolean> => {
      const numero = ++lectures;
      set({ etat: 'attente' });
      const r = await lireApercuRetrait(patientId);
      if (numero !== lectures) return true;
      if (r.ok && r.data) {
        set({ apercu: r.data, etat: 'pret' });
        return true;
      }
      set({ apercu: null, etat: 'echec' });
      return false;
    };
    return {
      ...DEPART,
      ouvrir: (patientId) => {
        set({ ...DEPART });
        void lireApercu(patientId);
      },
      fermer: () => {
        lectures++;
      },
      saisir: (saisie) => set({ saisie, motVerifie: false, refus: null }),
      verifierMot: () => set({ motVerifie: get().saisie === MOT_RETRAIT }),
      confirmer: async (patientId) => {
        const { apercu, envoi, saisie } = get();
        if (!apercu || envoi || saisie !== MOT_RETRAIT) return false;
        set({ motVerifie: true, refus: null, avisChange: false, envoi: true });
        try {
          const r = await retirerDossier(patientId, apercu);
          if (r.ok) return true;
          set({ saisie: '', motVerifie: false });
          if (r.code === 'APERCU_PERIME') {
            set({ avisChange: true });
            if (!(await lireApercu(patientId))) set({ avisChange: false, refus: MESSAGE_RETRAIT_ECHEC });
          } else set({ refus: MESSAGE_RETRAIT_ECHEC });
          return false;
        } finally {
          set({ envoi: false });
        }
      },
    };
  });
}
