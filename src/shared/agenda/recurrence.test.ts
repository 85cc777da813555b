/*
 * Checks the recurrence rules with fixed dates, from the yes-or-no question "does this series fall
 * on this day" up to the merged ranges of one practitioner. The opening weekdays are passed in as
 * an argument, so no clock or settings need preparing. The early groups call the day, minute and
 * interval helpers directly; the later ones build rows with small factories and run them through
 * the unfolding, which relies on those same helpers. The weekly rule is also compared with a
 * second computation built on the shared day utilities. The series constants are shared between
 * groups, so variants are made by spreading them into a new object.
 */
import { describe, expect, it } from 'vitest';
import { ajouterJours, estDateIsoReelle, jourLocal, lundiDe, nbJoursEntre } from '../utils/jours';
import {
  derniereOccurrence,
  developperPlages,
  estOccurrence,
  fusionnerIntervalles,
  joursEntre,
  partDeJourAbsente,
  plageEnMinutes,
  plagesDuPraticien,
  premiereOccurrence,
  premierJourNomme,
  prochainesOccurrences,
  type Absence,
  type ExceptionAbsence,
  type ExceptionPause,
  type LignesPausesAbsences,
  type Pause,
  type SerieRecurrente,
} from './index';

/**
 * Weekday numbers follow getDay, with 0 for Sunday, so this is Monday to Friday. Only the
 * 'jours_travailles' repetition reads the list; the other repetitions give the same answer
 * whatever it holds.
 */
const OUVERTURE = [1, 2, 3, 4, 5];

// Mercredi 7 janvier 2026, toutes les deux semaines, lundi et mercredi.
const MERCREDI_2S: SerieRecurrente = { repetition: 'hebdomadaire', dateDebut: '2026-01-07', periodiciteSemaines: 2, joursSemaine: [1, 3] };
// Lundi 5 janvier 2026, toutes les deux semaines, dimanche et lundi.
const LUNDI_2S_DIMANCHE: SerieRecurrente = { repetition: 'hebdomadaire', dateDebut: '2026-01-05', periodiciteSemaines: 2, joursSemaine: [0, 1] };
/**
 * Without joursSemaine the rule takes the weekday of dateDebut, here Monday, and without dateFin
 * the series has no end.
 */
const LUNDI_CHAQUE_SEMAINE: SerieRecurrente = { repetition: 'hebdomadaire', dateDebut: '2026-01-05' };

