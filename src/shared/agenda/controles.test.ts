/*
 * Pins down the checks that turn an unknown pause or absence request into a controlled entry, on
 * both sides: the value returned and the code refused. The refusal tables pass each input through
 * `verdict`, which reduces a call to its thrown message or 'ok'. Valid base requests are spread
 * and then altered by a key or a few, so the code a row expects comes from the altered keys. Rows
 * carrying two faults fix which check runs first. Returned entries are compared in tests of their
 * own, because 'ok' says nothing about trimming, sorting or defaults.
 */
import { describe, expect, it } from 'vitest';
import {
  controlerAbsence,
  controlerHeure,
  controlerJour,
  controlerPause,
  controlerPeriode,
  controlerTexte,
  estIdentifiant,
  estObjet,
  refuser,
} from './index';

// Le code levé, ou « ok » quand le contrôle passe.
function verdict(f: () => unknown): string {
  // The returned value is dropped, so 'ok' only means that nothing was thrown. Any exception is
  // caught, not just a refusal: a TypeError inside a check would put its own message in the
  // verdict and fail the row instead of passing for a code.
  try {
    f();
    return 'ok';
  } catch (e) {
    return (e as Error).message;
  }
}

/**
 * No rhythm keys here: with repetition 'jour' any defined value for them is refused, even a period
 * of 1, so adding one would break the rows that expect 'ok' or a text refusal.
 */
const pause = { praticienId: 1, intitule: null, debut: '12:00', fin: '13:00', repetition: 'jour', date: '2026-03-02' };
/**
 * Without `repetition` the request counts as 'periode', which makes `au` mandatory. Without hours
 * it fits 'journee', which refuses any that are given.
 */
const absence = { praticienId: 1, motif: null, du: '2026-03-02', au: '2026-03-06', duree: 'journee' };
/**
 * 'a' is one 16-bit unit, so n is exactly the length the check measures.
 */
const long = (n: number) => 'a'.repeat(n);

describe('refus', () => {
  it('lève une erreur dont le message est le code', () => {
    // An Error passed to toThrow has its message compared in full; a bare string would also accept
    // a longer message that merely contains the code.
    expect(() => refuser('PAUSE_INTROUVABLE')).toThrow(new Error('PAUSE_INTROUVABLE'));
  });

  it.each([
    [{}, true], [{ a: 1 }, true], [null, false], [[], false], ['x', false], [undefined, false],
  ])('estObjet(%j) = %s', (v, attendu) => {
    // null and arrays both have typeof 'object', so these two rows are what hold the extra
    // conditions of estObjet in place.
    expect(estObjet(v)).toBe(attendu);
  });

  it.each([
    [1, true], [42, true], [0, false], [-1, false], [1.5, false], ['1', false], [Number.NaN, false], [null, false],
  ])('estIdentifiant(%j) = %s', (v, attendu) => {
    // NaN and 1.5 are of type number and get past typeof; Number.isInteger stops them. Zero is an
    // integer and falls only to the strict `> 0`.
    expect(estIdentifiant(v)).toBe(attendu);
  });
});

