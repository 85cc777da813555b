/*
 * Checks how marking an appointment as not honoured, and undoing it, write, reread and report
 * failure. A fake bridge supplies the answers, while options() records the order of the callbacks
 * and keeps the commands meant for the undo stack. The tests then run undo and oublier on those
 * commands, by token when a session was deleted and by a plain status write otherwise. The second
 * group takes the shared helpers one by one, including bridge calls that reject or throw.
 */
import { renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RendezVous } from '../../shared/agenda/rendezVous';
import { pontDEssai } from '../client/pontDEssai';
import { useHistoryStore, type CommandeAnnulable } from '../commun/storeHistorique';
import { appliquerNonHonore, ecrireRelireEtExiger, estRdvDUnDossierEfface, oublierParJeton, restaurerParJeton } from './annulationsRdv';
import { usePageQuittee } from '../commun/usePageQuittee';
import { ecrireRdv } from './lectures';

const api = pontDEssai();
/**
 * The messages put a non-breaking space before the colon; an ordinary space would make the exact
 * comparisons fail.
 */
const N = '\u00a0';
/**
 * The status is deliberately not 'planifie', so the undo test can tell a fixed target status from
 * a restored previous one.
 */
const rdv = { id: 7, date_heure: '2026-03-05 09:05:00', patient_prenom: 'anne', patient_nom: 'martin', statut: 'annule' } as RendezVous;

/** Les options d'un passage en non honoré, qui notent l'ordre de ce qu'elles font. */
function options() {
  // One journal receives the entries of several callbacks, which lets a test compare their order
  // and not only whether they ran.
  const journal: string[] = [];
  const empilees: CommandeAnnulable[] = [];
  return {
    journal,
    empilees,
    prevenir: vi.fn(async (titre: string, message: string) => void journal.push(`prevenir ${titre} | ${message}`)),
    relire: vi.fn(async () => void journal.push('relire')),
    // Commands stay out of the journal, so the journal alone does not show when a command was
    // pushed relative to the reread.
    empiler: (c: CommandeAnnulable) => void empilees.push(c),
    apresMessageEchec: () => void journal.push('apresMessageEchec'),
    apresRelecture: () => void journal.push('apresRelecture'),
  };
}

// The history store is shared by the whole module, so a command left by one test would be seen by
// the next.
beforeEach(() => useHistoryStore.setState({ stack: [], canUndo: false, enAttente: [], lastMessage: null }));

describe('passage en non honoré', () => {
  // A refusal and a rejected call end the same way, with the reason in the message. A refusal that
  // brings no reason falls back to 'erreur inconnue'.
  it.each<[string, () => Promise<unknown>, string]>([
    ['refus du back end', () => Promise.resolve({ success: false, error: 'Ce rendez-vous a disparu.' }), 'Ce rendez-vous a disparu.'],
    ['refus sans phrase', () => Promise.resolve({ success: false }), 'erreur inconnue'],
    ['appel qui lève', () => Promise.reject(new Error('pont coupé')), 'pont coupé'],
  ])('%s : le message, puis la relecture, et rien sur la pile', async (_cas, reponse, phrase) => {
    api.rendezVous = { markNonHonore: vi.fn(reponse) };
    const o = options();
    await appliquerNonHonore(rdv, true, o);
    expect(api.rendezVous.markNonHonore).toHaveBeenCalledWith(7, true);
    // The message is awaited before the reread, so the page refreshes only once prevenir has
    // finished. The reread happens despite the failure, because the page may be showing an
    // outdated appointment.
    expect(o.journal).toEqual([`prevenir Passage en non honoré impossible | Échec du passage en non honoré${N}: ${phrase}`, 'apresMessageEchec', 'relire', 'apresRelecture']);
    expect(o.empilees).toEqual([]);
  });

  it('séance supprimée avec deux factures : description, rétablissement par le jeton et son message, libération', async () => {
    api.rendezVous = {
      markNonHonore: vi.fn().mockResolvedValue({ success: true, data: { consultationSupprimee: true, facturesSupprimees: ['F-1', 'F-2'], jeton: 'j-1' } }),
      restaurerSuppression: vi.fn().mockResolvedValue({ success: true, data: rdv }),
      oublierSuppression: vi.fn().mockResolvedValue({ success: true, data: null }),
    };
    const o = options();
    await appliquerNonHonore(rdv, true, o);
    // A success calls neither prevenir nor apresMessageEchec; the page is reread once before the
    // command is pushed.
    expect(o.journal).toEqual(['relire', 'apresRelecture']);
    const [commande] = o.empilees;
    expect(commande).toMatchObject({
      description: `RDV marqué non honoré${N}: Anne MARTIN (consultation liée supprimée avec les factures n° F-1, F-2)`,
      messageReussite: `RDV et consultation rétablis${N}: Anne MARTIN, 05/03 09:05`,
    });
    await commande.undo();
    expect(api.rendezVous.restaurerSuppression).toHaveBeenCalledWith('j-1');
    // The first reread followed the marking and the second follows the restoration. The page would
    // keep showing the old state if undo stopped at the write.
    expect(o.relire).toHaveBeenCalledTimes(2);
    // Called by hand here, in place of the stack, to show that the command carries the release of
    // its own token.
    commande.oublier?.();
    expect(api.rendezVous.oublierSuppression).toHaveBeenCalledWith('j-1');
  });

  it('rien de supprimé : défaire remet « planifie », quel que soit le statut d’avant, relit, et échoue si l’écriture est refusée', async () => {
    // The two update answers serve two successive undo calls: the first is accepted, the second
    // refused.
    api.rendezVous = {
      markNonHonore: vi.fn().mockResolvedValue({ success: true, data: { consultationSupprimee: false, facturesSupprimees: [] } }),
      update: vi.fn().mockResolvedValueOnce({ success: true, data: rdv }).mockResolvedValueOnce({ success: false, error: 'RDV_INTROUVABLE' }),
    };
    const o = options();
    await appliquerNonHonore(rdv, false, o);
    const [commande] = o.empilees;
    expect(commande.description).toBe(`RDV marqué non honoré${N}: Anne MARTIN`);
    // Nothing was deleted, so there is no token and no snapshot to release.
    expect(commande.oublier).toBeUndefined();
    await commande.undo();
    expect(api.rendezVous.update).toHaveBeenCalledWith(7, { statut: 'planifie' });
    await expect(commande.undo()).rejects.toThrow();
    // One reread after the marking and one for each undo make 3. The refused undo counts too,
    // since the reread comes before the error is thrown.
    expect(o.relire).toHaveBeenCalledTimes(3);
  });

  it('réponse arrivée après que la page a été quittée : rien sur la pile, le jeton libéré aussitôt', async () => {
    // Filled in only when markNonHonore is called, so the action must be started before the test
    // can answer.
    let repondre!: (v: unknown) => void;
    api.rendezVous = {
      markNonHonore: vi.fn(() => new Promise((r) => (repondre = r))),
      oublierSuppression: vi.fn().mockResolvedValue({ success: true, data: null }),
    };
    const { result, unmount } = renderHook(() => usePageQuittee());
    // Replaces the recording empiler with the one tied to the page. appliquerNonHonore pushes its
    // command either way and does not know that the page is gone.
    const o = { ...options(), empiler: result.current.empiler };
    // Not awaited yet: the page has to be left while the answer is still pending, and awaiting
    // here would block before repondre is called.
    const flot = appliquerNonHonore(rdv, true, o);
    unmount();
    repondre({ success: true, data: { consultationSupprimee: true, facturesSupprimees: [], jeton: 'j-2' } });
    await flot;
    expect(useHistoryStore.getState().stack).toEqual([]);
    expect(api.rendezVous.oublierSuppression).toHaveBeenCalledWith('j-2');
  });
});

