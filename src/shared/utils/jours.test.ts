/*
 * Checks the calendar functions on days written as ISO text and on local dates, first under
 * several time zones and then case by case. The zone is changed through the process-wide `TZ`
 * variable, so a probe first finds out whether the change takes effect, and the starting value is
 * put back after each test. The later groups cover day arithmetic, ISO weeks, whole periods, and
 * open days reduced by absences; their expected values are calendar facts of the chosen dates.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  RE_DATE_ISO,
  ajouterJours,
  composantes,
  dateDuJourIso,
  dateHeureLocale,
  dateLocale,
  decalerUnAn,
  ecrireIso,
  estDateIsoReelle,
  estimationVisible,
  formatDateFr,
  getISOWeekYear,
  getMondayOfISOWeek1,
  getWeekNumber,
  ajouterMois,
  decalerAnnees,
  jourIlYA,
  jourLocal,
  joursNetsDuMois,
  joursOuvertsNets,
  joursOuvertsNetsCabinet,
  periodesCompletes,
  retirer,
  joursOuvertsEntre,
  lundiDe,
  minuitUtc,
  moisTouches,
  nbJoursEntre,
  periodeReference,
  versIsoDate,
} from './index';

// Le fuseau se change dans le processus : efficace dans un processus fils, sans effet dans un fil de travail.
const TZ_INITIAL = process.env.TZ;
function poserFuseau(zone: string | undefined): void {
  // Environment values are stored as text: assigning undefined would set the zone to the word
  // "undefined", so the variable is deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
}
/**
 * Sydney is eleven hours ahead of UTC in January, hence -660 minutes. The starting zone is
 * restored before the answer is returned, so the probe leaves no trace on the tests.
 */
const FUSEAU_MODIFIABLE = (() => {
  poserFuseau('Australia/Sydney');
  const ok = new Date(2026, 0, 1).getTimezoneOffset() === -660;
  poserFuseau(TZ_INITIAL);
  return ok;
})();
// Runs even when an assertion fails, so one zone cannot leak into the following tests.
afterEach(() => poserFuseau(TZ_INITIAL));

// Paris (été le 29 mars), Sydney (hiver le 5 avril, été le 4 octobre), Santiago (minuit sauté le 6 septembre).
const FUSEAUX = ['Europe/Paris', 'Australia/Sydney', 'America/Santiago'];
// Décalage du 1er janvier 2026, pour vérifier que le fuseau est bien en place.
const DECALAGE_JANVIER: Record<string, number> = {
  'Europe/Paris': -60,
  'Australia/Sydney': -660,
  'America/Santiago': 180,
};

describe('jours du calendrier, indépendants du fuseau', () => {
  describe.each(FUSEAUX)('sous %s', (zone) => {
    // Where the zone cannot be changed, only the case matching the starting `TZ` still runs.
    it.skipIf(!FUSEAU_MODIFIABLE && zone !== TZ_INITIAL)('aucun changement d’heure ne déplace un jour', () => {
      poserFuseau(zone);
      // Guards against a false pass: if the zone were not really in place, the checks below would
      // prove nothing about it.
      expect(new Date(2026, 0, 1).getTimezoneOffset()).toBe(DECALAGE_JANVIER[zone]);
      expect(nbJoursEntre('2026-03-28', '2026-03-30')).toBe(2);
      expect(nbJoursEntre('2026-03-30', '2026-03-28')).toBe(-2);
      // Each pair straddles a clock change in one of the zones. In Paris, 28 to 30 March lasts 47
      // local hours; dividing that by 24 and rounding down would give 1 day instead of 2.
      for (const [a, b] of [
        ['2026-03-28', '2026-03-30'],
        ['2026-04-04', '2026-04-06'],
        ['2026-09-05', '2026-09-07'],
        ['2026-10-03', '2026-10-05'],
        ['2026-10-24', '2026-10-26'],
      ]) {
        expect(nbJoursEntre(jourLocal(a), jourLocal(b))).toBe(2);
        expect(ajouterJours(jourLocal(a), 2)).toBe(b);
        expect(ajouterJours(b, -2)).toBe(a);
      }
      // Chaque jour de l'année se relit tel quel, minuit local existant ou non.
      let jour = '2026-01-01';
      // 2026 has 365 days, so the loop must end exactly on 1 January 2027. It passes through 6
      // September, when Santiago has no local midnight.
      for (let i = 0; i < 365; i += 1) {
        const local = jourLocal(jour);
        expect(dateLocale(local)).toBe(jour);
        expect(composantes(local)).toEqual(composantes(jour));
        expect(minuitUtc(local)).toBe(minuitUtc(jour));
        jour = ajouterJours(jour, 1);
      }
      expect(jour).toBe('2027-01-01');
      // 5 April 2026 is a Sunday, and so belongs to the week begun on Monday 30 March.
      expect(lundiDe(jourLocal('2026-04-05'))).toBe('2026-03-30');
      expect(lundiDe('2026-09-06')).toBe('2026-08-31');
      expect(dateLocale(getMondayOfISOWeek1(2026))).toBe('2025-12-29');
      expect(getISOWeekYear(new Date(2027, 0, 1))).toBe(2026);
    });
  });
});

