/*
 * Checks how the settings store shows a new value at once, then keeps it or takes it back
 * according to the answer. Writes go to a mock whose promises wait in `attentes`, so a test
 * settles them in the order and manner it chooses. Around this, the cases cover the error phrase,
 * the brief `saved` flag, a change of practitioner during a write, the loading of settings and the
 * reset that awaits two writes. The store is shared, so its settings and write indicators are
 * reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create } from 'zustand';
import type { EtatPraticiensEcran } from '../shell/branchements';
import { MESSAGE_REGLAGE_NON_ENREGISTRE } from '../client/erreurs';
import { renderHook } from '@testing-library/react';
import { DEFAULT_SETTINGS, PHRASE_GARDEE, reglagesParDefaut, suivrePraticienPourReglages, useReinitialisation, useSettingsStore } from './storeReglages';

type Reponse = { resolve: (v: unknown) => void; reject: (e: unknown) => void };
/**
 * Index i is the i-th write launched since the start of the test.
 */
let attentes: Reponse[] = [];
const api = {
  settings: {
    get: vi.fn(),
    set: vi.fn(() => new Promise((resolve, reject) => attentes.push({ resolve, reject }))),
  },
};

const etat = () => useSettingsStore.getState();
const accepter = (i: number) => attentes[i].resolve({ success: true });
/**
 * A refusal is a resolved answer with `success: false`; a call that breaks down is simulated with
 * `reject` instead.
 */
const refuser = (i: number, error = 'AGE_PEDIATRIQUE_HORS_BORNES') => attentes[i].resolve({ success: false, error });
const tour = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  attentes = [];
  // Forgets past calls but keeps the implementation that fills `attentes`.
  api.settings.set.mockClear();
  (globalThis as { api?: unknown }).api = api;
  useSettingsStore.setState({ settings: reglagesParDefaut(), saved: false, erreurEcriture: null, numeroRefus: 0 });
});
afterEach(() => {
  delete (globalThis as { api?: unknown }).api;
  // One test switches to fake timers; left in place, they would freeze the `setTimeout` that
  // `tour` waits for.
  vi.useRealTimers();
});

describe('écritures des réglages', () => {
  it('première acceptée, seconde refusée : la première valeur revient et la phrase est posée une fois', async () => {
    const a = etat().setSeuilInactivite(8);
    // Launched while the first write is still pending. Once 8 is accepted it becomes the value to
    // return to, so refusing 9 gives 8 rather than the default.
    const b = etat().setSeuilInactivite(9);
    expect(etat().settings.seuil_inactivite_mois).toBe(9);
    accepter(0);
    refuser(1, 'Le réglage refuse.');
    await Promise.all([a, b]);
    expect(etat().settings.seuil_inactivite_mois).toBe(8);
    expect(etat().erreurEcriture).toBe('Le réglage refuse.');
    expect(etat().numeroRefus).toBe(1);
  });

  it('première refusée, seconde acceptée : rien ne revient, la phrase est posée puis effacée', async () => {
    const a = etat().setHeureDebut(8);
    const b = etat().setHeureDebut(9);
    // A newer write is already under way, so this older refusal must not disturb the 9 on screen;
    // it only sets the phrase, which the later success clears.
    refuser(0, 'Refus.');
    await a;
    expect(etat().erreurEcriture).toBe('Refus.');
    accepter(1);
    await b;
    expect(etat().settings.heure_debut).toBe(9);
    expect(etat().erreurEcriture).toBeNull();
  });

  it('un refus d’une clé sans valeur la retire ; un appel qui échoue donne la phrase du réglage', async () => {
    // `in` tells a missing key from one set to undefined: taking the value back must remove the
    // key, not leave it empty.
    expect('tarif_pediatrique' in etat().settings).toBe(false);
    const a = etat().setTarifPediatrique(45);
    attentes[0].reject(new Error('coupure'));
    await a;
    expect('tarif_pediatrique' in etat().settings).toBe(false);
    expect(etat().erreurEcriture).toBe(MESSAGE_REGLAGE_NON_ENREGISTRE);
  });

  it('« aucune » ne pose pas de phrase mais revient quand même', async () => {
    const a = etat().setSkeletonOrientation('dos');
    // The refusal restores 'face' without setting a phrase, so the return of the value does not
    // depend on a message being shown.
    refuser(0);
    await a;
    expect(etat().settings.skeleton_orientation).toBe('face');
    expect(etat().erreurEcriture).toBeNull();
  });

  it('le mode adulte « pediatrique » s’écrit « adulte », « libre » reste', async () => {
    // The first argument picks the setting and the second is the mode. Only 'pediatrique' for the
    // adult setting is converted before sending; the recorded calls below show what was really
    // sent.
    const a = etat().setModeConsultationDefaut('adulte', 'pediatrique');
    const b = etat().setModeConsultationDefaut('adulte', 'libre');
    const c = etat().setModeConsultationDefaut('pediatrique', 'pediatrique');
    attentes.forEach((_, i) => accepter(i));
    await Promise.all([a, b, c]);
    expect(api.settings.set.mock.calls).toEqual([
      ['mode_consultation_defaut_adulte', 'adulte'],
      ['mode_consultation_defaut_adulte', 'libre'],
      ['mode_consultation_defaut_pediatrique', 'pediatrique'],
    ]);
  });

  it('« Enregistré » dure 2 000 ms après une écriture annoncée', async () => {
    // Installed before the write so that the timer ending `saved` is a fake one. Awaiting the
    // write still works, since it depends on promises alone.
    vi.useFakeTimers();
    const a = etat().setTheme('dark');
    accepter(0);
    await a;
    expect(etat().saved).toBe(true);
    // 1,999 ms and then 1 ms more pin the exact limit: the flag is still up just before 2,000 and
    // down at 2,000.
    await vi.advanceTimersByTimeAsync(1999);
    expect(etat().saved).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(etat().saved).toBe(false);
  });

  it('un refus arrivé après un changement de praticien revient sans phrase ; le changement efface la phrase', async () => {
    const praticiens = create<EtatPraticiensEcran>()(() => ({
      praticiens: [],
      praticiensActifs: [],
      praticienActif: { id: 1 },
      authenticated: true,
      loadError: null,
      perimetre: 'cabinet',
      fetchPraticiens: async () => {},
      setPraticienActif: () => {},
    }));
    // Links the settings store to this small practitioner store; the returned function ends the
    // link, so the listener does not outlive the test.
    const arreter = suivrePraticienPourReglages(praticiens);
    const a = etat().setHeureFin(20);
    // The practitioner changes while the write of 20 is in flight. The refusal then brings back
    // 19, but its phrase would concern the previous practitioner and is not shown.
    praticiens.setState({ praticienActif: { id: 2 } });
    refuser(0);
    await a;
    expect(etat().settings.heure_fin).toBe(19);
    expect(etat().erreurEcriture).toBeNull();
    useSettingsStore.setState({ erreurEcriture: 'phrase' });
    // Going from a practitioner to none also counts as a change and clears the phrase.
    praticiens.setState({ praticienActif: null });
    expect(etat().erreurEcriture).toBeNull();
    arreter();
  });
});

