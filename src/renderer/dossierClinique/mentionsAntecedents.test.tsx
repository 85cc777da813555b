/*
 * Follows clinical-text mentions through reading, writing, rendering and reduction to plain text.
 * Reading and writing are tested against each other, since the format has no escape and a
 * description may contain its delimiters. The strict pattern used for reading and the looser one
 * of stripAntes are compared on the same malformed mention.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { contientMention, texteVisible } from '../utils/mentions';
import { formaterMention, lireMentions, renderAntes, stripAntes } from './mentionsAntecedents';

/**
 * Flattens each mention to start, description, criticality and type, with the defaults already
 * filled in.
 */
const lu = (t: string) => lireMentions(t).map(({ debut, mention }) => [debut, mention.description, mention.criticite, mention.type]);

describe('lecture des mentions', () => {
  // The type takes everything after the second bar, so a|b|c|d gives c|d. An empty part cannot be
  // a criticality: in a||b the criticality falls back to normal and the type reads |b.
  it.each<[string, (string | number)[][]]>([
    ['@[Asthme]', [[0, 'Asthme', 'normal', 'antecedent']]],
    ['@[Asthme|critique]', [[0, 'Asthme', 'critique', 'antecedent']]],
    ['@[a|b|c|d]', [[0, 'a', 'b', 'c|d']]],
    ['@[a||b]', [[0, 'a', 'normal', '|b']]],
    ['@[a|critique|]', [[0, 'a', 'normal', 'critique|']]],
    ['@[a|]', []],
    ['@[|x]', []],
    ['@[a]b|c]', [[0, 'a', 'normal', 'antecedent']]],
    ['@[@[a]', [[0, '@[a', 'normal', 'antecedent']]],
    ['@@[a]', [[1, 'a', 'normal', 'antecedent']]],
    ['@[a', []],
    ['x @[l1\nl2|vigilance|sphere] y', [[2, 'l1\nl2', 'vigilance', 'sphere']]],
    [' @[ a |normal|traitement]@[b]', [[1, ' a ', 'normal', 'traitement'], [25, 'b', 'normal', 'antecedent']]],
  ])('%j', (texte, attendu) => {
    expect(lu(texte)).toEqual(attendu);
  });
});

describe('écriture d’une mention', () => {
  // The closing bracket and the bar are replaced by look-alikes, so the reread description differs
  // from the input in those characters but stays in one piece. The opening bracket needs no
  // replacement.
  it.each<[string, string]>([
    ['Hernie L5', 'Hernie L5'],
    ['Fracture [T12]', 'Fracture [T12\uFF3D'],
    ['Lombalgie | sciatique', 'Lombalgie \u00A6 sciatique'],
    ['a]|b', 'a\uFF3D\u00A6b'],
  ])('%j se relit comme une seule mention entière', (description, visible) => {
    const ecrite = formaterMention({ description, criticite: 'vigilance', type: 'traitement' });
    const texte = `avant ${ecrite} après`;
    // The start is 6 because « avant » and its space take six characters.
    expect(lu(texte)).toEqual([[6, visible, 'vigilance', 'traitement']]);
    expect(texteVisible(texte)).toBe(`avant ${visible} après`);
    // The 5 extra characters are the @, the two brackets and the two bars; the replacements are
    // one for one, so they add nothing.
    expect(ecrite.length).toBe(description.length + 'vigilance'.length + 'traitement'.length + 5);
  });
});

describe('vues en lecture et texte brut', () => {
  it('des morceaux de texte et des descriptions en gras, jamais du balisage', () => {
    // The unknown criticality takes the colour of normal, and the tag-like pieces must come out as
    // text, not as elements.
    const { container } = render(<p>{renderAntes('a <b>\n  @[Toux|vigilance] @[x|inconnue|t]@[<i>|critique]')}</p>);
    const gras = [...container.querySelectorAll('strong')];
    expect(gras.map((g) => [g.textContent, g.style.color])).toEqual([
      ['Toux', 'var(--couleur-avertissement)'],
      ['x', 'var(--couleur-principale)'],
      ['<i>', 'var(--couleur-danger)'],
    ]);
    expect(container.querySelector('b, i')).toBeNull();
    expect(container.textContent).toBe('a <b>\n  Toux x<i>');
  });

  it('rien pour un texte vide', () => {
    expect(renderAntes('')).toEqual([]);
    expect(renderAntes(null)).toEqual([]);
    expect(stripAntes(undefined)).toBe('');
  });

  it('le motif lâche réduit aussi @[a|] et garde les retours chariot', () => {
    // The loose pattern accepts an empty part after the bar, so @[a|] becomes a, but it still
    // needs one description character, which leaves @[|z] untouched.
    expect(stripAntes('@[a|] @[b|critique|x|y] @[|z]\r\n')).toBe('a b @[|z]\r\n');
    expect(contientMention('@[a|]')).toBe(false);
    expect(texteVisible('@[a]\r\nb\r')).toBe('a\nb\n');
  });
});
