/*
 * Drives the shared undo stack through its real store and reads the state back after the actions
 * under test. The store is a module singleton, so a hook resets the visible fields between tests,
 * while `enAttente` is left as it is. Commands are plain objects whose mocked `undo` and `oublier`
 * tell an action that was undone from one that was merely dropped. The cases move from the size
 * limit to success, failure and overlap of undos, then to emptying the stack and to commands held
 * back until the next `clear`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_STACK_SIZE, useHistoryStore, type CommandeAnnulable } from './storeHistorique';

/**
 * Read afresh at each call: `set` replaces the state object, so a snapshot taken before an action
 * would still show the old stack.
 */
const etat = () => useHistoryStore.getState();

function commande(description: string, extra: Partial<CommandeAnnulable> = {}): CommandeAnnulable {
  // `extra` is spread last so that a test can replace the default mocks, for instance with an
  // `undo` that rejects.
  return { description, undo: vi.fn(() => Promise.resolve()), oublier: vi.fn(), ...extra };
}

beforeEach(() => {
  // `setState` merges, so the store's actions survive this partial reset.
  useHistoryStore.setState({ stack: [], lastMessage: null, lastMessageEchec: false, canUndo: false });
});

describe('pile d’annulation', () => {
  it('garde les 20 plus récentes et libère la plus ancienne une fois au 21e ajout', () => {
    // 21 commands, c0 to c20: the last push builds a list of 21, keeps c20 down to c1, and hands
    // c0 alone to `oublier`.
    const cmds = Array.from({ length: MAX_STACK_SIZE + 1 }, (_, i) => commande(`c${i}`));
    cmds.forEach((c) => etat().push(c));
    expect(etat().stack).toHaveLength(20);
    expect(etat().stack[0].description).toBe('c20');
    expect(etat().stack[19].description).toBe('c1');
    expect(cmds[0].oublier).toHaveBeenCalledTimes(1);
    expect(cmds[1].oublier).not.toHaveBeenCalled();
  });

  it('undo sur une pile vide ne change rien, pas même le message', async () => {
    // Planted values: with the default null and false, an undo that wrongly reset the message
    // would go unnoticed.
    useHistoryStore.setState({ lastMessage: 'ancien', lastMessageEchec: true });
    await etat().undo();
    expect(etat().lastMessage).toBe('ancien');
    expect(etat().lastMessageEchec).toBe(true);
  });

  it('annule la plus récente avec le message par défaut, sans la libérer', async () => {
    const a = commande('Lien supprimé\u00a0: Parent');
    etat().push(a);
    await etat().undo();
    expect(a.undo).toHaveBeenCalledTimes(1);
    expect(a.oublier).not.toHaveBeenCalled();
    expect(etat().lastMessage).toBe('Action annulée\u00a0: Lien supprimé\u00a0: Parent');
    expect(etat().lastMessageEchec).toBe(false);
    expect(etat().canUndo).toBe(false);
  });

  it('préfère messageReussite ; un échec donne « Impossible d’annuler » et la commande reste sortie', async () => {
    // The store logs a failed undo, so `console.error` is silenced here and checked further down.
    const console_ = vi.spyOn(console, 'error').mockImplementation(() => {});
    etat().push(commande('A', { messageReussite: 'Rendez-vous rétabli' }));
    await etat().undo();
    expect(etat().lastMessage).toBe('Rendez-vous rétabli');
    // The rejection is caught inside the store's `undo`, so the await below resolves. The command
    // left the stack before its own `undo` ran, which is why the length is 0 even after a failure.
    etat().push(commande('B', { undo: () => Promise.reject(new Error('refus')) }));
    await etat().undo();
    expect(etat().lastMessage).toBe("Impossible d'annuler\u00a0: B");
    expect(etat().lastMessageEchec).toBe(true);
    expect(etat().stack).toHaveLength(0);
    expect(console_).toHaveBeenCalled();
    console_.mockRestore();
  });

  it('un second undo pendant un undo lent reprend la commande suivante', async () => {
    let finirLente: () => void = () => {};
    // The promise stays pending until the test calls `finirLente`, whose real value is assigned
    // when the store calls this `undo`.
    const lente = commande('lente', { undo: () => new Promise<void>((r) => (finirLente = r)) });
    const autre = commande('autre');
    etat().push(autre);
    etat().push(lente);
    // Not awaited on purpose: the call runs synchronously up to the pending promise, so `lente` is
    // already off the stack and the next undo finds `autre`.
    const premier = etat().undo();
    await etat().undo();
    expect(autre.undo).toHaveBeenCalled();
    expect(etat().lastMessage).toBe('Action annulée\u00a0: autre');
    finirLente();
    await premier;
    // The message follows the order in which undos finish, not the order in which they start.
    expect(etat().lastMessage).toBe('Action annulée\u00a0: lente');
  });

  it('clear libère toutes les commandes, la plus ancienne d’abord, malgré un oublier qui lève', () => {
    const console_ = vi.spyOn(console, 'error').mockImplementation(() => {});
    const ordre: string[] = [];
    const a = commande('a', { oublier: () => ordre.push('a') });
    const b = commande('b', {
      oublier: () => {
        ordre.push('b');
        throw new Error('x');
      },
    });
    const c = commande('c', { oublier: () => ordre.push('c') });
    // Pushing puts the newest first, giving c, b, a; `clear` reverses that before releasing, hence
    // a, b, c. The throw from b is logged and c is still released.
    [a, b, c].forEach((x) => etat().push(x));
    etat().clear();
    expect(ordre).toEqual(['a', 'b', 'c']);
    expect(etat().canUndo).toBe(false);
    expect(console_).toHaveBeenCalledWith("[historyStore] Échec de la libération d'une commande :", expect.any(Error));
    console_.mockRestore();
  });

  it('signaler pose un message d’échec, clearMessage l’efface', () => {
    etat().signaler('Suppression impossible');
    expect(etat()).toMatchObject({ lastMessage: 'Suppression impossible', lastMessageEchec: true });
    etat().clearMessage();
    expect(etat()).toMatchObject({ lastMessage: null, lastMessageEchec: false });
  });
});

describe('commande posée après la navigation', () => {
  it('survit au vidage de la navigation qu’elle précède, puis suit le sort des autres', async () => {
    const pile = useHistoryStore;
    pile.getState().clear();
    const undo = vi.fn();
    pile.getState().push({ description: 'ancienne', undo: vi.fn() });
    pile.getState().pushApresNavigation({ description: 'Patient créé', undo });
    // The held command stays out of the visible stack until a `clear` has removed the older ones.
    expect(pile.getState().stack.map((c) => c.description)).toEqual(['ancienne']);
    pile.getState().clear();
    expect(pile.getState().stack.map((c) => c.description)).toEqual(['Patient créé']);
    await pile.getState().undo();
    expect(undo).toHaveBeenCalledOnce();
    // The first `clear` moves x from the waiting list to the stack; the second finds it there as
    // an ordinary command and drops it.
    pile.getState().pushApresNavigation({ description: 'x', undo: vi.fn() });
    pile.getState().clear();
    pile.getState().clear();
    expect(pile.getState().stack).toEqual([]);
  });
});
