/*
 * Checks the scale functions against worked tick lists and checks that the step stays an integer.
 */
import { describe, expect, it } from 'vitest';
import { graduations, pasRond } from './echelle';

describe('échelle des graphiques', () => {
  it.each([
    [0, [0, 1]],
    [-5, [0, 1]],
    [Number.NaN, [0, 1]],
    [3, [0, 1, 2, 3]],
    [4, [0, 1, 2, 3, 4]],
    [7, [0, 2, 4, 6, 8]],
    [100, [0, 20, 40, 60, 80, 100]],
    [1234, [0, 250, 500, 750, 1000, 1250]],
    [4200, [0, 1000, 2000, 3000, 4000, 5000]],
    [12, [0, 5, 10, 15]],
  ])('jusqu’à %s : %j', (maximum, attendu) => {
    expect(graduations(maximum)).toEqual(attendu);
  });

  it('le pas reste entier, même quand 2,5 fois une puissance de dix serait le plus proche', () => {
    // For 12 the raw step is 2.4, which rounds to 2.5 × 1; that is not an integer, so pasRond
    // returns 5.
    for (const max of [10, 11, 12, 13, 60, 61, 999, 12_345, 987_654]) expect(Number.isInteger(pasRond(max))).toBe(true);
  });
});
