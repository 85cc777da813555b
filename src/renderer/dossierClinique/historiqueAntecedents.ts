// Historique propre à la carte des antécédents : annuler et rétablir, à part de la pile de l'application.
// Ses commandes ne retiennent rien dans le back end : rien n'est libéré quand elles quittent une pile.
import { create } from 'zustand';
import { MAX_STACK_SIZE, type CommandeAnnulable } from '../commun/storeHistorique';

export type EtatHistoriqueAntecedents = {
  /** Plus récente d'abord. */
  stack: CommandeAnnulable[];
  /** Dernière annulée d'abord. */
  redoStack: CommandeAnnulable[];
  lastMessage: string | null;
  lastMessageEchec: boolean;
  push: (cmd: CommandeAnnulable) => void;
  undo: () => Promise<void>;
  redo: () => Promise<void>;
  clear: () => void;
  clearMessage: () => void;
  signaler: (message: string) => void;
};

const bornee = (pile: CommandeAnnulable[]) => pile.slice(0, MAX_STACK_SIZE);

export const useAntecedentsHistoryStore = create<EtatHistoriqueAntecedents>()((set, get) => ({
  stack: [],
  redoStack: [],
  lastMessage: null,
  lastMessageEchec: false,
  push: (cmd) => set({ stack: bornee([cmd, ...get().stack]), redoStack: [] }),
  undo: async () => {
    const [cmd, ...reste] = get().stack;
    if (!cmd) return;
    // Retirée avant d'attendre le back end : une seconde annulation prend la suivante, jamais la même.
    set({ stack: reste });
    try {
      await cmd.undo();
      set({ redoStack: bornee([cmd, ...get().redoStack]), lastMessage: `Action annulée\u00a0: ${cmd.description}`, lastMessageEchec: false });
    } catch (erreur) {
      console.error("[antecedentsHistoryStore] Échec de l'annulation :", erreur);
      set({ lastMessage: `Impossible d'annuler\u00a0: ${cmd.description}`, lastMessageEchec: true });
    }
  },
  redo: async () => {
    const [cmd, ...reste] = get().redoStack;
    if (!cmd) return;
    set({ redoStack: reste });
    if (!cmd.redo) return;
    try {
      await cmd.redo();
      set({ stack: bornee([cmd, ...get().stack]), lastMessage: `Action rétablie\u00a0: ${cmd.description}`, lastMessageEchec: false });
    } catch (erreur) {
      console.error('[antecedentsHistoryStore] Échec du rétablissement :', erreur);
      set({ lastMessage: `Impossible de rétablir\u00a0: ${cmd.description}`, lastMessageEchec: true });
    }
  },
  clear: () => set({ stack: [], redoStack: [] }),
  clearMessage: () => set({ lastMessage: null, lastMessageEchec: false }),
  signaler: (message) => set({ lastMessage: message, lastMessageEchec: true }),
}));
