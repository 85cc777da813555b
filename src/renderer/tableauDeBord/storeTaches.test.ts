import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Tache } from '../../shared/canaux/groupes/taches';
import { surInvalidation } from '../client/cles';
import { pontDEssai } from '../client/pontDEssai';
import { fixerMaintenant } from '../commun/maintenant';
import { useTachesStore } from './storeTaches';
import { MESSAGE_ECHEC } from './taches';

const api = pontDEssai();
const JOUR = '2026-03-15';
const tache = (id: number, p: Partial<Tache> = {}): Tache => ({ id, texte: `t${id}`, echeance: null, statut: 'a_faire', date_fait: null, created_at: '2026-01-01 10:00:00', ...p });
/**
 * The as const keeps success as the literal true, which lets the type tell an accepted reply from
 * a refused one.
 */
const ok = <T>(data: T) => ({ success: true as const, data });

/**
 * Gives a promise that the test resolves when it chooses, in order to control which reply arrives
 * first.
 */
function differe<T>() {
  // The ! is sound because a Promise runs its executor at once: resoudre is assigned before the
  // return.
  let resoudre!: (v: T) => void;
  const promesse = new Promise<T>((r) => {
    resoudre = r;
  });
  return { promesse, resoudre };
}

/**
 * Taken before any test runs; it carries the store's methods as well as its starting values.
 */
const depart = useTachesStore.getState();
beforeEach(() => {
  fixerMaintenant(new Date(2026, 2, 15, 10, 0, 0));
  // The final true replaces the state instead of merging it, so depart must be spread in or the
  // methods would disappear.
  useTachesStore.setState({ ...depart, taches: [], chargee: false, compte: 0, aFaire: 0, aujourdhui: JOUR }, true);
  // An empty bridge means that a method not set by the test is absent, a case some tests rely on.
  api.taches = {};
});
afterEach(() => fixerMaintenant(null));

