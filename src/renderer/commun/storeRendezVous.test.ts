/*
 * Drives the appointment store against a fake `rendezVous` bridge and checks the state left by
 * each read or write. A test first installs the bridge calls it needs on `api`, then runs the
 * store's own actions, so the fake must be in place before the action starts. Reads are tried with
 * a refusal, a rejected call and two overlapping answers; writes are checked for what they return
 * or throw and for whether they trigger a new read. The store is one shared instance, which is why
 * its data is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RendezVous } from '../../shared/agenda/rendezVous';
import { useRendezVousStore } from './storeRendezVous';
import { pontDEssai } from '../client/pontDEssai';

const api = pontDEssai();

/**
 * Only `id` and `date_heure` are filled and the cast hides the rest; that is enough because the
 * store matches appointments by `id` alone.
 */
const rdv = (id: number, date_heure = '2026-06-08 09:00:00') => ({ id, date_heure }) as RendezVous;

/** Une réponse que l'essai rend quand il le décide. */
function differee<T>() {
  // The Promise constructor runs its callback at once, so `resoudre` is assigned before the
  // return; the `!` tells TypeScript so.
  let resoudre!: (v: T) => void;
  const promesse = new Promise<T>((r) => (resoudre = r));
  return { promesse, resoudre };
}

describe('store des rendez-vous', () => {
  // `setState` merges, so the actions survive the reset. The read counter of the store module is
  // not reset, which does no harm: it is only compared with the number of the latest read.
  beforeEach(() => useRendezVousStore.setState({ rdvs: [], loading: false, error: null, currentFilters: {} }));

  it('un refus garde la semaine montrée et son erreur brute ; la lecture réussie suivante l’efface', async () => {
    // One answer is used up per read, in this order: appointment 1, a refusal, appointment 2.
    api.rendezVous = {
      list: vi
        .fn()
        .mockResolvedValueOnce({ success: true, data: [rdv(1)] })
        .mockResolvedValueOnce({ success: false, error: 'RDV_FILTRES' })
        .mockResolvedValueOnce({ success: true, data: [rdv(2)] }),
    };
    const { fetchRdvs } = useRendezVousStore.getState();
    await fetchRdvs({ date_debut: '2026-06-08 00:00:00' });
    await fetchRdvs({ date_debut: '2026-06-15 00:00:00' });
    // The filters already name the refused week while the list still holds appointment 1:
    // `fetchRdvs` sets the filters before calling, and a refusal leaves `rdvs` alone.
    expect(useRendezVousStore.getState()).toMatchObject({ rdvs: [{ id: 1 }], error: 'RDV_FILTRES', currentFilters: { date_debut: '2026-06-15 00:00:00' }, loading: false });
    // Without an argument the filters become an empty object; the previous ones are not reused.
    await fetchRdvs();
    expect(useRendezVousStore.getState()).toMatchObject({ rdvs: [{ id: 2 }], error: null, currentFilters: {}, loading: false });
  });

  it('un appel qui lève garde son message', async () => {
    api.rendezVous = { list: vi.fn().mockRejectedValue(new Error('pont coupé')) };
    await useRendezVousStore.getState().fetchRdvs({ date_jour: '2026-06-08' });
    expect(useRendezVousStore.getState()).toMatchObject({ error: 'pont coupé', loading: false, currentFilters: { date_jour: '2026-06-08' } });
  });

  it.each([
    ['la réponse lente arrive après la suivante', [1, 0]],
    ['la réponse lente arrive avant la suivante', [0, 1]],
  ])('deux semaines demandées de suite, %s : seule la dernière remplit la grille', async (_cas, ordre) => {
    const reponses = [differee<unknown>(), differee<unknown>()];
    api.rendezVous = { list: vi.fn().mockReturnValueOnce(reponses[0].promesse).mockReturnValueOnce(reponses[1].promesse) };
    const { fetchRdvs } = useRendezVousStore.getState();
    // Neither read is awaited here, so the second takes its number before any answer arrives and
    // the first is already out of date.
    const lectures = [fetchRdvs({ date_debut: 'semaine 1' }), fetchRdvs({ date_debut: 'semaine 2' })];
    const contenus = [[rdv(1)], [rdv(2)]];
    for (const i of ordre) {
      reponses[i].resoudre({ success: true, data: contenus[i] });
      // Waiting for this read lets the store finish with one answer before the next is released.
      await lectures[i];
      // Index 0 is the first week. In order 0, 1 the list is still empty at this point; in order
      // 1, 0 it already holds appointment 2.
      if (i === 0) expect(useRendezVousStore.getState().rdvs.map((r) => r.id)).not.toContain(1);
    }
    expect(useRendezVousStore.getState()).toMatchObject({ rdvs: [{ id: 2 }], loading: false, currentFilters: { date_debut: 'semaine 2' } });
  });

  it('création : relit avec les filtres en cours puis rend le nouveau ; refusée : lève la phrase traduite sans relire', async () => {
    useRendezVousStore.setState({ currentFilters: { date_debut: '2026-06-08 00:00:00' } });
    api.rendezVous = {
      create: vi.fn().mockResolvedValueOnce({ success: true, data: rdv(9) }).mockResolvedValueOnce({ success: false, error: 'RDV_CHEVAUCHE' }),
      list: vi.fn().mockResolvedValue({ success: true, data: [rdv(9)] }),
    };
    expect(await useRendezVousStore.getState().createRdv({ date_heure: '2026-06-10 14:30:00' })).toMatchObject({ id: 9 });
    expect(api.rendezVous.list).toHaveBeenCalledWith({ date_debut: '2026-06-08 00:00:00' });
    expect(useRendezVousStore.getState().rdvs).toEqual([rdv(9)]);
    await expect(useRendezVousStore.getState().createRdv({ date_heure: 'x' })).rejects.toThrow("Cette action n'a pas pu se faire. Réessayez.");
    // The single read comes from the accepted creation; the refused one throws before reaching
    // `fetchRdvs`.
    expect(api.rendezVous.list).toHaveBeenCalledTimes(1);
  });

  it('modification : remplace le rendez-vous à sa place sans relire ; refusée : lève et ne touche à rien', async () => {
    // Two appointments are needed to show that the modified one keeps its position and its
    // neighbour is untouched.
    useRendezVousStore.setState({ rdvs: [rdv(1, '09'), rdv(2, '10')] });
    api.rendezVous = {
      update: vi.fn().mockResolvedValueOnce({ success: true, data: rdv(1, '18') }).mockResolvedValueOnce({ success: false, error: 'RDV_CHEVAUCHE' }),
      list: vi.fn(),
    };
    expect(await useRendezVousStore.getState().updateRdv(1, { date_heure: '18' })).toEqual(rdv(1, '18'));
    expect(useRendezVousStore.getState().rdvs.map((r) => r.date_heure)).toEqual(['18', '10']);
    await expect(useRendezVousStore.getState().updateRdv(2, { date_heure: '20' })).rejects.toThrow("Cette action n'a pas pu se faire. Réessayez.");
    expect(useRendezVousStore.getState().rdvs.map((r) => r.date_heure)).toEqual(['18', '10']);
    expect(api.rendezVous.list).not.toHaveBeenCalled();
  });
});