describe('opérations sur les jours', () => {
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-13-01', false],
    ['2024-00-10', false],
    ['2024-04-31', false],
    ['2024-04-30', true],
    ['2026-03-05 10:00:00', false],
    ['0099-01-01', false],
    ['0100-01-01', true],
    ['2026-3-05', false],
    ['', false],
    [null, false],
    [20260305, false],
  ])('estDateIsoReelle(%j) = %j', (texte, attendu) => {
    // The shape alone is not enough: the day must exist, so 29 February passes in 2024 and fails
    // in 2023. Years below 100 are refused; JavaScript's Date constructor reads 0 to 99 as 1900 to
    // 1999. Values that are not text give false rather than an error.
    expect(estDateIsoReelle(texte)).toBe(attendu);
  });

  it('RE_DATE_ISO exige un jour entier', () => {
    expect(RE_DATE_ISO.test('2026-03-05')).toBe(true);
    expect(RE_DATE_ISO.test('2026-03-05T10:00')).toBe(false);
  });

  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2026-03-05 23:59:59', 0, '2026-03-05'],
    ['2026-03-05T08:00:00', 30, '2026-04-04'],
  ])('ajouterJours(%j, %d) = %j', (jour, n, attendu) => {
    // A time of day in the input is dropped, not carried: 23:59:59 plus 0 days stays on 5 March.
    expect(ajouterJours(jour, n)).toBe(attendu);
  });

  it('lundiDe : semaines du lundi au dimanche', () => {
    expect(lundiDe('2026-03-08')).toBe('2026-03-02');
    expect(lundiDe('2026-03-09')).toBe('2026-03-09');
    expect(lundiDe('2026-03-11')).toBe('2026-03-09');
  });

  it('joursOuvertsEntre compte les deux bornes', () => {
    expect(joursOuvertsEntre('2026-03-09', '2026-03-15', [1, 2, 3, 4, 5])).toBe(5);
    expect(joursOuvertsEntre('2026-03-09', '2026-03-09', [1])).toBe(1);
    expect(joursOuvertsEntre('2026-03-15', '2026-03-09', [1, 2, 3, 4, 5])).toBe(0);
    // Weekdays are numbered from 0 for Sunday to 6 for Saturday: March 2026 has five Sundays and
    // four Saturdays, hence 9.
    expect(joursOuvertsEntre('2026-03-01', '2026-03-31', [0, 6])).toBe(9);
  });

  it('decalerUnAn et periodeReference', () => {
    expect(decalerUnAn('2024-02-29')).toBe('2023-02-28');
    expect(decalerUnAn('2026-03-31')).toBe('2025-03-31');
    // The input day does not exist, yet it is not refused: 29 fits February 2024 and is kept.
    expect(decalerUnAn('2025-02-29')).toBe('2024-02-29');
    // Each bound moves back on its own, so a 29-day February is compared with a 28-day one.
    expect(periodeReference({ debut: '2024-02-01', fin: '2024-02-29' })).toEqual({
      debut: '2023-02-01',
      fin: '2023-02-28',
    });
  });

  it('moisTouches', () => {
    // The months of both bounds count, even when only partly covered; reversed bounds give an
    // empty list.
    expect(moisTouches('2025-11-15', '2026-02-01')).toEqual(['2025-11', '2025-12', '2026-01', '2026-02']);
    expect(moisTouches('2026-02-01', '2026-02-28')).toEqual(['2026-02']);
    expect(moisTouches('2026-02-01', '2025-11-15')).toEqual([]);
  });

  it('semaines ISO', () => {
    // 1 January 2027 is a Friday, so its week still belongs to 2026 and week 1 starts on the 4th.
    expect(dateLocale(getMondayOfISOWeek1(2027))).toBe('2027-01-04');
    expect(getMondayOfISOWeek1(2027).getHours()).toBe(0);
    expect(dateLocale(getMondayOfISOWeek1(2026))).toBe('2025-12-29');
    expect(getISOWeekYear(new Date(2027, 0, 1))).toBe(2026);
    expect(getISOWeekYear(new Date(2025, 11, 29))).toBe(2026);
    expect(getISOWeekYear(new Date(2026, 5, 15))).toBe(2026);
  });

  it.each([
    ['05/03/2026', '2026-03-05'],
    ['2026-03-05 10:00:00', '2026-03-05'],
    ['  2026-03-05  ', '2026-03-05'],
    [' 05/03/2026 ', '2026-03-05'],
    ['5/3/2026', null],
    ['05/03/2026 10:00', null],
    ['', null],
    [null, null],
  ])('versIsoDate(%j) = %j', (texte, attendu) => {
    // The two forms differ on a trailing time: ISO text loses it, while a French date carrying one
    // gives null. Outer spaces are accepted in both.
    expect(versIsoDate(texte)).toBe(attendu);
  });

  it('écritures', () => {
    expect(formatDateFr('2026-03-05')).toBe('05/03/2026');
    expect(ecrireIso(987, 3, 5)).toBe('0987-03-05');
    const d = new Date(2026, 2, 5, 7, 8, 9);
    expect(dateLocale(d)).toBe('2026-03-05');
    expect(dateHeureLocale(d)).toBe('2026-03-05 07:08:09');
    expect(dateHeureLocale(new Date(2026, 2, 5, 23, 0, 0))).toBe('2026-03-05 23:00:00');
    expect(dateDuJourIso(d)).toBe('2026-03-05');
    expect(dateDuJourIso()).toBe(dateLocale(new Date()));
    expect(jourLocal('2026-03-05 18:30:00').getHours()).toBe(0);
  });

  it('estimationVisible dès le deuxième jour ouvert', () => {
    expect([0, 1, 2, 3].map(estimationVisible)).toEqual([false, false, true, true]);
  });
});

