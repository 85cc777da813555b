/*
 * Pins down how the session store behaves when answers arrive late, out of order, refused or not
 * at all. Most tests build a fresh store, replace the bridge methods they need, call an action and
 * compare the state. Where order matters, answers are held back and released by hand, so a test
 * can look at the state between the request and its answer. Two kinds of failure are kept apart
 * throughout: a refusal, which is an answer with « success » false, and a rejected call. The
 * remaining groups cover writes, figures, session times and the filters left for the list.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Consultation, LigneSeanceListe } from '../../shared/reglement';
import { pontDEssai } from '../client/pontDEssai';
import { abonnerHeureDeSeance, publierHeureDeSeance } from './finir';
import { creerStoreConsultations, useConsultationsStore, type EtatConsultations } from './storeConsultations';

const api = pontDEssai();

type Reponse = { success: boolean; data?: unknown; error?: string };

/** Réponse rendue à la main : l'essai choisit l'ordre d'arrivée. */
function differee() {
  // Placeholders for the type checker: a Promise runs its executor synchronously, so both are
  // replaced before the function returns.
  let rendre: (r: Reponse) => void = () => {};
  let rejeter: (e: Error) => void = () => {};
  const promesse = new Promise<Reponse>((ok, ko) => {
    rendre = ok;
    rejeter = ko;
  });
  return { promesse, rendre, rejeter };
}

/** Chaque appel de la méthode rend une réponse différée, gardée dans l'ordre des appels. */
function differees() {
  // liste[i] belongs to the i-th call of the method. A test that releases index 1 before index 0
  // makes the later request answer first.
  const liste: Array<ReturnType<typeof differee>> = [];
  const methode = vi.fn(() => {
    const d = differee();
    liste.push(d);
    return d.promesse;
  });
  return { liste, methode };
}

// Des séances réduites aux champs que le store lit ou que l'essai compare.
const seance = (id: number, champs: Record<string, unknown> = {}) =>
  ({ id, patient_id: 1, date_heure: '2026-05-04 10:00:00', reglements: [], ...champs }) as unknown as Consultation;
/**
 * A list row carries a count, « nb_reglements_actifs », where a full session carries the «
 * reglements » array. The write tests below rely on this difference.
 */
const ligne = (id: number, champs: Record<string, unknown> = {}) =>
  ({ id, patient_id: 1, date_heure: '2026-05-04 10:00:00', nb_reglements_actifs: 0, ...champs }) as unknown as LigneSeanceListe;
/** L'état sans ses actions, pour comparer deux moments. */
const donnees = (e: EtatConsultations) => Object.fromEntries(Object.entries(e).filter(([, v]) => typeof v !== 'function'));

describe('store des séances', () => {
  it('seule la réponse de la dernière lecture s’applique', async () => {
    const rendre: Array<(v: unknown) => void> = [];
    api.consultations = { list: vi.fn(() => new Promise((r) => rendre.push(r))) };
    const store = creerStoreConsultations();
    const premiere = store.getState().fetchConsultations({ patient_id: 1 });
    const seconde = store.getState().fetchConsultations({ patient_id: 2 });
    // Read before any answer: the patient of the list is already that of the latest request, not
    // of the latest answer.
    expect(store.getState()).toMatchObject({ loading: true, listePatientId: 2 });
    rendre[1]({ success: true, data: [{ id: 8, patient_id: 2 }] });
    await seconde;
    // The older request answers last and successfully. Patient 1's row must not replace session 8,
    // which is why arrival order cannot decide what is kept.
    rendre[0]({ success: true, data: [{ id: 5, patient_id: 1 }] });
    await premiere;
    expect(store.getState()).toMatchObject({ consultations: [{ id: 8, patient_id: 2 }], loading: false, error: null });
  });

  it('un refus de la liste garde la phrase, ôte l’attente', async () => {
    api.consultations = { list: vi.fn().mockResolvedValue({ success: false, error: 'Ce dossier a été effacé.' }) };
    const store = creerStoreConsultations();
    await store.getState().fetchConsultations({ patient_id: 1 });
    expect(store.getState()).toMatchObject({ loading: false, error: 'Ce dossier a été effacé.' });
  });

  it('une création relit la liste du patient de la séance ; un refus lève sa phrase sans relire', async () => {
    // « create » answers twice, first a success and then a refusal, while « list » would succeed
    // every time. The single call to « list » counted at the end therefore proves that the refused
    // creation did not trigger a read.
    api.consultations = {
      create: vi.fn().mockResolvedValueOnce({ success: true, data: { id: 9, patient_id: 3 } }).mockResolvedValueOnce({ success: false, error: 'Ce dossier a été effacé.' }),
      list: vi.fn().mockResolvedValue({ success: true, data: [{ id: 9, patient_id: 3 }] }),
    };
    const store = creerStoreConsultations();
    await expect(store.getState().createConsultation({ patient_id: 3 })).resolves.toMatchObject({ id: 9 });
    expect(api.consultations.list).toHaveBeenCalledWith({ patient_id: 3 });
    await expect(store.getState().createConsultation({ patient_id: 3 })).rejects.toThrow('Ce dossier a été effacé.');
    expect(api.consultations.list).toHaveBeenCalledTimes(1);
  });
});

