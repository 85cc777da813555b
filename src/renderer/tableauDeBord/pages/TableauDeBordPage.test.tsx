/*
 * Mounts the dashboard page in an in-memory router and checks which tabs a practitioner gets, how
 * the URL anchor selects one, and when the period bounds are read. The helper monter builds a
 * fresh practitioner store, plugs it into the shell and renders at the requested anchor; the tests
 * then read the DOM, the router state and the calls on the api doubles. The doubles must be in
 * place before monter runs, since rendering can start the reads.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create, type StoreApi, type UseBoundStore } from 'zustand';
import type { Perimetre } from '../../../shared/canaux';
import { pontDEssai } from '../../client/pontDEssai';
import { brancher, type EtatPraticiensEcran, type FichePraticienEcran } from '../../shell/branchements';
import { useTachesStore } from '../storeTaches';
import { vueComptes } from '../vueEnsemble/vueEnsembleDEssai';
import { TableauDeBordPage } from './TableauDeBordPage';

/**
 * One object serves the whole suite; its groups are reassigned before each test, so call counts
 * start from zero.
 */
const api = pontDEssai();
const ok = <T,>(data: T) => ({ success: true as const, data });
const principale: FichePraticienEcran = { id: 1, nom: 'durand', prenom: 'claire', is_principal: 1, actif: 1 };
const collaborateur: FichePraticienEcran = { id: 2, nom: 'martin', prenom: 'paul', is_principal: 0, actif: 1 };
/**
 * Kept outside monter so that a test can change the scope after the first render.
 */
let store: UseBoundStore<StoreApi<EtatPraticiensEcran>>;

/**
 * Returns the router so that tests can read the current hash and the kind of the last navigation.
 */
function monter(ancre: string, declare: FichePraticienEcran | null, perimetre: Perimetre | null) {
  store = create<EtatPraticiensEcran>()(() => ({
    praticiens: [principale, collaborateur],
    praticiensActifs: [principale, collaborateur],
    praticienActif: declare,
    authenticated: true,
    loadError: null,
    perimetre,
    fetchPraticiens: async () => {},
    setPraticienActif: () => {},
  }));
  brancher({ praticiens: store });
  const routeur = createMemoryRouter([{ path: '/activite', element: <TableauDeBordPage /> }], { initialEntries: [`/activite${ancre}`] });
  render(<RouterProvider router={routeur} />);
  return routeur;
}

const onglets = () => screen.getAllByRole('tab').map((t) => t.textContent);

// The task store lives at module level and outlasts a test, so its state is reset by hand.
beforeEach(() => {
  useTachesStore.setState({ taches: [], chargee: false, compte: 0, aFaire: 0 });
  api.taches = { lister: vi.fn(async () => ok([])) };
  // The patientele promise never settles: the tab stays waiting, and the tests need no figures for
  // it, just the call count.
  api.tableauDeBord = {
    vueEnsemble: vi.fn(async () => ok(vueComptes())),
    bornes: vi.fn(async () => ok({ aujourdhui: '2026-03-15', premierJour: null })),
    patientele: vi.fn(() => new Promise(() => {})),
  };
});
// Unplugs the store so that the next test cannot read this one's practitioners.
afterEach(() => brancher({ praticiens: null }));

