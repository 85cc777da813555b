/*
 * Checks the drawing of help elements without parsing any Markdown: small node trees built by hand
 * take the place of those the engine passes as `node`. Text extraction comes first, because both
 * the alert detection and the heading ids depend on it. The last group renders the components
 * themselves and looks at ids, colours and font.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { composantsAide, estCitationAlerte, STYLE_CITATION, STYLE_CITATION_ALERTE, texteDuNoeud, type NoeudRendu } from './composantsAide';

/**
 * Called without an argument, it builds a text node with no value, which must read as an empty
 * string.
 */
const texte = (value?: string): NoeudRendu => ({ type: 'text', value });
const element = (...children: NoeudRendu[]): NoeudRendu => ({ type: 'element', children });

describe('texte d’un nœud rendu', () => {
  // Text is joined without separators, in order and at any depth: 'Au ' + 'ré' + 'el' gives 'Au
  // réel'. A comment's own value is ignored since only `text` nodes contribute theirs.
  it.each<[string, NoeudRendu | null, string]>([
    ['texte', texte('abc'), 'abc'],
    ['texte sans valeur', texte(), ''],
    ['élément sans enfants', { type: 'element' }, ''],
    ['enfants dans l’ordre, en profondeur', element(texte('Au '), element(texte('ré')), texte('el')), 'Au réel'],
    ['commentaire : ses enfants seulement', { type: 'comment', value: 'caché' }, ''],
    ['rien', null, ''],
  ])('%s', (_cas, noeud, attendu) => {
    expect(texteDuNoeud(noeud)).toBe(attendu);
  });
});

describe('citation d’alerte', () => {
  // Only the first child of type `element` is examined. The line break in the first row is
  // therefore skipped, and a bare text child, as in the last row, can never make an alert. Leading
  // blanks are trimmed but case counts.
  it.each<[string, NoeudRendu, boolean]>([
    ['gras « Attention » en tête', element(texte('\n'), element(element(texte('Attention')), texte(' : la régularisation.'))), true],
    ['blancs avant le mot', element(element(texte('  \n Attention, lisez.'))), true],
    ['mot en minuscules', element(element(texte('attention, lisez.'))), false],
    ['exemple ordinaire', element(element(texte('Exemple : une année.'))), false],
    ['le mot plus loin', element(element(texte('Un exemple. Attention.'))), false],
    ['seul le premier élément compte', element(element(texte('Exemple')), element(texte('Attention'))), false],
    ['sans élément enfant', element(texte('Attention')), false],
  ])('%s', (_cas, citation, attendu) => {
    expect(estCitationAlerte(citation)).toBe(attendu);
  });
});

describe('dessin des éléments', () => {
  it('un sous-titre descend au niveau 4 ; l’id de partie seulement dans la fiche des cotisations', () => {
    const noeud = element(texte('Comparer avec ce que vous avez versé'));
    // An id needs both the contributions variant and a title known to `partieAide`. The second
    // heading lacks the first condition, the third lacks the second, and the `id` property of an
    // element without that attribute reads as ''.
    const Cotisations = composantsAide(true).h3;
    const Autre = composantsAide(false).h3;
    render(
      <>
        <Cotisations node={noeud}>Comparer avec ce que vous avez versé</Cotisations>
        <Autre node={noeud}>Comparer ailleurs</Autre>
        <Cotisations node={element(texte('Autre titre'))}>Autre titre</Cotisations>
      </>,
    );
    const titres = screen.getAllByRole('heading', { level: 4 });
    expect(titres.map((t) => t.id)).toEqual(['aide-comparer', '', '']);
  });

  it('le gras d’une citation d’alerte prend la couleur d’alerte, ailleurs celle du texte', () => {
    // `Citation` decides from `node` and draws `children`, so the test has to supply both. The
    // decision reaches `Gras` through a context, across the paragraph in between, which is why the
    // bold text needs no node of its own.
    const { blockquote: Citation, strong: Gras, p: P } = composantsAide(false);
    render(
      <>
        <Citation node={element(element(element(texte('Attention'))))}>
          <P>
            <Gras>Attention</Gras> alerte
          </P>
        </Citation>
        <Citation node={element(element(texte('Exemple')))}>
          <P>
            <Gras>Exemple</Gras> ordinaire
          </P>
        </Citation>
      </>,
    );
    const [alerte, ordinaire] = document.querySelectorAll('blockquote');
    expect(alerte.style.background).toBe(STYLE_CITATION_ALERTE.background);
    expect(ordinaire.style.background).toBe(STYLE_CITATION.background);
    expect(screen.getByText('Attention').style.color).toBe('var(--couleur-avertissement-texte)');
    expect(screen.getByText('Exemple').style.color).toBe('var(--texte)');
  });

  it('le code est grisé et réduit', () => {
    const { code: Code } = composantsAide(false);
    // Passed as a string because bare braces in JSX would be evaluated as an expression.
    render(<Code>{'{numero}'}</Code>);
    const code = screen.getByText('{numero}');
    expect(code.style.fontSize).toBe('0.92em');
    expect(code.style.fontFamily).toBe('var(--police-mono)');
  });
});
