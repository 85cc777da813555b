/*
 * These tests queue requests through the store functions, answer them by click or key as a user
 * would, and check the resolved promises, the visible title and the focus. A small page with a
 * button, a field and the dialog host stands behind the dialogs, which shows what keeps working
 * and what is held back while one is displayed. The queue lives at module level, so it is emptied
 * after each test. The last two groups test focus return on a disabled button, using simulated
 * time, and the text builder.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { abandonnerDialogues, confirmer, prevenir, rendreLeCurseur, textesDialogues, useDialogueStore } from './store';
import { HoteDialogues } from './Dialogues';

afterEach(() => {
  act(() => abandonnerDialogues());
  vi.useRealTimers();
});

/**
 * The button serves as the element that had the focus before, and the field as a place outside the
 * dialog where an undo can occur.
 */
function Page() {
  return (
    <div>
      <button type="button">ouvrir</button>
      <input aria-label="champ de la page" />
      <HoteDialogues />
    </div>
  );
}

const confirmerBouton = () => document.querySelector<HTMLButtonElement>('[data-dialogue-confirmer]')!;

describe('file des dialogues', () => {
  it('montre les demandes une à une, dans l’ordre, et rend le focus après la dernière', async () => {
    render(<Page />);
    const ouvrirBtn = screen.getByText('ouvrir');
    ouvrirBtn.focus();
    let r1: Promise<boolean>;
    let r2: Promise<boolean>;
    // Both requests are made in the same act, so the second is already queued when the first is
    // shown.
    act(() => {
      r1 = confirmer({ titre: 'Première', message: 'Un' });
      r2 = confirmer({ titre: 'Seconde', message: 'Deux' });
    });
    expect(screen.getByRole('heading', { name: 'Première' })).toBeInTheDocument();
    expect(document.activeElement).toBe(confirmerBouton());
    await act(async () => {
      fireEvent.click(confirmerBouton(), { detail: 1 });
    });
    expect(await r1!).toBe(true);
    expect(screen.getByRole('heading', { name: 'Seconde' })).toBeInTheDocument();
    // The queue is not empty yet, so the focus goes to the second dialog and not back to the page.
    expect(document.activeElement).not.toBe(ouvrirBtn);
    await act(async () => {
      fireEvent.click(screen.getByText('Annuler'), { detail: 1 });
    });
    // The cancel button resolves the promise with false; it does not reject it.
    expect(await r2!).toBe(false);
    expect(useDialogueStore.getState().file).toHaveLength(0);
    expect(document.activeElement).toBe(ouvrirBtn);
  });

  it('Entrée tenue ne répond qu’une fois ; un double clic ne répond qu’au premier dialogue', async () => {
    render(<Page />);
    let r1: Promise<boolean>;
    let r2: Promise<boolean>;
    // Collects answers as they arrive, so a promise that is still pending shows up as a missing
    // entry.
    const reponses: boolean[] = [];
    act(() => {
      r1 = confirmer({ titre: 'A' });
      r2 = confirmer({ titre: 'B' });
      void r1.then((r) => reponses.push(r));
      void r2.then((r) => reponses.push(r));
    });
    // The focus is moved off the confirm button because Enter on a button is left to the browser,
    // and a simulated key does not produce that native click.
    document.querySelector<HTMLElement>('.modal-corps')!.focus();
    await act(async () => {
      fireEvent.keyDown(document.activeElement!, { key: 'Enter' });
    });
    document.querySelector<HTMLElement>('.modal-corps')!.focus();
    await act(async () => {
      // The repeat flag marks a key still held down from the first dialog: it must not answer the
      // second.
      fireEvent.keyDown(document.activeElement!, { key: 'Enter', repeat: true });
    });
    expect(reponses).toEqual([true]);
    await act(async () => {
      // Detail 2 is the second click of a double click, landing on the confirm button of the
      // dialog that has just replaced the first.
      fireEvent.click(confirmerBouton(), { detail: 2 });
    });
    expect(reponses).toEqual([true]);
    expect(screen.getByRole('heading', { name: 'B' })).toBeInTheDocument();
  });

  it.each([
    ['Entrée sur le bouton d’annulation', 'annuler', false],
    ['Entrée sur la croix', 'croix', false],
    ['Entrée ailleurs', 'ailleurs', true],
  ])('%s', async (_nom, ou, attendu) => {
    render(<Page />);
    let r: Promise<boolean>;
    act(() => {
      r = confirmer({ titre: 'Question', libelleAnnuler: 'Conserver' });
    });
    if (ou === 'annuler') screen.getByText('Conserver').closest('button')!.focus();
    if (ou === 'croix') screen.getByLabelText('Fermer la fenêtre').focus();
    if (ou === 'ailleurs') screen.getByText('Question').focus();
    const cible = document.activeElement ?? document.body;
    await act(async () => {
      // The event is built by hand so that defaultPrevented can be read after dispatch. It has to
      // be cancelable, or preventDefault would leave no trace.
      const e = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
      cible.dispatchEvent(e);
      // Le navigateur active le bouton visé par Entrée quand la touche lui est laissée.
      if (!e.defaultPrevented && cible instanceof HTMLButtonElement) cible.click();
    });
    expect(await r!).toBe(attendu);
  });

  it('Échap répond non, aussi pour une information', async () => {
    render(<Page />);
    let r: Promise<boolean>;
    let info: Promise<void>;
    act(() => {
      r = confirmer({ titre: 'Q' });
      // This text has a title but no confirm label, so the button falls back to 'Fermer', which is
      // looked up below.
      info = prevenir({ ...textesDialogues.DIALOGUE_RDV_NON_CREE, message: 'Info' });
    });
    await act(async () => {
      fireEvent.keyDown(document.body, { key: 'Escape' });
    });
    expect(await r!).toBe(false);
    expect(screen.getByText('Fermer')).toBeInTheDocument();
    await act(async () => {
      fireEvent.keyDown(document.body, { key: 'Escape' });
    });
    // The boolean answer is dropped for an alert: its promise resolves with undefined even after
    // Escape.
    await expect(info!).resolves.toBeUndefined();
  });

  it('les raccourcis de la page et l’annulation d’un champ ne voient rien pendant un dialogue', async () => {
    const raccourci = vi.fn();
    // Registered on document before the page is rendered. It still sees nothing, because the
    // dialog listens on window in the capture phase, which comes earlier.
    document.addEventListener('keydown', raccourci);
    render(<Page />);
    act(() => {
      void confirmer({ titre: 'Q' });
    });
    fireEvent.keyDown(document.body, { key: 'n' });
    expect(raccourci).not.toHaveBeenCalled();
    const champ = screen.getByLabelText('champ de la page');
    // The event must be cancelable for the refusal of the undo to be visible in defaultPrevented.
    const annulation = new InputEvent('beforeinput', { inputType: 'historyUndo', bubbles: true, cancelable: true });
    champ.dispatchEvent(annulation);
    expect(annulation.defaultPrevented).toBe(true);
    document.removeEventListener('keydown', raccourci);
  });

  it('le départ de l’hôte répond non à chaque demande en attente', async () => {
    const { unmount } = render(<Page />);
    let r1: Promise<boolean>;
    let r2: Promise<boolean>;
    act(() => {
      r1 = confirmer({ titre: 'A' });
      r2 = confirmer({ titre: 'B' });
    });
    // The host answers from a microtask after it unmounts, so the results are awaited and not read
    // at once.
    unmount();
    await expect(r1!).resolves.toBe(false);
    await expect(r2!).resolves.toBe(false);
  });
});

