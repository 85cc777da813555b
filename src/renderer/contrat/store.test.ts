/*
 * Checks which sentence the licence store leaves in erreur when reading the text or recording the
 * acceptance fails. Each case makes a mocked bridge call either reject or answer with a refusal,
 * runs the store action directly without rendering a screen, then reads the state back. The store
 * is shared by the whole module, so its state and the mocks are reset before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MESSAGE_ACCORD_NON_ENREGISTRE, MESSAGE_TEXTE_NON_AFFICHE } from '../../shared/canaux/messages';
import { pontDEssai } from '../client/pontDEssai';
import { useContratLicence } from './store';

const api = pontDEssai();
const TEXTE = { texte: '# Contrat', empreinte: 'a'.repeat(64) };

beforeEach(() => {
  useContratLicence.setState({ texte: null, erreur: null, enCours: false });
  api.contratLicence = { texte: vi.fn(), accepter: vi.fn() };
});

describe('fenêtre du contrat de licence', () => {
  // A rejected call must give the fixed sentence, not the technical "Target closed"; a refusal
  // code must come out translated.
  it.each([
    ['lecture sans réponse', () => Promise.reject(new Error('Target closed')), MESSAGE_TEXTE_NON_AFFICHE],
    ['lecture refusée', () => Promise.resolve({ success: false, error: 'DEMO_REPRISE_BLOQUEE' }), 'Indisponible pendant la démonstration. Quittez la démonstration, puis recommencez.'],
  ])('%s', async (_cas, reponse, phrase) => {
    api.contratLicence.texte.mockImplementation(reponse);
    await useContratLicence.getState().charger();
    expect(useContratLicence.getState().erreur).toBe(phrase);
  });

  it.each([
    ['acceptation sans réponse', () => Promise.reject(new Error('Target closed')), MESSAGE_ACCORD_NON_ENREGISTRE],
    ['acceptation refusée', () => Promise.resolve({ success: false, error: MESSAGE_ACCORD_NON_ENREGISTRE }), MESSAGE_ACCORD_NON_ENREGISTRE],
    ['acceptation refusée par un code', () => Promise.resolve({ success: false, error: 'ERREUR_INTERNE' }), 'Cette action n\'a pas pu se faire. Réessayez.'],
  ])('%s', async (_cas, reponse, phrase) => {
    // Without a text in the store, accepter returns false before calling the bridge, and the
    // mocked answer would never be used.
    useContratLicence.setState({ texte: TEXTE });
    api.contratLicence.accepter.mockImplementation(reponse);
    expect(await useContratLicence.getState().accepter()).toBe(false);
    // enCours must be false again after a rejection as well as a refusal, otherwise the button
    // would stay in its loading state.
    expect(useContratLicence.getState()).toMatchObject({ erreur: phrase, enCours: false });
  });
});
