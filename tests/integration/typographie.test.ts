// Typographie des textes des écrans : espace insécable devant « : ; ! ? » et dans « », apostrophe ’.
// Les phrases dont la formulation est fixée par le produit restent telles quelles : elles sont listées à part.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { TEXTES_REPRIS } from '../fixtures/typographie/textesRepris';

const racine = join(import.meta.dirname, '..', '..');

export type Faute = 'apostrophe droite' | 'espace simple devant la ponctuation' | 'espace simple dans « »';

/**
 * Returns each kind of fault at most once, however often it occurs in the text; an empty list
 * means none was found.
 */
export function fautesTypographiques(texte: string): Faute[] {
  const fautes: Faute[] = [];
  if (/\p{L}'\p{L}/u.test(texte)) fautes.push('apostrophe droite');
  // Only a plain space counts, so U+00A0 and U+202F pass. The mark must also end the text or
  // precede white space: 'Continuer ?' is caught, while '10:30' has no space before its colon.
  if (/ [:;!?](?=\s|$)/u.test(texte)) fautes.push('espace simple devant la ponctuation');
  if (/« | »/u.test(texte)) fautes.push('espace simple dans « »');
  return fautes;
}

function fichiersDesEcrans(dossier: string): string[] {
  return readdirSync(dossier, { withFileTypes: true }).flatMap((e) => {
    const chemin = join(dossier, e.name);
    if (e.isDirectory()) return fichiersDesEcrans(chemin);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [chemin] : [];
  });
}

/** Appel de `console.*` : ce qu'il écrit va au journal des développeurs, pas à l'écran. */
function dansLaConsole(n: ts.Node): boolean {
  // Climbs from the parent to the root, so a string nested deep in the arguments of a console call
  // is excluded too.
  for (let p: ts.Node | undefined = n.parent; p; p = p.parent) {
    if (ts.isCallExpression(p) && ts.isPropertyAccessExpression(p.expression) && p.expression.expression.getText() === 'console') return true;
  }
  return false;
}

type TexteTrouve = { lieu: string; texte: string };

function textesDesEcrans(): TexteTrouve[] {
  const trouves: TexteTrouve[] = [];
  for (const fichier of fichiersDesEcrans(join(racine, 'src', 'renderer'))) {
    // The fourth argument fills in the parent links, without which dansLaConsole could not climb
    // the tree.
    const source = ts.createSourceFile(fichier, readFileSync(fichier, 'utf8'), ts.ScriptTarget.Latest, true, fichier.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
    const visiter = (n: ts.Node): void => {
      // Module paths are not screen text. An exported constant is another kind of node, so its
      // strings are still visited.
      if (ts.isImportDeclaration(n) || ts.isExportDeclaration(n)) return;
      let texte: string | null = null;
      // Each fixed piece of a template is checked alone. Escapes are already decoded in the parsed
      // text, so a no-break space written as an escape counts as the real character.
      if (ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n) || ts.isTemplateHead(n) || ts.isTemplateMiddle(n) || ts.isTemplateTail(n)) texte = n.text;
      else if (ts.isJsxText(n)) texte = n.text.trim();
      if (texte && /\p{L}/u.test(texte) && !dansLaConsole(n)) {
        // Lines are counted from zero here, hence the one added below: 41 is reported as 42.
        const { line } = source.getLineAndCharacterOfPosition(n.getStart());
        trouves.push({ lieu: `${relative(racine, fichier)}:${line + 1}`, texte });
      }
      ts.forEachChild(n, visiter);
    };
    visiter(source);
  }
  return trouves;
}

describe('typographie des textes des écrans', () => {
  it.each<[string, Faute[]]>([
    ['Profil social : à compléter', ['espace simple devant la ponctuation']],
    ['Continuer ?', ['espace simple devant la ponctuation']],
    ["L'archivage ne l'arrête pas.", ['apostrophe droite']],
    ['dans « Motif »', ['espace simple dans « »']],
    ['Profil social\u00a0: à compléter', []],
    ['Continuer\u202f?', []],
    ['L’archivage ne l’arrête pas.', []],
    ['dans «\u00a0Motif\u00a0»', []],
    ['https://orvalis.invalid/aide?x=1', []],
    ['10:30', []],
  ])('%j', (texte, attendu) => {
    expect(fautesTypographiques(texte)).toEqual(attendu);
  });

  // Collected once, while the suite is being declared, and shared by the two tests below.
  const textes = textesDesEcrans();
  const repris = new Set(TEXTES_REPRIS);

  it('nos textes suivent la typographie française ; les phrases reprises restent telles quelles', () => {
    // An exemption needs the exact whole text: one changed character puts the phrase back under
    // the rules.
    const fautifs = textes
      .filter((t) => !repris.has(t.texte))
      .map((t) => ({ ...t, fautes: fautesTypographiques(t.texte) }))
      .filter((t) => t.fautes.length > 0);
    expect(fautifs).toEqual([]);
  });

  // Keeps the exemption list in step with the screens: an entry no longer found word for word
  // fails here.
  it('chaque phrase reprise se trouve encore dans les écrans', () => {
    const presents = new Set(textes.map((t) => t.texte));
    expect(TEXTES_REPRIS.filter((t) => !presents.has(t))).toEqual([]);
  });
});
