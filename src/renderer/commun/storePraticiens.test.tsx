/*
 * Tests the practitioner store and the two sign-in dialogs against mocks placed on
 * `globalThis.api`. The store cases build their own instance with `creerStorePraticiens`, so state
 * and declaration counter start fresh, whereas the second dialog case fills the shared
 * `usePraticienStore` that the component works with. Together they follow the path from loading
 * the list, through the choice of a practitioner and the password check, to the declaration whose
 * answer sets `perimetre`.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModalMotDePasse } from '../praticiens/composants/ModalMotDePasse';
import { ModalSelectionPraticien } from '../praticiens/composants/ModalSelectionPraticien';
import { CLE_PRATICIEN_ACTIF, creerStorePraticiens, hauteurListeConnexion, usePraticienStore, type FichePraticien } from './storePraticiens';
import { fiche } from '../../../tests/fixtures/praticiens/fiche';

type Api = { praticiens: Record<string, ReturnType<typeof vi.fn>>; session: Record<string, ReturnType<typeof vi.fn>> };
let api: Api;


/**
 * The answer stays in force for later loads until `liste` is called again, which lets a test
 * change the list between two fetches.
 */
function liste(...fiches: FichePraticien[]) {
  api.praticiens.list.mockResolvedValue({ success: true, data: fiches });
}

beforeEach(() => {
  // Must come before a store is created: `persist` reads localStorage at creation and would pick
  // up the id left by an earlier test.
  localStorage.clear();
  api = {
    praticiens: { list: vi.fn(), verifyPassword: vi.fn() },
    session: { declarerPraticien: vi.fn(async (id: number) => ({ success: true, data: { perimetre: id === 1 ? 'cabinet' : 'comptes' } })) },
  };
  (globalThis as { api?: unknown }).api = api;
});
afterEach(() => {
  delete (globalThis as { api?: unknown }).api;
});

describe('règle de connexion', () => {
  it('un seul actif avec mot de passe : pas de connexion, déclaré aussitôt', async () => {
    const store = creerStorePraticiens();
    // The archived second record does not count: one active practitioner is not enough to require
    // sign-in, even with a password.
    liste(fiche(1, { a_un_mot_de_passe: true }), fiche(2, { actif: 0 }));
    await store.getState().fetchPraticiens();
    // `perimetre` can be checked at once because `fetchPraticiens` awaits the declaration before
    // it returns.
    expect(store.getState()).toMatchObject({ authenticated: true, perimetre: 'cabinet', praticienActif: { id: 1 } });
    expect(api.session.declarerPraticien).toHaveBeenCalledWith(1);
  });

  it('deux actifs dont un protégé : connexion demandée, rien de déclaré ; un mot de passe ajouté ensuite ne la redemande pas', async () => {
    const store = creerStorePraticiens();
    liste(fiche(1), fiche(2, { a_un_mot_de_passe: true }));
    await store.getState().fetchPraticiens();
    expect(store.getState().authenticated).toBe(false);
    expect(api.session.declarerPraticien).not.toHaveBeenCalled();
    store.getState().setPraticienActif(fiche(1));
    store.getState().markAuthenticated();
    // Both records are now protected, so the rule asks for sign-in again, but the fetch then keeps
    // the current `authenticated` value, already true.
    liste(fiche(1, { a_un_mot_de_passe: true }), fiche(2, { a_un_mot_de_passe: true }));
    await store.getState().fetchPraticiens();
    expect(store.getState().authenticated).toBe(true);
  });

  it('le praticien gardé, s’il a été archivé, laisse la place au principal ; seul l’id est écrit', async () => {
    // Written in the envelope `persist` uses, with the store's version 0, and before creation,
    // since hydration from localStorage is synchronous.
    localStorage.setItem(CLE_PRATICIEN_ACTIF, JSON.stringify({ state: { praticienActif: { id: 2 } }, version: 0 }));
    const store = creerStorePraticiens();
    expect(store.getState().praticienActif).toEqual({ id: 2 });
    // Id 2 is no longer among the active ones, so the choice falls to the active principal, or
    // failing that to the first active record.
    liste(fiche(1), fiche(2, { actif: 0 }), fiche(3));
    await store.getState().fetchPraticiens();
    expect(store.getState().praticienActif?.id).toBe(1);
    expect(JSON.parse(localStorage.getItem(CLE_PRATICIEN_ACTIF) ?? '{}')).toEqual({ state: { praticienActif: { id: 1 } }, version: 0 });
  });

  it('une réponse lente d’une déclaration antérieure n’écrase pas la plus récente', async () => {
    const store = creerStorePraticiens();
    let lente: (v: unknown) => void = () => {};
    // Applies to the first declaration alone; the second uses the default mock and gets 'comptes'
    // for id 2.
    api.session.declarerPraticien.mockImplementationOnce(() => new Promise((r) => (lente = r)));
    store.getState().setPraticienActif(fiche(1));
    store.getState().setPraticienActif(fiche(2));
    await waitFor(() => expect(store.getState().perimetre).toBe('comptes'));
    lente({ success: true, data: { perimetre: 'cabinet' } });
    // Gives the late answer a full turn to go through the store; without it the last check could
    // pass before any overwrite had time to happen.
    await new Promise((r) => setTimeout(r, 0));
    expect(store.getState().perimetre).toBe('comptes');
  });

  it('échecs de chargement : message levé, sinon le texte de repli', async () => {
    const store = creerStorePraticiens();
    // An empty error message is falsy, so the communication text takes over. The next case is a
    // refusal that carries no code, which leads to the other fallback.
    api.praticiens.list.mockRejectedValueOnce(new Error(''));
    await store.getState().fetchPraticiens();
    expect(store.getState().loadError).toBe('Erreur de communication avec la base de données');
    api.praticiens.list.mockResolvedValueOnce({ success: false });
    await store.getState().fetchPraticiens();
    expect(store.getState().loadError).toBe('Chargement des praticiens impossible');
  });

  it.each([
    [10, 800, 1, 336],
    [3, 800, 1, 580],
    [3, 300, 1, 120],
    [3, 800, 2, 180],
  ])('hauteur de la liste : %i praticiens, fenêtre %i, zoom %d → %i', (n, h, z, attendu) => {
    expect(hauteurListeConnexion(n, h, z)).toBe(attendu);
  });
});

