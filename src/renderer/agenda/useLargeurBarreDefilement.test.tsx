/*
 * Drives the hook through a small component whose div reports widths taken from a shared variable,
 * so a test can decide how wide the scrollbar is. Each test sets the widths, renders, changes
 * them, then fires the signal the subscription relies on and reads the number printed in the span.
 * One test removes the size observer and uses the window's resize event, the other replaces it
 * with a hand-driven class.
 */
import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLargeurBarreDefilement } from './useLargeurBarreDefilement';

let mesures = { exterieure: 0, interieure: 0 };

function Zone() {
  const ref = useRef<HTMLDivElement | null>(null);
  const largeur = useLargeurBarreDefilement(ref);
  return (
    <div
      ref={(el) => {
        ref.current = el;
        if (el) {
          // The getters read `mesures` at each access, so reassigning it changes the next
          // measurement. `configurable` matters because this inline ref callback is new at each
          // render and runs again on the same element: redefining a fixed property with a new
          // getter would throw.
          Object.defineProperty(el, 'offsetWidth', { configurable: true, get: () => mesures.exterieure });
          Object.defineProperty(el, 'clientWidth', { configurable: true, get: () => mesures.interieure });
        }
      }}
    >
      <span data-testid="largeur">{largeur}</span>
    </div>
  );
}

afterEach(() => vi.unstubAllGlobals());

describe('largeur de la barre de défilement', () => {
  it('sans observation des tailles : mesurée au rendu, puis à chaque redimensionnement de la fenêtre', async () => {
    // Stubbed before rendering, since the hook subscribes in a layout effect at mount. The first
    // width is then 815 - 800 = 15.
    vi.stubGlobal('ResizeObserver', undefined);
    mesures = { exterieure: 815, interieure: 800 };
    const { unmount } = render(<Zone />);
    expect(screen.getByTestId('largeur').textContent).toBe('15');
    mesures = { exterieure: 800, interieure: 800 };
    await act(async () => void window.dispatchEvent(new Event('resize')));
    expect(screen.getByTestId('largeur').textContent).toBe('0');
    unmount();
  });

  it('avec l’observation : suit la zone, et se déconnecte au démontage', async () => {
    const rappels: (() => void)[] = [];
    const deconnecter = vi.fn();
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(r: () => void) {
          rappels.push(r);
        }
        observe() {}
        disconnect = deconnecter;
      },
    );
    mesures = { exterieure: 800, interieure: 800 };
    const { unmount } = render(<Zone />);
    expect(screen.getByTestId('largeur').textContent).toBe('0');
    mesures = { exterieure: 817, interieure: 800 };
    // Changing `mesures` renders nothing by itself, so the captured callbacks are called by hand;
    // the hook measures again and gets 817 - 800 = 17.
    await act(async () => rappels.forEach((r) => r()));
    expect(screen.getByTestId('largeur').textContent).toBe('17');
    unmount();
    expect(deconnecter).toHaveBeenCalled();
  });
});
