// L'onglet des praticiens dans la page : ce qu'il a en cours vit au-dessus de lui, d'un onglet à l'autre,
// et ses fenêtres restent sous l'onglet montré ; un autre praticien déclaré fait tout tomber.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pontDEssai } from '../../client/pontDEssai';
import { usePraticienStore } from '../../commun/storePraticiens';
import { useTvaStore } from '../../praticiens/storeTva';
import { fiche } from '../../../../tests/fixtures/praticiens/fiche';
import PageParametres from './PageParametres';

/**
 * Mounts the whole settings page in a memory router, over a fake bridge and the real stores, to
 * check what survives a change of tab. Both tests enter through `ouvrir`, then move between tabs
 * by clicks. The stores live at module level and outlast a test, so they are refilled before each
 * one, together with the bridge's answers.
 */
const api = pontDEssai();

beforeEach(() => {
  useTvaStore.setState({ regimes: null, chargement: false, erreur: null, requeteEnCours: null });
  const fiches = [fiche(1, { prenom: 'élodie' }), fiche(2, { prenom: 'paul' })];
  // Practitioner 1 is active with the `cabinet` scope, the same pair the fake `declarerPraticien`
  // answers for id 1. Keep the two in step when changing either.
  usePraticienStore.setState({ praticiens: fiches, praticiensActifs: fiches, praticienActif: fiches[0], authenticated: true, perimetre: 'cabinet' });
  api.settings = { get: vi.fn(async () => ({ success: true, data: {} })), set: vi.fn(async () => ({ success: true })) };
  api.praticiens = {
    list: vi.fn(async () => ({ success: true, data: usePraticienStore.getState().praticiens })),
    etatImages: vi.fn(async () => ({ success: true, data: { signature: { presente: false }, tampon: { presente: false } } })),
    image: vi.fn(async () => ({ success: true, data: null })),
  };
  api.session = { declarerPraticien: vi.fn(async (id: number) => ({ success: true, data: { perimetre: id === 1 ? 'cabinet' : 'comptes' } })) };
  api.tva = { regimes: vi.fn(async () => ({ success: true, data: { praticiens: [], tvaPresente: false } })) };
  api.comptesFinanciers = { lire: vi.fn(async () => ({ success: false, error: 'ACCES_RESERVE_PRINCIPAL' })) };
  api.retrocessions = { lister: vi.fn(async () => ({ success: true, data: [] })) };
});

async function ouvrir() {
  render(<RouterProvider router={createMemoryRouter([{ path: '/settings', element: <PageParametres /> }], { initialEntries: ['/settings'] })} />);
  // The fixture's first name is `élodie` but the card is looked up as `Élodie`, so the capital
  // comes from the display. `findBy` waits, because the page fills after asynchronous answers.
  return screen.findByRole('group', { name: 'Praticien Élodie NOM1' });
}

describe('onglet des praticiens tenu par la page', () => {
  it('une fiche en cours d’édition, ses valeurs tapées comprises, survit à un détour par un autre onglet', async () => {
    // The search stays inside the first practitioner's card, since the page shows a second
    // practitioner too.
    fireEvent.click(within(await ouvrir()).getByRole('button', { name: 'Modifier' }));
    fireEvent.change(await screen.findByLabelText('Prénom'), { target: { value: 'Anne' } });
    fireEvent.click(screen.getByRole('tab', { name: 'Apparence' }));
    // The field has to leave the DOM here. Otherwise `Anne` could simply be the text of an input
    // that was never unmounted, and the last check would prove nothing.
    expect(screen.queryByLabelText('Prénom')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Praticiens' }));
    expect(await screen.findByLabelText('Prénom')).toHaveValue('Anne');
  });

  it('la fenêtre « faire principal » reste ouverte sous un autre onglet, et un autre praticien déclaré la ferme avec l’édition', async () => {
    await ouvrir();
    fireEvent.click(screen.getByRole('button', { name: 'Faire de Paul NOM2 le praticien principal' }));
    expect(screen.getByText(/à la place/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Apparence' }));
    expect(screen.getByText(/à la place/)).toBeInTheDocument();
    // The change is written straight into the store, inside `act` so that React renders it: Paul,
    // at index 1, becomes active with the `comptes` scope.
    act(() => usePraticienStore.setState({ praticienActif: usePraticienStore.getState().praticiens[1], perimetre: 'comptes' }));
    await waitFor(() => expect(screen.queryByText(/à la place/)).toBeNull());
  });
});
