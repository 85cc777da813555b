import { act, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MODELES_LIVRES } from '../../../shared/facture/numeros';
import { MANIFESTE_LIBERAL } from '../../../shared/produits/manifestes/liberal';
import { pontDEssai } from '../../client/pontDEssai';
import { useSettingsStore } from '../../commun/storeReglages';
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

  const bases = () => {
    api.backup = { getConfig: vi.fn(async () => ({ success: true, data: { folder: null, intervalDays: 7, maxCopies: 5, lastDate: null, lastError: null, passwordStored: false } })) };
    api.workspace = { getStatus: vi.fn(async () => ({ success: true, data: { needsPicker: false, workspaces: [], activeId: null } })) };
  };

  it('l’onglet des bases de données porte les sauvegardes, les espaces de travail, puis la reprise des rendez-vous', async () => {
    bases();
    ouvrir('/settings?tab=bases');
    expect(onglet('Bases de données')).toHaveAttribute('aria-selected', 'true');
    const regions = screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'));
    expect(regions).toEqual(['Sauvegarde automatique', 'Bases de données', 'Reprendre des rendez-vous']);
    expect(screen.getByRole('region', { name: 'Sauvegarde automatique' })).toHaveTextContent('Protégez vos données contre une panne de votre ordinateur');
    expect(await screen.findByText('Dossier de sauvegarde')).toBeInTheDocument();
  });

  it('un réglage refusé se lit à droite du titre, et tombe au changement d’onglet', () => {
    bases();
    ouvrir('/settings?tab=bases');
    act(() => useSettingsStore.setState({ erreurEcriture: "Le réglage n'a pas été enregistré\u00a0: réessayez." }));
    expect(screen.getAllByRole('alert')[0]).toHaveTextContent("Le réglage n'a pas été enregistré");
    fireEvent.click(onglet('Praticiens'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('sans la reprise d’agenda dans l’édition, l’onglet des bases garde sauvegardes et espaces de travail', () => {
    bases();
    (api as Record<string, unknown>).product = MANIFESTE_LIBERAL;
    ouvrir('/settings?tab=bases');
    expect(onglet('Bases de données')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(['Sauvegarde automatique', 'Bases de données']);
  });

  it('ongletDeLAdresse ne rend qu’un onglet visible', () => {
    expect(ongletDeLAdresse(null)).toBe('praticiens');
    expect(ongletDeLAdresse('communications', [{ id: 'praticiens', label: 'Praticiens' }])).toBe('praticiens');
  });
});
