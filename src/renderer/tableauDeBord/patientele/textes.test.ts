/*
 * Checks the sentences and small calculations shown on the patientèle cards, mostly through exact
 * strings and boundary values. Each case calls a pure function directly, so nothing is rendered
 * and the cases share no state and need no order. The month cases build their input with one small
 * factory, and the expected strings spell out non-breaking spaces, since a plain space would make
 * them fail. Most functions come from the shared texts module, the share and link wording from the
 * profile cards.
 */
import { describe, expect, it } from 'vitest';
import type { MoisPatientele } from '../../../shared/canaux/groupes/tableauDeBord';
import { partEntiere, phraseTypes } from './CartesProfil';
import { dureeRetour, estimerAnnee, finAxeAnnee, libelleTrancheAnciennete, moisDeBase, phrasePartDesNouveaux, phraseTousRecents, syntheseParMois, titreAnDernier } from './textes';

/**
 * Written as an escape so that it can be told apart from an ordinary space in the expected
 * strings.
 */
const NB = '\u00a0';
/**
 * `passages` simply repeats `vus` and last year's figures are null: the functions tested with
 * these months read only the month, `vus` and `nouveaux`.
 */
const mois = (m: string, vus: number, nouveaux: number): MoisPatientele => ({ mois: m, vus, nouveaux, passages: vus, vusAnDernier: null, passagesAnDernier: null });

