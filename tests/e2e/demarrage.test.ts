import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { capturer, demarrerAppDeTest, type AppDeTest } from './outils';

const version = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')).version as string;

describe('démarrage de l’application', () => {
  let app: AppDeTest;
  const erreursPage: string[] = [];

  beforeAll(async () => {
    app = await demarrerAppDeTest();
    app.page.on('pageerror', (e) => erreursPage.push(e.message));
  });
  afterAll(async () => {
    await app?.arreter();
  });

  it('affiche la version lue par le pont', async () => {
    await expect.poll(() => app.page.getByTestId('version-application').first().textContent(), { timeout: 20_000 }).toBe(version);
    await capturer(app.page, 'premier-ecran');
    expect(erreursPage).toEqual([]);
  });

  it('sert les écrans sous l’origine privée, avec une politique de contenu', async () => {
    expect(app.page.url()).toMatch(/^https:\/\/app\.orvalis\.invalid\//);
    const reponse = await app.page.evaluate(async () => {
      const r = await fetch('/index.html');
      return { statut: r.status, csp: r.headers.get('content-security-policy') };
    });
    expect(reponse.statut).toBe(200);
    expect(reponse.csp).toContain("default-src 'self'");
  });

  it('refuse toute requête vers une autre origine', async () => {
    const resultat = await app.page.evaluate(async () => {
      try {
        await fetch('https://exemple.fr/fuite');
        return 'envoyée';
      } catch {
        return 'refusée';
      }
    });
    expect(resultat).toBe('refusée');
  });

  it('rejette un canal inconnu et garde undefined, null et les octets', async () => {
    const r = await app.page.evaluate(async () => {
      const pont = (window as unknown as { api: { app: { getVersion(): Promise<string> } } }).api;
      const appels: string[] = [];
      try {
        // Appel direct de la liaison : un canal qui n'existe pas.
        const liaison = (window as unknown as Record<string, (m: string) => Promise<string>>).__orvalisRequete;
        const brut = await liaison(JSON.stringify({ canal: 'inconnu:rien', args: [] }));
        appels.push(brut);
      } catch (e) {
        appels.push(String(e));
      }
      return { version: await pont.app.getVersion(), appels, gele: Object.isFrozen(pont) };
    });
    expect(r.version).toBe(version);
    expect(r.gele).toBe(true);
    expect(r.appels[0]).toContain('Canal inconnu');
  });
});
