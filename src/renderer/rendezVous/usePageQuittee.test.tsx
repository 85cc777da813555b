/*
 * Checks where an undo command ends up depending on the page's state when it is pushed: on the
 * shared stack while the page is present, released through `oublier` once it has been marked as
 * left or unmounted.
 */
import { renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useHistoryStore } from '../shell/store';
import { usePageQuittee } from './usePageQuittee';

beforeEach(() => useHistoryStore.setState({ stack: [], canUndo: false, enAttente: [] }));

describe('garde des commandes d’une page quittée', () => {
  // The last two columns are the expected stack length and number of releases.
  it.each([
    ['page présente : posée sur la pile', (_q: ReturnType<typeof usePageQuittee>, _d: () => void) => {}, 1, 0],
    ['page marquée quittée : libérée', (q: ReturnType<typeof usePageQuittee>) => q.marquerQuittee(), 0, 1],
    ['page démontée : libérée', (_q: ReturnType<typeof usePageQuittee>, demonter: () => void) => demonter(), 0, 1],
  ])('%s', (_cas, avant, posees, liberees) => {
    const { result, unmount } = renderHook(() => usePageQuittee());
    // Kept from before the unmount, as a late write would.
    const garde = result.current;
    avant(garde, unmount);
    const oublier = vi.fn();
    garde.empiler({ description: 'x', undo: () => {}, oublier });
    expect(useHistoryStore.getState().stack).toHaveLength(posees);
    expect(oublier).toHaveBeenCalledTimes(liberees);
  });
});
