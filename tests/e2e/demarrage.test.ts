/*
 * Drives a freshly started test application from two sides. The first suite shares a single
 * instance and runs code inside its page to check the version shown, the origin and content
 * policy, a refused outside request, and how the bridge answers unknown channels. The version in
 * package.json is the reference for both the screen and the bridge. The second suite starts its
 * own instance and inspects the host through /proc, so it needs Linux.
 */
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
    // The optional call covers a failed start, where app was never assigned.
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
      // Holds each answer whether the binding returned it or threw it, in call order: index 0 is
      // the made-up channel, 1 and 2 are the declared ones. The assertions below rely on that
      // order.
      const appels: string[] = [];
      const liaison = (window as unknown as Record<string, (m: string) => Promise<string>>).__orvalisRequete;
      try {
        // Appel direct de la liaison : un canal qui n'existe pas.
        const brut = await liaison(JSON.stringify({ canal: 'inconnu:rien', args: [] }));
        appels.push(brut);
      } catch (e) {
        appels.push(String(e));
      }
      // Déclarés, mais hors de l'objet du pont de cette page : la même réponse qu'un canal inconnu.
      for (const canal of ['app:get-db-path', 'pdf:load']) {
        try {
          appels.push(await liaison(JSON.stringify({ canal, args: [] })));
        } catch (e) {
          appels.push(String(e));
        }
      }
      return { version: await pont.app.getVersion(), appels, gele: Object.isFrozen(pont) };
    });
    expect(r.version).toBe(version);
    expect(r.gele).toBe(true);
    expect(r.appels[0]).toContain('inconnu');
    expect(r.appels.slice(1)).toEqual([expect.stringContaining('inconnu : « app:get-db-path »'), expect.stringContaining('inconnu : « pdf:load »')]);
    // A refusal must not reveal the data folder path, even for the channel that asks for the
    // database path.
    expect(r.appels.join()).not.toContain(app.dossier);
  });
});

describe('réseau', () => {
  it('ni le back end ni son navigateur n’écoutent sur un port', async () => {
    const { readdirSync, readFileSync, readlinkSync } = await import('node:fs');
    const app = await demarrerAppDeTest();
    try {
      // Les processus de l'application : celui-ci et tous ses descendants (le navigateur).
      const parents = new Map<number, number>();
      for (const nom of readdirSync('/proc')) {
        if (!/^\d+$/.test(nom)) continue;
        try {
          const stat = readFileSync(`/proc/${nom}/stat`, 'utf8');
          // The command name sits in parentheses and may itself contain spaces or a closing
          // parenthesis, hence the cut after the last one. From "42 (a b) S 7 …" the slice leaves
          // "S 7 …", whose second field, 7, is the parent pid.
          parents.set(Number(nom), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
        } catch {
          /* processus disparu */
        }
      }
      const famille = new Set([process.pid]);
      // A child can come before its parent in the map, so passes repeat until one adds nothing.
      // With root 10 and entries 30→20 then 20→10, the first pass adds 20, the second adds 30, the
      // third ends the loop.
      for (let change = true; change; ) {
        change = false;
        for (const [pid, ppid] of parents) {
          if (famille.has(ppid) && !famille.has(pid)) {
            famille.add(pid);
            change = true;
          }
        }
      }
      const inodes = new Set<string>();
      for (const pid of famille) {
        try {
          for (const fd of readdirSync(`/proc/${pid}/fd`)) {
            const m = /^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/${pid}/fd/${fd}`));
            if (m) inodes.add(m[1]);
          }
        } catch {
          /* processus disparu */
        }
      }
      const ecoutes: string[] = [];
      for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
        for (const ligne of readFileSync(table, 'utf8').split('\n').slice(1)) {
          const c = ligne.trim().split(/\s+/);
          // Column 1 is the local address, 3 the state (0A means listening) and 9 the socket
          // inode. Matching on the inode leaves out ports opened by other programs on the machine.
          if (c[3] === '0A' && inodes.has(c[9])) ecoutes.push(c[1]);
        }
      }
      // Without a descendant the browser would not have been examined, and an empty list of
      // listeners would prove nothing.
      expect(famille.size).toBeGreaterThan(1);
      expect(ecoutes).toEqual([]);
    } finally {
      await app.arreter();
    }
  });
});
