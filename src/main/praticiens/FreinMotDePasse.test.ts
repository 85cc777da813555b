/*
 * Checks the password brake on a simulated clock, so delays are verified without real waiting.
 * Each test builds its own brake, feeds it attempts with a chosen outcome, then reads the recorded
 * waits or the failures kept per key. An attempt that owes nothing records no wait, so the
 * expected lists are shorter than the runs of attempts.
 */
import { describe, expect, it } from 'vitest';
import { FreinMotDePasse } from './FreinMotDePasse';

/** Horloge et attente simulées : attendre avance l'horloge et note le délai. */
function frein() {
  let t = 1_000;
  const attentes: number[] = [];
  const f = new FreinMotDePasse({
    horloge: () => t,
    attendre: async (ms) => {
      attentes.push(ms);
      t += ms;
    },
  });
  return { f, attentes, avancer: (ms: number) => (t += ms) };
}

const faux = () => false;
const juste = () => true;

describe('frein des mots de passe', () => {
  it.each([
    [0, 0],
    [2, 0],
    [3, 1_000],
    [4, 2_000],
    [5, 4_000],
    [9, 60_000],
    [500, 60_000],
  ])('après %i échecs de suite, l’essai suivant attend %i ms', (echecs, delai) => {
    // After 9 failures the doubling gives 1000 × 2^6 = 64000, cut to the 60000 ceiling.
    expect(frein().f.delaiApres(echecs)).toBe(delai);
  });

  it('les premiers échecs passent sans attente, puis l’attente double ; le bon mot de passe reste accepté', async () => {
    const { f, attentes } = frein();
    for (let i = 0; i < 6; i++) expect(await f.essayer(1, faux)).toBe(false);
    // Attempts 1 to 3 run at once; attempts 4, 5 and 6 pay for the 3, 4 and 5 failures before
    // them.
    expect(attentes).toEqual([1_000, 2_000, 4_000]);
    expect(await f.essayer(1, juste)).toBe(true);
    expect(attentes).toEqual([1_000, 2_000, 4_000, 8_000]);
  });

  it('un succès efface les échecs ; chaque praticien a les siens', async () => {
    const { f, attentes } = frein();
    for (let i = 0; i < 4; i++) await f.essayer(1, faux);
    await f.essayer(2, faux);
    expect([f.echecs(1), f.echecs(2)]).toEqual([4, 1]);
    expect(await f.essayer(1, juste)).toBe(true);
    expect(f.echecs(1)).toBe(0);
    // Emptied in place, because the simulated wait pushes into this same array.
    attentes.length = 0;
    for (let i = 0; i < 3; i++) await f.essayer(1, faux);
    expect(attentes).toEqual([]);
  });

  it('des essais lancés ensemble font la queue : chacun attend le délai de son rang', async () => {
    const { f, attentes } = frein();
    const verifies: number[] = [];
    const essais = [0, 1, 2, 3, 4, 5].map((i) =>
      f.essayer(7, () => {
        verifies.push(i);
        return i === 5;
      }),
    );
    expect(await Promise.all(essais)).toEqual([false, false, false, false, false, true]);
    expect(verifies).toEqual([0, 1, 2, 3, 4, 5]);
    expect(attentes).toEqual([1_000, 2_000, 4_000]);
  });

  it('le temps déjà passé depuis l’échec est déduit de l’attente', async () => {
    const { f, attentes, avancer } = frein();
    for (let i = 0; i < 3; i++) await f.essayer(1, faux);
    avancer(600);
    await f.essayer(1, faux);
    avancer(5_000);
    await f.essayer(1, faux);
    // Failure 3 at 1000 frees the next attempt at 2000, so at 1600 it owes 400. Failure 4 at 2000
    // sets 4000, already past at 7000.
    expect(attentes).toEqual([400]);
  });

  it('une vérification qui lève ne compte pas et ne bloque pas la file', async () => {
    const { f } = frein();
    await expect(
      f.essayer(1, () => {
        throw new Error('base fermée');
      }),
    ).rejects.toThrow('base fermée');
    expect(f.echecs(1)).toBe(0);
    expect(await f.essayer(1, juste)).toBe(true);
  });
});
