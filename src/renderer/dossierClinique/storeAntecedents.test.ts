/*
 * Runs the antecedents store against a mocked bridge and the real undo history, covering reading,
 * adding, deleting, field changes and moves. Each test opens a patient, acts through the store,
 * then compares three things: the calls sent to the back end, the rows shown, and the history
 * stack with its last message. Refusals and late answers are injected by queuing a one-time answer
 * on a mock before the action that will consume it. The history is shared by the whole module, so
 * it is emptied before each test, while the antecedents store is created anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Antecedent } from '../../shared/canaux/groupes/antecedents';
import { antecedent } from '../../../tests/fixtures/antecedents/antecedent';
import { pontDEssai } from '../client/pontDEssai';
import { MESSAGE_ACTION_ECHOUEE } from '../client/erreurs';
import { useAntecedentsHistoryStore } from './historiqueAntecedents';
import { creerStoreAntecedents } from './storeAntecedents';

const api = pontDEssai();
const h = () => useAntecedentsHistoryStore.getState();
/**
 * Success and refusal take the envelope form the back end answers with. A refusal is a resolved
 * promise, not a rejection, so the store has to look at success.
 */
const ok = <T,>(data?: T) => ({ success: true, data });
const refus = (error: string) => ({ success: false, error });

/** Une promesse que l'essai résout quand il veut : une réponse tardive. */
function differee<T>() {
  // The assertion mark is needed because TypeScript cannot see that the Promise constructor runs
  // its callback at once, so resoudre is set before the function returns.
  let resoudre!: (v: T) => void;
  const promesse = new Promise<T>((r) => (resoudre = r));
  return { promesse, resoudre };
}

let base: Antecedent[];

beforeEach(() => {
  // The stack and the last message are cleared by separate calls; leaving either out would let one
  // test's outcome show up in the next.
  h().clear();
  h().clearMessage();
  // Rows 1 and 2 share the zone antecedent / medical, and row 3 sits alone in trauma. The expected
  // orders below rest on this split. The rows are rebuilt for each test.
  base = [
    antecedent(1, { description: 'Asthme', position: 0 }),
    antecedent(2, { description: 'Diabète', position: 1 }),
    antecedent(3, { description: 'Entorse', sous_type: 'trauma' }),
  ];
  // New mocks for each test restart the call counts. The id of a created row is 50 plus the number
  // of create calls, the current one included, so the first is 51 and the second 52; the tests use
  // this to tell one copy from the next. A list call keeps answering base, whatever was created or
  // deleted in between.
  api.antecedents = {
    list: vi.fn(async () => ok(base)),
    create: vi.fn(async (d: Partial<Antecedent>) => ok(antecedent(50 + api.antecedents.create.mock.calls.length, { ...d, position: 0 } as Partial<Antecedent>))),
    update: vi.fn(async () => ok({})),
    delete: vi.fn(async () => ok()),
    reorder: vi.fn(async () => ok()),
  };
  // Keeps the errors logged by the provoked failures out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Gives the real Date back after the test that freezes it.
  vi.useRealTimers();
});

/**
 * Opening already makes one list call, which counts in later totals. One-time list answers meant
 * for a later read must be queued after this, or the opening would consume them.
 */
async function ouvert(patientId = 7) {
  const store = creerStoreAntecedents();
  await store.getState().ouvrir(patientId);
  return store;
}

const ids = (liste: Antecedent[]) => liste.map((a) => a.id);