describe('fenêtres de connexion', () => {
  it('mot de passe vide : « Mot de passe requis » sans appel ; faux : « Mot de passe incorrect », texte gardé', async () => {
    const succes = vi.fn();
    // `success: true` with `data: false` means the check ran and the password did not match,
    // unlike a refused call.
    api.praticiens.verifyPassword.mockResolvedValue({ success: true, data: false });
    render(<ModalMotDePasse open praticienId={2} praticienNom="Paul Durand" onSuccess={succes} onClose={() => {}} />);
    expect(screen.getByRole('heading').textContent).toBe('Connexion\u00a0: Paul Durand');
    fireEvent.click(screen.getByRole('button', { name: 'Confirmer' }));
    expect(await screen.findByText('Mot de passe requis')).toBeInTheDocument();
    // Checked before anything is typed: the empty field must be stopped in the dialog itself.
    expect(api.praticiens.verifyPassword).not.toHaveBeenCalled();
    const champ = screen.getByLabelText('Mot de passe');
    fireEvent.change(champ, { target: { value: 'mauvais' } });
    fireEvent.keyDown(champ, { key: 'Enter' });
    expect(await screen.findByText('Mot de passe incorrect')).toBeInTheDocument();
    expect(api.praticiens.verifyPassword).toHaveBeenCalledWith(2, 'mauvais');
    expect(champ).toHaveValue('mauvais');
    expect(succes).not.toHaveBeenCalled();
  });

  it('un refus de la vérification compte comme un mot de passe incorrect ; le bon ouvre le profil', async () => {
    // Sets the shared store directly, without a fetch, in the state where sign-in is required: two
    // active practitioners, one of them protected.
    usePraticienStore.setState({
      praticiens: [fiche(1), fiche(2, { a_un_mot_de_passe: true })],
      praticiensActifs: [fiche(1), fiche(2, { a_un_mot_de_passe: true })],
      authenticated: false,
      praticienActif: null,
    });
    render(<ModalSelectionPraticien />);
    expect(screen.getByText('Sélectionnez votre profil pour accéder à votre cabinet.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /prenom2/i }));
    // The call itself is refused here, yet the user sees the same text as for a wrong password.
    api.praticiens.verifyPassword.mockResolvedValueOnce({ success: false, error: 'X' });
    fireEvent.change(screen.getByLabelText('Mot de passe'), { target: { value: 'secret-b' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirmer' }));
    expect(await screen.findByText('Mot de passe incorrect')).toBeInTheDocument();
    api.praticiens.verifyPassword.mockResolvedValueOnce({ success: true, data: true });
    // Nothing is retyped: the field still holds the earlier entry, otherwise this click would stop
    // at the empty-password message.
    fireEvent.click(screen.getByRole('button', { name: 'Confirmer' }));
    await waitFor(() => expect(usePraticienStore.getState().authenticated).toBe(true));
    expect(usePraticienStore.getState().praticienActif?.id).toBe(2);
    expect(api.session.declarerPraticien).toHaveBeenCalledWith(2);
  });
});
