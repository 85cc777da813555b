/*
 * Exercises the keyboard handling of the shell in two ways. The page shortcuts are checked by
 * passing a hand-built event straight to appliquerRaccourcis, with no listener involved. The
 * application keys are checked through a small rendered component that installs the real listeners
 * with useTouchesApplication, then receives dispatched events. In both cases the outcome is read
 * from the calls to the action and from defaultPrevented, which tells whether the key was taken or
 * left to the browser.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { useMemo } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useHistoryStore } from '../commun/storeHistorique';
import { appliquerRaccourcis, useTouchesApplication, type RaccourciPage } from './clavier';

/**
 * The event must bubble to reach the listeners on document and window, and must be cancelable, or
 * defaultPrevented would stay false whatever the handler does. It is returned so that a test can
 * read that flag after the synchronous dispatch.
 */
function touche(cible: EventTarget, key: string, options: KeyboardEventInit = {}) {
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...options });
  cible.dispatchEvent(e);
  return e;
}

function Touches({ annuler, ouvrirAide }: { annuler: () => void; ouvrirAide: () => void }) {
  // The hook's effect depends on this object's identity; a fresh object on each render would
  // remove and reinstall both listeners each time.
  const actions = useMemo(() => ({ annuler, ouvrirAide }), [annuler, ouvrirAide]);
  useTouchesApplication(actions);
  return (
    <div>
      <input aria-label="champ" />
      <button type="button">bouton</button>
    </div>
  );
}

describe('raccourcis des pages', () => {
  // Columns: test name, fields of the shortcut, where the key is pressed, modifiers held, and
  // whether the action must run. When skipInInputs is absent, a plain key is skipped in a field
  // and a Ctrl shortcut is not.
  it.each<[string, Partial<RaccourciPage>, 'champ' | 'page', KeyboardEventInit, boolean]>([
    ['touche simple hors champ', { key: 'n' }, 'page', {}, true],
    ['touche simple dans un champ', { key: 'n' }, 'champ', {}, false],
    ['F5 avec skipInInputs false dans un champ', { key: 'F5', skipInInputs: false }, 'champ', {}, true],
    ['Ctrl+S dans un champ', { key: 's', ctrl: true }, 'champ', { ctrlKey: true }, true],
    ['Cmd+S compte comme Ctrl', { key: 's', ctrl: true }, 'page', { metaKey: true }, true],
    ['Ctrl+S avec skipInInputs dans un champ', { key: 's', ctrl: true, skipInInputs: true }, 'champ', { ctrlKey: true }, false],
    ['touche simple avec Ctrl tenu', { key: 'n' }, 'page', { ctrlKey: true }, false],
    ['casse ignorée', { key: 'N' }, 'page', { shiftKey: true }, true],
    ['ignorerSi', { key: 'n', ignorerSi: () => true }, 'page', {}, false],
  ])('%s', (_nom, r, ou, options, attendu) => {
    const action = vi.fn();
    const input = document.createElement('input');
    document.body.appendChild(input);
    const cible = ou === 'champ' ? input : document.body;
    const e = new KeyboardEvent('keydown', { key: r.key === 'N' ? 'n' : r.key, bubbles: true, cancelable: true, ...options });
    // This event is never dispatched, so its target would be null; it is set by hand because the
    // field check and ignorerSi both read it.
    Object.defineProperty(e, 'target', { value: cible });
    appliquerRaccourcis([{ label: 'x', action, ...r } as RaccourciPage], e);
    expect(action).toHaveBeenCalledTimes(attendu ? 1 : 0);
    expect(e.defaultPrevented).toBe(attendu);
    input.remove();
  });

  it('deux raccourcis de la même touche s’exécutent tous les deux', () => {
    const a = vi.fn();
    const b = vi.fn();
    const e = new KeyboardEvent('keydown', { key: 't', cancelable: true });
    appliquerRaccourcis([{ key: 't', label: 'a', action: a }, { key: 't', label: 'b', action: b }], e);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('touches de l’application', () => {
  it('Ctrl+Z dans un champ reste au champ ; ailleurs, avec ou sans Maj, annule', () => {
    const annuler = vi.fn();
    const { getByLabelText, getByText } = render(<Touches annuler={annuler} ouvrirAide={() => {}} />);
    const champ = getByLabelText('champ');
    champ.focus();
    expect(touche(champ, 'z', { ctrlKey: true }).defaultPrevented).toBe(false);
    expect(annuler).not.toHaveBeenCalled();
    const bouton = getByText('bouton');
    // Focus has to leave the field first, since the undo handler looks at document.activeElement
    // as well as the event target.
    bouton.focus();
    expect(touche(bouton, 'z', { ctrlKey: true }).defaultPrevented).toBe(true);
    touche(bouton, 'Z', { ctrlKey: true, shiftKey: true });
    expect(annuler).toHaveBeenCalledTimes(2);
  });

  it('« ? » dans un champ s’écrit, ailleurs ouvre l’aide ; F1 l’ouvre partout', () => {
    const ouvrirAide = vi.fn();
    const { getByLabelText } = render(<Touches annuler={() => {}} ouvrirAide={ouvrirAide} />);
    const champ = getByLabelText('champ');
    expect(touche(champ, '?').defaultPrevented).toBe(false);
    expect(ouvrirAide).not.toHaveBeenCalled();
    touche(document.body, '?');
    touche(champ, 'F1');
    expect(ouvrirAide).toHaveBeenCalledTimes(2);
  });

  it('la pile n’est pas touchée par Ctrl+Z tapé dans un champ', async () => {
    const undo = vi.fn(() => Promise.resolve());
    useHistoryStore.getState().push({ description: 'x', undo });
    const { getByLabelText } = render(<Touches annuler={() => void useHistoryStore.getState().undo()} ouvrirAide={() => {}} />);
    const champ = getByLabelText('champ');
    champ.focus();
    await act(async () => {
      fireEvent.keyDown(champ, { key: 'z', ctrlKey: true });
    });
    // The undo would run if the handler let the key through, because annuler is wired to the real
    // history store here.
    expect(undo).not.toHaveBeenCalled();
    useHistoryStore.getState().clear();
  });
});
