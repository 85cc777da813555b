// Forme texte d'un corps HTML : la partie texte des messages à pièce jointe et le corps des rappels.
import { estCorpsHtml } from '../../shared/courriel';

/** Les références décodées, chacune une seule fois ; « &amp; » en dernier. */
const REFERENCES: ReadonlyArray<readonly [RegExp, string]> = [
  [/&nbsp;/g, ' '],
  [/&lt;/g, '<'],
  [/&gt;/g, '>'],
  [/&quot;/g, '"'],
  [/&#39;/g, "'"],
  [/&amp;/g, '&'],
];

const resserrerLignes = (texte: string) => texte.replace(/\n{3,}/g, '\n\n').trim();

export function htmlToText(html: string): string {
  if (!estCorpsHtml(html)) return resserrerLignes(html.replace(/[ \t]+\n/g, '\n'));
  let t = html
    .replace(/\s+/g, ' ')
    .replace(/<br\b[^>]*>/gi, '\n')
    .replace(/<\/p\s*>/gi, '\n')
    .replace(/<li\b[^>]*>/gi, '\n• ')
    .replace(/<\/(?:h[1-6]|div|tr)\s*>/gi, '\n')
    .replace(/<[^>]*>/g, '');
  for (const [reference, caractere] of REFERENCES) t = t.replace(reference, caractere);
  return resserrerLignes(t.replace(/[ \t]*\n[ \t]*/g, '\n'));
}
