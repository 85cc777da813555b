/*
 * Runs the replacements store against a test bridge whose list answers are held back, so that a
 * test decides when, and in which order, readings come back. The store takes its declared
 * practitioner from a small local store, which lets a test change practitioner while a reading is
 * in flight. Writes answer at once through mocks, and a successful one then waits for the list to
 * be read again. The agenda store is the shared one, so its filters are emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { create } from 'zustand';
import type { Remplacement } from '../../shared/finances/remplacements';
import { pontDEssai } from '../client/pontDEssai';
import { useRendezVousStore } from '../commun/storeRendezVous';
import { ecouler, methodeRetenue, refus, succes, type MethodeRetenue } from '../../../tests/fixtures/finances/pontDiffere';
import { creerStoreRemplacements, MESSAGE_LISTE_CHANGEE, MESSAGE_REMPLACEMENTS_NON_LUS } from './storeRemplacements';

const api = pontDEssai();
/**
 * Shown when a preview cannot be read, whether its data is malformed or its refusal carries no
 * code.
 */
const DEMANDE = "La demande n'a pas pu être lue. Réessayez\u00a0; si cela se reproduit, redémarrez le logiciel.";

const remplacement = (id: number): Remplacement => ({ id, remplaceId: 1, remplacantId: 2, debut: '2026-07-01', fin: '2026-07-10', reaffecteLe: null, nbReaffectes: null, creeLe: '2026-06-01 10:00:00' });
/**
 * Holds exactly the six fields the store keeps; extra adds a field too many or spoils one.
 */
const rdv = (id: number, extra: Record<string, unknown> = {}) => ({ id, dateHeure: '2026-07-02 09:30:00', praticienId: 1, patientId: 5, patientPrenom: 'anne', patientNom: 'dupont', ...extra });

let list: MethodeRetenue;
let declare: ReturnType<typeof creerDeclare>;
let store: ReturnType<typeof creerStoreRemplacements>;

function creerDeclare() {
  return create<{ praticienActif: { id: number } | null }>()(() => ({ praticienActif: { id: 1 } }));
}

beforeEach(() => {
  list = methodeRetenue();
  api.remplacements = { list: list.fn, creer: vi.fn(), supprimer: vi.fn(), apercu: vi.fn(), reaffecter: vi.fn() };
  api.rendezVous = { list: vi.fn(async () => ({ success: true, data: [] })) };
  declare = creerDeclare();
  store = creerStoreRemplacements(declare);
  // Without this, the days set by the reassignment test would remain, and the last test would see
  // the agenda read again.
  useRendezVousStore.setState({ currentFilters: {} });
});

