/*
 * Checks how the invoice store behaves when reads or issues overlap, and what a refused issue
 * leaves in its state. The stubbed calls of the overlap tests return promises that the test
 * settles itself, so it decides the order in which answers arrive. Each test builds its own store,
 * because the read and issue counters live in the closure of creerStoreFacture and would otherwise
 * carry over. State is checked after awaiting the store's own promise, once the answer has been
 * handled.
 */
import { describe, expect, it, vi } from 'vitest';
import { pontDEssai } from '../client/pontDEssai';
import { creerStoreFacture } from './store';
import { factureEnregistree } from '../../../tests/fixtures/facturation/factureEnregistree';

const api = pontDEssai();
const facture = factureEnregistree;

type Reponse = { success: true; data: ReturnType<typeof facture> | null } | { success: false; error: string };
const ok = (consultation: number, numero: string): Reponse => ({ success: true, data: facture(consultation, numero) });
/**
 * A successful read without an invoice clears the one shown, whereas a refusal keeps it if it
 * belongs to the same session.
 */
const vide: Reponse = { success: true, data: null };
const refus: Reponse = { success: false, error: 'Lecture impossible.' };

describe('lectures numérotées de la facture', () => {
  // Chaque lecture : la séance demandée et sa réponse ; `ordre` dit dans quel ordre les réponses reviennent.
  it.each<[string, [number, Reponse][], number[], string | null]>([
    ['deux séances, réponses dans l’ordre', [[1, ok(1, 'F-1')], [2, ok(2, 'F-2')]], [0, 1], 'F-2'],
    ['deux séances, la première répond en dernier', [[1, ok(1, 'F-1')], [2, ok(2, 'F-2')]], [1, 0], 'F-2'],
    ['même séance, l’ancienne lecture répond après la nouvelle', [[1, ok(1, 'F-neuve')], [1, vide]], [0, 1], null],
    ['même séance, l’ancienne lecture revient trop tard', [[1, vide], [1, ok(1, 'F-neuve')]], [1, 0], 'F-neuve'],
    ['retour à la première séance : seule la dernière lecture compte', [[1, ok(1, 'F-ancienne')], [2, ok(2, 'F-2')], [1, ok(1, 'F-1')]], [2, 1, 0], 'F-1'],
    ['un refus garde la facture de la même séance', [[1, ok(1, 'F-1')], [1, refus]], [0, 1], 'F-1'],
    ['un refus ne ramène pas la facture d’une autre séance', [[1, ok(1, 'F-1')], [2, refus]], [0, 1], null],
    ['une réponse d’une autre séance ne s’applique jamais', [[1, ok(1, 'F-1')], [2, ok(2, 'F-2')]], [1], 'F-2'],
  ])('%s', async (_n, lectures, ordre, attendu) => {
    // Resolvers are stored in call order, so enCours[i] answers lectures[i]; this relies on
    // fetchFacture reaching get before its first await.
    const enCours: Array<(v: unknown) => void> = [];
    api.invoice = { get: vi.fn(() => new Promise((r) => enCours.push(r))) };
    const store = creerStoreFacture();
    // All reads start before any answer. With order [1, 0], read 2 is applied first, then read 1
    // fails the check 1 > 2 and is dropped.
    const promesses = lectures.map(([seance]) => store.getState().fetchFacture(seance));
    // An order may leave reads out: [1] never answers the first one, so its promise stays pending
    // and must not be awaited.
    for (const i of ordre) {
      enCours[i](lectures[i][1]);
      await promesses[i];
    }
    const derniere = lectures[lectures.length - 1][0];
    expect(store.getState().factureDemandeeId).toBe(derniere);
    // A missing invoice gives undefined through the optional chain, brought back to null to match
    // the table.
    expect(store.getState().facture?.numero ?? null).toBe(attendu);
    if (attendu !== null) expect(store.getState().facture?.consultation_id).toBe(derniere);
  });

  it('un refus d’émission laisse la facture lue et dit son texte ; la lecture suivante de la même séance le garde', async () => {
    api.invoice = {
      get: vi.fn(async () => ok(5, 'F-5')),
      generate: vi.fn(async () => ({ success: false, error: 'Le modèle de facture est illisible.' })),
    };
    const store = creerStoreFacture();
    // This read must come first: generate records its error only when the requested session is the
    // one being issued, here 5.
    await store.getState().fetchFacture(5);
    const demande = { consultation_id: 5, patient: { nom: 'a', prenom: 'b', adresse: '' }, consultation: { date_heure: '', motif: '', tarif: 60, moyen_paiement: 'cb' } };
    expect(await store.getState().generate({ ...demande, valeurs: { notes: 'gardée' }, remplacer: true })).toBeNull();
    // Reading session 5 again keeps the error because the requested session hasn't changed;
    // another id would reset it to null.
    await store.getState().fetchFacture(5);
    expect(store.getState()).toMatchObject({ facture: { numero: 'F-5' }, generationError: 'Le modèle de facture est illisible.', generating: false });
    expect(api.invoice.generate).toHaveBeenCalledWith(expect.objectContaining({ valeurs: { notes: 'gardée' }, remplacer: true }));
  });

  // Deux émissions qui se chevauchent : la première qui finit ne doit pas rendre la main à l'autre.
  type Issue = (a: { r: (v: unknown) => void; j: (e: unknown) => void }) => void;
  const emise: Issue = ({ r }) => r({ success: true, data: { numero: 'F-1', filePath: '/f/F-1.pdf', isPdf: true } });
  const refusee: Issue = ({ r }) => r({ success: false, error: 'Refusée.' });
  // Rejects instead of resolving; generate must still settle normally, otherwise the await in the
  // loop would throw and fail the test.
  const coupee: Issue = ({ j }) => j(new Error('Pont coupé.'));
  it.each<[string, number[], Issue[]]>([
    ['la première finit d’abord', [0, 1], [emise, emise]],
    ['la seconde finit d’abord', [1, 0], [emise, emise]],
    ['la première est refusée', [0, 1], [refusee, emise]],
    ['la première perd le pont', [0, 1], [coupee, refusee]],
  ])('émissions qui se chevauchent (%s) : « en cours » jusqu’à la fin de la dernière', async (_n, ordre, issues) => {
    const attentes: { r: (v: unknown) => void; j: (e: unknown) => void }[] = [];
    api.invoice = { generate: vi.fn(() => new Promise((r, j) => attentes.push({ r, j }))) };
    const store = creerStoreFacture();
    const demande = { consultation_id: 5, patient: { nom: 'a', prenom: 'b', adresse: '' }, consultation: { date_heure: '', motif: '', tarif: 60, moyen_paiement: 'cb' } };
    // Both issues start before either settles, which brings the store's counter to 2.
    const promesses = [store.getState().generate(demande), store.getState().generate({ ...demande, remplacer: true })];
    expect(store.getState().generating).toBe(true);
    for (const [rang, i] of ordre.entries()) {
      issues[i](attentes[i]);
      await promesses[i];
      // The rank of completion matters, not the index: with [1, 0], the second issue ends at rank
      // 0 and the flag stays true (0 < 1), then the first ends at rank 1 and it becomes false.
      expect(store.getState().generating).toBe(rang < ordre.length - 1);
    }
  });
});
