/*
 * Checks the French wording of days, months and ages, and the birthday test, through functions
 * imported from the index. Expected strings are written out in full, so a change of wording,
 * abbreviation or accent fails here. Most cases pass both the day and its reference, which keeps
 * them independent of the current date; the age computed without a reference follows the clock
 * instead.
 */
import { describe, expect, it } from 'vitest';
import {
  calculAgePediatrique,
  dateCourte,
  debutDeMois,
  estAnniversaireAujourdhui,
  etiquettesMois,
  intervalleDeJours,
  jourEnLettres,
  jourLocal,
  majuscule,
  moisCourt,
  moisLong,
  nomDuMois,
  numeroDuJour,
} from './index';

describe('jours en lettres', () => {
  it('numeroDuJour', () => {
    expect(numeroDuJour(1)).toBe('1er');
    expect(numeroDuJour(2)).toBe('2');
    expect(numeroDuJour(31)).toBe('31');
    expect(numeroDuJour(new Date(2026, 2, 1))).toBe('1er');
  });

  // Only the first ten characters of a text are read, so the time in the third row changes
  // nothing. That row also shows that the short form of « mars » is the whole name, with no full
  // stop.
  it.each([
    ['2026-03-01', { semaine: 'long', annee: true }, 'dimanche 1er mars 2026'],
    ['2026-03-15', {}, '15 mars'],
    ['2026-03-15 09:00:00', { mois: 'court' as const }, '15 mars'],
    ['2026-02-02', { semaine: 'court', mois: 'court' as const }, 'lun. 2 févr.'],
    ['2026-01-01', { annee: true }, '1er janvier 2026'],
  ])('jourEnLettres(%j, %j)', (jour, options, attendu) => {
    expect(jourEnLettres(jour, options)).toBe(attendu);
  });

  // 23:30 stays on the 25th because the local year, month and day are read first, then formatted
  // as a UTC midnight. An unreadable text gives NaN components, hence an invalid date, which is
  // turned into a RangeError.
  it('lit une date telle quelle et refuse un jour illisible', () => {
    expect(jourEnLettres(new Date(2026, 11, 25, 23, 30), { semaine: 'long' })).toBe('vendredi 25 décembre');
    expect(() => jourEnLettres('n’importe quoi')).toThrow(RangeError);
  });

  // The start repeats only what differs from the end: the day alone within a month, day and month
  // within a year, and the year too across two years.
  it('intervalleDeJours', () => {
    const d = (j: string): Date => jourLocal(j);
    expect(intervalleDeJours(d('2026-03-01'), d('2026-03-15'))).toBe('1er au 15 mars 2026');
    expect(intervalleDeJours(d('2026-02-28'), d('2026-03-06'))).toBe('28 févr. au 6 mars 2026');
    expect(intervalleDeJours(d('2025-12-29'), d('2026-01-04'))).toBe('29 déc. 2025 au 4 janv. 2026');
  });

  it('dateCourte ajoute l’année seulement quand elle change', () => {
    expect(dateCourte('2026-03-05', '2026-06-01')).toBe('5 mars');
    expect(dateCourte('2025-12-01', '2026-06-01')).toBe('1er déc. 2025');
  });

  it('mois', () => {
    expect(moisLong('2026-03')).toBe('mars 2026');
    expect(moisLong('2026-08-15')).toBe('août 2026');
    expect(moisCourt('2026-01')).toBe('janv.');
    expect(['2026-01', '2026-08-15', '2025-12'].map(nomDuMois)).toEqual(['janvier', 'août', 'décembre']);
    // The 18 is dropped, as only « 2026-03 » is read. `getMonth` counts from 0, so 2 is March.
    const debut = debutDeMois('2026-03-18');
    expect([debut.getFullYear(), debut.getMonth(), debut.getDate(), debut.getHours()]).toEqual([2026, 2, 1, 0]);
    expect(etiquettesMois(['2025-11', '2025-12', '2026-01', '2026-02'])).toEqual([
      { court: 'nov.', annee: '2025' },
      { court: 'déc.', annee: null },
      { court: 'janv.', annee: '2026' },
      { court: 'févr.', annee: null },
    ]);
    expect(etiquettesMois([])).toEqual([]);
  });

  it('majuscule', () => {
    expect(majuscule('été indien')).toBe('Été indien');
    expect(majuscule('')).toBe('');
  });
});

