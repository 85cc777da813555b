/*
 * Checks the two steps that colour a technique: styleTechnique puts a colour on an element, then
 * apparenceTechnique turns the type and that style into fills, outlines and label colours. Some
 * cases publish a manifest through the global bridge first, and the bridge is removed after each
 * test. Together they fix the order of choice: the fixed table, then the carried colour, then
 * gold.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MANIFESTE_CHIRO, MANIFESTE_OSTEO } from '../../../shared/produits/manifestes';
import { apparenceTechnique, PROPRIETE_COULEUR, styleTechnique } from './styleTechnique';

/**
 * Stands in for the bridge by setting api.product on the global object. Call it before
 * styleTechnique, which looks the colour up when it is called.
 */
function pont(manifeste: unknown) {
  (globalThis as { api?: unknown }).api = { product: manifeste };
}
afterEach(() => {
  // Without this, a manifest set by one test would still colour the next.
  delete (globalThis as { api?: unknown }).api;
});

describe('style des techniques', () => {
  it.each<[string | null | undefined]>([[''], [null], [undefined]])('ne donne aucun style sans technique (%j)', (type) => {
    expect(styleTechnique(type)).toBeUndefined();
  });

  it.each<[string, string]>([
    ['structurelle', 'var(--color-primary)'],
    ['musculaire', '#ec4899'],
    ['inconnue', 'var(--color-border)'],
  ])('porte la couleur du manifeste pour %s', (type, couleur) => {
    expect(styleTechnique(type)?.[PROPRIETE_COULEUR]).toBe(couleur);
  });

  it('garde les couleurs fixes des techniques ostéopathiques, même sous un autre manifeste', () => {
    // Black everywhere in the manifest means that an expected orange or primary colour must come
    // from the fixed table, even though the style passed in is built under this manifest.
    pont({ ...MANIFESTE_OSTEO, techniques: MANIFESTE_OSTEO.techniques.map((t) => ({ ...t, color: '#000000' })) });
    expect(apparenceTechnique('tissulaire', styleTechnique('tissulaire'))).toMatchObject({ remplissageZone: 'rgba(249, 115, 22, 0.5)', remplissageSousZone: 'rgba(249, 115, 22, 0.52)', texteEtiquette: '#9a3412' });
    expect(apparenceTechnique('structurelle', styleTechnique('structurelle'))).toMatchObject({ contourZone: 'var(--color-primary)', accent: 'var(--color-primary)' });
  });

  it('teinte une autre technique de la couleur de son manifeste', () => {
    pont(MANIFESTE_CHIRO);
    // One carried colour gives all six fields: mixed at 42% for the fills, 18% for the label
    // background, 65% with black for its text, and plain for outline and accent.
    expect(apparenceTechnique('mobilisation', styleTechnique('mobilisation'))).toEqual({
      remplissageZone: 'color-mix(in srgb, #5E4B7E 42%, transparent)',
      contourZone: '#5E4B7E',
      remplissageSousZone: 'color-mix(in srgb, #5E4B7E 42%, transparent)',
      fondEtiquette: 'color-mix(in srgb, #5E4B7E 18%, transparent)',
      texteEtiquette: 'color-mix(in srgb, #5E4B7E 65%, black)',
      accent: '#5E4B7E',
    });
    // Type absent de l'édition : la bordure du thème.
    expect(apparenceTechnique('structurelle', styleTechnique('structurelle')).contourZone).toBe('var(--color-primary)');
    expect(apparenceTechnique('tog_chiro', styleTechnique('tog_chiro')).contourZone).toBe('var(--color-border)');
  });

  it('retombe sur l’or pour les formes et le principal pour le cadre quand rien ne porte de couleur', () => {
    // The accent does not follow the gold fallback: the outline is gold while the frame stays
    // primary.
    expect(apparenceTechnique('mobilisation', undefined)).toMatchObject({ contourZone: '#C9A05E', accent: 'var(--color-primary)' });
  });
});
