/*
 * Drives the task card as a user would, through its fields, buttons and keys, with the real task
 * store and a mocked bridge underneath. Before each test the store is rebuilt from its initial
 * snapshot, the date is fixed on 15 March 2026 and the bridge gets fresh functions. Tests usually
 * start with ouvrir, which supplies the starting tasks and waits until they are loaded. They then
 * check what the card shows, what was sent to the bridge and where the focus went.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Tache } from '../../../shared/canaux/groupes/taches';
import { MESSAGE_ECHEANCE_INCOMPLETE, MESSAGE_TEXTE_COUPE, MESSAGE_TEXTE_VIDE } from '../../../shared/tableauDeBord/taches';
import { pontDEssai } from '../../client/pontDEssai';
import { fixerMaintenant } from '../../commun/maintenant';
import { useTachesStore } from '../storeTaches';
import { MesTaches, texteDepliage } from './MesTaches';

const api = pontDEssai();
const NB = '\u00a0';
const JOUR = '2026-03-15';
/**
 * The trailing comma in the type parameter keeps a .tsx file from reading it as a JSX tag.
 */
const ok = <T,>(data: T) => ({ success: true as const, data });
/**
 * An open task without a due date; the fields in p come last, so they win over the defaults.
 */
const tache = (id: number, p: Partial<Tache> = {}): Tache => ({ id, texte: `tâche ${id}`, echeance: null, statut: 'a_faire', date_fait: null, created_at: '2026-01-01 10:00:00', ...p });
/**
 * Taken once at import, before any test changes the store, so it holds the actions along with the
 * initial data.
 */
const depart = useTachesStore.getState();
/**
 * Compares the raw text of a whole element. The library's usual text match turns non-breaking
 * spaces into plain ones, so an expected string containing NB would not be found by it.
 */
const parTexte = (t: string) => (_: string, el: Element | null) => el?.textContent === t;

let base: Tache[] = [];
let prochainId = 100;

beforeEach(() => {
  fixerMaintenant(new Date(2026, 2, 15, 9, 0, 0));
  // The final true replaces the state instead of merging, which is why depart has to be spread in
  // to bring the actions back.
  useTachesStore.setState({ ...depart, taches: [], chargee: false, compte: 0, aFaire: 0, aujourdhui: JOUR }, true);
  base = [];
  prochainId = 100;
  api.taches = {
    lister: vi.fn(async () => ok(base)),
    ajouter: vi.fn(async (s: { texte: string; echeance: string | null }) => ok(tache(prochainId++, s))),
    basculer: vi.fn(async (id: number) => {
      const t = useTachesStore.getState().taches.find((x) => x.id === id) as Tache;
      return ok({ ...t, statut: t.statut === 'fait' ? 'a_faire' : 'fait', date_fait: t.statut === 'fait' ? null : JOUR });
    }),
    supprimer: vi.fn(async (ids: number[]) => ok(useTachesStore.getState().taches.filter((t) => ids.includes(t.id)))),
    restaurer: vi.fn(async (lignes: Tache[]) => ok(lignes)),
    modifier: vi.fn(async (id: number, s: { texte: string; echeance: string | null }) => ok(tache(id, s))),
  };
});
afterEach(() => fixerMaintenant(null));

/**
 * base has to be set before rendering, since the list is read from it. Waiting for chargee keeps
 * the tests from acting on a card that has no tasks yet.
 */
async function ouvrir(taches: Tache[]) {
  base = taches;
  render(<MesTaches />);
  await waitFor(() => expect(useTachesStore.getState().chargee).toBe(true));
}

/**
 * A function, so that each use queries the current field rather than an element kept from an
 * earlier render.
 */
const champ = () => screen.getByRole('textbox', { name: 'Ajouter une tâche' });