describe('occurrence', () => {
  // Week parity counts from the Monday of the week holding dateDebut, not from dateDebut itself.
  // For MERCREDI_2S that Monday is 5 January: the 19th is 14 days on and 14 % 14 is 0, so it
  // falls; the 12th is 7 days on and does not. Weeks run Monday to Sunday, so Sunday the 11th
  // still belongs to the week of the 5th.
  it.each([
    ['premier jour, un mercredi', MERCREDI_2S, '2026-01-07', true],
    ['lundi de la semaine du premier jour, avant lui', MERCREDI_2S, '2026-01-05', false],
    ['lundi de la semaine suivante', MERCREDI_2S, '2026-01-12', false],
    ['mercredi de la semaine suivante', MERCREDI_2S, '2026-01-14', false],
    ['lundi deux semaines après', MERCREDI_2S, '2026-01-19', true],
    ['mercredi deux semaines après', MERCREDI_2S, '2026-01-21', true],
    ['jeudi deux semaines après', MERCREDI_2S, '2026-01-22', false],
    ['dimanche six jours après le lundi : même semaine', LUNDI_2S_DIMANCHE, '2026-01-11', true],
    ['lundi suivant', LUNDI_2S_DIMANCHE, '2026-01-12', false],
    ['dimanche de la semaine suivante', LUNDI_2S_DIMANCHE, '2026-01-18', false],
    ['lundi deux semaines après', LUNDI_2S_DIMANCHE, '2026-01-19', true],
    ['dimanche avant le premier jour', LUNDI_2S_DIMANCHE, '2026-01-04', false],
    ['chaque semaine : le jour du premier jour', LUNDI_CHAQUE_SEMAINE, '2026-03-30', true],
    ['chaque semaine : un autre jour', LUNDI_CHAQUE_SEMAINE, '2026-03-31', false],
    ['dernier jour compris', { ...LUNDI_CHAQUE_SEMAINE, dateFin: '2026-01-12' }, '2026-01-12', true],
    ['après le dernier jour', { ...LUNDI_CHAQUE_SEMAINE, dateFin: '2026-01-12' }, '2026-01-19', false],
    ['dernier jour vide : sans fin', { ...LUNDI_CHAQUE_SEMAINE, dateFin: '' }, '2027-01-04', true],
    ['dernier jour nul : sans fin', { ...LUNDI_CHAQUE_SEMAINE, dateFin: null }, '2027-01-04', true],
    ['pause d’un jour, son jour', { repetition: 'jour', dateDebut: '2026-01-10' }, '2026-01-10', true],
    ['pause d’un jour, le lendemain', { repetition: 'jour', dateDebut: '2026-01-10' }, '2026-01-11', false],
    ['période : entre ses bornes', { repetition: 'periode', dateDebut: '2026-01-10', dateFin: '2026-01-20' }, '2026-01-17', true],
    ['période : après', { repetition: 'periode', dateDebut: '2026-01-10', dateFin: '2026-01-20' }, '2026-01-21', false],
    ['répétition inconnue', { repetition: 'mensuelle', dateDebut: '2026-01-05' }, '2026-01-05', false],
    // Le 30 février se lirait le lundi 2 mars.
    ['jour irréel dans une série du lundi', LUNDI_CHAQUE_SEMAINE, '2026-02-30', false],
    ['jour irréel entre les bornes d’une période', { repetition: 'periode', dateDebut: '2026-01-10', dateFin: '2026-12-20' }, '2026-11-31', false],
    ['jour illisible', { repetition: 'periode', dateDebut: '2026-01-10', dateFin: '2026-12-20' }, '2026-1x-05', false],
  ])('%s', (_, serie, jour, attendu) => {
    // The bounds are compared as text before the day is parsed, so 2026-11-31 sits between its
    // bounds and is refused only afterwards, when its day number comes out as NaN.
    expect(estOccurrence(serie, jour, OUVERTURE)).toBe(attendu);
  });

  it('une pause des jours travaillés suit les jours d’ouverture passés, jours anciens compris', () => {
    const serie: SerieRecurrente = { repetition: 'jours_travailles', dateDebut: '2025-01-01' };
    // 6 January 2025 is a Monday, so the list runs Monday to Sunday: its first five entries are
    // the Monday-to-Friday days and the sixth is Saturday.
    const semaine = joursEntre('2025-01-06', '2025-01-12');
    expect(semaine.filter((j) => estOccurrence(serie, j, OUVERTURE))).toEqual(semaine.slice(0, 5));
    // The same series and the same past days give another answer once Saturday is open. Nothing
    // about the opening days is stored in the series, so a change of the setting also applies to
    // the past.
    expect(semaine.filter((j) => estOccurrence(serie, j, [1, 2, 3, 4, 5, 6]))).toEqual(semaine.slice(0, 6));
    // 30 December 2024 is an open Monday, but it comes before dateDebut and the lower bound is
    // tested first.
    expect(estOccurrence(serie, '2024-12-30', [1])).toBe(false);
  });

  it('une pause d’un jour ne tombe que ce jour, quels que soient les jours d’ouverture', () => {
    const serie: SerieRecurrente = { repetition: 'jour', dateDebut: '2026-01-10' };
    // 10 January 2026 is a Saturday and the opening list is empty; 'jour' compares the day with
    // dateDebut and nothing else.
    expect(estOccurrence(serie, '2026-01-10', [])).toBe(true);
    expect(joursEntre('2026-01-01', '2026-01-31').filter((j) => estOccurrence(serie, j, [0, 1, 2, 3, 4, 5, 6]))).toEqual(['2026-01-10']);
  });
});

