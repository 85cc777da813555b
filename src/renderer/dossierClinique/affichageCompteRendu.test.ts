/*
 * Checks the conversion between a report's source text and its editable zone in both directions,
 * then the cursor and selection positions computed on that zone. Source strings are rendered into
 * a real DOM and read back, and hand-written markup covers shapes that toHTML does not produce.
 * The position tests rest on the same lengths as the text tests: a node that counts for one
 * character too many shifts every position after it. Each test builds its own zone in the shared
 * document, so content and selection are cleared between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { lireMentions } from './mentionsAntecedents';
import { bornesSource, fromDOM, getSourceCursorPos, serializedLen, setCursorAtSourcePos, toHTML } from './affichageCompteRendu';

const CR = '\r';
/**
 * 32 characters of source for a chip that shows only 9, hence expectations written with M.length
 * rather than with the visible text.
 */
const M = '@[Hernie L5|critique|antecedent]';
const M2 = '@[Asthme|normal|sphere]';

/**
 * The zone must be attached to the document: a selection ignores a range whose nodes lie outside
 * it.
 */
function zone(html: string): HTMLDivElement {
  const z = document.createElement('div');
  z.contentEditable = 'true';
  z.innerHTML = html;
  document.body.append(z);
  return z;
}

// Emptying the body is not enough, since a live range falls back to the parent of the removed
// nodes. The selection is cleared too, so that the test without a cursor really starts without
// one.
afterEach(() => {
  document.body.innerHTML = '';
  document.getSelection()?.removeAllRanges();
});

/**
 * Places the cursor by DOM node and offset, without going through setCursorAtSourcePos, which
 * makes it possible to put it inside a chip.
 */
function curseur(noeud: Node, offset: number): void {
  const r = document.createRange();
  r.setStart(noeud, offset);
  r.collapse(true);
  const s = document.getSelection()!;
  s.removeAllRanges();
  s.addRange(r);
}

/** Où le curseur a été posé, décrit lisiblement : texte du nœud (ou balise) et position. */
function ou(): string {
  const r = document.getSelection()!.getRangeAt(0);
  const n = r.startContainer;
  return n.nodeType === 3 ? `${JSON.stringify((n as Text).data)}@${r.startOffset}` : `<${(n as Element).tagName.toLowerCase()}>@${r.startOffset}`;
}

describe('du texte à la zone', () => {
  it.each<[string, string]>([
    ['', ''],
    ['a\nb', 'a<div>b</div>'],
    ['a\n', 'a<div><br></div>'],
    ['\nb', '<div><br></div><div>b</div>'],
    ['\n', '<div><br></div><div><br></div>'],
    ['a\n\nb', 'a<div><br></div><div>b</div>'],
    [`a${CR}\nb`, 'a\r<div>b</div>'],
    [`${CR}\n`, '\r<div><br></div>'],
    [`a\n${CR}\nb`, 'a<div>\r<br></div><div>b</div>'],
    [`x ${M} y`, 'x <span contenteditable="false" data-crit="critique" data-type="antecedent">Hernie L5</span> y'],
    ['<b>&amp;</b>', '&lt;b&gt;&amp;amp;&lt;/b&gt;'],
  ])('%j', (source, html) => {
    // Each row is checked both ways. For "a\n", the second line is empty and becomes a div holding
    // a br; on reading back, the passage to the div gives the newline and the br adds none, so the
    // text is "a\n" again.
    const z = zone(toHTML(source));
    expect(z.innerHTML).toBe(html);
    expect(fromDOM(z)).toBe(source);
  });

  it('une description sur deux lignes reste dans sa puce, sur la ligne où elle commence', () => {
    const z = zone(toHTML('a @[ligne 1\nligne 2|vigilance|traitement] b\nc'));
    // `children` skips text nodes: index 0 is the chip and index 1 the div of the last line. The
    // newline inside the description has therefore opened no div.
    expect(z.children[0].textContent).toBe('ligne 1\nligne 2');
    expect(z.children[1].outerHTML).toBe('<div>c</div>');
    expect(fromDOM(z)).toBe('a @[ligne 1\nligne 2|vigilance|traitement] b\nc');
  });

  it('une mention sans criticité ni type revient complétée ; les attributs sont échappés', () => {
    expect(fromDOM(zone(toHTML('@[Asthme] et @[Toux|critique]')))).toBe('@[Asthme|normal|antecedent] et @[Toux|critique|antecedent]');
    // The criticality holds a quote and a tag. If the quote closed the attribute, an img element
    // would appear in the zone; the text must instead come back unchanged.
    const z = zone(toHTML('@[a|x"><img src=x onerror=1>|t]'));
    expect(z.querySelector('img')).toBeNull();
    expect(fromDOM(z)).toBe('@[a|x"><img src=x onerror=1>|t]');
  });
});

