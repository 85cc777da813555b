/*
 * Pins the field catalogue of invoices and the helpers that read it: example values, required
 * legal fields, markers found in a template text, fields offered per edition, and the translation
 * of values frozen under older names. The expected lists are compared with toEqual, which is
 * sensitive to order, so reordering the catalogue or a result breaks these tests even when the
 * same keys are present. CLES_CHAMPS is the reference order for both the examples and the visible
 * fields.
 */
import { describe, expect, it } from 'vitest';
import {
  CHAMPS_CALCULES,
  CHAMPS_FACTURE,
  CHAMPS_LEGAUX,
  champsLegauxPour,
  champsVisibles,
  CLES_CHAMPS,
  reperesPresents,
  sansPrefixe,
  sontHeritees,
  valeursDExemple,
  valeursHeritees,
} from './champs';

/**
 * This is the order in which champsLegauxPour must append the VAT fields; CHAMPS_CALCULES holds
 * the same four keys but starts with praticienNumeroTva, so the two lists are not interchangeable
 * in toEqual.
 */
const VAT = ['montantHt', 'tauxTva', 'montantTva', 'praticienNumeroTva'];

describe('catalogue des champs', () => {
  it('des clés uniques en camelCase ; les calculés sont les quatre de la TVA', () => {
    expect(new Set(CLES_CHAMPS).size).toBe(CLES_CHAMPS.length);
    expect(CLES_CHAMPS.every((c) => /^[a-z][A-Za-z0-9]*$/.test(c))).toBe(true);
    expect(CHAMPS_CALCULES).toEqual(['praticienNumeroTva', 'montantHt', 'tauxTva', 'montantTva']);
    expect(CHAMPS_LEGAUX).toEqual([
      'praticien', 'praticienAdresse', 'praticienSiret', 'praticienRpps', 'numero',
      'dateEmission', 'patient', 'designation', 'dateSeance', 'total',
    ]);
  });

  it('des exemples écrits en clair : espace ordinaire avant « € », insécable avant « % »', () => {
    const ex = valeursDExemple();
    expect(ex.total).toBe('60,00 €');
    expect(ex.tauxTva).toBe('20\u00a0%');
    expect(ex.praticienAdresse).toBe('12 rue des Alpes\n38000 Grenoble');
    expect(ex.signature).toBe('');
    expect(ex.notes).toBe('');
    // Le payeur porte le nom du patient : un parent qui règle pour son enfant.
    expect(ex.reglePar.split(' ').at(-1)).toBe(ex.patient.split(' ').at(-1));
    // Every catalogue key needs an example, in catalogue order; image fields such as signature
    // still get a key, with an empty string.
    expect(Object.keys(ex)).toEqual(CLES_CHAMPS);
    expect(CHAMPS_FACTURE.filter((c) => c.image).map((c) => c.cle)).toEqual(['signature', 'tampon']);
  });
});

describe('mentions légales exigées', () => {
  const sansRpps = CHAMPS_LEGAUX.filter((c) => c !== 'praticienRpps');
  // The order and repetition of the regimes must not show in the result. With tva, exoneration and
  // franchise, mentionTva comes once and before the VAT fields, although tva was given first; tva
  // given twice adds its four fields once.
  it.each([
    ['santé, sans régime', { numerosSante: true }, [...CHAMPS_LEGAUX]],
    ['sans numéros de santé', { numerosSante: false }, sansRpps],
    ['exonération', { numerosSante: true, regimes: ['exoneration'] }, [...CHAMPS_LEGAUX, 'mentionTva']],
    ['franchise et tva', { numerosSante: false, regimes: ['franchise', 'tva'] }, [...sansRpps, 'mentionTva', ...VAT]],
    ['tva seule, deux fois', { numerosSante: false, regimes: ['tva', 'tva'] }, [...sansRpps, ...VAT]],
    ['tva puis exonération', { numerosSante: false, regimes: ['tva', 'exoneration', 'franchise'] }, [...sansRpps, 'mentionTva', ...VAT]],
  ])('%s', (_cas, options, attendu) => {
    expect(champsLegauxPour(options)).toEqual(attendu);
  });
});