describe('textes de la patientèle', () => {
  it('à date 40 vus dont 10 nouveaux, 50 dont 20 l’an dernier à la même date, 200 dont 60 sur l’année : estimation 160, 30 nouveaux', () => {
    // Total: 40 × 200 / 50 = 160. New patients: 10 × 60 / 20 = 30, within the limits of 10 and
    // 130. The remaining 130 are known patients.
    const c = { aDate: { nouveaux: 10, connus: 30 }, memeDate: { nouveaux: 20, connus: 30 }, entier: { nouveaux: 60, connus: 140 } };
    expect(estimerAnnee(c, 50, false)).toEqual({ nouveaux: 30, connus: 130 });
    // The largest total, 200, is already a multiple of 50 and stays as it is.
    expect(finAxeAnnee([40, 160, 50, 200])).toBe(200);
  });

  it.each([
    [1, false],
    [50, true],
  ])('estimation : plus de deux jours ouverts (%d) et une même date l’an dernier', (jours, attendu) => {
    // Small non-zero counts, so that the number of open days alone decides whether the first check
    // gets an estimate.
    const c = { aDate: { nouveaux: 1, connus: 1 }, memeDate: { nouveaux: 1, connus: 1 }, entier: { nouveaux: 2, connus: 2 } };
    expect(estimerAnnee(c, jours, false) !== null).toBe(attendu);
    // An empty same date last year would mean dividing by zero, so the result is null for both
    // numbers of days.
    expect(estimerAnnee({ ...c, memeDate: { nouveaux: 0, connus: 0 } }, jours, false)).toBeNull();
    expect(estimerAnnee(c, jours, true)).toBeNull();
  });

  // Both sides of a step: 50 stays at 50 while 51 moves up to 100. Totals of zero still give an
  // axis of 50.
  it.each([
    [[0, 0], 50],
    [[51], 100],
    [[50], 50],
  ])('fin de l’axe de %j : %d', (totaux, attendu) => {
    expect(finAxeAnnee(totaux)).toBe(attendu);
  });

  // The switches of unit: 60 is the last value in days, and 730 / 30.4375 rounds to 24 months,
  // which is already written in years.
  it.each([
    [45, '45 jours'],
    [1, '1 jour'],
    [60, '60 jours'],
    [61, 'environ 2 mois'],
    [730, 'environ 2 ans'],
    [800, 'environ 2 ans'],
  ])('durée de %d jours', (jours, texte) => {
    expect(dureeRetour(jours)).toBe(texte);
  });

  // Years need an upper or open bound strictly above 24 and whole years throughout, which is why
  // 12 to 24, "more than 24" and "more than 100" stay in months.
  it.each<[number, number | null, string]>([
    [6, 12, '6 à 12 mois'],
    [12, 24, '12 à 24 mois'],
    [24, 36, '2 à 3 ans'],
    [36, 60, '3 à 5 ans'],
    [60, null, 'plus de 5 ans'],
    [18, 24, '18 à 24 mois'],
    [100, null, 'plus de 100 mois'],
    [120, null, 'plus de 10 ans'],
    [24, null, 'plus de 24 mois'],
  ])('tranche de %d à %s mois', (de, a, texte) => {
    expect(libelleTrancheAnciennete(de, a)).toBe(texte);
  });

  it('historique court et phrase « tous récents »', () => {
    // These 120 days make 3.94 average months, and only the full ones count.
    expect(moisDeBase('2025-11-15', '2026-03-15')).toBe(3);
    expect(phraseTousRecents(6, 4)).toBe(`Tous vos patients ont été vus depuis moins de 6 mois${NB}: votre historique ne remonte qu'à 4 mois.`);
    expect(phraseTousRecents(6, 0)).toBe('Tous vos patients ont été vus depuis moins de 6 mois.');
  });

  // 29 February 2024 has no counterpart in 2023, so the day falls back to the 28th.
  it.each<[string, number | null, string]>([
    ['2026-03', 15, 'Du 1er au 15 mars 2025'],
    ['2026-03', 1, 'Le 1er mars 2025'],
    ['2024-02', 29, 'Du 1er au 28 février 2023'],
    ['2026-01', null, 'Janvier 2025'],
  ])('titre de l’an dernier de %s (jour %s)', (m, jour, attendu) => {
    expect(titreAnDernier(m, jour)).toBe(attendu);
  });

  it('part des nouveaux : un mois, des parts égales à une décimale, un écart', () => {
    expect(phrasePartDesNouveaux([mois('2026-03', 10, 3)])).toBe(`Part des nouveaux${NB}: 30,0${NB}% en mars 2026.`);
    // The two rates differ slightly (33.33 and 33.34) but read the same at one decimal, so a
    // single figure is given.
    expect(phrasePartDesNouveaux([mois('2026-02', 3000, 1000), mois('2026-03', 3000, 1000.2)])).toBe(`Part des nouveaux${NB}: 33,3${NB}% chaque mois.`);
    // January has nobody seen: it is left out instead of becoming the lowest month.
    expect(phrasePartDesNouveaux([mois('2026-02', 10, 1), mois('2026-03', 10, 5), mois('2026-01', 0, 0)])).toBe(`Part des nouveaux${NB}: entre 10,0${NB}% (février 2026) et 50,0${NB}% (mars 2026).`);
    expect(phrasePartDesNouveaux([mois('2026-03', 0, 0)])).toBeNull();
  });

  it('deux mois dont le second en cours : le plus bas des nouveaux vient du premier, le plus haut des deux', () => {
    // March is the current month, so its 1 does not lower the minimum, yet its 12 still counts in
    // the sum.
    expect(syntheseParMois([mois('2026-02', 10, 3), mois('2026-03', 12, 1)], '2026-03')).toEqual({ somme: 22, minNouveaux: 3, maxNouveaux: 3 });
    expect(syntheseParMois([mois('2026-02', 10, 3), mois('2026-03', 12, 5)], '2026-03')).toMatchObject({ minNouveaux: 3, maxNouveaux: 5 });
  });

  it('types de liens en mots', () => {
    expect(phraseTypes([{ type: 'conjoint', patients: 2 }, { type: 'enfant', patients: 1 }])).toBe('2 ont leur conjoint, 1 un enfant');
    // An unknown type is quoted as it stands.
    expect(phraseTypes([{ type: 'voisin', patients: 1 }])).toBe('1 a un lien « voisin »');
  });

  // Rounded to the nearest whole percent: 2 / 9 gives 22 and 6 / 9 gives 67. A zero total gives 0,
  // not NaN.
  it.each([
    [2, 9, 22],
    [1, 9, 11],
    [6, 9, 67],
    [3, 0, 0],
  ])('partEntiere(%d, %d)', (v, t, attendu) => {
    expect(partEntiere(v, t)).toBe(attendu);
  });
});
