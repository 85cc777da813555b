/*
 * Checks how payment amounts turn into percentages. One suite gives partsMoyens a list and reads
 * back the kept methods in order with their whole and exact shares; the other gives partEnPourcent
 * one amount and one total.
 */
import { describe, expect, it } from 'vitest';
import { partEnPourcent, partsMoyens } from './parts';

describe('parts des moyens de paiement', () => {
  it('à moitié espèces, moitié carte : 50 % chacun, les espèces d’abord', () => {
    expect(
      partsMoyens([
        { moyen: 'especes', nombre: 2, montant: 50 },
        { moyen: 'cb', nombre: 1, montant: 50 },
      ]).map((p) => [p.moyen, p.part, p.partExacte]),
    ).toEqual([
      ['especes', 50, 50],
      ['cb', 50, 50],
    ]);
  });

  // 'vide' goes because its amount and its count are both 0, while 'gratuit' stays thanks to its 3
  // payments. Each 10 out of 30 is 33.33, so whole shares of 33 add up to 99 and the missing point
  // goes to 'a'; exact shares are rounded separately and total 99.9.
  it('trois montants égaux : 34, 33, 33, le 34 au premier reçu ; un moyen à 0 € mais payé garde sa ligne', () => {
    const parts = partsMoyens([
      { moyen: 'a', nombre: 1, montant: 10 },
      { moyen: 'vide', nombre: 0, montant: 0 },
      { moyen: 'b', nombre: 1, montant: 10 },
      { moyen: 'gratuit', nombre: 3, montant: 0 },
      { moyen: 'c', nombre: 1, montant: 10 },
    ]);
    expect(parts.map((p) => [p.moyen, p.part, p.partExacte])).toEqual([
      ['a', 34, 33.3],
      ['b', 33, 33.3],
      ['c', 33, 33.3],
      ['gratuit', 0, 0],
    ]);
  });

  it('du plus gros au plus petit', () => {
    expect(partsMoyens([{ moyen: 'a', nombre: 1, montant: 10 }, { moyen: 'b', nombre: 1, montant: 30 }]).map((p) => p.moyen)).toEqual(['b', 'a']);
  });
});

describe('part en pour cent', () => {
  // A total of zero or less gives null, not a division. The last case rounds to nothing from
  // below: toBe tells -0 from 0, so the result must be a plain 0.
  it.each<[number, number, number | null]>([
    [5, 0, null],
    [5, -2, null],
    [1, 3, 33.3],
    [2, 3, 66.7],
    [-1, 3, -33.3],
    [1, 8, 12.5],
    [-1, 8, -12.5],
    [-0.0001, 3, 0],
  ])('%d sur %d', (montant, encaissements, attendu) => {
    expect(partEnPourcent(montant, encaissements)).toBe(attendu);
  });
});
