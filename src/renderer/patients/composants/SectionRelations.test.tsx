/*
 * Checks the family links section of patient 1 against a simulated back end: searching for a
 * person, adding and removing links, undoing both, keeping a draft, and previewing consultations
 * on hover. Tests act through the DOM, then compare three things: the calls received by the `api`
 * mocks, the `onLiensModifies` signal, and the state of the history store, where each successful
 * change leaves a command that can be undone. Drafts and the history store live outside the
 * component and survive an unmount, so both are emptied before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LienFamilial } from '../../../shared/canaux/groupes/liens';
import { pontDEssai } from '../../client/pontDEssai';
import { useHistoryStore } from '../../commun/storeHistorique';
import { lireBrouillonLien, PHRASE_BROUILLON_RESTAURE, viderBrouillonsPatient } from '../brouillonsDossier';
import { DELAI_RECHERCHE_MS, SectionRelations } from './SectionRelations';

/**
 * One bridge object serves the whole suite; its groups are replaced before each test, so answers
 * and call counts start fresh.
 */
const api = pontDEssai();
const ok = (data?: unknown) => ({ success: true, data });

const fiche = (id: number, prenom: string, nom: string, date_naissance: string | null = null) => ({
  id,
  prenom,
  nom,
  date_naissance,
  telephone: null,
  email: null,
  nb_consultations: 0,
  derniere_consultation: null,
});

/**
 * Builds a link as seen from patient 1, with the other person's name carried on the link itself,
 * so the list can be displayed without reading the linked record.
 */
const lien = (id: number, patient_lie_id: number, type_lien: string, prenom: string, nom: string): LienFamilial => ({
  id,
  patient_id: 1,
  patient_lie_id,
  type_lien,
  created_at: '2026-12-01 10:00:00',
  patient_lie_nom: nom,
  patient_lie_prenom: prenom,
  patient_lie_date_naissance: null,
  patient_lie_sexe: null,
});

beforeEach(() => {
  // Without this, a draft left by one test would open the form in the next one, and the "Ajouter"
  // button that most tests click first would not be in its expected state.
  viderBrouillonsPatient(1);
  // The stack is shared by the whole module. Tests read `stack[0]` or expect an empty stack, so a
  // command left behind would falsify them.
  useHistoryStore.setState({ stack: [], canUndo: false, lastMessage: null, lastMessageEchec: false });
  api.patients = {
    list: vi.fn(async () => ok({ rows: [fiche(1, 'moi', 'même'), fiche(5, 'léa', 'martin', '2020-01-15'), fiche(6, 'marc', 'martin')], total: 3 })),
  };
  // The created link has id 40, unlike any id used elsewhere in these tests. A deletion of 40 on
  // undo therefore proves that the id returned by the back end was used.
  api.liens = {
    create: vi.fn(async (d: { patient_lie_id: number; type_lien: string }) => ok({ ...lien(40, d.patient_lie_id, d.type_lien, 'léa', 'martin') })),
    delete: vi.fn(async () => ok()),
  };
  api.consultations = { list: vi.fn(async () => ok([])) };
});

/**
 * The `liens` prop stays as given at mount: `onLiensModifies` is a mock, so a removed link is
 * still listed after the call. Tests count the calls instead of watching the list.
 */
function afficher(liens: LienFamilial[] = [], onLiensModifies = vi.fn()) {
  const rendu = render(
    <MemoryRouter>
      <SectionRelations patientId={1} liens={liens} onLiensModifies={onLiensModifies} />
    </MemoryRouter>,
  );
  return { ...rendu, onLiensModifies };
}

const champ = () => screen.getByLabelText('Sélectionner un patient');
/**
 * Looks only inside `.suggestions`, so that options belonging to another control, such as the link
 * type, are not counted as proposals.
 */
const propositions = () => [...document.querySelectorAll('.suggestions [role="option"]')].map((o) => o.textContent);
/**
 * A string must match the whole label; a regular expression serves for labels ending with an age,
 * which changes with the current date. The cast hides an undefined result, so callers first wait
 * until the proposal exists.
 */
const proposition = (nom: RegExp | string) => [...document.querySelectorAll<HTMLElement>('.suggestions [role="option"]')].find((o) => (typeof nom === 'string' ? o.textContent === nom : nom.test(o.textContent ?? ''))) as HTMLElement;
const boutonLier = () => screen.getByRole('button', { name: 'Ajouter le lien' });

/**
 * Returns as soon as the request has left with the trimmed text, not when the proposals are
 * displayed. Callers that need the list wait for it themselves.
 */