describe('listes numérotées', () => {
  // The array gives the order in which answers are released, as indexes into the requests: 0 for
  // P, 1 for Q. The expected end state is the same in both rows.
  it.each([
    ['Q répond avant P', [1, 0]],
    ['P répond avant Q', [0, 1]],
  ])('P puis Q demandés, %s : la liste de Q, son patient, l’attente finie', async (_cas, ordre) => {
    const { liste, methode } = differees();
    api.consultations = { list: methode };
    const store = creerStoreConsultations();
    const envois = [store.getState().fetchConsultations({ patient_id: 1 }), store.getState().fetchConsultations({ patient_id: 2 })];
    const reponses = [{ success: true, data: [ligne(5, { patient_id: 1 })] }, { success: true, data: [ligne(8, { patient_id: 2 })] }];
    for (const i of ordre) {
      // Each request is awaited before the next answer is released, so the two answers are applied
      // one after the other, in the order of the row.
      liste[i].rendre(reponses[i]);
      await envois[i];
    }
    expect(store.getState()).toMatchObject({ consultations: [{ id: 8 }], listePatientId: 2, loading: false });
  });

  it('un refus garde le code tel quel et les lignes d’avant ; la liste suivante efface l’erreur ; une liste sans filtre n’a pas de patient', async () => {
    // The answers are used up in call order: one row, a refusal, then an empty list. Row 4 has to
    // survive the refusal and disappear only when the empty list succeeds.
    api.consultations = {
      list: vi
        .fn()
        .mockResolvedValueOnce({ success: true, data: [ligne(4)] })
        .mockResolvedValueOnce({ success: false, error: 'ACCES_RESERVE_PRINCIPAL' })
        .mockResolvedValueOnce({ success: true, data: [] }),
    };
    const store = creerStoreConsultations();
    await store.getState().fetchConsultations({ patient_id: 1 });
    await store.getState().fetchConsultations({ patient_id: 1 });
    expect(store.getState()).toMatchObject({ consultations: [{ id: 4 }], error: 'ACCES_RESERVE_PRINCIPAL', loading: false });
    const suivante = store.getState().fetchConsultations();
    // Checked before awaiting: the error and the patient are reset when the request leaves, not
    // when its answer arrives.
    expect(store.getState()).toMatchObject({ error: null, loading: true, listePatientId: null });
    await suivante;
    expect(store.getState()).toMatchObject({ consultations: [], loading: false });
  });

  it('un appel rejeté est rendu à l’appelant et l’attente s’arrête ; rejeté après une liste plus récente, il ne touche à rien', async () => {
    const { liste, methode } = differees();
    api.consultations = { list: methode };
    const store = creerStoreConsultations();
    const seul = store.getState().fetchConsultations({ patient_id: 1 });
    liste[0].rejeter(new Error('Le lien avec le logiciel est indisponible.'));
    // Unlike a refusal, which ends up in « error », a rejected call goes back to whoever awaited
    // it. The waiting flag must still fall, or the screen would show a list loading for ever.
    await expect(seul).rejects.toThrow('Le lien avec le logiciel est indisponible.');
    expect(store.getState().loading).toBe(false);

    const ancienne = store.getState().fetchConsultations({ patient_id: 1 });
    const recente = store.getState().fetchConsultations({ patient_id: 2 });
    // Index 0 was spent on the rejected call above, so 1 is the older request and 2 the recent
    // one.
    liste[1].rejeter(new Error('coupé'));
    await expect(ancienne).rejects.toThrow('coupé');
    // The recent request is still pending. Had the older failure lowered « loading », the wait
    // would look finished with patient 2's list not yet there.
    expect(store.getState()).toMatchObject({ loading: true, listePatientId: 2 });
    liste[2].rendre({ success: true, data: [ligne(8, { patient_id: 2 })] });
    await recente;
    expect(store.getState()).toMatchObject({ consultations: [{ id: 8 }], loading: false });
  });
});