describe('annulations par relecture et par jeton', () => {
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['écriture réussie', () => Promise.resolve({ success: true, data: null }), true],
    ['écriture refusée', () => Promise.resolve({ success: false, error: 'RDV_INTROUVABLE' }), false],
    ['appel qui lève', () => Promise.reject(new Error('pont coupé')), false],
  ])('ecrireRelireEtExiger, %s : relit toujours, puis exige la réussite', async (_cas, ecriture, reussie) => {
    api.rendezVous = { update: vi.fn(ecriture) };
    const relire = vi.fn();
    // The promise is kept without awaiting it, so the same call can be expected to resolve or to
    // reject depending on the case.
    const issue = ecrireRelireEtExiger(ecrireRdv(7, { statut: 'planifie' }), relire);
    if (reussie) await expect(issue).resolves.toBeUndefined();
    else await expect(issue).rejects.toThrow();
    // Checked after both outcomes: a refused write must refresh the page as well, and only once.
    expect(relire).toHaveBeenCalledTimes(1);
  });

  // A refusal without a reason still needs something to show, so the error takes the fixed text
  // 'Restauration refusée'.
  it.each([
    ['refus avec sa phrase', { success: false, error: 'Rien n’a été rétabli.' }, 'Rien n’a été rétabli.'],
    ['refus sans phrase', { success: false }, 'Restauration refusée'],
  ])('restaurerParJeton, %s : lève sans relire', async (_cas, reponse, phrase) => {
    api.rendezVous = { restaurerSuppression: vi.fn().mockResolvedValue(reponse) };
    const relire = vi.fn();
    await expect(restaurerParJeton('j', relire)).rejects.toThrow(phrase);
    // A refused restoration skips the reread, the opposite of ecrireRelireEtExiger, which rereads
    // before it throws.
    expect(relire).not.toHaveBeenCalled();
  });

  // The last two cases differ in timing: one fails later through its promise, the other throws
  // during the call itself. The caller does not wait for the release, so neither may reach it.
  it.each<[string, () => unknown]>([
    ['refus', () => Promise.resolve({ success: false })],
    ['promesse rejetée', () => Promise.reject(new Error('x'))],
    ['appel qui lève d’emblée', () => { throw new Error('x'); }],
  ])('oublierParJeton, %s : rien ne remonte', async (_cas, reponse) => {
    api.rendezVous = { oublierSuppression: vi.fn(reponse) };
    expect(() => oublierParJeton('j')).not.toThrow();
    // Lets pending promise callbacks start before the test ends, since oublierParJeton returns
    // nothing to await.
    await Promise.resolve();
  });

  // Both conditions are needed: a missing patient alone is not enough, as the third case has no
  // session either and gives false.
  it.each([
    [{ patient_id: null, consultation_id: 3 }, true],
    [{ patient_id: 4, consultation_id: 3 }, false],
    [{ patient_id: null, consultation_id: null }, false],
  ])('dossier effacé %j → %s', (r, attendu) => {
    expect(estRdvDUnDossierEfface(r)).toBe(attendu);
  });
});
