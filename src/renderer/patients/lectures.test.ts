/*
 * Runs the patient write functions on a trial bridge and records which of three screen keys (the
 * list, fiche 3, fiche 4) are told to read again. A case first poses its answer on the bridge,
 * then subscribes to the three keys, then writes and compares the names recorded. A write that
 * succeeds has to reach exactly the expected keys; one that is refused or rejected has to reach
 * none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pontDEssai } from '../client/pontDEssai';
import { surInvalidation, type Cle } from '../client/cles';
import { supprimerPatient, supprimerSelection } from './lectures';
import { renommerDocument } from './lecturesDocuments';
import { creerLien } from './lecturesLiens';
import { enregistrerNoteSuivi } from './lecturesNotesSuivi';
import { ecrireRecommandant } from './lecturesParrainage';

const api = pontDEssai();
const ok = (data: unknown = null) => vi.fn(async () => ({ success: true, data }));
const refuse = () => vi.fn(async () => ({ success: false, error: 'SQLITE_BUSY' }));

// Ce que montrent les écrans : la liste des patients (clé de storeListe.ts), et deux fiches.
const LISTE: Cle = ['patients', 'liste', { sortKey: 'nom' }];
const FICHE_3: Cle = ['patients', 3];
const FICHE_4: Cle = ['patients', 4];
const retraits: (() => void)[] = [];
// splice(0) empties the array while handing over its unsubscribers, so a listener of one case
// can't record the writes of the next.
afterEach(() => retraits.splice(0).forEach((r) => r()));
function relues(): () => string[] {
  const vues: string[] = [];
  for (const [nom, cle] of [['liste', LISTE], ['fiche 3', FICHE_3], ['fiche 4', FICHE_4]] as const) retraits.push(surInvalidation(cle, () => vues.push(nom)));
  return () => vues;
}

describe('ce qu’une écriture des patients rend périmé', () => {
  // A short key reaches what lies under it: a write naming ['patients'] touches the list and both
  // fiches, so deleting fiche 3 makes fiche 4 read again too. A write naming ['patients', 3]
  // leaves the list and fiche 4 alone.
  it.each([
    ['une fiche supprimée depuis la liste : la liste', () => (api.patients = { delete: ok() }), () => supprimerPatient(3), ['liste', 'fiche 3', 'fiche 4']],
    ['des fiches cochées supprimées : la liste', () => (api.patients = { supprimerSelection: ok({ supprimes: [3], gardes: [], absents: [] }) }), () => supprimerSelection([3, 4]), ['liste', 'fiche 3', 'fiche 4']],
    ['une note de suivi : sa fiche seule, la liste ne relit pas', () => (api.notesSuivi = { create: ok() }), () => enregistrerNoteSuivi(3, null, '2026-01-02', 'Note'), ['fiche 3']],
    ['un document renommé : sa fiche seule', () => (api.documents = { rename: ok() }), () => renommerDocument(3, 9, 'Radio'), ['fiche 3']],
    ['un lien : les deux fiches liées', () => (api.liens = { create: ok({ id: 1 }) }), () => creerLien({ patient_id: 3, patient_lie_id: 4, type_lien: 'parent' }), ['fiche 3', 'fiche 4']],
    ['un recommandant : toutes les fiches (l’ancien recommandant perd un filleul)', () => (api.patients = { update: ok() }), () => ecrireRecommandant(3, 4), ['liste', 'fiche 3', 'fiche 4']],
  ])('%s', async (_cas, poser, ecrire, attendues) => {
    poser();
    const vues = relues();
    expect((await ecrire()).ok).toBe(true);
    // The order of the notices isn't part of the rule, hence the two sorts.
    expect(vues().sort()).toEqual([...attendues].sort());
  });

  // Two kinds of failure are covered, an answer with success false and a promise that rejects;
  // both come back as an issue whose ok is false, not as an exception.
  it.each([
    ['une suppression refusée', () => (api.patients = { delete: refuse() }), () => supprimerPatient(3)],
    ['une note refusée', () => (api.notesSuivi = { update: refuse() }), () => enregistrerNoteSuivi(3, 7, '2026-01-02', 'Note')],
    ['un lien rejeté', () => (api.liens = { create: vi.fn(async () => Promise.reject(new Error('coupé'))) }), () => creerLien({ patient_id: 3, patient_lie_id: 4, type_lien: 'parent' })],
  ])('%s ne fait rien relire', async (_cas, poser, ecrire) => {
    poser();
    const vues = relues();
    expect((await ecrire()).ok).toBe(false);
    expect(vues()).toEqual([]);
  });
});
