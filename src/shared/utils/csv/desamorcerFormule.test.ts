/*
 * Checks both directions of the apostrophe guard on the same table: a text is turned into its
 * cell, and that cell must give back the exact text. A second table feeds the reverse function
 * cells directly, including ones the guard would not have produced.
 */
import { describe, expect, it } from 'vitest';
import { desamorcerFormule, rearmerFormule } from './desamorcerFormule';

// Le texte tel qu'en base, et ce que la cellule en porte avant d'être citée.
const CAS: Array<[string, string, string]> = [
  ['un calcul', '=2+3', "'=2+3"],
  ['un lien actif', '=HYPERLINK("http://x";"y")', '\'=HYPERLINK("http://x";"y")'],
  ['une commande', "=cmd|' /C calc'!A0", "'=cmd|' /C calc'!A0"],
  ['un plus', '+33 6 12 34 56 78', "'+33 6 12 34 56 78"],
  ['un moins', '- douleur lombaire', "'- douleur lombaire"],
  ['un nombre négatif écrit en texte', '-12.5', "'-12.5"],
  ['une arobase', '@SUM(A1)', "'@SUM(A1)"],
  ['une tabulation', '\t=1', "'\t=1"],
  ['un retour chariot', '\r=1', "'\r=1"],
  ['une apostrophe devant une formule', "'=1", "''=1"],
  ['deux apostrophes devant un moins', "''-1", "'''-1"],
  ['une apostrophe seule', "'", "'"],
  ['une apostrophe devant un texte', "'tout va bien", "'tout va bien"],
  ['un signe au milieu', 'a=b', 'a=b'],
  ['une espace devant', ' =1', ' =1'],
  ['un texte ordinaire', 'Lombalgie', 'Lombalgie'],
  ['un texte vide', '', ''],
];

describe('un texte qu’un tableur prendrait pour une formule', () => {
  it.each(CAS)('%s : désamorcé, puis rendu tel quel', (_cas, texte, cellule) => {
    expect(desamorcerFormule(texte)).toBe(cellule);
    // The round trip is what forces the extra apostrophe: if `'=1` were left alone, reading it
    // back would yield `=1` and lose a character.
    expect(rearmerFormule(cellule)).toBe(texte);
  });

  // `'x` and `''` stay whole because no formula character follows their apostrophes.
  it.each([["'=1", '=1'], ["''=1", "'=1"], ["'+", '+'], ["'x", "'x"], ["''", "''"], ['=1', '=1']])('« %s » repris donne « %s » : une seule apostrophe retirée, et seulement celle d’un désamorçage', (cellule, texte) => {
    expect(rearmerFormule(cellule)).toBe(texte);
  });
});
