/*
 * Fixes the contract of the date helpers: what an unreadable text gives (a dash, null or an
 * exception, depending on the function), how local texts and texts with a zone are displayed, and
 * which strings are built from a date or from the clock. Two tests freeze the clock, and the
 * afterEach gives the real one back even when an assertion fails. The case with an explicit zone
 * expects Paris time, so the run needs that local zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  dateEnLettresOuNull,
  dateLongueAvecMajuscule,
  formatDate,
  formatDateOuNull,
  formatDateTime,
  formatDateTimeLong,
  nowLocalISO,
  todayLocal,
  tomorrowAt9,
  toLocalSql,
} from './dates';

afterEach(() => {
  vi.useRealTimers();
});

describe('affichage des dates', () => {
  it.each([
    ['', '—'],
    ['2026-02-30', '—'],
    ['n’importe quoi', '—'],
    ['2026-06-01 08:00:00', '01/06/2026'],
    ['2026-06-01T08:00', '01/06/2026'],
  ])('formatDate(%j)', (entree, attendu) => {
    expect(formatDate(entree)).toBe(attendu);
  });

  it('formatDate de rien, formatDateOuNull des textes illisibles', () => {
    expect(formatDate(null)).toBe('—');
    // Month 13 has the right shape, so it is the range check that refuses it, not the pattern.
    expect(formatDateOuNull('2026-13-01')).toBeNull();
    expect(formatDateOuNull(undefined)).toBeNull();
    expect(formatDateOuNull('2026-06-10')).toBe('10/06/2026');
  });

  it('formatDateTime d’un jour seul donne minuit', () => {
    expect(formatDateTime('2026-06-10')).toBe('10/06/2026 à 00:00');
    expect(formatDateTime('2026-06-10 14:30:00')).toBe('10/06/2026 à 14:30');
    // Hour 25 makes the whole text unreadable: the valid day is not shown alone.
    expect(formatDateTime('2026-06-10 25:00:00')).toBe('—');
  });

  it('formatDateTimeLong écrit le jour en lettres', () => {
    expect(formatDateTimeLong('2026-06-01 09:05:00')).toBe('lundi 1er juin 2026 à 09:05');
    expect(formatDateTimeLong('')).toBe('—');
  });

  it('dateEnLettresOuNull lit le jour et les dates-heures du même jour', () => {
    expect(dateEnLettresOuNull('2026-06-10')).toBe('10 juin 2026');
    expect(dateEnLettresOuNull('2026-06-10 23:59:59')).toBe('10 juin 2026');
    expect(dateEnLettresOuNull('2026-06-10T00:00')).toBe('10 juin 2026');
    expect(dateEnLettresOuNull('hier')).toBeNull();
    expect(dateEnLettresOuNull(null)).toBeNull();
  });

  it('dateLongueAvecMajuscule met une capitale, lève sans jour', () => {
    expect(dateLongueAvecMajuscule('2026-06-10 14:30:00')).toBe('Mercredi 10 juin 2026');
    // Months count from 0 in the Date constructor: 5 is June.
    expect(dateLongueAvecMajuscule(new Date(2026, 5, 10))).toBe('Mercredi 10 juin 2026');
    expect(() => dateLongueAvecMajuscule('')).toThrow();
    // The function itself stops only the empty text; for this one the exception has to come from
    // jourEnLettres.
    expect(() => dateLongueAvecMajuscule('10/06/2026')).toThrow();
  });

  it('une heure UTC sans fuseau est montrée telle quelle, comme une heure locale', () => {
    expect(formatDateTime('2026-01-15 23:30:00')).toBe('15/01/2026 à 23:30');
    // Avec un fuseau explicite, le moment est converti en heure locale (Paris, UTC+1 en hiver).
    expect(formatDateTime('2026-01-15T23:30:00Z')).toBe('16/01/2026 à 00:30');
  });
});

describe('valeurs construites', () => {
  it('toLocalSql rend la forme enregistrée', () => {
    expect(toLocalSql('2026-06-10 14:30:00')).toBe('2026-06-10 14:30:00');
    expect(toLocalSql('2026-06-10T14:30')).toBe('2026-06-10 14:30:00');
    expect(toLocalSql(new Date(2026, 5, 10, 8, 5, 9))).toBe('2026-06-10 08:05:09');
    // The shape is right but the day does not exist: this goes past the pattern and fails at the
    // reading step.
    expect(() => toLocalSql('2026-02-30T10:00')).toThrow();
    expect(() => toLocalSql('demain')).toThrow();
  });

  it('nowLocalISO laisse tomber les secondes sans arrondir', () => {
    vi.useFakeTimers();
    // At 14:30:59 rounding would give 14:31; the expected 14:30 proves that the seconds are cut.
    vi.setSystemTime(new Date(2026, 5, 10, 14, 30, 59));
    expect(nowLocalISO()).toBe('2026-06-10T14:30');
    expect(todayLocal()).toBe('2026-06-10');
  });

  it('tomorrowAt9 passe la fin d’année', () => {
    vi.useFakeTimers();
    // Month 11 is December: the next day changes day, month and year at once.
    vi.setSystemTime(new Date(2026, 11, 31, 18, 0, 0));
    expect(tomorrowAt9()).toBe('2027-01-01T09:00');
  });
});
