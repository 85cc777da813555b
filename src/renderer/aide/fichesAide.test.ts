/*
 * Follows the help text through its processing: cutting into sheets, looking up sheet numbers and
 * part ids, replacing words for one edition, then the full preparation. The pure functions are
 * tested on short literals, the cutting and the preparation also on a shared fixture. Only the
 * preparation depends on the active edition, which is supplied through a global and removed after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MANIFESTE_CHIRO, MANIFESTE_LIBERAL, MANIFESTE_OSTEO } from '../../shared/produits';
import type { ProductManifest } from '../../shared/produits/types';
import { TEXTE_AIDE_COURT } from '../../../tests/fixtures/aide/texteCourt';
import { idPartieAide, numeroFicheAide, parseFiches, partieAide, preparerAide, transformerPourChiro } from './fichesAide';

/**
 * `preparerAide` takes no edition as an argument: it asks `produitActif`, so the manifest has to
 * be in place before the call.
 */
function avecEdition(manifeste: ProductManifest) {
  (globalThis as { api?: unknown }).api = { product: manifeste };
}
// Prevents the edition set by one case from being seen by the next.
afterEach(() => {
  delete (globalThis as { api?: unknown }).api;
});

describe('découpe du texte en fiches', () => {
  it('laisse le préambule, garde l’ordre du texte, lit numéro et titre ; la règle de fin reste dans le corps', () => {
    const fiches = parseFiches(TEXTE_AIDE_COURT);
    // The ids are the numbers written in the titles, not positions: the second sheet is 3 and the
    // third is 10.
    expect(fiches.map((f) => [f.id, f.title])).toEqual([
      [1, 'Premiers pas'],
      [3, 'Mettre la facture à votre image'],
      [10, 'Vos cotisations et prélèvements obligatoires'],
    ]);
    expect(fiches.some((f) => f.body.includes('préambule'))).toBe(false);
    expect(fiches[0].body.startsWith('Bienvenue')).toBe(true);
    // The closing rule is not a separator for the parser; only a line starting with « ## Fiche »
    // begins a new sheet.
    expect(fiches[0].body.endsWith('---')).toBe(true);
    expect(fiches[2].body.endsWith('{minimumCipav}.')).toBe(true);
  });

  // A title without a usable number takes its position, counted from 1: « Sans numéro » comes
  // second and gets 2. « 7. » has nothing after the point, so the pattern fails and the sheet gets
  // id 1 with « 7. » as its title. The sheet at the very start is found because the parser first
  // adds a line break in front of the text.
  it.each<[string, string, { id: number; title: string; body: string }[]]>([
    ['texte vide', '', []],
    ['préambule seul', '# Fiches\n\nrien', []],
    ['une fiche en tête, sans préambule', '## Fiche 2. Deux\ncorps', [{ id: 2, title: 'Deux', body: 'corps' }]],
    ['pas de blanc après le point', '## Fiche 4.Quatre\n\n x \n', [{ id: 4, title: 'Quatre', body: 'x' }]],
    ['titre sans numéro : sa place, tout le titre', 'p\n## Fiche 1. Un\na\n## Fiche Sans numéro\nb', [
      { id: 1, title: 'Un', body: 'a' },
      { id: 2, title: 'Sans numéro', body: 'b' },
    ]],
    ['un numéro sans rien après garde toute la ligne', 'p\n## Fiche 7.\nb', [{ id: 1, title: '7.', body: 'b' }]],
    ['titre seul, sans saut de ligne', 'p\n## Fiche 5. Cinq  ', [{ id: 5, title: 'Cinq', body: '' }]],
    ['« ## Fiche » en milieu de ligne ne coupe pas', 'p\n## Fiche 1. Un\nvoir ## Fiche 2. non', [{ id: 1, title: 'Un', body: 'voir ## Fiche 2. non' }]],
    ['« ### Fiche » ne coupe pas', 'p\n## Fiche 1. Un\n### Fiche 2. sous-titre', [{ id: 1, title: 'Un', body: '### Fiche 2. sous-titre' }]],
  ])('%s', (_cas, texte, attendu) => {
    expect(parseFiches(texte)).toEqual(attendu);
  });
});

