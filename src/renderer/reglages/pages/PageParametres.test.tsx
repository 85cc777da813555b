import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MODELES_LIVRES } from '../../../shared/facture/numeros';
import { pontDEssai } from '../../client/pontDEssai';
import { useSettingsStore } from '../../commun/storeReglages';
import { usePraticienStore } from '../../commun/storePraticiens';
import { fiche } from '../../../../tests/fixtures/praticiens/fiche';
import { compteAffiche } from '../../../../tests/fixtures/finances/ecrans';
import PageParametres, { ongletDeLAdresse } from './PageParametres';

// L'onglet des praticiens a ses propres essais : ici, seule sa place compte.
vi.mock('../../praticiens/pages/OngletPraticiens', () => ({ OngletPraticiens: () => <p>Fiches des praticiens</p> }));

const api = pontDEssai();

beforeEach(() => {
  api.invoice = {
    modeles: vi.fn(async () => ({
      success: true,
      data: { modeles: MODELES_LIVRES, etat: { origine: 'livre', cle: 'epure', reperes: [], mentionsLegalesManquantes: [], entetePiedIgnore: false, precedentDisponible: false } },
    })),
  };
});

function ouvrir(adresse: string) {
  const routeur = createMemoryRouter([{ path: '/settings', element: <PageParametres /> }], { initialEntries: [adresse] });
  render(<RouterProvider router={routeur} />);
  return routeur;
}

const onglet = (nom: string) => screen.getByRole('tab', { name: nom });

describe('onglets des paramètres', () => {
  it.each<[string, string]>([
    ['/settings', 'Praticiens'],
    ['/settings?tab=praticiens', 'Praticiens'],
    ['/settings?tab=communications', 'Communications'],
    ['/settings?tab=inconnu', 'Praticiens'],
    ['/settings?tab=', 'Praticiens'],
  ])('%s ouvre l’onglet %s', async (adresse, actif) => {
    ouvrir(adresse);
    expect(onglet(actif)).toHaveAttribute('aria-selected', 'true');
    expect(screen.getAllByRole('tab').filter((t) => t.getAttribute('aria-selected') === 'true')).toHaveLength(1);
    if (actif === 'Communications') {
      const factures = screen.getByRole('region', { name: 'Factures' });
      expect(factures).toHaveTextContent('Vos factures reprennent un modèle que vous pouvez mettre à votre image.');
      expect(await screen.findByRole('radiogroup', { name: 'Modèle de facture' })).toBeInTheDocument();
      expect(screen.queryByText('Fiches des praticiens')).toBeNull();
    } else {
      expect(screen.getByText('Fiches des praticiens')).toBeInTheDocument();
      expect(api.invoice.modeles).not.toHaveBeenCalled();
    }
  });

  it('un clic sur un onglet l’inscrit dans l’adresse, et un changement d’adresse change l’onglet', async () => {
    const routeur = ouvrir('/settings');
    fireEvent.click(onglet('Communications'));
    expect(routeur.state.location.search).toBe('?tab=communications');
    expect(await screen.findByRole('radiogroup', { name: 'Modèle de facture' })).toBeInTheDocument();
    await act(() => routeur.navigate('/settings?tab=praticiens'));
    expect(onglet('Praticiens')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('Fiches des praticiens')).toBeInTheDocument();
  });

  it('ongletDeLAdresse ne rend qu’un onglet visible', () => {
    expect(ongletDeLAdresse(null)).toBe('praticiens');
    expect(ongletDeLAdresse('communications', [{ id: 'praticiens', label: 'Praticiens' }])).toBe('praticiens');
  });
});

describe('onglet « Cabinet »', () => {
  beforeEach(() => {
    api.comptesFinanciers = { lire: vi.fn(async (id: number) => ({ success: true, data: compteAffiche(id) })), modifier: vi.fn() };
    api.retrocessions = { lister: vi.fn(async () => ({ success: true, data: [] })) };
    api.settings = { get: vi.fn(async () => ({ success: true, data: {} })) };
    usePraticienStore.setState({ praticiens: [fiche(1), fiche(2)], praticiensActifs: [fiche(1), fiche(2)], praticienActif: fiche(1), perimetre: 'cabinet' });
  });

  it('le compte nommé par l’adresse, les rétrocessions lues ; l’ancre amène sa section et lui donne le focus', async () => {
    ouvrir('/settings?tab=cabinet&compte=2#retrocessions');
    expect(screen.getByRole('region', { name: 'Charges et cotisations' })).toBeInTheDocument();
    await waitFor(() => expect(api.comptesFinanciers.lire).toHaveBeenCalledWith(2));
    expect(api.retrocessions.lister).toHaveBeenCalled();
    await waitFor(() => expect(document.getElementById('retrocessions')).toHaveFocus());
    expect(await screen.findByRole('heading', { name: 'Profil social de Prenom2 NOM2' })).toBeInTheDocument();
  });

  it('un seul praticien : pas de section des rétrocessions', async () => {
    usePraticienStore.setState({ praticiens: [fiche(1)], praticiensActifs: [fiche(1)] });
    ouvrir('/settings?tab=cabinet&compte=1');
    expect(screen.queryByRole('region', { name: 'Rétrocessions' })).toBeNull();
    await waitFor(() => expect(api.comptesFinanciers.lire).toHaveBeenCalledWith(1));
  });

  it('« Enregistré » dans l’en-tête tant que la marque des réglages est posée', () => {
    ouvrir('/settings?tab=cabinet');
    expect(screen.queryByRole('status')).toBeNull();
    act(() => useSettingsStore.setState({ saved: true }));
    expect(screen.getByRole('status')).toHaveTextContent('Enregistré');
  });
});
