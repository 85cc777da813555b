/*
 * Checks which cached readings a CSV import makes stale. A fake bridge answers the import call
 * while spies on the cache keys and a window event listener count the notifications, so the
 * wrapper's real invalidation path is exercised.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pontDEssai } from '../client/pontDEssai';
import { espionDeCle } from '../client/clesDEssai';
import { EVENEMENT_REGLEMENTS_EN_ATTENTE } from '../commun/reglementsEnAttente';
import { reprendrePatients, reprendreSeances } from './lecturesImportCsv';

const api = pontDEssai();
/**
 * Listeners sit on the shared window, so the removals are queued here and run after each test;
 * splice(0) empties the queue at the same time.
 */
const retraits: (() => void)[] = [];
afterEach(() => retraits.splice(0).forEach((r) => r()));
function ecouteAttentes() {
  const rappel = vi.fn();
  window.addEventListener(EVENEMENT_REGLEMENTS_EN_ATTENTE, rappel);
  retraits.push(() => window.removeEventListener(EVENEMENT_REGLEMENTS_EN_ATTENTE, rappel));
  return rappel;
}

/**
 * The import wrappers must hand this report back unchanged.
 */
const RAPPORT = { total: 1, importes: 1 };

describe('reprise CSV : ce qu’une reprise rend périmé', () => {
  it.each([
    ['des patients', 'executePatients', () => reprendrePatients('csv'), [1, 0, 0, 0, 0]],
    ['des séances', 'executeConsultations', () => reprendreSeances('csv'), [0, 1, 1, 1, 1]],
  ] as const)('%s', async (_cas, methode, reprendre, attendus) => {
    api.import = { [methode]: vi.fn(async () => ({ success: true, data: RAPPORT })) };
    const lecteurs = [espionDeCle(['patients']), espionDeCle(['seances']), espionDeCle(['caisse']), espionDeCle(['agenda']), ecouteAttentes()];
    expect(await reprendre()).toEqual({ ok: true, data: RAPPORT });
    // Counts follow the order of lecteurs: patients, seances, caisse, agenda, pending payments.
    // Importing patients must notify the first alone; importing sessions must notify the other
    // four once each and leave patients untouched.
    expect(lecteurs.map((r) => r.mock.calls.length)).toEqual(attendus);
  });

  // The empty error must survive as '' rather than become a default sentence, because the screen
  // relies on it to show its own.
  it('une reprise refusée sans phrase ne rend rien périmé et laisse l’écran dire la sienne', async () => {
    api.import = { executeConsultations: vi.fn(async () => ({ success: false, error: '' })) };
    const seances = espionDeCle(['seances']);
    expect(await reprendreSeances('csv')).toEqual({ ok: false, erreur: '' });
    expect(seances).not.toHaveBeenCalled();
  });
});
