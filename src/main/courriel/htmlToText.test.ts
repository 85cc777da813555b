/*
 * Checks htmlToText on both of its routes, bodies recognised as HTML and plain text, by comparing
 * whole output strings so that a stray space or blank line fails.
 */
import { describe, expect, it } from 'vitest';
import { htmlToText } from './htmlToText';

describe('forme texte d’un corps', () => {
  // The order of the replacements matters here: in &amp;lt; the &lt; pattern finds nothing, then
  // &amp; is decoded last and gives &lt;, which is not decoded again. The <brx> row comes back
  // with its tags, so it took the plain text route, where no tag is stripped.
  it.each([
    ['deux paragraphes donnent deux lignes, sans ligne vide', '<p>Bonjour,</p>\n\n<p>Voici.</p>', 'Bonjour,\nVoici.'],
    ['un saut de ligne, avec ou sans barre, en capitales', 'a<br>b<BR/>c<br />d', 'a\nb\nc\nd'],
    ['les éléments d’une liste', '<ul><li>un</li><li class="x">deux</li></ul>', '• un\n• deux'],
    ['titres, blocs et rangées ferment leur ligne', '<h2>Titre</h2><div>bloc</div><table><tr><td>x</td></tr></table>fin', 'Titre\nbloc\nx\nfin'],
    ['les blancs, insécables compris, deviennent une espace', '<p>a\u00a0\u00a0b\n\tc</p>', 'a b c'],
    ['&nbsp; devient une espace ordinaire', '<p>1&nbsp;€</p>', '1 €'],
    ['les références, chacune une fois', '<p>&lt;b&gt; &quot;x&quot; l&#39;a &amp;</p>', `<b> "x" l'a &`],
    ['une référence échappée rend son propre texte', '<p>&amp;lt;</p>', '&lt;'],
    ['les autres balises disparaissent', '<p><strong>Gras</strong> <a href="x">lien</a></p>', 'Gras lien'],
    ['trois sauts ou plus deviennent deux', '<p>a</p><br><br><br><p>b</p>', 'a\n\nb'],
    ['une balise qui commence comme une autre ne compte pas', 'a<brx>b<pre>c</pre>', 'a<brx>b<pre>c</pre>'],
  ])('HTML : %s', (_cas, html, texte) => {
    expect(htmlToText(html)).toBe(texte);
  });

  // On this route only blanks before a line end, runs of three or more line ends and the outer
  // edges change; tags and references stay as typed.
  it.each([
    ['les lignes restent, les espaces avant une fin de ligne partent', 'Bonjour  \nSuite\t\nFin', 'Bonjour\nSuite\nFin'],
    ['quatre lignes vides n’en font plus qu’une', 'a\n\n\n\n\nb', 'a\n\nb'],
    ['les bouts sont rognés, les références restent', '  &amp; <b>x</b>  ', '&amp; <b>x</b>'],
  ])('texte brut : %s', (_cas, texte, attendu) => {
    expect(htmlToText(texte)).toBe(attendu);
  });
});
