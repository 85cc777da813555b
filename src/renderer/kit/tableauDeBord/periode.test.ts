/*
 * Pins the date rules of the period bar, with today's date always passed in as an ISO string, so
 * no result depends on the day the tests run. The first block goes from a shortcut key to its two
 * bounds and checks the month shift beneath them. The second follows typed dates through clamping
 * and reordering, then through the step that fills an unreadable date from the current period.
 * Expected messages there come from the module's own exports; the last test spells two of them out
 * literally.
 */
import { describe, expect, it } from 'vitest';
import {
  bornerSaisie,
  bornesRaccourci,
  MESSAGE_ANNEE_QUATRE_CHIFFRES,
  MESSAGE_DATE_INCOMPLETE,
  MESSAGE_DATES_INVERSEES,
  messageDateRamenee,
  messagePeriodeComparaison,
  premierDuMois,
  raccourcis,
  validerSaisie,
  type CleRaccourci,
} from './periode';

describe('dates des raccourcis', () => {
  // Columns are key, today, first day with data, then expected start and end. The running month
  // counts as the twelfth, so 2026-03-15 goes back eleven months to 2025-04-01. For «
  // depuis-le-debut », 1995-06-01 is raised to the floor 2000-01-01, while a null or future first
  // day falls back to today.
  it.each<[CleRaccourci, string, string | null, string, string]>([
    ['12-mois', '2026-03-15', null, '2025-04-01', '2026-03-15'],
    ['ce-mois', '2026-03-15', null, '2026-03-01', '2026-03-15'],
    ['mois-dernier', '2026-03-15', null, '2026-02-01', '2026-02-28'],
    ['mois-dernier', '2026-01-10', null, '2025-12-01', '2025-12-31'],
    ['cette-annee', '2026-03-15', null, '2026-01-01', '2026-03-15'],
    ['an-dernier', '2026-03-15', null, '2025-01-01', '2025-12-31'],
    ['12-mois', '2026-11-30', null, '2025-12-01', '2026-11-30'],
    ['depuis-le-debut', '2026-03-15', '1995-06-01', '2000-01-01', '2026-03-15'],
    ['depuis-le-debut', '2026-03-15', '2024-03-10', '2024-03-10', '2026-03-15'],
    ['depuis-le-debut', '2026-03-15', null, '2026-03-15', '2026-03-15'],
    ['depuis-le-debut', '2026-03-15', '2027-01-01', '2026-03-15', '2026-03-15'],
  ])('%s le %s (premier jour %s)', (cle, aujourdhui, premierJour, debut, fin) => {
    expect(bornesRaccourci(cle, aujourdhui, premierJour)).toEqual({ debut, fin });
  });

  it('en janvier, « Ce mois » et « Cette année » ont les mêmes dates', () => {
    expect(bornesRaccourci('ce-mois', '2026-01-20', null)).toEqual(bornesRaccourci('cette-annee', '2026-01-20', null));
  });

  it('cinq raccourcis, le sixième sur demande', () => {
    expect(raccourcis('2026-03-15').map((r) => r.libelle)).toEqual(['12 derniers mois', 'Ce mois', 'Le mois dernier', 'Cette année', "L'an dernier"]);
    expect(raccourcis('2026-03-15', { depuisLeDebut: true }).map((r) => r.cle).at(-1)).toBe('depuis-le-debut');
  });

  // Months are counted from year zero: 2026-03 shifted by -27 gives 2026 * 12 + 2 - 27 = 24287,
  // which is year 2023, remainder 11, hence December. The day is dropped, so 31 January minus one
  // month cannot overflow.
  it.each([
    ['2026-03-15', 0, '2026-03-01'],
    ['2026-03-15', -11, '2025-04-01'],
    ['2026-01-31', -1, '2025-12-01'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2026-03-15', -27, '2023-12-01'],
  ])('premierDuMois(%s, %d)', (jour, decalage, attendu) => {
    expect(premierDuMois(jour, decalage)).toBe(attendu);
  });
});

describe('dates tapées ramenées dans leurs bornes', () => {
  const aujourdhui = '2026-03-15';
  // Messages come in a fixed order: start, end, then inversion. With 2030-01-01 and 1990-01-01,
  // the start drops to today and the end rises to 2000-01-01, and only then are they swapped. When
  // both dates land on the same floor, the message appears once and equal bounds are not inverted.
  // A null side skips the swap.
  it.each<[string, string, string | null, string | null, string | null, string[]]>([
    ['1999-05-01', '2025-01-01', '2024-01-10', '2024-01-10', '2025-01-01', [messageDateRamenee('2024-01-10')]],
    ['2025-01-01', '2026-05-01', null, '2025-01-01', '2026-03-15', [messageDateRamenee('2026-03-15')]],
    ['1990-01-01', '1991-01-01', null, '2000-01-01', '2000-01-01', [messageDateRamenee('2000-01-01')]],
    ['20266-03-01', '2026-03-10', null, null, '2026-03-10', [MESSAGE_ANNEE_QUATRE_CHIFFRES]],
    ['', '2026-03-10', null, null, '2026-03-10', [MESSAGE_DATE_INCOMPLETE]],
    ['2026-02-30', '', null, null, null, [MESSAGE_DATE_INCOMPLETE]],
    ['2026-03-10', '2026-01-05', null, '2026-01-05', '2026-03-10', [MESSAGE_DATES_INVERSEES]],
    ['2030-01-01', '1990-01-01', '1995-01-01', '2000-01-01', '2026-03-15', [messageDateRamenee('2026-03-15'), messageDateRamenee('2000-01-01'), MESSAGE_DATES_INVERSEES]],
    ['1990-01-01', '1991-06-01', '2024-01-10', '2024-01-10', '2024-01-10', [messageDateRamenee('2024-01-10')]],
  ])('du %j au %j (premier jour %s)', (debut, fin, premierJour, d, f, messages) => {
    expect(bornerSaisie({ debut, fin }, premierJour, aujourdhui)).toEqual({ debut: d, fin: f, messages });
  });

  it('une date illisible reprend celle de la période, et la paire est remise dans l’ordre', () => {
    // The empty start becomes 2025-06-01 from the period, which is later than the typed end
    // 2025-01-10. Only this second comparison can see the inversion, since the first had a null
    // side.
    expect(validerSaisie({ debut: '', fin: '2025-01-10' }, { debut: '2025-06-01', fin: '2026-03-15' }, null, aujourdhui)).toEqual({
      debut: '2025-01-10',
      fin: '2025-06-01',
      messages: [MESSAGE_DATE_INCOMPLETE, MESSAGE_DATES_INVERSEES],
    });
  });

  it('les textes des messages', () => {
    expect(messageDateRamenee('2024-03-10')).toBe('La date saisie est ramenée au 10/03/2024.');
    expect(messagePeriodeComparaison('2025-04-01', '2026-03-15')).toBe('Période de comparaison\u00a0: du 01/04/2025 au 15/03/2026.');
  });
});
