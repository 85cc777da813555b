/*
 * Checks, around both ends of an accord, which statut a day gets and whether the accord is then
 * open and can be stopped.
 */
import { describe, expect, it } from 'vitest';
import { retrocessionArretable, retrocessionOuverte, statutRetrocession } from './statutRetrocession';

describe('statut d’un accord un jour donné', () => {
  const accord = { debut: '2026-03-01', fin: '2026-06-30' };

  // The last day splits the answers: on 2026-06-30 `fin < jour` is false, so the statut stays
  // 'cours', though the accord is already not open.
  it.each([
    ['2026-06-30', 'cours', false, false],
    ['2026-07-01', 'terminee', false, false],
    ['2026-02-28', 'avenir', true, false],
    ['2026-03-01', 'cours', true, true],
    ['2026-06-29', 'cours', true, true],
  ])('le %s : %s, ouvert %s, arrêtable %s', (jour, statut, ouvert, arretable) => {
    expect(statutRetrocession(accord, jour)).toBe(statut);
    expect(retrocessionOuverte(accord, jour)).toBe(ouvert);
    expect(retrocessionArretable(accord, jour)).toBe(arretable);
  });

  it('sans fin : ouvert et en cours une fois commencé', () => {
    const sansFin = { debut: '2026-03-01', fin: null };
    expect([statutRetrocession(sansFin, '2030-01-01'), retrocessionOuverte(sansFin, '2030-01-01'), retrocessionArretable(sansFin, '2030-01-01')]).toEqual(['cours', true, true]);
  });
});
