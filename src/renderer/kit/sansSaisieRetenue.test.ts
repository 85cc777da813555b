/*
 * Checks that text fields without an autocomplete attribute get "off", whether present at the
 * start or added later, singly or inside a larger block, and that an existing value is kept.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { refuserSaisieRetenue } from './sansSaisieRetenue';

describe('aucun champ offert à la saisie automatique', () => {
  let arreter = () => {};
  // The observer is stopped before the page is emptied, so it does not outlive its test.
  afterEach(() => {
    arreter();
    document.body.innerHTML = '';
  });

  it('les champs présents et ceux qui apparaissent ensuite, sans toucher à un choix explicite', async () => {
    document.body.innerHTML = '<input id="a"><textarea id="b"></textarea><input id="c" autocomplete="new-password">';
    arreter = refuserSaisieRetenue(document);
    const ajout = document.createElement('div');
    ajout.innerHTML = '<form><input id="d" type="tel"><textarea id="e"></textarea></form>';
    document.body.append(ajout);
    const seul = document.createElement('input');
    seul.id = 'f';
    document.body.append(seul);
    // Mutation observers report in a microtask, after the current code; waiting for a timer lets
    // them run before the attributes are read.
    await new Promise((r) => setTimeout(r, 0));
    const valeurs = Object.fromEntries(['a', 'b', 'c', 'd', 'e', 'f'].map((id) => [id, document.getElementById(id)?.getAttribute('autocomplete')]));
    expect(valeurs).toEqual({ a: 'off', b: 'off', c: 'new-password', d: 'off', e: 'off', f: 'off' });
  });
});
