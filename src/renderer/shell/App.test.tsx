/*
 * These tests drive the start-up component, the error boundary and the toast through a fake bridge
 * placed on globalThis.api, with fake timers so that delays can be checked to the millisecond.
 * Start-up answers are promises that each test settles by hand, which lets it look at the screen
 * before, between and after them. The bridge and the practitioner store have to be installed
 * before render, because the component reads both while mounting. Hooks at the top of the file
 * reset the shared stores and unplug the practitioner store between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create } from 'zustand';
import { useDemoStore } from '../commun/storeDemo';
import { useHistoryStore } from '../commun/storeHistorique';
import { AppInner } from './App';
import { brancher, type EtatPraticiensEcran } from './branchements';
import { ErrorBoundary, FADE_OUT_MS, MIN_DISPLAY_MS } from './composants/Cadre';
import { Toast } from './composants/Surcouches';

/**
 * A promise with its two settling functions kept outside it, so a test decides when, and whether,
 * a bridge call answers.
 */
type Differe = { resolve: (v: unknown) => void; reject: (e: unknown) => void; promesse: Promise<unknown> };
function differe(): Differe {
  let resolve!: (v: unknown) => void;
  let reject!: (e: unknown) => void;
  // The Promise constructor runs its callback synchronously, so resolve and reject are assigned
  // before the return below. That is what makes the two definite assignment marks above valid.
  const promesse = new Promise((r, j) => {
    resolve = r;
    reject = j;
  });
  return { resolve, reject, promesse };
}

const ok = (data: unknown) => ({ success: true, data });
/**
 * With bloquer at false the contract lets start-up go on. The test about acceptance spreads this
 * object and overrides the two fields it needs.
 */
const CONTRAT = { plateformeConcernee: false, textePresent: false, accordAJour: true, dateAccord: null, bloquer: false };

/**
 * Both variables are replaced by installerPont, so a test that settles a promise or reads the log
 * has to call it first.
 */
let attentes: Record<'statut' | 'cluf' | 'demo', Differe>;
let journal: unknown[];
const listePraticiens = vi.fn();

/**
 * Builds a new store on each call, so no practitioner list leaks from one test to the next. Its
 * fetch follows three outcomes that the screens depend on: pending leaves the list empty with no
 * error, failure fills loadError, and success fills the list and sets authenticated.
 */
function storePraticiens() {
  return create<EtatPraticiensEcran>()((set) => ({
    praticiens: [],
    praticiensActifs: [],
    praticienActif: null,
    authenticated: false,
    loadError: null,
    perimetre: null,
    fetchPraticiens: async () => {
      // The error is cleared before the wait, so a retry that is still pending shows as loading
      // rather than as the previous failure.
      set({ loadError: null });
      const r = (await listePraticiens()) as { success: boolean; data?: unknown; error?: string };
      // A failure leaves praticiens untouched and still empty, which is the pair of conditions
      // AppInner needs to show its error screen.
      if (!r.success) set({ loadError: r.error ?? 'x' });
      else set({ praticiens: r.data as EtatPraticiensEcran['praticiens'], authenticated: true });
    },
    setPraticienActif: () => {},
  }));
}

function installerPont(options: { skipSplash?: boolean } = {}) {
  // Each call creates three unsettled promises. Rendering right after it therefore shows the state
  // where nothing has answered yet.
  attentes = { statut: differe(), cluf: differe(), demo: differe() };
  journal = [];
  (globalThis as { api?: unknown }).api = {
    skipSplash: options.skipSplash ?? false,
    workspace: { getStatus: () => attentes.statut.promesse },
    contratLicence: { etat: () => attentes.cluf.promesse },
    demo: { etat: () => attentes.demo.promesse },
    journal: { action: (e: unknown) => (journal.push(e), Promise.resolve(ok(null))) },
  };
}

const ecranAccueil = () => screen.queryByTestId('ecran-accueil');

beforeEach(() => {
  // Fake timers must be in place before the component mounts, or its delays would be scheduled on
  // the real clock and advancing the fake one would not move them.
  vi.useFakeTimers();
  // This store lives at module level and outlasts a test. Without the reset, pret could already be
  // true and the wait for the demo answer would vanish.
  useDemoStore.setState({ etat: null, pret: false, erreur: null });
  listePraticiens.mockReset();
});
afterEach(() => {
  // The bridge is removed so that a test which forgets to install its own cannot run on the
  // answers of the one before.
  delete (globalThis as { api?: unknown }).api;
  brancher({ praticiens: null });
  vi.useRealTimers();
});

