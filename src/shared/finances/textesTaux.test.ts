/*
 * Checks the short texts on rates and yearly profiles, the comparison of a past year with today's
 * assumptions, and the indicative notice. Cases start from two sets of assumptions, one for a
 * named profile and one for 'autre', whose base and bounds come from the case.
 */
import { describe, expect, it } from 'vitest';
import type { HypothesesCascade, ProfilAnnee } from './comptes';
import { differeDAujourdhui, mentionIndicative, texteProfilAnnee, texteTaux } from './textesTaux';

const MICRO_CIPAV: HypothesesCascade = { profil: 'micro-cipav', taux: null, premiereAnnee: false, acreMois: null, charges: [] };
/**
 * Leaves acreMois out: the 'autre' variant carries its own answers under autre instead.
 */
const autre = (bas: number, haut: number, base: 'ca' | 'benefice'): HypothesesCascade => ({ profil: 'autre', taux: null, premiereAnnee: false, charges: [], autre: { base, bas, haut } });

describe('textes des taux et des profils', () => {
  // Equal bounds give a single number with no base, 12.5, while a true range names its base and
  // says it is an order of magnitude. 20.456 comes out as 20.46, and the month is the same for all
  // cases.
  it.each<[string, HypothesesCascade, string]>([
    ['micro Cipav en 2026', MICRO_CIPAV, '23.4'],
    ['réel Cipav', { ...MICRO_CIPAV, profil: 'reel-cipav' }, '25.2 à 28.1 du bénéfice, ordre de grandeur'],
    ['« autre » fixe', autre(12.5, 12.5, 'ca'), '12.5'],
    ['« autre » sur le chiffre d’affaires', autre(20, 30, 'ca'), "20 à 30 du chiffre d'affaires, ordre de grandeur"],
    ['« autre » sur le bénéfice', autre(20.456, 30, 'benefice'), '20.46 à 30 du bénéfice, ordre de grandeur'],
  ])('%s', (_nom, h, texte) => {
    expect(texteTaux(h, '2026-03')).toBe(texte);
  });

  // The ACRE suffix needs the first-year flag; the creation month is added only when known. For
  // 'autre', equal bounds still name the base, as in 18 du chiffre d'affaires.
  it.each<[ProfilAnnee, string]>([
    [{ annee: 2025, profil: 'micro-cipav', premiereAnnee: true, acreMois: '2025-03' }, '2025: Micro-BNC, Cipav, ACRE (création 2025-03)'],
    [{ annee: 2025, profil: 'micro-ar', premiereAnnee: true, acreMois: null }, '2025: Micro-BNC, Assurance retraite, ACRE'],
    [{ annee: 2024, profil: 'autre', premiereAnnee: false, acreMois: null, autre: { base: 'benefice', bas: 20, haut: 30 } }, '2024: Autre, 20 à 30 du bénéfice'],
    [{ annee: 2024, profil: 'autre', premiereAnnee: false, acreMois: null, autre: { base: 'ca', bas: 18, haut: 18 } }, "2024: Autre, 18 du chiffre d'affaires"],
    [{ annee: 2024, profil: 'reel-ar', premiereAnnee: false, acreMois: null }, '2024: Réel, Assurance retraite'],
  ])('%j', (ligne, texte) => {
    expect(texteProfilAnnee(ligne)).toBe(texte);
  });

  // Own rates must not count as a difference: the first case changes only taux and expects false.
  // The others change one thing at a time, namely the profile, the first-year flag, the creation
  // month or the base; the 'autre' case with identical answers shows that separate objects are
  // compared by content.
  it.each<[string, ProfilAnnee, HypothesesCascade, boolean]>([
    ['même profil, autres taux propres', { annee: 2025, profil: 'micro-cipav', premiereAnnee: false, acreMois: null }, { ...MICRO_CIPAV, taux: { micro: 20 } }, false],
    ['autre profil', { annee: 2025, profil: 'micro-ar', premiereAnnee: false, acreMois: null }, MICRO_CIPAV, true],
    ['case de première année', { annee: 2025, profil: 'micro-cipav', premiereAnnee: true, acreMois: null }, MICRO_CIPAV, true],
    ['mois de création', { annee: 2025, profil: 'micro-cipav', premiereAnnee: true, acreMois: '2025-02' }, { ...MICRO_CIPAV, premiereAnnee: true, acreMois: '2025-03' }, true],
    ['« autre » aux mêmes réponses', { annee: 2025, profil: 'autre', premiereAnnee: false, acreMois: null, autre: { base: 'ca', bas: 20, haut: 30 } }, autre(20, 30, 'ca'), false],
    ['« autre » à une autre base', { annee: 2025, profil: 'autre', premiereAnnee: false, acreMois: null, autre: { base: 'ca', bas: 20, haut: 30 } }, autre(20, 30, 'benefice'), true],
  ])('%s', (_nom, ligne, h, attendu) => {
    expect(differeDAujourdhui(ligne, h)).toBe(attendu);
  });

  it('la mention indicative nomme le logiciel', () => {
    // The whole sentence is compared, so a change of wording fails here as well as a wrong product
    // name.
    expect(mentionIndicative({ name: 'Orvalis' })).toBe(
      "Estimation indicative à partir de vos Paramètres, à confirmer avec votre comptable. Orvalis n'est pas un logiciel de comptabilité.",
    );
  });
});