describe('de la zone au texte', () => {
  it.each<[string, string, string]>([
    ['un saut suivi de texte n’est pas un bouche-trou', 'a<br>b', 'a\nb'],
    ['un saut final est un bouche-trou', 'a<br>', 'a'],
    ['deux sauts finals', 'a<br><br>', 'a\n'],
    ['deux blocs', '<div>a</div><div>b</div>', 'a\nb'],
    ['trois blocs dont un saut', '<div>x</div><div><br></div><div>y</div>', 'x\n\ny'],
    ['bloc imbriqué', '<div>a<div>b</div></div>', 'a\nb'],
    ['paragraphes', '<p>a</p><p>b</p>', 'a\nb'],
    ['enveloppe en ligne', '<b>a</b>', 'a'],
    ['enveloppe vide sans effet sur les fins de ligne', 'a<br><b></b>', 'a'],
    ['enveloppe de textes vides', 'a<span></span><div>b</div>', 'a\nb'],
    ['commentaire ignoré', 'a<!-- x --><div>b</div>', 'a\nb'],
    ['puce sans type', '<span data-crit="vigilance">Toux</span>', '@[Toux|vigilance|antecedent]'],
    ['puce dans une enveloppe', '<i>x <span data-crit="critique" data-type="sphere">Cœur</span></i>', 'x @[Cœur|critique|sphere]'],
  ])('%s', (_nom, html, source) => {
    const z = zone(html);
    expect(fromDOM(z)).toBe(source);
    // fromDOM and serializedLen walk the zone separately, so their totals must agree. For
    // a<br><br>, the text counts 1 and the two breaks together 1, which matches the 2 characters
    // of "a\n".
    const somme = [...z.childNodes].reduce((s, n) => s + serializedLen(n, z), 0);
    expect(somme).toBe(source.length);
  });

  it('un texte qui finit par un retour le perd en fin de bloc, le garde suivi d’autre chose', () => {
    const z = zone('<div></div><div></div>');
    // The texts are appended by hand because parsed HTML would merge "b\n" and "c" into a single
    // node. The newline of "a\n" is dropped at the end of its block, as the boundary between the
    // blocks already supplies one.
    z.children[0].append('a\n');
    z.children[1].append('b\n', 'c');
    expect(fromDOM(z)).toBe('a\nb\nc');
  });

  it('une puce dont la description porte « ] » ou « | » reste une seule mention', () => {
    const z = zone('<span data-crit="normal" data-type="antecedent">a]b|c</span>');
    const source = fromDOM(z);
    expect(lireMentions(source)).toHaveLength(1);
    // The exact wording written for such a description is not fixed here; what counts is that the
    // computed length matches it, whatever form it takes.
    expect(source.length).toBe(serializedLen(z.firstChild!, z));
  });
});

