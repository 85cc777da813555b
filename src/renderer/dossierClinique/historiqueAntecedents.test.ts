/*
 * Drives the undo and redo store of the antecedents card with fake commands that write to a
 * journal. Commands move from stack to redoStack and back, and each test compares the journal,
 * both stacks and the last message. The store is shared by the whole module, so it has to be
 * emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CommandeAnnulable } from '../commun/storeHistorique';
import { useAntecedentsHistoryStore } from './historiqueAntecedents';

/**
 * Reads the state afresh at each call: a state object kept from before an action would still show
 * the old stacks and message.
 */
const h = () => useAntecedentsHistoryStore.getState();

/**
 * Builds a command whose journal line is written only when the step succeeds. A failing step
 * throws first, and sansRedo leaves redo undefined, as the type allows.
 */
function commande(description: string, journal: string[], options: { echecUndo?: boolean; echecRedo?: boolean; sansRedo?: boolean } = {}): CommandeAnnulable {
  return {
    description,
    undo: async () => {
      if (options.echecUndo) throw new Error('refus');
      journal.push(`undo ${description}`);
    },
    redo: options.sansRedo
      ? undefined
      : async () => {
          if (options.echecRedo) throw new Error('refus');
          journal.push(`redo ${description}`);
        },
  };
}

beforeEach(() => {
  // clear empties the stacks but leaves the message, so clearMessage is needed as well.
  h().clear();
  h().clearMessage();
  // Keeps expected failures out of the output and lets the failure test inspect the logged prefix.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('historique des antécédents', () => {
  it('annuler puis rétablir : la commande passe d’une pile à l’autre, avec les messages insécables', async () => {
    const journal: string[] = [];
    h().push(commande('Ajout\u00a0: Asthme', journal));
    await h().undo();
    expect(journal).toEqual(['undo Ajout\u00a0: Asthme']);
    expect(h().lastMessage).toBe('Action annulée\u00a0: Ajout\u00a0: Asthme');
    expect(h().lastMessageEchec).toBe(false);
    expect(h().stack).toHaveLength(0);
    expect(h().redoStack).toHaveLength(1);
    await h().redo();
    expect(journal).toEqual(['undo Ajout\u00a0: Asthme', 'redo Ajout\u00a0: Asthme']);
    expect(h().lastMessage).toBe('Action rétablie\u00a0: Ajout\u00a0: Asthme');
    expect(h().stack).toHaveLength(1);
    expect(h().redoStack).toHaveLength(0);
  });

  it.each([
    ['annulation', { echecUndo: true }, 'undo', "Impossible d'annuler\u00a0: X", "[antecedentsHistoryStore] Échec de l'annulation :"],
    ['rétablissement', { echecRedo: true }, 'redo', 'Impossible de rétablir\u00a0: X', '[antecedentsHistoryStore] Échec du rétablissement :'],
  ] as const)('échec de l’%s : message d’échec, console, la commande n’est plus sur aucune pile', async (_nom, options, etape, message, prefixe) => {
    const journal: string[] = [];
    h().push(commande('X', journal, options));
    // A command reaches redoStack only through a successful undo, so the redo case needs this
    // step; its options make only redo fail.
    if (etape === 'redo') await h().undo();
    await h()[etape]();
    expect(h().lastMessage).toBe(message);
    expect(h().lastMessageEchec).toBe(true);
    // The command leaves its stack before the call and is put on the other one only after success,
    // so a failure drops it from both.
    expect(h().stack).toHaveLength(0);
    expect(h().redoStack).toHaveLength(0);
    expect(console.error).toHaveBeenCalledWith(prefixe, expect.any(Error));
  });

  it('21 commandes : la plus ancienne est partie, la 21e annulation ne fait rien', async () => {
    const journal: string[] = [];
    // Each push keeps the newest MAX_STACK_SIZE commands, so c1 falls off at the 21st. The 21st
    // undo then finds an empty stack and returns, leaving c2 as the last one undone.
    for (let i = 1; i <= 21; i++) h().push(commande(`c${i}`, journal));
    for (let i = 0; i < 21; i++) await h().undo();
    expect(journal).toHaveLength(20);
    expect(journal.at(-1)).toBe('undo c2');
    expect(h().redoStack).toHaveLength(20);
  });

  it('une nouvelle commande après des annulations vide la pile de rétablissement', async () => {
    const journal: string[] = [];
    h().push(commande('a', journal));
    h().push(commande('b', journal));
    await h().undo();
    h().push(commande('c', journal));
    // Without this, the message of the earlier undo would remain and hide whether redo set one.
    h().clearMessage();
    await h().redo();
    expect(journal).toEqual(['undo b']);
    expect(h().lastMessage).toBeNull();
  });

  it('une commande sans rétablissement s’annule une fois, puis rétablir la retire sans message', async () => {
    const journal: string[] = [];
    h().push(commande('a', journal, { sansRedo: true }));
    await h().undo();
    h().clearMessage();
    // redo removes the command before looking for its redo function, so nothing runs and no
    // message is set, yet redoStack ends up empty.
    await h().redo();
    expect(h().lastMessage).toBeNull();
    expect(h().stack).toHaveLength(0);
    expect(h().redoStack).toHaveLength(0);
  });

  it('piles vides : ni annuler ni rétablir ne pose de message ; vider les piles garde le message en attente', async () => {
    await h().undo();
    await h().redo();
    expect(h().lastMessage).toBeNull();
    h().signaler('Impossible de déplacer\u00a0: Asthme');
    h().clear();
    expect(h().lastMessage).toBe('Impossible de déplacer\u00a0: Asthme');
    expect(h().lastMessageEchec).toBe(true);
  });

  it('deux annulations lancées ensemble prennent deux commandes différentes', async () => {
    const journal: string[] = [];
    h().push(commande('a', journal));
    h().push(commande('b', journal));
    // Each undo takes its command off synchronously, before its first await, so the second call
    // already sees a stack without b. The journal is sorted because the order of completion is not
    // what is tested.
    await Promise.all([h().undo(), h().undo()]);
    expect(journal.sort()).toEqual(['undo a', 'undo b']);
  });
});
