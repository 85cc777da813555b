/*
 * Checks the deferred component through its three courses: code loaded before the first drawing,
 * code loaded by the drawing itself, and code that fails to load. The loaders are promises that
 * settle at once, so what differs is whether precharger was awaited before render. Counting loader
 * calls shows that drawing and preloading share one request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Component, Suspense, useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { creerDiffere } from './differe';

/**
 * Carries a count so that a remount would show: the number would fall back to 0.
 */
function Compteur({ nom }: { nom: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {`${nom} ${n}`}
    </button>
  );
}

const attente = <p>attente</p>;

/**
 * A class, because React error boundaries rely on getDerivedStateFromError. It turns the error
 * into text that a test can find by its alert role.
 */
class Garde extends Component<{ children: ReactNode }, { erreur: string | null }> {
  override state = { erreur: null as string | null };
  static getDerivedStateFromError(e: unknown) {
    return { erreur: e instanceof Error ? e.message : String(e) };
  }
  override render() {
    return this.state.erreur ? <p role="alert">{this.state.erreur}</p> : this.props.children;
  }
}

describe('composant différé', () => {
  it('préchargé, il se dessine au premier rendu sans montrer l’attente, et son code n’est demandé qu’une fois', async () => {
    const chargeur = vi.fn(() => Promise.resolve({ default: Compteur }));
    const { Composant, precharger } = creerDiffere(chargeur);
    // Awaited before render because the component chooses between ready and lazy code when it
    // mounts.
    await precharger();
    render(
      <Suspense fallback={attente}>
        <Composant nom="fiche" />
      </Suspense>,
    );
    expect(screen.queryByText('attente')).toBeNull();
    expect(screen.getByRole('button')).toHaveTextContent('fiche 0');
    expect(chargeur).toHaveBeenCalledTimes(1);
  });

  it('sans préchargement, l’attente d’abord ; son code arrivé, il garde son état d’un rendu à l’autre', async () => {
    const chargeur = vi.fn(() => Promise.resolve({ default: Compteur }));
    const { Composant, precharger } = creerDiffere(chargeur);
    const { rerender } = render(
      <Suspense fallback={attente}>
        <Composant nom="séance" />
      </Suspense>,
    );
    expect(screen.getByText('attente')).toBeInTheDocument();
    // An empty act lets the loader's promise settle and React redraw before the button is looked
    // up.
    await act(async () => {});
    fireEvent.click(screen.getByRole('button'));
    // Le code est maintenant là : le même composant reste monté, son compte aussi.
    rerender(
      <Suspense fallback={attente}>
        <Composant nom="séance" />
      </Suspense>,
    );
    expect(screen.getByRole('button')).toHaveTextContent('séance 1');
    // Preloading after the drawing reuses the promise already held, so the count stays at 1.
    await precharger();
    expect(chargeur).toHaveBeenCalledTimes(1);
  });

  it('un code qui ne vient pas : le préchargement ne lève pas, le dessin le dit à sa garde d’erreur', async () => {
    const { Composant, precharger } = creerDiffere<object>(() => Promise.reject(new Error('code absent')));
    // The failure is not lost: the rejected promise is kept, and the drawing below meets it.
    await expect(precharger()).resolves.toBeUndefined();
    // React reports errors caught by a boundary on console.error, so the expected one is muted and
    // the spy restored at the end.
    const console_ = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <Garde>
        <Suspense fallback={attente}>
          <Composant />
        </Suspense>
      </Garde>,
    );
    await act(async () => {});
    expect(screen.getByRole('alert')).toHaveTextContent('code absent');
    console_.mockRestore();
  });
});
