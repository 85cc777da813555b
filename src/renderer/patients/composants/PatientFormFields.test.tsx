/*
 * Exercises the suggestion field, the patient field block and the functions that turn a record
 * into form values and back into what is sent. The two components are controlled, so small hosts
 * hold their state with useState and feed each change back as the next value. The tests then type,
 * press keys and read what is drawn. Cases that render the patient block put their answers on the
 * shared bridge object before rendering, because the block reads the professions as soon as it
 * mounts. The last group calls the conversion functions directly, with no rendering.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { MANIFESTE_CHIRO, MANIFESTE_LIBERAL, MANIFESTE_OSTEO } from '../../../shared/produits/manifestes';
import { pontDEssai, type PontDEssai } from '../../client/pontDEssai';
import { Modal } from '../../kit/Modal';
import { champsDeCreation, champsDeModification, defaultForm, formulaireDeFiche, type PatientFormValues } from '../formulairePatient';
import { ChampPropositions, type Proposition, type SansCorrespondance } from './ChampPropositions';
import { PatientFormFields } from './PatientFormFields';

/**
 * One bridge object for the whole file. The cases that render the patient block replace its
 * patients group with a fresh mock, which also restarts the call counts.
 */
const api = pontDEssai();

/**
 * The input order is not the expected order. Professeur comes before Infirmière here with the same
 * count of 2, so the sorting test can tell an alphabetical tie-break from a list left as given.
 */
const PROFESSIONS: Proposition[] = [
  { libelle: 'Professeur', nb: 2 },
  { libelle: 'Infirmière', nb: 2 },
  { libelle: 'Infirmier anesthésiste', nb: 5 },
  { libelle: 'Aide-soignante', nb: 1 },
];

/**
 * Host that keeps the typed text. Without it the value would stay '' and the field would never see
 * a search text. By default an unmatched text offers the line that adds it.
 */
function Champ({ sans = { mode: 'ajout' }, onKeyDown, onChoix }: { sans?: SansCorrespondance; onKeyDown?: () => void; onChoix?: (t: string) => void }) {
  const [v, setV] = useState('');
  return (
    <ChampPropositions
      aria-label="Profession"
      value={v}
      onChange={setV}
      propositions={PROFESSIONS}
      mot={{ singulier: 'patient', pluriel: 'patients' }}
      sansCorrespondance={sans}
      onKeyDown={onKeyDown}
      onChoix={onChoix}
    />
  );
}

const champ = () => screen.getByRole('combobox', { name: 'Profession' });
const taper = (texte: string) => fireEvent.change(champ(), { target: { value: texte } });
/**
 * The first child of an option holds the label alone, so the patient count stays out of the
 * comparison. A closed list gives [] instead of throwing.
 */
const libelles = () => screen.queryAllByRole('option').map((o) => o.firstElementChild?.textContent);
/**
 * Gives the label of the option marked aria-selected. It throws if no option is drawn, so the list
 * must be open when it is called.
 */
const actif = () => screen.getAllByRole('option').find((o) => o.getAttribute('aria-selected') === 'true')?.firstElementChild?.textContent;

