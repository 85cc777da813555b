/*
 * Drives the patient record store and the list-selection store against a mocked bridge, checking
 * the state left behind as well as the calls made. Record reads are left pending so that a test
 * settles them in the order it wants, which is how overtaken and forgotten reads are reproduced.
 * The record tests build a fresh store each time, while the selection tests share one module-level
 * store and must reset it first. Several selection tests compare state by reference, to prove that
 * a call with nothing new publishes no new state.
 */
import { describe, expect, it, vi } from 'vitest';
import { pontDEssai } from '../client/pontDEssai';
import { creerStorePatients } from './store';
import { ETAT_INITIAL, reinitialiserListePatients, useListePatientsStore } from './storeListe';

const api = pontDEssai();

/**
 * The cast to never lets this three-field object stand wherever a full record type is expected;
 * the default name carries the id, so id 5 gives "nom5".
 */
const fiche = (id: number, nom = `nom${id}`) => ({ id, nom, prenom: 'p' }) as never;

/** Lectures dont l'essai choisit l'ordre des réponses. */
function lecturesEnAttente() {
  // Resolvers are queued in call order: index 0 answers the first get, index 1 the second,
  // whatever order they are then called in.
  const enCours: Array<(v: unknown) => void> = [];
  // Replacing the whole patients object gives each caller new mocks, so call counts start from
  // zero. update, create and list return undefined until a test gives them a result.
  api.patients = { get: vi.fn(() => new Promise((r) => enCours.push(r))), update: vi.fn(), create: vi.fn(), list: vi.fn() };
  return enCours;
}

describe('fiche à l’écran du store des patients', () => {
  it('une relecture d’une fiche qui n’est plus demandée ne fait aucun appel', async () => {
    lecturesEnAttente();
    const store = creerStorePatients();
    store.setState({ patientDemandeId: 7 });
    // With no mode given this is a re-read, which returns before taking a read number because 7 is
    // the record asked for, not 5.
    await store.getState().fetchPatient(5);
    expect(api.patients.get).not.toHaveBeenCalled();
    expect(store.getState().patientDemandeId).toBe(7);
  });

  it('« demande » garde la fiche montrée si c’est la même, la retire aussitôt sinon', async () => {
    const reponses = lecturesEnAttente();
    const store = creerStorePatients();
    store.setState({ selectedPatient: fiche(5), patientDemandeId: 5 });
    // Not awaited on purpose: the part of fetchPatient before its first await has already run, so
    // the next line sees the state while the reply is still pending.
    const meme = store.getState().fetchPatient(5, 'demande');
    expect(store.getState().selectedPatient?.id).toBe(5);
    reponses[0]({ success: true, data: fiche(5, 'frais') });
    await meme;
    expect(store.getState().selectedPatient?.nom).toBe('frais');
    const autre = store.getState().fetchPatient(6, 'demande');
    // Record 5 must go before the reply for 6 arrives, otherwise it would show under the new
    // record's address.
    expect(store.getState().selectedPatient).toBeNull();
    reponses[1]({ success: true, data: fiche(6) });
    await autre;
    expect(store.getState().selectedPatient?.id).toBe(6);
  });

  it('de deux lectures, la plus récente gagne même si elle répond la première', async () => {
    const reponses = lecturesEnAttente();
    const store = creerStorePatients();
    const premiere = store.getState().fetchPatient(5, 'demande');
    const seconde = store.getState().fetchPatient(5);
    // The reads carry numbers 1 and 2. Applying 2 first raises the last applied number to 2, so
    // the late reply fails the test 1 > 2 and "un" is dropped.
    reponses[1]({ success: true, data: fiche(5, 'deux') });
    await seconde;
    reponses[0]({ success: true, data: fiche(5, 'un') });
    await premiere;
    expect(store.getState().selectedPatient?.nom).toBe('deux');
  });

  it('une réponse arrivée après l’oubli de la fiche est jetée ; l’oubli d’une autre fiche ne change rien', async () => {
    const reponses = lecturesEnAttente();
    const store = creerStorePatients();
    const lecture = store.getState().fetchPatient(5, 'demande');
    // Forgetting 9 matches neither the shown nor the requested record, so the pending read of 5
    // stays valid.
    await store.getState().fetchPatient(9, 'oubli');
    expect(store.getState().patientDemandeId).toBe(5);
    await store.getState().fetchPatient(5, 'oubli');
    expect(store.getState()).toMatchObject({ patientDemandeId: null, selectedPatient: null });
    // This read is still the newest, but the requested id is now null instead of 5, and that alone
    // makes its reply inapplicable.
    reponses[0]({ success: true, data: fiche(5) });
    await lecture;
    expect(store.getState().selectedPatient).toBeNull();
  });

  it('un refus vide la fiche ; une exception la vide aussi et remonte', async () => {
    const reponses = lecturesEnAttente();
    const store = creerStorePatients();
    store.setState({ selectedPatient: fiche(5), patientDemandeId: 5 });
    const refus = store.getState().fetchPatient(5);
    reponses[0]({ success: false, error: 'Patient introuvable' });
    await refus;
    expect(store.getState().selectedPatient).toBeNull();
    // Only the shown record needs restoring: the refusal left the requested id at 5, so the next
    // re-read is still let through.
    store.setState({ selectedPatient: fiche(5) });
    // The one-off rejection takes precedence over the pending implementation for a single call.
    // The store clears the record, then rethrows.
    api.patients.get.mockRejectedValueOnce(new Error('pont cassé'));
    await expect(store.getState().fetchPatient(5)).rejects.toThrow('pont cassé');
    expect(store.getState().selectedPatient).toBeNull();
  });
});

