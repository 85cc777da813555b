/*
 * Replays series of page stops against `BorneRechargements` and compares its answers, true when
 * the page may be reloaded and false when it is left as it is. The clock is injected, so minutes
 * pass without waiting.
 */
import { describe, expect, it } from 'vitest';
import { BorneRechargements } from './bornesRechargement';

/** Des arrêts, chacun à son instant (en millisecondes), d'une page qui avait chargé ou non. */
const charges = (...t: number[]) => t.map((arret) => ({ arret, avaitCharge: true }));
const enChargeant = (...t: number[]) => t.map((arret) => ({ arret, avaitCharge: false }));
/**
 * Repeats one value: a burst at a single instant, or a run of identical expected answers.
 */
const fois = (n: number, t = 0) => Array.from({ length: n }, () => t);

describe('BorneRechargements', () => {
  // In the sliding case, the stop at 0 no longer counts at 60,000, so that one passes; at 61,000
  // three remain (30,000, 50,000, 60,000) and the answer is false.
  it.each<[string, Array<{ arret: number; avaitCharge: boolean }>, boolean[]]>([
    ['trois arrêts de pages chargées dans la minute : rechargées ; le quatrième, non', charges(0, 10_000, 20_000, 59_000), [true, true, true, false]],
    ['des arrêts espacés de plus d’une minute : rechargés chaque fois', charges(0, 61_000, 122_000, 183_000, 244_000), [true, true, true, true, true]],
    ['la minute glisse : l’arrêt le plus ancien en sort', charges(0, 30_000, 50_000, 60_000, 61_000), [true, true, true, true, false]],
    [
      'une rafale : la page chargée, puis ses remplaçantes arrêtées avant d’avoir chargé, reviennent chaque fois',
      [...charges(0), ...enChargeant(...fois(6, 100)), ...charges(5_000), ...enChargeant(...fois(4, 5_100))],
      fois(12).map(() => true),
    ],
    ['une page qui ne parvient jamais à charger : dix fois dans la minute, puis laissée', enChargeant(...fois(11, 1_000)), [...fois(10).map(() => true), false]],
  ])('%s', (_cas, arrets, attendu) => {
    let maintenant = 0;
    // One instance per case, since it remembers earlier stops.
    const borne = new BorneRechargements(() => maintenant);
    expect(
      arrets.map((a) => {
        // The clock must be set before the call that reads it.
        maintenant = a.arret;
        return borne.arret(a.avaitCharge);
      }),
    ).toEqual(attendu);
  });
});