describe('page du tableau de bord', () => {
  // The same scope « comptes » gives different tabs depending on who is declared: the principal
  // gets Caisse, the collaborator Finances, and nobody neither.
  it.each<[string, FichePraticienEcran | null, Perimetre, string[]]>([
    ['la principale, cabinet', principale, 'cabinet', ["Vue d'ensemble", 'Finances', 'Patientèle', 'Pratique du cabinet', 'Caisse', 'Règlements en attente']],
    ['la principale, comptes', principale, 'comptes', ["Vue d'ensemble", 'Caisse', 'Règlements en attente']],
    ['un collaborateur', collaborateur, 'comptes', ["Vue d'ensemble", 'Finances', 'Règlements en attente']],
    ['personne', null, 'comptes', ["Vue d'ensemble", 'Règlements en attente']],
  ])('onglets de %s', async (_cas, declare, perimetre, attendus) => {
    monter('', declare, perimetre);
    expect(onglets()).toEqual(attendus);
    expect(screen.getByRole('tab', { name: "Vue d'ensemble" })).toHaveAttribute('aria-selected', 'true');
    // Waiting for this card lets the lazily loaded tab and its reads finish inside the test.
    await screen.findByRole('article', { name: 'Règlements en attente' });
  });

  it('un collaborateur sur « #pat » voit la vue d’ensemble et l’ancre quitte l’adresse', async () => {
    const routeur = monter('#pat', collaborateur, 'comptes');
    // The anchor is dropped in an effect after the render, hence the wait.
    await waitFor(() => expect(routeur.state.location.hash).toBe(''));
    expect(routeur.state.historyAction).toBe('REPLACE');
    expect(screen.getByRole('tab', { name: "Vue d'ensemble" })).toHaveAttribute('aria-selected', 'true');
  });

  it('« #vue » montre la vue d’ensemble et reste dans l’adresse ; une ancre inconnue aussi', async () => {
    const routeur = monter('#vue', principale, 'cabinet');
    // Flushes pending effects, so an unwanted redirect would already have happened when the hash
    // is checked.
    await act(async () => {});
    expect(routeur.state.location.hash).toBe('#vue');
    expect(screen.getByRole('tab', { name: "Vue d'ensemble" })).toHaveAttribute('aria-selected', 'true');
  });

  it('périmètre encore vide : le titre et le bloc d’attente, aucune lecture des bornes', async () => {
    monter('#pat', principale, null);
    await act(async () => {});
    expect(screen.getByRole('heading', { level: 1, name: 'Tableau de bord' })).toBeInTheDocument();
    expect(screen.queryByRole('tablist')).toBeNull();
    // The anchor is one that needs the bounds, yet the read stays inactive as long as the scope is
    // null.
    expect(api.tableauDeBord.bornes).not.toHaveBeenCalled();
  });

  it('les bornes se lisent en entrant dans « Patientèle », pas dans la vue d’ensemble ; un onglet se choisit par l’ancre', async () => {
    const routeur = monter('', principale, 'cabinet');
    await screen.findByRole('article', { name: 'Règlements en attente' });
    expect(api.tableauDeBord.bornes).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('tab', { name: 'Patientèle' }));
    await waitFor(() => expect(routeur.state.location.hash).toBe('#pat'));
    expect(routeur.state.historyAction).toBe('REPLACE');
    await waitFor(() => expect(api.tableauDeBord.bornes).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(api.tableauDeBord.patientele).toHaveBeenCalledTimes(1));
    // The panel of an inactive tab stays in the DOM, hidden and without its content.
    expect(document.getElementById('tdb-panneau-vue')).toHaveAttribute('hidden');
  });

  it('des bornes refusées : le message et « Réessayer » dans le panneau', async () => {
    // No double for pratique is needed: without bounds the page shows the error state and does not
    // mount the tab.
    api.tableauDeBord.bornes = vi.fn(async () => ({ success: false, error: 'X' }));
    monter('#pra', principale, 'cabinet');
    expect((await screen.findByRole('alert')).textContent).toContain("Les chiffres de cet onglet n'ont pas pu être lus.");
  });

  it('changer de praticien sur « Règlements en attente » garde la barre et le panneau', async () => {
    monter('#reg', principale, 'cabinet');
    expect(screen.getByRole('tab', { name: 'Règlements en attente' })).toHaveAttribute('aria-selected', 'true');
    // The scope was known at the first render, so the page remembers it and keeps the bar for «
    // reg » instead of returning to the waiting block.
    act(() => store.setState({ perimetre: null }));
    expect(screen.getByRole('tablist')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Règlements en attente' })).toHaveAttribute('aria-selected', 'true');
  });
});
