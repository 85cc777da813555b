/*
 * Checks that the measured size is at least the real JSON length for the sample values and at most
 * 8 above it, and that deep nesting does not exhaust the stack.
 */
import { describe, expect, it } from 'vitest';
import { tientEnJson } from './tailleReglage';

describe('taille d’une valeur de réglage', () => {
  // Sans échappement, la mesure ne descend jamais sous le JSON écrit, et le dépasse de peu.
  it.each<[string, unknown]>([
    ['un texte', 'Bonjour {{patient_prenom}}'],
    ['un nombre', 12.5],
    ['un booléen', false],
    ['null', null],
    ['une liste', [1, 'a', null, true]],
    ['un objet', { bilan: 60, suivi: [30, 45] }],
    ['une liste vide', []],
    ['des listes imbriquées', [[['theme']]]],
  ])('%s', (_n, valeur) => {
    const ecrit = JSON.stringify(valeur).length;
    expect(tientEnJson(valeur, ecrit - 1)).toBe(false);
    expect(tientEnJson(valeur, ecrit + 8)).toBe(true);
  });

  it('une imbrication de 100 000 niveaux se mesure sans épuiser la pile', () => {
    let v: unknown = 'theme';
    for (let i = 0; i < 100_000; i++) v = [v];
    // Each nested list adds 3, so 100,000 levels plus the 7 of "theme" measure 300,007.
    expect(tientEnJson(v, 1_000_000)).toBe(true);
    expect(tientEnJson(v, 1_000)).toBe(false);
  });
});
