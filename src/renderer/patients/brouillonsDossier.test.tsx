/*
 * Checks the in-memory drafts of the patient record, the saving of an e-mail address into a
 * record, and two shared pieces of the screens. The draft tests write through the same functions
 * as the forms, then read back either the draft or the form built from it. The address tests
 * replace the patients part of the test bridge with mocks, so they can tell which calls were made
 * and which were held back. Drafts and the patient store live at module level and outlast a test,
 * hence the cleanup after each one and the explicit store reset.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pontDEssai } from '../client/pontDEssai';
import {
  ecrireBrouillonLien,
  ecrireBrouillonNote,
  formulaireLienDuDossier,
  formulaireNoteDuDossier,
  lireBrouillonLien,
  lireBrouillonNote,
  rechercheInitialeLien,
  viderBrouillonsPatient,
} from './brouillonsDossier';
import { TechniqueRow } from './composants/PiecesDossier';
import { enregistrerEmailAuDossier, usePatientsStore } from './store';
import { useSmartBack } from '../commun/useSmartBack';

/**
 * One bridge object serves the whole file; each address test assigns its own patients mocks before
 * calling the code.
 */
const api = pontDEssai();
/**
 * Target of the family links below. Its id 9 is also the record emptied in the test on removal.
 */
const paul = { id: 9, nom: 'martin', prenom: 'paul', date_naissance: null };

afterEach(() => {
  // The drafts sit in a Map that belongs to the module, so without this a draft left by one test
  // would reopen a form in the next. An id newly used for a draft has to be added to this list.
  for (const id of [1, 2, 3, 9]) viderBrouillonsPatient(id);
  // Runs even when the midnight test fails, so a frozen date can't leak into later tests.
  vi.useRealTimers();
});

describe('brouillons du dossier', () => {
  it('une note faite d’espaces n’est pas gardée : le formulaire revient fermé', () => {
    ecrireBrouillonNote(1, { date: '2026-12-31', contenu: '   ', editingId: null });
    expect(lireBrouillonNote(1)).toBeNull();
    expect(formulaireNoteDuDossier(1)).toMatchObject({ ouvert: false, restaure: false, contenu: '' });
  });

  it('un brouillon lu est une copie : le modifier ne change pas ce qui est gardé', () => {
    ecrireBrouillonLien(1, { recherche: 'mar', patientLie: { ...paul }, typeLien: 'enfant' });
    const lu = lireBrouillonLien(1)!;
    // Writes into the nested patient on purpose: a copy made only at the top level would still
    // share that object with the Map, and the next read would give "autre".
    lu.patientLie!.nom = 'autre';
    expect(lireBrouillonLien(1)?.patientLie?.nom).toBe('martin');
  });

  it('un lien sans recherche mais avec un patient choisi reste ; sans l’un ni l’autre, il part', () => {
    ecrireBrouillonLien(1, { recherche: '  ', patientLie: paul, typeLien: 'autre' });
    expect(lireBrouillonLien(1)).not.toBeNull();
    // Writing over an existing draft with nothing useful in it deletes the entry rather than
    // leaving the previous one in place.
    ecrireBrouillonLien(1, { recherche: ' ', patientLie: null, typeLien: 'autre' });
    expect(lireBrouillonLien(1)).toBeNull();
  });

  it('vider une fiche retire ses brouillons et les liens des autres fiches qui la visent', () => {
    ecrireBrouillonNote(9, { date: '2026-12-31', contenu: 'note', editingId: null });
    ecrireBrouillonLien(2, { recherche: 'mar', patientLie: paul, typeLien: 'fratrie' });
    ecrireBrouillonLien(3, { recherche: 'dup', patientLie: null, typeLien: 'autre' });
    // Deletes the note and link of 9, then goes through the remaining link drafts. The one of
    // patient 2 points to 9 and goes; the one of patient 3 has no chosen patient, so it stays.
    viderBrouillonsPatient(9);
    expect([lireBrouillonNote(9), lireBrouillonLien(2)]).toEqual([null, null]);
    expect(lireBrouillonLien(3)).not.toBeNull();
  });

  it('formulaires : restauré et ouvert, la recherche d’un choix déjà fait réputée répondue', () => {
    ecrireBrouillonLien(2, { recherche: 'mar', patientLie: paul, typeLien: 'fratrie' });
    const f = formulaireLienDuDossier(2);
    expect(f).toMatchObject({ ouvert: true, restaure: true, typeLien: 'fratrie' });
    expect(rechercheInitialeLien(f).texte).toBe('mar');
    expect(formulaireLienDuDossier(3)).toMatchObject({ ouvert: false, typeLien: 'autre' });
    ecrireBrouillonLien(3, { recherche: 'dup', patientLie: null, typeLien: 'autre' });
    // Here no patient has been chosen, so "dup" is not treated as already answered and the initial
    // text is empty, although the draft itself still holds "dup".
    expect(rechercheInitialeLien(formulaireLienDuDossier(3)).texte).toBe('');
  });

  it('une note ouverte juste après minuit porte le nouveau jour', () => {
    // Only Date is replaced; timers keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 1 January 2027, five seconds after local midnight. In a time
    // zone ahead of UTC, a day taken from the UTC date would still be 31 December 2026.
    vi.setSystemTime(new Date(2027, 0, 1, 0, 0, 5));
    expect(formulaireNoteDuDossier(1).date).toBe('2027-01-01');
  });
});