describe('lecture de la liste', () => {
  it('le drapeau de chargement dure le temps de la lecture, quelle qu’en soit l’issue ; un refus garde les lignes', async () => {
    const store = await ouvert();
    expect(ids(store.getState().antecedents)).toEqual([1, 2, 3]);
    const lente = differee<unknown>();
    // The read stays pending until resolved by hand, which leaves time to look at the flag and the
    // rows while it is under way.
    api.antecedents.list.mockReturnValueOnce(lente.promesse);
    const lecture = store.getState().ouvrir(8);
    expect(store.getState().chargement).toBe(true);
    // The previous rows stay on screen during the read; they are not emptied when it starts.
    expect(ids(store.getState().antecedents)).toEqual([1, 2, 3]);
    lente.resoudre(refus('Base de données non initialisée'));
    await lecture;
    expect(store.getState().chargement).toBe(false);
    expect(ids(store.getState().antecedents)).toEqual([1, 2, 3]);
  });

  it('une réponse tardive du patient quitté est écartée, comme une lecture plus ancienne que la dernière appliquée', async () => {
    const store = creerStoreAntecedents();
    const patient7 = differee<unknown>();
    // One-time answers are consumed in call order: the pending one goes to patient 7, and the one
    // queued after that call goes to patient 8.
    api.antecedents.list.mockReturnValueOnce(patient7.promesse);
    const l7 = store.getState().ouvrir(7);
    api.antecedents.list.mockResolvedValueOnce(ok([antecedent(20, { patient_id: 8 })]));
    await store.getState().ouvrir(8);
    patient7.resoudre(ok(base));
    await l7;
    expect(ids(store.getState().antecedents)).toEqual([20]);

    // Both reads now concern patient 8, so comparing patients is not enough to discard the late
    // one. The store must also know which read started first: 21 comes from the newer read, and 22
    // arrives last but is dropped.
    const ancienne = differee<unknown>();
    api.antecedents.list.mockReturnValueOnce(ancienne.promesse);
    const lA = store.getState().relire();
    api.antecedents.list.mockResolvedValueOnce(ok([antecedent(21, { patient_id: 8 })]));
    await store.getState().relire();
    ancienne.resoudre(ok([antecedent(22, { patient_id: 8 })]));
    await lA;
    expect(ids(store.getState().antecedents)).toEqual([21]);
  });
});