describe('rendreLeCurseur', () => {
  // The wait lasts 2000 ms: at 1500 the observer is still active and returns the focus, at 2500 it
  // has been disconnected and the button stays unfocused.
  it.each([
    [1500, true],
    [2500, false],
  ])('bouton réactivé après %i ms : focus rendu = %s', async (delai, attendu) => {
    vi.useFakeTimers();
    const bouton = document.createElement('button');
    bouton.disabled = true;
    document.body.appendChild(bouton);
    rendreLeCurseur(bouton);
    expect(document.activeElement).not.toBe(bouton);
    await vi.advanceTimersByTimeAsync(delai);
    bouton.disabled = false;
    // The mutation observer reports in a microtask, so pending microtasks must run before the
    // focus is checked.
    await vi.advanceTimersByTimeAsync(0);
    await Promise.resolve();
    expect(document.activeElement === bouton).toBe(attendu);
    bouton.remove();
  });
});

describe('textes des dialogues', () => {
  it('message du passage en pédiatrique, avec ou sans report de l’anamnèse', async () => {
    const { messagePassagePediatrique } = await import('./store');
    const base = { nom: 'Léa MARTIN', age: '3 ans et 2 mois', seance: 'consultation' };
    expect(messagePassagePediatrique({ ...base, aReporter: false })).toBe('Léa MARTIN a 3 ans et 2 mois à la date de cette consultation.');
    // The second line exists only when there is something to carry over. The space before the
    // colon is non-breaking, and an ordinary space would make the comparison fail.
    expect(messagePassagePediatrique({ ...base, aReporter: true }).split('\n')[1]).toBe(
      "Ce qui est déjà écrit dans l'anamnèse est gardé\u00a0: chaque rubrique passe, avec son titre, dans « Motif de consultation (parents) ».",
    );
  });
});
