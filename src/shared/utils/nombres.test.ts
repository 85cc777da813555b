/*
 * Pins the exact characters written by the number formatters, because U+00A0, U+202F and U+2212
 * are hard to tell from a plain space or hyphen by eye. Expected strings carry visible markers
 * that `lire` turns into the real characters just before comparison. The same amounts go through
 * the document form and the screen forms side by side, which holds their different separators and
 * minus signs apart. The later blocks cover differences from a reference and the split of a total
 * into whole shares.
 */
import { describe, expect, it } from 'vitest';
import {
  FORMAT_ENTIER,
  MOINS,
  NBSP,
  decimal1,
  ecart,
  ecartPourcent,
  euros,
  eurosRonds,
  eurosRetranches,
  eurosSigne,
  formatCurrency,
  formatCurrencyShort,
  formaterMontant,
  nombre,
  nombreJours,
  nombreSigne,
  pluriel,
  plusFortReste,
  pourcent,
  pourcentPart,
  pourcentSansZeros,
  pourcentTaux,
  signe,
  vraiMoins,
} from './index';

// [A] = U+00A0, [F] = U+202F, − = U+2212.
const lire = (s: string): string => s.replace(/\[A\]/g, '\u00a0').replace(/\[F\]/g, '\u202f').replace(/−/g, '\u2212');

describe('montants : valeurs de référence', () => {
  // For -0.004, toFixed(2) gives -0.00. The document form keeps that hyphen, while the screen
  // forms pass through `vraiMoins`, which drops it because no digit from 1 to 9 is written.
  it.each([
    [1234.5, '1[A]234,50[A]€', '1[F]234,50[A]€', '1[F]235[A]€'],
    [-1234.5, '-1[A]234,50[A]€', '−1[F]234,50[A]€', '−1[F]235[A]€'],
    [0, '0,00[A]€', '0,00[A]€', '0[A]€'],
    [-0, '0,00[A]€', '0,00[A]€', '0[A]€'],
    [-0.004, '-0,00[A]€', '0,00[A]€', '0[A]€'],
    [1234567.891, '1[A]234[A]567,89[A]€', '1[F]234[F]567,89[A]€', '1[F]234[F]568[A]€'],
  ])('%d', (valeur, montant, eur, ronds) => {
    expect(formaterMontant(valeur)).toBe(lire(montant));
    expect(euros(valeur)).toBe(lire(eur));
    expect(formatCurrency(valeur)).toBe(lire(eur));
    expect(eurosRonds(valeur)).toBe(lire(ronds));
    expect(formatCurrencyShort(valeur)).toBe(lire(ronds));
  });

  // 0.125 is stored exactly, so its half moves away from zero to 0,13; 1.005 is stored slightly
  // below the half, hence 1,00. From 1e21 on, toFixed switches to exponent notation with no
  // decimal point, and that text is kept as is before the euro sign.
  it.each([
    [60, '60,00[A]€'],
    [999.999, '1[A]000,00[A]€'],
    [0.125, '0,13[A]€'],
    [-0.125, '-0,13[A]€'],
    [1.005, '1,00[A]€'],
    [100, '100,00[A]€'],
    [-123456, '-123[A]456,00[A]€'],
    [Number.NaN, 'NaN[A]€'],
    [Number.POSITIVE_INFINITY, 'Infinity[A]€'],
    [1e21, '1e+21[A]€'],
  ])('formaterMontant(%d)', (valeur, attendu) => {
    expect(formaterMontant(valeur)).toBe(lire(attendu));
  });

  // The amount is negated first, so 0.004 becomes -0.004, writes only zeros and loses its sign.
  // 0.005 is stored just above the half, reaches 0,01 and keeps its minus.
  it.each([
    [12.5, '−12,50[A]€'],
    [1234.5, '−1[F]234,50[A]€'],
    [0, '0,00[A]€'],
    [0.004, '0,00[A]€'],
    [-0, '0,00[A]€'],
    [0.005, '−0,01[A]€'],
  ])('eurosRetranches(%d) : le moins devant ce qui s’écrit, jamais devant un zéro', (valeur, attendu) => {
    expect(eurosRetranches(valeur)).toBe(lire(attendu));
  });

  it('eurosSigne prend le signe de la valeur brute', () => {
    expect(eurosSigne(12.5)).toBe(lire('+12,50[A]€'));
    expect(eurosSigne(-20)).toBe(lire('−20,00[A]€'));
    expect(eurosSigne(0)).toBe(lire('0,00[A]€'));
    // The sign is read before rounding, so a tiny negative keeps its minus in front of zeros,
    // where `euros(-0.001)` would show none.
    expect(eurosSigne(-0.001)).toBe(lire('−0,00[A]€'));
  });
});