describe('ajout', () => {
  it('daté du jour local, pas du jour universel ; la ligne entre triée ; annuler supprime, rétablir recrée en « normal » au même jour', async () => {
    // Only Date is faked. Timers stay real, so awaited work still moves on normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 23 h 30 en temps universel le 1er janvier : déjà le 2 à Paris.
    vi.setSystemTime(new Date('2026-01-01T23:30:00Z'));
    const store = await ouvert();
    const r = await store.getState().ajouter({ type: 'antecedent', sousType: 'medical' }, 'Migraine');
    expect(r).toEqual({ ok: true, data: 'ajoute' });
    // The day is expected to be the 2nd although the UTC date is still the 1st, so this holds only
    // when the tests run in a time zone ahead of UTC by at least half an hour, such as Paris.
    expect(api.antecedents.create).toHaveBeenCalledWith({
      patient_id: 7,
      type: 'antecedent',
      sous_type: 'medical',
      criticite: 'normal',
      description: 'Migraine',
      date_declaration: '2026-01-02',
      date_precision: 'day',
    });
    // Position 0 : après l'élément déjà en 0 (plus petit id), avant celui en 1.
    expect(ids(store.getState().antecedents)).toEqual([1, 51, 2, 3]);
    expect(h().stack[0].description).toBe('Ajout\u00a0: Migraine');

    // Moves the clock on by two months, so that a redo stamping the current day instead of the
    // original one would be caught.
    vi.setSystemTime(new Date('2026-03-10T12:00:00Z'));
    await store.getState().changerCriticite(51, 'critique');
    // The first undo reverts the criticality, the second the addition, since the stack gives back
    // the latest action first.
    await h().undo();
    await h().undo();
    expect(api.antecedents.delete).toHaveBeenLastCalledWith(51);
    expect(ids(store.getState().antecedents)).toEqual([1, 2, 3]);
    await h().redo();
    // The redo sends what the addition sent: criticality is normal again, not the critique set
    // afterwards, which is a separate entry in the history.
    expect(api.antecedents.create).toHaveBeenLastCalledWith(expect.objectContaining({ criticite: 'normal', date_declaration: '2026-01-02', description: 'Migraine' }));
    expect(h().lastMessage).toBe('Action rétablie\u00a0: Ajout\u00a0: Migraine');
    expect(ids(store.getState().antecedents)).toEqual([1, 52, 2, 3]);
    // Le nouvel id est celui que la prochaine annulation supprime.
    await h().undo();
    expect(api.antecedents.delete).toHaveBeenLastCalledWith(52);
  });

  // A refusal written as a sentence is passed on as it is. A bare code or a rejected call is
  // replaced by the general message, so neither a code nor a technical error reaches the card.
  it.each([
    ['refus du back end', () => Promise.resolve(refus('Ce dossier a été effacé.')), 'Élément non ajouté\u00a0: Ce dossier a été effacé.'],
    ['code de refus', () => Promise.resolve(refus('ERREUR_BASE')), `Élément non ajouté\u00a0: ${MESSAGE_ACTION_ECHOUEE}`],
    ['appel qui échoue', () => Promise.reject(new Error('Canal indisponible')), `Élément non ajouté\u00a0: ${MESSAGE_ACTION_ECHOUEE}`],
  ])('%s : la phrase du refus revient à la carte, rien n’est ajouté ni empilé', async (_cas, reponse, message) => {
    const store = await ouvert();
    api.antecedents.create.mockImplementationOnce(reponse);
    expect(await store.getState().ajouter({ type: 'sphere', sousType: 'digestive' }, 'Reflux')).toEqual({ ok: false, erreur: message });
    expect(ids(store.getState().antecedents)).toEqual([1, 2, 3]);
    expect(h().stack).toHaveLength(0);
  });

  // The row was created for patient 7, so the result is ok with perime rather than an error.
  // Pushing it on the history would let an undo act on a patient no longer shown.
  it('une réponse revenue après un changement de patient ne touche ni la liste ni l’historique', async () => {
    const store = await ouvert();
    const creation = differee<unknown>();
    api.antecedents.create.mockReturnValueOnce(creation.promesse);
    const ajout = store.getState().ajouter({ type: 'sphere', sousType: 'digestive' }, 'Reflux');
    api.antecedents.list.mockResolvedValueOnce(ok([]));
    await store.getState().ouvrir(8);
    // The creation is answered only once patient 8 is open, which makes it late.
    creation.resoudre(ok(antecedent(60, { description: 'Reflux' })));
    expect(await ajout).toEqual({ ok: true, data: 'perime' });
    expect(store.getState().antecedents).toEqual([]);
    expect(h().stack).toHaveLength(0);
  });
});

describe('suppression', () => {
  it('annuler recrée une copie à sa place dans la zone puis relit ; rétablir supprime la copie ; annuler encore en fait une autre', async () => {
    const store = await ouvert();
    await store.getState().supprimer(1);
    expect(api.antecedents.delete).toHaveBeenCalledWith(1);
    expect(ids(store.getState().antecedents)).toEqual([2, 3]);
    expect(h().stack[0].description).toBe('Suppression\u00a0: Asthme');

    await h().undo();
    // The copy is sent without the old id or position. The back end gives a new id, and the place
    // in the zone is restored by the reorder that follows.
    expect(api.antecedents.create).toHaveBeenLastCalledWith({
      patient_id: 7,
      criticite: 'normal',
      type: 'antecedent',
      sous_type: 'medical',
      description: 'Asthme',
      date_declaration: '2020-01-01',
      date_precision: 'day',
    });
    // The new id 51 takes the place of 1, ahead of 2. Row 3 is left out because it belongs to
    // another zone.
    expect(api.antecedents.reorder).toHaveBeenLastCalledWith(7, 'antecedent', 'medical', [51, 2]);
    // One read from the opening and one after the undo.
    expect(api.antecedents.list).toHaveBeenCalledTimes(2);

    // The reread list still holds 1, 2 and 3, as the mock answers base, so the redo must remember
    // id 51 from the undo and not look it up in the rows.
    await h().redo();
    expect(api.antecedents.delete).toHaveBeenLastCalledWith(51);
    await h().undo();
    // The second copy is 52, and the order still places it before 2. An entry that kept the id of
    // the first copy would send 51 here.
    expect(api.antecedents.reorder).toHaveBeenLastCalledWith(7, 'antecedent', 'medical', [52, 2]);
  });

  it('un refus laisse la ligne et n’empile rien ; un refus pendant l’annulation donne le message d’échec', async () => {
    const store = await ouvert();
    // The refusal serves one call only; the next delete of the same row gets the normal success.
    api.antecedents.delete.mockResolvedValueOnce(refus('ERREUR'));
    await store.getState().supprimer(2);
    expect(ids(store.getState().antecedents)).toEqual([1, 2, 3]);
    expect(h().stack).toHaveLength(0);

    await store.getState().supprimer(2);
    api.antecedents.create.mockResolvedValueOnce(refus('Ce dossier a été effacé.'));
    await h().undo();
    // Without a copy there is no id to place, so the undo stops before the reorder.
    expect(api.antecedents.reorder).not.toHaveBeenCalled();
    expect(h().lastMessage).toBe("Impossible d'annuler\u00a0: Suppression\u00a0: Diabète");
    expect(h().lastMessageEchec).toBe(true);
  });
});