describe('jours, heures et textes', () => {
  it.each([
    ['2026-03-02', 'ok'],
    ['2024-02-29', 'ok'],
    ['2025-02-29', 'JOUR_IRREEL'],
    ['2026-02-30', 'JOUR_IRREEL'],
    ['2026-13-01', 'JOUR_IRREEL'],
    ['2026-3-02', 'JOUR_IRREEL'],
    ['2026-03-02 ', 'JOUR_IRREEL'],
    ['2026-03-02 09:00:00', 'JOUR_IRREEL'],
    [20260302, 'JOUR_IRREEL'],
    [null, 'JOUR_IRREEL'],
    [undefined, 'JOUR_IRREEL'],
  ])('jour %j : %s', (v, attendu) => {
    // 29 February passes in 2024, a leap year, and fails in 2025, so the day is checked against
    // the calendar and not just for its shape. Nothing is trimmed: one trailing space is enough
    // for a refusal, and a number gets the same code as a malformed text.
    expect(verdict(() => controlerJour(v))).toBe(attendu);
  });

  it.each([
    ['00:00', 'ok'],
    ['23:59', 'ok'],
    ['09:05', 'ok'],
    ['24:00', 'HEURE_IRREELLE'],
    ['9:00', 'HEURE_IRREELLE'],
    ['12:60', 'HEURE_IRREELLE'],
    ['12:00:00', 'HEURE_IRREELLE'],
    [' 09:00', 'HEURE_IRREELLE'],
    ['', 'HEURE_IRREELLE'],
    [900, 'HEURE_IRREELLE'],
    [null, 'HEURE_IRREELLE'],
  ])('heure %j : %s', (v, attendu) => {
    // The leading zero is required because start and end are later compared as text, where '9:00'
    // would come after '12:00'. With 24:00 refused, the latest hour an entry can hold is 23:59.
    expect(verdict(() => controlerHeure(v))).toBe(attendu);
  });

  it.each([
    ['absent', undefined, null],
    ['null', null, null],
    ['vide', '', null],
    ['blancs seuls', '   \t ', null],
    ['rogné', '  Déjeuner ', 'Déjeuner'],
    ['80 unités une fois rogné', `  ${long(80)}  `, long(80)],
    // Un emoji compte deux unités de 16 bits : 40 passent, 41 non.
    ['40 emojis', '😀'.repeat(40), '😀'.repeat(40)],
  ])('texte %s', (_, v, attendu) => {
    // Length is measured after trimming: the 84 units received here shrink to 80 and pass. Absent,
    // null, empty and blank inputs all end up as null, so later code has a single form for "no
    // text".
    expect(controlerTexte(v)).toBe(attendu);
  });

  it.each([
    ['81 unités', long(81)],
    ['41 emojis', '😀'.repeat(41)],
    ['saut de ligne intérieur', 'Déjeuner\nlong'],
    ['retour chariot intérieur', 'Déjeuner\rlong'],
    ['nombre', 12],
    ['liste', ['a']],
  ])('texte refusé : %s', (_, v) => {
    // One code covers three faults: too many units, a line break, a value that is not text. The
    // breaks in these rows sit inside the text because one at either end would go away with the
    // trim. 41 emojis make 82 units, over the limit of 80.
    expect(verdict(() => controlerTexte(v))).toBe('TEXTE_TROP_LONG');
  });
});