async function chercher(texte: string) {
  fireEvent.change(champ(), { target: { value: texte } });
  await waitFor(() => expect(api.patients.list).toHaveBeenLastCalledWith({ limit: 11, offset: 0, search: texte.trim() }), {
    timeout: DELAI_RECHERCHE_MS * 10,
  });
}

/**
 * Takes the form up to a chosen person, ready to send. Both Martins must be listed before the
 * press, and the choice reacts to `mouseDown`, not to a full click.
 */
async function choisirLea() {
  fireEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
  await chercher('mart');
  await waitFor(() => expect(propositions()).toHaveLength(2));
  fireEvent.mouseDown(proposition(/Léa MARTIN/));
}

describe('relations : recherche et choix', () => {
  it('propose au plus 10 autres fiches, jamais la fiche montrée', async () => {
    // Ids 1 to 11 include the record shown. Once it is left out exactly 10 remain, which is why 11
    // are requested: the list stays full even when patient 1 is among the answers.
    api.patients.list.mockImplementation(async () => ok({ rows: Array.from({ length: 11 }, (_, i) => fiche(i + 1, `p${i + 1}`, 'dupont')), total: 11 }));
    afficher();
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
    expect(champ()).toHaveFocus();
    await chercher('  dup ');
    await waitFor(() => expect(propositions()).toHaveLength(10));
    expect(propositions()).not.toContain('P1 DUPONT');
    expect(propositions()[0]).toBe('P2 DUPONT');
  });

  it('l’âge suit le nom proposé ; choisir écrit le nom complet sans relancer de recherche ; une liste d’un texte plus ancien ne se choisit pas', async () => {
    afficher();
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
    await chercher('mart');
    await waitFor(() => expect(propositions()).toEqual([expect.stringMatching(/^Léa MARTIN · /), 'Marc MARTIN']));
    // The text moves ahead of the list, which still belongs to "mart". Pressing a name now must
    // change neither the field nor the button, since no person has been chosen.
    fireEvent.change(champ(), { target: { value: 'marti' } });
    fireEvent.mouseDown(proposition('Marc MARTIN'));
    expect(champ()).toHaveValue('marti');
    expect(boutonLier()).toBeDisabled();
    // The second search, for "marti", brings a list that matches the field, and the same press is
    // then accepted.
    await waitFor(() => expect(api.patients.list).toHaveBeenCalledTimes(2), { timeout: DELAI_RECHERCHE_MS * 10 });
    await waitFor(() => expect(proposition('Marc MARTIN')).toBeDefined());
    fireEvent.mouseDown(proposition('Marc MARTIN'));
    expect(champ()).toHaveValue('Marc MARTIN');
    expect(propositions()).toEqual([]);
    expect(boutonLier()).toBeEnabled();
    // Choosing writes "Marc MARTIN" into the field, which is a text change like any other. Waiting
    // past the delay shows that it starts no third search.
    await act(async () => new Promise((r) => setTimeout(r, DELAI_RECHERCHE_MS + 100)));
    expect(api.patients.list).toHaveBeenCalledTimes(2);
  });

  it('une recherche qui échoue ne propose rien', async () => {
    api.patients.list.mockResolvedValue({ success: false, error: 'SQLITE_BUSY' });
    afficher();
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
    await chercher('mart');
    // Lets the failed answer settle first; otherwise the empty list could simply mean that nothing
    // had arrived yet.
    await act(async () => {});
    expect(propositions()).toEqual([]);
  });
});