describe('changements d’un champ', () => {
  // Each case gives the change, the fields sent for it, the fields that undo it and the history
  // label. The text case also shows that spaces at both ends are trimmed, and that the label names
  // the row by its text before the change.
  it.each([
    [
      'criticité',
      (s: ReturnType<typeof creerStoreAntecedents>) => s.getState().changerCriticite(1, 'critique'),
      { criticite: 'critique' },
      { criticite: 'normal' },
      'Criticité modifiée\u00a0: Asthme',
    ],
    [
      'date',
      (s: ReturnType<typeof creerStoreAntecedents>) => s.getState().changerDate(1, '2019-05-01', 'month'),
      { date_declaration: '2019-05-01', date_precision: 'month' },
      { date_declaration: '2020-01-01', date_precision: 'day' },
      'Date modifiée\u00a0: Asthme',
    ],
    [
      'texte',
      (s: ReturnType<typeof creerStoreAntecedents>) => s.getState().changerTexte(1, '  Asthme d’effort '),
      { description: 'Asthme d’effort' },
      { description: 'Asthme' },
      'Texte modifié\u00a0: Asthme',
    ],
  ] as const)('%s : montré avant la réponse, remis sur un refus ; accepté, il s’annule et se rétablit', async (_cas, changer, nouveau, ancien, description) => {
    const store = await ouvert();
    const reponse = differee<unknown>();
    api.antecedents.update.mockReturnValueOnce(reponse.promesse);
    const envoi = changer(store);
    // Checked without awaiting anything: the new value must be on screen while the update is still
    // pending.
    expect(store.getState().antecedents[0]).toMatchObject(nouveau);
    reponse.resoudre(refus('ERREUR'));
    await envoi;
    expect(store.getState().antecedents[0]).toMatchObject(ancien);
    expect(h().stack).toHaveLength(0);

    // The same change again, now answered by the default success, since the refusal was used up by
    // the first call.
    await changer(store);
    expect(api.antecedents.update).toHaveBeenLastCalledWith(1, nouveau);
    expect(h().stack[0].description).toBe(description);
    await h().undo();
    expect(api.antecedents.update).toHaveBeenLastCalledWith(1, ancien);
    expect(store.getState().antecedents[0]).toMatchObject(ancien);
    await h().redo();
    expect(api.antecedents.update).toHaveBeenLastCalledWith(1, nouveau);
    expect(store.getState().antecedents[0]).toMatchObject(nouveau);
  });

  // The comparison is made on the trimmed text, so ' Asthme ' counts as unchanged and three spaces
  // count as empty.
  it.each([['   '], ['Asthme'], [' Asthme ']])('texte %j (vide ou inchangé) : rien n’est envoyé', async (texte) => {
    const store = await ouvert();
    await store.getState().changerTexte(1, texte);
    expect(api.antecedents.update).not.toHaveBeenCalled();
  });
});

