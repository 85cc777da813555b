/*
 * Exercises the request and event bridge between a real page and the application behind it.
 * Requests leave the page as JSON text naming a channel and its arguments, and come back as JSON
 * text with ok and either a value or a message; some tests go through window.api, others call the
 * underlying binding directly. Pushed events travel the other way, to listeners registered in the
 * page. The tests share one application, its page and its stored settings, so a value written by
 * one is still there for the next.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demarrerAppDeTest, type AppDeTest } from './outils';

/**
 * Resolved from this module's own URL, so the result does not depend on the directory the tests
 * are started from.
 */
const version = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')).version as string;

type Reponse = { ok: boolean; valeur?: unknown; message?: string };
/**
 * args defaults to an empty list because a request without one is refused as malformed, even on a
 * known channel.
 */
const requete = (canal: string, args: unknown[] = []) => JSON.stringify({ canal, args });

/** Un texte proche du plafond d'un réglage, qui ne tient pas dans un petit message. */
const GRAND_TEXTE = 'Cher patient, « é » ’ '.repeat(40_000);

describe('le pont d’une page', () => {
  let app: AppDeTest;

  beforeAll(async () => {
    app = await demarrerAppDeTest();
  });
  afterAll(async () => {
    await app?.arreter();
  });

  /** Appel direct de la liaison du document principal, comme le fait le transport du pont. */
  const liaison = async (message: unknown): Promise<Reponse> =>
    JSON.parse(await app.page.evaluate((m) => (window as unknown as Record<string, (m: unknown) => Promise<string>>).__orvalisRequete(m), message)) as Reponse;

  it('sert des appels simultanés chacun de sa réponse, et des réponses longues entières', async () => {
    const r = (await app.page.evaluate(async (texte) => {
      const api = (window as unknown as { api: { app: { getVersion(): Promise<string> }; settings: Record<string, (...a: unknown[]) => Promise<unknown>> } }).api;
      // The text is 22 characters repeated 40,000 times, so 880,000 characters cross the bridge on
      // the way in and again when the settings are read back.
      const ecriture = await api.settings.set('email_template_facture', texte);
      // The 200 version calls and the settings read are all in flight together, so short answers
      // and a very long one must each find their own caller.
      const [versions, reglages] = await Promise.all([Promise.all(Array.from({ length: 200 }, () => api.app.getVersion())), api.settings.get()]);
      const modele = (reglages as { data: Record<string, unknown> }).data.email_template_facture;
      // The Set folds 200 equal versions into one entry; a single wrong answer would add a second.
      // The long text is compared inside the page and only its length and a boolean come back.
      return { ecriture, versions: [...new Set(versions)], longueur: String(modele).length, entier: modele === texte };
    }, GRAND_TEXTE)) as { ecriture: unknown; versions: string[] };
    expect(r).toEqual({ ecriture: { success: true }, versions: [version], longueur: GRAND_TEXTE.length, entier: true });
  });

  // The first pattern only looks for the word JSON, since the rest of a parse error is worded by
  // the engine. The third case uses a channel that works elsewhere in these tests, so the absent
  // args alone causes its refusal.
  it.each([
    ['un message qui n’est pas du JSON', '{pas du json', /JSON/],
    ['autre chose qu’un texte', 42, /^Requête mal formée$/],
    ['un message sans liste d’arguments', JSON.stringify({ canal: 'app:get-version' }), /^Requête mal formée$/],
    ['un canal déclaré hors du pont', requete('app:get-db-path'), /^Canal de requête inconnu : « app:get-db-path »\.$/],
  ])('%s : la page reçoit un refus', async (_cas, message, attendu) => {
    const r = await liaison(message);
    expect(r.ok).toBe(false);
    expect(r.message).toMatch(attendu);
  });

  it('un cadre inclus reçoit la réponse d’un canal inconnu ; le document principal, la sienne', async () => {
    await app.page.evaluate(() => {
      const cadre = document.createElement('iframe');
      cadre.id = 'cadre-essai';
      cadre.srcdoc = '<p>inclus</p>';
      document.body.append(cadre);
    });
    // frames() counts the main frame too, so more than one means the iframe is attached.
    await expect.poll(() => app.page.frames().length).toBeGreaterThan(1);
    const inclus = app.page.frames().find((f) => f !== app.page.mainFrame());
    await inclus?.waitForLoadState('domcontentloaded');
    // The binding function exists in the iframe as well; what differs is the answer. The same
    // request that gives the version in the main document is reported there as an unknown channel.
    const brut = (await inclus?.evaluate((m) => (window as unknown as Record<string, (m: string) => Promise<string>>).__orvalisRequete(m), requete('app:get-version'))) as string;
    expect(JSON.parse(brut)).toEqual({ ok: false, message: 'Canal de requête inconnu : « app:get-version ».' });
    await app.page.evaluate(() => document.getElementById('cadre-essai')?.remove());
    expect(await liaison(requete('app:get-version'))).toEqual({ ok: true, valeur: version });
  });

  it('un autre monde du document ne voit pas le pont et sa liaison n’est pas servie', async () => {
    const s = await app.page.context().newCDPSession(app.page);
    try {
      const { frameTree } = await s.send('Page.getFrameTree');
      const { executionContextId } = await s.send('Page.createIsolatedWorld', { frameId: frameTree.frame.id, worldName: 'essai' });
      // The expression is source text, hence the nested JSON.stringify: the outer one writes a
      // JavaScript literal, the inner one a JSON string holding the request. The receiver is
      // installed before the call, and the 500 ms wait gives an answer time to show up in recues.
      const { result } = await s.send('Runtime.evaluate', {
        contextId: executionContextId,
        awaitPromise: true,
        returnByValue: true,
        expression: `(async () => {
          const vus = { requete: typeof window.__orvalisRequete, api: typeof window.api };
          const recues = [];
          window.__orvalisReponse = (id, texte) => recues.push(texte);
          const native = window.__orvalisLiaisonNative;
          if (typeof native === 'function') native('1:' + ${JSON.stringify(JSON.stringify(requete('settings:set', ['email_template_facture', 'depuis un autre monde'])))});
          await new Promise((r) => setTimeout(r, 500));
          return { ...vus, recues };
        })()`,
      });
      expect(result.value).toEqual({ requete: 'undefined', api: 'undefined', recues: [] });
    } finally {
      await s.detach();
    }
    // An empty recues only shows that no answer came back; reading the setting from the main world
    // checks that the write did not happen either.
    const modele = await app.page.evaluate(async () => {
      const api = (window as unknown as { api: { settings: { get(): Promise<{ data: Record<string, unknown> }> } } }).api;
      return (await api.settings.get()).data.email_template_facture;
    });
    expect(modele === 'depuis un autre monde').toBe(false);
  });

  it('la page ne garde pas la liaison native à portée de ses scripts', async () => {
    expect(await app.page.evaluate(() => typeof (window as unknown as Record<string, unknown>).__orvalisLiaisonNative)).toBe('undefined');
  });

  it('après un rechargement lancé pendant des appels, le nouveau document reçoit ses seules réponses', async () => {
    await app.page.evaluate((m) => {
      const liaison = (window as unknown as Record<string, (m: string) => Promise<string>>).__orvalisRequete;
      // The promises are deliberately not awaited: the reload discards the document that holds
      // them while calls may still be pending.
      for (let i = 0; i < 50; i++) void liaison(m);
      location.reload();
    }, requete('app:get-version'));
    await app.page.waitForLoadState('domcontentloaded');
    await expect.poll(() => app.page.getByTestId('version-application').first().textContent(), { timeout: 20_000 }).toBe(version);
    const r = await app.page.evaluate(async () => {
      const api = (window as unknown as { api: { app: { getVersion(): Promise<string> }; settings: { get(): Promise<{ data: Record<string, unknown> }> } } }).api;
      // Two different result shapes expose a mix-up: if a version string were delivered to get(),
      // reglages.data would be undefined and the next line would throw.
      const [v, reglages] = await Promise.all([api.app.getVersion(), api.settings.get()]);
      return { v, reglage: typeof reglages.data.email_template_facture };
    });
    expect(r).toEqual({ v: version, reglage: 'string' });
  });

  it('un événement poussé arrive au document du moment, octets intacts', async () => {
    // 3 MiB of a pattern that goes through all 256 byte values, since 7 is odd: index 36 gives
    // 252, index 37 gives 259 & 255 = 3.
    const octets = new Uint8Array(3 * 1024 * 1024).map((_, i) => (i * 7) & 255);
    await app.page.evaluate(() => {
      const w = window as unknown as Record<string, unknown> & { api: { updater: { onStatus(r: (c: unknown) => void): () => void } } };
      w.__recus = [];
      w.api.updater.onStatus((c) => (w.__recus as unknown[]).push(c));
    });
    // The listener must be registered before this call. The page is then read once, without
    // polling, so the event has to be there when envoyer resolves.
    await app.fenetrePrincipale.envoyer('update:status', { state: 'paused', percent: 0, octets, vide: undefined, nul: null });
    const recu = await app.page.evaluate(() => {
      const [c] = (window as unknown as { __recus: Array<{ octets: Uint8Array; vide?: unknown; nul: unknown }> }).__recus;
      let somme = 0;
      // The weight i % 13 makes order count: bytes 7 and 14 at indexes 1 and 2 add 7 + 28 = 35,
      // but swapped 14 + 14 = 28. The modulo keeps the sum a small exact integer.
      for (let i = 0; i < c.octets.length; i++) somme = (somme + c.octets[i] * (i % 13)) % 1_000_003;
      // The key's presence is tested in the page because toEqual treats a missing key and an
      // undefined one alike.
      return { type: c.octets.constructor.name, longueur: c.octets.length, somme, vide: 'vide' in c && c.vide === undefined, nul: c.nul };
    });
    let somme = 0;
    // Must stay the same formula as in the page, so that two numbers are compared instead of 3 MiB
    // of bytes.
    for (let i = 0; i < octets.length; i++) somme = (somme + octets[i] * (i % 13)) % 1_000_003;
    expect(recu).toEqual({ type: 'Uint8Array', longueur: octets.length, somme, vide: true, nul: null });
  });
});