describe('lecture d’une séance', () => {
  it.each([
    ['B répond avant A', ['B', 'A']],
    ['A répond avant B', ['A', 'B']],
  ])('A puis B ouvertes avant la réponse de A, %s : jamais A sous l’adresse de B', async (_cas, ordre) => {
    const { liste, methode } = differees();
    api.consultations = { get: methode };
    const store = creerStoreConsultations();
    // Both reads leave before any answer. « demande » marks the opening of a session, as opposed
    // to the rereads further down, and the last one opened is the one the store must show.
    const envois = { A: store.getState().fetchConsultation(1, 'demande'), B: store.getState().fetchConsultation(2, 'demande') };
    const rang = { A: 0, B: 1 } as const;
    const vus: Array<number | null> = [];
    for (const cle of ordre as Array<'A' | 'B'>) {
      liste[rang[cle]].rendre({ success: true, data: seance(rang[cle] + 1) });
      await envois[cle];
      // The state is sampled after each answer and not just at the end: A shown for a moment and
      // then replaced by B would pass a final check, yet fail this one.
      vus.push(store.getState().selectedConsultation?.id ?? null);
    }
    expect(vus).not.toContain(1);
    expect(store.getState()).toMatchObject({ selectedConsultation: { id: 2 }, consultationDemandeeId: 2 });
  });

  it('B ouverte pendant que A est montrée : plus rien de montré tout de suite, puis B ; A rouverte garde A le temps de la lecture', async () => {
    const { liste, methode } = differees();
    api.consultations = { get: methode };
    const store = creerStoreConsultations();
    // Puts the store in the state of a screen already showing A, without going through a read.
    store.setState({ selectedConsultation: seance(1) as never, consultationDemandeeId: 1 });
    const relue = store.getState().fetchConsultation(1, 'demande');
    // Opening the session already on display keeps it visible while its read is pending.
    expect(store.getState().selectedConsultation?.id).toBe(1);
    liste[0].rendre({ success: true, data: seance(1, { motif_principal: 'relu' }) });
    await relue;
    const b = store.getState().fetchConsultation(2, 'demande');
    // Before B's answer: A has to go at once, otherwise its content would sit under B's address
    // for the whole read.
    expect(store.getState().selectedConsultation).toBeNull();
    liste[1].rendre({ success: true, data: seance(2) });
    await b;
    expect(store.getState().selectedConsultation?.id).toBe(2);
  });

  it('une relecture de A après le passage à B n’envoie rien ; après « clearSelected », la relecture de la séance demandée lit encore', async () => {
    api.consultations = { get: vi.fn().mockResolvedValue({ success: true, data: seance(2) }) };
    const store = creerStoreConsultations();
    await store.getState().fetchConsultation(2, 'demande');
    // No second argument, so this is not an opening. Session 2 is the one requested, and a reread
    // of 1 is dropped before it reaches the bridge: the count stays at 1.
    await store.getState().fetchConsultation(1);
    expect(api.consultations.get).toHaveBeenCalledTimes(1);
    store.getState().clearSelected();
    // The selection and the requested id are separate: clearing the first leaves the second at 2.
    // That is what lets the following reread of 2 go through, where the reread of 1 sent nothing.
    expect(store.getState()).toMatchObject({ selectedConsultation: null, consultationDemandeeId: 2 });
    await store.getState().fetchConsultation(2, 'relecture');
    expect(api.consultations.get).toHaveBeenCalledTimes(2);
    expect(store.getState().selectedConsultation?.id).toBe(2);
  });

  it('deux relectures de la même séance rendues à l’envers : la dernière émise gagne, l’autre est jetée', async () => {
    const { liste, methode } = differees();
    api.consultations = { get: methode };
    const store = creerStoreConsultations();
    // Without a requested id matching 3, these rereads would not be sent at all.
    store.setState({ consultationDemandeeId: 3 });
    const premiere = store.getState().fetchConsultation(3);
    const seconde = store.getState().fetchConsultation(3);
    // Both rereads concern the same session, so the requested id cannot tell them apart; only the
    // order of sending can. The second brings 55, then the first arrives with 40 and is thrown
    // away.
    liste[1].rendre({ success: true, data: seance(3, { tarif: 55 }) });
    await seconde;
    liste[0].rendre({ success: true, data: seance(3, { tarif: 40 }) });
    await premiere;
    expect(store.getState().selectedConsultation?.tarif).toBe(55);
  });

  // The state keeps codes as received, here ACCES_RESERVE_PRINCIPAL. Refused writes differ: they
  // throw the translated phrase, as the write tests show.
  it.each([
    ['refus de l’enveloppe', { success: false, error: 'Consultation introuvable' }, 'Consultation introuvable'],
    ['code de refus, non traduit', { success: false, error: 'ACCES_RESERVE_PRINCIPAL' }, 'ACCES_RESERVE_PRINCIPAL'],
  ])('%s : l’erreur gardée telle quelle, plus de séance montrée', async (_cas, reponse, erreur) => {
    api.consultations = { get: vi.fn().mockResolvedValue(reponse) };
    const store = creerStoreConsultations();
    store.setState({ selectedConsultation: seance(4) as never, consultationDemandeeId: 4 });
    await store.getState().fetchConsultation(4);
    expect(store.getState()).toMatchObject({ error: erreur, selectedConsultation: null });
  });

  it('une lecture réussie n’efface pas l’erreur d’une lecture d’avant', async () => {
    api.consultations = { get: vi.fn().mockResolvedValue({ success: true, data: seance(4) }) };
    const store = creerStoreConsultations();
    // An error left by some earlier read. A successful session read shows its session without
    // clearing it, whereas starting a new list read does reset the error.
    store.setState({ error: 'ACCES_RESERVE_PRINCIPAL' });
    await store.getState().fetchConsultation(4, 'demande');
    expect(store.getState()).toMatchObject({ error: 'ACCES_RESERVE_PRINCIPAL', selectedConsultation: { id: 4 } });
  });

  // Last two columns: whether another session is opened before the failure, and the id still shown
  // afterwards. The rejection reaches the caller in both rows; only its effect on the state
  // differs.
  it.each([
    ['encore applicable : la séance n’est plus montrée', false, null],
    ['une autre séance demandée entre-temps : rien ne bouge', true, 7],
  ])('un appel rejeté est rendu à l’appelant, %s', async (_cas, ailleurs, montree) => {
    const { liste, methode } = differees();
    api.consultations = { get: methode };
    const store = creerStoreConsultations();
    store.setState({ selectedConsultation: seance(5) as never, consultationDemandeeId: 5 });
    const lecture = store.getState().fetchConsultation(5);
    // The state is changed without sending any read, so read 5 is still the latest one sent. It
    // has to be discarded because the requested id is now 7.
    if (ailleurs) store.setState({ selectedConsultation: seance(7) as never, consultationDemandeeId: 7 });
    liste[0].rejeter(new Error('coupé'));
    await expect(lecture).rejects.toThrow('coupé');
    // Session 5 was shown before the call. In the first row it must vanish, giving null; in the
    // second, 7 must remain.
    expect(store.getState().selectedConsultation?.id ?? null).toBe(montree);
  });
});