describe('champ à propositions', () => {
  it('sans accent, il trouve la forme accentuée ; les plus comptées d’abord, puis l’ordre alphabétique', () => {
    render(<Champ />);
    taper('infirmiere');
    expect(libelles()).toEqual(['Infirmière']);
    // The letter e is in each of the four labels. Expected order: 5 first, then the two labels at
    // 2 in alphabetical order (Infirmière, Professeur), then 1.
    taper('e');
    expect(libelles()).toEqual(['Infirmier anesthésiste', 'Infirmière', 'Professeur', 'Aide-soignante']);
    expect(screen.getAllByRole('option')[3]).toHaveTextContent('1 patient');
    expect(screen.getAllByRole('option')[0]).toHaveTextContent('5 patients');
  });

  it('un texte fait d’espaces n’ouvre aucune liste', () => {
    render(<Champ />);
    taper('   ');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(champ()).toHaveAttribute('aria-expanded', 'false');
  });

  it('les flèches tournent aux deux bouts', () => {
    render(<Champ />);
    taper('pro');
    // A change event replaces the whole value, so the search text is now 'e', not 'proe', and the
    // four options are back.
    taper('e');
    fireEvent.keyDown(champ(), { key: 'ArrowDown' });
    fireEvent.keyDown(champ(), { key: 'ArrowDown' });
    fireEvent.keyDown(champ(), { key: 'ArrowDown' });
    // The highlight starts on the first option, so three presses go 0, 1, 2, 3. The fourth wraps
    // to 0, and going up from 0 wraps back to 3.
    expect(actif()).toBe('Aide-soignante');
    fireEvent.keyDown(champ(), { key: 'ArrowDown' });
    expect(actif()).toBe('Infirmier anesthésiste');
    fireEvent.keyDown(champ(), { key: 'ArrowUp' });
    expect(actif()).toBe('Aide-soignante');
  });

  it('sans correspondance, mode ajout : Entrée choisit le texte rogné ; mode message : Entrée va à l’appelant', () => {
    const onChoix = vi.fn();
    const { unmount } = render(<Champ onChoix={onChoix} />);
    taper('  Menuisier ');
    // The dots stand for the single space characters inside the quotation marks, whichever kind
    // they are. The text offered is already trimmed.
    expect(screen.getByRole('option')).toHaveTextContent(/^\+ Ajouter «.Menuisier.»$/);
    fireEvent.keyDown(champ(), { key: 'Enter' });
    expect(onChoix).toHaveBeenCalledWith('Menuisier');
    expect(champ()).toHaveValue('Menuisier');
    expect(screen.queryByRole('listbox')).toBeNull();
    // The first field has to go before the second is rendered, or champ() would find two
    // comboboxes with the same name and throw.
    unmount();
    const onKeyDown = vi.fn();
    render(<Champ sans={{ mode: 'message', texte: 'Aucune profession déjà saisie ne correspond.' }} onKeyDown={onKeyDown} />);
    taper('zzz');
    expect(screen.getByRole('status')).toHaveTextContent('Aucune profession déjà saisie ne correspond.');
    // In message mode the sentence is a status, not an option. Enter has nothing to choose, so the
    // key reaches the caller's handler.
    expect(screen.queryByRole('listbox')).toBeNull();
    fireEvent.keyDown(champ(), { key: 'Enter' });
    expect(onKeyDown).toHaveBeenCalledOnce();
  });

  it('dans une fenêtre, Échap ferme d’abord la liste, puis la fenêtre', () => {
    const fermer = vi.fn();
    render(
      <Modal open onClose={fermer} title="Modifier le patient">
        <Champ />
      </Modal>,
    );
    taper('inf');
    expect(champ()).toHaveAttribute('data-liste-ouverte', 'true');
    fireEvent.keyDown(champ(), { key: 'Escape' });
    expect(screen.queryByRole('listbox')).toBeNull();
    // The first Escape is used up by the open list. If it also reached the window, one press would
    // close both and the form being edited would go with them.
    expect(fermer).not.toHaveBeenCalled();
    fireEvent.keyDown(champ(), { key: 'Escape' });
    expect(fermer).toHaveBeenCalledOnce();
  });

  it('un appui de souris choisit sans ôter le curseur du champ', () => {
    const onChoix = vi.fn();
    render(<Champ onChoix={onChoix} />);
    taper('prof');
    // No click follows the press, so the choice has to be made on mousedown itself.
    fireEvent.mouseDown(within(screen.getByRole('listbox')).getByText('Professeur'));
    expect(onChoix).toHaveBeenCalledWith('Professeur');
  });
});

/**
 * Host that applies each updater to the current values. The output shows the stored date, because
 * the date input draws '' whenever the unknown box is ticked, whatever the form still holds.
 */
function Formulaire({ initial }: { initial: PatientFormValues }) {
  const [form, setForm] = useState(initial);
  return (
    <>
      <PatientFormFields form={form} onFormChange={(maj) => setForm(maj)} />
      <output data-testid="ddn">{form.date_naissance}</output>
    </>
  );
}

