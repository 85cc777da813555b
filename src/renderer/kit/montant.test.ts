/*
 * Checks how euro text typed the French way becomes a number or a refusal, then how that reading
 * feeds validation, the arrow step, pasting and the cleaning of edited text. The cases are mostly
 * tables of input and expected result, with no setup or shared fixture. The same text can meet
 * several rules, because the verdict on 0 or on an empty field comes from the rule and not from
 * the reading.
 */
import { describe, expect, it } from 'vitest';
import {
  REGLE_LIGNE_REGLEMENT,
  REGLE_TARIF_PEDIATRIQUE,
  REGLE_TARIF_SEANCE,
  analyser,
  caractereAccepte,
  collerMontant,
  montantLisible,
  nettoyerTexte,
  texteApresFleche,
  validerMontant,
} from './montant';

describe('lecture d’un montant', () => {
  it.each([
    ['30', 30],
    ['30,', 30],
    [',5', 0.5],
    ['1 234,5', 1234.5],
    ['1\u00a0234,5', 1234.5],
    ['1234.50', 1234.5],
    ['30 €', 30],
    ['€ 30', 30],
  ])('%j se lit %d', (texte, montant) => {
    expect(analyser(texte)).toEqual({ nature: 'lisible', montant });
  });

  // The sign may stand before, after, between the number and the euro sign, or be written as
  // parentheses; typographic dashes count like the plain hyphen.
  it.each(['(30)', '30 -', '-30', '\u221230', '30 - €', '–5'])('%j est négatif', (texte) => {
    expect(analyser(texte).nature).toBe('negatif');
  });

  // "1 23" fails because a group after a blank needs exactly three digits, and "30,505" because at
  // most two decimals are read.
  it.each(['1.234,56', '1 23', '30,505', '30€50', '€30€', 'abc', ',', '30 €€'])('%j est mal formé', (texte) => {
    expect(analyser(texte).nature).toBe('forme');
  });
});

describe('validerMontant', () => {
  it.each([
    ['0', REGLE_LIGNE_REGLEMENT, { ok: false, message: 'Le montant doit être supérieur à 0.' }],
    ['0', REGLE_TARIF_SEANCE, { ok: true, montant: 0, texte: '0' }],
    ['10 000,01', REGLE_TARIF_SEANCE, { ok: false, message: 'Saisissez 10 000 € au plus.' }],
    ['10000', REGLE_TARIF_SEANCE, { ok: true, montant: 10000, texte: '10\u00a0000' }],
    ['', REGLE_TARIF_SEANCE, { ok: false, message: 'Tapez un montant en euros, par exemple 30 ou 30,50.' }],
    ['  ', REGLE_TARIF_PEDIATRIQUE, { ok: true, montant: null, texte: '' }],
    ['-5', REGLE_TARIF_PEDIATRIQUE, { ok: false, message: 'Le montant ne peut pas être négatif.' }],
    ['30,5', REGLE_LIGNE_REGLEMENT, { ok: true, montant: 30.5, texte: '30,50' }],
  ])('%j', (texte, regle, attendu) => {
    expect(validerMontant(texte, regle)).toEqual(attendu);
  });

  // The message must match whatever blank its source uses, so both no-break blanks are excluded
  // here, while the accepted text "10 000" above does hold one.
  it('écrit le maximum avec des espaces ordinaires', () => {
    const r = validerMontant('10 000,01', REGLE_TARIF_SEANCE);
    expect(r.ok ? '' : r.message).not.toMatch(/[\u00a0\u202f]/);
  });
});

describe('formes et aides', () => {
  it.each([
    ['30,5', 1, '31,5'],
    ['1 000', -1, '999'],
    ['999', 1, '1000'],
    ['0,50', -1, '0'],
    ['0,40', -1, '0'],
    ['30,', 1, '31'],
    ['12.5', 1, '13.5'],
    ['9\u00a0999', 1, '10\u00a0000'],
    ['', 1, ''],
    ['abc', 1, 'abc'],
  ] as const)('flèche sur %j (%i)', (texte, sens, attendu) => {
    expect(texteApresFleche(texte, sens)).toBe(attendu);
  });

  it.each([
    ['EUR 1 234,5', '1 234,5'],
    ['30 €\n', '30'],
    ['  12,30 eur ', '12,30'],
    ['-30', null],
    ['30,505', null],
    ['30 euros', null],
    ['123456789012345678901', null],
  ])('coller %j', (texte, attendu) => {
    expect(collerMontant(texte)).toBe(attendu);
  });

  it('accepte les chiffres, séparateurs et blancs seulement', () => {
    expect(['1', ',', '.', ' ', '\u00a0', '\u202f'].every(caractereAccepte)).toBe(true);
    expect(['-', 'a', '€', '\t'].some(caractereAccepte)).toBe(false);
  });

  it('nettoie sans ajouter de signe et garde le curseur après les mêmes caractères', () => {
    expect(nettoyerTexte('3a0', 0, 2)).toEqual({ texte: '30', caret: 1 });
    // One sign was there before, so the first hyphen stays and the last goes; that removal lies
    // before the caret, which moves from 4 to 3.
    expect(nettoyerTexte('-30-', 1, 4)).toEqual({ texte: '-30', caret: 3 });
    expect(montantLisible('-3')).toBeNull();
  });
});
