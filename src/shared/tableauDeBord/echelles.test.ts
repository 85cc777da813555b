/*
 * Checks the chart scale helpers against hand-computed tables, each row giving the arguments and
 * the exact result wanted. The functions are called directly and keep no state between calls, so
 * rows can be added or reordered freely. The rows sit mostly on the values where a rule switches,
 * and a changed threshold or rounding shows up there first.
 */
import { describe, expect, it } from 'vitest';
import {
  arrondiLisible,
  bornesQuantiles,
  cheminBarre,
  classeDe,
  etiquettesSansChevauchement,
  formatGraduation,
  graduationEuros,
  graduationsNettes,
  largeurTexte,
} from './echelles';

/**
 * Written as escapes because both look like an ordinary space on screen: U+00A0 goes before the
 * unit, U+202F between groups of three digits.
 */
const NB = '\u00a0';
const FINE = '\u202f';

describe('échelles de couleur', () => {
  // Exact halves go up: 12.5 / 5 = 2.5 rounds to 3, hence 15. The step follows the input, not the
  // result, so 9.6 is still rounded to a whole number and gives 10.
  it.each([
    [0, 1], [0.4, 1], [1.5, 2], [2.5, 3], [9.4, 9], [9.6, 10],
    [10, 10], [12.4, 10], [12.5, 15], [97.4, 95], [97.5, 100],
    [100, 100], [104.9, 100], [105, 110], [999, 1000],
    [1000, 1000], [1024.9, 1000], [1025, 1050], [3000, 3000],
  ])('arrondiLisible(%d) = %d', (v, attendu) => {
    expect(arrondiLisible(v)).toBe(attendu);
  });

  // For 3 the quantiles give 0.3, 0.75, 1.5 and 2.25, rounded to 1, 1, 2, 2; the repeats are
  // dropped and [1, 2] remains.
  it.each([
    [0, [1]], [1, [1]], [3, [1, 2]], [7, [1, 2, 4, 5]], [10, [1, 3, 5, 8]], [13, [1, 3, 7, 10]],
    [20, [2, 5, 10, 15]], [100, [10, 25, 50, 75]], [1000, [100, 250, 500, 750]], [4000, [400, 1000, 2000, 3000]],
  ])('bornesQuantiles(%d) = %j', (max, attendu) => {
    expect(bornesQuantiles(max)).toEqual(attendu);
  });

  // Quantiles are not sorted first: 20 comes after 50, is not above it, and is dropped.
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

describe('graduations des axes', () => {
  // With 2 and whole steps, the default target of 4 needs at least 3 intervals; a step of 1 gives
  // 2, so no step fits and the axis falls back to the next power of ten, 10. A target of 3 accepts
  // 2 intervals.
  it.each<[number, number | undefined, boolean, number[], number]>([
    [7, undefined, false, [0, 2, 4, 6, 8], 2],
    [100, undefined, false, [0, 20, 40, 60, 80, 100], 20],
    [101, undefined, false, [0, 20, 40, 60, 80, 100, 120], 20],
    [1800, undefined, false, [0, 500, 1000, 1500, 2000], 500],
    [15000, undefined, false, [0, 5000, 10000, 15000], 5000],
    [1, undefined, false, [0, 0.2, 0.4, 0.6, 0.8, 1], 0.2],
    [1, undefined, true, [0, 1], 1],
    [2, undefined, true, [0, 10], 10],
    [2, 3, true, [0, 1, 2], 1],
    [0, undefined, false, [0, 1], 1],
    [-5, undefined, false, [0, 1], 1],
    [Number.NaN, undefined, false, [0, 1], 1],
  ])('graduationsNettes(%d, cible %s, entier %s)', (maxv, cible, entier, graduations, pas) => {
    const g = graduationsNettes(maxv, cible, { entier });
    expect(g.graduations).toEqual(graduations);
    expect(g.pas).toBeCloseTo(pas, 9);
    expect(g.max).toBeCloseTo(graduations[graduations.length - 1], 9);
  });

  // The same 1500 changes unit with the top of the axis; without a top, the value itself decides.
  it.each<[number, number | undefined, string]>([
    [0, 15000, '0'],
    [5000, 15000, `5${NB}k€`],
    [15000, 15000, `15${NB}k€`],
    [500, 2000, `0,5${NB}k€`],
    [1500, 2000, `1,5${NB}k€`],
    [1500, 1500, `1${FINE}500${NB}€`],
    [250, undefined, `250${NB}€`],
    [2500, undefined, `2,5${NB}k€`],
    [1234567, 2000000, `1${FINE}234,567${NB}k€`],
  ])('graduationEuros(%d, %s)', (v, max, attendu) => {
    expect(graduationEuros(v, max)).toBe(attendu);
  });

  it.each<['n' | 'eur' | 'pct' | 'h', number, number, string]>([
    ['n', 1200, 2000, `1${FINE}200`],
    ['eur', 1000, 2000, `1${NB}k€`],
    ['pct', 25, 100, `25${NB}%`],
    ['h', 8, 10, `8${NB}h`],
  ])('formatGraduation(%s, %d)', (unite, v, max, attendu) => {
    expect(formatGraduation(unite, v, max)).toBe(attendu);
  });
});

describe('contour d’une barre', () => {
  it('coins du haut arrondis, bas carré', () => {
    expect(cheminBarre(10, 20, 24, 100, 4)).toBe('M10,120 L10,24 Q10,20 14,20 L30,20 Q34,20 34,24 L34,120 Z');
  });
  it.each([[0], [-3]])('hauteur %d : rien à tracer', (h) => {
    expect(cheminBarre(0, 0, 10, h, 4)).toBe('');
  });
  // The radius is min(4, 1, 4 / 2) = 1, so the last vertical side has zero length.
  it('le rayon ne dépasse ni la hauteur ni la demi-largeur', () => {
    expect(cheminBarre(0, 0, 4, 1, 4)).toBe('M0,1 L0,1 Q0,0 1,0 L3,0 Q4,0 4,1 L4,1 Z');
  });
});

describe('étiquettes sans chevauchement', () => {
  // First row: label 3 sets the limit at 30 - 4 = 26. Label 2 needs 20 + 4 + 5 = 29 and is
  // dropped, label 1 needs 19 and moves the limit to 6, and label 0 needs 9 and is dropped. In the
  // last two rows label 1 needs 20, then 21, against a limit of 20: equality is accepted.
  it.each<[number[], number[], number | undefined, number[]]>([
    [[0, 10, 20, 30], [8, 8, 8, 8], undefined, [1, 3]],
    [[0, 20, 40], [10, 10, 10], undefined, [0, 1, 2]],
    [[0, 10, 20], [30, 30, 30], undefined, [2]],
    [[0, 10, 20], [8, 0, 8], undefined, [0, 2]],
    [[0, 12, 24], [8, 8, 8], 4, [0, 1, 2]],
    [[0, 12, 24], [8, 8, 8], 5, [0, 2]],
  ])('centres %j, largeurs %j, écart %s', (centres, largeurs, ecart, attendu) => {
    expect(etiquettesSansChevauchement(centres, largeurs, ecart)).toEqual(attendu);
  });
});

it.each([
  ['mars', 11, 22.88],
  ['abc', 10, 15.6],
  ['', 11, 0],
])('largeurTexte(%j, %d)', (texte, taille, attendu) => {
  expect(largeurTexte(texte, taille)).toBeCloseTo(attendu, 6);
});