describe('contrôle d’une pause', () => {
  it('rend l’entrée contrôlée, rythme par défaut', () => {
    // toStrictEqual also fails on an extra key holding undefined, so this fixes the exact shape of
    // the result. Both rhythm keys are present although the request gave neither: a period of 1
    // and null for the days.
    expect(controlerPause({ ...pause, intitule: '  Déjeuner  ' })).toStrictEqual({
      praticienId: 1,
      intitule: 'Déjeuner',
      debut: '12:00',
      fin: '13:00',
      repetition: 'jour',
      date: '2026-03-02',
      periodiciteSemaines: 1,
      joursSemaine: null,
    });
  });

  it('trie les jours d’une série hebdomadaire et garde sa période', () => {
    const c = controlerPause({ ...pause, repetition: 'hebdomadaire', periodiciteSemaines: 2, joursSemaine: [4, 1] });
    // The days arrive as [4, 1] and come back as [1, 4]; the period of 2 is kept and not replaced
    // by the default of 1.
    expect([c.periodiciteSemaines, c.joursSemaine]).toEqual([2, [1, 4]]);
  });

  it('ne touche pas la liste reçue', () => {
    const jours = [4, 1];
    controlerPause({ ...pause, repetition: 'hebdomadaire', joursSemaine: jours });
    // Array sort works in place, so without the copy made in controlerRythme the caller's own list
    // would have become [1, 4].
    expect(jours).toEqual([4, 1]);
  });

  it.each([
    ['pas un objet', null, 'DEMANDE_ILLISIBLE'],
    ['une liste', [pause], 'DEMANDE_ILLISIBLE'],
    ['praticien 0', { ...pause, praticienId: 0 }, 'DEMANDE_ILLISIBLE'],
    ['praticien en texte', { ...pause, praticienId: '1' }, 'DEMANDE_ILLISIBLE'],
    ['praticien absent, le reste faux aussi', { repetition: 'x', date: 'x' }, 'DEMANDE_ILLISIBLE'],
    ['répétition inconnue', { ...pause, repetition: 'mensuelle' }, 'REPETITION_INCONNUE'],
    ['répétition inconnue avant jour irréel', { ...pause, repetition: 'mensuelle', date: '2026-02-30' }, 'REPETITION_INCONNUE'],
    ['répétition d’absence', { ...pause, repetition: 'periode' }, 'REPETITION_INCONNUE'],
    ['jour irréel avant heure irréelle', { ...pause, date: '2026-02-30', debut: '25:00' }, 'JOUR_IRREEL'],
    ['jour absent', { ...pause, date: undefined }, 'JOUR_IRREEL'],
    ['début irréel', { ...pause, debut: '9:00' }, 'HEURE_IRREELLE'],
    ['fin irréelle', { ...pause, fin: '24:00' }, 'HEURE_IRREELLE'],
    ['fin égale au début', { ...pause, fin: '12:00' }, 'FIN_AVANT_DEBUT'],
    ['fin avant le début', { ...pause, debut: '13:00', fin: '12:00' }, 'FIN_AVANT_DEBUT'],
    ['fin avant début avant rythme faux', { ...pause, fin: '11:00', periodiciteSemaines: 2 }, 'FIN_AVANT_DEBUT'],
    ['période sur jours travaillés', { ...pause, repetition: 'jours_travailles', periodiciteSemaines: 2 }, 'REPETITION_INCONNUE'],
    ['période 1 sur une pause d’un jour', { ...pause, periodiciteSemaines: 1 }, 'REPETITION_INCONNUE'],
    ['jours sur une pause d’un jour', { ...pause, joursSemaine: [1] }, 'REPETITION_INCONNUE'],
    ['jours répétés', { ...pause, repetition: 'hebdomadaire', joursSemaine: [1, 1] }, 'REPETITION_INCONNUE'],
    ['liste vide', { ...pause, repetition: 'hebdomadaire', joursSemaine: [] }, 'REPETITION_INCONNUE'],
    ['huit jours', { ...pause, repetition: 'hebdomadaire', joursSemaine: [0, 1, 2, 3, 4, 5, 6, 0] }, 'REPETITION_INCONNUE'],
    ['jour 7', { ...pause, repetition: 'hebdomadaire', joursSemaine: [7] }, 'REPETITION_INCONNUE'],
    ['jour -1', { ...pause, repetition: 'hebdomadaire', joursSemaine: [-1] }, 'REPETITION_INCONNUE'],
    ['jour 1,5', { ...pause, repetition: 'hebdomadaire', joursSemaine: [1.5] }, 'REPETITION_INCONNUE'],
    ['jours en texte', { ...pause, repetition: 'hebdomadaire', joursSemaine: '1' }, 'REPETITION_INCONNUE'],
    ['période 0', { ...pause, repetition: 'hebdomadaire', periodiciteSemaines: 0 }, 'REPETITION_INCONNUE'],
    ['période 9', { ...pause, repetition: 'hebdomadaire', periodiciteSemaines: 9 }, 'REPETITION_INCONNUE'],
    ['période 1,5', { ...pause, repetition: 'hebdomadaire', periodiciteSemaines: 1.5 }, 'REPETITION_INCONNUE'],
    ['période nulle', { ...pause, repetition: 'hebdomadaire', periodiciteSemaines: null }, 'REPETITION_INCONNUE'],
    ['rythme faux avant intitulé trop long', { ...pause, repetition: 'hebdomadaire', periodiciteSemaines: 9, intitule: long(81) }, 'REPETITION_INCONNUE'],
    ['intitulé trop long', { ...pause, intitule: long(81) }, 'TEXTE_TROP_LONG'],
    ['intitulé sur deux lignes', { ...pause, intitule: 'a\nb' }, 'TEXTE_TROP_LONG'],
    ['période 8 et sept jours', { ...pause, repetition: 'hebdomadaire', periodiciteSemaines: 8, joursSemaine: [6, 5, 4, 3, 2, 1, 0] }, 'ok'],
    ['jours travaillés sans rythme', { ...pause, repetition: 'jours_travailles' }, 'ok'],
    ['intitulé absent', { ...pause, intitule: undefined }, 'ok'],
  ])('%s : %s', (_, saisie, attendu) => {
    // The order held here is: object and praticienId, repetition, date, start and end, end after
    // start, rhythm, then text. For instance, 'mensuelle' with 2026-02-30 must give
    // REPETITION_INCONNUE, and an end of 11:00 with a misplaced period must give FIN_AVANT_DEBUT.
    // Moving a check in controlerPause changes the code a doubly wrong request receives. A null
    // period is refused where an undefined one would take the default.
    expect(verdict(() => controlerPause(saisie))).toBe(attendu);
  });
});

