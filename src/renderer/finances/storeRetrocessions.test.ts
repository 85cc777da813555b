/*
 * Runs the retrocessions store against a test bridge whose list answers are held back, so readings
 * can overlap, fail or arrive after a change of practitioner. Writes answer through mocks; after a
 * success the store reads the list again, and the test must release that reading for the write's
 * promise to end. The store and its declared practitioner are rebuilt before each test. The last
 * groups follow the agreements of one practitioner, stopped one after the other or counted for
 * archiving, and the preview.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { create } from 'zustand';
import type { Retrocession } from '../../shared/finances/retrocessions';
import { retrocession as retro } from '../../../tests/fixtures/finances/ecrans';
import { pontDEssai } from '../client/pontDEssai';
import { ecouler, methodeRetenue, refus, succes, type MethodeRetenue } from '../../../tests/fixtures/finances/pontDiffere';
import { creerStoreRetrocessions, lignesOuvertesDe } from './storeRetrocessions';

const api = pontDEssai();
/**
 * Written out in full rather than taken from the store, so a change of wording there fails here.
 */
const NON_LUES = "Les rétrocessions n'ont pas pu être lues\u00a0: rouvrez cette page pour réessayer.";
const NON_ENREGISTRE = "Le réglage n'a pas été enregistré\u00a0: réessayez.";


let lister: MethodeRetenue;
let declare: ReturnType<typeof creerDeclare>;
let store: ReturnType<typeof creerStoreRetrocessions>;

/**
 * Stands in for the practitioners store: the declared practitioner is the one thing the store
 * under test needs from it.
 */
function creerDeclare() {
  return create<{ praticienActif: { id: number } | null }>()(() => ({ praticienActif: { id: 1 } }));
}

/**
 * Brings the store to a successful reading, so that a later emptiness or a kept line proves
 * something.
 */
async function lu(lignes: Retrocession[]) {
  const fini = store.getState().charger();
  await lister.dernier().rendre(succes(lignes));
  await fini;
}

beforeEach(() => {
  lister = methodeRetenue();
  api.retrocessions = { lister: lister.fn, creer: vi.fn(), modifier: vi.fn(), supprimer: vi.fn(), apercu: vi.fn() };
  declare = creerDeclare();
  store = creerStoreRetrocessions(declare);
});

describe('lectures', () => {
  it('deux lectures rendues à l’envers : seule la seconde compte', async () => {
    const a = store.getState().charger();
    const b = store.getState().charger();
    // Answers arrive in reverse: the second reading gives agreement 2, then the first gives
    // agreement 1, which must be ignored.
    await lister.appels[1].rendre(succes([retro(2, 2, 1, '2026-01-01')]));
    await lister.appels[0].rendre(succes([retro(1, 2, 1, '2025-01-01')]));
    await Promise.all([a, b]);
    expect(store.getState().lignes.map((l) => l.id)).toEqual([2]);
  });

  it('une lecture en vol quand le praticien déclaré change : sa réponse tombe, le store reste vide et non lu', async () => {
    await lu([retro(1, 2, 1, '2025-01-01')]);
    const fini = store.getState().charger();
    declare.setState({ praticienActif: { id: 2 } });
    // Emptied at the change itself, before any answer: the former practitioner's lines do not stay
    // on screen while waiting.
    expect(store.getState()).toMatchObject({ lignes: [], lu: false, erreur: null });
    // Agreement 9 answers a question asked under practitioner 1; practitioner 2 must not see it.
    await lister.dernier().rendre(succes([retro(9, 2, 1, '2025-01-01')]));
    await fini;
    expect(store.getState()).toMatchObject({ lignes: [], lu: false });
  });

  // The first code is among those translated by the interface; another code gets the store's own
  // sentence, and so does a success whose data is not a list.
  it.each([
    [refus('ACCES_RESERVE_PRATICIEN'), "Choisissez d'abord un praticien, en bas du menu à gauche."],
    [refus('ACCES_COMPTE_REFUSE'), NON_LUES],
    [succes({ pas: 'une liste' }), NON_LUES],
  ])('lecture ratée (%j) : la liste vidée, son message', async (reponse, message) => {
    await lu([retro(1, 2, 1, '2025-01-01')]);
    const fini = store.getState().charger();
    await lister.dernier().rendre(reponse);
    await fini;
    expect(store.getState()).toMatchObject({ lignes: [], lu: false, erreur: message });
  });

  it('une lecture qui lève, puis une autre lancée après : seule la dernière décide', async () => {
    const a = store.getState().charger();
    const b = store.getState().charger();
    // This reading was already replaced by the second, so its failure must not show a message.
    await lister.appels[0].lever();
    expect(store.getState().erreur).toBeNull();
    await lister.appels[1].rendre(succes([]));
    await Promise.all([a, b]);
    expect(store.getState()).toMatchObject({ lu: true, erreur: null });
  });

  it('un pont sans « lister » : rien ne change', async () => {
    // With no channel there is no reading to fail: the store stays unread and carries no error.
    delete api.retrocessions.lister;
    await store.getState().charger();
    expect(store.getState()).toMatchObject({ lignes: [], lu: false, erreur: null });
  });
});

