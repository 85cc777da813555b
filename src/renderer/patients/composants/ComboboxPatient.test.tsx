/*
 * Checks the patient search on its own, then the combobox that displays its results. The first
 * group builds an index and compares the ids returned, without rendering anything. The second
 * mounts the component inside Hote, which owns the controlled value and prints it, so a test can
 * read what onChange reported. Typed text reaches the rows after a 200 ms delay: timers are faked,
 * and taper types then advances the clock. A test that reads rows without that step sees the
 * previous search.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { indexerPatients, rechercherPatients, type PatientAChoisir } from '../correspondancesPatients';
import { ComboboxPatient } from './ComboboxPatient';

const p = (id: number, prenom: string, nom: string, date_naissance: string | null = null): PatientAChoisir => ({ id, prenom, nom, date_naissance });

/**
 * Names are stored in lower case, so the capitals expected further down come from the display
 * formatting. Patients 1 and 3 differ by their accents (hélène, helene), while 3 and 4 share
 * "mar".
 */
const BASE = [p(1, 'éloïse', 'hélène-bérénice', '1990-04-12'), p(2, 'jérôme', 'lefèvre'), p(3, 'helene', 'martin'), p(4, 'anne', 'marie'), p(5, 'léo', 'durand')];

describe('correspondances du choix de patient', () => {
  const index = indexerPatients(BASE);
  // Each row gives a title, the typed text and the ids expected in order. A name can be matched as
  // "first last" or "last first", which is why a lone space finds everyone and "durand " finds
  // "durand léo". The last row guards against gluing the two forms together: "marie anne marie" is
  // in neither "anne marie" nor "marie anne".
  it.each<[string, string, number[]]>([
    ['début du nom', 'lef', [2]],
    ['prénom, espace, début du nom', 'jérôme le', [2]],
    ['nom entier, espace, début du prénom', 'lefèvre j', [2]],
    ['capitales', 'LEFÈVRE', [2]],
    ['un accent tapé ne trouve pas le nom qui n’en a pas', 'hélène', [1]],
    ['sans accent, le nom accentué ne vient pas', 'helene', [3]],
    ['milieu de nom, dans l’ordre reçu', 'mar', [3, 4]],
    ['un espace seul trouve tout le monde', ' ', [1, 2, 3, 4, 5]],
    ['l’espace après le nom compte', 'durand ', [5]],
    ['pas de rognage : deux espaces ne se trouvent nulle part', 'jérôme  ', []],
    ['texte vide : personne', '', []],
    ['un numéro de téléphone n’est pas cherché', '0612', []],
    ['les deux formes ne se chevauchent pas', 'marie anne marie', []],
  ])('%s (« %s »)', (_cas, texte, ids) => {
    // Infinity asks for all the matches at once, and toEqual on the array checks their order as
    // well as their presence.
    expect(rechercherPatients(index, texte).premiers(Infinity).map((x) => x.id)).toEqual(ids);
  });

  it('les premiers correspondants demandés, puis les suivants : les mêmes que d’un coup, dans l’ordre reçu', () => {
    // One patient in three is a martin: indexes 0, 3, … 999, that is 334 matches.
    const patients = Array.from({ length: 1000 }, (_, i) => p(i + 1, `prénom${i}`, i % 3 === 0 ? 'martin' : 'durand'));
    const tous = patients.filter((x) => x.nom === 'martin');
    const recherche = rechercherPatients(indexerPatients(patients), 'mart');
    // The same search object is asked for 101, then 5, then 201: a smaller request must not lose
    // what a larger one found, nor a later one skip or repeat rows. 10,000 exceeds the 334 matches
    // and returns just those.
    expect(recherche.premiers(101)).toEqual(tous.slice(0, 101));
    expect(recherche.premiers(5)).toEqual(tous.slice(0, 5));
    expect(recherche.premiers(201)).toEqual(tous.slice(0, 201));
    expect(recherche.premiers(10_000)).toEqual(tous);
  });
});

function Hote(props: {
  patients: PatientAChoisir[];
  depart?: string;
  curseurInitial?: boolean;
  rechercheInitiale?: string;
  onRecherche?: (t: string) => void;
  onNouveau?: () => void;
  chargement?: boolean;
}) {
  // depart is read at mounting only, so a rerender with other patients keeps the current choice.
  const [value, setValue] = useState(props.depart ?? '');
  return (
    <>
      <output data-testid="valeur">{value}</output>
      <ComboboxPatient
        patients={props.patients}
        value={value}
        onChange={setValue}
        onDemandeNouveauPatient={props.onNouveau ?? (() => {})}
        curseurInitial={props.curseurInitial}
        rechercheInitiale={props.rechercheInitiale}
        onRecherche={props.onRecherche}
        chargement={props.chargement}
      />
    </>
  );
}