describe('la règle hebdomadaire compte les jours comme le calendrier partagé', () => {
  // Référence écrite avec les aides de jours partagées, sur des années séculaires et bissextiles.
  const reference = (serie: SerieRecurrente, jour: string): boolean => {
    const n = serie.periodiciteSemaines ?? 1;
    const jours = serie.joursSemaine ?? [jourLocal(serie.dateDebut).getDay()];
    // Two Mondays are a whole number of weeks apart, so the remainder by 7 * n is 0 exactly when
    // that number is a multiple of n. The comparison with dateDebut has to stay, because the
    // remainder alone would also accept matching weeks before the series starts.
    return jour >= serie.dateDebut && jours.includes(jourLocal(jour).getDay()) && nbJoursEntre(lundiDe(serie.dateDebut), lundiDe(jour)) % (7 * n) === 0;
  };
  // The starts are placed so that the walk crosses the end of February in 1900 and 2100, which are
  // not leap years, in 2000, which is one, and in year 100, the earliest year the day arithmetic
  // accepts.
  it.each([
    ['1899-12-27', 3, [0, 3]],
    ['1999-12-30', 2, [4]],
    ['2099-12-28', 5, [1, 6]],
    ['0100-02-25', 1, [0, 1, 2, 3, 4, 5, 6]],
  ])('série du %s, %i semaines, jours %j', (dateDebut, n, jours) => {
    const serie: SerieRecurrente = { repetition: 'hebdomadaire', dateDebut, periodiciteSemaines: n, joursSemaine: jours };
    const ecarts: string[] = [];
    // Starting three days early covers the refusal before dateDebut. The 800 or so days span more
    // than two years, which is over twenty full cycles even for the series of five weeks.
    for (let i = -3; i < 800; i += 1) {
      const jour = ajouterJours(dateDebut, i);
      // Days that differ are collected rather than asserted one by one, so a failure shows the
      // whole list of wrong dates and any pattern in it.
      if (estOccurrence(serie, jour, []) !== reference(serie, jour)) ecarts.push(jour);
    }
    expect(ecarts).toEqual([]);
  });

  // The leap rule is tried from each side: 2028 and 2000 have a 29 February, while 2026, 2100 and
  // 1900 do not. The end of year 99 and the start of year 100 surround the lowest accepted year.
  it.each(['2026-02-29', '2028-02-29', '2100-02-29', '2000-02-29', '1900-02-29', '0099-12-31', '0100-01-01', '2026-04-31', '2026-00-10', '2026-01-00', ' 2026-01-05', '2026-01-05T00:00'])(
    '%s : lisible exactement quand estDateIsoReelle le dit',
    (jour) => {
      // A period returns true for any readable day within its bounds, and these bounds take in
      // every four-digit year, so for a well-formed day the answer comes down to whether it is
      // real. The year 0000 is harmless here because a period only compares its bounds as text.
      const periode: SerieRecurrente = { repetition: 'periode', dateDebut: '0000-01-01', dateFin: '9999-12-31' };
      expect(estOccurrence(periode, jour, [])).toBe(estDateIsoReelle(jour));
    },
  );
});

