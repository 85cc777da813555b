/*
 * Pins down how the retrocession forms read amounts, days and notes, which practitioners they
 * propose, and how a payer's overlapping percentages become dated steps. Refusals are compared
 * word for word, so rewording a shared message makes these tests fail. Days are « AAAA-MM-JJ »
 * strings, whose text order is the calendar order, and the current day is passed to
 * `paliersAVenir` as an argument, so the expected steps are tied to a fixed day.
 */
import { describe, expect, it } from 'vitest';
import {
  beneficiaireParDefaut,
  controlerArret,
  controlerChangement,
  controlerFin,
  controlerMontantRetrocession,
  controlerNote,
  payeurParDefaut,
  texteDuNombre,
} from './controlesRetrocession';
import { paliersAVenir } from './textesRetrocessions';

describe('lecture d’un montant de rétrocession', () => {
  // Whitespace is removed before parsing, even between digits. « 12, » has empty decimals, read as
  // 12.0, and « ,5 » goes through the second pattern, where the missing whole part counts as 0.
  it.each([
    ['12,5', 'pourcentage', 12.5],
    ['12.5', 'pourcentage', 12.5],
    [' 1 2 , 5 ', 'pourcentage', 12.5],
    ['12,50', 'pourcentage', 12.5],
    ['12,', 'pourcentage', 12],
    [',5', 'pourcentage', 0.5],
    ['0', 'pourcentage', 0],
    ['100', 'pourcentage', 100],
    ['100 000', 'forfait', 100000],
    ['350,5', 'forfait', 350.5],
  ] as const)('« %s » (%s) se lit %s', (texte, mode, montant) => {
    expect(controlerMontantRetrocession(texte, mode)).toEqual({ ok: true, montant });
  });

  // The order of the checks shows here: « 999,999 » is over 100 but is refused for its three
  // decimals, which are tested before the bounds. « 1.000,50 » fails earlier still, since one
  // separator is accepted.
  it.each([
    ['', 'pourcentage', 'Saisissez un pourcentage.'],
    ['  ', 'forfait', 'Saisissez un montant par mois.'],
    ['100,01', 'pourcentage', 'Saisissez un pourcentage entre 0 et 100.'],
    ['100000,01', 'forfait', 'Saisissez un montant entre 0 et 100 000,00 €.'],
    ['12,345', 'pourcentage', 'Saisissez un nombre avec deux décimales au plus.'],
    ['999,999', 'pourcentage', 'Saisissez un nombre avec deux décimales au plus.'],
    ['1.000,50', 'forfait', 'Saisissez un nombre, par exemple 400 ou 350,50.'],
    ['1,2,3', 'pourcentage', 'Saisissez un nombre, par exemple 30 ou 12,5.'],
    ['.', 'pourcentage', 'Saisissez un nombre, par exemple 30 ou 12,5.'],
    ['-3', 'pourcentage', 'Saisissez un nombre, par exemple 30 ou 12,5.'],
  ] as const)('« %s » (%s) : « %s »', (texte, mode, message) => {
    expect(controlerMontantRetrocession(texte, mode)).toEqual({ ok: false, message });
  });

  it('350.5 s’écrit 350,5 ; 400 s’écrit 400', () => {
    expect([texteDuNombre(350.5), texteDuNombre(400), texteDuNombre(12.5)]).toEqual(['350,5', '400', '12,5']);
  });
});