describe('carte « Mes tâches »', () => {
  it('ajouter avec un texte vide montre l’erreur et n’envoie rien, même avec une date fausse', async () => {
    await ouvrir([]);
    // The date is invalid as well, which shows that the text is checked first and that its message
    // alone decides the focus.
    fireEvent.change(screen.getByLabelText('Échéance de la tâche, facultative'), { target: { value: '1990-01-01' } });
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
    expect(screen.getByText(MESSAGE_TEXTE_VIDE)).toBeInTheDocument();
    expect(document.activeElement).toBe(champ());
    expect(api.taches.ajouter).not.toHaveBeenCalled();
  });

  it('une date à moitié tapée donne la phrase de la date incomplète et prend le focus', async () => {
    await ouvrir([]);
    fireEvent.change(champ(), { target: { value: 'Commander des draps' } });
    const date = screen.getByLabelText('Échéance de la tâche, facultative') as HTMLInputElement;
    // Typing half a date can't be simulated through a change event, so badInput is forced on this
    // one element.
    Object.defineProperty(date, 'validity', { value: { badInput: true }, configurable: true });
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
    expect(screen.getByText(parTexte(MESSAGE_ECHEANCE_INCOMPLETE))).toBeInTheDocument();
    expect(document.activeElement).toBe(date);
  });

  it('ajout réussi : formulaire vidé, annonce, focus sur le champ ; « Demain » pose la date', async () => {
    await ouvrir([]);
    fireEvent.change(champ(), { target: { value: '  Compte rendu  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Demain' }));
    fireEvent.submit(champ().closest('form') as HTMLFormElement);
    // The surrounding spaces are gone, and « Demain » gives the day after the fixed date: 15 March
    // becomes 16 March.
    await waitFor(() => expect(api.taches.ajouter).toHaveBeenCalledWith({ texte: 'Compte rendu', echeance: '2026-03-16' }));
    await waitFor(() => expect(champ()).toHaveValue(''));
    expect(screen.getByText(parTexte(`Tâche ajoutée${NB}: Compte rendu`))).toBeInTheDocument();
    expect(document.activeElement).toBe(champ());
    // Due tomorrow, the new task is filed under the heading for upcoming ones.
    expect(screen.getByRole('heading', { level: 4, name: 'À venir' })).toBeInTheDocument();
  });

  it('coller 300 caractères garde 200 et montre l’avis ; une frappe l’efface', async () => {
    await ouvrir([]);
    const c = champ();
    // A simulated paste only fires the event and inserts nothing, so the change that follows plays
    // the part of the browser keeping 200 of the 300 characters.
    fireEvent.paste(c, { clipboardData: { getData: () => 'x'.repeat(300) } });
    fireEvent.change(c, { target: { value: 'x'.repeat(200) } });
    // Lets work postponed to the next timer turn finish inside act before the notice is looked
    // for.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(screen.getByText(parTexte(MESSAGE_TEXTE_COUPE))).toBeInTheDocument();
    expect(screen.getByText('200/200')).toHaveClass('tdb-compteur--plein');
    fireEvent.change(c, { target: { value: 'x'.repeat(199) } });
    expect(screen.queryByText(parTexte(MESSAGE_TEXTE_COUPE))).toBeNull();
  });

  // Eight lines are shown at first: 10 tasks leave 2 and give the plural label, 9 leave 1 and give
  // the singular one.
  it.each([
    [10, 'Afficher les 2 autres'],
    [9, "Afficher l'autre"],
  ])('%d tâches à faire : 8 lignes et « %s »', async (n, bouton) => {
    await ouvrir(Array.from({ length: n }, (_, i) => tache(i + 1)));
    expect(screen.getAllByRole('button', { name: /^Modifier la tâche/ })).toHaveLength(8);
    fireEvent.click(screen.getByRole('button', { name: bouton }));
    expect(screen.getAllByRole('button', { name: /^Modifier la tâche/ })).toHaveLength(n);
    expect(screen.getByRole('button', { name: 'Replier la liste' })).toBeInTheDocument();
  });

  // The limit of eight runs across the groups in order: 3 overdue tasks leave 5 places, so 2 of
  // today's 7 stay hidden.
  it('3 en retard et 7 pour aujourd’hui : repliée, les 3 en retard et les 5 premières d’aujourd’hui', async () => {
    await ouvrir([...[1, 2, 3].map((i) => tache(i, { echeance: '2026-03-10' })), ...[4, 5, 6, 7, 8, 9, 10].map((i) => tache(i, { echeance: JOUR }))]);
    const jour = screen.getByRole('heading', { name: "Aujourd'hui" }).closest('section') as HTMLElement;
    expect(within(jour).getAllByRole('listitem')).toHaveLength(5);
    expect(within(screen.getByRole('heading', { name: 'En retard' }).closest('section') as HTMLElement).getAllByRole('listitem')).toHaveLength(3);
  });

  it('deux suppressions en 6 s : seule la seconde bulle reste, « Annuler » ne rend que la seconde tâche', async () => {
    await ouvrir([tache(1), tache(2), tache(3)]);
    fireEvent.click(screen.getByRole('button', { name: `Supprimer la tâche${NB}: tâche 1` }));
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^Modifier la tâche/ })).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: `Supprimer la tâche${NB}: tâche 2` }));
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^Modifier la tâche/ })).toHaveLength(1));
    // The second deletion replaces the first bubble instead of adding another.
    expect(screen.getAllByText('Tâche supprimée.')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    // Only the last deletion can be undone: task 1 stays deleted, and the list goes back to tasks
    // 2 and 3.
    await waitFor(() => expect(api.taches.restaurer).toHaveBeenCalledWith([tache(2)]));
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^Modifier la tâche/ })).toHaveLength(2));
    expect(screen.getByText('Tâche remise dans la liste.')).toBeInTheDocument();
  });

  it('la bulle se ferme seule après 6 s', async () => {
    // The fake clock still moves along with real time; fully frozen, it could keep waitFor from
    // polling.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await ouvrir([tache(1)]);
      fireEvent.click(screen.getByRole('button', { name: `Supprimer la tâche${NB}: tâche 1` }));
      await waitFor(() => expect(screen.getByText('Tâche supprimée.')).toBeInTheDocument());
      // Jumps the six seconds inside act, so the closing of the bubble is rendered before the
      // check.
      await act(async () => void vi.advanceTimersByTime(6000));
      expect(screen.queryByText('Tâche supprimée.')).toBeNull();
    } finally {
      // Runs even when an assertion fails, so that fake timers don't spread to the following
      // tests.
      vi.useRealTimers();
    }
  });

  it('« Supprimer les tâches faites » avec 12 faites dont 8 montrées retire les 12', async () => {
    // i % 9 + 1 stays between 1 and 9, so each date keeps two digits for the day, from 2026-03-01
    // to 2026-03-09.
    await ouvrir([tache(1), ...Array.from({ length: 12 }, (_, i) => tache(i + 2, { statut: 'fait', date_fait: '2026-03-0' + ((i % 9) + 1) }))]);
    fireEvent.click(screen.getByRole('button', { name: 'Afficher les tâches faites (12)' }));
    const faites = screen.getByRole('list', { name: 'Tâches faites' });
    expect(within(faites).getAllByRole('listitem')).toHaveLength(8);
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer les tâches faites' }));
    await waitFor(() => expect(screen.getByText('12 tâches supprimées.')).toBeInTheDocument());
    // The call carries the ids of all 12 done tasks, although only 8 were on screen.
    expect((api.taches.supprimer.mock.calls[0][0] as number[]).length).toBe(12);
    expect(screen.queryByRole('list', { name: 'Tâches faites' })).toBeNull();
  });

  it('sans tâche à faire mais avec des faites : « Aucune tâche. » et les faites en dessous', async () => {
    await ouvrir([tache(1, { statut: 'fait', date_fait: JOUR })]);
    expect(screen.getByText('Aucune tâche.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Afficher les tâches faites (1)' })).toBeInTheDocument();
  });

  it('cocher : l’annonce dit la tâche faite ; un refus s’écrit sur la ligne des actions', async () => {
    await ouvrir([tache(1)]);
    fireEvent.click(screen.getByRole('checkbox', { name: `Marquer comme faite${NB}: tâche 1` }));
    await waitFor(() => expect(screen.getByText(parTexte(`Tâche faite${NB}: tâche 1`))).toBeInTheDocument());
    // Set after the first toggle succeeded, so only the second one is refused.
    api.taches.basculer.mockImplementation(async () => ({ success: false, error: "Cette tâche n'existe plus." }));
    // The done tasks are folded by default, so the list has to be opened before the box can be
    // reached.
    fireEvent.click(screen.getByRole('button', { name: 'Afficher les tâches faites (1)' }));
    fireEvent.click(screen.getByRole('checkbox', { name: `Remettre à faire${NB}: tâche 1` }));
    expect(await screen.findByText("Cette tâche n'existe plus.")).toBeInTheDocument();
  });

  it('modifier puis Échap dans la date : retour sans enregistrer, la touche ne sort pas de la carte', async () => {
    await ouvrir([tache(1, { echeance: '2026-03-20' })]);
    const ecoute = vi.fn();
    // Stands for any listener outside the card; it would hear Escape if the line let the key
    // bubble up to the document.
    document.addEventListener('keydown', ecoute);
    fireEvent.click(screen.getByRole('button', { name: `Modifier la tâche${NB}: tâche 1` }));
    const texte = screen.getByRole('textbox', { name: 'Texte de la tâche' });
    expect(document.activeElement).toBe(texte);
    fireEvent.change(texte, { target: { value: 'autre' } });
    // The add form has a date field with the same label, and the one belonging to the edited line
    // comes last.
    const dates = screen.getAllByLabelText('Échéance de la tâche, facultative');
    fireEvent.keyDown(dates[dates.length - 1], { key: 'Escape' });
    document.removeEventListener('keydown', ecoute);
    expect(ecoute).not.toHaveBeenCalled();
    // The changed text was in the draft, so this proves that Escape discards it rather than
    // saving.
    expect(api.taches.modifier).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: `Modifier la tâche${NB}: tâche 1` }));
  });

  it('modifier et Entrée : enregistre, puis le focus revient au texte de la tâche', async () => {
    await ouvrir([tache(1)]);
    fireEvent.click(screen.getByRole('button', { name: `Modifier la tâche${NB}: tâche 1` }));
    const texte = screen.getByRole('textbox', { name: 'Texte de la tâche' });
    fireEvent.change(texte, { target: { value: 'nouveau texte' } });
    fireEvent.keyDown(texte, { key: 'Enter' });
    // The new text is in the button's name, so it is found only once the save was accepted and the
    // line is back in the reading view.
    const bouton = await screen.findByRole('button', { name: `Modifier la tâche${NB}: nouveau texte` });
    await waitFor(() => expect(document.activeElement).toBe(bouton));
    expect(api.taches.modifier).toHaveBeenCalledWith(1, { texte: 'nouveau texte', echeance: null });
  });

  it('une lecture manquée : la phrase et « Réessayer »', async () => {
    api.taches.lister = vi.fn(async () => ({ success: false, error: 'X' }));
    // Rendered directly because ouvrir waits for a loaded list, and this read fails.
    render(<MesTaches />);
    expect(await screen.findByText("Les tâches n'ont pas pu être lues.")).toBeInTheDocument();
    // Replaced after the failure, so the task can appear only if « Réessayer » reads the list
    // again.
    api.taches.lister = vi.fn(async () => ok([tache(1)]));
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('button', { name: `Modifier la tâche${NB}: tâche 1` })).toBeInTheDocument();
  });

  // The count is the number of hidden lines. Once unfolded, the label is the folding one whatever
  // that count is.
  it.each([
    [1, false, "Afficher l'autre"],
    [3, false, 'Afficher les 3 autres'],
    [3, true, 'Replier la liste'],
  ])('texte de dépliage (%d restantes, déplié %s)', (n, d, attendu) => {
    expect(texteDepliage(n, d)).toBe(attendu);
  });
});
