/*
 * Tests the window channels from a page's request down to its window, on an in-memory platform.
 * monter links the two: the platform hands requests to the frame, and the handlers find the window
 * again by its page id. Replies are compared bare, without an envelope, except when a schema
 * refuses the arguments.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { canauxServis } from '../../../shared/canaux';
import { canauxWindow } from '../../../shared/canaux/groupes/window';
import { creerPlateformeMemoire } from '../../plateforme/memoire';
import { CadreIpc } from '../CadreIpc';
import { buildWindowDescriptors } from './window';

const dossiers: string[] = [];
afterEach(() => {
  // splice(0) empties the list while returning its content, so a folder is not removed a second
  // time after the next test.
  for (const d of dossiers.splice(0)) rmSync(d, { recursive: true, force: true });
});

async function monter() {
  const dossier = mkdtempSync(join(tmpdir(), 'orvalis-window-'));
  dossiers.push(dossier);
  const p = creerPlateformeMemoire({ userData: dossier });
  const accuses: unknown[][] = [];
  const cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => new Date() });
  cadre.installer(
    buildWindowDescriptors({
      fromWebContents: (s) => p.fenetres.parPage(s.pageId),
      // Keeps the arguments as received, so a test can check both their order and that a refused
      // call left nothing.
      accuserEnregistrementFini: (...a) => void accuses.push(a),
      quitterSansEnregistrer: async () => false,
    }),
  );
  // Connects the windows' requete to the frame; without it the requests below would not reach the
  // handlers.
  p.fenetres.definirGestionnaire(cadre.traiter);
  const f = await p.fenetres.ouvrir({ titre: 'Orvalis', chemin: '/' });
  return { p, f, cadre, accuses };
}

describe('canaux « window: »', () => {
  it('installe exactement les canaux déclarés', async () => {
    const { cadre } = await monter();
    // Only the declared list is sorted here, so noms() has to come back sorted as well.
    expect(cadre.noms()).toEqual(canauxServis(canauxWindow).sort());
  });

  it('bascule la maximisation et la relit, réponse nue', async () => {
    const { f } = await monter();
    expect(await f.requete('window:is-maximized')).toBe(false);
    // The toggle answers the new state, and the following read confirms that the window really
    // changed.
    expect(await f.requete('window:toggle-maximize')).toBe(true);
    expect(await f.requete('window:is-maximized')).toBe(true);
    expect(await f.requete('window:toggle-maximize')).toBe(false);
    expect(await f.requete('window:minimize')).toBeUndefined();
    expect(await f.estMinimisee()).toBe(true);
  });

  // No window has page id 99, so each handler must give its neutral answer instead of throwing.
  it.each([
    ['window:minimize', undefined],
    ['window:toggle-maximize', false],
    ['window:close', undefined],
    ['window:is-maximized', false],
    ['window:quitter-sans-enregistrer', false],
  ])('%s depuis une page sans fenêtre : rien, %s', async (canal, attendu) => {
    const { cadre } = await monter();
    expect(await cadre.traiter({ pageId: 99 }, canal, [])).toBe(attendu);
  });

  it('« window:close » passe par le crochet de fermeture', async () => {
    const { p, f } = await monter();
    const demandees: number[] = [];
    // This hook only notes the request and closes nothing, which is why the window must still
    // exist afterwards.
    p.fenetres.definirCrochetFermeture((w) => void demandees.push(w.pageId));
    await f.requete('window:close');
    expect(demandees).toEqual([f.pageId]);
    expect(f.estDetruite()).toBe(false);
  });

  it('« window:enregistrement-fini » remet la page, le jeton et l’état ; un refus du schéma n’appelle rien', async () => {
    const { f, accuses } = await monter();
    expect(await f.requete('window:enregistrement-fini', { jeton: 3, etat: 'saisie-retenue' })).toBeUndefined();
    expect(accuses).toEqual([[f.pageId, 3, 'saisie-retenue']]);
    // The token 0 is refused while 3 passed, and the list keeps its single entry.
    expect(await f.requete('window:enregistrement-fini', { jeton: 0, etat: 'fini' })).toMatchObject({ success: false });
    expect(accuses).toHaveLength(1);
  });

  it('« window:zone-de-glisse » pose la zone sur la fenêtre de la page ; une zone mal formée est refusée sans rien poser', async () => {
    const { f } = await monter();
    const zone = { x: 14, y: 0, largeur: 1282, hauteur: 36, largeurFenetre: 1440 };
    expect(await f.requete('window:zone-de-glisse', zone)).toBeUndefined();
    expect(await f.requete('window:zone-de-glisse', null)).toBeUndefined();
    // Each value breaks one thing: a negative width, a NaN, an excessive position, an unknown key,
    // then a string in place of an object.
    for (const mauvaise of [{ ...zone, largeur: -1 }, { ...zone, x: Number.NaN }, { ...zone, y: 1e9 }, { ...zone, fenetre: 3 }, 'toute la page']) {
      expect(await f.requete('window:zone-de-glisse', mauvaise)).toMatchObject({ success: false });
    }
    // Only the two accepted calls left a trace, in order; null is a valid value and is passed on
    // to the window.
    expect(f.zonesDeGlisse).toEqual([zone, null]);
  });
});
