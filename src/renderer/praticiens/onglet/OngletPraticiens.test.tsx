/*
 * Renders the practitioners tab against a store filled by hand and a fake `api` global, then
 * checks what each answer of the channel leaves on screen. A test places its records and the
 * declared practitioner with `poser`, sets the reply of a mocked call where it needs one, then
 * acts through the buttons and reads the card or the calls made. The mocks are rebuilt before each
 * test, so records and replies have to be set inside the test, ahead of the render.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePraticienStore, type FichePraticien } from '../store';
import { OngletPraticiens } from './OngletPraticiens';

/**
 * Record 1 is the principal unless `extra` says otherwise, and every record starts active and
 * without a password; a test only spells out what it departs from.
 */
const fiche = (id: number, extra: Partial<FichePraticien> = {}): FichePraticien => ({
  id,
  nom: `nom${id}`,
  prenom: `prenom${id}`,
  siret: '',
  adeli: '',
  rpps: '',
  adresse: '',
  telephone: '',
  email: '',
  couleur: '#0F1B2D',
  email_template_facture: null,
  is_principal: id === 1 ? 1 : 0,
  actif: 1,
  numero_tva: '',
  ordre: id,
  created_at: '2025-01-01 10:00:00',
  a_un_mot_de_passe: false,
  ...extra,
});

let api: { praticiens: Record<string, ReturnType<typeof vi.fn>>; session: Record<string, ReturnType<typeof vi.fn>> };

/**
 * The scope follows the declared practitioner: 'cabinet' for the principal, 'comptes' for a
 * collaborator. The list call answers with the same records, so a re-read after a write does not
 * empty the screen.
 */
function poser(declare: FichePraticien, ...fiches: FichePraticien[]) {
  usePraticienStore.setState({
    praticiens: fiches,
    praticiensActifs: fiches.filter((p) => p.actif !== 0),
    praticienActif: declare,
    authenticated: true,
    perimetre: declare.is_principal === 1 ? 'cabinet' : 'comptes',
  });
  api.praticiens.list.mockResolvedValue({ success: true, data: fiches });
}

beforeEach(() => {
  api = {
    praticiens: { list: vi.fn(), update: vi.fn(), clearPassword: vi.fn(), verifyPassword: vi.fn(), setPassword: vi.fn() },
    session: { declarerPraticien: vi.fn(async () => ({ success: true, data: { perimetre: 'cabinet' } })) },
  };
  (globalThis as { api?: unknown }).api = api;
});
afterEach(() => {
  delete (globalThis as { api?: unknown }).api;
});

describe('fiche d’un praticien', () => {
  it('une modification refusée est montrée et la fiche reste en édition avec la saisie', async () => {
    const a = fiche(1);
    poser(a, a, fiche(2));
    api.praticiens.update.mockResolvedValue({ success: false, error: 'ACCES_RESERVE_PRINCIPAL' });
    render(<OngletPraticiens />);
    // The card is found by its displayed name: `prenom1` and `nom1` come out as "Prenom1 NOM1".
    const sheet = screen.getByRole('group', { name: 'Praticien Prenom1 NOM1' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Modifier' }));
    fireEvent.change(within(sheet).getByLabelText('Prénom'), { target: { value: 'Anne' } });
    fireEvent.click(within(sheet).getByRole('button', { name: /^Enregistrer/ }));
    expect(await within(sheet).findByRole('alert')).toHaveTextContent('Cet onglet est réservé au praticien principal.');
    expect(within(sheet).getByLabelText('Prénom')).toHaveValue('Anne');
    // A partial match is needed because saving sends the whole identity draft, not just the field
    // that was typed.
    expect(api.praticiens.update).toHaveBeenCalledWith(1, expect.objectContaining({ prenom: 'Anne' }));
  });

  it('une modification acceptée relit la liste et quitte l’édition', async () => {
    const a = fiche(1);
    poser(a, a);
    api.praticiens.update.mockResolvedValue({ success: true, data: a });
    render(<OngletPraticiens />);
    fireEvent.click(screen.getByRole('button', { name: 'Modifier' }));
    fireEvent.click(screen.getByRole('button', { name: /^Enregistrer/ }));
    await waitFor(() => expect(screen.queryByLabelText('Prénom')).toBeNull());
    expect(api.praticiens.list).toHaveBeenCalled();
  });

  it('un retrait du mot de passe refusé est montré, jamais pris pour un succès', async () => {
    const a = fiche(1);
    const b = fiche(2, { a_un_mot_de_passe: true });
    poser(a, a, b);
    api.praticiens.clearPassword.mockResolvedValue({ success: false, error: 'ACCES_RESERVE_PRATICIEN' });
    render(<OngletPraticiens />);
    const sheet = screen.getByRole('group', { name: 'Praticien Prenom2 NOM2' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Retirer' }));
    expect(await within(sheet).findByRole('alert')).toHaveTextContent("Choisissez d'abord un praticien, en bas du menu à gauche.");
    // The re-read only follows an accepted write, so a list call here would mean the refusal had
    // been taken for a success.
    expect(api.praticiens.list).not.toHaveBeenCalled();
    expect(within(sheet).getByText(/Mot de passe défini/)).toBeInTheDocument();
  });

  it('un collaborateur : « Modifier » sur sa fiche seulement, aucun acte du principal', () => {
    const b = fiche(2);
    poser(b, fiche(1), b, fiche(3, { actif: 0 }));
    render(<OngletPraticiens />);
    const boutons = screen.getAllByRole('button', { name: 'Modifier' });
    // Practitioner 2 is declared, so only the middle card can be edited. With two active records
    // the list is not collapsed, which puts all three cards, the archived one included, on screen.
    expect(boutons.map((x) => (x as HTMLButtonElement).disabled)).toEqual([true, false, true]);
    expect(boutons[0]).toHaveAttribute('title', 'Réservé au praticien principal');
    expect(screen.queryByRole('button', { name: 'Supprimer' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Archiver' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Ajouter un collaborateur' })).toBeDisabled();
  });

  it('le changement de principal avec un mauvais mot de passe ne change rien', async () => {
    const a = fiche(1, { a_un_mot_de_passe: true });
    poser(a, a, fiche(2, { prenom: 'eve' }));
    // The call itself succeeds; `data: false` alone says that the password is wrong.
    api.praticiens.verifyPassword.mockResolvedValue({ success: true, data: false });
    render(<OngletPraticiens />);
    fireEvent.click(screen.getByRole('button', { name: "Faire d'Eve NOM2 le praticien principal" }));
    fireEvent.change(screen.getByLabelText('Votre mot de passe'), { target: { value: 'faux-secret' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirmer' }));
    expect(await screen.findByText('Mot de passe incorrect')).toBeInTheDocument();
    expect(api.praticiens.update).not.toHaveBeenCalled();
  });
});
