/*
 * Drives the tab reading hook with promises settled by hand and fake timers, so each test decides
 * when an answer arrives relative to renders, rereads and unmounting. The usual path is to render
 * the hook, settle one recorded call, flush with an empty act, then check the returned state. The
 * last block renders the state frame on its own, from plain props, without the hook.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signalerSeancePurgee } from '../../commun/parcoursCreationSeance';
import { EtatOnglet, MESSAGE_ERREUR_ONGLET } from './EtatOnglet';
import { ANTI_REBOND_PERIODE_MS, clePeriode, useLectureOnglet } from './useLectureOnglet';

/**
 * One pending read: the two functions that settle its promise, and the period it was called with.
 */
type Attente = { resoudre: (v: string) => void; rejeter: (e: unknown) => void; periode: unknown };

/**
 * The promise executor runs synchronously, so appels[n] exists as soon as the reader has been
 * called n + 1 times. Each promise stays pending until the test settles it, which lets answers
 * arrive out of order.
 */
function lecteurDEssai() {
  const appels: Attente[] = [];
  const lire = vi.fn(
    (periode: unknown) =>
      new Promise<string>((resoudre, rejeter) => {
        appels.push({ resoudre, rejeter, periode });
      }),
  );
  return { lire, appels };
}

/**
 * Lets settled promises run their callbacks and React apply the resulting state, without advancing
 * the fake clock.
 */
const attendre = () => act(async () => {});

describe('lecteur d’un onglet', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lit aussitôt à la première activation, puis garde la charge', async () => {
    const { lire, appels } = lecteurDEssai();
    const { result } = renderHook(() => useLectureOnglet(lire, undefined));
    // No time has been advanced: the first activation skips the grouping delay.
    expect(lire).toHaveBeenCalledTimes(1);
    expect(result.current.enCours).toBe(true);
    appels[0].resoudre('a');
    await attendre();
    expect(result.current).toMatchObject({ donnees: 'a', enCours: false, erreur: false });
  });

  it('deux changements à 30 ms d’écart ne font qu’une lecture, de la dernière période', async () => {
    const { lire, appels } = lecteurDEssai();
    const { rerender } = renderHook(({ p }) => useLectureOnglet(lire, p, { antiRebondMs: ANTI_REBOND_PERIODE_MS }), { initialProps: { p: { debut: 'a' } } });
    appels[0].resoudre('x');
    await attendre();
    rerender({ p: { debut: 'b' } });
    act(() => void vi.advanceTimersByTime(30));
    // The new key clears the timer started for 'b' and starts a full 50 ms again. The read
    // therefore leaves 80 ms after the first change, not 50, which the 49 + 1 steps below check to
    // the millisecond.
    rerender({ p: { debut: 'c' } });
    act(() => void vi.advanceTimersByTime(49));
    expect(lire).toHaveBeenCalledTimes(1);
    act(() => void vi.advanceTimersByTime(1));
    expect(lire).toHaveBeenCalledTimes(2);
    expect(appels[1].periode).toEqual({ debut: 'c' });
  });

  it('un changement défait dans le délai n’envoie rien et finit l’attente', async () => {
    const { lire, appels } = lecteurDEssai();
    const { result, rerender } = renderHook(({ p }) => useLectureOnglet(lire, p, { antiRebondMs: 50 }), { initialProps: { p: { debut: 'a', comparer: true } } });
    appels[0].resoudre('x');
    await attendre();
    rerender({ p: { debut: 'b', comparer: true } });
    expect(result.current.enCours).toBe(true);
    // Same fields in another order give the same key as the one already read, so the pending timer
    // is cleared. The wait ends at once only because the first read has settled; with a read still
    // in flight, enCours would stay true.
    rerender({ p: { comparer: true, debut: 'a' } });
    expect(result.current.enCours).toBe(false);
    act(() => void vi.advanceTimersByTime(100));
    expect(lire).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['succès', (a: Attente) => a.resoudre('ancienne')],
    ['échec', (a: Attente) => a.rejeter(new Error('x'))],
  ])('la réponse (%s) d’une lecture dépassée est jetée', async (_cas, finir) => {
    const { lire, appels } = lecteurDEssai();
    const { result } = renderHook(() => useLectureOnglet(lire, undefined));
    // Starts a second read while the first is pending, which raises the sequence number from 1 to
    // 2. The first answer then carries an outdated number and must change neither the data nor the
    // error flag, whether it succeeds or fails.
    act(() => result.current.relire());
    appels[1].resoudre('neuve');
    await attendre();
    finir(appels[0]);
    await attendre();
    expect(result.current).toMatchObject({ donnees: 'neuve', erreur: false, enCours: false });
  });

  it('un échec garde les chiffres d’avant, sauf si surErreur les efface', async () => {
    const { lire, appels } = lecteurDEssai();
    // Returns true for 'COMPTE' alone, so the first failure below keeps 'a' on screen beside the
    // error and the second clears it.
    const surErreur = vi.fn((e: unknown) => (e as Error).message === 'COMPTE');
    const { result } = renderHook(() => useLectureOnglet(lire, undefined, { surErreur }));
    appels[0].resoudre('a');
    await attendre();
    act(() => result.current.relire());
    appels[1].rejeter(new Error('autre'));
    await attendre();
    expect(result.current).toMatchObject({ donnees: 'a', erreur: true });
    act(() => result.current.relire());
    appels[2].rejeter(new Error('COMPTE'));
    await attendre();
    expect(result.current).toMatchObject({ donnees: undefined, erreur: true, enCours: false });
  });

  it('inactif, il ne lit rien ; réactivé, il lit aussitôt', async () => {
    const { lire } = lecteurDEssai();
    // The period is a new object on each render; the hook compares its serialized key, so this
    // alone triggers no read.
    const { result, rerender } = renderHook(({ actif }) => useLectureOnglet(lire, { d: 1 }, { actif }), { initialProps: { actif: false } });
    expect(lire).not.toHaveBeenCalled();
    act(() => result.current.relire());
    expect(lire).not.toHaveBeenCalled();
    rerender({ actif: true });
    expect(lire).toHaveBeenCalledTimes(1);
    // Going inactive forgets the last key read. Reactivation therefore reads again without delay,
    // even though the period has not changed.
    rerender({ actif: false });
    rerender({ actif: true });
    expect(lire).toHaveBeenCalledTimes(2);
  });

  it('une séance vide purgée relit aussitôt, tant qu’il est actif', () => {
    const { lire } = lecteurDEssai();
    const { rerender, unmount } = renderHook(({ actif }) => useLectureOnglet(lire, undefined, { actif }), { initialProps: { actif: true } });
    // The signal starts a read directly, without the grouping delay and without waiting for the
    // first one, still pending here. Going inactive ends the subscription, so the second signal
    // leaves the count at 2.
    act(() => signalerSeancePurgee(12));
    expect(lire).toHaveBeenCalledTimes(2);
    rerender({ actif: false });
    act(() => signalerSeancePurgee(13));
    expect(lire).toHaveBeenCalledTimes(2);
    unmount();
  });

  it('une réponse arrivée après le départ de l’onglet est jetée', async () => {
    const { lire, appels } = lecteurDEssai();
    const { result, unmount } = renderHook(() => useLectureOnglet(lire, undefined));
    unmount();
    appels[0].resoudre('tard');
    await attendre();
    expect(result.current.donnees).toBeUndefined();
  });

  it('deux périodes aux mêmes champs ont la même clé', () => {
    expect(clePeriode({ debut: 'a', fin: 'b', comparer: true })).toBe(clePeriode({ comparer: true, fin: 'b', debut: 'a' }));
    // An absent period has its own marker, distinct from the '{}' written for an empty object.
    expect(clePeriode(undefined)).not.toBe(clePeriode({}));
  });
});