describe('jours et note', () => {
  const accord = { debut: '2026-03-01', fin: '2026-06-30' };
  // The start day is refused and the end day accepted: a change can take effect on the last day,
  // not on the first.
  it.each([
    ['', 'Choisissez la date du changement.'],
    ['2026-03-01', 'Choisissez une date après le 01/03/2026. Pour changer depuis le début, utilisez « Corriger ».'],
    ['2026-06-30', null],
    ['2026-07-01', "Cette rétrocession s'arrête le 30/06/2026. Ajoutez-en une nouvelle."],
  ])('changer à partir du « %s »', (jour, message) => {
    expect(controlerChangement(accord, jour)).toBe(message);
  });

  // The last case falls after the agreement's current end and is still accepted, because
  // `controlerArret` compares the day with the start alone.
  it.each([
    ['', 'Choisissez la date de fin.'],
    ['2026-02-28', 'Choisissez une date de fin après le début (01/03/2026).'],
    ['2026-03-01', null],
    ['2027-01-01', null],
  ])('arrêter le « %s »', (jour, message) => {
    expect(controlerArret(accord, jour)).toBe(message);
  });

  it('une fin égale au début est admise, une fin avant refusée ; 100 caractères comptés en points de code', () => {
    expect(controlerFin('2026-03-01', '2026-03-01')).toBeNull();
    expect(controlerFin('2026-03-01', '2026-02-28')).toBe('Choisissez une date de fin après le début.');
    // Each emoji takes two UTF-16 units, so `length` would give 200 here; spreading the string
    // counts 100.
    expect(controlerNote('😀'.repeat(100))).toBeNull();
    expect(controlerNote('a'.repeat(101))).toBe('100 caractères au plus.');
  });

  it('par défaut, un collaborateur verse au principal', () => {
    const actifs = [
      { id: 1, is_principal: 1 },
      { id: 2, is_principal: 0 },
      { id: 3, is_principal: 0 },
    ];
    expect(payeurParDefaut(actifs)).toBe(2);
    expect(beneficiaireParDefaut(actifs, 2)).toBe(1);
    // With the principal as payer, no other principal remains, so the first other active
    // practitioner is proposed.
    expect(beneficiaireParDefaut(actifs, 1)).toBe(2);
    expect(payeurParDefaut([])).toBeNull();
  });
});

describe('paliers à venir des pourcentages d’un payeur', () => {
  const p = (debut: string, fin: string | null, montant: number) => ({ debut, fin, montant });
  const jour = '2026-06-15';

  // Today's total of 30 gives no step, nor does the return to 30 after 31 July.
  it('30 en cours et 20 à venir du D1 au D2 : un palier à 50 %, rien aujourd’hui ni après D2', () => {
    expect(paliersAVenir([p('2026-01-01', null, 30), p('2026-07-01', '2026-07-31', 20)], jour)).toEqual([
      { debut: '2026-07-01', fin: '2026-07-31', total: 50, depassement: false },
    ]);
  });

  it('deux périodes à 110 et 120 font un seul dépassement ; à 50 et 60, deux paliers', () => {
    // 60 + 50 = 110 from July, then 120 from August: both exceed 100, so they merge into one step
    // that keeps the first total.
    expect(paliersAVenir([p('2026-01-01', null, 60), p('2026-07-01', null, 50), p('2026-08-01', null, 10)], jour)).toEqual([
      { debut: '2026-07-01', fin: null, total: 110, depassement: true },
    ]);
    // Below the limit, a new total closes the previous step on the day before: 50 until 31 July,
    // then 60.
    expect(paliersAVenir([p('2026-01-01', null, 30), p('2026-07-01', null, 20), p('2026-08-01', null, 10)], jour)).toEqual([
      { debut: '2026-07-01', fin: '2026-07-31', total: 50, depassement: false },
      { debut: '2026-08-01', fin: null, total: 60, depassement: false },
    ]);
  });

  it('un palier d’un jour, et des totaux égaux qui se suivent réunis', () => {
    expect(paliersAVenir([p('2026-01-01', null, 30), p('2026-07-01', '2026-07-01', 20)], jour)).toEqual([
      { debut: '2026-07-01', fin: '2026-07-01', total: 50, depassement: false },
    ]);
    // One 20 ends on 10 July and the next starts on the 11th, so the total stays at 50 and a
    // single open-ended step remains.
    expect(paliersAVenir([p('2026-01-01', null, 30), p('2026-07-01', '2026-07-10', 20), p('2026-07-11', null, 20)], jour)).toEqual([
      { debut: '2026-07-01', fin: null, total: 50, depassement: false },
    ]);
  });
});