/**
 * Settles the three start-up reads with answers that block nothing. The async act also flushes the
 * promise callbacks and the renders they cause, so callers can assert straight after it.
 */
async function repondreTout() {
  await act(async () => {
    attentes.statut.resolve(ok({ needsPicker: false, workspaces: [] }));
    attentes.cluf.resolve(ok(CONTRAT));
    attentes.demo.resolve(ok({ actif: false, proposerAccueil: false, entreeAutorisee: true }));
  });
}

describe('états du démarrage', () => {
  it('l’écran d’accueil reste 2 000 ms même si tout répond vite, puis s’efface en 500 ms', async () => {
    installerPont();
    // A list that never arrives holds the screen on the loader behind the splash, so the router
    // and its pages are not mounted here.
    listePraticiens.mockReturnValue(new Promise(() => {}));
    brancher({ praticiens: storePraticiens() });
    render(<AppInner />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    await repondreTout();
    await act(async () => {
      // 300 ms have already gone by, so this step lands on MIN_DISPLAY_MS - 1, the last instant at
      // which the splash must still be opaque. The single millisecond below then crosses the
      // limit.
      await vi.advanceTimersByTimeAsync(MIN_DISPLAY_MS - 300 - 1);
    });
    expect(ecranAccueil()).not.toHaveClass('splash-fondu');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(ecranAccueil()).toHaveClass('splash-fondu');
    await act(async () => {
      // The fade is counted from the moment the class appears, not from the mount, so a full
      // FADE_OUT_MS is needed here.
      await vi.advanceTimersByTimeAsync(FADE_OUT_MS);
    });
    expect(ecranAccueil()).toBeNull();
  });

  it('dès le début du fondu, ce qui suit se dessine sous l’écran d’accueil ; jamais avant', async () => {
    installerPont();
    listePraticiens.mockReturnValue(new Promise(() => {}));
    brancher({ praticiens: storePraticiens() });
    const { container } = render(<AppInner />);
    await repondreTout();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(MIN_DISPLAY_MS - 1);
    });
    // Every answer is in at this point, yet no loader is drawn: AppInner leaves its content null
    // until the fade begins.
    expect(container.querySelector('.page-loader')).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(ecranAccueil()).toHaveClass('splash-fondu');
    // Splash and loader are both in the document here. Content that waited for the end of the fade
    // would fail this line.
    expect(container.querySelector('.page-loader')).not.toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(FADE_OUT_MS);
    });
    expect(ecranAccueil()).toBeNull();
    expect(container.querySelector('.page-loader')).not.toBeNull();
  });

  it('des réponses après 3 s font partir l’écran d’accueil aussitôt', async () => {
    installerPont();
    listePraticiens.mockReturnValue(new Promise(() => {}));
    brancher({ praticiens: storePraticiens() });
    render(<AppInner />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    // The minimum time is over but nothing has answered, so elapsed time alone does not start the
    // fade.
    expect(ecranAccueil()).not.toHaveClass('splash-fondu');
    await repondreTout();
    // No timer is advanced after the answers. The fade must start from the answers themselves, not
    // from a further delay.
    expect(ecranAccueil()).toHaveClass('splash-fondu');
  });

  it('sans écran d’accueil, l’attente reste jusqu’au contrat et à la démonstration ; un statut rejeté ne montre pas le choix', async () => {
    installerPont({ skipSplash: true });
    // Because the list call fails, the practitioner list stays empty with an error, and the last
    // step of start-up can be seen without mounting the router.
    listePraticiens.mockResolvedValue({ success: false, error: 'Base illisible.' });
    brancher({ praticiens: storePraticiens() });
    const { container } = render(<AppInner />);
    expect(ecranAccueil()).toBeNull();
    expect(container.querySelector('.page-loader')).not.toBeNull();
    await act(async () => {
      // Three kinds of poor answer are mixed: a rejection, a result with success false, and a
      // success carrying null. Start-up has to get past each of them by its fallback values.
      attentes.statut.reject(new Error('canal absent'));
      attentes.cluf.resolve({ success: false, error: 'X' });
      attentes.demo.resolve(ok(null));
    });
    // One call shows that the rejected status was replaced by one whose needsPicker is false,
    // since AppInner fetches on that exact value.
    expect(listePraticiens).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading')).toHaveTextContent("Orvalis ostéo n'a pas pu démarrer");
    expect(screen.getByText('Base illisible.')).toBeInTheDocument();
    // The retry is left pending so that the state after the click can be seen: loadError is
    // cleared, the list is still empty, and the loader returns.
    listePraticiens.mockReturnValue(new Promise(() => {}));
    await act(async () => {
      fireEvent.click(screen.getByText('Réessayer'));
    });
    expect(container.querySelector('.page-loader')).not.toBeNull();
  });

  it('contrat à accepter puis deux bases sans active : le contrat d’abord, le choix après', async () => {
    installerPont({ skipSplash: true });
    brancher({
      praticiens: storePraticiens(),
      composants: {
        EcranContratLicence: ({ onAccepte }) => (
          <button type="button" onClick={onAccepte}>
            J’accepte
          </button>
        ),
      },
    });
    render(<AppInner />);
    await act(async () => {
      attentes.statut.resolve(ok({ needsPicker: true, workspaces: [{ id: 'a', name: 'Lyon', lastUsed: null }, { id: 'b', name: 'Annecy', lastUsed: null }] }));
      attentes.cluf.resolve(ok({ ...CONTRAT, bloquer: true, accordAJour: false }));
      attentes.demo.resolve(ok(null));
    });
    // Both conditions hold at once here, a blocking contract and a needed choice, so this checks
    // their order and not just their presence.
    expect(screen.queryByText('Choisissez la base de données à ouvrir')).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByText('J’accepte'));
    });
    expect(screen.getByText('Choisissez la base de données à ouvrir')).toBeInTheDocument();
    // While a choice is needed the practitioner list must not be requested, even after the
    // contract has been accepted.
    expect(listePraticiens).not.toHaveBeenCalled();
    // The shared afterEach unplugs the practitioner store but not this component, so it is removed
    // here.
    brancher({ composants: { EcranContratLicence: undefined } });
  });
});

