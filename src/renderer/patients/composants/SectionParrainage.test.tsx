/*
 * Checks the referral section against a simulated back end: showing the referrer and the referred
 * patients, searching for a referrer, choosing, removing and cancelling. Each test mounts the
 * section for patient 1 in a memory router, acts through the DOM, then looks at the calls received
 * by the `api` mocks and at `onModifie`, the signal that the page must read the record again. The
 * mocks are rebuilt before each test, so a test changes only the answer it cares about. The search
 * delay runs on real timers, which is why the waits are expressed in `DELAI_RECHERCHE_MS`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pontDEssai } from '../../client/pontDEssai';
import { MESSAGE_RECOMMANDANT_NON_ENREGISTRE } from '../lecturesParrainage';
import { DELAI_RECHERCHE_MS, SectionParrainage } from './SectionParrainage';

const api = pontDEssai();
/**
 * The success envelope of the back end; refusals are written out in the tests as `success: false`
 * with an `error`.
 */
const ok = (data?: unknown) => ({ success: true, data });
const fiche = (id: number, prenom: string, nom: string) => ({ id, prenom, nom, date_naissance: null, parrain_id: null, parrain_nom: null });

// Fresh mocks reset both the call counts and any answer replaced by the previous test. The default
// list contains patient 1 on purpose: it is the record being shown, so it must vanish from the
// proposals and leave only Claire.
beforeEach(() => {
  api.patients = {
    get: vi.fn(async (id: number) => ok(fiche(id, 'jean', 'parrain'))),
    listFilleuls: vi.fn(async () => ok([])),
    list: vi.fn(async () => ok({ rows: [fiche(1, 'moi', 'même'), fiche(7, 'claire', 'dupont')], total: 2 })),
    update: vi.fn(async () => ok(fiche(1, 'moi', 'même'))),
  };
});

/**
 * The fixed path `/patients/1` ranks above `/patients/:id`, so the section stays mounted there and
 * a click on any other name lands on the second route. `parrainId` is frozen in the element:
 * calling `onModifie` does not change it.
 */
function afficher(parrainId: number | null = null, onModifie = vi.fn()) {
  const routeur = createMemoryRouter(
    [
      { path: '/patients/1', element: <SectionParrainage patientId={1} parrainId={parrainId} onModifie={onModifie} /> },
      { path: '/patients/:id', element: <p>Autre fiche</p> },
    ],
    { initialEntries: ['/patients/1'] },
  );
  render(<RouterProvider router={routeur} />);
  return { routeur, onModifie };
}

const champ = () => screen.getByPlaceholderText('Rechercher un patient...');
const propositions = () => screen.queryAllByRole('option').map((o) => o.textContent);
/**
 * Waits 300 + 100 = 400 ms of real time, enough for a search to have started if one was due.
 */
const attendreDelai = () => act(async () => new Promise((r) => setTimeout(r, DELAI_RECHERCHE_MS + 100)));

/**
 * Opens the choice, types, and returns once the list shows Claire alone, which proves that the
 * answer has arrived and that patient 1 was filtered out.
 */
async function chercher(texte: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Associer un recommandant' }));
  fireEvent.change(champ(), { target: { value: texte } });
  await waitFor(() => expect(propositions()).toEqual(['Claire DUPONT']), { timeout: DELAI_RECHERCHE_MS * 10 });
}