describe('store des tâches', () => {
  it('charge la liste triée par identifiant et en tire les deux comptes', async () => {
    // Given out of order on purpose. Task 3 is late and task 1 is due today, so compte is 2; task
    // 2 is still to do, so aFaire is 3; task 4 is done and counts in neither.
    api.taches.lister = vi.fn(async () => ok([tache(3, { echeance: '2026-03-10' }), tache(1, { echeance: JOUR }), tache(2, { echeance: '2026-04-01' }), tache(4, { statut: 'fait' })]));
    await useTachesStore.getState().charger();
    const e = useTachesStore.getState();
    expect(e.taches.map((t) => t.id)).toEqual([1, 2, 3, 4]);
    expect({ chargee: e.chargee, compte: e.compte, aFaire: e.aFaire }).toEqual({ chargee: true, compte: 2, aFaire: 3 });
  });

  // A refusal keeps the sentence it came with, whereas a rejected promise becomes MESSAGE_ECHEC,
  // its own message not being shown. In both cases the write resolves rather than throws.
  it.each([
    ['un refus en phrase', async () => ({ success: false, error: "Cette tâche n'existe plus." }), "Cette tâche n'existe plus."],
    ['un rejet', async () => Promise.reject(new Error('pont')), MESSAGE_ECHEC],
  ])('%s : la liste reste, la phrase revient', async (_cas, reponse, phrase) => {
    useTachesStore.setState({ taches: [tache(1)], chargee: true });
    api.taches.basculer = vi.fn(reponse);
    expect(await useTachesStore.getState().basculer(1)).toEqual({ ok: false, erreur: phrase });
    expect(useTachesStore.getState().taches).toEqual([tache(1)]);
  });

  // The writes are wrapped in functions so that they run inside the test, after the bridge method
  // has been set. The last column is the accepted reply: one task, or an array for supprimer and
  // restaurer.
  it.each([
    ['ajouter', 'ajouter', () => useTachesStore.getState().ajouter({ texte: 't1', echeance: null }), tache(1)],
    ['modifier', 'modifier', () => useTachesStore.getState().modifier(1, { texte: 't1', echeance: null }), tache(1)],
    ['basculer', 'basculer', () => useTachesStore.getState().basculer(1), tache(1)],
    ['supprimer', 'supprimer', () => useTachesStore.getState().supprimer([1]), [tache(1)]],
    ['restaurer', 'restaurer', () => useTachesStore.getState().restaurer([tache(1)]), [tache(1)]],
  ] as const)('%s : acceptée, l’écriture rend les tâches périmées ; refusée, rien', async (_cas, methode, ecrire, data) => {
    useTachesStore.setState({ taches: [tache(1)], chargee: true });
    const rappel = vi.fn();
    const retirer = surInvalidation(['taches'], rappel);
    try {
      api.taches[methode] = vi.fn(async () => ({ success: false, error: 'Refus.' }));
      expect((await ecrire()).ok).toBe(false);
      // The refused write comes first, so the single call expected below can only come from the
      // accepted one.
      expect(rappel).not.toHaveBeenCalled();
      api.taches[methode] = vi.fn(async () => ok(data));
      expect((await ecrire()).ok).toBe(true);
      expect(rappel).toHaveBeenCalledTimes(1);
    } finally {
      // Unsubscribes even when an expectation fails, otherwise the callback would remain
      // registered for the following tests.
      retirer();
    }
  });

  // The bridge is empty here, so the call finds no ajouter method; the result has the same shape
  // as any other failure.
  it('une méthode absente du pont échoue avec la phrase de l’échec', async () => {
    expect(await useTachesStore.getState().ajouter({ texte: 'x', echeance: null })).toEqual({ ok: false, erreur: MESSAGE_ECHEC });
  });

  it('ajouter sur une liste pas encore lue la lit ; sans liste, relit les comptes', async () => {
    api.taches.ajouter = vi.fn(async () => ok(tache(9)));
    // The list reading is refused on purpose, which leaves the counts as the only figures to
    // obtain: chargee stays false while compte and aFaire come from compter.
    api.taches.lister = vi.fn(async () => ({ success: false, error: 'X' }));
    api.taches.compter = vi.fn(async () => ok({ aFaire: 4, enRetardOuAujourdhui: 1 }));
    await useTachesStore.getState().ajouter({ texte: 't9', echeance: null });
    expect(api.taches.lister).toHaveBeenCalledTimes(1);
    expect(useTachesStore.getState()).toMatchObject({ chargee: false, compte: 1, aFaire: 4 });
  });

  it('1 200 tâches supprimées en trois lots ; le deuxième échoue : les 500 premières quittent la liste', async () => {
    // 1,200 identifiers at 500 per batch would need 500 + 500 + 200.
    const toutes = Array.from({ length: 1200 }, (_, i) => tache(i + 1, { statut: 'fait' }));
    useTachesStore.setState({ taches: toutes, chargee: true });
    api.taches.supprimer = vi
      .fn()
      .mockImplementationOnce(async (ids: number[]) => ok(ids.map((id) => tache(id, { statut: 'fait' }))))
      .mockImplementationOnce(async () => ({ success: false, error: 'Refus.' }));
    const r = await useTachesStore.getState().supprimer(toutes.map((t) => t.id));
    expect(r).toEqual({ ok: false, erreur: 'Refus.' });
    // Two calls recorded: the refusal of the second batch stops the loop before the last 200 are
    // sent.
    expect(api.taches.supprimer.mock.calls.map((c) => (c[0] as number[]).length)).toEqual([500, 500]);
    // 1,200 - 500 = 700: the first batch was accepted and its tasks leave the list although the
    // overall result is a failure.
    expect(useTachesStore.getState().taches).toHaveLength(700);
  });

  it('restaurer remplace une tâche de même identifiant et trie par identifiant', async () => {
    useTachesStore.setState({ taches: [tache(1), tache(5)], chargee: true });
    api.taches.restaurer = vi.fn(async (lignes: Tache[]) => ok(lignes));
    // Identifier 3 must slot in between 1 and 5, and the returned 5 must replace the one in place
    // rather than appear twice.
    const r = await useTachesStore.getState().restaurer([tache(3), tache(5, { texte: 'revenue' })]);
    expect(r.ok).toBe(true);
    expect(useTachesStore.getState().taches.map((t) => [t.id, t.texte])).toEqual([
      [1, 't1'],
      [3, 't3'],
      [5, 'revenue'],
    ]);
  });

  it('une réponse de compte arrivée après un ajout est jetée', async () => {
    useTachesStore.setState({ taches: [], chargee: true });
    const reponse = differe<unknown>();
    api.taches.compter = vi.fn(() => reponse.promesse);
    api.taches.ajouter = vi.fn(async () => ok(tache(1, { echeance: JOUR })));
    // The count starts before the addition and is not awaited, so its reply is still pending while
    // the list changes.
    const lecture = useTachesStore.getState().rafraichirCompte();
    await useTachesStore.getState().ajouter({ texte: 't1', echeance: JOUR });
    // These figures date from before the addition. Accepting them would show 30 and 40 instead of
    // the 1 and 1 drawn from the list.
    reponse.resoudre(ok({ aFaire: 40, enRetardOuAujourdhui: 30 }));
    await lecture;
    expect(useTachesStore.getState()).toMatchObject({ compte: 1, aFaire: 1 });
  });

  it('deux lectures du compte qui se croisent : seule la dernière compte', async () => {
    const a = differe<unknown>();
    const b = differe<unknown>();
    api.taches.compter = vi.fn().mockReturnValueOnce(a.promesse).mockReturnValueOnce(b.promesse);
    const l1 = useTachesStore.getState().rafraichirCompte();
    const l2 = useTachesStore.getState().rafraichirCompte();
    // The second request answers first, then the first one. Keeping whichever arrived last would
    // leave 9 and 9.
    b.resoudre(ok({ aFaire: 2, enRetardOuAujourdhui: 1 }));
    a.resoudre(ok({ aFaire: 9, enRetardOuAujourdhui: 9 }));
    await Promise.all([l1, l2]);
    expect(useTachesStore.getState()).toMatchObject({ compte: 1, aFaire: 2 });
  });

  it('sans méthode de compte, rien ne se passe ; un échec laisse les chiffres', async () => {
    useTachesStore.setState({ compte: 3, aFaire: 5 });
    // No compter on the bridge at this point; the second call below finds one that rejects.
    // Neither may throw nor reset the 3 and the 5.
    await useTachesStore.getState().rafraichirCompte();
    api.taches.compter = vi.fn(async () => Promise.reject(new Error('x')));
    await useTachesStore.getState().rafraichirCompte();
    expect(useTachesStore.getState()).toMatchObject({ compte: 3, aFaire: 5 });
  });
});