describe('garde d’erreur', () => {
  it('montre un code ERR- à dix chiffres et journalise une entrée d’au plus 200 caractères', () => {
    installerPont();
    // React reports errors caught by a boundary on the console. The spy keeps that expected noise
    // out of the test output.
    const console_ = vi.spyOn(console, 'error').mockImplementation(() => {});
    function Casse(): never {
      // A message of 400 characters is twice the limit checked below, so the entry can pass only
      // if it has been cut.
      throw new Error('x'.repeat(400));
    }
    render(
      <ErrorBoundary>
        <Casse />
      </ErrorBoundary>,
    );
    const code = screen.getByTestId('code-erreur').textContent ?? '';
    expect(code).toMatch(/^ERR-\d{10}$/);
    expect(screen.getByText("Une erreur inattendue s'est produite")).toBeInTheDocument();
    const entree = journal[0] as { type: string; libelle: string };
    expect(entree.type).toBe('erreur');
    // The code has to come first in the entry: placed after a long message, it would be lost when
    // the text is cut to 200 characters.
    expect(entree.libelle.startsWith(code)).toBe(true);
    expect(entree.libelle.length).toBeLessThanOrEqual(200);
    console_.mockRestore();
  });
});

describe('toast', () => {
  it('réussite 3 s, échec 5 s ; un second message remplace le premier pour toute sa durée', async () => {
    render(<Toast />);
    const boite = screen.getByTestId('toast');
    act(() => useHistoryStore.setState({ lastMessage: 'Action annulée\u00a0: A', lastMessageEchec: false }));
    expect(boite).toHaveClass('toast-visible');
    // The toast empties lastMessage as soon as it has taken it. A later message with the same text
    // is then still a change in the store, which the end of this test relies on.
    expect(useHistoryStore.getState().lastMessage).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    act(() => useHistoryStore.getState().signaler("Impossible d'annuler\u00a0: B"));
    expect(boite).toHaveTextContent("Impossible d'annuler");
    expect(boite).toHaveAttribute('role', 'alert');
    await act(async () => {
      // The first message was due to end at 3000 ms, which is 1000 ms after the second one
      // arrived. Still being visible 4999 ms after the second shows that the first timer was
      // cancelled.
      await vi.advanceTimersByTimeAsync(4999);
    });
    expect(boite).toHaveClass('toast-visible');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(boite).not.toHaveClass('toast-visible');
    // The same text as before must show again after it has gone.
    act(() => useHistoryStore.getState().signaler("Impossible d'annuler\u00a0: B"));
    expect(boite).toHaveClass('toast-visible');
  });
});
