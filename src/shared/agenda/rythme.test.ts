/*
 * Exercises the weekly rhythm of recurring breaks and absences in both directions: weekday lists
 * to a bit mask and back, the normalised form written to the columns, and the keys read from a
 * row. Most cases hang on the first day of the series, because a rhythm naming only that weekday
 * is stored as null and read without a list. Reads are compared with toStrictEqual where an absent
 * key must not be confused with one set to undefined.
 */
import { describe, expect, it } from 'vitest';
import {
  RYTHME_PAR_DEFAUT,
  aUnRythme,
  clesDeRythme,
  controlerPause,
  enAbsence,
  enException,
  enExceptionAbsence,
  enPause,
  jourDeSemaine,
  joursDe,
  joursDuMasque,
  masqueDesJours,
  periodiciteDe,
  rythmeControle,
  rythmeDeColonnes,
  rythmeNormalise,
  type LignePause,
  type RythmeSerie,
} from './index';

/**
 * Weekday 1, so its own mask is 1 << 1 = 2; many expected values below depend on this day being a
 * Monday.
 */
const LUNDI = '2026-01-05';

describe('jours de semaine et masque', () => {
  // The last two rows are Sundays that last 23 and 25 hours in Paris, where a weekday worked out
  // from local clock time could land on a neighbouring day.
  it.each([
    ['2026-01-04', 0], ['2026-01-05', 1], ['2026-01-10', 6],
    // Jour du passage à l'heure d'été à Paris.
    ['2026-03-29', 0], ['2026-10-25', 0],
  ])('%s est le jour %i', (jour, attendu) => {
    expect(jourDeSemaine(jour)).toBe(attendu);
  });

  // Day j weighs 2^j, so Monday and Thursday give 2 + 16 = 18. Each row is checked both ways,
  // hence lists in ascending order, the order joursDuMasque returns.
  it.each([
    [[0], 1], [[1], 2], [[2], 4], [[3], 8], [[4], 16], [[5], 32], [[6], 64],
    [[1, 4], 18], [[1, 2, 3, 4, 5], 62], [[0, 1, 2, 3, 4, 5, 6], 127],
  ])('%j ↔ %i', (jours, masque) => {
    expect(masqueDesJours(jours)).toBe(masque);
    expect(joursDuMasque(masque)).toEqual(jours);
  });

  it('liste absente ou vide, masque null', () => {
    expect(masqueDesJours(undefined)).toBeNull();
    expect(masqueDesJours(null)).toBeNull();
    expect(masqueDesJours([])).toBeNull();
    // A null mask gives undefined and not an empty list, which lets the caller leave the key out.
    expect(joursDuMasque(null)).toBeUndefined();
  });
});

describe('rythme écrit', () => {
  // With a Monday start, [1] gives mask 2, equal to the first day's own, and collapses to null;
  // [3] gives 8 and is kept. A period of 0 is not above 1, so it becomes 1 and leaves the mask
  // alone.
  it.each([
    ['sans rythme', undefined, undefined, RYTHME_PAR_DEFAUT],
    ['le seul jour du premier jour', 1, [1], { periodicite_semaines: 1, jours_semaine: null }],
    ['lundi et jeudi', 1, [1, 4], { periodicite_semaines: 1, jours_semaine: 18 }],
    ['un autre jour seul', 1, [3], { periodicite_semaines: 1, jours_semaine: 8 }],
    ['liste vide', 2, [], { periodicite_semaines: 2, jours_semaine: null }],
    ['période 3', 3, undefined, { periodicite_semaines: 3, jours_semaine: null }],
    ['période 0 ramenée à 1', 0, [1, 4], { periodicite_semaines: 1, jours_semaine: 18 }],
  ])('%s', (_, n, jours, attendu) => {
    expect(rythmeNormalise(LUNDI, n, jours)).toEqual(attendu);
  });
});

/**
 * Builds a full row; the spread comes last so that the given rhythm columns replace the defaults.
 */
const lignePause = (rythme: Partial<LignePause>): LignePause => ({
  id: 7,
  praticien_id: 2,
  intitule: 'Déjeuner',
  heure_debut: '12:00',
  heure_fin: '13:00',
  repetition: 'hebdomadaire',
  date_debut: LUNDI,
  date_fin: null,
  periodicite_semaines: 1,
  jours_semaine: null,
  ...rythme,
});