describe('minuteries des comptes', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // One minute before midnight, so that the reading planned for just after midnight falls 61
    // seconds later.
    vi.setSystemTime(new Date(2026, 2, 15, 23, 59, 0));
    // The file-level hook has just fixed the time at 10:00; null lifts it so that the fake clock
    // set above applies.
    fixerMaintenant(null);
  });
  afterEach(() => vi.useRealTimers());

  it('lit au départ, toutes les 5 minutes, au focus, au retour de la page et une seconde après minuit ; l’arrêt coupe tout', async () => {
    api.taches.compter = vi.fn(async () => ok({ aFaire: 1, enRetardOuAujourdhui: 0 }));
    const arreter = useTachesStore.getState().demarrerMinuteries();
    // The first reading starts within the call itself, without any timer.
    expect(api.taches.compter).toHaveBeenCalledTimes(1);
    // 61 seconds reach one second past midnight but not the 5-minute mark, so exactly one reading
    // is added. The async act also lets pending promise callbacks run.
    await act(async () => void vi.advanceTimersByTime(61_000));
    expect(api.taches.compter).toHaveBeenCalledTimes(2);
    window.dispatchEvent(new Event('focus'));
    document.dispatchEvent(new Event('visibilitychange'));
    // One reading for the focus and one for the visibility change: 2 + 2 = 4.
    expect(api.taches.compter).toHaveBeenCalledTimes(4);
    // The clock goes from 61 s to 361 s, a span that contains the 300 s mark once, hence a single
    // extra reading.
    await act(async () => void vi.advanceTimersByTime(5 * 60_000));
    expect(api.taches.compter).toHaveBeenCalledTimes(5);
    arreter();
    window.dispatchEvent(new Event('focus'));
    // A full day covers many 5-minute marks and another midnight, so a timer left running would
    // raise the count above 5.
    await act(async () => void vi.advanceTimersByTime(24 * 3600_000));
    expect(api.taches.compter).toHaveBeenCalledTimes(5);
  });
});