describe('écritures', () => {
  type Ecriture = [string, string, (e: EtatConsultations) => Promise<unknown>];
  // Each entry pairs the bridge method to replace with the store action that calls it.
  const ecritures: Ecriture[] = [
    ['création', 'create', (e) => e.createConsultation({ patient_id: 1 })],
    ['modification', 'update', (e) => e.updateConsultation(1, { motif_principal: 'x' })],
    ['remboursement', 'rembourser', (e) => e.rembourserConsultation(1, { moyen: 'especes', montant: 5, date: '2026-05-04' })],
    ['suppression', 'delete', (e) => e.deleteConsultation(1)],
  ];
  // Columns: kind of refusal, error sent by the back end, phrase expected in the exception. A
  // sentence passes through unchanged, a known code is translated, and an unknown code gives a
  // general message in place of its raw text.
  const refus = [
    ['une phrase du back end, telle quelle', 'Ce dossier a été effacé.', 'Ce dossier a été effacé.'],
    ['un code, traduit', 'ACCES_RESERVE_PRINCIPAL', 'Cet onglet est réservé au praticien principal.'],
    ['un code inconnu', 'SQLITE_BUSY', "Cette action n'a pas pu se faire. Réessayez."],
  ];
  // Crosses the four writes with the three refusals, which gives twelve tests.
  const cas = ecritures.flatMap(([nom, methode, agir]) => refus.map(([quoi, error, phrase]) => [nom, quoi, methode, agir, error, phrase] as const));

  it.each(cas)('%s refusée (%s) : l’erreur porte la phrase française, l’état ne bouge pas', async (_nom, _quoi, methode, agir, error, phrase) => {
    api.consultations = { [methode]: vi.fn().mockResolvedValue({ success: false, error }), list: vi.fn() };
    const store = creerStoreConsultations();
    store.setState({ consultations: [ligne(1)], selectedConsultation: seance(1) as never, consultationDemandeeId: 1, error: null, listePatientId: 1 });
    // Taken before the refused write and compared whole afterwards. This covers « error » as well:
    // a refused write speaks through its exception and leaves nothing in the state.
    const avant = donnees(store.getState());
    // toThrow with a string looks for it inside the message, so it proves that the phrase is
    // there, not that it stands alone.
    await expect(agir(store.getState())).rejects.toThrow(phrase);
    expect(donnees(store.getState())).toEqual(avant);
    expect(api.consultations.list).not.toHaveBeenCalled();
  });

  it.each([
    ['modification', (e: EtatConsultations) => e.updateConsultation(2, { tarif: 70 }), 'update'],
    ['remboursement', (e: EtatConsultations) => e.rembourserConsultation(2, { moyen: 'cb', montant: 10, date: '2026-05-04' }), 'rembourser'],
  ])('%s acceptée après le départ de l’écran : la ligne et la séance montrée de même id prennent la réponse', async (_nom, agir, methode) => {
    // Two settlements, so the updated row must end with « nb_reglements_actifs » at 2, up from the
    // 0 that « ligne » gives it.
    const reponse = seance(2, { tarif: 70, reglements: [{ id: 1 }, { id: 2 }] });
    api.consultations = { [methode]: vi.fn().mockResolvedValue({ success: true, data: reponse }) };
    const store = creerStoreConsultations();
    // L'éditeur est quitté : plus de séance demandée, mais la liste et la sélection la portent encore.
    store.setState({ consultations: [ligne(1), ligne(2, { tarif: 60 })], selectedConsultation: seance(2) as never, consultationDemandeeId: null });
    await expect(agir(store.getState())).resolves.toEqual(reponse);
    // Row 2 is replaced in place by the answer plus the count, and row 1 is untouched. The
    // selection checked next takes the answer as it is, without the count.
    expect(store.getState().consultations).toEqual([ligne(1), { ...reponse, nb_reglements_actifs: 2 }]);
    expect(store.getState().selectedConsultation).toEqual(reponse);
  });

  it('une modification d’une autre séance que la montrée ne touche pas la sélection', async () => {
    api.consultations = { update: vi.fn().mockResolvedValue({ success: true, data: seance(2, { tarif: 70 }) }) };
    const store = creerStoreConsultations();
    // Session 2 is neither listed nor shown. Its accepted change must not add a row to the empty
    // list, nor take the place of session 3.
    store.setState({ consultations: [], selectedConsultation: seance(3) as never });
    await store.getState().updateConsultation(2, { tarif: 70 });
    expect(store.getState()).toMatchObject({ consultations: [], selectedConsultation: { id: 3 } });
  });

  it('une suppression ôte la ligne, et la sélection quand c’est elle ; la séance demandée reste', async () => {
    api.consultations = { delete: vi.fn().mockResolvedValue({ success: true, data: undefined }) };
    const store = creerStoreConsultations();
    store.setState({ consultations: [ligne(1), ligne(2)], selectedConsultation: seance(2) as never, consultationDemandeeId: 2 });
    await store.getState().deleteConsultation(2);
    // The requested id stays at 2 although that session is gone: a deletion empties what is shown,
    // not what the screen asked for.
    expect(store.getState()).toMatchObject({ consultations: [{ id: 1 }], selectedConsultation: null, consultationDemandeeId: 2 });
  });
});

