/*
 * Exercises the appointments store through its own actions, with bridge replies set by each test,
 * then reads the resulting state. It covers a refused load, a creation followed by its reload, and
 * an update and a deletion applied to the list in memory. The store is shared by the whole module,
 * so its data is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useRendezVousStore } from './store';
import { pontDEssai } from '../client/pontDEssai';

const api = pontDEssai();

describe('store des rendez-vous', () => {
  // `setState` merges, so the data is reset while the actions remain.
  beforeEach(() => useRendezVousStore.setState({ rdvs: [], selectedRdv: null, loading: false, error: null, currentFilters: {} }));

  it('un chargement refusé garde la semaine précédente et ses nouveaux filtres', async () => {
    // Replies are consumed in order: the first load fills the list, the second is refused.
    api.rendezVous = { list: vi.fn().mockResolvedValueOnce({ success: true, data: [{ id: 1, date_heure: 'a' }] }).mockResolvedValueOnce({ success: false, error: 'Ces critères de rendez-vous ne sont pas reconnus.' }) };
    await useRendezVousStore.getState().fetchRdvs({ date_debut: '2026-06-08 00:00:00' });
    await useRendezVousStore.getState().fetchRdvs({ date_debut: '2026-06-15 00:00:00' });
    expect(useRendezVousStore.getState()).toMatchObject({
      rdvs: [{ id: 1 }],
      error: 'Ces critères de rendez-vous ne sont pas reconnus.',
      currentFilters: { date_debut: '2026-06-15 00:00:00' },
      loading: false,
    });
  });

  it('création avant tout chargement : recharge sans filtre ; refusée : lève la phrase sans rien changer', async () => {
    api.rendezVous = {
      create: vi.fn().mockResolvedValueOnce({ success: true, data: { id: 9 } }).mockResolvedValueOnce({ success: false, error: 'RDV_CHEVAUCHE' }),
      list: vi.fn().mockResolvedValue({ success: true, data: [{ id: 9, date_heure: 'x' }] }),
    };
    expect(await useRendezVousStore.getState().createRdv({ date_heure: '2026-06-10 14:30:00' })).toEqual({ id: 9 });
    // The filters are still empty after the reset, hence a reload with `{}`.
    expect(api.rendezVous.list).toHaveBeenCalledWith({});
    // The raw code comes out as a translated phrase, and the throw happens before any reload, so
    // the list keeps its single row.
    await expect(useRendezVousStore.getState().createRdv({ date_heure: 'x' })).rejects.toThrow("Cette action n'a pas pu se faire. Réessayez.");
    expect(useRendezVousStore.getState().rdvs).toEqual([{ id: 9, date_heure: 'x' }]);
  });

  it('une modification garde la place ; une suppression vide la sélection', async () => {
    useRendezVousStore.setState({ rdvs: [{ id: 1, date_heure: '09' }, { id: 2, date_heure: '10' }], selectedRdv: { id: 2, date_heure: '10' } });
    api.rendezVous = {
      update: vi.fn().mockResolvedValue({ success: true, data: { id: 1, date_heure: '18' } }),
      delete: vi.fn().mockResolvedValue({ success: true }),
    };
    await useRendezVousStore.getState().updateRdv(1, { date_heure: '18' });
    // Row 1 goes from '09' to '18' yet stays ahead of '10': it is replaced in place, without
    // sorting.
    expect(useRendezVousStore.getState().rdvs.map((r) => r.date_heure)).toEqual(['18', '10']);
    await useRendezVousStore.getState().deleteRdv(2);
    // The deleted row is also the selected one, so both the list and the selection must change.
    expect(useRendezVousStore.getState().selectedRdv).toBeNull();
    expect(useRendezVousStore.getState().rdvs).toHaveLength(1);
  });
});
