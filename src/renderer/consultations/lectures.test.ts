import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pontDEssai } from '../client/pontDEssai';
import { estSeanceMarquee, noterSeanceMarquee } from '../commun/parcoursCreationSeance';
import { adopterSeance } from './lectures';

const api = pontDEssai();

// Le registre des séances marquées vit le temps de la page : chaque essai prend des ids neufs.
let prochainId = 3000;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('adoption', () => {
  const adopter = (reponse: () => unknown) => {
    api.consultations = { adopter: vi.fn(reponse) };
    return api.consultations.adopter;
  };

  it('une séance non marquée n’envoie rien ; deux adoptions de suite n’envoient qu’une demande', async () => {
    const appel = adopter(() => Promise.resolve({ success: true, data: { adoptee: true } }));
    adopterSeance(++prochainId);
    expect(appel).not.toHaveBeenCalled();
    const id = ++prochainId;
    noterSeanceMarquee(id);
    adopterSeance(id);
    adopterSeance(id);
    await vi.advanceTimersByTimeAsync(0);
    expect(appel).toHaveBeenCalledExactlyOnceWith(id);
    expect(estSeanceMarquee(id)).toBe(false);
  });

  it.each([
    ['« adoptee » faux (plus de marqueur) compte comme fait', () => Promise.resolve({ success: true, data: { adoptee: false } }), false],
    ['refusée', () => Promise.resolve({ success: false, error: 'SQLITE_BUSY' }), true],
    ['rejetée', () => Promise.reject(new Error('coupé')), true],
    ['levée dans l’appel même', () => {
      throw new Error('pont cassé');
    }, true],
  ])('%s : marquée ensuite %s', async (_cas, reponse, remarquee) => {
    const appel = adopter(reponse);
    const id = ++prochainId;
    noterSeanceMarquee(id);
    adopterSeance(id);
    await vi.advanceTimersByTimeAsync(0);
    expect(estSeanceMarquee(id)).toBe(remarquee);
    // Marquée de nouveau, l'enregistrement suivant retente.
    adopterSeance(id);
    expect(appel).toHaveBeenCalledTimes(remarquee ? 2 : 1);
  });
});
