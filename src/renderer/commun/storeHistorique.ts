// Pile d'annulation de toute l'application : Ctrl+Z reprend la dernière commande, le toast dit l'issue.
import { create } from 'zustand';

export type CommandeAnnulable = {
  description: string;
  undo: () => Promise<void> | void;
  /** Refaire : seul l'historique des antécédents, qui a une pile de rétablissement, s'en sert. */
  redo?: () => Promise<void> | void;
  messageReussite?: string;
  oublier?: () => void;
};

export const MAX_STACK_SIZE = 20;

export type EtatHistorique = {
  stack: CommandeAnnulable[];
  lastMessage: string | null;
  lastMessageEchec: boolean;
  canUndo: boolean;
  push: (cmd: CommandeAnnulable) => void;
  /** Commandes à poser sur la pile juste après le vidage de la prochaine navigation (création qui mène à sa fiche). */
  enAttente: CommandeAnnulable[];
  pushApresNavigation: (cmd: CommandeAnnulable) => void;
  undo: () => Promise<void>;
  clear: () => void;
  clearMessage: () => void;
  signaler: (message: string) => void;
};

/** Libère les commandes sorties de la pile, la plus ancienne d'abord ; une erreur n'arrête pas les suivantes. */
function liberer(commandes: CommandeAnnulable[]): void {
  for (const cmd of commandes) {
    try {
      cmd.oublier?.();
    } catch (erreur) {
      console.error("[historyStore] Échec de la libération d'une commande :", erreur);
    }
  }
}

export const useHistoryStore = create<EtatHistorique>()((set, get) => ({
  stack: [],
  lastMessage: null,
  lastMessageEchec: false,
  canUndo: false,
  push: (cmd) => {
    const pile = [cmd, ...get().stack];
    const gardees = pile.slice(0, MAX_STACK_SIZE);
    const sorties = pile.slice(MAX_STACK_SIZE).reverse();
    set({ stack: gardees, canUndo: true });
    liberer(sorties);
  },
  undo: async () => {
    const [cmd, ...reste] = get().stack;
    if (!cmd) return;
    // Retirée avant d'attendre : un second Ctrl+Z reprend la suivante sans attendre la première.
    set({ stack: reste, canUndo: reste.length > 0 });
    try {
      await cmd.undo();
      set({ lastMessage: cmd.messageReussite ?? `Action annulée\u00a0: ${cmd.description}`, lastMessageEchec: false });
    } catch (erreur) {
      console.error('[historyStore] Échec de l\'annulation :', erreur);
      set({ lastMessage: `Impossible d'annuler\u00a0: ${cmd.description}`, lastMessageEchec: true });
    }
  },
  enAttente: [],
  pushApresNavigation: (cmd) => set({ enAttente: [...get().enAttente, cmd] }),
  // Le cadre vide la pile à chaque changement d'adresse ; une commande en attente survit à ce vidage-là seulement.
  clear: () => {
    const anciennes = [...get().stack].reverse();
    const attente = get().enAttente;
    set({ stack: [], canUndo: false, enAttente: [] });
    liberer(anciennes);
    for (const cmd of attente) get().push(cmd);
  },
  clearMessage: () => set({ lastMessage: null, lastMessageEchec: false }),
  signaler: (message) => set({ lastMessage: message, lastMessageEchec: true }),
}));

export type RaccourciAffiche = { keys: string; label: string };

export type EtatAideRaccourcis = {
  pageShortcuts: RaccourciAffiche[];
  isOpen: boolean;
  setPageShortcuts: (liste: RaccourciAffiche[]) => void;
  openHelp: () => void;
  closeHelp: () => void;
};

export const useShortcutsHelpStore = create<EtatAideRaccourcis>()((set) => ({
  pageShortcuts: [],
  isOpen: false,
  setPageShortcuts: (liste) => set({ pageShortcuts: liste }),
  openHelp: () => set({ isOpen: true }),
  closeHelp: () => set({ isOpen: false }),
}));
