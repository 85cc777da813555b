/*
 * Checks the cumulative revenue curve: day numbers, running sums and the points built from them
 * for a given date. The expected series has three stretches, the finished months, today, then
 * whole months of last year, so the current month appears twice.
 */
import { describe, expect, it } from 'vitest';
import { cumuler, jourDeLAnnee, pointsCumulAnnee } from './cumul';

describe('cumul de l’année', () => {
  it.each([
    ['2024-12-31', 366],
    ['2025-12-31', 365],
    ['2025-03-01', 60],
    ['2025-01-01', 1],
  ])('%s est le jour %i', (jour, n) => {
    expect(jourDeLAnnee(jour)).toBe(n);
  });

  it('les sommes courantes restent exactes, chacune arrondie', () => {
    // The exact sums are 0.004, 0.008 and 0.012; rounding the values before adding them would give
    // 0 throughout.
    expect(cumuler([0.004, 0.004, 0.004])).toEqual([0, 0.01, 0.01]);
  });

  it('au 10 mars : deux fins de mois, aujourd’hui, puis dix mois entiers de l’an dernier', () => {
    const parMois = [100, 200, 50, 0, 0, 0, 0, 0, 0, 0, 0, 0];
    const parMoisAnDernier = [10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 110, 120];
    const points = pointsCumulAnnee({ parMois, parMoisAnDernier, memeDateAnDernier: 45.005 }, '2026-03-10');
    expect(points.map((p) => p.nature)).toEqual(['fin-de-mois', 'fin-de-mois', 'aujourdhui', ...Array(10).fill('fin-de-mois-entier')]);
    expect(points[0]).toEqual({ nature: 'fin-de-mois', mois: 1, jourDeLAnnee: 31, courante: 100, anDernier: 10 });
    expect(points[1]).toEqual({ nature: 'fin-de-mois', mois: 2, jourDeLAnnee: 59, courante: 300, anDernier: 30 });
    // Day 69 is 31 + 28 + 10. Last year's figure comes from memeDateAnDernier, not from the
    // monthly sums, which reach 60 at the end of March.
    expect(points[2]).toEqual({ nature: 'aujourdhui', mois: 3, jourDeLAnnee: 69, courante: 350, anDernier: 45.01 });
    expect(points[3]).toEqual({ nature: 'fin-de-mois-entier', mois: 3, jourDeLAnnee: 90, courante: null, anDernier: 60 });
    expect(points.at(-1)).toEqual({ nature: 'fin-de-mois-entier', mois: 12, jourDeLAnnee: 365, courante: null, anDernier: 780 });
  });

  it('une valeur manquante compte 0', () => {
    const points = pointsCumulAnnee({ parMois: [100], parMoisAnDernier: [], memeDateAnDernier: Number.NaN }, '2026-02-01');
    expect(points[0]).toMatchObject({ courante: 100, anDernier: 0 });
    expect(points[1]).toMatchObject({ nature: 'aujourdhui', courante: 100, anDernier: 0 });
  });
});
