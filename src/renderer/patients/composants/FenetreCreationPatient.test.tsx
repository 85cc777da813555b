/*
 * Exercises patient creation through a small host component in a memory router, then the homonym
 * window on its own. Each test types into the real form, clicks, and checks what reached the
 * mocked bridge, where the router went and what the history store holds. The bridge mocks and the
 * history store live at module level, so both are put back to a known state before each test. A
 * creation test starts with `ouvrir()`, because the fields exist only once the window is open.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pontDEssai } from '../../client/pontDEssai';
import { useHistoryStore } from '../../commun/storeHistorique';
import { useCreationPatient } from './FenetreCreationPatient';
import { ModalHomonyme } from './ModalHomonyme';

/**
 * A single bridge object serves the whole file. Its `patients` group is replaced before each test,
 * so tests must read `api.patients` at the moment of use and not keep an older reference.
 */
const api = pontDEssai();
const relire = vi.fn();

/**
 * Stands in for the list page: a hook can run only inside a component, and the returned `fenetre`
 * must be rendered for the windows to appear.
 */
function Liste() {
  const creation = useCreationPatient(relire);
  return (
    <>
      <button onClick={creation.ouvrir}>Nouveau patient</button>
      {creation.fenetre}
    </>
  );
}

/**
 * The second route is a bare placeholder, enough for navigation to succeed. The router is returned
 * so that a test can read the address reached.
 */
function ouvrir() {
  const routeur = createMemoryRouter(
    [
      { path: '/patients', element: <Liste /> },
      { path: '/patients/:id', element: <p>Dossier</p> },
    ],
    { initialEntries: ['/patients'] },
  );
  render(<RouterProvider router={routeur} />);
  fireEvent.click(screen.getByRole('button', { name: 'Nouveau patient' }));
  return routeur;
}

/**
 * Replaces the whole value in one change event. A string label must match exactly, so required
 * fields are looked up with their « * ».
 */
const saisir = (libelle: string, valeur: string) => fireEvent.change(screen.getByLabelText(libelle), { target: { value: valeur } });
const creer = () => fireEvent.click(screen.getByRole('button', { name: 'Créer le patient' }));

beforeEach(() => {
  relire.mockReset();
  // The history store outlives a test: a command left by one would be undone by the next.
  useHistoryStore.getState().clear();
  // Defaults describe the smooth path: no homonym, creation and deletion accepted. The created
  // record comes back in lower case, so « Léa MARTIN » in later expectations proves that the name
  // was formatted for display.
  api.patients = {
    professions: vi.fn().mockResolvedValue({ success: true, data: [] }),
    homonymes: vi.fn().mockResolvedValue({ success: true, data: [] }),
    create: vi.fn().mockResolvedValue({ success: true, data: { id: 42, nom: 'martin', prenom: 'léa' } }),
    delete: vi.fn().mockResolvedValue({ success: true }),
  };
});

