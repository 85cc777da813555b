/*
 * Checks the client through which the screens reach the bridge, the `api` object placed on the
 * global scope. Each test installs a fake bridge, calls the client and looks at what reached the
 * fake and what came back; the client was imported long before, so it has to read the bridge at
 * call time. The first group covers relaying, failures, subscriptions and declared types. The
 * second covers the patient list, which arrives as a compact table and is unfolded into objects,
 * in slices when it is long. The last covers the functions that read a response envelope.
 */
import { afterEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import type { IpcResult } from '../../shared/canaux/enveloppe';
import type { MethodeAVenir } from '../../shared/canaux/aVenir';
import type { DECLARATION_API } from '../../shared/canaux';
import type { FichePraticien } from '../../shared/canaux/groupes/praticiens';
import type { EntreeImportRdv, PayloadAgenda } from '../../shared/canaux/groupes/rdvImport';
import type { ReponseSuppressionRdv } from '../../shared/agenda/rendezVous';
import { client, disponible, noterAuJournal, valeursPont } from './client';
import { SEPARATEUR_LIGNES_TABLE } from '../../shared/utils/lignesEnTable';
import { TRANCHE_LIGNES } from './depliages';
import { codeRefus, estSucces, refusOuNull } from './enveloppe';

/** Des lignes telles que la base les écrit en table : une ligne du texte par ligne. */
const commeLaBase = (lignes: readonly unknown[][]) => `[${lignes.map((l) => JSON.stringify(l)).join(SEPARATEUR_LIGNES_TABLE)}]`;

/**
 * Accepts any value, since several tests need a bridge that is missing or malformed.
 */
function poserPont(api: unknown): void {
  (globalThis as { api?: unknown }).api = api;
}
// Without this removal, a bridge left by one test would reach the next, and the test that reads
// the default values with no bridge would fail.
afterEach(() => {
  delete (globalThis as { api?: unknown }).api;
});

describe('client des écrans', () => {
  it('rend la réponse du pont, appelé avec les arguments de l’écran', async () => {
    const update = vi.fn().mockResolvedValue({ success: true, data: { id: 3 } });
    poserPont({ praticiens: { update } });
    expect(await client.praticiens.update(3, { nom: 'x' })).toEqual({ success: true, data: { id: 3 } });
    // The arguments must arrive unchanged and in the same order, with nothing added.
    expect(update).toHaveBeenCalledWith(3, { nom: 'x' });
  });

  it.each([
    ['sans pont', undefined],
    ['pont qui n’est pas un objet', 'x'],
    ['groupe absent', {}],
    ['méthode absente', { praticiens: {} }],
    ['méthode qui n’est pas une fonction', { praticiens: { list: 1 } }],
  ])('%s : rejet « Canal indisponible » au nom du canal déclaré', async (_cas, api) => {
    poserPont(api);
    await expect(client.praticiens.list()).rejects.toThrow('Canal indisponible\u00a0: praticiens:list');
    // The channel name comes from the declaration, not from the property: `comptesFinanciers`
    // gives `comptes-financiers`. That group is absent in all five cases.
    await expect(client.comptesFinanciers.lire(1)).rejects.toThrow('Canal indisponible\u00a0: comptes-financiers:lire');
  });

  it('des appels de suite atteignent le pont dans l’ordre d’envoi, sans attendre les réponses', () => {
    const ordre: string[] = [];
    // The fake records its name at the moment of the call, then returns a promise that stays
    // pending for good. A client that waited for one response before sending the next would stop
    // after the first name.
    const enAttente = (nom: string) => vi.fn(() => (ordre.push(nom), new Promise(() => {})));
    poserPont({ consultations: { update: enAttente('update'), purgerSeanceVide: enAttente('purger') }, rendezVous: { delete: enAttente('rdv.delete') } });
    void client.consultations.update(7, { compte_rendu: '' });
    void client.consultations.purgerSeanceVide(7);
    void client.rendezVous.delete(30);
    // Checked with no await before it, so the calls must have reached the bridge synchronously.
    // Order matters here because the update of a séance has to leave before its purge.
    expect(ordre).toEqual(['update', 'purger', 'rdv.delete']);
  });

  it('une méthode qui lève donne une promesse rejetée, jamais une exception', async () => {
    poserPont({ app: { getVersion: () => { throw new Error('cassé'); } } });
    // The call is made outside `expect`: an exception thrown synchronously would fail the test on
    // this line instead of passing for a rejection.
    const appel = client.app.getVersion();
    await expect(appel).rejects.toThrow('cassé');
  });

  it('un abonnement rend toujours un retrait, qui ne lève jamais', () => {
    const rappel = vi.fn();
    // Five ways of having no usable subscription: no bridge, no group, no method, a return value
    // that is not a function, and a method that throws. The caller still gets a function to call.
    for (const api of [undefined, {}, { updater: {} }, { updater: { onStatus: () => 'pas une fonction' } }, { updater: { onStatus: () => { throw new Error('x'); } } }]) {
      poserPont(api);
      const retirer = client.updater.onStatus(rappel);
      expect(() => retirer()).not.toThrow();
    }
    const retrait = vi.fn(() => { throw new Error('retrait cassé'); });
    // This fake calls the callback during the subscription itself, before returning its removal,
    // so an event sent that early must get through as well.
    poserPont({ updater: { onStatus: (r: (s: unknown) => void) => { r({ state: 'paused' }); return retrait; } } });
    const retirer = client.updater.onStatus(rappel);
    expect(rappel).toHaveBeenCalledWith({ state: 'paused' });
    expect(() => retirer()).not.toThrow();
    // Swallowing the error is not enough; the bridge's own removal must really have been called.
    expect(retrait).toHaveBeenCalledOnce();
  });

  it('le journal n’est jamais attendu et n’échoue jamais', async () => {
    const entree = { type: 'action', libelle: 'x' } as const;
    for (const api of [undefined, { journal: {} }, { journal: { action: () => { throw new Error('x'); } } }, { journal: { action: () => Promise.reject(new Error('x')) } }]) {
      poserPont(api);
      // An `undefined` result proves that no promise is handed back, so a caller has nothing to
      // await or catch.
      expect(noterAuJournal(entree)).toBeUndefined();
    }
    // Lets pending promise callbacks run after the rejecting fake. A rejection left without a
    // handler would be reported by Vitest as an error of the run.
    await Promise.resolve();
    const action = vi.fn().mockResolvedValue({ success: true });
    poserPont({ journal: { action } });
    noterAuJournal(entree);
    expect(action).toHaveBeenCalledWith(entree);
  });

  it('valeurs et disponibilité lues sur le pont de la page', () => {
    // With no bridge, the values fall back to an empty platform and to false, without throwing.
    expect([valeursPont.plateforme(), valeursPont.sansEcranDAccueil(), disponible('demo'), disponible('session', 'declarerPraticien')]).toEqual(['', false, false, false]);
    poserPont({ platform: 'linux', skipSplash: true, demo: {}, session: { declarerPraticien: () => null } });
    // Given a group alone, `disponible` is satisfied by an empty object; given a method name too,
    // that method must be there.
    expect([valeursPont.plateforme(), valeursPont.sansEcranDAccueil(), disponible('demo'), disponible('session', 'declarerPraticien')]).toEqual(['linux', true, true, true]);
  });

  // These expectations are settled by the type checker and do nothing at run time, so a wrong type
  // only shows when types are checked.
  it('types : la réponse déclarée pour un canal servi, un rejet pour un canal à venir', () => {
    expectTypeOf(client.praticiens.list).returns.toEqualTypeOf<Promise<IpcResult<FichePraticien[]>>>();
    expectTypeOf(client.rendezVous.supprimer).returns.toEqualTypeOf<Promise<IpcResult<ReponseSuppressionRdv>>>();
    expectTypeOf(client.rendezVous.list).returns.not.toEqualTypeOf<Promise<never>>();
    expectTypeOf(client.signalement.apercu).returns.not.toEqualTypeOf<Promise<never>>();
    // un canal déclaré avant d'être servi est typé toujours rejeté
    expectTypeOf<MethodeAVenir<typeof DECLARATION_API.signalement.apercu>>().returns.toEqualTypeOf<Promise<never>>();
    expectTypeOf(client.invoice.list).returns.not.toEqualTypeOf<Promise<never>>();
    // Les événements d'un groupe à venir restent écoutables, et « hors cadre » reste servi.
    expectTypeOf(client.rdvImport.onReceived).returns.toEqualTypeOf<() => void>();
    // `drainPending` gives its list bare, whereas `processPayload` wraps its own in an envelope;
    // callers can't read the two alike.
    expectTypeOf(client.rdvImport.drainPending).returns.toEqualTypeOf<Promise<PayloadAgenda[]>>();
    expectTypeOf(client.rdvImport.processPayload).returns.toEqualTypeOf<Promise<IpcResult<EntreeImportRdv[]>>>();
  });
});

describe('la liste entière des patients, reçue en table', () => {
  // Column names are given once and the rows travel as one JSON string. The `__proto__` column
  // sits in the middle so that dropping it must not shift the value after it: 3 still goes to
  // `nb_consultations`.
  const table = {
    colonnes: ['id', 'nom', 'parrain_id', '__proto__', 'nb_consultations'],
    lignes: JSON.stringify([
      [2, 'l\'"é\\😀', null, { polluer: true }, 3],
      [1, 'b', 2, null, 0],
    ]),
    total: 2,
  };

  it('est dépliée : une fiche par ligne, ses champs dans l’ordre des colonnes, sans « __proto__ »', async () => {
    poserPont({ patients: { list: vi.fn().mockResolvedValue({ success: true, data: table }) } });
    const r = await client.patients.list();
    expect(r).toStrictEqual({
      success: true,
      data: {
        rows: [
          { id: 2, nom: 'l\'"é\\😀', parrain_id: null, nb_consultations: 3 },
          { id: 1, nom: 'b', parrain_id: 2, nb_consultations: 0 },
        ],
        total: 2,
      },
    });
    // Fails on a refusal and narrows the type, so that `data.rows` can be read below.
    if (!r.success || !r.data) throw new Error('refus');
    // Deep equality ignores the order of keys, hence this separate check.
    expect(Object.keys(r.data.rows[0])).toEqual(['id', 'nom', 'parrain_id', 'nb_consultations']);
    // Assigning to a key named `__proto__` on an ordinary object would replace its prototype
    // rather than add a field; deep equality alone may not tell that story clearly.
    expect(Object.getPrototypeOf(r.data.rows[0])).toBe(Object.prototype);
  });

  it('longue, elle est lue tranche par tranche, la page servie entre deux, et rendue entière et la même', async () => {
    // Des textes où figurent « ],[ », des sauts de ligne (échappés dans le JSON), des guillemets, une barre
    // oblique inverse et des émojis : seule la fin d'une ligne du texte coupe une tranche.
    const fiches = Array.from({ length: 9000 }, (_, i) => ({
      id: i + 1,
      nom: `nom ${i}],[${i % 7 === 0 ? '"]' : ''}\\😀`,
      notes: `${'é'.repeat(i % 300)}],[[${i}]]\n,\n[`,
      parrain_id: i % 5 === 0 ? null : i,
    }));
    const longue = {
      colonnes: ['id', 'nom', 'notes', 'parrain_id'],
      lignes: commeLaBase(fiches.map((f) => [f.id, f.nom, f.notes, f.parrain_id])),
      total: fiches.length,
    };
    // Guards the fixture: with a text shorter than one slice, the test would say nothing about
    // slicing.
    expect(longue.lignes.length).toBeGreaterThan(3 * TRANCHE_LIGNES);
    poserPont({ patients: { list: vi.fn().mockResolvedValue({ success: true, data: longue }) } });
    const ordre: string[] = [];
    // Not awaited yet, so that the timer below can be set while the list is still being read.
    const lue = client.patients.list().then((r) => {
      ordre.push('liste');
      return r;
    });
    // une minuterie posée quand la réponse arrive passe avant la fin du dépliage
    setTimeout(() => ordre.push('minuterie'), 0);
    expect(await lue).toStrictEqual({ success: true, data: { rows: fiches, total: fiches.length } });
    // A timer can't fire between mere promise callbacks. Seeing it first shows that the unfolding
    // gave control back to the event loop before finishing.
    expect(ordre).toEqual(['minuterie', 'liste']);
  });

  it('une note de 60 000 signes faite de « ],[ », à cheval sur une coupe : chaque tranche lue une seule fois, les fiches les mêmes', async () => {
    // 3 × 20,000 = 60,000 characters, none of which JSON escapes, so the note can be found as it
    // stands in the encoded text.
    const note = '],['.repeat(20_000);
    const ligne = (id: number, notes: string) => [id, `nom ${id}`, notes];
    const lignes: unknown[][] = [];
    // Assez de fiches avant la note pour que la première coupe tombe au milieu d'elle.
    for (let taille = 0; taille < TRANCHE_LIGNES - note.length / 2; taille += JSON.stringify(lignes.at(-1)).length + 2) {
      // The loop's running size counts this row plus 2 characters for the separator. It stops
      // about 30,000 characters, half the note, before the end of the first slice.
      lignes.push(ligne(lignes.length + 1, 'x'.repeat(100)));
    }
    lignes.push(ligne(lignes.length + 1, note));
    // Rows after the note bring the text beyond two slices, so reading has to resume correctly
    // once the note is passed.
    while (lignes.length < 25_000) lignes.push(ligne(lignes.length + 1, `suite ${lignes.length}`));
    const texte = commeLaBase(lignes);
    const debutNote = texte.indexOf(note);
    // The 1 stands for the opening bracket that precedes the rows. With the next line, this
    // confirms that the first cut falls inside the note.
    expect(debutNote).toBeLessThan(1 + TRANCHE_LIGNES);
    expect(debutNote + note.length).toBeGreaterThan(1 + TRANCHE_LIGNES);
    expect(texte.length).toBeGreaterThan(2 * TRANCHE_LIGNES);

    // The real function is kept before the spy replaces it; calling `JSON.parse` from inside the
    // spy would call the spy again.
    const lire = JSON.parse;
    const lectures = { tranches: 0, echecs: 0, lignes: 0 };
    // Une tranche relue se voit au compte ; au-delà de quelques lectures, l'espion rend une tranche vide
    // pour que la lecture finisse vite, et les comptes disent l'échec.
    vi.spyOn(JSON, 'parse').mockImplementation((t: string) => {
      lectures.tranches += 1;
      if (lectures.tranches > 20) return [];
      try {
        const lues = lire(t) as unknown[];
        lectures.lignes += lues.length;
        return lues;
      } catch (erreur) {
        // A failed read is counted, then thrown again, so the client sees the same error as it
        // would without the spy.
        lectures.echecs += 1;
        throw erreur;
      }
    });
    try {
      poserPont({ patients: { list: vi.fn().mockResolvedValue({ success: true, data: { colonnes: ['id', 'nom', 'notes'], lignes: texte, total: lignes.length } }) } });
      const r = await client.patients.list();
      // The real function comes back before the assertions, so the counts cover only what happened
      // during the call.
      vi.mocked(JSON.parse).mockRestore();
      // Aucune lecture manquée, chaque fiche lue une fois ; chaque tranche, la dernière mise à part, fait au moins sa taille.
      expect({ echecs: lectures.echecs, lignes: lectures.lignes }).toEqual({ echecs: 0, lignes: lignes.length });
      expect(lectures.tranches).toBeGreaterThanOrEqual(2);
      // If each slice but the last is at least `TRANCHE_LIGNES` long, a text of 2.5 slices takes
      // at most 3 reads. More would mean that some part was cut short or read again.
      expect(lectures.tranches).toBeLessThanOrEqual(Math.ceil(texte.length / TRANCHE_LIGNES));
      expect(r).toStrictEqual({ success: true, data: { rows: lignes.map(([id, nom, notes]) => ({ id, nom, notes })), total: lignes.length } });
    } finally {
      // Also runs when the call or an assertion throws; otherwise the replaced `JSON.parse` would
      // stay in place for the following tests.
      vi.restoreAllMocks();
    }
  });

  it.each([
    ['une page', { success: true, data: { rows: [{ id: 1 }], total: 9 } }],
    ['un refus', { success: false, error: 'SQLITE_BUSY' }],
    ['une réponse sans enveloppe', null],
    ['une table mal formée', { success: true, data: { colonnes: 'id', lignes: '[]', total: 0 } }],
  ])('%s passe telle quelle', async (_cas, reponse) => {
    poserPont({ patients: { list: vi.fn().mockResolvedValue(reponse) } });
    // `toBe` asks for the very same object, not an equal copy. The last case has the keys of a
    // table, but `colonnes` is a string instead of an array.
    expect(await client.patients.list({ limit: 10 })).toBe(reponse);
  });

  it('un autre canal n’est jamais déplié, même sous la même forme', async () => {
    const reponse = { success: true, data: table };
    poserPont({ patients: { listIds: vi.fn().mockResolvedValue(reponse) } });
    // The data is the valid table used above, so the channel decides on unfolding, not the shape
    // of the response.
    expect(await client.patients.listIds()).toBe(reponse);
  });
});

describe('lecture des enveloppes', () => {
  // Columns are the response, success, code and refusal text. Only a boolean true counts as
  // success: the string 'true' gets the general message. A refusal without a code gives an empty
  // string, not null, so callers must compare with null rather than test for truthiness.
  it.each([
    [{ success: true, data: 1 }, true, undefined, null],
    [{ success: false, error: 'ACCES_RESERVE_PRINCIPAL' }, false, 'ACCES_RESERVE_PRINCIPAL', 'ACCES_RESERVE_PRINCIPAL'],
    [{ success: false }, false, undefined, ''],
    [{ success: 'true' }, false, undefined, "Le réglage n'a pas été enregistré\u00a0: réessayez."],
    [null, false, undefined, "Le réglage n'a pas été enregistré\u00a0: réessayez."],
    ['ok', false, undefined, "Le réglage n'a pas été enregistré\u00a0: réessayez."],
  ])('%j : succès %s, code %s, refus %j', (reponse, succes, code, refus) => {
    expect(estSucces(reponse)).toBe(succes);
    expect(codeRefus(reponse)).toBe(code);
    expect(refusOuNull(reponse)).toBe(refus);
  });
});