describe('semaines et périodes entières', () => {
  it.each([
    [new Date(2026, 0, 1), 1],
    [new Date(2025, 11, 29), 1],
    [new Date(2026, 11, 31), 53],
    [new Date(2027, 0, 3), 53],
    [new Date(2027, 0, 4), 1],
    [new Date(2025, 11, 28, 23, 59), 52],
    [new Date(2026, 5, 15), 25],
  ])('getWeekNumber(%s) = %d', (date, attendu) => {
    // 2026 starts on a Thursday and therefore has 53 ISO weeks, the last running to Sunday 3
    // January 2027. One minute before midnight on a Sunday still counts in the closing week.
    expect(getWeekNumber(date)).toBe(attendu);
  });

  it.each([
    ['mardi 30 décembre 2025', new Date(2025, 11, 30, 10), 11, 52],
    ['lundi 5 janvier 2026', new Date(2026, 0, 5, 8), 0, 1],
    ['lundi 4 janvier 2027 (dimanche en semaine 53 de 2026)', new Date(2027, 0, 4, 8), 0, 0],
    ['jeudi 1er janvier 2026, semaine 1', new Date(2026, 0, 1, 8), 0, 0],
    ['dimanche 15 mars 2026', new Date(2026, 2, 15, 22), 2, 10],
  ])('periodesCompletes : %s', (_n, maintenant, mois, semaines) => {
    // The current month and week are never counted, even on their last evening: Sunday 15 March
    // 2026 lies in week 11, so 10 weeks are whole. Near New Year the week count follows the ISO
    // year: on 30 December 2025 week 1 of 2026 is running, and all 52 weeks of 2025 are complete.
    expect(periodesCompletes(maintenant)).toEqual({ moisEntiers: mois, semainesEntieres: semaines });
  });

  it.each([
    ['2026-01-31', 1, '2026-02-28'],
    ['2024-01-31', 1, '2024-02-29'],
    ['2026-01-15', 1, '2026-02-15'],
    ['2025-11-30', 3, '2026-02-28'],
    ['2026-03-31', -1, '2026-02-28'],
    ['2026-01-10', 24, '2028-01-10'],
    ['2026-01-10 18:00:00', 60, '2031-01-10'],
  ])('ajouterMois(%j, %d) = %j', (jour, m, attendu) => {
    // A day the target month lacks is brought back to that month's last day: 30 November plus 3
    // months gives 28 February.
    expect(ajouterMois(jour, m)).toBe(attendu);
  });

  it.each([
    ['2024-02-29', -1, '2023-02-28'],
    ['2024-02-29', 5, '2029-02-28'],
    ['2024-02-29', 4, '2028-02-29'],
    ['2026-06-10', -1, '2025-06-10'],
  ])('decalerAnnees(%j, %d) = %j', (jour, n, attendu) => {
    // 29 February survives only when the target year is a leap year: 4 years on keeps it, 5 years
    // on gives the 28th.
    expect(decalerAnnees(jour, n)).toBe(attendu);
  });

  it('jourIlYA : jour local, un jour absent du mois déborde sur le suivant', () => {
    // Unlike `ajouterMois`, the excess spills over: one month before 31 March is "31 February",
    // which lands on 3 March 2026.
    expect(jourIlYA(new Date(2026, 2, 31, 12), 0, 1)).toBe('2026-03-03');
    expect(jourIlYA(new Date(2026, 6, 15, 0, 5), 0, 6)).toBe('2026-01-15');
  });
});

