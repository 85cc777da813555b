/*
 * Checks that counting texts one by one and counting them in place inside one joined string agree
 * on the distinct texts, their order and their counts, and that a piece count other than the
 * expected one gives null.
 */
import { describe, expect, it } from 'vitest';
import { compterTextes, compterTextesJoints, type TextesComptes } from './textesComptes';

const enTable = (c: TextesComptes | null) => (c === null ? null : new Map(c.textes.map((t, i) => [t, c.fois[i]])));

describe('textes comptés', () => {
  // The second list starts and ends with an empty text, so its joined form starts and ends with
  // the separator; the last empty piece is counted because the scan still runs at the position
  // equal to the length.
  it.each<[string, string[]]>([
    ['des textes qui reviennent, dans l’ordre de leur première venue', ['["a"]', '[]', '["a"]', '["b","a"]', '[]', '["a"]']],
    ['des textes vides, en tête, au milieu et en fin', ['', '["a"]', '', '', '["a"]', '']],
    ['un seul texte', ['["dos::Sacrum::center"]']],
    ['des caractères hors de l’ASCII, et deux textes de même longueur', ['["é"]', '["e"]', '["😀"]', '["é"]', '\u0000', 'ab', 'ba', 'ab']],
  ])('%s : joints comme un par un', (_n, liste) => {
    const unParUn = compterTextes(liste);
    const joints = compterTextesJoints(liste.join('\u001e'), '\u001e', liste.length) as TextesComptes;
    expect({ textes: joints.textes, fois: Array.from(joints.fois) }).toEqual({ textes: unParUn.textes, fois: unParUn.fois });
    expect(Array.from(unParUn.fois).reduce((a, b) => a + b, 0)).toBe(liste.length);
  });

  it('des milliers de textes tirés parmi quelques centaines : les mêmes comptes', () => {
    // A fixed seed repeats the same list on each run; 300 × 7 allows at most 2100 distinct texts,
    // so 5000 draws must contain repeats.
    let x = 7;
    const liste = Array.from({ length: 5000 }, () => {
      x = (x * 1103515245 + 12345) % 2 ** 31;
      return `["z${x % 300}","y${x % 7}"]`;
    });
    expect(enTable(compterTextesJoints(liste.join('\u001e'), '\u001e', liste.length))).toEqual(enTable(compterTextes(liste)));
  });

  it.each<[string, string | null, number]>([
    ['un morceau de trop (un texte qui porte le séparateur)', 'a\u001eb\u001ec', 2],
    ['un morceau de moins', 'a\u001eb', 3],
    ['aucun texte lu pour des textes attendus', null, 1],
  ])('%s : rien', (_n, joints, attendus) => {
    expect(compterTextesJoints(joints, '\u001e', attendus)).toBeNull();
  });

  it('aucun texte attendu : aucun texte', () => {
    expect(compterTextesJoints(null, '\u001e', 0)).toEqual({ textes: [], fois: [] });
  });
});
