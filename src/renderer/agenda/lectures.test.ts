/*
 * Checks two things about the agenda's write calls: which keys a write makes stale, and which
 * reason a refusal carries to the screen. Each case places a fake method on the test bridge, runs
 * the real call through it, and looks either at the invalidations heard or at the outcome
 * returned. The bridge object is shared by all the cases, so each one sets its method before
 * calling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pontDEssai } from '../client/pontDEssai';
import { QUOI, surInvalidation } from '../client/cles';
import { raisonDuRefus } from './annulationsRdv';
import { marquerNonHonore, supprimerRdv } from './lectures';
import { creerPause } from './lecturesPlages';

const api = pontDEssai();

describe('ce qu’une écriture de l’agenda rend périmé', () => {
  // Subscriptions outlive the call that made them; splice(0) empties the list while unsubscribing,
  // so a later case neither hears old listeners nor removes them twice.
  const retraits: (() => void)[] = [];
  afterEach(() => retraits.splice(0).forEach((r) => r()));
  /** Les noms des clés invalidées pendant l'appel, parmi l'agenda, les séances et les attentes. */
  async function perimees(appel: () => Promise<unknown>): Promise<string[]> {
    const vues: string[] = [];
    // Three keys are listened to. A deleted séance also makes QUOI.factures stale, which the
    // expected lists therefore do not show.
    for (const quoi of [QUOI.agenda, QUOI.seances, QUOI.reglementsEnAttente]) retraits.push(surInvalidation([quoi], () => void vues.push(quoi)));
    await appel();
    return vues.sort();
  }

  // The fake is placed by a function run inside the test, not while the table is built; otherwise
  // the last row would overwrite the others.
  it.each<[string, () => void, () => Promise<unknown>, string[]]>([
    [
      'suppression qui emporte la séance',
      () => (api.rendezVous = { supprimer: vi.fn().mockResolvedValue({ success: true, data: { jeton: 'j', seanceSupprimee: true, facturesSupprimees: [] } }) }),
      () => supprimerRdv(4, 9),
      ['agenda', 'reglements-en-attente', 'seances'],
    ],
    [
      'suppression du seul rendez-vous',
      () => (api.rendezVous = { supprimer: vi.fn().mockResolvedValue({ success: true, data: { jeton: 'j', seanceSupprimee: false, facturesSupprimees: [] } }) }),
      () => supprimerRdv(4, null),
      ['agenda'],
    ],
    [
      'non honoré, séance gardée',
      () => (api.rendezVous = { markNonHonore: vi.fn().mockResolvedValue({ success: true, data: { consultationSupprimee: false, facturesSupprimees: [] } }) }),
      () => marquerNonHonore(4, false),
      ['agenda'],
    ],
    ['suppression refusée', () => (api.rendezVous = { supprimer: vi.fn().mockResolvedValue({ success: false, error: 'RDV_INTROUVABLE' }) }), () => supprimerRdv(4, 9), []],
    ['pause créée', () => (api.pausesAbsences = { creerPause: vi.fn().mockResolvedValue({ success: true, data: { id: 1 } }) }), () => creerPause({} as never), ['agenda']],
  ])('%s', async (_cas, poser, appel, attendues) => {
    poser();
    expect(await perimees(appel)).toEqual(attendues);
  });
});

describe('la raison d’un refus montrée telle que reçue', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['un code reste le code', () => Promise.resolve({ success: false, error: 'RDV_INTROUVABLE' }), 'RDV_INTROUVABLE'],
    ['une phrase reste la phrase', () => Promise.resolve({ success: false, error: 'Ce rendez-vous a disparu.' }), 'Ce rendez-vous a disparu.'],
    ['un refus muet ne dit rien', () => Promise.resolve({ success: false }), ''],
    ['un appel manqué dit son message', () => Promise.reject(new Error('pont coupé')), 'pont coupé'],
  ])('%s', async (_cas, reponse, raison) => {
    api.rendezVous = { supprimer: vi.fn(reponse) };
    const issue = await supprimerRdv(4, null);
    // An accepted outcome becomes null, which no expected text equals, so a silent refusal, '', is
    // told apart from a success.
    expect(issue.ok ? null : raisonDuRefus(issue)).toBe(raison);
  });
});
