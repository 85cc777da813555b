/*
 * Drives the advice card through its visible controls and reads back the pills, the input and the
 * lists it emits. Most tests use the Tenue wrapper, which stores each emitted list and feeds it
 * back, because the card takes its selection from props. The read-only test renders the card
 * directly, since no change is expected there. Expected lists are built from the shared default
 * constants, so the tests follow them when they change.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CONSEILS_DEFAUT, CONSEILS_PEDIATRIQUES_DEFAUT } from '../constantes';
import { ConseilsPatientCard, type ProprietesConseilsPatientCard } from './ConseilsPatientCard';

/** La carte tenue par un parent qui garde la liste, comme l'éditeur. */
function Tenue(p: Omit<ProprietesConseilsPatientCard, 'selectedConseils' | 'onChange'> & { depart?: string[]; espion?: (l: string[]) => void }) {
  // Read on the first render only; afterwards the list changes solely through onChange.
  const [liste, setListe] = useState<string[]>(p.depart ?? []);
  return (
    <ConseilsPatientCard
      {...p}
      selectedConseils={liste}
      onChange={(l) => {
        // The spy sees the exact list emitted by the card, before the state update redraws it.
        p.espion?.(l);
        setListe(l);
      }}
    />
  );
}

/**
 * Searching inside the group keeps the « Ajouter » button out of the count.
 */
const pastilles = () => within(screen.getByRole('group')).getAllByRole('button');
const textes = () => pastilles().map((b) => b.textContent);
/**
 * Selection is read from aria-pressed, the state that assistive technology announces, rather than
 * from a style class.
 */
const choisies = () => pastilles().filter((b) => b.getAttribute('aria-pressed') === 'true').map((b) => b.textContent);
const saisir = (texte: string) => fireEvent.change(screen.getByLabelText('Ajouter un conseil'), { target: { value: texte } });
const entree = () => fireEvent.keyDown(screen.getByLabelText('Ajouter un conseil'), { key: 'Enter' });

describe('carte des conseils au patient', () => {
  // The last column is the number of pills: a recognised advice selects an existing one and leaves
  // the count unchanged, while 'repos' differs by case and adds one. In all three cases the input
  // must be emptied.
  it.each([
    ['le texte d’un conseil proposé choisit sa pastille', 'Repos', ['Repos'], CONSEILS_DEFAUT.length],
    ['entouré d’espaces, il est rogné puis reconnu', '  Repos  ', ['Repos'], CONSEILS_DEFAUT.length],
    ['une autre casse fait une pastille à part, après les proposés', 'repos', ['repos'], CONSEILS_DEFAUT.length + 1],
  ])('%s', (_cas, tape, attendues, nombre) => {
    render(<Tenue conseilsDisponibles={CONSEILS_DEFAUT} />);
    saisir(tape);
    entree();
    expect(choisies()).toEqual(attendues);
    expect(pastilles()).toHaveLength(nombre);
    expect((screen.getByLabelText('Ajouter un conseil') as HTMLInputElement).value).toBe('');
  });

  it('un conseil déjà choisi ne change rien et reste dans la saisie ; un blanc laisse « Ajouter » inactif', () => {
    const espion = vi.fn();
    render(<Tenue depart={['Repos']} espion={espion} />);
    saisir('Repos');
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
    // No call at all, not even with an identical list; the text left in the input shows that the
    // entry was not accepted.
    expect(espion).not.toHaveBeenCalled();
    expect((screen.getByLabelText('Ajouter un conseil') as HTMLInputElement).value).toBe('Repos');
    saisir('   ');
    expect((screen.getByRole('button', { name: 'Ajouter' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('un clic ajoute en fin de liste, un second retire ; le badge compte tous les choisis, proposés ou non', () => {
    const espion = vi.fn();
    render(<Tenue depart={['Marche douce']} espion={espion} />);
    fireEvent.click(screen.getByRole('button', { name: 'Froid' }));
    expect(espion).toHaveBeenLastCalledWith(['Marche douce', 'Froid']);
    // One of the two is outside the proposed list, so a badge counting only proposed advice would
    // show 1.
    expect(screen.getByLabelText('2 choisis').textContent).toBe('2');
    fireEvent.click(screen.getByRole('button', { name: 'Marche douce' }));
    expect(espion).toHaveBeenLastCalledWith(['Froid']);
    // An advice that isn't proposed has a pill only while it is selected, so removing it makes the
    // pill disappear.
    expect(textes()).not.toContain('Marche douce');
  });

  it('en pédiatrique : le titre et la liste pédiatriques, les conseils adultes déjà choisis après elle', () => {
    // The settings repeat the first built-in advice on purpose: it must appear once, in its
    // built-in place. The order is built-in list, additions from the settings, then selected
    // advice found in neither.
    render(<Tenue modePediatrique depart={['Étirements']} settings={{ conseils_pediatriques_defaut: ['Bain tiède', CONSEILS_PEDIATRIQUES_DEFAUT[0]] }} />);
    expect(screen.getByRole('heading').textContent).toBe('Conseils pédiatriques');
    expect(textes()).toEqual([...CONSEILS_PEDIATRIQUES_DEFAUT, 'Bain tiède', 'Étirements']);
  });

  it('sans liste donnée, la liste intégrée reste entière quels que soient les réglages', () => {
    render(<Tenue settings={{ conseils_defaut: ['Yoga', 'Repos'] }} />);
    expect(screen.getByRole('heading').textContent).toBe('Conseils au patient');
    // 'Repos' is already built in, so only 'Yoga' is appended; the settings extend the list and do
    // not replace it.
    expect(textes()).toEqual([...CONSEILS_DEFAUT, 'Yoga']);
  });

  it.each([
    [[], 'Aucun conseil renseigné.', []],
    [['Repos', 'Yoga'], null, ['Repos', 'Yoga']],
  ])('en lecture seule (%j) : les seuls choisis, inactifs, sans saisie', (choisis, vide, attendues) => {
    const espion = vi.fn();
    render(<ConseilsPatientCard readonly selectedConseils={choisis} onChange={espion} />);
    expect(screen.queryByText('Aucun conseil renseigné.')?.textContent ?? null).toBe(vide);
    expect(screen.queryByLabelText('Ajouter un conseil')).toBeNull();
    // The query variant is needed because the empty case has no button, and getAllByRole would
    // throw.
    const boutons = screen.queryAllByRole('button');
    expect(boutons.map((b) => b.textContent)).toEqual(attendues);
    // The clicks are sent even though the buttons are disabled, to confirm that none of them
    // reaches onChange.
    boutons.forEach((b) => fireEvent.click(b));
    expect(boutons.every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    expect(espion).not.toHaveBeenCalled();
  });
});
