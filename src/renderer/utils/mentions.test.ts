/*
 * Checks the mention format and the node counting of the editable zone against real DOM nodes.
 * Text cases go straight to the functions; counting cases parse a small HTML string into a
 * detached div, which then serves as the root of the field. Nodes the parser would not create,
 * such as an empty text node, are appended by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  ANTE_RE,
  brLen,
  chipLen,
  contientMention,
  escapeAttr,
  escapeHtml,
  estSignificatif,
  retourAvantBloc,
  suivantSignificatif,
  texteACollerDepuis,
  texteSerialise,
  texteVisible,
} from './mentions';

/**
 * Returns the index and the three groups of each match, with undefined for an absent group.
 */
const mentions = (t: string) => [...t.matchAll(new RegExp(ANTE_RE.source, 'g'))].map((m) => [m.index, m[1], m[2], m[3]]);

function zone(html: string): HTMLDivElement {
  const div = document.createElement('div');
  div.innerHTML = html;
  return div;
}

describe('format des mentions', () => {
  it('trouve les trois formes, et le type peut porter des barres', () => {
    expect(mentions('@[a] @[a|b] @[a|b|c|d]')).toEqual([
      [0, 'a', undefined, undefined],
      [5, 'a', 'b', undefined],
      [12, 'a', 'b', 'c|d'],
    ]);
  });

  // The criticality cannot be empty and the description cannot take a bar, so "@[a|]" matches
  // neither with nor without its second part.
  it.each(['@[]', '@[a|', '@[a|]'])('%j n’est pas une mention', (t) => {
    expect(contientMention(t)).toBe(false);
  });

  it('@@[a] commence au second arobase ; une description peut tenir deux lignes', () => {
    expect(mentions('@@[a]')[0][0]).toBe(1);
    expect(mentions('@[ligne 1\nligne 2]')[0][1]).toBe('ligne 1\nligne 2');
    expect(contientMention('')).toBe(false);
    // Two calls in a row must both succeed: a shared global expression would resume after the
    // first match and miss the second.
    expect([contientMention('x @[a]'), contientMention('x @[a]')]).toEqual([true, true]);
  });

  it('texte visible et collage', () => {
    expect(texteVisible('a\r\nb\r@[Hernie L5|critique|antecedent] c')).toBe('a\nb\nHernie L5 c');
    expect(texteACollerDepuis(null)).toBe('');
    expect(texteACollerDepuis({ getData: () => '' })).toBe('');
    expect(texteACollerDepuis({ getData: (f: string) => (f === 'text/plain' ? 'x\r\ny' : '') })).toBe('x\ny');
  });

  it('échappe l’esperluette une fois, d’abord', () => {
    expect(escapeHtml('&amp; <b>\r"')).toBe('&amp;amp; &lt;b&gt;&#13;"');
    expect(escapeAttr(`"l'a"`)).toBe('&quot;l&#39;a&quot;');
  });
});

describe('décompte des nœuds', () => {
  it('une puce compte toujours sa forme complète', () => {
    const z = zone('<span data-crit="critique" data-type="antecedent">Hernie L5</span><span data-crit="normal">x</span>');
    // "Hernie L5" 9 + "critique" 8 + "antecedent" 10 + 5 for "@[", two bars and "]" = 32.
    expect(chipLen(z.children[0])).toBe(32);
    // Without data-type the chip still counts the 10 characters of "antecedent".
    expect(chipLen(z.children[1])).toBe(1 + 6 + 10 + 5);
  });

  it('les sauts de ligne en fin de ligne ne comptent rien', () => {
    const z = zone('x<br>y<br>');
    const [, br1, , br2] = [...z.childNodes];
    expect(brLen(br1, z)).toBe(1);
    expect(brLen(br2, z)).toBe(0);
    // The first break is followed by another break, not a block, so it counts; only the last one
    // ends the line.
    const deux = zone('x<br><br>');
    expect([...deux.childNodes].slice(1).map((b) => brLen(b, deux))).toEqual([1, 0]);
  });

  it('un texte réduit à un saut de ligne ne compte rien en fin de ligne', () => {
    const z = zone('<div></div>');
    const t = document.createTextNode('\n');
    z.firstChild!.appendChild(t);
    expect(texteSerialise(t, z)).toBe('');
    const milieu = zone('<div></div>');
    const t2 = document.createTextNode('\n');
    (milieu.firstChild as HTMLElement).append(t2, document.createTextNode('y'));
    expect(texteSerialise(t2, milieu)).toBe('\n');
  });

  it('enveloppes significatives, voisins sautés, retours avant un bloc', () => {
    const z = zone('<b></b><i><br></i><!--c--><div>y</div>');
    const [b, i, commentaire, bloc] = [...z.childNodes];
    b.appendChild(document.createTextNode(''));
    expect(estSignificatif(b)).toBe(false);
    expect(estSignificatif(i)).toBe(true);
    expect(estSignificatif(commentaire)).toBe(false);
    // The comment node is skipped, so the neighbour found is the div.
    expect(suivantSignificatif(i)).toBe(bloc);
    expect(retourAvantBloc(bloc)).toBe(true);
    const blocs = zone('<div>a</div><!--c--><div>b</div>');
    // Going back from the second div, the comment is skipped and a block is met first, hence
    // false.
    expect(retourAvantBloc(blocs.childNodes[2])).toBe(false);
    expect(retourAvantBloc(blocs.childNodes[0])).toBe(false);
  });
});