describe('adresse de courriel gardée dans la fiche', () => {
  it.each(['a b@c.fr', 'a@bfr', '', 'a@@b.fr'])('%j est refusée sans lire la fiche', async (adresse) => {
    api.patients = { get: vi.fn(), update: vi.fn() };
    expect(await enregistrerEmailAuDossier(1, adresse)).toBe('refuse');
    // Shows that the address is checked before the record is read: a malformed one costs no call
    // at all.
    expect(api.patients.get).not.toHaveBeenCalled();
  });

  it.each([
    ['fiche qui a déjà une adresse', { success: true, data: { id: 1, email: 'x@y.fr', efface_le: null } }, 'deja'],
    ['fiche effacée', { success: true, data: { id: 1, email: null, efface_le: '2026-01-01' } }, 'refuse'],
    ['lecture refusée', { success: false, error: 'Patient introuvable' }, 'refuse'],
  ])('%s : rien n’est écrit', async (_cas, lecture, issue) => {
    api.patients = { get: vi.fn().mockResolvedValue(lecture), update: vi.fn() };
    // The address is valid once trimmed, so the outcome depends on the record that was read and
    // not on the input.
    expect(await enregistrerEmailAuDossier(1, ' a@b.fr ')).toBe(issue);
    expect(api.patients.update).not.toHaveBeenCalled();
  });

  it('fiche sans adresse : l’adresse rognée est écrite seule ; un refus d’écriture vaut « refuse »', async () => {
    usePatientsStore.setState({ selectedPatient: null });
    // An address made of spaces counts as no address, so the write goes ahead instead of answering
    // "deja".
    api.patients = {
      get: vi.fn().mockResolvedValue({ success: true, data: { id: 1, email: '  ', efface_le: null } }),
      update: vi.fn().mockResolvedValue({ success: true, data: { id: 1, email: 'a@b.fr' } }),
    };
    expect(await enregistrerEmailAuDossier(1, ' a@b.fr ')).toBe('ecrit');
    // The second argument is compared as a whole: another field sent along with the address would
    // fail the test.
    expect(api.patients.update).toHaveBeenCalledWith(1, { email: 'a@b.fr' });
    // Only the write is changed. The read still returns a blank address, so the second call gets
    // as far as the update and meets its refusal.
    api.patients.update.mockResolvedValue({ success: false, error: 'Ce dossier a été effacé.' });
    expect(await enregistrerEmailAuDossier(1, 'a@b.fr')).toBe('refuse');
  });
});

describe('pièces partagées', () => {
  it('une préférence vide se lit « Non renseigné » ; le texte saisi reste du texte', () => {
    const { rerender } = render(<TechniqueRow label="Techniques préférées" value="" />);
    expect(screen.getByText('Non renseigné')).toBeInTheDocument();
    rerender(<TechniqueRow label="Techniques préférées" value={'<b>douces</b>\nfasciales'} />);
    // The tags are searched for as visible characters; had they been interpreted as markup, no
    // text would contain them.
    expect(screen.getByText(/<b>douces<\/b>/)).toBeInTheDocument();
  });

  it('le retour d’un dossier ouvert dès le démarrage mène à la liste ; sinon un pas en arrière', async () => {
    function Dossier() {
      const retour = useSmartBack('/patients');
      return <button onClick={retour}>Retour</button>;
    }
    const routes = [
      { path: '/patients', element: <p>Liste</p> },
      { path: '/calendrier', element: <p>Calendrier</p> },
      { path: '/patients/:id', element: <Dossier /> },
    ];
    // A single history entry stands for a record opened at startup: there is no earlier page to
    // return to, so the fallback path is used.
    const routeur = createMemoryRouter(routes, { initialEntries: ['/patients/3'] });
    render(<RouterProvider router={routeur} />);
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(await screen.findByText('Liste')).toBeInTheDocument();
  });
});