describe('parrainage', () => {
  it('montre le recommandant et ses filleuls ; leurs noms mènent à leur fiche', async () => {
    api.patients.listFilleuls.mockResolvedValue(ok([fiche(8, 'zoé', 'durand'), fiche(9, 'éric', 'morel')]));
    const { routeur } = afficher(4);
    expect(await screen.findByRole('button', { name: 'Jean PARRAIN' })).toBeInTheDocument();
    expect(api.patients.get).toHaveBeenCalledWith(4);
    expect(await screen.findByRole('heading', { name: 'A recommandé (2)' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Éric MOREL' }));
    await waitFor(() => expect(routeur.state.location.pathname).toBe('/patients/9'));
  });

  it('sans filleul : 0 et « Aucun patient recommandé. » ; sans recommandant lisible, le bouton d’association', async () => {
    api.patients.get.mockResolvedValue({ success: false, error: 'Patient introuvable' });
    afficher(4);
    await waitFor(() => expect(api.patients.get).toHaveBeenCalled());
    expect(screen.getByRole('heading', { name: 'A recommandé (0)' })).toBeInTheDocument();
    expect(screen.getByText('Aucun patient recommandé.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Associer un recommandant' })).toBeInTheDocument();
  });

  it('un caractère ne cherche pas ; deux cherchent, 20 fiches demandées, la fiche montrée jamais proposée', async () => {
    afficher();
    fireEvent.click(screen.getByRole('button', { name: 'Associer un recommandant' }));
    expect(champ()).toHaveFocus();
    // Trimmed, this is one character, below the minimum of 2, so even after the full delay no call
    // may have left.
    fireEvent.change(champ(), { target: { value: ' d ' } });
    await attendreDelai();
    expect(api.patients.list).not.toHaveBeenCalled();
    fireEvent.change(champ(), { target: { value: 'du' } });
    await waitFor(() => expect(propositions()).toEqual(['Claire DUPONT']), { timeout: DELAI_RECHERCHE_MS * 10 });
    expect(api.patients.list).toHaveBeenCalledWith({ limit: 20, offset: 0, search: 'du' });
  });

  it('au plus 8 propositions', async () => {
    // The ids run from 10 to 21, so none is the record shown and only the cap can bring 12 rows
    // down to 8.
    api.patients.list.mockResolvedValue(ok({ rows: Array.from({ length: 12 }, (_, i) => fiche(i + 10, `p${i}`, 'x')), total: 12 }));
    afficher();
    fireEvent.click(screen.getByRole('button', { name: 'Associer un recommandant' }));
    fireEvent.change(champ(), { target: { value: 'px' } });
    await waitFor(() => expect(propositions()).toHaveLength(8), { timeout: DELAI_RECHERCHE_MS * 10 });
  });

  it('choisir écrit le seul recommandant, ferme le choix et fait relire la fiche', async () => {
    const { onModifie } = afficher();
    await chercher('dup');
    fireEvent.click(screen.getByRole('option', { name: 'Claire DUPONT' }));
    await waitFor(() => expect(onModifie).toHaveBeenCalledTimes(1));
    expect(api.patients.update).toHaveBeenCalledWith(1, { parrain_id: 7 });
    expect(screen.queryByPlaceholderText('Rechercher un patient...')).toBeNull();
  });

  // A refusal shows the back end's own sentence, while a rejected promise has none meant for the
  // user and gives the section's message instead. In both cases the typed text and the proposals
  // remain, so the user can try again.
  it.each([
    ['un refus du back end', async () => ({ success: false, error: 'Ce dossier a été effacé.' }), 'Ce dossier a été effacé.'],
    ['une exception', async () => Promise.reject(new Error('coupure')), MESSAGE_RECOMMANDANT_NON_ENREGISTRE],
  ])('un choix refusé par %s : la phrase se dit, le choix reste ouvert, rien n’est relu', async (_cas, reponse, phrase) => {
    api.patients.update.mockImplementationOnce(reponse);
    const { onModifie } = afficher();
    await chercher('dup');
    fireEvent.click(screen.getByRole('option', { name: 'Claire DUPONT' }));
    expect((await screen.findByRole('alert')).textContent).toBe(phrase);
    expect(champ()).toHaveValue('dup');
    expect(propositions()).toEqual(['Claire DUPONT']);
    expect(onModifie).not.toHaveBeenCalled();
  });

  it('une liste d’un texte plus ancien ne se choisit pas', async () => {
    afficher();
    await chercher('dup');
    // The click comes before the delay has run, so the list still belongs to "dup" while the field
    // says "dupo". The choice must be ignored, otherwise a name could be picked from a list that
    // no longer matches the text.
    fireEvent.change(champ(), { target: { value: 'dupo' } });
    fireEvent.click(screen.getByRole('option', { name: 'Claire DUPONT' }));
    // Lets pending promises settle, so that an unwanted write would have been recorded by now.
    await act(async () => {});
    expect(api.patients.update).not.toHaveBeenCalled();
  });

  it('retirer écrit un recommandant nul et fait relire ; un refus se dit et garde le recommandant', async () => {
    const { onModifie } = afficher(4);
    fireEvent.click(await screen.findByRole('button', { name: 'Retirer' }));
    await waitFor(() => expect(onModifie).toHaveBeenCalledTimes(1));
    expect(api.patients.update).toHaveBeenCalledWith(1, { parrain_id: null });
    // The prop is still 4 after the first removal, so the button is still there and a second
    // attempt can be refused in the same test. `onModifie` must then stay at one call.
    api.patients.update.mockResolvedValueOnce({ success: false, error: 'Ce dossier a été effacé.' });
    fireEvent.click(screen.getByRole('button', { name: 'Retirer' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Ce dossier a été effacé.');
    expect(screen.getByRole('button', { name: 'Jean PARRAIN' })).toBeInTheDocument();
    expect(onModifie).toHaveBeenCalledTimes(1);
  });

  it('« Annuler » ferme le choix et vide le texte', async () => {
    afficher();
    await chercher('dup');
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    // Reopening is what proves the text was cleared, since closing alone removes the field from
    // the page.
    fireEvent.click(screen.getByRole('button', { name: 'Associer un recommandant' }));
    expect(champ()).toHaveValue('');
  });
});
