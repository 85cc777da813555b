/*
 * Checks where `empiler` sends an undo command: onto the history stack while the page is present,
 * or to the command's own `oublier` once the page is marked as left or unmounted. The stack is
 * emptied before each test, so the expected lengths count from zero.
 */
import { renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useHistoryStore } from './storeHistorique';
import { usePageQuittee } from './usePageQuittee';

beforeEach(() => useHistoryStore.setState({ stack: [], canUndo: false, enAttente: [] }));

type Garde = ReturnType<typeof usePageQuittee>;

describe('garde des commandes d’une page quittée', () => {
  // The two numbers are the commands expected on the stack, then the calls expected to `oublier`;
  // one of them is 1 and the other 0.
  it.each([
    ['page présente : posée sur la pile', (_q: Garde, _d: () => void) => {}, 1, 0],
    ['page marquée quittée : libérée', (q: Garde) => q.marquerQuittee(), 0, 1],
    ['page démontée : libérée', (_q: Garde, demonter: () => void) => demonter(), 0, 1],
  ])('%s', (_cas, avant, posees, liberees) => {
    const { result, unmount } = renderHook(() => usePageQuittee());
    // Taken before `avant` runs, since a late write calls the `empiler` it captured while the page
    // was still mounted.
    const garde = result.current;
    avant(garde, unmount);
    const oublier = vi.fn();
    garde.empiler({ description: 'x', undo: () => {}, oublier });
    expect(useHistoryStore.getState().stack).toHaveLength(posees);
    expect(oublier).toHaveBeenCalledTimes(liberees);
  });

  it('une libération qui lève est écrite au journal, sans remonter', () => {
    const erreurs = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { result } = renderHook(() => usePageQuittee());
    result.current.marquerQuittee();
    const panne = new Error('pont coupé');
    expect(() => result.current.empiler({ description: 'x', undo: () => {}, oublier: () => { throw panne; } })).not.toThrow();
    expect(erreurs).toHaveBeenCalledWith("[usePageQuittee] Échec de la libération d'une commande :", panne);
    erreurs.mockRestore();
  });
});
