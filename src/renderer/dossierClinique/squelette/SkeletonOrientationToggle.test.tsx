/*
 * Checks the orientation buttons together with the real settings store, while the write call
 * behind them is a mock that the test answers by hand. Each case seeds the store, clicks or calls
 * the store's setter, then resolves the stored promise with an acceptance or a refusal and looks
 * at the pressed button or the stored value. Answers are taken by index in call order, so the list
 * of resolvers is emptied before each test. The last block calls the store without rendering
 * anything.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reglagesParDefaut, useSettingsStore } from '../../commun/storeReglages';
import { SkeletonOrientationToggle } from './SkeletonOrientationToggle';

/**
 * One resolver per write, in call order: index 0 answers the first write of the current test.
 */
let reponses: ((v: unknown) => void)[] = [];
const api = { settings: { get: vi.fn(), set: vi.fn(() => new Promise((resolve) => reponses.push(resolve))) } };
/**
 * Waits for one timer task, which lets the promise callbacks already queued run first.
 */
const tour = () => new Promise((r) => setTimeout(r, 0));

function avecOrientation(valeur: unknown) {
  const settings = reglagesParDefaut();
  // Deletes the key instead of storing undefined, so the case covers a setting that is really
  // absent.
  if (valeur === undefined) delete settings.skeleton_orientation;
  else settings.skeleton_orientation = valeur;
  // Also resets the saved flag and the write error, since the store is shared by all the tests
  // here.
  useSettingsStore.setState({ settings, saved: false, erreurEcriture: null });
}

const presse = (nom: string) => screen.getByRole('button', { name: nom }).getAttribute('aria-pressed');

beforeEach(() => {
  reponses = [];
  // Clears the recorded calls but keeps the implementation that fills the resolver list.
  api.settings.set.mockClear();
  (globalThis as { api?: unknown }).api = api;
});
afterEach(() => {
  delete (globalThis as { api?: unknown }).api;
});

describe('choix de l’orientation du squelette', () => {
  // An absent setting presses the front view, while an unknown value presses neither button.
  it.each<[unknown, string, string]>([
    [undefined, 'true', 'false'],
    ['face', 'true', 'false'],
    ['miroir', 'false', 'true'],
    ['de biais', 'false', 'false'],
  ])('réglage %j : « Vue de face » %s, « Vue miroir » %s', (valeur, face, miroir) => {
    avecOrientation(valeur);
    const { container } = render(<SkeletonOrientationToggle />);
    expect(presse('Vue de face')).toBe(face);
    expect(presse('Vue miroir')).toBe(miroir);
    expect(screen.getByRole('group', { name: 'Orientation du squelette' })).toBeTruthy();
    expect(container.querySelector('.orientation-squelette > span')?.textContent).toBe('Orientation\u00a0:');
  });

  it('montre le choix tout de suite, l’écrit, et même quand il est déjà le choix courant', async () => {
    avecOrientation('face');
    render(<SkeletonOrientationToggle />);
    fireEvent.click(screen.getByRole('button', { name: 'Vue miroir' }));
    // Read before the write is answered: the button must change without waiting for the reply.
    expect(presse('Vue miroir')).toBe('true');
    expect(api.settings.set).toHaveBeenLastCalledWith('skeleton_orientation', 'miroir');
    reponses[0]({ success: true });
    await tour();
    fireEvent.click(screen.getByRole('button', { name: 'Vue miroir' }));
    // Clicking the choice already shown still writes, which brings the count to two.
    expect(api.settings.set).toHaveBeenCalledTimes(2);
    // Le store suit les écritures en vol par clé : on n'en laisse aucune pendante.
    reponses[1]({ success: true });
    await tour();
  });

  it('remet la dernière valeur acceptée sans message quand l’écriture est refusée', async () => {
    avecOrientation('miroir');
    render(<SkeletonOrientationToggle />);
    fireEvent.click(screen.getByRole('button', { name: 'Vue de face' }));
    expect(presse('Vue de face')).toBe('true');
    reponses[0]({ success: false, error: "Le réglage n'a pas été enregistré : réessayez." });
    // Lets the refusal travel through the store and the rollback reach the button before it is
    // read.
    await tour();
    await tour();
    expect(presse('Vue miroir')).toBe('true');
    // The refusal carries an error text, yet the store must keep its error field null for this
    // setting.
    expect(useSettingsStore.getState().erreurEcriture).toBeNull();
  });

  it('explique chaque vue dans sa bulle', () => {
    avecOrientation('face');
    render(<SkeletonOrientationToggle />);
    expect(screen.getByRole('button', { name: 'Vue de face' }).getAttribute('title')).toBe(
      "Vue de face\u00a0: le côté gauche du patient apparaît à droite de l'image (convention clinique vis-à-vis)",
    );
    expect(screen.getByRole('button', { name: 'Vue miroir' }).getAttribute('title')).toBe(
      "Vue miroir\u00a0: le côté gauche du patient apparaît à gauche de l'image (comme un selfie)",
    );
  });
});

describe('écriture de l’orientation par le store des réglages', () => {
  it.each<[string, unknown, boolean, unknown]>([
    ['acceptée', { success: true }, true, 'miroir'],
    ['refusée', { success: false, error: 'Le réglage n’a pas été enregistré.' }, false, 'face'],
  ])('%s', async (_nom, reponse, rendu, valeurFinale) => {
    avecOrientation('face');
    const ecriture = useSettingsStore.getState().setSkeletonOrientation('miroir');
    // Works only if the setter calls the API before it first yields; otherwise no resolver would
    // exist yet.
    reponses[0](reponse);
    expect(await ecriture).toBe(rendu);
    expect(useSettingsStore.getState().settings.skeleton_orientation).toBe(valeurFinale);
  });
});
