/*
 * Covers the round trip of a partial date: display, opening of the input fields, and reading back
 * what was typed. The stored string is a full date in each case, so the tests pin down how the
 * precision tells real parts from the filler 01.
 */
import { describe, expect, it } from 'vitest';
import { champsDeDate, formatDateAnte, lireSaisieDate } from './datesAntecedents';

describe('dates partielles des antécédents', () => {
  it.each([
    ['2019-05-01', 'year', '2019'],
    ['2019-05-01', 'month', '05/2019'],
    ['2019-05-01', 'day', '01/05/2019'],
    ['2019-05-01', null, '01/05/2019'],
  ] as const)('%s en précision %s se lit %s', (date, precision, attendu) => {
    expect(formatDateAnte(date, precision)).toBe(attendu);
  });

  // The 01 of a part that the precision leaves out must come back as an empty field; otherwise
  // confirming without a change would turn a year into a full day.
  it.each([
    ['2019-05-07', 'day', { jour: '7', mois: '5', annee: '2019' }],
    ['2019-05-01', 'month', { jour: '', mois: '5', annee: '2019' }],
    ['2019-01-01', 'year', { jour: '', mois: '', annee: '2019' }],
  ] as const)('la saisie de %s (%s) s’ouvre sans zéros de tête ni parties muettes', (date, precision, attendu) => {
    expect(champsDeDate(date, precision)).toEqual(attendu);
  });

  // A day without a month is dropped, so 12 with 2019 gives year precision. Out-of-range parts
  // cancel, while 31 February passes the 1 to 31 check and is refused against its month. 1900 is a
  // common year: divisible by 100 but not by 400.
  it.each([
    // jour, mois, année → lecture
    ['', '5', '2019', { etat: 'valide', date: '2019-05-01', precision: 'month' }],
    ['12', '', '2019', { etat: 'valide', date: '2019-01-01', precision: 'year' }],
    ['', '', ' 2019 ', { etat: 'valide', date: '2019-01-01', precision: 'year' }],
    ['7', '3', '2021', { etat: 'valide', date: '2021-03-07', precision: 'day' }],
    ['29', '2', '2024', { etat: 'valide', date: '2024-02-29', precision: 'day' }],
    ['31', '12', '2020', { etat: 'valide', date: '2020-12-31', precision: 'day' }],
    ['', '', '19', { etat: 'annulee' }],
    ['', '13', '2019', { etat: 'annulee' }],
    ['', '0', '2019', { etat: 'annulee' }],
    ['0', '5', '2019', { etat: 'annulee' }],
    ['32', '5', '2019', { etat: 'annulee' }],
    ['31', '2', '2019', { etat: 'refusee', message: 'Février 2019 n’a que 28\u00a0jours.' }],
    ['29', '2', '2023', { etat: 'refusee', message: 'Février 2023 n’a que 28\u00a0jours.' }],
    ['29', '2', '1900', { etat: 'refusee', message: 'Février 1900 n’a que 28\u00a0jours.' }],
    ['31', '4', '2020', { etat: 'refusee', message: 'Avril 2020 n’a que 30\u00a0jours.' }],
  ] as const)('jour %j, mois %j, année %j', (jour, mois, annee, attendu) => {
    expect(lireSaisieDate(jour, mois, annee)).toEqual(attendu);
  });
});