describe('recherches d’occurrences', () => {
  // The step is the weekday difference brought back into 0 to 6, so the starting day itself can be
  // the answer. From Saturday the 10th to a Monday it is (1 - 6 + 7) % 7 = 2, which gives the
  // 12th.
  it.each([
    ['même jour', '2026-01-05', '2026-01-12', '2026-01-05'],
    ['plus loin dans la semaine', '2026-01-05', '2026-01-10', '2026-01-10'],
    ['la semaine suivante', '2026-01-10', '2026-01-05', '2026-01-12'],
  ])('premier jour nommé : %s', (_, depuis, modele, attendu) => {
    expect(premierJourNomme(depuis, modele)).toBe(attendu);
  });

  // Both anchors lie in the week of Monday the 5th, so they give the same rhythm. The 12th is one
  // week on and is skipped; the 19th is two weeks on and is found at offset 9 of a 14-day search.
  it.each([
    ['ancrée sur le lundi de la semaine du samedi', '2026-01-05'],
    ['ancrée sur le samedi lui-même', '2026-01-10'],
  ])('première occurrence depuis un samedi, lundi toutes les deux semaines, %s : neuf jours plus tard', (_, dateDebut) => {
    const serie: SerieRecurrente = { repetition: 'hebdomadaire', dateDebut, periodiciteSemaines: 2, joursSemaine: [1] };
    expect(premiereOccurrence('2026-01-10', serie)).toBe('2026-01-19');
  });

  it('première occurrence : ni la répétition ni le dernier jour ne comptent, une liste vide n’en a pas', () => {
    // The search reads the series as weekly and without end, so 'jour' and a last day set before
    // the first day are both ignored.
    expect(premiereOccurrence('2026-01-01', { ...MERCREDI_2S, repetition: 'jour', dateFin: '2026-01-06' })).toBe('2026-01-07');
    expect(premiereOccurrence('2026-01-08', MERCREDI_2S)).toBe('2026-01-19');
    // An empty list is not the same as an absent one: it does not fall back to the weekday of
    // dateDebut, so no day matches and the search window runs out.
    expect(premiereOccurrence('2026-01-01', { ...MERCREDI_2S, joursSemaine: [] })).toBeNull();
  });

  // Unlike the search for the first occurrence, this one respects dateFin: with an end on the 20th
  // it keeps the 19th and stops before the 21st. For eight weeks and two results the window is 56
  // * 3 = 168 days, and the matches sit at offsets 55 and 111.
  it.each([
    ['quatre', MERCREDI_2S, '2026-01-01', 4, ['2026-01-07', '2026-01-19', '2026-01-21', '2026-02-02']],
    ['depuis le milieu', MERCREDI_2S, '2026-01-20', 2, ['2026-01-21', '2026-02-02']],
    ['arrêtées au dernier jour', { ...MERCREDI_2S, dateFin: '2026-01-20' }, '2026-01-01', 4, ['2026-01-07', '2026-01-19']],
    ['aucune demandée', MERCREDI_2S, '2026-01-01', 0, []],
    ['nombre infini', MERCREDI_2S, '2026-01-01', Number.POSITIVE_INFINITY, []],
    ['nombre négatif', MERCREDI_2S, '2026-01-01', -1, []],
    ['huit semaines', { repetition: 'hebdomadaire', dateDebut: '2026-01-05', periodiciteSemaines: 8 }, '2026-01-06', 2, ['2026-03-02', '2026-04-27']],
  ])('prochaines occurrences : %s', (_, serie, depuis, n, attendu) => {
    expect(prochainesOccurrences(serie, depuis, n)).toEqual(attendu);
  });

  // The search walks back from the earlier of the requested day and dateFin, and gives up once it
  // passes dateDebut. With two weeks, from Sunday the 18th, the 12th is in an off week, so it goes
  // back 13 days to the 5th. The window is one full cycle plus a day, 57 days for eight weeks,
  // enough for the 54 days back from 28 February.
  it.each([
    ['le samedi suivant', LUNDI_CHAQUE_SEMAINE, '2026-01-17', '2026-01-12'],
    ['le jour même', LUNDI_CHAQUE_SEMAINE, '2026-01-12', '2026-01-12'],
    ['bornée par le dernier jour', { ...LUNDI_CHAQUE_SEMAINE, dateFin: '2026-01-10' }, '2026-01-17', '2026-01-05'],
    ['toutes les deux semaines', { ...LUNDI_CHAQUE_SEMAINE, periodiciteSemaines: 2 }, '2026-01-18', '2026-01-05'],
    ['huit semaines', { ...LUNDI_CHAQUE_SEMAINE, periodiciteSemaines: 8 }, '2026-02-28', '2026-01-05'],
    ['premier jour après la borne', { ...LUNDI_CHAQUE_SEMAINE, dateDebut: '2026-02-02' }, '2026-01-31', null],
    ['avant la première occurrence', MERCREDI_2S, '2026-01-06', null],
  ])('dernière occurrence : %s', (_, serie, auPlusTard, attendu) => {
    expect(derniereOccurrence(serie, auPlusTard)).toBe(attendu);
  });
});