describe('contrôle d’une absence', () => {
  it('rend l’entrée contrôlée : période par défaut, heures nulles hors « heures »', () => {
    // A null `debut` is accepted with 'journee' because null counts as not given. `repetition` is
    // missing from the request yet present in the result, as 'periode'.
    expect(controlerAbsence({ ...absence, motif: ' Congés ', debut: null })).toStrictEqual({
      praticienId: 1,
      motif: 'Congés',
      du: '2026-03-02',
      au: '2026-03-06',
      duree: 'journee',
      debut: null,
      fin: null,
      repetition: 'periode',
      periodiciteSemaines: 1,
      joursSemaine: null,
    });
  });

  it('une série hebdomadaire sans dernier jour reste ouverte', () => {
    const sansCle = { praticienId: 1, motif: null, du: '2026-03-02', duree: 'matin', repetition: 'hebdomadaire' };
    // A missing key and an explicit null must mean the same open end. An empty string does not:
    // the table below expects JOUR_IRREEL for it.
    expect(controlerAbsence(sansCle).au).toBeNull();
    expect(controlerAbsence({ ...sansCle, au: null }).au).toBeNull();
  });

  it('garde les heures d’une absence « heures »', () => {
    const c = controlerAbsence({ ...absence, duree: 'heures', debut: '09:00', fin: '10:30' });
    expect([c.debut, c.fin]).toEqual(['09:00', '10:30']);
  });

  // The null `au` is valid only because the repetition is weekly; the same value on the base
  // request is refused with JOUR_IRREEL.
  const hebdo = { ...absence, repetition: 'hebdomadaire', au: null };
  it.each([
    ['pas un objet', 'absence', 'DEMANDE_ILLISIBLE'],
    ['praticien négatif', { ...absence, praticienId: -2 }, 'DEMANDE_ILLISIBLE'],
    ['durée inconnue avant répétition inconnue', { ...absence, duree: 'semaine', repetition: 'x' }, 'DUREE_INCONNUE'],
    ['durée absente', { ...absence, duree: undefined }, 'DUREE_INCONNUE'],
    ['répétition inconnue avant jour irréel', { ...absence, repetition: 'jour', du: 'x' }, 'REPETITION_INCONNUE'],
    ['répétition nulle', { ...absence, repetition: null }, 'REPETITION_INCONNUE'],
    ['premier jour irréel', { ...absence, du: '2026-02-30' }, 'JOUR_IRREEL'],
    ['période sans dernier jour', { ...absence, au: null }, 'JOUR_IRREEL'],
    ['période au dernier jour absent', { praticienId: 1, motif: null, du: '2026-03-02', duree: 'journee' }, 'JOUR_IRREEL'],
    ['période à l’envers', { ...absence, au: '2026-03-01' }, 'FIN_AVANT_DEBUT'],
    ['période d’un jour', { ...absence, au: '2026-03-02' }, 'ok'],
    ['366 jours, bornes comprises', { ...absence, du: '2024-01-01', au: '2024-12-31' }, 'ok'],
    ['367 jours', { ...absence, du: '2024-01-01', au: '2025-01-01' }, 'PERIODE_TROP_LONGUE'],
    ['période trop longue avant heures en trop', { ...absence, du: '2024-01-01', au: '2025-01-01', debut: '09:00' }, 'PERIODE_TROP_LONGUE'],
    ['hebdomadaire au dernier jour vide', { ...hebdo, au: '' }, 'JOUR_IRREEL'],
    ['hebdomadaire à l’envers', { ...hebdo, au: '2026-03-01' }, 'FIN_AVANT_DEBUT'],
    ['hebdomadaire de plus de 366 jours', { ...hebdo, au: '2028-03-02' }, 'ok'],
    ['« heures » sans début', { ...absence, duree: 'heures', fin: '10:00' }, 'HEURE_IRREELLE'],
    ['« heures » à fin irréelle', { ...absence, duree: 'heures', debut: '09:00', fin: '24:00' }, 'HEURE_IRREELLE'],
    ['« heures » de durée nulle', { ...absence, duree: 'heures', debut: '09:00', fin: '09:00' }, 'FIN_AVANT_DEBUT'],
    ['journée avec début nul', { ...absence, debut: null }, 'ok'],
    ['journée avec début 09:00', { ...absence, debut: '09:00' }, 'HEURES_EN_TROP'],
    ['matin avec fin vide', { ...absence, duree: 'matin', fin: '' }, 'HEURES_EN_TROP'],
    ['heures en trop avant rythme faux', { ...hebdo, debut: '09:00', periodiciteSemaines: 9 }, 'HEURES_EN_TROP'],
    ['période avec un rythme', { ...absence, joursSemaine: [1] }, 'REPETITION_INCONNUE'],
    ['hebdomadaire aux jours répétés', { ...hebdo, joursSemaine: [2, 2] }, 'REPETITION_INCONNUE'],
    ['rythme faux avant motif trop long', { ...hebdo, periodiciteSemaines: 0, motif: long(81) }, 'REPETITION_INCONNUE'],
    ['motif trop long', { ...absence, motif: long(81) }, 'TEXTE_TROP_LONG'],
    ['motif en nombre', { ...absence, motif: 3 }, 'TEXTE_TROP_LONG'],
  ])('%s : %s', (_, saisie, attendu) => {
    // Here the duration is judged before the repetition, then come the days, their order, the
    // length, the hours, the rhythm and the text. 2024-01-01 to 2024-12-31 is 365 days apart, so
    // 366 with both ends counted, and passes; one day more is refused. The length limit spares
    // weekly series, hence 'ok' for one running to 2028. An empty `fin` on a morning counts as an
    // hour given, unlike null.
    expect(verdict(() => controlerAbsence(saisie))).toBe(attendu);
  });
});