/** Une naissance il y a `ans` ans et dix jours : l'âge vaut `ans`, même un 29 février. */
function ilYA(ans: number): string {
  const d = new Date();
  // Noon keeps the day arithmetic away from midnight, where a clock change could move the date by
  // a day.
  d.setHours(12, 0, 0, 0);
  // From 29 February 2024, 17 years back gives 29 February 2007, which rolls over to 1 March.
  // Taking off ten days gives 19 February 2007, so the birthday has passed and the age is 17.
  d.setFullYear(d.getFullYear() - ans);
  d.setDate(d.getDate() - 10);
  // Built from the local date parts, since an ISO string would be in UTC and could name another
  // day.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

describe('champs de la fiche patient', () => {
  it('« Inconnue » vide la date ; la décocher la laisse vide', () => {
    api.patients = { professions: vi.fn().mockResolvedValue({ success: true, data: [] }) };
    render(<Formulaire initial={formulaireDeFiche({ date_naissance: '1980-05-02' })} />);
    const inconnue = screen.getByRole('checkbox', { name: 'Inconnue' });
    fireEvent.click(inconnue);
    expect(screen.getByTestId('ddn')).toHaveTextContent('');
    expect(screen.getByLabelText('Date de naissance')).toBeDisabled();
    // Unticking keeps the date found in the form, which the first click already emptied. The 1980
    // date does not come back.
    fireEvent.click(inconnue);
    expect(screen.getByTestId('ddn')).toHaveTextContent('');
  });

  it.each([
    ['17 ans : le champ d’emblée', { date_naissance: ilYA(17) }, true],
    ['adulte : le lien', { date_naissance: ilYA(30) }, false],
    ['adulte qui a déjà le champ rempli', { date_naissance: ilYA(30), profession_parents: 'cadre' }, true],
  ])('profession des parents, %s', async (_cas, fiche, champVisible) => {
    api.patients = { professions: vi.fn().mockResolvedValue({ success: true, data: [{ profession: 'Infirmière', nb: 3 }] }) };
    render(<Formulaire initial={formulaireDeFiche(fiche)} />);
    expect(Boolean(screen.queryByLabelText('Profession des parents'))).toBe(champVisible);
    if (!champVisible) {
      fireEvent.click(screen.getByRole('button', { name: '+ Renseigner profession des parents' }));
      expect(screen.getByLabelText('Profession des parents')).toBeInTheDocument();
    }
    // Revealing the field redraws the block, yet the professions are read once per mount.
    await waitFor(() => expect(api.patients.professions).toHaveBeenCalledOnce());
  });

  it.each([
    ['ostéopathie', MANIFESTE_OSTEO, true],
    ['chiropraxie', MANIFESTE_CHIRO, true],
    ['édition générale', MANIFESTE_LIBERAL, false],
  ])('%s : les champs du dossier de soin suivent l’édition', async (_edition, manifeste, soin) => {
    // Set before rendering, because the block asks for the active product while it draws.
    api.product = manifeste as unknown as PontDEssai[string];
    api.patients = { professions: vi.fn().mockResolvedValue({ success: true, data: [] }) };
    render(<Formulaire initial={{ ...defaultForm }} />);
    // These labels come from three separate conditional blocks of the form, so one block losing
    // its condition is noticed. The second argument of expect names the field that failed.
    for (const champ of ['Notes cliniques générales', 'Médecin traitant', 'Techniques préférées', 'Mode de garde']) {
      expect(Boolean(screen.queryByLabelText(champ)), champ).toBe(soin);
    }
    await waitFor(() => expect(api.patients.professions).toHaveBeenCalledOnce());
  });

  it('un refus des professions laisse le champ libre, avec la ligne d’ajout', async () => {
    api.patients = { professions: vi.fn().mockResolvedValue({ success: false, error: 'X' }) };
    render(<Formulaire initial={{ ...defaultForm }} />);
    // A refused read leaves an empty suggestion list. Any text is then without a match and gets
    // the add line.
    fireEvent.change(screen.getByRole('combobox', { name: 'Profession' }), { target: { value: 'Infirm' } });
    // le texte trouvé est normalisé : les espaces insécables y deviennent des espaces
    expect(await screen.findByText('Ajouter « Infirm »')).toBeInTheDocument();
  });
});

describe('ce que le formulaire envoie', () => {
  it('création : nom et prénom rognés, les autres textes tels quels ou null, notes vides laissées de côté', () => {
    // A date and the unknown flag are given together on purpose: the flag wins and null is sent.
    // The phone keeps its spaces, while the names lose theirs.
    const champs = champsDeCreation({ ...defaultForm, nom: '  Martin ', prenom: ' Léa', telephone: ' 06 ', date_naissance: '2000-01-01', date_naissance_inconnue: true });
    expect(champs).toMatchObject({ nom: 'Martin', prenom: 'Léa', telephone: ' 06 ', email: null, date_naissance: null, premier_enfant: false });
    expect(champs).not.toHaveProperty('notes');
    expect(champs).not.toHaveProperty('date_naissance_inconnue');
    // A modification sends emptied notes as '', whereas a creation leaves the key out.
    expect(champsDeModification({ ...defaultForm, nom: 'a', prenom: 'b' })).toMatchObject({ notes: '', antecedents: '' });
  });

  it('fiche à l’adresse libre de trois lignes : rue en ligne 1, le reste joint en ligne 2', () => {
    const form = formulaireDeFiche({ adresse: '3 rue X\nBât. B\n2e étage', premier_enfant: 1, date_naissance: null });
    // The record stores the first-child flag as 1 and the form holds true. A null date ticks the
    // unknown box here, but not when the second argument is true.
    expect(form).toMatchObject({ adresse_ligne1: '3 rue X', adresse_ligne2: 'Bât. B 2e étage', code_postal: '', ville: '', premier_enfant: true, date_naissance_inconnue: true });
    expect(formulaireDeFiche({ date_naissance: null }, true).date_naissance_inconnue).toBe(false);
  });
});
