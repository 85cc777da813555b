/*
 * Mounts the sidebar in an in-memory router with a hand-made practitioner store, then checks the
 * late-payment count, the remembered folding of branches, the practitioner switch and the dialog
 * opened from the foot. Each test goes through monter, which plugs the store in before rendering
 * because the sidebar looks up its branchements while it draws. The hooks reset localStorage, the
 * global api and the plugged store, which would otherwise outlive a render.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create } from 'zustand';
import { brancher, type EtatPraticiensEcran, type FichePraticienEcran } from '../branchements';
import { Sidebar } from './Sidebar';

const principale: FichePraticienEcran = { id: 1, nom: 'durand', prenom: 'claire', is_principal: 1, actif: 1, couleur: '#2f5d8a' };
const collaborateur: FichePraticienEcran = { id: 2, nom: 'martin', prenom: 'paul', is_principal: 0, actif: 1 };

function monter(chemin: string, actifs: FichePraticienEcran[]) {
  // Names store before its declaration. This works because the body runs only on a later click,
  // when store has been assigned.
  const setPraticienActif = vi.fn((p: FichePraticienEcran) => store.setState({ praticienActif: p }));
  const store = create<EtatPraticiensEcran>()(() => ({
    praticiens: actifs,
    praticiensActifs: actifs,
    praticienActif: actifs[0],
    authenticated: true,
    loadError: null,
    perimetre: 'cabinet',
    fetchPraticiens: async () => {},
    setPraticienActif,
  }));
  brancher({ praticiens: store });
  // The catch-all route keeps the sidebar on screen at any address, so a test can follow
  // navigation without real pages.
  const routeur = createMemoryRouter([{ path: '*', element: <Sidebar /> }], { initialEntries: [chemin] });
  render(<RouterProvider router={routeur} />);
  return { routeur, setPraticienActif };
}

beforeEach(() => {
  localStorage.clear();
  // Reading the version rejects by default, and there is no consultations entry until a test adds
  // one.
  (globalThis as { api?: unknown }).api = { app: { getVersion: () => Promise.reject(new Error('x')) } };
});
afterEach(() => {
  delete (globalThis as { api?: unknown }).api;
  brancher({ praticiens: null });
});

describe('menu', () => {
  it('le compte des retards : la liste des attentes demandée sans argument, son nombre sur « Règlements en attente », puis dans le nom de la branche repliée', async () => {
    // total is 5 and nb_alertes is 3, so seeing 3 in the menu proves which of the two is counted.
    const enAttente = vi.fn(async (..._args: unknown[]) => ({ success: true, data: { rows: [], total: 5, total_montant: 300, nb_alertes: 3 } }));
    // Replaces the whole api object, hence getVersion given again, and comes before monter so that
    // the first reading finds it.
    (globalThis as { api?: Record<string, unknown> }).api = { app: { getVersion: () => Promise.reject(new Error('x')) }, consultations: { enAttente } };
    monter('/calendrier', [principale]);
    const entree = await screen.findByRole('link', { name: /Règlements en attente/ });
    await waitFor(() => expect(entree).toHaveTextContent('3'));
    // Exactly one call, with an empty argument list.
    expect(enAttente.mock.calls).toEqual([[]]);
    fireEvent.click(screen.getByLabelText('Sections du Tableau de bord'));
    expect(screen.getByRole('link', { name: /Tableau de bord/ })).toHaveAccessibleName(expect.stringContaining('3 règlements en retard'));
  });

  it('sans version lue, le pied montre « v— » ; un seul praticien actif : pas de bascule', async () => {
    monter('/calendrier', [principale]);
    // Lets the rejected version reading settle inside act before the foot is checked.
    await act(async () => {});
    expect(screen.getByTestId('version-application')).toHaveTextContent('—');
    expect(screen.queryByLabelText('Changer de praticien')).toBeNull();
  });

  it('une installation neuve : « Recherche » repliée, « Tableau de bord » dépliée ; l’état survit', async () => {
    monter('/calendrier', [principale]);
    expect(screen.getByLabelText('Listes')).toHaveAttribute('aria-expanded', 'false');
    expect(screen.getByLabelText('Sections du Tableau de bord')).toHaveAttribute('aria-expanded', 'true');
    fireEvent.click(screen.getByLabelText('Listes'));
    // The branch started folded, so the click unfolds it; '0' is the stored form of "not folded".
    expect(localStorage.getItem('rvt_menu_recherche_replie')).toBe('0');
  });

  it('passer au collaborateur sur la caisse mène au calendrier, sur les finances la page reste', async () => {
    const { routeur, setPraticienActif } = monter('/activite#cai', [principale, collaborateur]);
    fireEvent.click(screen.getByLabelText('Changer de praticien'));
    fireEvent.click(within(screen.getByRole('listbox')).getByText('Paul MARTIN'));
    expect(setPraticienActif).toHaveBeenCalledWith(collaborateur);
    expect(routeur.state.location.pathname).toBe('/calendrier');
    // Navigation updates the router's state asynchronously, so it is awaited inside act before the
    // list is opened again.
    await act(async () => {
      await routeur.navigate('/activite#fin');
    });
    fireEvent.click(screen.getByLabelText('Changer de praticien'));
    fireEvent.click(within(screen.getByRole('listbox')).getByText('Paul MARTIN'));
    expect(routeur.state.location.hash).toBe('#fin');
  });

  it('« À propos » s’ouvre sur le nom de l’édition, « de » élidé devant la voyelle', async () => {
    monter('/calendrier', [principale]);
    fireEvent.click(screen.getByText('À propos'));
    await act(async () => {});
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent(/^À propos d’Orvalis ostéo$/);
  });

  it('Échap ferme la liste et rend le focus au bouton', () => {
    monter('/calendrier', [principale, collaborateur]);
    const bouton = screen.getByLabelText('Changer de praticien');
    fireEvent.click(bouton);
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    // Sent to body rather than to the list, so closing cannot depend on a handler placed on the
    // list itself.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(document.activeElement).toBe(bouton);
  });
});
