/*
 * Checks the date helpers and the session plan with fixed clocks, so every expected day is a
 * literal. No database is opened: the plan depends only on the date it receives. The cases sit
 * around month ends, Sundays and the cut at the current minute, where one day or hour changes the
 * result.
 */
import { describe, expect, it } from 'vitest';
import { cinqDuMoisSuivant, jourOuvre, moisAvant, planDesSeances, type SeancePrevue } from './jeuEssai';

/**
 * Sessions without a practitioner are counted under `aucun`, since null cannot serve as a distinct
 * key here.
 */
const compter = (plan: SeancePrevue[]) => {
  const n: Record<string, number> = {};
  for (const s of plan) n[s.praticien ?? 'aucun'] = (n[s.praticien ?? 'aucun'] ?? 0) + 1;
  return n;
};

describe('les mois et les jours du jeu d’essai', () => {
  it.each<[string, Date, number, string, string, string]>([
    ['le mois en cours', new Date(2026, 2, 15), 0, '2026-03', '2026-03-01', '2026-03-31'],
    ['sept mois plus tôt, l’année d’avant', new Date(2026, 2, 15), 7, '2025-08', '2025-08-01', '2025-08-31'],
    ['un février bissextile', new Date(2028, 3, 2), 2, '2028-02', '2028-02-01', '2028-02-29'],
  ])('%s', (_n, maintenant, k, cle, premier, dernier) => {
    expect(moisAvant(maintenant, k)).toMatchObject({ cle, premier, dernier });
  });

  // 3 May 2026 is a Sunday and 2 May a Saturday.
  it('un dimanche passe au lundi, un samedi reste', () => {
    expect(jourOuvre(moisAvant(new Date(2026, 4, 1), 0), 3)).toBe('2026-05-04');
    expect(jourOuvre(moisAvant(new Date(2026, 4, 1), 0), 2)).toBe('2026-05-02');
  });

  it('le 5 du mois qui suit', () => {
    expect(cinqDuMoisSuivant(new Date(2026, 0, 20), 1)).toBe('2026-01-05');
    expect(cinqDuMoisSuivant(new Date(2026, 0, 20), 3)).toBe('2025-11-05');
  });
});

describe('le plan des séances', () => {
  it('en fin de mois : 79 séances au plus, 26, 16, 20 et 14 par praticien et 3 sans, triées, trois en attente', () => {
    // On the evening of the 31st nothing is cut: 13, 8, 10 and 7 months at two sessions each, plus
    // three.
    const plan = planDesSeances(new Date(2026, 2, 31, 23, 0));
    expect(compter(plan)).toEqual({ principal: 26, collaborateur1: 16, collaborateur2: 20, collaborateur3: 14, aucun: 3 });
    // The copy matters: `sort` works in place and would otherwise compare the plan with itself.
    expect([...plan].sort((a, b) => `${a.jour} ${a.heure}`.localeCompare(`${b.jour} ${b.heure}`))).toEqual(plan);
    expect(plan.filter((s) => s.etat === 'en_attente').map((s) => [s.praticien, s.jour])).toEqual([
      ['principal', '2026-02-17'],
      ['principal', '2026-03-03'],
      ['collaborateur2', '2026-03-03'],
    ]);
  });

  it('le 2 du mois : les séances du mois à venir sont écartées, aucune du mois en attente', () => {
    const plan = planDesSeances(new Date(2026, 2, 2, 12, 0));
    expect(plan.filter((s) => s.jour >= '2026-03-01')).toEqual([]);
    expect(plan.filter((s) => s.etat === 'en_attente').map((s) => s.jour)).toEqual(['2026-02-17']);
  });

  it('une séance plus tard le jour même n’est pas encore dans le plan', () => {
    // At 10:00 the 09:00 session stays and the 11:15 one is dropped.
    const plan = planDesSeances(new Date(2026, 2, 3, 10, 0));
    expect(plan.filter((s) => s.jour === '2026-03-03').map((s) => [s.praticien, s.heure])).toEqual([['principal', '09:00:00']]);
  });
});