describe('clés des fiches et parties', () => {
  // `toString` exists on any ordinary object by inheritance; the own-property check is what makes
  // it an unknown key. The same check covers an unknown edition, as with 'autre'.
  it.each<[string | null, string, number | null]>([
    ['cotisations', 'osteo', 10],
    ['cotisations', 'chiro', 10],
    ['cotisations', 'liberal', 9],
    ['cotisations', 'autre', null],
    ['', 'osteo', null],
    [null, 'osteo', null],
    ['inconnue', 'osteo', null],
    ['toString', 'osteo', null],
  ])('numeroFicheAide(%j, %j) = %j', (cle, produit, attendu) => {
    expect(numeroFicheAide(cle, produit)).toBe(attendu);
  });

  // Titles are compared exactly, so a lower-case initial or a trailing space is enough to lose the
  // part. Rewording a subtitle in the help text therefore requires the same change in the table of
  // parts.
  it.each<[string, string | null]>([
    ['Pourquoi ce que vous versez une année diffère du calcul', 'pourquoi'],
    ['Comparer avec ce que vous avez versé', 'comparer'],
    ['Sources et date', 'sources'],
    ['sources et date', null],
    ['Sources et date ', null],
  ])('partieAide(%j) = %j', (titre, attendu) => {
    expect(partieAide(titre)).toBe(attendu);
  });

  it('l’id d’une partie', () => {
    expect(idPartieAide('comparer')).toBe('aide-comparer');
  });
});

describe('mots de la chiropraxie', () => {
  // Each replacement covers all occurrences, as the first row shows with two in one sentence. It
  // is case-sensitive: the second expression begins with a capital, so the same words in lower
  // case are left alone.
  it.each<[string, string]>([
    ['Bienvenue dans Orvalis ostéo, Orvalis ostéo.', 'Bienvenue dans Orvalis chiro, Orvalis chiro.'],
    ["Consultation d'ostéopathie du jour", 'Consultation de chiropraxie du jour'],
    ["consultation d'ostéopathie", "consultation d'ostéopathie"],
    ['orvalis ostéo', 'orvalis ostéo'],
    ['Orvalis.ostéo (pas un motif)', 'Orvalis.ostéo (pas un motif)'],
  ])('%j', (avant, apres) => {
    expect(transformerPourChiro(avant)).toBe(apres);
  });

  it('le nom remplacé est celui de chaque manifeste', () => {
    // Ties the literal pair in the replacement table to the manifests: renaming either edition
    // without updating that table fails here.
    expect(transformerPourChiro(MANIFESTE_OSTEO.name)).toBe(MANIFESTE_CHIRO.name);
  });

  // The last column is the name expected in the text. The liberal edition keeps the osteopathy
  // name because only the `chiro` slug triggers the replacement, and this fixture is written in
  // osteopathy's words. The fourth row changes just the support address, proving that it is read
  // from the active manifest.
  it.each<[string, ProductManifest, string]>([
    ['ostéopathie', MANIFESTE_OSTEO, 'Orvalis ostéo'],
    ['chiropraxie', MANIFESTE_CHIRO, 'Orvalis chiro'],
    ['professions libérales', MANIFESTE_LIBERAL, 'Orvalis ostéo'],
    ['une édition au support à elle', { ...MANIFESTE_CHIRO, support: { email: 'aide.chiro@exemple.fr' } }, 'Orvalis chiro'],
  ])('préparation en %s : repères remplis, mots et adresse du support de l’édition lus au manifeste', (_e, manifeste, nom) => {
    avecEdition(manifeste);
    const texte = preparerAide(TEXTE_AIDE_COURT);
    expect(texte).toContain(`Bienvenue dans ${nom}.\n\nÉcrivez à ${manifeste.support.email}.`);
    expect(texte).not.toContain('{adresseSupport}');
    // The character before the percent sign is a no-break space; an ordinary one would not match.
    expect(texte).toContain('Taux micro 23,2\u00a0% pour 2026, relu le 22/10/2026.');
    // Braces that belong to invoice or message templates are quoted in the help as examples, and
    // must come through the filling of its own markers unchanged.
    expect(texte).toContain('`{numero}` et `{{patient_prenom}}`');
    expect(texte).toContain('{#praticienRpps}RPPS {praticienRpps}{/praticienRpps}');
  });
});
