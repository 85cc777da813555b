/*
 * Compares the welcome screen built by hand with the one React draws, for two editions, then
 * checks the launches where nothing must be placed. The global api object supplies the launch
 * values, so each case sets it before calling poser and the hook removes it afterwards.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MANIFESTE_CHIRO, MANIFESTE_OSTEO } from '../../shared/produits';
import { SplashScreen } from './composants/Cadre';
import { poserEcranAccueil } from './ecranAccueilImmediat';

afterEach(() => {
  delete (globalThis as { api?: unknown }).api;
});

const poser = () => {
  const racine = document.createElement('div');
  // This paragraph tells the two outcomes apart: it disappears when the screen is placed and stays
  // when it is not.
  racine.append(document.createElement('p'));
  poserEcranAccueil(racine);
  return racine;
};

describe('écran d’accueil posé avant le code des écrans', () => {
  it.each([
    ['ostéo', MANIFESTE_OSTEO],
    ['chiro', MANIFESTE_CHIRO],
  ])('%s : le même que celui que React dessine ensuite, à la place de ce que la racine portait', (_edition, product) => {
    (globalThis as { api?: unknown }).api = { product, skipSplash: false };
    const pose = poser().firstElementChild as HTMLElement;
    const { getByTestId } = render(<SplashScreen ready={false} onDone={() => {}} />);
    const dessine = getByTestId('ecran-accueil');
    expect(pose.parentElement?.children).toHaveLength(1);
    expect(pose.className).toBe(dessine.className);
    expect(pose.dataset.testid).toBe('ecran-accueil');
    // The markup must match exactly, so a change to either version has to be made in the other
    // too.
    expect(pose.innerHTML).toBe(dessine.innerHTML);
    expect(pose.textContent).toContain(product.identite.motLogo);
  });

  it.each([
    ['lancé avec « --skip-splash »', { product: MANIFESTE_OSTEO, skipSplash: true }],
    ['page hors de l’application', undefined],
  ])('%s : rien n’est posé', (_cas, api) => {
    if (api) (globalThis as { api?: unknown }).api = api;
    expect(poser().innerHTML).toBe('<p></p>');
  });
});
