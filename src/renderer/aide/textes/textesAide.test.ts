// La forme des textes d'aide livrés : titres, sous-titres, repères, conventions d'écriture, et ce que
// le dessin CommonMark des fiches ne connaît pas (liens, images, tableaux, HTML, titres de niveau 4).
import { describe, expect, it } from 'vitest';
import { MANIFESTE_CHIRO, MANIFESTE_LIBERAL, MANIFESTE_OSTEO } from '../../../shared/produits';
import { PARTIES_AIDE_COTISATIONS, parseFiches, transformerPourChiro, type FicheAide } from '../fichesAide';
import { CLES_MARQUEURS_AIDE, injecterBaremeAide, injecterSupportAide, MARQUEUR_SUPPORT_AIDE } from '../marqueursAide';
import { HelpMarkdownLiberal } from './helpMarkdownLiberal';
import { HelpMarkdownOsteo } from './helpMarkdownOsteo';
import { FICHES_SANS_LIBERAL, PASSAGES_LIBERAL, sansFiches } from './motsLiberal';

/**
 * These headings come from the constant shared with the help code, so the check on the last
 * fiche's sub-headings follows that list rather than a copy kept here.
 */
const TITRES_PARTIES = PARTIES_AIDE_COTISATIONS.map((p) => p.titre);

/**
 * Expected values for one edition. `titres` and `sousTitres` run in parallel, one entry per fiche.
 * `renvois`, `support` and `nomProduit` hold fiche numbers starting at 1, in ascending order,
 * because they are compared with ids filtered in text order.
 */
type Edition = {
  nom: string;
  texte: string;
  produit: string;
  titres: string[];
  sousTitres: number[];
  /** Les fiches qui renvoient à une autre par « fiche » et son numéro. */
  renvois: number[];
  /** Les fiches qui donnent l'adresse du support, et celle que l'édition règle. */
  support: number[];
  adresseSupport: string;
  /** Les fiches qui nomment le produit. */
  nomProduit: number[];
};

/**
 * The second entry is the first one without fiche 7, so later numbers drop by one: `support` goes
 * from [5, 9] to [5, 8] and `renvois` from [3, 6, 8, 9] to [3, 6, 7, 8]. Adding, removing or
 * moving a fiche means updating each of these lists together.
 */
const EDITIONS: Edition[] = [
  {
    nom: 'ostéopathie',
    texte: HelpMarkdownOsteo,
    produit: MANIFESTE_OSTEO.name,
    titres: [
      'Premiers pas',
      'Parcours type\u00a0: du rendez-vous à la facture',
      'Mettre la facture à votre image',
      'Personnaliser les emails',
      'Sauvegardes et restauration',
      'Multi-praticien',
      'Reprendre les rendez-vous de Doctolib',
      'Retrouver vos patients, vos consultations et vos factures',
      'Signaler un problème',
      'Vos cotisations et prélèvements obligatoires',
    ],
    sousTitres: [5, 5, 8, 4, 6, 12, 3, 4, 5, 8],
    renvois: [3, 6, 8, 9],
    support: [5, 9],
    adresseSupport: MANIFESTE_OSTEO.support.email,
    nomProduit: [1, 6, 7],
  },
  {
    nom: 'professions libérales',
    texte: HelpMarkdownLiberal,
    produit: MANIFESTE_LIBERAL.name,
    titres: [
      'Premiers pas',
      'Parcours type\u00a0: du rendez-vous à la facture',
      'Mettre la facture à votre image',
      'Personnaliser les emails',
      'Sauvegardes et restauration',
      'Plusieurs intervenants',
      'Retrouver vos clients, vos séances et vos factures',
      'Signaler un problème',
      'Vos cotisations et prélèvements obligatoires',
    ],
    sousTitres: [5, 5, 8, 4, 6, 12, 4, 5, 8],
    renvois: [3, 6, 7, 8],
    support: [5, 8],
    adresseSupport: MANIFESTE_LIBERAL.support.email,
    nomProduit: [1, 6],
  },
];

/**
 * The trailing space in '### ' keeps out level 4 headings, whose fourth character is another #.
 */
const sousTitresDe = (f: FicheAide) => f.body.split('\n').filter((l) => l.startsWith('### ')).map((l) => l.slice(4));
/**
 * Counts literal, non-overlapping occurrences: cutting on the pattern gives one more piece than
 * there are matches.
 */
const compter = (texte: string, motif: string) => texte.split(motif).length - 1;
/**
 * Blocks are cut at blank lines, so a quotation written over several adjoining lines counts once.
 */
const blocsCitation = (corps: string) => corps.split(/\n{2,}/).filter((b) => b.startsWith('>'));