describe('écritures', () => {
  it('refusée par ACCES_RESERVE_PRINCIPAL : la phrase des rétrocessions, pas celle de l’onglet', async () => {
    api.retrocessions.creer.mockResolvedValue(refus('ACCES_RESERVE_PRINCIPAL'));
    expect(await store.getState().creer({ payeurId: 2, beneficiaireId: 1, mode: 'forfait', montant: 400, debut: '2026-01-01' })).toEqual({
      ok: false,
      erreur: 'Seul le praticien principal ajoute ou change une rétrocession.',
    });
  });

  // A French sentence passes as it is and an unknown code becomes a general sentence, while an
  // empty code or no answer says that nothing was saved.
  it.each([
    [refus('Choisissez la date du changement.'), 'Choisissez la date du changement.'],
    [refus('PANNE_INCONNUE'), "Cette action n'a pas pu se faire. Réessayez."],
    [refus(''), NON_ENREGISTRE],
    [undefined, NON_ENREGISTRE],
  ])('changement refusé (%j) : « %s »', async (reponse, message) => {
    api.retrocessions.modifier.mockResolvedValue(reponse);
    expect(await store.getState().modifier(1, { montant: 20 }, '2026-05-01')).toEqual({ ok: false, erreur: message });
    // The day of the change travels as a third argument, beside the changed fields and not among
    // them.
    expect(api.retrocessions.modifier).toHaveBeenCalledWith(1, { montant: 20 }, '2026-05-01');
  });

  it('« Corriger » n’envoie pas de jour ; « Arrêter » ne change que la fin', async () => {
    api.retrocessions.modifier.mockResolvedValue(succes(retro(1, 2, 1, '2025-01-01')));
    const a = store.getState().modifier(1, { montant: 20 });
    // The list is read again once the write has answered; the wait lets that reading start before
    // dernier() picks it.
    await ecouler();
    await lister.dernier().rendre(succes([]));
    await a;
    const b = store.getState().arreter(1, '2026-06-15');
    await ecouler();
    await lister.dernier().rendre(succes([]));
    await b;
    // The calls have two arguments: without a day, the third is left out rather than sent as
    // undefined. Stopping goes through the same channel with fin alone.
    expect(api.retrocessions.modifier.mock.calls).toEqual([
      [1, { montant: 20 }],
      [1, { fin: '2026-06-15' }],
    ]);
  });

  it('une relecture ratée après une écriture garde les lignes lues, avec le message', async () => {
    await lu([retro(1, 2, 1, '2025-01-01')]);
    api.retrocessions.creer.mockResolvedValue(succes(retro(2, 2, 1, '2026-01-01')));
    const fini = store.getState().creer({ payeurId: 2, beneficiaireId: 1, mode: 'pourcentage', montant: 10, debut: '2026-01-01' });
    await ecouler();
    await lister.dernier().rendre(refus('PANNE'));
    expect(await fini).toEqual({ ok: true });
    expect(store.getState()).toMatchObject({ lignes: [{ id: 1 }], lu: true, erreur: NON_LUES });
  });

  it('suppression : la ligne part tout de suite, puis la liste est relue', async () => {
    await lu([retro(1, 2, 1, '2025-01-01'), retro(2, 2, 1, '2026-09-01')]);
    api.retrocessions.supprimer.mockResolvedValue(succes());
    const fini = store.getState().supprimer(2);
    await ecouler();
    expect(store.getState().lignes.map((l) => l.id)).toEqual([1]);
    await lister.dernier().rendre(succes([retro(1, 2, 1, '2025-01-01')]));
    expect(await fini).toEqual({ ok: true });
  });

  it('une écriture dont la réponse arrive après un changement de praticien déclaré ne relit pas', async () => {
    let rendre!: (r: unknown) => void;
    // rendre gets its value when the bridge is called, so supprimer(1) must be launched before the
    // answer can be given.
    api.retrocessions.supprimer.mockImplementation(() => new Promise((r) => (rendre = r)));
    const fini = store.getState().supprimer(1);
    declare.setState({ praticienActif: { id: 2 } });
    rendre(succes());
    expect(await fini).toEqual({ ok: true });
    // The deletion still counts as done, but reading the list again is left out, since it belonged
    // to the practitioner declared before.
    expect(lister.fn).not.toHaveBeenCalled();
  });
});