describe('création d’une fiche depuis la liste', () => {
  it('nom ou prénom vides : les deux phrases sous leurs champs, rien d’envoyé ; corriger efface l’erreur du champ', () => {
    ouvrir();
    // Three spaces must count as an empty name, which a plain test on length would let through.
    saisir('Nom *', '   ');
    creer();
    expect(screen.getByText('Le nom est obligatoire')).toBeInTheDocument();
    expect(screen.getByText('Le prénom est obligatoire')).toBeInTheDocument();
    saisir('Prénom *', 'Léa');
    expect(screen.queryByText('Le prénom est obligatoire')).toBeNull();
    // Validation stops the creation before the homonym search, the first call to the bridge on
    // that path.
    expect(api.patients.homonymes).not.toHaveBeenCalled();
  });

  it('homonyme : la fenêtre s’ouvre ; revenir rend le focus à « Créer le patient » avec la saisie ; créer quand même crée une fois', async () => {
    api.patients.homonymes.mockResolvedValue({ success: true, data: [{ id: 7, nom: 'martin', prenom: 'léa', annee_naissance: null }] });
    const routeur = ouvrir();
    saisir('Prénom *', ' Léa ');
    saisir('Nom *', ' Martin');
    saisir('Téléphone', ' 06 ');
    creer();
    const bouton = await screen.findByRole('button', { name: 'Ouvrir la fiche existante' });
    // The spaces typed around both names are gone in the search, so « ␣Martin » still finds «
    // Martin ».
    expect(api.patients.homonymes).toHaveBeenCalledWith({ nom: 'Martin', prenom: 'Léa' });
    // With a single record the button keeps a short name and the person is given as its
    // description; with several, the person joins the name, as the two-record test below shows.
    expect(bouton).toHaveAccessibleDescription('Léa MARTIN, année de naissance non renseignée');
    await waitFor(() => expect(bouton).toHaveFocus());
    // Escape must close the homonym window alone. The form beneath keeps its raw input, spaces
    // included, because its state belongs to the hook.
    fireEvent.keyDown(bouton, { key: 'Escape' });
    expect(screen.queryByText('Une fiche porte déjà ce nom')).toBeNull();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Créer le patient' })).toHaveFocus());
    expect(screen.getByLabelText('Prénom *')).toHaveValue(' Léa ');
    creer();
    const creerQuandMeme = await screen.findByRole('button', { name: 'Créer quand même' });
    // `detail` is the browser's click count, so 1 then 2 imitates a double click. The second click
    // must not create a second record.
    fireEvent.click(creerQuandMeme, { detail: 1 });
    fireEvent.click(creerQuandMeme, { detail: 2 });
    await waitFor(() => expect(routeur.state.location.pathname).toBe('/patients/42'));
    expect(api.patients.create).toHaveBeenCalledOnce();
    // Only the names are trimmed for creation; the phone number leaves as typed. `toMatchObject`
    // ignores the other form fields.
    expect(api.patients.create.mock.calls[0][0]).toMatchObject({ nom: 'Martin', prenom: 'Léa', telephone: ' 06 ' });
    // One search for each click on « Créer le patient »; « Créer quand même » goes straight to
    // creation without a third.
    expect(api.patients.homonymes).toHaveBeenCalledTimes(2);
  });

  it('création refusée : la phrase dans la fenêtre, qui reste ouverte avec sa saisie', async () => {
    // The refusal is an ordinary reply with `success: false`, not a rejected promise, and its text
    // must reach the alert unchanged.
    api.patients.create.mockResolvedValue({ success: false, error: 'Format email invalide' });
    ouvrir();
    saisir('Prénom *', 'Léa');
    saisir('Nom *', 'Martin');
    creer();
    expect(await screen.findByRole('alert')).toHaveTextContent('Format email invalide');
    expect(screen.getByLabelText('Nom *')).toHaveValue('Martin');
  });

  it('la création se défait depuis la fiche où elle mène ; une suppression refusée fait échouer l’annulation', async () => {
    const routeur = ouvrir();
    saisir('Prénom *', 'Léa');
    saisir('Nom *', 'Martin');
    creer();
    await waitFor(() => expect(routeur.state.location.pathname).toBe('/patients/42'));
    // Le cadre vide la pile au changement d'adresse : la commande de création vient juste après.
    act(() => useHistoryStore.getState().clear());
    // The command is still there after the clearing above: that is what lets Ctrl+Z work on the
    // record page.
    expect(useHistoryStore.getState().stack.map((c) => c.description)).toEqual(['Patient créé\u00a0: Léa MARTIN']);
    // Undoing waits for the deletion, so `act` is awaited before the results are read.
    await act(() => useHistoryStore.getState().undo());
    expect(api.patients.delete).toHaveBeenCalledWith(42);
    expect(relire).toHaveBeenCalledOnce();
    expect(useHistoryStore.getState().lastMessage).toBe('Action annulée\u00a0: Patient créé\u00a0: Léa MARTIN');
  });

  it('annulation refusée (une consultation enregistrée depuis) : « Impossible d’annuler »', async () => {
    api.patients.delete.mockResolvedValue({ success: false, error: 'Impossible de supprimer ce patient depuis la liste : il a 1 consultation.' });
    ouvrir();
    saisir('Prénom *', 'Léa');
    saisir('Nom *', 'Martin');
    creer();
    await waitFor(() => expect(api.patients.create).toHaveBeenCalled());
    act(() => useHistoryStore.getState().clear());
    await act(() => useHistoryStore.getState().undo());
    expect(useHistoryStore.getState().lastMessage).toBe("Impossible d'annuler\u00a0: Patient créé\u00a0: Léa MARTIN");
    // The undo step checks the deletion before calling `relire`, so a refusal leaves the
    // professions unread.
    expect(relire).not.toHaveBeenCalled();
  });

  it('fermer puis rouvrir la fenêtre montre un formulaire vide', () => {
    ouvrir();
    saisir('Nom *', 'Martin');
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    fireEvent.click(screen.getByRole('button', { name: 'Nouveau patient' }));
    // The reset happens on opening, so cancelling need not clear the fields itself.
    expect(screen.getByLabelText('Nom *')).toHaveValue('');
  });
});

describe('fenêtre des homonymes', () => {
  const fiches = [
    { id: 1, nom: 'martin', prenom: 'léa', annee_naissance: '1990' },
    { id: 2, nom: 'martin', prenom: 'léa', annee_naissance: null },
  ];

  it('deux fiches : chaque bouton nommé par sa ligne ; Entrée prend la fiche, une touche tenue ne fait rien de plus', () => {
    const onOuvrir = vi.fn();
    render(<ModalHomonyme fiches={fiches} onOuvrir={onOuvrir} onCreerQuandMeme={vi.fn()} onAnnuler={vi.fn()} />);
    const premier = screen.getByRole('button', { name: 'Ouvrir la fiche existante\u00a0: Léa MARTIN, année de naissance 1990' });
    expect(screen.getByRole('button', { name: /année de naissance non renseignée$/ })).toBeInTheDocument();
    // Built by hand so that `defaultPrevented` can be read afterwards. Without `cancelable`,
    // `preventDefault` would have no effect; without `bubbles`, handlers placed higher in the tree
    // would not see the key.
    const repetee = new KeyboardEvent('keydown', { key: 'Enter', repeat: true, bubbles: true, cancelable: true });
    premier.dispatchEvent(repetee);
    expect(repetee.defaultPrevented).toBe(true);
    fireEvent.click(premier, { detail: 1 });
    expect(onOuvrir).toHaveBeenCalledWith(1);
  });

  it('Ctrl+Z ne va pas plus loin que la fenêtre ; le fond ne la ferme pas', () => {
    const surPage = vi.fn();
    // `window` comes last in the bubbling path, so silence here proves that the key was stopped on
    // its way up from `body`.
    window.addEventListener('keydown', surPage);
    const onAnnuler = vi.fn();
    render(<ModalHomonyme fiches={fiches.slice(0, 1)} onOuvrir={vi.fn()} onCreerQuandMeme={vi.fn()} onAnnuler={onAnnuler} />);
    fireEvent.keyDown(document.body, { key: 'z', ctrlKey: true });
    expect(surPage).not.toHaveBeenCalled();
    window.removeEventListener('keydown', surPage);
    const fond = document.querySelector('.modal-overlay') as HTMLElement;
    // Press and click are both sent, so a window closing on either one would be caught.
    fireEvent.mouseDown(fond);
    fireEvent.click(fond);
    expect(onAnnuler).not.toHaveBeenCalled();
  });
});
