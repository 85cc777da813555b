/*
 * These tests drive the window and its Tab helper through simulated DOM events, then check which
 * element holds the focus, what is still on screen and the scroll style of the body. Two small
 * host components keep the open state, so a close request really unmounts the window and runs its
 * cleanup. The focus helpers are also called directly on hand-built markup. The last group stacks
 * windows, then puts a queued dialog over one, to check who receives Escape.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { cibleDuTab, elementsFocalisables } from './focus';
import { Modal } from './Modal';
import { HoteDialogues } from './dialogues/Dialogues';
import { confirmer } from './dialogues/store';

/**
 * Holds the open state the way a page would: the window only asks to close through onClose, and it
 * disappears because this state goes back to false.
 */
function Ouvrable({ ignorerFond = false }: { ignorerFond?: boolean }) {
  const [ouvert, setOuvert] = useState(false);
  return (
    <div>
      <button type="button" onClick={() => setOuvert(true)}>
        ouvrir
      </button>
      <Modal open={ouvert} onClose={() => setOuvert(false)} title="Fenêtre" ignorerFond={ignorerFond}>
        <input aria-label="nom" />
      </Modal>
    </div>
  );
}

describe('Modal', () => {
  it('donne le focus à la croix, verrouille le défilement puis rend le focus au bouton d’ouverture', () => {
    // A value other than the empty string, so the last check tells a restored style from one that
    // was merely cleared.
    document.body.style.overflow = 'auto';
    render(<Ouvrable />);
    const ouvrir = screen.getByText('ouvrir');
    // A simulated click does not move the focus, so it is placed by hand; the window records this
    // element when it opens.
    ouvrir.focus();
    fireEvent.click(ouvrir);
    expect(document.activeElement).toBe(screen.getByLabelText('Fermer la fenêtre'));
    expect(document.body.style.overflow).toBe('hidden');
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.body.style.overflow).toBe('auto');
    expect(document.activeElement).toBe(ouvrir);
  });

  it('ne ferme que sur un clic net du fond', () => {
    render(<Ouvrable />);
    fireEvent.click(screen.getByText('ouvrir'));
    const fond = document.querySelector('.modal-overlay')!;
    // This field sits inside the box, so a press on it reaches the overlay handler with a target
    // different from the overlay itself.
    const champ = screen.getByLabelText('nom');
    // Sélection tirée hors de la boîte : appui dedans, relâchement sur le fond.
    fireEvent.mouseDown(champ, { detail: 1 });
    fireEvent.mouseUp(fond);
    fireEvent.click(fond);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Now press, release and click all target the overlay, and detail 1 marks a first press, so
    // the window closes.
    fireEvent.mouseDown(fond, { detail: 1 });
    fireEvent.mouseUp(fond);
    fireEvent.click(fond);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('avec ignorerFond, le fond ne ferme pas', () => {
    render(<Ouvrable ignorerFond />);
    fireEvent.click(screen.getByText('ouvrir'));
    const fond = document.querySelector('.modal-overlay')!;
    fireEvent.mouseDown(fond, { detail: 1 });
    fireEvent.mouseUp(fond);
    fireEvent.click(fond);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('sans titre, pas de croix ; Tab va d’abord au corps', () => {
    render(
      <Modal open onClose={vi.fn()}>
        <button type="button">action</button>
      </Modal>,
    );
    expect(screen.queryByLabelText('Fermer la fenêtre')).toBeNull();
    const boite = document.querySelector<HTMLElement>('.modal')!;
    // The simulated key has no native Tab movement, so any focus change comes from the window's
    // own key handler. With no cross to focus, the active element is still outside the box.
    act(() => {
      fireEvent.keyDown(document.body, { key: 'Tab' });
    });
    expect(document.activeElement).toBe(boite.querySelector('.modal-corps'));
  });
});

describe('piège de Tab', () => {
  it('saute les désactivés, les cachés et les champs masqués ; boucle aux deux bouts', () => {
    const boite = document.createElement('div');
    // Six candidates, of which only a and b can be reached by Tab: the others are disabled, inside
    // a hidden parent, of type hidden, or carry tabindex -1.
    boite.innerHTML = `<button id="a">a</button><button disabled>d</button><div hidden><button>c</button></div>
      <input type="hidden"><button tabindex="-1">n</button><a href="#x" id="b">b</a>`;
    document.body.appendChild(boite);
    const liste = elementsFocalisables(boite);
    expect(liste.map((e) => e.id)).toEqual(['a', 'b']);
    // The first argument is the Shift state: going back from the first element wraps to the last,
    // and going forward from the last wraps to the first.
    expect(cibleDuTab(true, liste[0], liste, boite)).toBe(liste[1]);
    expect(cibleDuTab(false, liste[1], liste, boite)).toBe(liste[0]);
    // Null means there is nothing to correct: in the middle of the list the browser moves the
    // focus itself.
    expect(cibleDuTab(false, liste[0], liste, boite)).toBeNull();
    expect(cibleDuTab(false, document.body, liste, boite)).toBe(liste[0]);
    // With nothing focusable the box itself is the target, so the focus still has somewhere to go
    // inside the window.
    expect(cibleDuTab(false, null, [], boite)).toBe(boite);
    boite.remove();
  });
});

/**
 * The upper window is rendered among the children of the lower one and opened later, so it comes
 * last both in the DOM and in the stack.
 */
function Pile({ hautIgnoreEchap = false }: { hautIgnoreEchap?: boolean }) {
  const [bas, setBas] = useState(true);
  const [haut, setHaut] = useState(false);
  return (
    <Modal open={bas} onClose={() => setBas(false)} title="Dessous">
      <button type="button" onClick={() => setHaut(true)}>
        ouvrir par-dessus
      </button>
      <Modal open={haut} onClose={() => setHaut(false)} title="Dessus" ignorerEchapEtFond={hautIgnoreEchap}>
        <p>contenu</p>
      </Modal>
    </Modal>
  );
}

const titresOuverts = () => screen.queryAllByRole('heading').map((h) => h.textContent);

describe('Échap sur une pile de fenêtres', () => {
  // Each entry of apres is the list of titles expected after one more Escape. With ignore true,
  // the upper window has no Escape handler but still tops the stack, so the lower one stays silent
  // both times.
  it.each([
    { cas: 'deux fenêtres : la plus haute seule, puis la suivante', ignore: false, apres: [['Dessous'], []] },
    { cas: 'la plus haute ignore Échap : aucune ne se ferme', ignore: true, apres: [['Dessous', 'Dessus'], ['Dessous', 'Dessus']] },
  ])('$cas', ({ ignore, apres }) => {
    render(<Pile hautIgnoreEchap={ignore} />);
    fireEvent.click(screen.getByText('ouvrir par-dessus'));
    expect(titresOuverts()).toEqual(['Dessous', 'Dessus']);
    for (const attendu of apres) {
      act(() => {
        fireEvent.keyDown(document.activeElement ?? document, { key: 'Escape' });
      });
      expect(titresOuverts()).toEqual(attendu);
    }
  });

  it('un dialogue posé sur une fenêtre : Échap lui répond non et la fenêtre reste', async () => {
    render(
      <>
        <Modal open onClose={vi.fn()} title="Fiche">
          <p>contenu</p>
        </Modal>
        <HoteDialogues />
      </>,
    );
    let reponse: Promise<boolean>;
    act(() => {
      reponse = confirmer({ titre: 'Question', message: 'Sûr ?' });
    });
    // The async act lets the answer and the resulting render settle before the promise and the
    // remaining titles are read.
    await act(async () => {
      fireEvent.keyDown(document.activeElement ?? document, { key: 'Escape' });
    });
    expect(await reponse!).toBe(false);
    expect(titresOuverts()).toEqual(['Fiche']);
  });
});