describe('jours et minutes', () => {
  // Days advance by fixed 24-hour steps and are read back in UTC, so a local night of 23 or 25
  // hours neither skips nor repeats a date.
  it.each([
    ['un jour', '2026-01-05', '2026-01-05', ['2026-01-05']],
    ['à l’envers', '2026-01-06', '2026-01-05', []],
    ['changement d’heure', '2026-03-28', '2026-03-30', ['2026-03-28', '2026-03-29', '2026-03-30']],
    ['changement d’année', '2025-12-31', '2026-01-01', ['2025-12-31', '2026-01-01']],
    ['février bissextile', '2028-02-28', '2028-03-01', ['2028-02-28', '2028-02-29', '2028-03-01']],
    ['jour illisible', 'x', '2026-01-05', []],
  ])('joursEntre : %s', (_, du, au, attendu) => {
    expect(joursEntre(du, au)).toEqual(attendu);
  });

  // 09:30 gives 9 * 60 + 30 = 570 and 10:15 gives 615. When one of the two hours is missing or
  // does not have the HH:MM shape, as '9h', the absence widens to the whole day instead of
  // disappearing.
  it.each([
    ['matin', null, null, [0, 720]],
    ['apres_midi', null, null, [720, 1440]],
    ['journee', null, null, [0, 1440]],
    ['heures', '09:30', '10:15', [570, 615]],
    ['heures', '09:30', null, [0, 1440]],
    ['heures', null, '10:00', [0, 1440]],
    ['heures', '9h', '10:00', [0, 1440]],
  ])('plage de %s %s–%s', (duree, debut, fin, attendu) => {
    expect(plageEnMinutes(duree, debut, fin)).toEqual(attendu);
  });

  // Pairs whose end is not after their start are dropped first, then the rest are sorted by start.
  // [100, 200] and [150, 250] join because 150 <= 200, and the larger end, 250, is kept; taking
  // the larger end is also what stops [60, 120] from shortening [0, 600].
  it.each([
    ['vide', [], []],
    ['paires sans longueur', [[5, 5], [9, 3]], []],
    ['paires qui se touchent', [[720, 1440], [0, 720]], [[0, 1440]]],
    ['contenue', [[0, 600], [60, 120]], [[0, 600]]],
    ['chevauchées et séparées', [[300, 400], [100, 200], [150, 250], [400, 400]], [[100, 250], [300, 400]]],
  ])('fusion : %s', (_, entree, attendu) => {
    const copie = JSON.parse(JSON.stringify(entree));
    expect(fusionnerIntervalles(entree as [number, number][])).toEqual(attendu);
    // The merge sorts and lengthens pairs in place on its own copies; this checks that neither the
    // order nor the values of the caller's list moved.
    expect(entree).toEqual(copie);
  });

  it('la fusion ne partage aucune paire avec l’entrée', () => {
    const entree: [number, number][] = [[0, 10], [5, 20]];
    // The first returned pair is [0, 20], grown from [0, 10]. If it were the caller's own pair,
    // this write would show up in entree.
    fusionnerIntervalles(entree)[0][1] = 99;
    expect(entree).toEqual([[0, 10], [5, 20]]);
  });
});

describe('part de jour absente', () => {
  const h = (n: number) => n * 60;
  // Each half-day weighs 0.5, spread over its opening minutes. From 10:00 to 14:00 with opening
  // 8:00 to 18:00: 120 of 240 morning minutes give 0.25, and 120 of 360 afternoon minutes give
  // 1/6. When opening starts at 13:00 the morning has no minutes to divide by, so it counts 0.5 if
  // the absence covers all of 0 to 720, and 0 otherwise.
  it.each([
    ['matin, 7 h – 19 h', [[0, 720]], 7, 19, 0.5],
    ['après-midi, 7 h – 19 h', [[720, 1440]], 7, 19, 0.5],
    ['journée, 7 h – 19 h', [[0, 1440]], 7, 19, 1],
    ['9 h – 10 h, 7 h – 19 h', [[h(9), h(10)]], 7, 19, 0.1],
    ['14 h – 16 h, 7 h – 19 h', [[h(14), h(16)]], 7, 19, 1 / 7],
    ['10 h – 14 h, 8 h – 18 h', [[h(10), h(14)]], 8, 18, 0.25 + 1 / 6],
    ['matin sans heure d’ouverture le matin', [[0, 720]], 13, 19, 0.5],
    ['9 h – 11 h sans heure d’ouverture le matin', [[h(9), h(11)]], 13, 19, 0],
    ['matin en deux morceaux sans heure d’ouverture le matin', [[0, 400], [400, 720]], 13, 19, 0.5],
    ['absences qui se chevauchent : au plus 1', [[0, 1440], [0, 720], [600, 900]], 7, 19, 1],
    ['aucune absence', [], 7, 19, 0],
  ])('%s', (_, plages, debut, fin, attendu) => {
    expect(partDeJourAbsente(plages as [number, number][], h(debut), h(fin))).toBeCloseTo(attendu, 10);
  });
});

