/*
 * Pins down how raw CSV cells become values during an import, through tables pairing a cell with
 * its expected result. An unreadable date gives null, whereas an unreadable price, duration or
 * payment method falls back to a default. The last test covers the list wording used in the
 * refusal messages.
 */
import { describe, expect, it } from 'vitest';
import { dureeDeCellule, listeOu, moyenDeCellule, normalizeDate, tarifDeCellule } from './valeurs';

describe('les dates d’une reprise', () => {
  // Day and month need two digits, and so does the hour. A T before the time is accepted after the
  // year-first form but not after 15/03/2024. Missing seconds become 00, and the calendar is
  // checked: 29 February passes in 2024 and fails in 2023.
  it.each<[string, string | null]>([
    ['', null],
    ['   ', null],
    ['2024-03-15', '2024-03-15'],
    [' 2024-03-15 ', '2024-03-15'],
    ['2024-03-15 09:30', '2024-03-15 09:30:00'],
    ['2024-03-15T09:30', '2024-03-15 09:30:00'],
    ['2024-03-15 09:30:12', '2024-03-15 09:30:12'],
    ['15/03/2024', '2024-03-15'],
    ['15/03/2024 09:30', '2024-03-15 09:30:00'],
    ['15/03/2024 09:30:05', '2024-03-15 09:30:05'],
    ['15/03/2024T09:30', null],
    ['2024-03-15 9:30', null],
    ['5/3/2024', null],
    ['2024-3-15', null],
    ['15-03-2024', null],
    ['hier', null],
    // La bonne forme, mais pas au calendrier.
    ['2024-13-45', null],
    ['31/02/2024', null],
    ['29/02/2023', null],
    ['29/02/2024', '2024-02-29'],
    ['2024-13-45 25:99', null],
    ['2024-03-15 24:00', null],
    ['15/03/2024 09:60', null],
    ['2024-03-15 09:30:60', null],
    ['2024-03-15 23:59:59', '2024-03-15 23:59:59'],
    ['0000-01-01', null],
  ])('« %s »', (brut, attendu) => {
    expect(normalizeDate(brut)).toBe(attendu);
  });
});

describe('le tarif d’une ligne', () => {
  // The second argument, 60, is the default price. A written zero is kept as a free session, so
  // 0,00 € gives 0, while an empty or negative cell gives 60.
  it.each<[string, number]>([
    ['0', 0],
    ['0,00 €', 0],
    ['000.0', 0],
    ['0\u00a0€', 0],
    ['0.', 0],
    ['', 60],
    ['gratuit', 60],
    ['60,5', 60.5],
    ['60.5', 60.5],
    ['45 €', 45],
    ['1 200', 1],
    ['-10', 60],
    ['0,001', 0.001],
    ['Infinity', 60],
  ])('« %s »', (cellule, attendu) => {
    expect(tarifDeCellule(cellule, 60)).toBe(attendu);
  });
});

describe('la durée d’une ligne', () => {
  // Unlike a price, a duration of 0 is replaced by the default, here 45.
  it.each<[string, number]>([
    ['45', 45],
    ['30 min', 30],
    ['', 45],
    ['0', 45],
    ['-30', 45],
    ['une heure', 45],
  ])('« %s »', (cellule, attendu) => {
    expect(dureeDeCellule(cellule, 45)).toBe(attendu);
  });
});

describe('le moyen de paiement d’une ligne', () => {
  // Accents and capitals do not matter for Espèces or CHÈQUE, and an empty or unknown method
  // becomes virement.
  it.each<[string, string]>([
    ['especes', 'especes'],
    ['Espèces', 'especes'],
    ['ESPECES', 'especes'],
    ['CHÈQUE', 'cheque'],
    ['chèque', 'cheque'],
    ['Carte Bancaire', 'cb'],
    ['CB', 'cb'],
    ['autre', 'autre'],
    ['Autre', 'virement'],
    ['', 'virement'],
    ['Paypal', 'virement'],
  ])('« %s »', (cellule, attendu) => {
    expect(moyenDeCellule(cellule)).toBe(attendu);
  });
});

it('une liste avec « ou » devant la dernière valeur', () => {
  // Commas separate all but the last pair, and a single value comes back without « ou ».
  expect(listeOu(['regle', 'en_attente', 'offert'])).toBe('regle, en_attente ou offert');
  expect(listeOu(['a', 'b'])).toBe('a ou b');
  expect(listeOu(['a'])).toBe('a');
});
