/*
 * Checks the typed form of amounts: cents are written only when non-zero, and a negative that
 * rounds to zero loses its sign.
 */
import { describe, expect, it } from 'vitest';
import { formaterMontantSaisie } from './montant';

describe('formaterMontantSaisie', () => {
  it.each([
    [30, '30'],
    [30.5, '30,50'],
    [1234.5, '1\u00a0234,50'],
    [1000000, '1\u00a0000\u00a0000'],
    [0.004, '0'],
    [-0.004, '0'],
    [-12.3, '-12,30'],
    [Number.NaN, ''],
  ])('%d', (montant, texte) => {
    expect(formaterMontantSaisie(montant)).toBe(texte);
  });
});
