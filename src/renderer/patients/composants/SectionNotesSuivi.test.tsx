/*
 * Exercises the follow-up notes section through the rendered page, as a user would, against a fake
 * bridge whose notesSuivi methods each test can reprogram. A typical test renders the section,
 * types or clicks, then checks three things together: the calls received by the bridge, what the
 * screen shows, and the draft kept outside the component. That draft store outlives unmounting, so
 * it is emptied before each test along with the fakes. The number of list calls tells whether the
 * section read its notes again.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NoteSuivi } from '../../../shared/canaux/groupes/notesSuivi';
import { pontDEssai } from '../../client/pontDEssai';
import { todayLocal } from '../../utils/dates';
import { lireBrouillonNote, PHRASE_BROUILLON_RESTAURE, viderBrouillonsPatient } from '../brouillonsDossier';
import { MESSAGE_NOTE_ECHEC, MESSAGE_NOTE_NON_SUPPRIMEE, SectionNotesSuivi } from './SectionNotesSuivi';

/**
 * One object shared by the whole file; beforeEach replaces its notesSuivi part, so answers
 * programmed by one test do not leak into the next.
 */
const api = pontDEssai();

const note = (id: number, date: string, contenu: string, patientId = 1): NoteSuivi => ({ id, patient_id: patientId, date, contenu, created_at: `${date} 10:00:00` });
/**
 * Shape of a successful answer. Called without an argument, as for a deletion, it leaves data
 * undefined.
 */
const ok = (data?: unknown) => ({ success: true, data });

beforeEach(() => {
  viderBrouillonsPatient(1);
  viderBrouillonsPatient(2);
  api.notesSuivi = {
    list: vi.fn(async () => ok([])),
    create: vi.fn(async (d: { patient_id: number; date: string; contenu: string }) => ok(note(50, d.date, d.contenu))),
    update: vi.fn(async () => ok(note(1, '2026-01-01', 'x'))),
    delete: vi.fn(async () => ok()),
  };
});

const champTexte = () => screen.getByRole('textbox', { name: 'Contenu de la note' });
/**
 * Searches inside the form only, so a button of the same name elsewhere in the section cannot be
 * picked up or make the query ambiguous.
 */
const boutonEnvoyer = (nom = 'Ajouter') => within(document.querySelector('.note-formulaire') as HTMLElement).getByRole('button', { name: nom });

/**
 * Expects a closed form whose Ajouter button is present from the first render, as it waits for
 * nothing. The change event replaces the whole value; it does not append to it.
 */
async function ouvrirEtTaper(texte: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
  fireEvent.change(champTexte(), { target: { value: texte } });
}