describe('lecture des réglages', () => {
  it('remplace tout sur succès, garde les valeurs sur échec', async () => {
    api.settings.get.mockResolvedValueOnce({ success: true, data: { theme: 'dark' } });
    await etat().fetchSettings();
    // The strict comparison proves replacement rather than merging: any default left over would
    // make it fail.
    expect(etat().settings).toEqual({ theme: 'dark' });
    api.settings.get.mockRejectedValueOnce(new Error('x'));
    await etat().fetchSettings();
    expect(etat().settings).toEqual({ theme: 'dark' });
    expect(etat().loading).toBe(false);
    await tour();
  });

  it('les préréglages de zones sont copiés dans les valeurs par défaut', () => {
    expect((DEFAULT_SETTINGS.zones_actives_adulte as string[]).length).toBe(18);
    expect((DEFAULT_SETTINGS.zones_actives_pediatrique as string[]).length).toBe(11);
  });
});

describe('réinitialisation : deux écritures attendues ensemble', () => {
  // The columns give the answer for the body (write 0), the answer for the subject (write 1) and
  // the phrase expected at the end.
  it.each<[string, 'accepter' | 'refuser', 'accepter' | 'refuser', string | null]>([
    ['les deux confirmées : la phrase de la page s’efface', 'accepter', 'accepter', null],
    ['l’objet refusé : la phrase du refus reste', 'accepter', 'refuser', 'Refus de l’objet.'],
    ['le corps refusé : la phrase du refus reste', 'refuser', 'accepter', 'Refus de l’objet.'],
  ])('%s', async (_cas, corps, objet, phrase) => {
    // An older phrase is planted so that clearing it after two successes is visible, as is its
    // replacement after one refusal.
    useSettingsStore.setState({ erreurEcriture: 'Refus plus ancien.' });
    const { result } = renderHook(() => useReinitialisation());
    // The array is evaluated before the call, so both writes are already launched, body first,
    // when the hook's function receives their promises.
    const fin = result.current([
      etat().ecrireReglageDirect('email_template_rappel_paiement', '<p>Défaut</p>', PHRASE_GARDEE),
      etat().ecrireReglageDirect('email_subject_rappel_paiement', 'Rappel de règlement', PHRASE_GARDEE),
    ]);
    for (const [i, issue] of [corps, objet].entries()) {
      if (issue === 'accepter') accepter(i);
      else refuser(i, 'Refus de l’objet.');
    }
    await fin;
    expect(etat().erreurEcriture).toBe(phrase);
  });

  it('une écriture confirmée avec la phrase gardée ne touche pas la phrase montrée', async () => {
    useSettingsStore.setState({ erreurEcriture: 'Refus plus ancien.' });
    // An ordinary success clears the phrase; with `PHRASE_GARDEE` it stays, while the promise
    // still gives true and `saved` is still raised.
    const a = etat().setEmailTemplate('<p>x</p>', PHRASE_GARDEE);
    accepter(0);
    expect(await a).toBe(true);
    expect(etat().erreurEcriture).toBe('Refus plus ancien.');
    expect(etat().saved).toBe(true);
  });
});