/**
 * The overrides are spread last, so they win over the defaults: a lunch break on working days from
 * 1 January 2026, without end. The id is required because exceptions are matched to their series
 * by it.
 */
const pause = (p: Partial<Pause> & { id: number }): Pause => ({
  praticienId: 1,
  intitule: 'Déjeuner',
  debut: '12:00',
  fin: '13:00',
  repetition: 'jours_travailles',
  dateDebut: '2026-01-01',
  dateFin: null,
  ...p,
});
/**
 * By default a whole-day period from Monday 5 to Friday 9 January 2026. A weekly absence must
 * override repetition, and au as well if it is to stay open-ended.
 */
const absence = (a: Partial<Absence> & { id: number }): Absence => ({
  praticienId: 1,
  motif: 'Formation',
  du: '2026-01-05',
  au: '2026-01-09',
  duree: 'journee',
  debut: null,
  fin: null,
  repetition: 'periode',
  ...a,
});
/**
 * With these defaults an exception changes nothing: a pause day counts as changed only when both
 * debut and fin are filled in.
 */
const exceptionPause = (e: Partial<ExceptionPause> & { id: number; pauseId: number; date: string }): ExceptionPause => ({
  supprimee: false, intitule: null, debut: null, fin: null, ...e,
});
/**
 * Here duree is the switch: while it is null, the day keeps the values of the series even if other
 * fields are set.
 */
const exceptionAbsence = (e: Partial<ExceptionAbsence> & { id: number; absenceId: number; date: string }): ExceptionAbsence => ({
  supprimee: false, motif: null, duree: null, debut: null, fin: null, ...e,
});
const lignes = (l: Partial<LignesPausesAbsences>): LignesPausesAbsences => ({
  pauses: [], exceptions: [], absences: [], exceptionsAbsences: [], ...l,
});

