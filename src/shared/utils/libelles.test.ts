/*
 * Pins the grouping key and the grouping built on it: the first table checks the key alone, the
 * second sends whole lists of counted labels through the grouping and compares the chosen form,
 * the summed count and the order.
 */
import { describe, expect, it } from 'vitest';
import { grouperLibelles, normaliserLibelle } from './libelles';

describe('regroupement des libellés saisis', () => {
  it.each([
    ['  Kinésithérapeute   du  sport ', 'kinesitherapeute du sport'],
    ['L’Haÿ', "l'hay"],
    ['   ', ''],
  ])('normaliserLibelle(%j) = %j', (libelle, cle) => {
    expect(normaliserLibelle(libelle)).toBe(cle);
  });

  // In the first case both forms share one key and tie at 3. French collation weighs an accent
  // before case, so the unaccented « Infirmiere » sorts first and is shown with 3 + 3 = 6.
  it.each<[string, { libelle: string; nombre: number }[], { libelle: string; nombre: number }[]]>([
    [
      'accent et casse : un groupe, la forme première dans l’ordre français, capitale initiale',
      [
        { libelle: 'infirmière', nombre: 3 },
        { libelle: 'Infirmiere', nombre: 3 },
      ],
      [{ libelle: 'Infirmiere', nombre: 6 }],
    ],
    [
      'la forme la plus comptée l’emporte',
      [
        { libelle: 'boulanger', nombre: 1 },
        { libelle: ' BOULANGER ', nombre: 2 },
      ],
      [{ libelle: 'BOULANGER', nombre: 3 }],
    ],
    [
      'comptes nuls, négatifs et clés vides écartés ; ordre par compte puis libellé',
      [
        { libelle: 'zoologiste', nombre: 2 },
        { libelle: 'avocat', nombre: 2 },
        { libelle: 'éleveur', nombre: 5 },
        { libelle: '  ', nombre: 4 },
        { libelle: 'marin', nombre: 0 },
        { libelle: 'pilote', nombre: -1 },
      ],
      [
        { libelle: 'Éleveur', nombre: 5 },
        { libelle: 'Avocat', nombre: 2 },
        { libelle: 'Zoologiste', nombre: 2 },
      ],
    ],
  ])('%s', (_n, lignes, attendu) => {
    expect(grouperLibelles(lignes)).toEqual(attendu);
  });
});