describe('création et relecture de la liste', () => {
  // The creation succeeds in both rows and only the list read that follows fails, once by refusal
  // and once by rejection.
  it.each([
    ['relecture refusée', () => Promise.resolve({ success: false, error: 'ACCES_RESERVE_PRINCIPAL' }), 'ACCES_RESERVE_PRINCIPAL'],
    ['relecture rejetée', () => Promise.reject(new Error('coupé')), 'coupé'],
  ])('séance créée, %s : la création réussit quand même, l’erreur de la liste est gardée', async (_cas, list, erreur) => {
    api.consultations = { create: vi.fn().mockResolvedValue({ success: true, data: seance(9, { patient_id: 3 }) }), list: vi.fn(list) };
    const store = creerStoreConsultations();
    // A direct list read gives its rejection back to the caller, but here it must not: the session
    // exists, and a thrown error would make the creation look failed. The message goes into «
    // error » instead.
    await expect(store.getState().createConsultation({ patient_id: 3 })).resolves.toMatchObject({ id: 9 });
    expect(store.getState()).toMatchObject({ error: erreur, loading: false, listePatientId: 3 });
  });

  // An accepted answer without a session counts as a failed creation, since there is neither a
  // session to return nor a patient whose list could be read again.
  it.each([
    ['appel rejeté', () => Promise.reject(new Error('Le lien avec le logiciel est indisponible.')), 'Le lien avec le logiciel est indisponible.'],
    ['succès sans séance', () => Promise.resolve({ success: true, data: null }), 'Erreur inconnue'],
  ])('création manquée (%s) : elle échoue, la liste n’est pas relue', async (_cas, create, message) => {
    api.consultations = { create: vi.fn(create), list: vi.fn() };
    const store = creerStoreConsultations();
    await expect(store.getState().createConsultation({ patient_id: 3 })).rejects.toThrow(message);
    expect(api.consultations.list).not.toHaveBeenCalled();
  });
});