describe('relations : ajout, retrait et leur annulation', () => {
  it('un lien ajouté part avec le type choisi, se défait par la pile (le back end retire les deux côtés)', async () => {
    const { onLiensModifies } = afficher();
    await choisirLea();
    fireEvent.change(screen.getByLabelText('Type de lien'), { target: { value: 'enfant' } });
    // The draft follows the form before anything is sent, and holds the chosen person as well as
    // the type.
    expect(lireBrouillonLien(1)).toMatchObject({ patientLie: { id: 5 }, typeLien: 'enfant' });
    fireEvent.click(boutonLier());
    await waitFor(() => expect(onLiensModifies).toHaveBeenCalledTimes(1));
    expect(api.liens.create).toHaveBeenCalledWith({ patient_id: 1, patient_lie_id: 5, type_lien: 'enfant' });
    expect(screen.queryByLabelText('Sélectionner un patient')).toBeNull();
    // A successful add erases the draft, so the form will not come back filled in at the next
    // visit.
    expect(lireBrouillonLien(1)).toBeNull();
    const [commande] = useHistoryStore.getState().stack;
    expect(commande.description).toBe('Lien créé\u00a0: Léa MARTIN (Enfant)');
    // Undo deletes link 40 and signals the change again, hence two calls in all: one for the add,
    // one for its undo.
    await act(() => useHistoryStore.getState().undo());
    expect(api.liens.delete).toHaveBeenCalledWith(40);
    expect(onLiensModifies).toHaveBeenCalledTimes(2);
    expect(useHistoryStore.getState().lastMessageEchec).toBe(false);
    // Le formulaire suivant revient à « Autre ».
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
    expect(screen.getByLabelText('Type de lien')).toHaveValue('autre');
  });

  it('un ajout refusé garde le formulaire, la phrase du back end et le brouillon', async () => {
    // Refused once only. The form, the person and the draft must all remain, and no command may
    // reach the stack, since there is nothing to undo.
    api.liens.create.mockResolvedValueOnce({ success: false, error: 'Ce lien existe déjà' });
    const { onLiensModifies } = afficher();
    await choisirLea();
    fireEvent.click(boutonLier());
    expect((await screen.findByRole('alert')).textContent).toBe('Ce lien existe déjà');
    expect(champ()).toHaveValue('Léa MARTIN');
    expect(lireBrouillonLien(1)).toMatchObject({ recherche: 'Léa MARTIN', patientLie: { id: 5 } });
    expect(onLiensModifies).not.toHaveBeenCalled();
    expect(useHistoryStore.getState().stack).toEqual([]);
  });

  // Cancelling and adding differ here: a cancelled form reopens with the last type chosen, while a
  // successful add goes back to "autre".
  it('« Annuler » garde le type choisi pour l’entrée suivante', async () => {
    afficher();
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
    fireEvent.change(screen.getByLabelText('Type de lien'), { target: { value: 'conjoint' } });
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
    expect(screen.getByLabelText('Type de lien')).toHaveValue('conjoint');
  });

  // A deleted link cannot be restored under its old id, so undo creates a new one from the two
  // patient ids and the type kept by the command.
  it('un retrait confirmé pose sa commande ; l’annuler recrée le lien avec ses deux fiches et son type', async () => {
    const { onLiensModifies } = afficher([lien(9, 5, 'parent', 'léa', 'martin')]);
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer ce lien' }));
    expect(screen.getByText('Supprimer ?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Oui' }));
    await waitFor(() => expect(onLiensModifies).toHaveBeenCalledTimes(1));
    expect(api.liens.delete).toHaveBeenCalledWith(9);
    expect(useHistoryStore.getState().stack[0].description).toBe('Lien supprimé\u00a0: Parent');
    await act(() => useHistoryStore.getState().undo());
    expect(api.liens.create).toHaveBeenCalledWith({ patient_id: 1, patient_lie_id: 5, type_lien: 'parent' });
    expect(onLiensModifies).toHaveBeenCalledTimes(2);
  });

  // Both ways of failing must end alike: the message is set on the history store as a failure, the
  // stack stays empty, the confirmation closes, and `onLiensModifies` is still called so that the
  // list shows what is really stored.
  it.each([
    ['refusé', async () => ({ success: false, error: 'Ce dossier a été effacé.' })],
    ['en échec', async () => Promise.reject(new Error('coupure'))],
  ])('un retrait %s se signale par la pile, sans commande, et la liste est relue', async (_cas, reponse) => {
    // The failure path may write to the console; silencing it keeps the test output readable.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    api.liens.delete.mockImplementationOnce(reponse);
    const { onLiensModifies } = afficher([lien(9, 5, 'grand_parent', 'léa', 'martin')]);
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer ce lien' }));
    fireEvent.click(screen.getByRole('button', { name: 'Oui' }));
    await waitFor(() => expect(onLiensModifies).toHaveBeenCalledTimes(1));
    expect(useHistoryStore.getState()).toMatchObject({ lastMessage: 'Impossible de supprimer le lien\u00a0: Grand-parent', lastMessageEchec: true, stack: [] });
    expect(screen.queryByText('Supprimer ?')).toBeNull();
  });

  it('une annulation refusée par le back end échoue, et la pile le dit', async () => {
    const { onLiensModifies } = afficher();
    await choisirLea();
    fireEvent.click(boutonLier());
    await waitFor(() => expect(onLiensModifies).toHaveBeenCalledTimes(1));
    // Set after the link was created, so that only the undo meets the refusal.
    api.liens.delete.mockResolvedValueOnce({ success: false, error: 'Ce dossier a été effacé.' });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await act(() => useHistoryStore.getState().undo());
    expect(useHistoryStore.getState().lastMessage).toBe('Impossible d\'annuler\u00a0: Lien créé\u00a0: Léa MARTIN (Autre)');
    // Still the single call from the add: a failed undo has changed nothing, so it asks for no new
    // reading.
    expect(onLiensModifies).toHaveBeenCalledTimes(1);
  });
});