// From 2026-01-10 to 2026-04-04, three months would reach 10 April, past the end, so two are kept
// and 25 days run from 10 March. From five years on, the months are dropped: 63 months give « 5
// ans ».
describe('calculAgePediatrique', () => {
  it.each([
    ['2026-03-05', '2026-03-05', '0 jour'],
    ['2026-03-05', '2026-03-06', '1 jour'],
    ['2026-03-05', '2026-03-07 10:00:00', '2 jours'],
    ['2026-03-05', '2026-04-05', '1 mois'],
    ['2026-03-05', '2026-04-06', '1 mois et 1 jour'],
    ['2026-01-10', '2026-04-04', '2 mois et 25 jours'],
    ['2025-03-05', '2026-03-05', '1 an'],
    ['2025-03-05', '2026-01-20', '10 mois et 15 jours'],
    ['2024-03-05', '2025-01-05', '10 mois'],
    ['2024-05-05', '2026-03-05', '1 an et 10 mois'],
    ['2023-02-05', '2026-03-05', '3 ans et 1 mois'],
    ['2020-12-05', '2026-03-05', '5 ans'],
    ['2014-01-01', '2026-03-05', '12 ans'],
    ['2026-03-06', '2026-03-05', ''],
    ['2026-02-30', '2026-03-05', ''],
    ['2026-03-05', 'demain', ''],
  ])('née le %s, au %s : %j', (naissance, reference, attendu) => {
    expect(calculAgePediatrique(naissance, reference)).toBe(attendu);
  });

  // 29 February 2024 plus 12 months is capped at 28 February 2025. On the 27th only 11 months are
  // complete, and 29 days remain from 29 January.
  it('fin de mois : avancer d’un mois ne dépasse jamais la fin du mois visé', () => {
    expect(calculAgePediatrique('2026-01-31', '2026-02-28')).toBe('1 mois');
    expect(calculAgePediatrique('2024-02-29', '2025-02-28')).toBe('1 an');
    expect(calculAgePediatrique('2024-02-29', '2025-02-27')).toBe('11 mois et 29 jours');
  });

  it('sans date de naissance ou sans référence', () => {
    expect(calculAgePediatrique(null)).toBe('');
    expect(calculAgePediatrique('')).toBe('');
    // The text is built from local fields because the default reference is also the local day; a
    // UTC day could differ by one.
    const ilYaTroisJours = new Date();
    ilYaTroisJours.setDate(ilYaTroisJours.getDate() - 3);
    const jour = `${ilYaTroisJours.getFullYear()}-${String(ilYaTroisJours.getMonth() + 1).padStart(2, '0')}-${String(ilYaTroisJours.getDate()).padStart(2, '0')}`;
    expect(calculAgePediatrique(jour)).toBe('3 jours');
  });
});

describe('estAnniversaireAujourdhui', () => {
  it('compare jour et mois, sans l’année', () => {
    expect(estAnniversaireAujourdhui('1990-03-05', new Date(2026, 2, 5, 18))).toBe(true);
    expect(estAnniversaireAujourdhui('1990-03-05', new Date(2026, 2, 6))).toBe(false);
    // A 29 February birth matches that exact day only, neither 28 February nor 1 March in a common
    // year.
    expect(estAnniversaireAujourdhui('2024-02-29', new Date(2028, 1, 29))).toBe(true);
    expect(estAnniversaireAujourdhui('2024-02-29', new Date(2026, 1, 28))).toBe(false);
    expect(estAnniversaireAujourdhui('2024-02-29', new Date(2026, 2, 1))).toBe(false);
    expect(estAnniversaireAujourdhui(null)).toBe(false);
    expect(estAnniversaireAujourdhui('pas une date')).toBe(false);
  });
});