describe('écritures du store des patients', () => {
  it('modifier une autre fiche que celle montrée rend la réponse sans toucher la fiche montrée', async () => {
    lecturesEnAttente();
    const store = creerStorePatients();
    store.setState({ selectedPatient: fiche(5) });
    api.patients.update.mockResolvedValue({ success: true, data: fiche(8, 'huit') });
    // The caller gets record 8 back, but the shown record is replaced only when its id equals the
    // one written.
    expect(await store.getState().updatePatient(8, { nom: 'huit' })).toMatchObject({ id: 8 });
    expect(store.getState().selectedPatient?.id).toBe(5);
    api.patients.update.mockResolvedValue({ success: true, data: fiche(5, 'cinq') });
    await store.getState().updatePatient(5, { nom: 'cinq' });
    expect(store.getState().selectedPatient?.nom).toBe('cinq');
  });

  // The three rows cover a sentence passed through as it is, a known code translated, and an
  // unknown code turned into a general sentence.
  it.each([
    ['phrase du back end', 'Format email invalide', 'Format email invalide'],
    ['code traduit', 'ACCES_RESERVE_PRINCIPAL', 'Cet onglet est réservé au praticien principal.'],
    ['code inconnu', 'ERREUR_X', "Cette action n'a pas pu se faire. Réessayez."],
  ])('un refus de création ou de modification lève la phrase française (%s)', async (_cas, error, phrase) => {
    lecturesEnAttente();
    const store = creerStorePatients();
    store.setState({ selectedPatient: fiche(5) });
    api.patients.create.mockResolvedValue({ success: false, error });
    api.patients.update.mockResolvedValue({ success: false, error });
    await expect(store.getState().createPatient({ nom: 'a', prenom: 'b' })).rejects.toThrow(phrase);
    await expect(store.getState().updatePatient(5, { nom: 'a' })).rejects.toThrow(phrase);
    // The refusal throws before updatePatient reaches its set, so the shown record keeps its old
    // name.
    expect(store.getState().selectedPatient?.nom).toBe('nom5');
  });

  it('la liste entière : un refus la laisse telle quelle', async () => {
    lecturesEnAttente();
    const store = creerStorePatients();
    api.patients.list.mockResolvedValue({ success: true, data: { rows: [fiche(1)], total: 1 } });
    await store.getState().fetchPatients();
    api.patients.list.mockResolvedValue({ success: false, error: 'X' });
    // Unlike the writes, a refused list read resolves without throwing; the one row already held
    // stays.
    await store.getState().fetchPatients();
    expect(store.getState().patients).toHaveLength(1);
    expect(api.patients.list).toHaveBeenCalledWith();
  });

  it('la liste entière attendue : partie à l’appel, dite en attente tant qu’aucune fiche n’est là', async () => {
    lecturesEnAttente();
    const store = creerStorePatients();
    // Reassigned by each list call, so it always settles the latest one.
    let rendreListe: (v: unknown) => void = () => {};
    api.patients.list.mockImplementation(() => new Promise((r) => (rendreListe = r)));
    const lue = store.getState().fetchPatients();
    expect(store.getState().listeEnAttente).toBe(true);
    expect(api.patients.list).toHaveBeenCalledOnce();
    rendreListe({ success: true, data: { rows: [fiche(1)], total: 1 } });
    await lue;
    expect([store.getState().listeEnAttente, store.getState().patients.length]).toEqual([false, 1]);
    // Une relecture montre la liste d'avant sans se dire en attente ; un refus lève l'attente aussi.
    const relue = store.getState().fetchPatients();
    // One row is already held, so the flag stays false even with a read under way.
    expect(store.getState().listeEnAttente).toBe(false);
    // The second call must have replaced rendreListe first; otherwise the next line would settle
    // the finished first promise and relue would never end.
    await vi.waitFor(() => expect(api.patients.list).toHaveBeenCalledTimes(2));
    rendreListe({ success: false, error: 'X' });
    await relue;
    // Emptying the list makes the next read raise the flag again; the finally block then lowers it
    // although the refusal brought no rows.
    store.setState({ patients: [] });
    api.patients.list.mockResolvedValue({ success: false, error: 'X' });
    await store.getState().fetchPatients();
    expect([store.getState().listeEnAttente, store.getState().patients]).toEqual([false, []]);
  });

  it('compléter la fiche montrée, seulement si c’est elle', () => {
    const store = creerStorePatients();
    store.setState({ selectedPatient: fiche(5) });
    // The second argument names the record the data belongs to: 6 is not the shown 5, so the email
    // is discarded.
    store.getState().patchSelectedPatient({ email: 'a@b.fr' }, 6);
    expect(store.getState().selectedPatient).not.toHaveProperty('email');
    store.getState().patchSelectedPatient({ email: 'a@b.fr' }, 5);
    expect(store.getState().selectedPatient).toMatchObject({ id: 5, email: 'a@b.fr' });
  });
});