describe('relations : brouillon, liste et aperçu', () => {
  // A restored form differs from one the user has just opened: it carries the draft notice and
  // leaves the focus where it was.
  it('une saisie commencée survit au démontage : rouverte, marquée, sans prendre le curseur', async () => {
    const { unmount } = afficher();
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
    fireEvent.change(champ(), { target: { value: 'dur' } });
    unmount();
    afficher();
    expect(screen.getByText(PHRASE_BROUILLON_RESTAURE)).toBeInTheDocument();
    expect(champ()).toHaveValue('dur');
    expect(champ()).not.toHaveFocus();
  });

  it('un choix rendu par le brouillon ne relance pas de recherche et reste envoyable', async () => {
    const { unmount } = afficher();
    await choisirLea();
    // The count is taken before the unmount and compared after the delay, so any search started by
    // the restored name would show up as one more call.
    const appels = api.patients.list.mock.calls.length;
    unmount();
    afficher();
    expect(champ()).toHaveValue('Léa MARTIN');
    expect(boutonLier()).toBeEnabled();
    await act(async () => new Promise((r) => setTimeout(r, DELAI_RECHERCHE_MS + 100)));
    expect(api.patients.list).toHaveBeenCalledTimes(appels);
  });

  // The first name contains markup on purpose. It must appear letter for letter in the button, and
  // no `i` element may exist in the list, which proves that names are inserted as text.
  it('chaque lien : la pastille de son type, le nom en texte, un bouton vers la fiche liée', async () => {
    afficher([lien(9, 5, 'petit_enfant', '<i>léa</i>', 'martin'), lien(10, 6, 'conjoint', 'marc', 'durand')]);
    expect([...document.querySelectorAll('.pastille-lien')].map((p) => p.textContent)).toEqual(['Petit-enfant', 'Conjoint(e)']);
    expect(screen.getByRole('button', { name: '<i>léa</i> MARTIN' })).toBeInTheDocument();
    expect(document.querySelector('.liste-liens i')).toBeNull();
  });

  it('sans lien et formulaire fermé : « Aucune relation enregistrée. »', () => {
    afficher();
    expect(screen.getByText('Aucune relation enregistrée.')).toBeInTheDocument();
  });

  // With two consultations the preview shows the plural count and the date of the first row, 2
  // November 2026, which is also the latest. A failed read gives the same two lines as a patient
  // without consultations, not an error.
  it.each([
    ['lues', async () => ok([{ id: 3, date_heure: '2026-11-02 09:00:00' }, { id: 2, date_heure: '2026-10-01 09:00:00' }]), ['2 consultations', 'Dernière\u00a0: 02/11/2026']],
    ['qui ne se lisent pas', async () => ({ success: false, error: 'SQLITE_BUSY' }), ['0 consultation', 'Aucune consultation']],
  ])('aperçu des séances %s, lu une seule fois', async (_cas, reponse, lignes) => {
    api.consultations.list.mockImplementation(reponse);
    afficher([lien(9, 5, 'parent', 'léa', 'martin')]);
    // The hover is sent to the element around the button, not to the button itself.
    const nom = screen.getByRole('button', { name: 'Léa MARTIN' }).parentElement as HTMLElement;
    fireEvent.mouseEnter(nom);
    await waitFor(() => expect([...screen.getByRole('tooltip').querySelectorAll('p')].map((p) => p.textContent)).toEqual(lignes));
    fireEvent.mouseLeave(nom);
    expect(screen.queryByRole('tooltip')).toBeNull();
    // The second hover displays the preview at once, without waiting, and the call count stays at
    // one: the first result is kept, even when that read failed.
    fireEvent.mouseEnter(nom);
    expect(screen.getByRole('tooltip')).toBeInTheDocument();
    expect(api.consultations.list).toHaveBeenCalledTimes(1);
    expect(api.consultations.list).toHaveBeenCalledWith({ patient_id: 5 });
  });
});
