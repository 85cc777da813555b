/*
 * Exercises two zustand stores, the demonstration one and the appointments one, by calling their
 * actions and reading the state left behind. Tests that need a backend put groups of mocked
 * functions into one shared api object, which is installed on globalThis before each test and
 * emptied after it. The stores outlive a single test, so each describe block first puts its own
 * store's data back to a known start. The exit test also goes through the dialogue queue, because
 * leaving the demonstration waits there for the user's answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { quitterDemonstration, sortieDemoEnCours, useDemoStore } from './demo';
import { abandonnerDialogues, useDialogueStore } from './dialogues';
import { useRendezVousStore } from './rendezVous';

/**
 * Tests add groups to this same object after it is installed; replacing the object instead would
 * leave globalThis.api pointing at the old one.
 */
const api: Record<string, Record<string, ReturnType<typeof vi.fn>>> = {};
beforeEach(() => {
  (globalThis as { api?: unknown }).api = api;
});
afterEach(() => {
  delete (globalThis as { api?: unknown }).api;
  // Emptied in place, so a group mocked by one test does not exist in the next.
  for (const cle of Object.keys(api)) delete api[cle];
});

describe('store de la démonstration', () => {
  // setState merges here, so the store's actions survive while its three data fields restart.
  beforeEach(() => useDemoStore.setState({ etat: null, pret: false, erreur: null }));

  it('devient prêt sans groupe demo, avec un état vide', async () => {
    await useDemoStore.getState().charger();
    expect(useDemoStore.getState()).toMatchObject({ etat: null, pret: true });
  });

  it('une réponse d’accueil acceptée éteint la proposition ; sans état lu, l’état reste vide', async () => {
    api.demo = { repondreAccueil: vi.fn().mockResolvedValue({ success: true }), etat: vi.fn().mockResolvedValue({ success: true, data: { actif: false, proposerAccueil: true, entreeAutorisee: true } }) };
    expect(await useDemoStore.getState().repondreAccueil('decouvrir')).toBe(true);
    // The answer was accepted, but charger has not run yet, so there is no state in which to
    // switch the proposal off.
    expect(useDemoStore.getState().etat).toBeNull();
    await useDemoStore.getState().charger();
    await useDemoStore.getState().repondreAccueil('base-vide');
    // The mocked etat still answers proposerAccueil: true, so the false seen here comes from the
    // accepted answer and not from a new read.
    expect(useDemoStore.getState().etat?.proposerAccueil).toBe(false);
  });

  it('un refus de sortie laisse la phrase, un appel sans groupe « Erreur inconnue »', async () => {
    api.demo = { quitter: vi.fn().mockResolvedValue({ success: false, error: 'DEMO_INACTIVE' }) };
    expect(await useDemoStore.getState().quitter()).toBe(false);
    expect(useDemoStore.getState().erreur).toBe('Erreur inconnue');
  });

  it('une seule sortie à la fois ; refusée par l’utilisateur, le drapeau tombe', async () => {
    const controle = { effacerAlerte: vi.fn(), attente: vi.fn(), echec: vi.fn() };
    const premiere = quitterDemonstration({ titre: 'Quitter ?' }, controle);
    // The first exit stays pending until its dialogue is answered, so it is not awaited; one
    // microtask is enough for the flag to be checked.
    await Promise.resolve();
    expect(sortieDemoEnCours()).toBe(true);
    // The second request gives false at once and adds no dialogue: the queue still holds one.
    expect(await quitterDemonstration({ titre: 'Quitter ?' }, controle)).toBe(false);
    expect(useDialogueStore.getState().file).toHaveLength(1);
    // Abandoning the dialogues settles the pending exit with false, which also releases the flag.
    abandonnerDialogues();
    expect(await premiere).toBe(false);
    expect(sortieDemoEnCours()).toBe(false);
  });
});

describe('store des rendez-vous', () => {
  beforeEach(() => useRendezVousStore.setState({ rdvs: [], selectedRdv: null, loading: false, error: null, currentFilters: {} }));

  it('un chargement refusé garde la semaine précédente et ses nouveaux filtres', async () => {
    api.rendezVous = { list: vi.fn().mockResolvedValueOnce({ success: true, data: [{ id: 1, date_heure: 'a' }] }).mockResolvedValueOnce({ success: false, error: 'Ces critères de rendez-vous ne sont pas reconnus.' }) };
    await useRendezVousStore.getState().fetchRdvs({ date_debut: '2026-06-08 00:00:00' });
    await useRendezVousStore.getState().fetchRdvs({ date_debut: '2026-06-15 00:00:00' });
    // The appointments come from the first answer while the filters come from the second request,
    // the refused one.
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
    // No filter was ever set, so the reload reuses the empty currentFilters.
    expect(api.rendezVous.list).toHaveBeenCalledWith({});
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
    // The edited item stays first although '18' now sorts after '10': it is replaced in place,
    // without sorting.
    expect(useRendezVousStore.getState().rdvs.map((r) => r.date_heure)).toEqual(['18', '10']);
    await useRendezVousStore.getState().deleteRdv(2);
    expect(useRendezVousStore.getState().selectedRdv).toBeNull();
    expect(useRendezVousStore.getState().rdvs).toHaveLength(1);
  });
});