describe('store des remplacements', () => {
  it('deux lectures rendues à l’envers : la seconde seule ; un changement de praticien déclaré vide et fait tomber la lecture en vol', async () => {
    const a = store.getState().charger();
    const b = store.getState().charger();
    await list.appels[1].rendre(succes([remplacement(2)]));
    await list.appels[0].rendre(succes([remplacement(1)]));
    await Promise.all([a, b]);
    expect(store.getState().lignes.map((l) => l.id)).toEqual([2]);
    const c = store.getState().charger();
    declare.setState({ praticienActif: null });
    await list.dernier().rendre(succes([remplacement(3)]));
    await c;
    expect(store.getState()).toMatchObject({ lignes: [], lu: false, erreur: null });
  });

  it('une lecture ratée : la liste vide et son message ; après une écriture, les lignes gardées', async () => {
    const a = store.getState().charger();
    await list.dernier().lever();
    await a;
    expect(store.getState()).toMatchObject({ lignes: [], lu: false, erreur: MESSAGE_REMPLACEMENTS_NON_LUS });
    const b = store.getState().charger();
    await list.dernier().rendre(succes([remplacement(1)]));
    await b;
    api.remplacements.supprimer.mockResolvedValue(succes());
    const c = store.getState().supprimer(1);
    // The list is read again only once the deletion has answered. Without this wait, dernier()
    // would still give the earlier, already answered reading.
    await ecouler();
    await list.dernier().rendre(refus('PANNE'));
    // The deletion itself succeeded, so a failed reading afterwards does not turn it into a
    // refusal; the failure shows in erreur alone, beside the lines already known.
    expect(await c).toEqual({ ok: true });
    expect(store.getState()).toMatchObject({ lignes: [{ id: 1 }], lu: true, erreur: MESSAGE_REMPLACEMENTS_NON_LUS });
  });

  // Three paths to a message: a code with its own sentence, a text already in French that passes
  // unchanged, and no answer, which falls back on the general sentence.
  it.each([
    [refus('ACCES_RESERVE_PRINCIPAL'), 'Réservé au praticien principal'],
    [refus('Choisissez une date de fin après le début.'), 'Choisissez une date de fin après le début.'],
    [undefined, "Le réglage n'a pas été enregistré\u00a0: réessayez."],
  ])('création refusée (%j) : « %s »', async (reponse, message) => {
    api.remplacements.creer.mockResolvedValue(reponse);
    expect(await store.getState().creer({ remplaceId: 1, remplacantId: 2, debut: '2026-07-01', fin: '2026-07-10' })).toEqual({ ok: false, erreur: message });
  });

  // In order: a surplus field is removed, one malformed appointment rejects the whole preview, a
  // count given as text is rejected too, then a refusal with a known code and one with an empty
  // code.
  it.each([
    [succes({ concernes: 1, laisses: 0, rendezVous: [rdv(1, { autre: 'de trop' })] }), { ok: true, data: { concernes: 1, laisses: 0, rendezVous: [rdv(1)] } }],
    [succes({ concernes: 1, laisses: 0, rendezVous: [rdv(1, { id: 'x' })] }), { ok: false, erreur: DEMANDE }],
    [succes({ concernes: '1', laisses: 0, rendezVous: [] }), { ok: false, erreur: DEMANDE }],
    [refus('ACCES_RESERVE_PRINCIPAL'), { ok: false, erreur: 'Réservé au praticien principal' }],
    [refus(''), { ok: false, erreur: DEMANDE }],
  ])('aperçu (%j)', async (reponse, attendu) => {
    api.remplacements.apercu.mockResolvedValue(reponse);
    expect(await store.getState().apercu(1)).toEqual(attendu);
  });

  it('la liste périmée : le message du changement ; une réussite relit la liste puis l’agenda ouvert sur ses jours', async () => {
    api.remplacements.reaffecter.mockResolvedValueOnce(refus('LISTE_PERIMEE'));
    // The code comes back with the message, so the caller can tell a stale list from another
    // refusal.
    expect(await store.getState().reaffecter(1, [])).toEqual({ ok: false, erreur: MESSAGE_LISTE_CHANGEE, code: 'LISTE_PERIMEE' });
    useRendezVousStore.setState({ currentFilters: { date_debut: '2026-06-29 00:00:00', date_fin: '2026-07-05 23:59:59' } });
    api.remplacements.reaffecter.mockResolvedValueOnce(succes({ reaffectes: 3 }));
    const attendus = [{ id: 1, dateHeure: '2026-07-02 09:30:00', praticienId: 1, patientId: 5 }];
    const fini = store.getState().reaffecter(1, attendus);
    // Lets the reassignment answer, so that the list reading awaiting its reply is the one that
    // follows it.
    await ecouler();
    await list.dernier().rendre(succes([remplacement(1)]));
    expect(await fini).toEqual({ ok: true, data: 3 });
    expect(api.remplacements.reaffecter).toHaveBeenLastCalledWith({ id: 1, attendus });
    expect(api.rendezVous.list).toHaveBeenCalledWith({ date_debut: '2026-06-29 00:00:00', date_fin: '2026-07-05 23:59:59' });
  });

  it('sans agenda ouvert sur des jours, rien n’est relu ; un nombre illisible compte 0', async () => {
    // The reassignment took place even if its count cannot be read, hence a success with 0.
    api.remplacements.reaffecter.mockResolvedValue(succes({ reaffectes: 'trois' }));
    const fini = store.getState().reaffecter(1, []);
    await ecouler();
    await list.dernier().rendre(succes([]));
    expect(await fini).toEqual({ ok: true, data: 0 });
    expect(api.rendezVous.list).not.toHaveBeenCalled();
  });
});