describe('dépliage en lignes par jour', () => {
  it('un jour retiré disparaît ; un jour changé sort une fois, avec ses heures et sans l’intitulé de la série', () => {
    const semaine = developperPlages(
      lignes({
        pauses: [pause({ id: 4 })],
        exceptions: [
          exceptionPause({ id: 1, pauseId: 4, date: '2026-01-06', supprimee: true }),
          exceptionPause({ id: 2, pauseId: 4, date: '2026-01-07', debut: '12:30', fin: '13:30' }),
          // Une exception d'une autre série ne touche pas celle-ci.
          exceptionPause({ id: 3, pauseId: 9, date: '2026-01-08', supprimee: true }),
        ],
      }),
      '2026-01-05',
      '2026-01-11',
      OUVERTURE,
    );
    // The 7th has a null title because a changed day takes the title of its exception even when
    // that is empty. The 10th and 11th are missing because they are a weekend.
    expect(semaine.pauses.map((l) => [l.date, l.debut, l.fin, l.intitule, l.changeeCeJour])).toEqual([
      ['2026-01-05', '12:00', '13:00', 'Déjeuner', false],
      ['2026-01-07', '12:30', '13:30', null, true],
      ['2026-01-08', '12:00', '13:00', 'Déjeuner', false],
      ['2026-01-09', '12:00', '13:00', 'Déjeuner', false],
    ]);
    // Strict equality also rejects keys set to undefined, so the rhythm keys must be left out of
    // serie when the pause has none. The original hours stay in serie beside the hours of the day.
    expect(semaine.pauses[1]).toStrictEqual({
      pauseId: 4,
      praticienId: 1,
      date: '2026-01-07',
      debut: '12:30',
      fin: '13:30',
      intitule: null,
      repetition: 'jours_travailles',
      changeeCeJour: true,
      serie: { debut: '12:00', fin: '13:00', intitule: 'Déjeuner', dateDebut: '2026-01-01', dateFin: null },
    });
    expect(semaine.absences).toEqual([]);
  });

  it('les pauses se rangent par jour, heure de début puis série ; la série porte son rythme', () => {
    const semaine = developperPlages(
      lignes({
        pauses: [
          pause({ id: 8, debut: '10:00', fin: '10:15', repetition: 'jour', dateDebut: '2026-01-06' }),
          pause({ id: 5, debut: '16:00', fin: '16:15', repetition: 'hebdomadaire', dateDebut: '2026-01-05', joursSemaine: [1, 2], periodiciteSemaines: 2 }),
          pause({ id: 3, debut: '16:00', fin: '16:30', repetition: 'hebdomadaire', dateDebut: '2026-01-06' }),
        ],
      }),
      '2026-01-05',
      '2026-01-18',
      OUVERTURE,
    );
    // The input order is 8, 5, 3, so this order comes from the sort. On the 6th, series 3 and 5
    // both start at 16:00 and the lower id goes first; the end time plays no part. Series 5 is
    // missing on the 12th and 13th, its off week.
    expect(semaine.pauses.map((l) => `${l.date} ${l.debut} ${l.pauseId}`)).toEqual([
      '2026-01-05 16:00 5',
      '2026-01-06 10:00 8',
      '2026-01-06 16:00 3',
      '2026-01-06 16:00 5',
      '2026-01-13 16:00 3',
    ]);
    expect(semaine.pauses[0].serie).toStrictEqual({
      debut: '16:00', fin: '16:15', intitule: 'Déjeuner', dateDebut: '2026-01-05', dateFin: null, periodiciteSemaines: 2, joursSemaine: [1, 2],
    });
  });

  it('une absence « periode » est bornée par la lecture, et ses exceptions égarées restent sans effet', () => {
    const semaine = developperPlages(
      lignes({
        absences: [absence({ id: 2, du: '2026-01-01', au: '2026-01-07' })],
        exceptionsAbsences: [
          exceptionAbsence({ id: 1, absenceId: 2, date: '2026-01-05', supprimee: true }),
          exceptionAbsence({ id: 2, absenceId: 2, date: '2026-01-06', duree: 'matin' }),
        ],
      }),
      '2026-01-05',
      '2026-01-11',
      OUVERTURE,
    );
    // The days run from the later start, the 5th, to the earlier end, the 7th. Exceptions are
    // looked up for weekly absences only, so the 5th is not removed and the 6th stays a whole day.
    expect(semaine.absences.map((l) => [l.date, l.duree, l.changeeCeJour])).toEqual([
      ['2026-01-05', 'journee', false],
      ['2026-01-06', 'journee', false],
      ['2026-01-07', 'journee', false],
    ]);
    // Only the rows are cut to the requested range: du still gives 1 January, the real start of
    // the absence.
    expect(semaine.absences[0]).toStrictEqual({
      absenceId: 2,
      praticienId: 1,
      date: '2026-01-05',
      duree: 'journee',
      motif: 'Formation',
      debut: null,
      fin: null,
      du: '2026-01-01',
      au: '2026-01-07',
      repetition: 'periode',
      changeeCeJour: false,
      serie: { duree: 'journee', debut: null, fin: null, motif: 'Formation', du: '2026-01-01', au: '2026-01-07' },
    });
  });

  it('une absence hebdomadaire ouverte suit son rythme ; ses exceptions retirent ou changent un jour', () => {
    const semaine = developperPlages(
      lignes({
        absences: [
          absence({ id: 6, repetition: 'hebdomadaire', du: '2026-01-05', au: null, duree: 'apres_midi', joursSemaine: [1, 3] }),
          absence({ id: 1, du: '2026-01-14', au: '2026-01-14' }),
        ],
        exceptionsAbsences: [
          exceptionAbsence({ id: 1, absenceId: 6, date: '2026-01-12', supprimee: true }),
          exceptionAbsence({ id: 2, absenceId: 6, date: '2026-01-14', duree: 'heures', debut: '15:00', fin: '16:00', motif: 'Réunion' }),
        ],
      }),
      '2026-01-05',
      '2026-01-18',
      OUVERTURE,
    );
    // Monday and Wednesday give the 5th, 7th, 12th and 14th; the 12th is removed and the 14th
    // takes its duration, hours and reason from the exception. Two absences share the 14th and
    // sort by id, 1 before 6, although 6 comes first in the input.
    expect(semaine.absences.map((l) => [l.date, l.absenceId, l.duree, l.debut, l.motif, l.changeeCeJour])).toEqual([
      ['2026-01-05', 6, 'apres_midi', null, 'Formation', false],
      ['2026-01-07', 6, 'apres_midi', null, 'Formation', false],
      ['2026-01-14', 1, 'journee', null, 'Formation', false],
      ['2026-01-14', 6, 'heures', '15:00', 'Réunion', true],
    ]);
    // The changed day still carries the afternoon and the reason of its series, so both sets of
    // values can be read from one row.
    expect(semaine.absences[3].serie).toStrictEqual({
      duree: 'apres_midi', debut: null, fin: null, motif: 'Formation', du: '2026-01-05', au: null, joursSemaine: [1, 3],
    });
  });

  it('une lecture à l’envers ne rend rien', () => {
    // Pauses get an empty list of days. Absences clip to the later start and the earlier end, the
    // 9th to the 5th, which is reversed as well.
    expect(developperPlages(lignes({ pauses: [pause({ id: 1 })], absences: [absence({ id: 1 })] }), '2026-01-09', '2026-01-05', OUVERTURE))
      .toEqual({ pauses: [], absences: [] });
  });
});

