/*
 * Checks documentAuTitre on byte buffers: where the window title lands in the HTML, and that it is
 * escaped.
 */
import { describe, expect, it } from 'vitest';
import { documentAuTitre } from './titreDesPages';

describe('le document d’une fenêtre, servi à son titre', () => {
  // The second case has attributes on its head tag: the title must go after the closing bracket of
  // that tag, not after the bare name.
  it.each([
    ['le titre du document remplacé', '<!doctype html><html><head><meta charset="UTF-8" /><title>Orvalis</title></head>', '<!doctype html><html><head><meta charset="UTF-8" /><title>Orvalis ostéo</title></head>'],
    ['sans titre, posé en tête de l’en-tête', '<!doctype html><html><head lang="fr"><meta charset="UTF-8" /></head>', '<!doctype html><html><head lang="fr"><title>Orvalis ostéo</title><meta charset="UTF-8" /></head>'],
    ['ni titre ni en-tête : tel quel, rien devant le doctype', '<!doctype html><p>x</p>', '<!doctype html><p>x</p>'],
  ])('%s', (_cas, html, attendu) => {
    expect(documentAuTitre(Buffer.from(html), 'Orvalis ostéo').toString('utf8')).toBe(attendu);
  });

  it('un titre qui porte des caractères du HTML reste du texte', () => {
    // Unescaped, the title would add an i element's markup to the served document.
    expect(documentAuTitre(Buffer.from('<head><title>x</title></head>'), 'A & B <i>').toString('utf8')).toBe('<head><title>A &amp; B &lt;i&gt;</title></head>');
  });
});
