import { beforeEach, describe, expect, it, vi } from 'vitest';
import { quitterDemonstration, sortieDemoEnCours, useDemoStore } from './storeDemo';
import { abandonnerDialogues, useDialogueStore } from '../kit/dialogues/store';
import { pontDEssai } from '../client/pontDEssai';

const api = pontDEssai();

describe('store de la démonstration', () => {
  // `setState` merges, so the three data fields restart while the store's actions stay. The exit
  // flag is a module variable outside the store, so this reset does not touch it.
  beforeEach(() => useDemoStore.setState({ etat: null, pret: false, erreur: null }));

  it('devient prêt sans groupe demo, avec un état vide', async () => {
    await useDemoStore.getState().charger();
    expect(useDemoStore.getState()).toMatchObject({ etat: null, pret: true });
  });

  it('une réponse d’accueil acceptée éteint la proposition ; sans état lu, l’état reste vide', async () => {
    api.demo = { repondreAccueil: vi.fn().mockResolvedValue({ success: true }), etat: vi.fn().mockResolvedValue({ success: true, data: { actif: false, proposerAccueil: true, entreeAutorisee: true } }) };
    expect(await useDemoStore.getState().repondreAccueil('decouvrir')).toBe(true);
    // An accepted answer only edits a state already loaded: with `etat` null there is nothing to
    // copy. After `charger` brings `proposerAccueil: true`, the second answer turns it to false.
    expect(useDemoStore.getState().etat).toBeNull();
    await useDemoStore.getState().charger();
    await useDemoStore.getState().repondreAccueil('base-vide');
    expect(useDemoStore.getState().etat?.proposerAccueil).toBe(false);
  });

  it('un refus de sortie laisse la phrase, un appel sans groupe « Erreur inconnue »', async () => {
    api.demo = { quitter: vi.fn().mockResolvedValue({ success: false, error: 'DEMO_INACTIVE' }) };
    expect(await useDemoStore.getState().quitter()).toBe(false);
    expect(useDemoStore.getState().erreur).toBe('Erreur inconnue');
  });

  it('une seule sortie à la fois ; refusée par l’utilisateur, le drapeau tombe', async () => {
    const controle = { effacerAlerte: vi.fn(), attente: vi.fn(), echec: vi.fn() };
    // Left unawaited on purpose: the call raises the flag synchronously, then stays pending on its
    // question.
    const premiere = quitterDemonstration({ titre: 'Quitter ?' }, controle);
    await Promise.resolve();
    expect(sortieDemoEnCours()).toBe(true);
    expect(await quitterDemonstration({ titre: 'Quitter ?' }, controle)).toBe(false);
    // The second call returned before asking anything, so only the first question is queued.
    expect(useDialogueStore.getState().file).toHaveLength(1);
    // Dropping the question settles the first call as a refusal, which lowers the flag; left
    // raised, it would make later exits return false at once.
    abandonnerDialogues();
    expect(await premiere).toBe(false);
    expect(sortieDemoEnCours()).toBe(false);
  });
});
