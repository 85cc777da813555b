/*
 * Checks how a page learns the disk path of a dropped file. The page function built here plays
 * both sides: a window that collects drop listeners, and a back-end binding that receives a token,
 * fetches the matching file from the page and answers with its path. A test drops files, asks for
 * a path, then looks at the answer and at the tokens that were sent.
 */
import { describe, expect, it } from 'vitest';
import { installerFichiersDeposes } from './fichiersDeposes';
import { FICHIER_DEPOSE, LIAISON_DEPOT } from './liaison';

type Depot = { isTrusted: boolean; dataTransfer: { files: File[] } | null };

/**
 * Une page : ses écouteurs de dépôt, et la liaison du back end, qui reprend le fichier du jeton
 * par la fonction de la page, comme le navigateur le ferait, et en dit le chemin.
 */
function page(cheminDe: (f: File) => string = (f) => `/home/moi/${f.name}`) {
  const ecouteurs: Array<(e: Depot) => void> = [];
  const jetons: unknown[] = [];
  const fenetre: Record<string, unknown> = {
    addEventListener: (type: string, ecouteur: (e: Depot) => void, capture: boolean) => {
      // Fails at once if the listener is not set for drop in the capture phase.
      expect([type, capture]).toEqual(['drop', true]);
      ecouteurs.push(ecouteur);
    },
  };
  // The binding must be in place before the installation below; the page function it reads is
  // looked up at call time, since the installation is what creates it.
  fenetre[LIAISON_DEPOT] = async (jeton: unknown) => {
    jetons.push(jeton);
    const f = (fenetre[FICHIER_DEPOSE] as (j: unknown) => File | undefined)(jeton);
    return f ? cheminDe(f) : '';
  };
  const chemin = installerFichiersDeposes(fenetre as Parameters<typeof installerFichiersDeposes>[0]);
  const deposer = (e: Depot) => ecouteurs.forEach((l) => l(e));
  return { fenetre, chemin, deposer, jetons };
}

describe('chemin d’un fichier déposé', () => {
  it('un fichier d’un vrai dépôt : son chemin, lu par le back end sous un jeton que la page oublie ensuite', async () => {
    const p = page();
    const agenda = new File(['<html>'], 'agenda.html');
    const autre = new File(['x'], 'autre.html');
    p.deposer({ isTrusted: true, dataTransfer: { files: [agenda, autre] } });
    expect(await p.chemin(agenda)).toBe('/home/moi/agenda.html');
    expect(await p.chemin(autre)).toBe('/home/moi/autre.html');
    // Tokens are numbered from 1 in the order of the requests, not of the drop.
    expect(p.jetons).toEqual([1, 2]);
    // Le jeton servi ne rend plus rien : un appel direct de la liaison n'a pas de fichier à lire.
    expect((p.fenetre[FICHIER_DEPOSE] as (j: unknown) => unknown)(1)).toBeUndefined();
  });

  it.each<[string, (p: ReturnType<typeof page>, f: File) => void]>([
    ['un dépôt fabriqué par un script', (p, f) => p.deposer({ isTrusted: false, dataTransfer: { files: [f] } })],
    ['un fichier jamais déposé', () => {}],
    ['un dépôt sans données', (p) => p.deposer({ isTrusted: true, dataTransfer: null })],
  ])('%s : vide, sans rien demander au back end', async (_cas, faire) => {
    const p = page();
    const f = new File(['x'], 'agenda.html');
    faire(p, f);
    expect(await p.chemin(f)).toBe('');
    // An empty path alone would not prove enough: the back end must not have been asked at all.
    expect(p.jetons).toEqual([]);
  });

  it('la fonction de la page ne se remplace pas, et ne rend un fichier que pour un jeton en cours', async () => {
    const p = page();
    const f = new File(['x'], 'agenda.html');
    p.deposer({ isTrusted: true, dataTransfer: { files: [f] } });
    const lire = p.fenetre[FICHIER_DEPOSE];
    // Modules run in strict mode, where assigning to a read-only property throws a TypeError
    // instead of being ignored. The defineProperty check then covers redefinition, which a merely
    // read-only property could still allow.
    expect(() => {
      p.fenetre[FICHIER_DEPOSE] = () => f;
    }).toThrow(TypeError);
    expect(() => Object.defineProperty(p.fenetre, FICHIER_DEPOSE, { value: () => f })).toThrow(TypeError);
    expect(p.fenetre[FICHIER_DEPOSE]).toBe(lire);
    // The text '1' is not the number 1, and no request is under way yet.
    expect((lire as (j: unknown) => unknown)('1')).toBeUndefined();
    expect(await p.chemin(f)).toBe('/home/moi/agenda.html');
  });

  it.each<[string, () => Promise<unknown>]>([
    ['une liaison qui échoue', async () => Promise.reject(new Error('page fermée'))],
    ['une réponse qui n’est pas un texte', async () => 42],
  ])('%s : vide', async (_cas, liaison) => {
    const p = page();
    const f = new File(['x'], 'agenda.html');
    p.deposer({ isTrusted: true, dataTransfer: { files: [f] } });
    // Replaced after the installation and the drop, so the failing binding is reached only if it
    // is read at the time of the request. The caller must get an empty path, not a rejection.
    p.fenetre[LIAISON_DEPOT] = liaison;
    expect(await p.chemin(f)).toBe('');
  });
});
