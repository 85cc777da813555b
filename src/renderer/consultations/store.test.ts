/*
 * Exercises the séance store against a fake bridge: overlapping list reads, a refused read, and a
 * creation followed by its re-read. Each test sets the bridge's answers, then builds its own
 * store, so neither state nor the read counter passes between tests. Assertions look at the public
 * state and at the calls the bridge received.
 */
import { describe, expect, it, vi } from 'vitest';
import { pontDEssai } from '../client/pontDEssai';
import { creerStoreConsultations } from './store';

const api = pontDEssai();

describe('store des séances', () => {
  it('seule la réponse de la dernière lecture s’applique', async () => {
    // Resolvers are stored in call order, so the test can answer the second read before the first.
    const rendre: Array<(v: unknown) => void> = [];
    api.consultations = { list: vi.fn(() => new Promise((r) => rendre.push(r))) };
    const store = creerStoreConsultations();
    const premiere = store.getState().fetchConsultations({ patient_id: 1 });
    const seconde = store.getState().fetchConsultations({ patient_id: 2 });
    expect(store.getState()).toMatchObject({ loading: true, listePatientId: 2 });
    rendre[1]({ success: true, data: [{ id: 8, patient_id: 2 }] });
    await seconde;
    // This late answer carries number 1 while the last read is number 2, so it is dropped and
    // séance 8 stays.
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
    api.consultations = {
      create: vi.fn().mockResolvedValueOnce({ success: true, data: { id: 9, patient_id: 3 } }).mockResolvedValueOnce({ success: false, error: 'Ce dossier a été effacé.' }),
      list: vi.fn().mockResolvedValue({ success: true, data: [{ id: 9, patient_id: 3 }] }),
    };
    const store = creerStoreConsultations();
    await expect(store.getState().createConsultation({ patient_id: 3 })).resolves.toMatchObject({ id: 9 });
    expect(api.consultations.list).toHaveBeenCalledWith({ patient_id: 3 });
    await expect(store.getState().createConsultation({ patient_id: 3 })).rejects.toThrow('Ce dossier a été effacé.');
    // Still one call: the refused creation throws before reaching the re-read.
    expect(api.consultations.list).toHaveBeenCalledTimes(1);
  });
});