describe('arrêter les accords en cours d’un praticien', () => {
  it('un en cours et un à venir : seul celui en cours est arrêté ; un second refusé, le premier reste arrêté', async () => {
    // For practitioner 2 on 2026-06-15: 1 and 3 are running and name them, 2 starts on 2026-09-01
    // and is still to come, 4 is between 3 and 1 and does not concern them.
    const lignes = [retro(1, 2, 1, '2025-01-01'), retro(2, 1, 2, '2026-09-01'), retro(3, 3, 2, '2026-02-01'), retro(4, 3, 1, '2026-01-01')];
    await lu(lignes);
    // The first stop succeeds, the second is refused; the refusal ends the loop and becomes the
    // result.
    api.retrocessions.modifier.mockResolvedValueOnce(succes(lignes[0])).mockResolvedValueOnce(refus('Rétrocession introuvable'));
    const fini = store.getState().arreterEnCours(2, '2026-06-15');
    await ecouler();
    // One list answer is enough, as only the successful stop reads the list again.
    await lister.dernier().rendre(succes(lignes));
    expect(await fini).toEqual({ ok: false, erreur: 'Rétrocession introuvable' });
    expect(api.retrocessions.modifier.mock.calls).toEqual([
      [1, { fin: '2026-06-15' }],
      [3, { fin: '2026-06-15' }],
    ]);
  });

  it('sur un store non lu : il lit d’abord ; une lecture ratée rend sa phrase et n’arrête rien', async () => {
    const fini = store.getState().arreterEnCours(2, '2026-06-15');
    // No wait is needed here: on an unread store the reading starts as soon as arreterEnCours is
    // called.
    await lister.dernier().rendre(refus('PANNE'));
    expect(await fini).toEqual({ ok: false, erreur: NON_LUES });
    expect(api.retrocessions.modifier).not.toHaveBeenCalled();
  });

  it('les accords ouverts d’un praticien pour l’archivage : rien sans liste lue', () => {
    // On 2026-06-15, agreement 1 is running, so n is 1; 2 and 3 start later, so aVenir is 2. The
    // earliest start is 2026-07-01, although the list gives 2026-09-01 first. Agreement 4 ends
    // that very day and no longer counts.
    const lignes = [retro(1, 2, 1, '2025-01-01'), retro(2, 1, 2, '2026-09-01'), retro(3, 2, 1, '2026-07-01'), retro(4, 2, 1, '2025-01-01', '2026-06-15')];
    expect(lignesOuvertesDe({ lu: true, erreur: null, lignes }, 2, '2026-06-15')).toEqual({ n: 1, aVenir: 2, premierAVenir: '2026-07-01' });
    // Same lines, but not read: null rather than counts that might be out of date.
    expect(lignesOuvertesDe({ lu: false, erreur: null, lignes }, 2, '2026-06-15')).toBeNull();
  });
});

describe('aperçu', () => {
  it('l’aperçu rendu, ou null sur tout échec', async () => {
    const apercu = { mois: '2026-05', couvert: true, base: 1000, du: 300 };
    // Three answers used up in order, one for each call below: a success, a refusal, then a bridge
    // that throws. The last two both give null, so a caller needs no catch.
    api.retrocessions.apercu.mockResolvedValueOnce(succes(apercu)).mockResolvedValueOnce(refus('NON')).mockRejectedValueOnce(new Error('coupé'));
    const brouillon = { payeurId: 2, beneficiaireId: 1, mode: 'pourcentage' as const, montant: 30, debut: '2026-01-01', fin: null };
    expect(await store.getState().apercu(brouillon)).toEqual(apercu);
    expect(await store.getState().apercu(brouillon)).toBeNull();
    expect(await store.getState().apercu(brouillon)).toBeNull();
  });
});