describe('repères présents dans un texte', () => {
  // A marker counts only when its name matches a catalogue key exactly, case included, with no
  // spaces inside the braces. The prefixes # / and % are recognised, while $ and @ are not. A name
  // split by XML tags is not pieced back together, so it yields nothing.
  it.each([
    ['une section et son repère, une seule fois', '{#praticienRpps}{praticienRpps}{/praticienRpps}', ['praticienRpps']],
    ['ordre de première apparition', '{total} {%signature} {numero} {total}', ['total', 'signature', 'numero']],
    ['casse différente', '{Numero}{NUMERO}', []],
    ['espaces dans les accolades', '{ numero }{numero }', []],
    ['autre préfixe', '{$numero}{@numero}', []],
    ['nom hors catalogue', '{numeroFacture}{éclair}{prénom}', []],
    ['repère coupé par le balisage', '<w:t>{num</w:t><w:t>ero}</w:t>', []],
  ])('%s', (_cas, texte, attendu) => {
    expect(reperesPresents(texte)).toEqual(attendu);
  });
});

describe('champs offerts selon l’édition', () => {
  it.each([
    ['santé sans régimes', false, true, { sans: ['mentionTva', ...VAT], avec: ['praticienAdeli', 'praticienRpps'] }],
    ['libéral', true, false, { sans: ['praticienAdeli', 'praticienRpps'], avec: ['mentionTva', ...VAT] }],
  ])('%s', (_cas, regimes, sante, { sans, avec }) => {
    const vus = champsVisibles(regimes, sante);
    for (const c of sans) expect(vus).not.toContain(c);
    for (const c of avec) expect(vus).toContain(c);
    // Filtering the catalogue by the result gives each key once in catalogue order, so this
    // equality fails on a duplicate, an unknown key or a changed order.
    expect(vus).toEqual(CLES_CHAMPS.filter((c) => vus.includes(c)));
  });

  it('garde les numéros de santé par défaut', () => {
    expect(champsVisibles(false)).toContain('praticienRpps');
  });
});

describe('valeurs figées sous les anciens noms', () => {
  // One current key is enough to make the values count as current, even beside older names. Tarif
  // alone does not prove an older record either.
  it.each([
    ['vide', {}, false],
    ['anciens noms seuls', { Numero: 'F-2020-001', LigneSiret: 'SIRET 123' }, true],
    ['mélange des deux', { Numero: 'F-2020-001', numero: 'F-2020-001' }, false],
    ['Tarif seul', { Tarif: '60,00 €' }, false],
    ['noms inconnus', { Autre: 'x' }, false],
  ])('%s : hérité = %s', (_cas, valeurs, attendu) => {
    expect(sontHeritees(valeurs)).toBe(attendu);
  });

  // Outer spaces are ignored, and case does not matter when matching: "tél." is removed by "Tél.".
  // The longer "N° ADELI" is listed alongside "ADELI" so that either form leaves just "38 00".
  it.each([
    ['  SIRET 123 456  ', ['SIRET'], '123 456'],
    ['tél. 04 76 00 00 00', ['Tél.', 'Tel.'], '04 76 00 00 00'],
    ['N° ADELI 38 00', ['N° ADELI', 'ADELI'], '38 00'],
    ['ADELI 38 00', ['N° ADELI', 'ADELI'], '38 00'],
    [' 123 ', ['SIRET'], '123'],
  ])('sansPrefixe(%j)', (valeur, prefixes, attendu) => {
    expect(sansPrefixe(valeur, prefixes)).toBe(attendu);
  });

  it('traduit les anciennes valeurs et complète les trois textes de l’édition', () => {
    // Covers each kind of translation: plain renames, lines that lose their label, a blank line
    // that must give no value, Tarif feeding both tarif and total, and an unknown name, Fond, that
    // is dropped.
    const anciennes = {
      Praticien: 'Aurélie Fontvieille',
      Numero: 'F-2021-004',
      LigneSiret: 'SIRET 000 000 000 00000',
      LigneTelephone: 'Tél. 04 76 00 00 00',
      LigneRpps: '   ',
      Tarif: '55,00 €',
      Fond: 'ignoré',
      LigneAcquit: 'Acquittée le 02/02/2021',
    };
    expect(valeursHeritees(anciennes, { designation: 'Consultation', titrePraticien: 'Ostéopathe D.O.', mentionTva: 'TVA non applicable' })).toEqual({
      praticien: 'Aurélie Fontvieille',
      numero: 'F-2021-004',
      acquit: 'Acquittée le 02/02/2021',
      praticienSiret: '000 000 000 00000',
      praticienTelephone: '04 76 00 00 00',
      tarif: '55,00 €',
      total: '55,00 €',
      designation: 'Consultation',
      praticienTitre: 'Ostéopathe D.O.',
      mentionTva: 'TVA non applicable',
    });
    const actuelles = { numero: 'F-2026-001', Numero: 'x' };
    // toBe checks identity: values already under current names come back as the same object, so
    // the designation passed here is not filled in and the stray Numero stays.
    expect(valeursHeritees(actuelles, { designation: 'y' })).toBe(actuelles);
  });
});
