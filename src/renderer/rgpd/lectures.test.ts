/*
 * Runs the three writes of lectures.ts against a stubbed bridge and checks what each one makes
 * stale. A listener is set up first, the write is awaited, then the listener is read back as a
 * list of names to compare. Three successful writes are compared with their lists, and a refused
 * withdrawal must yield an empty one.
 */
import { describe, expect, it, vi } from 'vitest';
import { pontDEssai } from '../client/pontDEssai';
import { QUOI, type Cle } from '../client/cles';
import { ecouterCles } from '../client/clesDEssai';
import { CLE_REGLEMENTS_EN_ATTENTE } from '../commun/reglementsEnAttente';
import { effacerDossier, fusionnerFiches, retirerDossier } from './lectures';
import type { ApercuRetrait } from '../../shared/canaux/groupes/patients';

const api = pontDEssai();
/**
 * The double cast lets the fixture leave out fields: retirerDossier forwards the preview without
 * reading it.
 */
const APERCU: ApercuRetrait = { consultations: 1, rdvPasses: 0, reglements: 1, remboursements: 0, factures: [] } as unknown as ApercuRetrait;

/**
 * Agenda and invoice keys are not watched, so they are missing from the expected lists although
 * the writes declare them.
 */
const ECOUTEES: Record<string, Cle> = {
  attentes: CLE_REGLEMENTS_EN_ATTENTE,
  patients: ['patients', 'liste', {}],
  seances: ['seances', 'liste', {}],
  caisse: [QUOI.caisse],
};
const relues = () => ecouterCles(ECOUTEES);

describe('ce qu’un effacement, une fusion, un retrait rendent périmé', () => {
  it.each([
    ['l’effacement : ses séances et leurs attentes partent', 'deleteRgpd', () => effacerDossier(3), ['attentes', 'patients', 'seances']],
    ['la fusion : séances réunies, attentes inchangées', 'fusionner', () => fusionnerFiches(3, 4), ['patients', 'seances']],
    ['le retrait : séances, attentes et règlements à déposer', 'retirerDossier', () => retirerDossier(3, APERCU), ['attentes', 'caisse', 'patients', 'seances']],
  ])('%s', async (_cas, methode, ecrire, attendues) => {
    api.patients = { [methode]: vi.fn(async () => ({ success: true, data: {} })) };
    // Listening has to start before the write, because the keys go stale during the call.
    const vues = relues();
    expect((await ecrire()).ok).toBe(true);
    expect(vues()).toEqual(attendues);
  });

  it('un retrait refusé (aperçu périmé) ne fait rien relire, pas même les attentes', async () => {
    api.patients = { retirerDossier: vi.fn(async () => ({ success: false, error: 'APERCU_PERIME' })) };
    const vues = relues();
    const issue = await retirerDossier(3, APERCU);
    expect(issue).toMatchObject({ ok: false, code: 'APERCU_PERIME' });
    expect(vues()).toEqual([]);
  });
});