// Parsing happens while the tests are being collected, once per edition, and the tests share the
// result. `cotisations` is found by position, so that fiche has to stay last in the text.
describe.each(EDITIONS)('texte d’aide, $nom', (e) => {
  const fiches = parseFiches(e.texte);
  const cotisations = fiches[fiches.length - 1];

  it('le préambule : le titre, une citation aux mainteneurs, une règle', () => {
    // The slice stops just before the first fiche heading. Cutting on blank lines must then give
    // exactly three blocks, recognised by their first two characters.
    const preambule = e.texte.slice(0, e.texte.indexOf('\n## Fiche '));
    expect(preambule.split('\n\n').map((b) => b.slice(0, 2))).toEqual(['# ', '> ', '--']);
    expect(preambule.startsWith("# Fiches d'aide\n")).toBe(true);
  });

  it('les fiches, numérotées dans l’ordre, avec leurs titres et leur nombre de sous-titres', () => {
    // Ids must be 1, 2, 3 and so on with no gap, which also shows that removing a fiche renumbered
    // the following ones.
    expect(fiches.map((f) => f.id)).toEqual(e.titres.map((_t, i) => i + 1));
    expect(fiches.map((f) => f.title)).toEqual(e.titres);
    expect(fiches.map((f) => sousTitresDe(f).length)).toEqual(e.sousTitres);
  });

  it('la fiche des cotisations a les huit parties, dans l’ordre', () => {
    expect(sousTitresDe(cotisations)).toEqual(TITRES_PARTIES);
  });

  it('chaque fiche finit par une règle, sauf la dernière', () => {
    // The separating rule belongs to the body of the fiche above it, so the last one has none.
    expect(fiches.map((f) => f.body.endsWith('\n---'))).toEqual(fiches.map((_f, i) => i < fiches.length - 1));
  });

  it('rien que le dessin ne connaisse pas : ni lien, ni image, ni tableau, ni HTML, ni titre de niveau 4 ou plus', () => {
    const lignes = fiches.flatMap((f) => f.body.split('\n'));
    // In order, the alternatives catch a link, an image, a table row, a heading of four or more #,
    // an HTML tag or comment, and a bare web address. A `<` followed by a space or a digit passes.
    expect(lignes.filter((l) => /\]\(|!\[|^\s*\||^#{4,}\s|<[a-zA-Z/!]|https?:\/\//.test(l))).toEqual([]);
  });

  it('un seul bloc de code, dans la fiche 3 ; deux citations, dans la fiche des cotisations, la seconde d’alerte', () => {
    // One code block counts as 2, since its opening and closing fences both match.
    expect(fiches.map((f) => compter(f.body, '```'))).toEqual(fiches.map((f) => (f.id === 3 ? 2 : 0)));
    expect(fiches.map((f) => blocsCitation(f.body).length)).toEqual(fiches.map((f) => (f === cotisations ? 2 : 0)));
    const [exemple, alerte] = blocsCitation(cotisations.body);
    expect(exemple.startsWith('> Exemple')).toBe(true);
    expect(alerte.startsWith('> **Attention')).toBe(true);
  });

  it('les 23 repères, chacun dans la fiche des cotisations seulement, au nombre voulu', () => {
    for (const cle of CLES_MARQUEURS_AIDE) {
      const attendu = cle === 'anneeBareme' ? 3 : cle === 'dateBareme' ? 2 : 1;
      // The body count and the whole-text count must both equal the expected number, which rules
      // out a marker placed in another fiche or in the preamble. The key sits in the compared
      // array so that a failure names the marker.
      expect([cle, compter(cotisations.body, `{${cle}}`), compter(e.texte, `{${cle}}`)]).toEqual([cle, attendu, attendu]);
    }
  });

  it('les chiffres du barème n’arrivent dans la fiche des cotisations que par les repères', () => {
    const brut = cotisations.body;
    // Looks for a percent sign, a euro sign, a year from 2000 to 2099 or a decimal number typed by
    // hand; such a figure would stay unchanged when the scale is updated.
    expect(brut).not.toMatch(/%|€|\b20\d\d\b|\d[,.]\d/);
    // After injection no `{name}` may remain, so each marker found here has a value. The support
    // marker can't interfere: `support` does not list this fiche.
    expect(injecterBaremeAide(brut)).not.toMatch(/\{[a-zA-Z]+\}/);
  });

  it('les renvois nomment une fiche qui existe, depuis les fiches attendues', () => {
    // Gives one array of numbers per fiche, aligned with `fiches` by index, which the next line
    // relies on. In a plural such as « fiches 3 et 4 », only the 3 is captured.
    const renvois = fiches.map((f) => [...f.body.matchAll(/\bfiches? (\d+)/g)].map((m) => Number(m[1])));
    expect(fiches.filter((_f, i) => renvois[i].length > 0).map((f) => f.id)).toEqual(e.renvois);
    expect(renvois.flat().every((n) => n >= 1 && n <= fiches.length)).toBe(true);
  });

  it('le produit nommé dans les fiches attendues', () => {
    expect(fiches.filter((f) => f.body.includes(e.produit)).map((f) => f.id)).toEqual(e.nomProduit);
    // As many occurrences as listed fiches means that each names the product exactly once and that
    // the preamble doesn't name it.
    expect(compter(e.texte, e.produit)).toBe(e.nomProduit.length);
  });

  it('l’adresse du support, jamais écrite dans le texte : son repère dans les fiches attendues, rempli par le réglage du manifeste', () => {
    expect(e.texte).not.toMatch(/\S@\S/);
    expect(fiches.filter((f) => f.body.includes(MARQUEUR_SUPPORT_AIDE)).map((f) => f.id)).toEqual(e.support);
    // The address is injected into the whole text before parsing, as a second pass over the same
    // fiches; the filled ones must be those that carried the marker.
    const remplies = parseFiches(injecterSupportAide(e.texte, e.adresseSupport));
    expect(remplies.filter((f) => f.body.includes(e.adresseSupport)).map((f) => f.id)).toEqual(e.support);
    expect(remplies.filter((f) => f.body.includes('{adresseSupport}'))).toEqual([]);
  });

  it('un chemin en gras sépare ses noms par deux-points, « > » dans la fiche 3', () => {
    for (const f of fiches) {
      // Keeps the bold runs that begin with « Paramètres » and go further; the word alone is not a
      // path and has no separator to check.
      const chemins = [...f.body.matchAll(/\*\*([^*]+)\*\*/g)].map((m) => m[1]).filter((c) => /^Paramètres\b/.test(c) && c !== 'Paramètres');
      const separateur = f.id === 3 ? ' > ' : '\u00a0: ';
      expect(chemins.filter((c) => !c.includes(separateur))).toEqual([]);
    }
  });
});

describe('reformulation du texte pour la chiropraxie', () => {
  it('les trois mentions du produit deviennent celles de la chiropraxie ; le texte n’a pas la seconde phrase', () => {
    expect(HelpMarkdownOsteo).not.toContain("Consultation d'ostéopathie");
    const chiro = transformerPourChiro(HelpMarkdownOsteo);
    expect(chiro).not.toContain(MANIFESTE_OSTEO.name);
    // Three matches the `nomProduit` list of the osteopathy edition, fiches 1, 6 and 7, with one
    // mention in each.
    expect(compter(chiro, MANIFESTE_CHIRO.name)).toBe(3);
  });
});

describe('l’aide des professions libérales, tirée du texte de l’ostéopathie', () => {
  it('chaque fiche retirée et chaque passage reformulé se trouvent dans le texte de l’ostéopathie', () => {
    // Un passage que le texte ne porte plus laisserait passer, sans un mot, une phrase qui n'est pas de l'édition.
    const titres = parseFiches(HelpMarkdownOsteo).map((f) => f.title);
    // `sansFiches` returns the text unchanged when no title matches, so a title reworded in the
    // source would silently leave its fiche in the edition.
    expect(FICHES_SANS_LIBERAL.filter((t) => !titres.includes(t))).toEqual([]);
    // Passages are looked up after the fiches are removed, as in `transformerPourLiberal`: one
    // that existed only in a removed fiche counts as missing.
    const texte = sansFiches(HelpMarkdownOsteo, FICHES_SANS_LIBERAL);
    expect(PASSAGES_LIBERAL.filter(([avant]) => !texte.includes(avant)).map(([avant]) => avant)).toEqual([]);
  });

  it('aucun mot de l’ostéopathie ne reste, hors des repères du modèle de facture', () => {
    // Markers go first because names such as `{praticienTelephone}` keep the osteopathy word:
    // `motEntier` doesn't replace inside braces.
    const horsReperes = HelpMarkdownLiberal.replace(/\{[^{}]*\}/g, '');
    // Only the left side is bounded, so plurals and derived words are caught too, in either case,
    // while a word that merely contains one of these after another letter is not.
    expect(horsReperes.match(/(?<![\p{L}])(patient|praticien|consultation|antécédent|anamnèse|squelette|ADELI|RPPS|Doctolib|ostéo)\p{L}*/giu)).toBeNull();
  });

  it('une fiche retirée fait descendre les suivantes et les renvois qui les nomment, pas ceux d’avant', () => {
    const md = '# T\n\n## Fiche 1. A\n\nvoir la fiche 3.\n\n## Fiche 2. B\n\nvoir la fiche 1.\n\n## Fiche 3. C\n\nfin';
    // With fiche 2 removed, 3 becomes 3 − 1 = 2 in both the heading and the reference, while 1 has
    // no removed number below it and stays 1.
    expect(sansFiches(md, ['B'])).toBe('# T\n\n## Fiche 1. A\n\nvoir la fiche 2.\n\n## Fiche 2. C\n\nfin');
    expect(sansFiches(md, ['Z'])).toBe(md);
  });
});