describe('plages d’un praticien', () => {
  it('fusionne ses pauses et ses absences jour par jour, sans celles des autres', () => {
    const plages = plagesDuPraticien(
      lignes({
        pauses: [
          pause({ id: 1, debut: '13:00', fin: '14:00', repetition: 'jour', dateDebut: '2026-01-06' }),
          pause({ id: 2, debut: '12:00', fin: '13:00', repetition: 'jour', dateDebut: '2026-01-06' }),
          pause({ id: 3, debut: '10:00', fin: '10:15', repetition: 'jour', dateDebut: '2026-01-05' }),
          pause({ id: 4, debut: '12:30', fin: '12:45', repetition: 'jour', dateDebut: '2026-01-06' }),
          pause({ id: 5, praticienId: 2, debut: '15:00', fin: '16:00', repetition: 'jour', dateDebut: '2026-01-06' }),
        ],
        absences: [
          absence({ id: 1, du: '2026-01-07', au: '2026-01-07', duree: 'apres_midi' }),
          absence({ id: 2, du: '2026-01-07', au: '2026-01-07', duree: 'matin' }),
          absence({ id: 3, du: '2026-01-05', au: '2026-01-05', duree: 'heures', debut: '09:00', fin: '10:00' }),
          absence({ id: 4, praticienId: 2, du: '2026-01-05', au: '2026-01-05', duree: 'journee' }),
        ],
      }),
      1,
      '2026-01-05',
      '2026-01-11',
      OUVERTURE,
    );
    // Spreading the map also checks its insertion order: the 5th comes first although its pause is
    // third in the input. On the 6th, 12:00–13:00 absorbs 12:30–12:45, then joins 13:00–14:00
    // because they touch.
    expect([...plages.pauses]).toEqual([
      ['2026-01-05', [{ debut: '10:00', fin: '10:15' }]],
      ['2026-01-06', [{ debut: '12:00', fin: '14:00' }]],
    ]);
    // Absences come out in minutes while pauses stay as text. Afternoon and morning meet at 720
    // and become one full day. Had the other practitioner's absence slipped in, the 5th would read
    // [0, 1440].
    expect([...plages.absences]).toEqual([
      ['2026-01-05', [[540, 600]]],
      ['2026-01-07', [[0, 1440]]],
    ]);
  });

  it('applique les exceptions de ses séries', () => {
    const plages = plagesDuPraticien(
      lignes({
        pauses: [pause({ id: 7, praticienId: 3 })],
        exceptions: [exceptionPause({ id: 1, pauseId: 7, date: '2026-01-06', debut: '12:15', fin: '12:45' })],
      }),
      3,
      '2026-01-05',
      '2026-01-06',
      OUVERTURE,
    );
    // The hours of the exception replace those of the series before merging. If both were kept,
    // the 6th would merge back into 12:00–13:00.
    expect([...plages.pauses]).toEqual([
      ['2026-01-05', [{ debut: '12:00', fin: '13:00' }]],
      ['2026-01-06', [{ debut: '12:15', fin: '12:45' }]],
    ]);
  });
});