describe('store de la liste des patients', () => {
  it('cocher ajoute une fois, dans l’ordre ; rien de neuf ne change pas l’état', () => {
    reinitialiserListePatients();
    // Holds the getter, not a snapshot: each s() reads the current state.
    const s = useListePatientsStore.getState;
    s().cocher([4]);
    s().cocher([3, 3, 4]);
    expect(s().ids).toEqual([4, 3]);
    const avant = s();
    s().cocher([4]);
    // 9 was not ticked and is not added; since 3 and 4 both stay, the state object remains the
    // same one.
    s().garderSeulement([3, 4, 9]);
    expect(s()).toBe(avant);
    s().basculer(4);
    expect(s().ids).toEqual([3]);
    // Takes a Set as well as an array. Ticked 3 is not in it, so nothing remains.
    s().garderSeulement(new Set([1]));
    expect(s().ids).toEqual([]);
    const vide = s();
    s().vider();
    expect(s()).toBe(vide);
  });

  it('noter la requête : même clé, rien ; nouvelle clé, décoché ; juste après la remise à zéro, coches gardées', () => {
    reinitialiserListePatients();
    const s = useListePatientsStore.getState;
    s().cocher([1, 2]);
    // The first key noted after a reset keeps ticks 1 and 2; moving from "a" to "b" below is what
    // clears them.
    s().noterRequete('a');
    expect(s().ids).toEqual([1, 2]);
    const avant = s();
    s().noterRequete('a');
    expect(s()).toBe(avant);
    s().noterRequete('b');
    expect(s()).toMatchObject({ cle: 'b', ids: [] });
    // These calls move filters, typed text and sort away from their starting values, so the
    // comparison after the reset has something to prove.
    s().entrer({ filtres: { inactifDepuisMois: 6 } }, 'k');
    s().saisir('x');
    s().changerFiltres({ ...ETAT_INITIAL.filtres, ageMin: '3' });
    s().trier('nb_consultations');
    reinitialiserListePatients();
    expect(s()).toMatchObject(ETAT_INITIAL);
  });
});