const champ = () => screen.getByRole('combobox');
const valeur = () => screen.getByTestId('valeur').textContent;
/**
 * queryAll returns an empty array when the list is closed, where getAll would throw.
 */
const options = () => screen.queryAllByRole('option');
async function taper(texte: string) {
  fireEvent.change(champ(), { target: { value: texte } });
  // The clock advances inside act so that the state update made by the delayed search is rendered
  // before the test goes on.
  await act(async () => vi.advanceTimersByTime(200));
}

beforeEach(() => {
  vi.useFakeTimers();
});
// Restores real timers even after a failed test, so the fake clock does not carry over.
afterEach(() => vi.useRealTimers());

describe('ComboboxPatient', () => {
  it('250 correspondances : 100 lignes et « Défiler pour voir plus… », puis 200, 250 ; une autre recherche repart de 100', async () => {
    const patients = Array.from({ length: 260 }, (_, i) => p(i + 1, `prénom${i}`, i < 250 ? 'dupont' : 'autre'));
    render(<Hote patients={patients} />);
    fireEvent.focus(champ());
    await taper('dup');
    const liste = screen.getByRole('listbox');
    // la première option est toujours « Nouveau patient »
    expect(options()).toHaveLength(101);
    expect(screen.getByText('Défiler pour voir plus…')).toBeInTheDocument();
    const defiler = () => {
      // The test DOM does no layout, so the sizes the scroll handler reads have to be supplied by
      // hand.
      Object.defineProperties(liste, { scrollHeight: { value: 5000, configurable: true }, clientHeight: { value: 240, configurable: true } });
      // 5000 - 240 - 30 = 4730 leaves 30 px below the view, inside the 40 px margin that triggers
      // the next hundred.
      liste.scrollTop = 5000 - 240 - 30;
      fireEvent.scroll(liste);
    };
    defiler();
    expect(options()).toHaveLength(201);
    defiler();
    expect(options()).toHaveLength(251);
    expect(screen.queryByText('Défiler pour voir plus…')).toBeNull();
    // A changed search goes back to the first hundred, even though all 250 were on display just
    // before.
    await taper('dupo');
    expect(options()).toHaveLength(101);
  });

  it('la recherche attend 200 ms ; une ligne choisie est reportée, la recherche vidée et la liste fermée', async () => {
    const onRecherche = vi.fn();
    render(<Hote patients={BASE} onRecherche={onRecherche} />);
    fireEvent.focus(champ());
    fireEvent.change(champ(), { target: { value: 'lef' } });
    // The caller is told at once; the 200 ms delay concerns the rows alone, hence the missing name
    // on the next line.
    expect(onRecherche).toHaveBeenLastCalledWith('lef');
    expect(screen.queryByText('Jérôme LEFÈVRE')).toBeNull();
    await act(async () => vi.advanceTimersByTime(200));
    // detail carries the click count. The component ignores presses from 2 upwards, so 1 is given
    // explicitly as a single click.
    fireEvent.mouseDown(screen.getByText('Jérôme LEFÈVRE'), { detail: 1 });
    expect(valeur()).toBe('2');
    expect(champ()).toHaveValue('');
    expect(champ()).toHaveAttribute('placeholder', 'Jérôme LEFÈVRE');
    expect(onRecherche).toHaveBeenLastCalledWith('');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(champ()).not.toHaveAttribute('data-liste-ouverte');
  });

  it('date de naissance après « · » ; sans elle, le nom seul ; rien trouvé le dit', async () => {
    render(<Hote patients={BASE} />);
    fireEvent.focus(champ());
    expect(champ()).toHaveAttribute('data-liste-ouverte', 'true');
    await taper('e');
    // getByText compares an element's own text, so the name finds the outer span; textContent then
    // adds the date held in the nested span.
    expect(screen.getByText('Éloïse HÉLÈNE-BÉRÉNICE').textContent).toBe('Éloïse HÉLÈNE-BÉRÉNICE · 12/04/1990');
    expect(screen.getByText('Jérôme LEFÈVRE').textContent).toBe('Jérôme LEFÈVRE');
    await taper('zz');
    expect(screen.getByText('Aucun patient trouvé')).toBeInTheDocument();
  });

  it('liste en route : le champ dit qu’elle arrive, pas qu’il n’y a personne ; la frappe reste et trouve une fois la liste là', async () => {
    const { rerender } = render(<Hote patients={[]} chargement />);
    // The same words also appear inside the open list; the selector aims at the status line under
    // the field.
    const annonce = () => screen.queryByText('Chargement des patients...', { selector: '[role="status"] span' });
    expect(annonce()).not.toBeNull();
    expect(champ()).toHaveAttribute('aria-busy', 'true');
    fireEvent.focus(champ());
    await taper('lef');
    expect(screen.getByRole('listbox').textContent).toContain('Chargement des patients...');
    expect(screen.queryByText('Aucun patient trouvé')).toBeNull();
    // What remains is "Nouveau patient", still offered while the patients are loading.
    expect(options()).toHaveLength(1);
    // Same mounted component with a new list: the index is rebuilt and the search already typed
    // applies to it, without a further wait.
    rerender(<Hote patients={BASE} />);
    expect(champ()).toHaveValue('lef');
    expect(champ()).not.toHaveAttribute('aria-busy');
    expect(annonce()).toBeNull();
    fireEvent.mouseDown(screen.getByText('Jérôme LEFÈVRE'), { detail: 1 });
    expect(valeur()).toBe('2');
  });

  it('vider le champ efface le choix ; la croix aussi', async () => {
    render(<Hote patients={BASE} depart="2" />);
    expect(champ()).toHaveAttribute('placeholder', 'Jérôme LEFÈVRE');
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer la sélection' }));
    expect(valeur()).toBe('');
    expect(champ()).toHaveAttribute('placeholder', 'Rechercher un patient...');
    // This second render is added to the page beside the first, hence the index 1 in the queries
    // that follow.
    render(<Hote patients={BASE} depart="3" />);
    const second = screen.getAllByRole('combobox')[1];
    // The chosen name is shown as placeholder, so the field is already empty and clearing it would
    // fire no change. Typing "x" first makes the clearing real, and also shows that typing alone
    // keeps the choice.
    fireEvent.change(second, { target: { value: 'x' } });
    expect(screen.getAllByTestId('valeur')[1].textContent).toBe('3');
    fireEvent.change(second, { target: { value: '' } });
    expect(screen.getAllByTestId('valeur')[1].textContent).toBe('');
  });

  it('« Nouveau patient » ferme, vide la recherche et prévient ; le second appui d’un double clic ne compte pas', async () => {
    const onNouveau = vi.fn();
    // A non-empty initial search opens the list at mounting, without a focus event.
    render(<Hote patients={BASE} onNouveau={onNouveau} rechercheInitiale="lé" />);
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    const nouveau = screen.getByText('Nouveau patient');
    fireEvent.mouseDown(nouveau, { detail: 2 });
    expect(onNouveau).not.toHaveBeenCalled();
    fireEvent.mouseDown(nouveau, { detail: 1 });
    expect(onNouveau).toHaveBeenCalledOnce();
    expect(champ()).toHaveValue('');
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('un appui dehors ferme la liste, sauf le second d’un double clic', async () => {
    render(<Hote patients={BASE} />);
    fireEvent.focus(champ());
    fireEvent.mouseDown(document.body, { detail: 2 });
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    fireEvent.mouseDown(document.body, { detail: 1 });
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  // The last column is the number of Escape presses a listener on document receives. With the
  // initial cursor and an untouched field, one press both closes the list and travels on; after
  // typing, or without the initial cursor, it stops at the field.
  it.each([
    ['curseur initial, champ intact : la fenêtre reçoit aussi Échap', true, false, 1],
    ['curseur initial, après une frappe : seule la liste se ferme', true, true, 0],
    ['sans curseur initial : seule la liste se ferme', false, false, 0],
  ])('%s', async (_cas, curseurInitial, frappe, echapsRecus) => {
    const fenetre = vi.fn();
    document.addEventListener('keydown', fenetre);
    try {
      render(<Hote patients={BASE} curseurInitial={curseurInitial} />);
      expect(champ().hasAttribute('data-recherche-patient')).toBe(curseurInitial);
      fireEvent.focus(champ());
      if (frappe) await taper('l');
      fireEvent.keyDown(champ(), { key: 'Escape' });
      expect(screen.queryByRole('listbox')).toBeNull();
      expect(fenetre).toHaveBeenCalledTimes(echapsRecus);
    } finally {
      // Removed even when an expectation fails, otherwise the listener would stay on document for
      // the following cases.
      document.removeEventListener('keydown', fenetre);
    }
  });
});
