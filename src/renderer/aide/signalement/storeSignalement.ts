// L'état de la fenêtre « Signaler un problème » : les trois champs, l'aperçu du journal joint, le
// chemin du fichier écrit, la ligne d'erreur. Une réponse arrivée après une fermeture est ignorée.
import { create } from 'zustand';
import type { ChampsSignalement, ContexteSignalement } from '../../../shared/canaux/groupes/signalement';
import { client } from '../../client/client';
import { AUCUNE_CLE, ecrireTelQuel } from '../../client/ecrire';
import { codeRefus, estSucces } from '../../client/enveloppe';
import { translateIpcError } from '../../client/erreurs';
import { CHAMPS_VIDES } from '../../utils/roleDepuisPraticien';

export const APERCU_INDISPONIBLE = 'Aperçu indisponible.';
export const PREPARATION_IMPOSSIBLE = 'Impossible de préparer le signalement.';
export const OUVERTURE_IMPOSSIBLE = "Impossible d'ouvrir le dossier.";

type EtatSignalement = {
  champs: ChampsSignalement;
  /** Le texte du journal joint, la phrase d'un refus, ou null tant qu'il n'est pas là. */
  apercu: string | null;
  journalVisible: boolean;
  /** Le chemin du fichier écrit : la fenêtre passe au résultat. */
  chemin: string | null;
  erreur: string | null;
  envoi: boolean;
  /** Levée à chaque lecture et à chaque fermeture : une réponse d'une lecture passée est ignorée. */
  lecture: number;
  ouvrir: (contexte: ContexteSignalement) => Promise<void>;
  fermer: () => void;
  saisir: (champ: keyof ChampsSignalement, valeur: string) => void;
  basculerJournal: () => void;
  envoyer: (contexte: ContexteSignalement) => Promise<void>;
  ouvrirDossier: () => Promise<void>;
};

const DEPART = { champs: CHAMPS_VIDES, apercu: null, journalVisible: false, chemin: null, erreur: null, envoi: false };

export const useSignalementStore = create<EtatSignalement>((set, get) => {
  const nouvelleLecture = () => {
    const lecture = get().lecture + 1;
    set({ lecture });
    return () => get().lecture === lecture;
  };
  return {
    ...DEPART,
    lecture: 0,
    async ouvrir(contexte) {
      set(DEPART);
      const courante = nouvelleLecture();
      let apercu: string;
      try {
        const r = await client.signalement.apercu(contexte);
        apercu = estSucces(r) ? (r.data?.contenu ?? APERCU_INDISPONIBLE) : translateIpcError(codeRefus(r));
      } catch {
        apercu = APERCU_INDISPONIBLE;
      }
      if (courante()) set({ apercu });
    },
    fermer() {
      nouvelleLecture();
      set(DEPART);
    },
    saisir(champ, valeur) {
      set({ champs: { ...get().champs, [champ]: valeur } });
    },
    basculerJournal() {
      set({ journalVisible: !get().journalVisible });
    },
    async envoyer(contexte) {
      if (get().envoi) return;
      const { lecture } = get();
      set({ erreur: null, envoi: true });
      let issue: Partial<EtatSignalement>;
      try {
        // Le rapport s'écrit sur le disque et part : aucun écran ne le montre ailleurs.
        const r = await ecrireTelQuel(() => client.signalement.envoyer(get().champs, contexte), AUCUNE_CLE);
        issue = !estSucces(r) ? { erreur: translateIpcError(codeRefus(r)) } : r.data ? { chemin: r.data.chemin } : { erreur: PREPARATION_IMPOSSIBLE };
      } catch {
        issue = { erreur: PREPARATION_IMPOSSIBLE };
      }
      if (get().lecture === lecture) set({ ...issue, envoi: false });
    },
    async ouvrirDossier() {
      const { chemin, lecture } = get();
      if (!chemin) return;
      set({ erreur: null });
      let erreur: string | null;
      try {
        const r = await client.signalement.ouvrirDossier(chemin);
        erreur = estSucces(r) ? null : translateIpcError(codeRefus(r));
      } catch {
        erreur = OUVERTURE_IMPOSSIBLE;
      }
      if (get().lecture === lecture) set({ erreur });
    },
  };
});