describe('cadre de l’état d’un onglet', () => {
  // Columns are data present, read in progress, error; the fourth only completes the test title.
  it.each([
    [false, true, false, 'attente occupée'],
    [false, false, true, 'erreur sans chiffres'],
    [true, true, true, 'erreur au-dessus des chiffres estompés'],
  ])('données %s, en cours %s, erreur %s : %s', (aDesDonnees, enCours, erreur) => {
    const onReessayer = vi.fn();
    const { container } = render(
      <EtatOnglet aDesDonnees={aDesDonnees} enCours={enCours} erreur={erreur} onReessayer={onReessayer}>
        <p>Chiffres</p>
      </EtatOnglet>,
    );
    expect(screen.queryByText('Chiffres') !== null).toBe(aDesDonnees);
    expect(screen.queryByRole('alert') !== null).toBe(erreur);
    if (erreur) {
      expect(screen.getByRole('alert')).toHaveTextContent(MESSAGE_ERREUR_ONGLET);
      fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
      expect(onReessayer).toHaveBeenCalledTimes(1);
    }
    // Figures kept during a reread must be dimmed, and a first wait must be announced as busy. The
    // row with an error and no figures matches neither branch: its alert is already checked above.
    if (aDesDonnees) expect(container.querySelector('.tdb-estompe')).not.toBeNull();
    else if (!erreur) expect(container.querySelector('[aria-busy="true"]')).not.toBeNull();
  });
});
