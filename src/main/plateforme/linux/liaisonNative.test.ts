/*
 * Drives LiaisonNative over a fake debugging session, with no browser: the tests emit the events a
 * browser would send and read back the commands the class issues. A call goes from appel() through
 * the Runtime.bindingCalled handler to the repondre callback, and its reply comes out as a
 * Runtime.callFunctionOn command that rendus() unpacks. A context has to be announced with
 * contexte() first, or its calls are dropped. The page script and the functions sent to the page
 * are also executed, in node:vm contexts with a plain object as window.
 */
import { EventEmitter } from 'node:events';
import { runInNewContext } from 'node:vm';
import type { CDPSession } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LIAISON_NATIVE, LIAISON_REQUETE, RECEPTION_REPONSE } from '../../../bridge/liaison';
import { decouperEnMorceaux, LiaisonNative, scriptLiaisonNative, TAILLE_MORCEAU } from './liaisonNative';

const PRIVEE = 'https://app.orvalis.invalid';
const CADRE = 'cadre-principal';

/** Une session de débogage simulée : elle note chaque commande et rejoue les événements du navigateur. */
class SessionSimulee extends EventEmitter {
  /**
   * Setup commands land here too, so rendus() and jouerDans() filter on Runtime.callFunctionOn
   * before using it.
   */
  envois: Array<{ methode: string; params: Record<string, unknown> }> = [];
  /** Avec `retenir`, le navigateur ne répond à un appel de fonction que quand l'essai le lui dit. */
  retenir = false;
  /**
   * Resolvers of the held commands, oldest first: shift()?.() answers the one sent earliest and
   * does nothing when none is waiting.
   */
  retenues: Array<() => void> = [];
  /**
   * The command is recorded before any wait, so a held one already shows in rendus(). Only the
   * frame tree needs a real answer, because ouvrir() reads the main frame's id from it.
   */
  async send(methode: string, params: Record<string, unknown> = {}): Promise<unknown> {
    this.envois.push({ methode, params });
    if (methode === 'Page.getFrameTree') return { frameTree: { frame: { id: CADRE } } };
    if (methode === 'Runtime.callFunctionOn' && this.retenir) await new Promise<void>((r) => this.retenues.push(r));
    return {};
  }
  /**
   * Announcing an id a second time makes the class store a new object under it, which is how a
   * replaced document is simulated.
   */
  contexte(id: number, cadre: string, defaut: boolean, origine = PRIVEE): void {
    this.emit('Runtime.executionContextCreated', { context: { id, origin: origine, name: '', auxData: { frameId: cadre, isDefault: defaut } } });
  }
  /**
   * The payload is the raw wire text: "12:text" for a string message, "3!" for anything else.
   */
  appel(id: number, charge: string, nom = LIAISON_NATIVE): void {
    this.emit('Runtime.bindingCalled', { name: nom, payload: charge, executionContextId: id });
  }
  /**
   * Pushed events appear here as well as replies, since both leave as Runtime.callFunctionOn;
   * their first argument is a channel instead of a call number.
   */
  rendus(): Array<{ contexte: unknown; args: unknown[] }> {
    return this.envois
      .filter((e) => e.methode === 'Runtime.callFunctionOn')
      .map((e) => ({ contexte: e.params.executionContextId, args: (e.params.arguments as Array<{ value: unknown }>).map((a) => a.value) }));
  }
  /** Les fonctions envoyées, jouées telles quelles dans une page. */
  jouerDans(fenetre: Record<string, unknown>): void {
    // The parentheses turn the function's source into an expression, so evaluating it yields the
    // function itself. It then sees the given object as its window.
    for (const e of this.envois.filter((x) => x.methode === 'Runtime.callFunctionOn')) {
      const f = runInNewContext(`(${String(e.params.functionDeclaration)})`, { window: fenetre }) as (...a: unknown[]) => void;
      f(...(e.params.arguments as Array<{ value: unknown }>).map((a) => a.value));
    }
  }
}

type Recu = { document: boolean; message: unknown };

/**
 * The message is noted before the reply is computed, so a call whose reply fails or stays pending
 * still counts as received. Without repondre, the reply echoes the message.
 */
async function ouvrir(repondre?: (r: Recu) => Promise<string>) {
  const session = new SessionSimulee();
  const recus: Recu[] = [];
  const liaison = await LiaisonNative.ouvrir(session as unknown as CDPSession, {
    estPrivee: (o) => o === PRIVEE,
    repondre: async (document, message) => {
      recus.push({ document, message });
      return repondre ? repondre({ document, message }) : `réponse à ${String(message)}`;
    },
  });
  return { session, recus, liaison };
}