describe('curseur', () => {
  it('ab LF cd : fin de ab, début de cd, fin de cd, puis fin de la zone', () => {
    const z = zone(toHTML('ab\ncd'));
    // Offset 2 is before the newline and 3 after it, hence two different nodes. Offset 9 exceeds
    // the 5 characters, so the cursor goes after the zone's last child, at index 2.
    const poses = [2, 3, 5, 9].map((o) => {
      setCursorAtSourcePos(z, o);
      return ou();
    });
    expect(poses).toEqual(['"ab"@2', '"cd"@0', '"cd"@2', '<div>@2']);
  });

  it('une puce en tête : 0 avant elle, toute position intérieure juste après', () => {
    const z = zone(toHTML(`${M}x`));
    setCursorAtSourcePos(z, 0);
    expect(ou()).toBe('<div>@0');
    // First position inside, middle and exact end: all three land after the chip, and reading back
    // gives 32 rather than the position asked for.
    for (const o of [1, 10, M.length]) {
      setCursorAtSourcePos(z, o);
      expect([o, ou(), getSourceCursorPos(z)]).toEqual([o, '<div>@1', M.length]);
    }
  });

  it('lit le curseur posé sur la zone, sur une puce, dans le texte d’une puce', () => {
    const z = zone(toHTML(`a${M}b`));
    curseur(z, 0);
    expect(getSourceCursorPos(z)).toBe(0);
    curseur(z, 2);
    expect(getSourceCursorPos(z)).toBe(1 + M.length);
    curseur(z.children[0], 0);
    expect(getSourceCursorPos(z)).toBe(1 + M.length);
    // Inside a chip's text the search does not find the node and returns the full length: 1 + 32 +
    // 1, one more than for the chip element itself.
    curseur(z.children[0].firstChild!, 3);
    expect(getSourceCursorPos(z)).toBe(M.length + 2);
  });

  it('sans curseur ou pour une sélection étendue : 0', () => {
    const z = zone('abc');
    expect(getSourceCursorPos(z)).toBe(0);
    const r = document.createRange();
    r.setStart(z.firstChild!, 1);
    r.setEnd(z.firstChild!, 2);
    // The selection covers « b », which starts at 1: the 0 obtained comes from its being extended,
    // not from its place.
    document.getSelection()!.addRange(r);
    expect(getSourceCursorPos(z)).toBe(0);
  });

  const sources = [
    '',
    'a',
    'ab\ncd',
    'a\n',
    '\n',
    '\nb\n\nc',
    `a${CR}\nb`,
    `${CR}\n${CR}`,
    `${M}${M2}`,
    `x ${M}\n${M2} y\n\n${M}`,
    'a @[l1\nl2|normal|antecedent] b\nc',
  ];

  it.each(sources)('poser puis relire rend la même position (hors texte d’une mention) : %j', (source) => {
    const z = zone(toHTML(source));
    const interieurs = lireMentions(source);
    for (let o = 0; o <= source.length; o++) {
      setCursorAtSourcePos(z, o);
      // Both bounds are strict: just before and just after a mention are real positions that must
      // come back unchanged, while those in between come back as its end.
      const m = interieurs.find((x) => o > x.debut && o < x.fin);
      expect([o, getSourceCursorPos(z)]).toEqual([o, m ? m.fin : o]);
    }
  });

  it.each<[string, string]>([
    ['saut dans le texte', 'a<br>b<br>'],
    ['blocs imbriqués et enveloppes', '<div>a<b>b<br></b></div><div><i></i>c</div>x'],
    ['paragraphe après un texte', 'y<p>z</p>'],
  ])('mêmes allers-retours sur une zone faite par l’édition : %s', (_nom, html) => {
    const z = zone(html);
    // No source string is given for these zones, so the range of positions comes from what fromDOM
    // reads. They hold no mention, so each position must return itself.
    const n = fromDOM(z).length;
    for (let o = 0; o <= n; o++) {
      setCursorAtSourcePos(z, o);
      expect([o, getSourceCursorPos(z)]).toEqual([o, o]);
    }
  });
});

describe('bornes d’une sélection', () => {
  function plage(a: [Node, number], b: [Node, number]): Range {
    const r = document.createRange();
    r.setStart(...a);
    r.setEnd(...b);
    return r;
  }

  it('du milieu d’une puce au milieu du texte qui suit : la puce entière', () => {
    const z = zone(toHTML(`ab${M}cd`));
    const texte = z.children[0].firstChild!;
    const b = bornesSource(z, plage([texte, 3], [z.lastChild!, 1]));
    // The start, three characters into the chip, moves back to 2; the end stays after « c », at 2
    // + 32 + 1 = 35.
    expect([b.debut, b.fin]).toEqual([2, 2 + M.length + 1]);
  });

  it('finir juste au début du texte d’une puce la laisse dehors ; commencer à sa fin aussi', () => {
    const z = zone(toHTML(`ab${M}cd`));
    const texte = z.children[0].firstChild!;
    // Only the bounds are compared, as the result also carries the adjusted range. With no
    // character of the chip covered, the end returns to 2, before it; in the next case the start
    // moves to 34, after it.
    expect(bornesSource(z, plage([z.firstChild!, 1], [texte, 0]))).toMatchObject({ debut: 1, fin: 2 });
    expect(bornesSource(z, plage([texte, texte.textContent!.length], [z.lastChild!, 2]))).toMatchObject({ debut: 2 + M.length, fin: 4 + M.length });
  });

  it('un curseur dans une puce passe juste après elle ; la sélection de l’utilisateur reste', () => {
    const z = zone(toHTML(`ab${M}cd`));
    // The user's cursor is put in « cd » while the range studied lies in the chip, so the last
    // check can tell whether computing the bounds moved the selection.
    curseur(z.lastChild!, 1);
    const r = plage([z.children[0].firstChild!, 2], [z.children[0].firstChild!, 2]);
    const b = bornesSource(z, r);
    expect([b.debut, b.fin]).toEqual([2 + M.length, 2 + M.length]);
    expect(document.getSelection()!.anchorNode).toBe(z.lastChild);
  });
});
