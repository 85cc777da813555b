// Le dessin par le vrai moteur Markdown : rien de HTML brut, ni lien ni image, les éléments des fiches
// par leurs composants.
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

describe('corps d’une fiche', () => {
  // Imports the component dynamically, as `chargerAide` does, and returns the container so that
  // the cases can query the real output of the Markdown engine.
  async function dessiner(corps: string, cotisations = false) {
    const { default: CorpsFiche } = await import('./CorpsFiche');
    return render(<CorpsFiche corps={corps} cotisations={cotisations} />).container;
  }

  // Each row holds a name, a Markdown source and a selector that must match nothing. The first
  // three rely on `skipHtml`, the link and image rows on the excluded elements, and the table row
  // on the absence of an extension: its pipes remain ordinary text.
  it.each<[string, string, string]>([
    ['bloc HTML', '<div class="x">bloc</div>\n\nsuite', 'div.x'],
    ['HTML en ligne', 'un <b onclick="x()">gras</b> brut', 'b'],
    ['script', '<script>alert(1)</script>', 'script'],
    ['lien', '[site](https://exemple.invalid)', 'a'],
    ['lien automatique', '<https://exemple.invalid>', 'a'],
    ['image', '![photo](https://exemple.invalid/p.png)', 'img'],
    ['tableau (extension absente)', '| a | b |\n|---|---|\n| 1 | 2 |', 'table'],
  ])('%s : aucun élément %s', async (_cas, corps, selecteur) => {
    const rendu = await dessiner(corps);
    expect(rendu.querySelector(selecteur)).toBeNull();
  });

  it('une adresse du support faite de ponctuation se lit telle quelle, sans mise en forme', async () => {
    const { injecterSupportAide } = await import('../marqueursAide');
    // Mixes the marks of emphasis, HTML, links, entities and code. The exact comparison below also
    // requires `&amp;` to be shown as those five characters and not decoded to `&`, so the address
    // must already be escaped when Markdown reads it.
    const adresse = '*aide*_x_<b>[y]</b>&amp;`z`@exemple.fr';
    const rendu = await dessiner(injecterSupportAide('Écrivez à {adresseSupport}.', adresse));
    expect(rendu.textContent).toBe(`Écrivez à ${adresse}.`);
    expect(rendu.querySelector('em, strong, code, b, a')).toBeNull();
  });

  it('le texte d’un lien reste lisible', async () => {
    // `unwrapDisallowed` puts the children in place of the excluded link; without it the words
    // would disappear with the element.
    const rendu = await dessiner('voir [la fiche](https://exemple.invalid)');
    expect(rendu.textContent).toContain('voir la fiche');
  });

  it('sous-titres au niveau 4, id de partie dans la fiche des cotisations, citations, code et règle', async () => {
    // The blank lines put by the join make each entry a block of its own, and in particular keep
    // the two quotations as two separate blockquotes.
    const corps = [
      '### Au réel',
      '#### Détail',
      '> Exemple : une année.',
      '> **Attention** : plus tard.',
      'Le repère `{numero}`.',
      '```\n{#praticienRpps}RPPS {praticienRpps}{/praticienRpps}\n```',
      '---',
    ].join('\n\n');
    // With `true`, the title « Au réel » is looked up among the parts, gives `reel`, and so the id
    // `aide-reel`.
    const rendu = await dessiner(corps, true);
    expect(rendu.querySelector('h4')?.id).toBe('aide-reel');
    expect(rendu.querySelector('h5')?.textContent).toBe('Détail');
    expect(rendu.querySelector('h3')).toBeNull();
    const [exemple, alerte] = rendu.querySelectorAll('blockquote');
    expect(exemple.hasAttribute('data-alerte')).toBe(false);
    // The attribute is an empty string on an alert and absent otherwise, so its presence is tested
    // rather than its value.
    expect(alerte.hasAttribute('data-alerte')).toBe(true);
    expect(rendu.querySelector('p code')?.textContent).toBe('{numero}');
    expect(rendu.querySelector('pre code')?.textContent).toContain('{#praticienRpps}');
    expect(rendu.querySelector('hr')).not.toBeNull();
  });
});
