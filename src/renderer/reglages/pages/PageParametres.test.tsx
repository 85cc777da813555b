import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MODELES_LIVRES } from '../../../shared/facture/numeros';
import { pontDEssai } from '../../client/pontDEssai';
import { useSettingsStore } from '../../commun/storeReglages';
import PageParametres, { ongletDeLAdresse } from './PageParametres';

// L'onglet des praticiens a ses propres essais : ici, seule sa place compte.
vi.mock('../../praticiens/pages/OngletPraticiens', () => ({ OngletPraticiens: () => <p>Fiches des praticiens</p> }));

const api = pontDEssai();

beforeEach(() => {
  api.settings = { get: vi.fn(async () => ({ success: true, data: {} })), set: vi.fn(async () => ({ success: true })) };
  api.invoice = {
    modeles: vi.fn(async () => ({
      success: true,
      data: { modeles: MODELES_LIVRES, etat: { origine: 'livre', cle: 'epure', reperes: [], mentionsLegalesManquantes: [], entetePiedIgnore: false, precedentDisponible: false } },
    })),
  };
});

/** La page ouverte, une fois ses réglages relus (une roue tient sa place jusque-là). */
async function ouvrir(adresse: string) {
  const routeur = createMemoryRouter([{ path: '/settings', element: <PageParametres /> }, { path: '/ailleurs', element: <p>Ailleurs</p> }], { initialEntries: [adresse] });
  render(<RouterProvider router={routeur} />);
  await screen.findAllByRole('tab');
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
    await ouvrir(adresse);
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
    const routeur = await ouvrir('/settings');
    fireEvent.click(onglet('Communications'));
    expect(routeur.state.location.search).toBe('?tab=communications');
    expect(await screen.findByRole('radiogroup', { name: 'Modèle de facture' })).toBeInTheDocument();
    await act(() => routeur.navigate('/settings?tab=praticiens'));
    expect(onglet('Praticiens')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('Fiches des praticiens')).toBeInTheDocument();
  });

  it('communications : les trois modèles de courriel ; « Enregistré » après une écriture confirmée, la phrase d’un refus en tête, effacée en quittant', async () => {
    let refuser = false;
    api.settings.set = vi.fn(async () => (refuser ? { success: false, error: 'Refus de l’essai.' } : { success: true }));
    const routeur = await ouvrir('/settings?tab=communications');
    for (const nom of ['Email de facturation', 'Rappels de paiement', 'Rappels du jour']) expect(screen.getByRole('region', { name: nom })).toBeInTheDocument();
    const objet = within(screen.getByRole('region', { name: 'Rappels du jour' })).getByLabelText('Objet du mail');
    fireEvent.change(objet, { target: { value: 'Votre rendez-vous' } });
    fireEvent.blur(objet);
    await waitFor(() => expect(api.settings.set).toHaveBeenCalledWith('email_subject_rappel_jour', 'Votre rendez-vous'));
    expect(screen.queryByText('Enregistré')).toBeNull();
    fireEvent.click(within(screen.getByRole('region', { name: 'Email de facturation' })).getByTitle('Insérer {{facture_numero}}'));
    expect(await screen.findByText('Enregistré')).toBeInTheDocument();
    refuser = true;
    fireEvent.change(objet, { target: { value: 'Autre' } });
    fireEvent.blur(objet);
    expect(await screen.findByRole('alert')).toHaveTextContent('Refus de l’essai.');
    await waitFor(() => expect((objet as HTMLInputElement).value).toBe('Votre rendez-vous'));
    await act(() => routeur.navigate('/ailleurs'));
    expect(useSettingsStore.getState().erreurEcriture).toBeNull();
  });

  it('ongletDeLAdresse ne rend qu’un onglet visible', () => {
    expect(ongletDeLAdresse(null)).toBe('praticiens');
    expect(ongletDeLAdresse('communications', [{ id: 'praticiens', label: 'Praticiens' }])).toBe('praticiens');
  });
});