describe('période de lecture', () => {
  it.each([
    ['un jour', '2026-03-02', '2026-03-02', 'ok'],
    // Le changement d'heure du 29 mars ne compte pas.
    ['62 jours', '2026-03-01', '2026-05-01', 'ok'],
    ['63 jours', '2026-03-01', '2026-05-02', 'PERIODE_TROP_LONGUE'],
    ['à l’envers', '2026-03-02', '2026-03-01', 'FIN_AVANT_DEBUT'],
    ['à l’envers et trop longue', '2026-05-02', '2026-03-01', 'FIN_AVANT_DEBUT'],
    ['premier jour irréel', '2026-02-30', '2026-03-01', 'JOUR_IRREEL'],
    ['dernier jour absent', '2026-03-01', undefined, 'JOUR_IRREEL'],
  ])('%s : %s', (_, du, au, attendu) => {
    // From 1 March to 1 May there are 31 + 30 = 61 days, so 62 with both ends counted, the longest
    // accepted reading. A range both reversed and too long gets FIN_AVANT_DEBUT, since the order
    // is tested before the length.
    expect(verdict(() => controlerPeriode(du, au))).toBe(attendu);
  });

  it('rend les deux jours', () => {
    expect(controlerPeriode('2026-03-02', '2026-03-08')).toEqual({ du: '2026-03-02', au: '2026-03-08' });
  });
});