/**
 * The event handler does not hand back its promise, so there is nothing to await. A zero timer
 * runs after the pending promise callbacks, by which time ready replies have been sent.
 */
const attendre = () => new Promise((r) => setTimeout(r, 0));

describe('liaison native d’une page', () => {
  it('pose la liaison avant de suivre les contextes', async () => {
    const { session } = await ouvrir();
    // The frame id comes first because the context handler compares against it. Runtime.enable
    // comes last because it makes the browser announce the contexts that already exist, and the
    // handlers must be listening by then.
    expect(session.envois.map((e) => e.methode)).toEqual(['Page.getFrameTree', 'Runtime.addBinding', 'Runtime.enable']);
    expect(session.envois[1].params).toEqual({ name: LIAISON_NATIVE });
  });

  // The flag is true only when the main frame and the private origin coincide. The other rows are
  // still answered; it is up to repondre to treat them differently.
  it.each([
    ['le document principal de l’origine privée', CADRE, true, PRIVEE, true],
    ['un cadre inclus de la même origine', 'cadre-inclus', true, PRIVEE, false],
    ['le document principal d’une autre origine', CADRE, true, 'https://exemple.fr', false],
    ['un document sans origine', CADRE, true, '://', false],
  ])('%s : la réponse revient au contexte qui a appelé, document %s', async (_cas, cadre, defaut, origine, document) => {
    const { session, recus } = await ouvrir();
    session.contexte(7, cadre, defaut, origine);
    // Only the first separator counts: "12:" is cut off and the colons inside the JSON stay in the
    // message.
    session.appel(7, '12:{"canal":"app:get-version","args":[]}');
    await attendre();
    expect(recus).toEqual([{ document, message: '{"canal":"app:get-version","args":[]}' }]);
    expect(session.rendus()).toEqual([{ contexte: 7, args: [12, 'réponse à {"canal":"app:get-version","args":[]}'] }]);
  });

  // The first two rows fail on the context (not the page's own world, then unknown id 8), the last
  // two on the payload, which must start with digits followed by ":" or "!".
  it.each([
    ['un autre monde du document principal', () => [7, CADRE, false] as const, '1:{}'],
    ['un contexte que le navigateur n’a pas annoncé', () => [8, CADRE, true] as const, '1:{}'],
    ['une charge sans numéro', () => [7, CADRE, true] as const, '{"canal":"x"}'],
    ['un numéro sans séparateur', () => [7, CADRE, true] as const, '12'],
  ])('%s : rien n’est servi ni rendu', async (_cas, contexte, charge) => {
    const { session, recus } = await ouvrir();
    // Only the id of the call varies: context 7 is the one announced in each row, so a call from 8
    // finds nothing.
    const [id, cadre, defaut] = contexte();
    session.contexte(7, cadre, defaut);
    session.appel(id, charge);
    await attendre();
    expect(recus).toEqual([]);
    expect(session.rendus()).toEqual([]);
  });

  it('une autre liaison de la page n’est pas la sienne', async () => {
    const { session, recus } = await ouvrir();
    session.contexte(7, CADRE, true);
    session.appel(7, '1:{}', '__autreLiaison');
    await attendre();
    expect(recus).toEqual([]);
  });

  it('autre chose qu’un texte passé par la page arrive comme tel, sans message', async () => {
    const { session, recus } = await ouvrir();
    session.contexte(7, CADRE, true);
    session.appel(7, '3!');
    await attendre();
    expect(recus).toEqual([{ document: true, message: undefined }]);
    expect(session.rendus()).toEqual([{ contexte: 7, args: [3, 'réponse à undefined'] }]);
  });

  it('une réponse que le back end n’a pas pu bâtir revient en échec, avec sa phrase', async () => {
    // The failure travels as a third argument with null in place of the text, and carries the
    // error's message without its TypeError name.
    const { session } = await ouvrir(() => Promise.reject(new TypeError('Structure circulaire : impossible de la transmettre')));
    session.contexte(7, CADRE, true);
    session.appel(7, '5:{}');
    await attendre();
    expect(session.rendus()).toEqual([{ contexte: 7, args: [5, null, 'Structure circulaire : impossible de la transmettre'] }]);
  });

  // Destroyed and cleared contexts are no longer in the map, a reused number maps to a different
  // object, and a closed session sets a flag. Each one makes the check done just before sending
  // fail.
  it.each([
    ['détruit', (s: SessionSimulee) => s.emit('Runtime.executionContextDestroyed', { executionContextId: 7 })],
    ['effacé avec les autres', (s: SessionSimulee) => s.emit('Runtime.executionContextsCleared')],
    // Un nouveau processus de rendu reprend les numéros de contextes depuis 1.
    ['remplacé sous le même numéro', (s: SessionSimulee) => s.contexte(7, CADRE, true)],
    ['de page fermée', (s: SessionSimulee) => s.emit('close')],
  ])('contexte %s avant la réponse : elle n’est rendue à personne', async (_cas, changer) => {
    // The real resolver is captured only once repondre runs, hence the wait between the call and
    // finir().
    let finir: (r: string) => void = () => {};
    const { session } = await ouvrir(() => new Promise<string>((r) => (finir = r)));
    session.contexte(7, CADRE, true);
    session.appel(7, '1:{}');
    await attendre();
    changer(session);
    finir('tard');
    await attendre();
    expect(session.rendus()).toEqual([]);
  });

  it('des appels simultanés reçoivent chacun la leur, dans l’ordre où elles sont prêtes', async () => {
    const fins = new Map<unknown, (r: string) => void>();
    const { session } = await ouvrir(({ message }) => new Promise<string>((r) => fins.set(message, r)));
    session.contexte(7, CADRE, true);
    session.contexte(9, 'cadre-inclus', true);
    // Call 2 comes from context 9 and the others from 7, so a reply sent to the wrong context
    // would show.
    for (let i = 1; i <= 3; i++) session.appel(i === 2 ? 9 : 7, `${i}:m${i}`);
    await attendre();
    for (const m of ['m3', 'm1', 'm2']) fins.get(m)?.(`r${m}`);
    await attendre();
    expect(session.rendus()).toEqual([
      { contexte: 7, args: [3, 'rm3'] },
      { contexte: 7, args: [1, 'rm1'] },
      { contexte: 9, args: [2, 'rm2'] },
    ]);
  });

  it('les événements vont au document principal du moment, et à personne entre deux documents', async () => {
    const { session, liaison } = await ouvrir();
    // Contexts 2 and 3 must not take over as the target: 2 is in the main frame but not the page's
    // world, 3 is the reverse.
    session.contexte(1, CADRE, true);
    session.contexte(2, CADRE, false);
    session.contexte(3, 'cadre-inclus', true);
    await liaison.pousser('a', 'x');
    session.emit('Runtime.executionContextDestroyed', { executionContextId: 1 });
    await liaison.pousser('b', 'y');
    session.contexte(4, CADRE, true);
    await liaison.pousser('c', 'z');
    session.emit('Runtime.executionContextsCleared');
    await liaison.pousser('d', 'w');
    expect(session.rendus()).toEqual([
      { contexte: 1, args: ['a', 'x'] },
      { contexte: 4, args: ['c', 'z'] },
    ]);
  });

  // With a size of 10, the emoji row has 20 units and the emoji fills units 9 and 10. The cut at
  // 10 would split it, so it moves back to 9; the next piece runs from 9 to 19 and one "y"
  // remains.
  it.each([
    ['courte', 'abc', ['abc']],
    ['juste à la taille', 'x'.repeat(10), ['x'.repeat(10)]],
    ['longue', 'x'.repeat(25), ['x'.repeat(10), 'x'.repeat(10), 'x'.repeat(5)]],
    // une paire de substitution à cheval sur la coupe reste entière, dans le morceau suivant
    ['un émoji sur la coupe', `${'x'.repeat(9)}😀${'y'.repeat(9)}`, ['x'.repeat(9), `😀${'y'.repeat(8)}`, 'y']],
  ])('découpe d’une réponse %s', (_cas, texte, attendus) => {
    const morceaux = decouperEnMorceaux(texte, 10);
    expect(morceaux).toEqual(attendus);
    expect(morceaux.join('')).toBe(texte);
  });

  it('une longue réponse part en morceaux, chacun après la réponse du navigateur au précédent ; la page les recolle', async () => {
    // The emoji straddles the first cut, so that piece is one unit short. The quotes, backslashes
    // and brackets check that the text survives being passed as a value.
    const texte = `${'a'.repeat(TAILLE_MORCEAU - 1)}😀${'é"\\],['.repeat(TAILLE_MORCEAU / 2)}`;
    const { session } = await ouvrir(async () => texte);
    session.retenir = true;
    session.contexte(7, CADRE, true);
    session.appel(7, '4:{}');
    const morceaux = decouperEnMorceaux(texte);
    expect(morceaux.length).toBeGreaterThan(2);
    for (let i = 1; i <= morceaux.length; i++) {
      await attendre();
      // un seul message de plus tant que le navigateur n'a pas répondu au précédent
      expect(session.rendus()).toHaveLength(i);
      session.retenues.shift()?.();
    }
    // The last piece leaves through the reply function and the others through the piece function,
    // yet both take the number then the text, so the arguments line up.
    expect(session.rendus().map((r) => r.args)).toEqual(morceaux.map((m) => [4, m]));
    // dans la page : les morceaux recollés, la réponse entière
    const fenetre: Record<string, unknown> = { [LIAISON_NATIVE]: () => {} };
    // The script returns at once unless the native binding is a function on window, hence the stub
    // above.
    runInNewContext(scriptLiaisonNative(), { window: fenetre });
    // le quatrième appel de la page porte le numéro 4
    const appels = Array.from({ length: 4 }, () => (fenetre[LIAISON_REQUETE] as (m: string) => Promise<string>)('{}'));
    session.jouerDans(fenetre);
    expect(await appels[3]).toBe(texte);
  });

  it('une courte réponse prête après une longue arrive après tous ses morceaux ; un document changé entre deux morceaux n’en reçoit plus', async () => {
    // Two full pieces plus one unit, so three messages.
    const longue = 'L'.repeat(TAILLE_MORCEAU * 2 + 1);
    const { session } = await ouvrir(async ({ message }) => (message === 'long' ? longue : 'court'));
    session.retenir = true;
    session.contexte(7, CADRE, true);
    session.appel(7, '1:long');
    await attendre();
    // The short reply is ready while the first long piece is still unanswered, so it has to queue.
    session.appel(7, '2:court');
    await attendre();
    expect(session.rendus().map((r) => r.args[0])).toEqual([1]);
    for (let i = 0; i < 3; i++) {
      // The second release sends the final long piece, and the short reply follows straight behind
      // it because a final piece is not waited for.
      session.retenues.shift()?.();
      await attendre();
    }
    expect(session.rendus().map((r) => [r.args[0], String(r.args[1]).length])).toEqual([
      [1, TAILLE_MORCEAU],
      [1, TAILLE_MORCEAU],
      [1, 1],
      [2, 5],
    ]);

    session.appel(7, '3:long');
    await attendre();
    session.contexte(7, CADRE, true);
    session.retenues.shift()?.();
    await attendre();
    expect(session.rendus().filter((r) => r.args[0] === 3)).toHaveLength(1);
  });

  it('le script de la page retire la liaison native, et chaque appel finit par sa réponse ou son échec', async () => {
    const envoyes: string[] = [];
    const fenetre: Record<string, unknown> = { [LIAISON_NATIVE]: (charge: string) => envoyes.push(charge) };
    runInNewContext(scriptLiaisonNative(), { window: fenetre });
    expect(LIAISON_NATIVE in fenetre).toBe(false);
    const requete = fenetre[LIAISON_REQUETE] as (m: unknown) => Promise<string>;
    const rendre = fenetre[RECEPTION_REPONSE] as (id: number, texte: string | null, echec?: string) => void;
    // Numbers follow the order of the calls, from 1. The value 42 is not a string, so it goes out
    // as "2!" without its content.
    const [a, b, c] = [requete('{"canal":"a"}'), requete(42), requete('{"canal":"c"}')];
    expect(envoyes).toEqual(['1:{"canal":"a"}', '2!', '3:{"canal":"c"}']);
    rendre(3, 'r3');
    // No call waits under 99, and 2 is forgotten once answered, so this reply and the later
    // duplicate are ignored without throwing.
    rendre(99, 'inconnu');
    rendre(1, null, 'Structure circulaire');
    rendre(2, 'r2');
    rendre(2, 'deux fois');
    expect(await Promise.allSettled([a, b, c])).toEqual([
      { status: 'rejected', reason: new Error('Structure circulaire') },
      { status: 'fulfilled', value: 'r2' },
      { status: 'fulfilled', value: 'r3' },
    ]);
  });
});