describe('notes de suivi', () => {
  it('liste les notes dans l’ordre reçu, leur texte tel quel, leur date jj/mm/aaaa ou un tiret', async () => {
    api.notesSuivi.list.mockResolvedValue(ok([note(2, '2026-12-24', 'Ligne 1\n<b>Ligne 2</b>'), note(1, '', 'Sans date')]));
    render(<SectionNotesSuivi patientId={1} />);
    expect(await screen.findByRole('heading', { name: 'Notes de suivi (2)' })).toBeInTheDocument();
    const contenus = [...document.querySelectorAll('.note-contenu')];
    expect(contenus.map((c) => c.textContent)).toEqual(['Ligne 1\n<b>Ligne 2</b>', 'Sans date']);
    // No b element exists, so the tags in the note were shown as characters and not interpreted as
    // HTML.
    expect(document.querySelector('.note-contenu b')).toBeNull();
    expect([...document.querySelectorAll('.note-date')].map((d) => d.textContent)).toEqual(['24/12/2026', '—']);
  });

  it('sans note et formulaire fermé : « Aucune note de suivi. »', async () => {
    render(<SectionNotesSuivi patientId={1} />);
    await screen.findByText('Aucune note de suivi.');
    // A string name is matched in full, so this would fail if the title carried a count such as
    // (0).
    expect(screen.getByRole('heading', { name: 'Notes de suivi' })).toBeInTheDocument();
  });

  it('une note ajoutée part rognée, datée d’aujourd’hui ; le formulaire se ferme, la liste est relue, le brouillon n’est plus', async () => {
    render(<SectionNotesSuivi patientId={1} />);
    await ouvrirEtTaper('  Douleur lombaire  ');
    expect(champTexte()).toHaveFocus();
    // The draft keeps the surrounding spaces exactly as typed; trimming shows up only in the
    // create call below. A null editingId goes with a new note.
    expect(lireBrouillonNote(1)).toEqual({ date: todayLocal(), contenu: '  Douleur lombaire  ', editingId: null });
    fireEvent.click(boutonEnvoyer());
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Contenu de la note' })).toBeNull());
    expect(api.notesSuivi.create).toHaveBeenCalledWith({ patient_id: 1, date: todayLocal(), contenu: 'Douleur lombaire' });
    // Once at mount, once after the successful save.
    expect(api.notesSuivi.list).toHaveBeenCalledTimes(2);
    expect(lireBrouillonNote(1)).toBeNull();
  });

  it('des espaces seuls : aucun brouillon, bouton grisé', async () => {
    render(<SectionNotesSuivi patientId={1} />);
    await ouvrirEtTaper('   ');
    expect(boutonEnvoyer()).toBeDisabled();
    expect(lireBrouillonNote(1)).toBeNull();
  });

  it('un brouillon survit au démontage : formulaire rouvert, marqué, sans prendre le curseur ; « Annuler » l’efface', async () => {
    const { unmount } = render(<SectionNotesSuivi patientId={1} />);
    await ouvrirEtTaper('À revoir dans 15 jours');
    unmount();
    render(<SectionNotesSuivi patientId={1} />);
    // Queried without waiting right after render, so the draft has to be restored immediately, not
    // once the list has arrived.
    expect(screen.getByText(PHRASE_BROUILLON_RESTAURE)).toBeInTheDocument();
    expect(champTexte()).toHaveValue('À revoir dans 15 jours');
    expect(champTexte()).not.toHaveFocus();
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(lireBrouillonNote(1)).toBeNull();
    expect(screen.queryByText(PHRASE_BROUILLON_RESTAURE)).toBeNull();
  });

  // A refusal written as a sentence is shown as it is. A bare code, an empty text or a rejected
  // promise gives the general message instead.
  it.each([
    ['une fiche effacée', async () => ({ success: false, error: 'Ce dossier a été effacé.' }), 'Ce dossier a été effacé.'],
    ['un code sans phrase', async () => ({ success: false, error: 'SQLITE_BUSY' }), MESSAGE_NOTE_ECHEC],
    ['un refus vide', async () => ({ success: false, error: '' }), MESSAGE_NOTE_ECHEC],
    ['une exception', async () => Promise.reject(new Error('coupure')), MESSAGE_NOTE_ECHEC],
  ])('enregistrement refusé par %s : la phrase sous le texte, saisie et brouillon gardés, liste non relue', async (_cas, reponse, phrase) => {
    api.notesSuivi.create.mockImplementationOnce(reponse);
    render(<SectionNotesSuivi patientId={1} />);
    await ouvrirEtTaper('Note importante');
    fireEvent.click(boutonEnvoyer());
    expect((await screen.findByRole('alert')).textContent).toBe(phrase);
    expect(champTexte()).toHaveValue('Note importante');
    expect(lireBrouillonNote(1)?.contenu).toBe('Note importante');
    // Only the reading done at mount: a refused save must not trigger another.
    expect(api.notesSuivi.list).toHaveBeenCalledTimes(1);
    // Taper efface la phrase.
    fireEvent.change(champTexte(), { target: { value: 'Note importante !' } });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('ce qui est tapé pendant un envoi refusé reste, brouillon compris', async () => {
    // Replaced by the promise's own resolve function once create is called, which lets the test
    // keep the answer pending while it types.
    let repondre: (v: unknown) => void = () => {};
    api.notesSuivi.create.mockImplementationOnce(() => new Promise((r) => (repondre = r)));
    render(<SectionNotesSuivi patientId={1} />);
    await ouvrirEtTaper('Début');
    fireEvent.click(boutonEnvoyer());
    // The draft is withdrawn as soon as the note is sent, and typing during the wait does not
    // write it back. The refusal then saves the text present at that moment, 'Début et suite', not
    // the text that was sent.
    expect(lireBrouillonNote(1)).toBeNull();
    fireEvent.change(champTexte(), { target: { value: 'Début et suite' } });
    expect(lireBrouillonNote(1)).toBeNull();
    await act(async () => repondre({ success: false, error: 'Ce dossier a été effacé.' }));
    expect(lireBrouillonNote(1)?.contenu).toBe('Début et suite');
  });

  it('changer une note envoie son id, sa date et son texte ; le bouton dit « Modifier »', async () => {
    api.notesSuivi.list.mockResolvedValue(ok([note(7, '2026-11-02', 'Première version')]));
    render(<SectionNotesSuivi patientId={1} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Modifier' }));
    expect(champTexte()).toHaveValue('Première version');
    fireEvent.change(champTexte(), { target: { value: 'Seconde version ' } });
    fireEvent.change(screen.getByLabelText('Date de la note'), { target: { value: '2026-11-03' } });
    fireEvent.click(boutonEnvoyer('Modifier'));
    // The trailing space typed above is gone from the text sent, and the id travels as a separate
    // argument.
    await waitFor(() => expect(api.notesSuivi.update).toHaveBeenCalledWith(7, { date: '2026-11-03', contenu: 'Seconde version' }));
    expect(api.notesSuivi.create).not.toHaveBeenCalled();
  });

  it.each([
    ['un refus', async () => ({ success: false, error: 'Ce dossier a été effacé.' }), 'Ce dossier a été effacé.'],
    ['une exception', async () => Promise.reject(new Error('coupure')), MESSAGE_NOTE_NON_SUPPRIMEE],
  ])('suppression confirmée puis refusée par %s : la note reste, le refus se dit', async (_cas, reponse, phrase) => {
    // The same answer serves every reading, so the note is still listed when the section reads
    // again after the refusal.
    api.notesSuivi.list.mockResolvedValue(ok([note(7, '2026-11-02', 'Gardée')]));
    api.notesSuivi.delete.mockImplementationOnce(reponse);
    render(<SectionNotesSuivi patientId={1} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Supprimer' }));
    expect(screen.getByText('Supprimer cette note ?')).toBeInTheDocument();
    // This query needs a single match, so it also shows that the confirmation has taken the place
    // of the note's own Supprimer button.
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer' }));
    expect((await screen.findByRole('alert')).textContent).toBe(phrase);
    // Unlike a refused save, a refused deletion does read the list again.
    await waitFor(() => expect(api.notesSuivi.list).toHaveBeenCalledTimes(2));
    expect(screen.getByText('Gardée')).toBeInTheDocument();
    expect(api.notesSuivi.delete).toHaveBeenCalledWith(7);
  });

  it('la confirmation de suppression : « Annuler » remet la note ; une suppression acceptée ne dit rien', async () => {
    // The first reading returns the note and later ones return nothing, so the empty message can
    // only appear after a second reading.
    api.notesSuivi.list.mockResolvedValueOnce(ok([note(7, '2026-11-02', 'À jeter')])).mockResolvedValue(ok([]));
    render(<SectionNotesSuivi patientId={1} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Supprimer' }));
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(screen.getByText('À jeter')).toBeInTheDocument();
    // The first click asks for confirmation again, the second one gives it.
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer' }));
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer' }));
    await screen.findByText('Aucune note de suivi.');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('une autre fiche : son formulaire à elle, et le refus de la première ne se montre pas sous le sien', async () => {
    api.notesSuivi.create.mockResolvedValueOnce({ success: false, error: 'Ce dossier a été effacé.' });
    const { rerender } = render(<SectionNotesSuivi patientId={1} />);
    await ouvrirEtTaper('Pour la fiche 1');
    fireEvent.click(boutonEnvoyer());
    await screen.findByRole('alert');
    // Changes the patient on the tree already mounted instead of mounting a new one, which is
    // where text or an error could carry over from one record to the other.
    rerender(<SectionNotesSuivi patientId={2} />);
    expect(screen.queryByRole('textbox', { name: 'Contenu de la note' })).toBeNull();
    await ouvrirEtTaper('Pour la fiche 2');
    expect(screen.queryByRole('alert')).toBeNull();
    // Each patient has a separate draft: typing for patient 2 leaves patient 1's refused text
    // intact, and it comes back when that record is shown again.
    expect(lireBrouillonNote(1)?.contenu).toBe('Pour la fiche 1');
    expect(lireBrouillonNote(2)?.contenu).toBe('Pour la fiche 2');
    rerender(<SectionNotesSuivi patientId={1} />);
    expect(champTexte()).toHaveValue('Pour la fiche 1');
    expect(screen.getByText(PHRASE_BROUILLON_RESTAURE)).toBeInTheDocument();
  });
});
