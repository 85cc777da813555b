/*
 * Drives the write helpers with hand-made responses and counts calls on key spies, to show that
 * keys are invalidated after an accepted write and left alone after a failed one.
 */
import { describe, expect, it } from 'vitest';
import { espionDeCle } from './clesDEssai';
import { AUCUNE_CLE, ecrire, ecrireSansEnveloppe } from './ecrire';

describe('ecrire', () => {

  it('une écriture acceptée invalide ses clés, et celles tirées de sa réponse', async () => {
    const fiche = espionDeCle(['patients', 7]);
    const autre = espionDeCle(['patients', 8]);
    // The keys come from the response: id 7 yields ['patients', 7], so the spy on ['patients', 8]
    // must stay silent.
    const issue = await ecrire(() => ({ success: true as const, data: { id: 7 } }), (d) => [['patients', d.id]]);
    expect(issue).toEqual({ ok: true, data: { id: 7 } });
    expect(fiche).toHaveBeenCalledTimes(1);
    expect(autre).not.toHaveBeenCalled();
  });

  it.each([
    ['refusée', () => ({ success: false as const, error: 'REFUS' })],
    ['rejetée', () => Promise.reject(new Error('coupé'))],
  ])('une écriture %s n’invalide rien', async (_cas, appel) => {
    const caisse = espionDeCle(['caisse']);
    const issue = await ecrire(appel as never, [['caisse']], 'Échec.');
    expect(issue.ok).toBe(false);
    expect(caisse).not.toHaveBeenCalled();
  });

  it('AUCUNE_CLE ne touche aucun lecteur ; sans enveloppe, une réponse vide est un échec', async () => {
    const tout = espionDeCle(['caisse']);
    expect((await ecrire(() => ({ success: true as const, data: 1 }), AUCUNE_CLE)).ok).toBe(true);
    // The null response gives an issue that is not ok, so the named key ['caisse'] is never
    // invalidated.
    expect((await ecrireSansEnveloppe(() => null, [['caisse']], 'Rien.')).ok).toBe(false);
    expect(tout).not.toHaveBeenCalled();
  });
});