describe('rythme lu', () => {
  // Un aller et retour par l'écriture puis la lecture d'une ligne.
  it.each([
    ['lundi seul', 1, [1], {}],
    ['lundi et jeudi', 1, [1, 4], { joursSemaine: [1, 4] }],
    ['toutes les deux semaines', 2, [1], { periodiciteSemaines: 2 }],
    ['période 1', 1, undefined, {}],
    ['mercredi seul, sans le lundi du premier jour', 1, [3], { joursSemaine: [3] }],
  ])('%s', (_, n, jours, cles) => {
    const ecrit = rythmeNormalise(LUNDI, n, jours);
    const lu = enPause(lignePause(ecrit));
    expect(lu).toStrictEqual({
      id: 7,
      praticienId: 2,
      intitule: 'Déjeuner',
      debut: '12:00',
      fin: '13:00',
      repetition: 'hebdomadaire',
      dateDebut: LUNDI,
      dateFin: null,
      ...cles,
    });
  });

  // None of these may throw or be converted: 0 names no day, 128 exceeds the seven-day mask 127,
  // and the text '18' is not read as 18. Each falls back to the default, which yields no key at
  // all.
  it.each([
    ['masque 0', 1, 0], ['masque 128', 1, 128], ['masque en texte', 1, '18'], ['masque 1,5', 1, 1.5],
    ['période 0', 0, null], ['période nulle', null, null], ['période en texte', '2', null],
  ])('valeur illisible (%s) : rythme par défaut', (_, n, masque) => {
    expect(rythmeDeColonnes(LUNDI, n, masque)).toStrictEqual({});
  });

  it('un masque écrit qui ne nomme que le jour du premier jour se lit sans liste', () => {
    expect(rythmeDeColonnes(LUNDI, 2, 2)).toStrictEqual({ periodiciteSemaines: 2 });
    // 7 January 2026 is a Wednesday, whose mask is 8, so mask 2 names another day and the list [1]
    // stays. The same mask disappears above, against a Monday.
    expect(rythmeDeColonnes('2026-01-07', 1, 2)).toStrictEqual({ joursSemaine: [1] });
  });

  it('les clés copient la liste', () => {
    const jours = [1, 4];
    const cles = clesDeRythme(2, jours);
    // Changing the source after the call shows that the keys hold their own array; a shared one
    // would now contain 5.
    jours.push(5);
    expect(cles).toStrictEqual({ periodiciteSemaines: 2, joursSemaine: [1, 4] });
    expect(clesDeRythme(1, null)).toStrictEqual({});
  });

  it('rythme d’une entrée contrôlée : les jours donnés restent, même le seul jour du premier jour', () => {
    // rythmeControle never compares the days with the first day, unlike rythmeDeColonnes, so the
    // lone Monday survives.
    const c = controlerPause({ praticienId: 1, intitule: null, debut: '12:00', fin: '13:00', repetition: 'hebdomadaire', date: LUNDI, joursSemaine: [1] });
    expect(rythmeControle(c)).toStrictEqual({ joursSemaine: [1] });
    expect(rythmeControle({ periodiciteSemaines: 3, joursSemaine: null })).toStrictEqual({ periodiciteSemaines: 3 });
  });

  // The columns after the keys are the expected period, days and presence of a rhythm. A period of
  // 1, written out or replacing an unreadable 0, does not count as a rhythm, whereas a list of
  // days does.
  it.each([
    ['rien', {}, 1, [1], false],
    ['période 2', { periodiciteSemaines: 2 }, 2, [1], true],
    ['période 1 écrite', { periodiciteSemaines: 1 }, 1, [1], false],
    ['jours', { joursSemaine: [2, 5] }, 1, [2, 5], true],
    ['période illisible', { periodiciteSemaines: 0 }, 1, [1], false],
  ])('lecture commune : %s', (_, cles, n, jours, rythme) => {
    const serie: RythmeSerie & { dateDebut: string } = { dateDebut: LUNDI, ...cles };
    expect(periodiciteDe(serie)).toBe(n);
    expect(joursDe(serie)).toEqual(jours);
    expect(aUnRythme(serie)).toBe(rythme);
  });

  it('joursDe rend une copie', () => {
    const serie = { dateDebut: LUNDI, joursSemaine: [2, 5] };
    // Without the copy, this push would add Saturday to the series itself.
    joursDe(serie).push(6);
    expect(serie.joursSemaine).toEqual([2, 5]);
  });
});

describe('enregistrements lus', () => {
  it('absence et exceptions', () => {
    // Mask 18 is 2 + 16, which differs from Monday's own 2, so both days are listed.
    expect(
      enAbsence({
        id: 3, praticien_id: 1, motif: null, date_debut: LUNDI, date_fin: null, duree: 'heures',
        heure_debut: '09:00', heure_fin: '10:00', repetition: 'hebdomadaire', periodicite_semaines: 2, jours_semaine: 18,
      }),
    ).toStrictEqual({
      id: 3, praticienId: 1, motif: null, du: LUNDI, au: null, duree: 'heures', debut: '09:00', fin: '10:00',
      repetition: 'hebdomadaire', periodiciteSemaines: 2, joursSemaine: [1, 4],
    });
    // The column holds 0 or 1, and the record read from it must carry a real boolean.
    expect(enException({ id: 1, pause_id: 7, date: LUNDI, supprimee: 1, intitule: null, heure_debut: null, heure_fin: null }).supprimee).toBe(true);
    expect(
      enExceptionAbsence({ id: 2, absence_id: 3, date: LUNDI, supprimee: 0, motif: 'Formation', duree: 'matin', heure_debut: null, heure_fin: null }),
    ).toStrictEqual({ id: 2, absenceId: 3, date: LUNDI, supprimee: false, motif: 'Formation', duree: 'matin', debut: null, fin: null });
  });
});
