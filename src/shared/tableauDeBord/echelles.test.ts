import { describe, expect, it } from 'vitest';
import { arrondiLisible, bornesQuantiles, classeDe } from './echelles';

describe('échelles de couleur', () => {
  it.each([
    [0, 1], [0.4, 1], [1.5, 2], [2.5, 3], [9.4, 9], [9.6, 10],
    [10, 10], [12.4, 10], [12.5, 15], [97.4, 95], [97.5, 100],
    [100, 100], [104.9, 100], [105, 110], [999, 1000],
    [1000, 1000], [1024.9, 1000], [1025, 1050], [3000, 3000],
  ])('arrondiLisible(%d) = %d', (v, attendu) => {
    expect(arrondiLisible(v)).toBe(attendu);
  });

  it.each([
    [0, [1]], [1, [1]], [3, [1, 2]], [7, [1, 2, 4, 5]], [10, [1, 3, 5, 8]], [13, [1, 3, 7, 10]],
    [20, [2, 5, 10, 15]], [100, [10, 25, 50, 75]], [1000, [100, 250, 500, 750]], [4000, [400, 1000, 2000, 3000]],
  ])('bornesQuantiles(%d) = %j', (max, attendu) => {
    expect(bornesQuantiles(max)).toEqual(attendu);
  });

  it('quantiles donnés par l’appelant, dans leur ordre', () => {
    expect(bornesQuantiles(100, [0.5, 0.2, 0.9])).toEqual([50, 90]);
  });

  it.each([
    [0, 0], [1.9, 0], [2, 1], [4.99, 1], [5, 2], [14, 3], [15, 4], [1000, 4],
  ])('classeDe(%d, [2, 5, 10, 15]) = %d', (v, attendu) => {
    expect(classeDe(v, [2, 5, 10, 15])).toBe(attendu);
  });

  it('une seule borne : deux classes', () => {
    expect([0, 1, 7].map((v) => classeDe(v, bornesQuantiles(1)))).toEqual([0, 1, 1]);
  });
});