describe('chiffres', () => {
  // The two reads treat a refusal differently: « fetchStats » records the code in « error », while
  // « fetchDashboardStats » leaves « error » null and simply has no figures.
  it.each([
    ['fetchStats', 'stats', { success: false, error: 'ACCES_RESERVE_PRINCIPAL' }, { stats: null, error: 'ACCES_RESERVE_PRINCIPAL' }],
    ['fetchStats', 'stats', { success: true, data: { total: 3 } }, { stats: { total: 3 }, error: null }],
    ['fetchDashboardStats', 'dashboardStats', { success: false, error: 'ACCES_RESERVE_PRINCIPAL' }, { dashboardStats: null, error: null }],
    ['fetchDashboardStats', 'dashboardStats', { success: true, data: { mois: [] } }, { dashboardStats: { mois: [] }, error: null }],
  ] as const)('%s, réponse %j', async (action, methode, reponse, attendu) => {
    api.consultations = { [methode]: vi.fn().mockResolvedValue(reponse) };
    const store = creerStoreConsultations();
    await store.getState()[action]();
    expect(store.getState()).toMatchObject(attendu);
  });
});

describe('heure d’une séance suivie de son rendez-vous', () => {
  // Columns after the name: rows, session shown, ids whose time must change in the list, and
  // whether the shown session must change too. The list and the selection are separate copies, so
  // each has to be updated by itself.
  it.each([
    ['dans la liste seulement', [ligne(6)], null, [6], false],
    ['montrée seulement', [ligne(1)], seance(6), [], true],
    ['dans la liste et montrée', [ligne(6), ligne(1)], seance(6), [6], true],
  ])('%s : seule l’heure change', (_cas, lignes, montree, alignees, selectionAlignee) => {
    const store = creerStoreConsultations();
    store.setState({ consultations: lignes as never, selectedConsultation: montree as never });
    store.getState().alignerHeureSeance(6, '2026-06-10 14:30:00');
    const e = store.getState();
    // Every row is checked, not just session 6: the others must keep 10:00, which catches an
    // update applied to the whole list.
    for (const c of e.consultations) expect(c.date_heure).toBe(alignees.includes(c.id) ? '2026-06-10 14:30:00' : '2026-05-04 10:00:00');
    expect(e.consultations.map((c) => c.id)).toEqual(lignes.map((l) => l.id));
    // Comparing the full object shows that the time is the only field replaced. With no session
    // shown there is nothing to compare.
    if (selectionAlignee) expect(e.selectedConsultation).toEqual({ ...montree, date_heure: '2026-06-10 14:30:00' });
  });

  it('une séance ni listée ni montrée : l’état reste le même objet', () => {
    const store = creerStoreConsultations();
    store.setState({ consultations: [ligne(1)] as never, selectedConsultation: seance(2) as never });
    const avant = store.getState();
    store.getState().alignerHeureSeance(6, '2026-06-10 14:30:00');
    // toBe compares identity: a rebuilt state with equal values would fail here, even though
    // nothing visible had changed.
    expect(store.getState()).toBe(avant);
  });

  it('l’avis de l’import d’agenda passe par les abonnés (l’éditeur ouvert) avant le store', () => {
    // Uses the exported store instead of a fresh one, because it is the one this test expects the
    // published notice to reach.
    useConsultationsStore.setState({ consultations: [ligne(6)] as never });
    const vuParLEditeur: string[] = [];
    // The subscriber records the time the store holds at the moment it is called. Seeing 10:00
    // there and 14:30 afterwards proves the order: had the store been updated first, the
    // subscriber would already read 14:30.
    const retirer = abonnerHeureDeSeance(() => vuParLEditeur.push(useConsultationsStore.getState().consultations[0].date_heure));
    publierHeureDeSeance({ consultationId: 6, dateHeure: '2026-06-10 14:30:00' });
    retirer();
    expect(vuParLEditeur).toEqual(['2026-05-04 10:00:00']);
    expect(useConsultationsStore.getState().consultations[0].date_heure).toBe('2026-06-10 14:30:00');
    // This store is shared by the whole module, so its rows are removed by hand.
    useConsultationsStore.setState({ consultations: [] });
  });
});

describe('filtres laissés à la liste des séances', () => {
  // A period adds « dateDebut » and « dateFin » together. Without one the filters name no dates,
  // so the list keeps its own bounds.
  it.each([
    ['sans période : les bornes restent celles de la liste', undefined, { praticienIds: [], inclureSansPraticien: true }],
    ['avec période : les deux bornes', { debut: '2026-01-01', fin: '2026-03-31' }, { praticienIds: [], inclureSansPraticien: true, dateDebut: '2026-01-01', dateFin: '2026-03-31' }],
  ])('%s', (_cas, periode, attendu) => {
    const store = creerStoreConsultations();
    store.getState().poserFiltreSansPraticien(periode);
    // toEqual ignores keys whose value is undefined, so the first row accepts absent bounds as
    // well as undefined ones.
    expect(store.getState().filtresDemandes).toEqual(attendu);
    // The filters stay in place until they are cleared explicitly; null then means that nothing is
    // left for the list to apply.
    store.getState().effacerFiltresDemandes();
    expect(store.getState().filtresDemandes).toBeNull();
  });
});
