/*
 * Checks reading a typed rate and writing it back: lireTaux must return the rounded number with
 * its French spelling, or a refusal message, and formaterTaux must agree with that spelling.
 */
import { describe, expect, it } from 'vitest';
import { MESSAGE_TAUX_FORME, MESSAGE_TAUX_MAX, MESSAGE_TAUX_MIN_EXCLU, REGLE_TAUX_CARTE, formaterTaux, lireTaux } from './taux';

describe('taux tapés', () => {
  // Rounding runs on the binary product: 12,345 gives 1234.5, so 12.35, while 1,005 gives just
  // under 100.5, so 1. 100,004 passes because rounding precedes the maximum check.
  it.each([
    ['23,4', 23.4, '23,4'],
    [' 23.456 ', 23.46, '23,46'],
    ['100,004', 100, '100'],
    ['12,345', 12.35, '12,35'],
    ['1,005', 1, '1'],
    ['12,', 12, '12'],
    [',5', 0.5, '0,5'],
    ['0', 0, '0'],
    ['1\u00a00\u202f0', 100, '100'],
  ])('%j se lit %d et s’écrit %s', (texte, taux, ecrit) => {
    expect(lireTaux(texte)).toEqual({ ok: true, taux, texte: ecrit });
  });

  // Only the first comma becomes a point, so 1,2,3 fails the pattern; 400 nines match it but
  // become Infinity.
  it.each([
    ['100,01', MESSAGE_TAUX_MAX],
    ['', MESSAGE_TAUX_FORME],
    ['-3', MESSAGE_TAUX_FORME],
    ['1,2,3', MESSAGE_TAUX_FORME],
    ['+3', MESSAGE_TAUX_FORME],
    [',', MESSAGE_TAUX_FORME],
    ['2e1', MESSAGE_TAUX_FORME],
    ['9'.repeat(400), MESSAGE_TAUX_FORME],
  ])('%j est refusé', (texte, message) => {
    expect(lireTaux(texte)).toEqual({ ok: false, message });
  });

  it('les phrases de refus', () => {
    expect([MESSAGE_TAUX_FORME, MESSAGE_TAUX_MAX]).toEqual(['Tapez un taux en pourcentage, par exemple 23,4.', 'Le taux ne peut pas dépasser 100 %.']);
  });

  it('un minimum exclu refuse le minimum lui-même', () => {
    expect(lireTaux('0', { ...REGLE_TAUX_CARTE, minExclu: true })).toEqual({ ok: false, message: MESSAGE_TAUX_MIN_EXCLU });
    expect(lireTaux('0,01', { ...REGLE_TAUX_CARTE, minExclu: true }).ok).toBe(true);
  });

  // -0.001 rounds to negative zero, which must print as 0.
  it.each([
    [23.4, '23,4'],
    [100, '100'],
    [0.25, '0,25'],
    [1234.5, '1234,5'],
    [23.456, '23,46'],
    [-0.001, '0'],
  ])('formaterTaux(%d) = %s', (taux, texte) => {
    expect(formaterTaux(taux)).toBe(texte);
  });
});