describe('nombres et pourcentages', () => {
  it('vraiMoins', () => {
    expect(vraiMoins('-5')).toBe(`${MOINS}5`);
    expect(vraiMoins('-0,00 €')).toBe('0,00 €');
    expect(vraiMoins('-0,05')).toBe(`${MOINS}0,05`);
    expect(vraiMoins('12')).toBe('12');
  });

  it('nombre, decimal1 et nombreJours', () => {
    expect(nombre(1234567)).toBe(lire('1[F]234[F]567'));
    expect(FORMAT_ENTIER.format(1234)).toBe(lire('1[F]234'));
    expect(nombre(999)).toBe('999');
    expect(nombre(-5)).toBe(lire('−5'));
    expect(nombre(-0)).toBe('0');
    expect(nombre(2.5)).toBe('2,5');
    expect(decimal1(2.5)).toBe('2,5');
    expect(decimal1(3)).toBe('3,0');
    expect(decimal1(-0.04)).toBe('0,0');
    // 2.96 rounds to 30 tenths, the whole number 3, and is then written by `nombre` without « ,0
    // »; `decimal1(3)` keeps that decimal.
    expect(nombreJours(2.96)).toBe('3');
    expect(nombreJours(2.45)).toBe('2,5');
    expect(nombreJours(-2.45)).toBe(lire('−2,4'));
  });

  it('pourcentages', () => {
    expect(pourcent(12)).toBe(`12${NBSP}%`);
    expect(pourcent(12.34, 1)).toBe(`12,3${NBSP}%`);
    // Rounding works on the absolute value, so the half goes away from zero; Math.round(-12.5)
    // would give -12.
    expect(pourcent(-12.5)).toBe(lire('−13[A]%'));
    expect(pourcent(-0.2)).toBe(`0${NBSP}%`);
    expect(pourcent(1234)).toBe(lire('1[F]234[A]%'));
    expect(pourcentTaux(10)).toBe(`10,0${NBSP}%`);
    expect(pourcentTaux(6.25)).toBe(`6,25${NBSP}%`);
    expect(pourcentTaux(21.456)).toBe(`21,46${NBSP}%`);
    expect(pourcentTaux(-6.25)).toBe(lire('−6,25[A]%'));
    expect(pourcentSansZeros(10)).toBe(`10${NBSP}%`);
    expect(pourcentSansZeros(6.5)).toBe(`6,5${NBSP}%`);
    expect(pourcentSansZeros(6.256)).toBe(`6,26${NBSP}%`);
  });

  // A whole part of 1 can stand for an exact 0.4 when a largest-remainder split hands it a spare
  // unit. An exact share above 0 and below 0.5 is therefore written « < 1 % » whatever its whole
  // part, while an exact 0 stays « 0 % ».
  it.each([
    [0, 0.3, '<[A]1[A]%'],
    [1, 0.4, '<[A]1[A]%'],
    [0, 0, '0[A]%'],
    [12, 11.6, '12[A]%'],
    [1, 0.6, '1[A]%'],
  ])('pourcentPart(%d, %d)', (entiere, exacte, attendu) => {
    expect(pourcentPart(entiere, exacte)).toBe(lire(attendu));
  });

  it('signe et nombreSigne', () => {
    expect([signe(3), signe(-3), signe(0), signe(-0), signe(Number.NaN)]).toEqual(['+', MOINS, '', '', '']);
    expect(nombreSigne(5)).toBe('+5');
    expect(nombreSigne(-5)).toBe(lire('−5'));
    expect(nombreSigne(0)).toBe('0');
  });

  it('pluriel', () => {
    expect(pluriel(-2, 'jour', 'jours')).toBe('jours');
    expect(pluriel(-1, 'jour', 'jours')).toBe('jour');
    expect(pluriel(0, 'jour', 'jours')).toBe('jour');
    expect(pluriel(1.5, 'jour', 'jours')).toBe('jour');
    expect(pluriel(2, 'jour', 'jours')).toBe('jours');
  });
});

describe('ecart', () => {
  it('identique quand valeur et référence sont égales, quelles que soient les options', () => {
    expect(ecart(100, 100)).toBe('identique');
    expect(ecart(100, 100, { euros: true, pourcentSeul: true })).toBe('identique');
  });

  it('écart absolu et pourcentage', () => {
    expect(ecart(120, 100)).toBe(lire('+20 (+20[A]%)'));
    expect(ecart(80, 100, { euros: true })).toBe(lire('−20,00[A]€ (−20[A]%)'));
    expect(ecart(80, 100, { pourcentSeul: true })).toBe(lire('−20[A]%'));
    expect(ecart(5, null)).toBe('+5');
    // With no reference there is no percentage, so the percentage-only option falls back on the
    // absolute difference, counted from 0.
    expect(ecart(5, undefined, { pourcentSeul: true })).toBe('+5');
    expect(ecart(5, 0)).toBe('+5');
  });

  it('ecartPourcent : null sans référence ou pour une référence nulle, signe de la variation', () => {
    expect(ecartPourcent(5, null)).toBeNull();
    expect(ecartPourcent(5, 0)).toBeNull();
    expect(ecartPourcent(150, 100)).toBe(50);
    // The divisor is the absolute reference: (-50 + 100) / 100 gives +50. Dividing by -100 would
    // report this rise as a fall.
    expect(ecartPourcent(-50, -100)).toBe(50);
    expect(ecartPourcent(-150, -100)).toBe(-50);
  });
});

describe('plusFortReste', () => {
  // For three equal values over 100, each floor is 33 and the one spare unit goes to the lowest
  // index. In the last row 0.29 * 100 falls just under 29 in floating point, so its floor is 28
  // and the spare unit brings it back to 29.
  it.each([
    [[1, 1, 1], 100, [34, 33, 33]],
    [[0, 5, 5], 100, [0, 50, 50]],
    [[2, -3], 100, [100, 0]],
    [[0, 0], 100, [0, 0]],
    [[], 100, []],
    [[1, 2], 100, [33, 67]],
    [[1, 1, 1], 10, [4, 3, 3]],
    [[0.29, 0.71], 100, [29, 71]],
  ])('%j sur %d', (valeurs, total, attendu) => {
    const parts = plusFortReste(valeurs, total);
    expect(parts).toEqual(attendu);
  });

  it('la somme vaut le total et une valeur nulle ne reçoit rien', () => {
    // The floors 13, 0, 32, 51 and 2 add up to 98; the two missing units go to 3 and 7, whose
    // remainders (about 0.95 and 0.56) are the largest.
    const parts = plusFortReste([3, 0, 7, 11, 0.5]);
    expect(parts.reduce((a, b) => a + b, 0)).toBe(100);
    expect(parts[1]).toBe(0);
  });
});