describe('déplacement', () => {
  it('vers une zone vide d’une autre section : type et sous-type, puis l’ordre de la zone ; annuler remet la zone d’origine', async () => {
    const store = await ouvert();
    await store.getState().deplacer(2, { type: 'sphere', sousType: 'digestive' }, 0);
    expect(api.antecedents.update).toHaveBeenCalledWith(2, { type: 'sphere', sous_type: 'digestive' });
    expect(api.antecedents.reorder).toHaveBeenCalledWith(7, 'sphere', 'digestive', [2]);
    // The call order numbers are shared by all mocks, so they can be compared between two of them.
    // The row has to belong to the zone before that zone is put in order.
    expect(api.antecedents.update.mock.invocationCallOrder[0]).toBeLessThan(api.antecedents.reorder.mock.invocationCallOrder[0]);
    expect(h().stack[0].description).toBe('Déplacement\u00a0: Diabète');

    // Forgets the calls made by the move but keeps the mocked answers, so what follows sees the
    // calls of the undo alone.
    api.antecedents.update.mockClear();
    api.antecedents.reorder.mockClear();
    await h().undo();
    expect(api.antecedents.update).toHaveBeenCalledWith(2, { type: 'antecedent', sous_type: 'medical' });
    // La zone visée était vide : seule la zone d'origine est remise en ordre.
    expect(api.antecedents.reorder.mock.calls).toEqual([[7, 'antecedent', 'medical', [1, 2]]]);
    expect(h().lastMessage).toBe('Action annulée\u00a0: Déplacement\u00a0: Diabète');
  });

  it('dans sa zone : un seul appel d’ordre ; entre deux zones occupées, annuler rend aussi son ordre à la zone visée', async () => {
    const store = await ouvert();
    // The index applies once the moved row has been taken out: [1, 2] without 1 is [2], and
    // putting 1 at index 1 gives [2, 1].
    await store.getState().deplacer(1, { type: 'antecedent', sousType: 'medical' }, 1);
    expect(api.antecedents.update).not.toHaveBeenCalled();
    expect(api.antecedents.reorder).toHaveBeenCalledWith(7, 'antecedent', 'medical', [2, 1]);

    api.antecedents.reorder.mockClear();
    await store.getState().deplacer(3, { type: 'antecedent', sousType: 'medical' }, 0);
    // Starts from the order left by the previous move, [2, 1], with 3 inserted at index 0.
    expect(api.antecedents.reorder).toHaveBeenCalledWith(7, 'antecedent', 'medical', [3, 2, 1]);
    api.antecedents.reorder.mockClear();
    await h().undo();
    // The target zone gets back the order it had just before this move, [2, 1], not the initial
    // [1, 2]. Then the zone of origin gets its row back.
    expect(api.antecedents.reorder.mock.calls).toEqual([
      [7, 'antecedent', 'medical', [2, 1]],
      [7, 'antecedent', 'trauma', [3]],
    ]);
  });

  it('un refus : rien d’empilé, « Impossible de déplacer » signalé, et la liste du back end relue remplace ce qui était montré', async () => {
    const store = await ouvert();
    // The update goes through and only the reorder is refused, so the back end may already hold
    // the new type. Putting the old rows back on screen could then disagree with it, which is why
    // the list is read again.
    api.antecedents.reorder.mockResolvedValueOnce(refus('ERREUR'));
    const relue = [antecedent(1, { description: 'Asthme' }), antecedent(2, { description: 'Diabète', type: 'sphere', sous_type: 'digestive' })];
    api.antecedents.list.mockResolvedValueOnce(ok(relue));
    await store.getState().deplacer(2, { type: 'sphere', sousType: 'digestive' }, 0);
    expect(h().stack).toHaveLength(0);
    expect(h().lastMessage).toBe('Impossible de déplacer\u00a0: Diabète');
    expect(h().lastMessageEchec).toBe(true);
    // The reread rows are expected as they came, with row 2 in its new zone even though the move
    // is reported as failed.
    expect(store.getState().antecedents).toEqual(relue);
  });
});