describe('jours ouverts nets des absences', () => {
  const SEMAINE = [1, 2, 3, 4, 5];
  // Maps an ISO day to the share of it spent absent: 1 for the whole day, 0.5 for half.
  const carte = (entrees: Record<string, number>) => new Map(Object.entries(entrees));

  it.each<[string, string, string, number[], Map<string, number> | undefined, number]>([
    ['semaine sans absence', '2026-03-09', '2026-03-13', SEMAINE, undefined, 5],
    ['carte vide', '2026-03-09', '2026-03-13', SEMAINE, new Map(), 5],
    ['demi-journée le mercredi', '2026-03-09', '2026-03-13', SEMAINE, carte({ '2026-03-11': 0.5 }), 4.5],
    ['samedi fermé : rien de retiré', '2026-03-09', '2026-03-15', SEMAINE, carte({ '2026-03-14': 1 }), 5],
    ['absence hors de la période', '2026-03-09', '2026-03-13', SEMAINE, carte({ '2026-03-16': 1 }), 5],
    ['aucun jour d’ouverture', '2026-03-09', '2026-03-13', [], carte({ '2026-03-11': 1 }), 0],
    ['fin avant le début', '2026-03-13', '2026-03-09', SEMAINE, carte({ '2026-03-11': 1 }), 0],
    ['par-dessus le changement d’heure', '2026-10-23', '2026-10-27', SEMAINE, carte({ '2026-10-26': 0.2 }), 2.8],
  ])('joursOuvertsNets : %s', (_n, du, au, ouverture, absences, attendu) => {
    // Shares are fractions, so the comparison allows for floating-point error. In the last row
    // Friday, Monday and Tuesday are open: 3 - 0.2 = 2.8.
    expect(joursOuvertsNets(du, au, ouverture, absences)).toBeCloseTo(attendu, 10);
  });

  it('retirer lit le jour de semaine du calendrier et n’appelle la part que les jours ouverts', () => {
    const vus: string[] = [];
    // The callback records each day it is asked about before returning its share. Starting from 2,
    // Friday and Monday each take 0.25, leaving 1.5; the weekend between them is never asked
    // about.
    expect(retirer('2026-03-13', '2026-03-16', SEMAINE, 2, (j) => (vus.push(j), 0.25))).toBe(1.5);
    expect(vus).toEqual(['2026-03-13', '2026-03-16']);
  });

  it('joursNetsDuMois : rien sans absence, sinon les jours écoulés et totaux nets', () => {
    expect(joursNetsDuMois('2026-03-01', '2026-03-15', '2026-03-31', SEMAINE)).toBeUndefined();
    expect(joursNetsDuMois('2026-03-01', '2026-03-15', '2026-03-31', SEMAINE, new Map())).toBeUndefined();
    // By 15 March ten weekdays have passed, less one absence: 9. The whole month has 22, less 1.5:
    // 20.5.
    expect(joursNetsDuMois('2026-03-01', '2026-03-15', '2026-03-31', SEMAINE, carte({ '2026-03-10': 1, '2026-03-20': 0.5 }))).toEqual({ ecoules: 9, totaux: 20.5 });
  });

  // A day is reduced only by the absence common to the active people, that is the smallest share
  // among them: 1 and 0.5 remove 0.5. Someone without a map counts as present.
  it.each<[string, Record<number, Record<string, number>>, number[], number]>([
    ['l’un absent tout le jour, l’autre présent', { 1: { '2026-03-11': 1 } }, [1, 2], 5],
    ['tous deux absents une demi-journée', { 1: { '2026-03-11': 0.5 }, 2: { '2026-03-11': 0.5 } }, [1, 2], 4.5],
    ['l’un tout le jour, l’autre une demi-journée', { 1: { '2026-03-11': 1 }, 2: { '2026-03-11': 0.5 } }, [1, 2], 4.5],
    ['un absent qui n’est plus actif ne compte pas', { 1: { '2026-03-11': 1 }, 3: { '2026-03-11': 1 } }, [1], 4],
    ['aucun actif : les jours entiers', { 1: { '2026-03-11': 1 } }, [], 5],
    ['aucune carte', {}, [1, 2], 5],
  ])('joursOuvertsNetsCabinet : %s', (_n, cartes, actifs, attendu) => {
    // Object keys come back as text, so they are turned into numbers again to match the ids in
    // `actifs`.
    const absences = new Map(Object.entries(cartes).map(([id, c]) => [Number(id), carte(c)]));
    expect(joursOuvertsNetsCabinet('2026-03-09', '2026-03-13', SEMAINE, absences, actifs)).toBe(attendu);
  });
});
