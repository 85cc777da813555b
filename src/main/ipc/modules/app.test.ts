/*
 * Tests the app channels through a real CadreIpc on an in-memory platform. monter() installs the
 * descriptors, connects the frame to the window manager and opens a window, whose requete then
 * plays the part of a page. Effects are read from what the platform recorded: addresses given to
 * the shell, menus shown.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { canauxServis } from '../../../shared/canaux';
import { canauxApp } from '../../../shared/canaux/groupes/app';
import { buildContextMenu, type MenuContextuel } from '../../dialogues/menuContextuel';
import { creerPlateformeMemoire } from '../../plateforme/memoire';
import type { Fenetre } from '../../plateforme/types';
import { CadreIpc } from '../CadreIpc';
import { buildAppDescriptors } from './app';

const dossiers: string[] = [];
// splice(0) empties the list while returning it, so a folder is removed once and the next test
// starts with none.
afterEach(() => {
  for (const d of dossiers.splice(0)) rmSync(d, { recursive: true, force: true });
});

async function monter(avecAffichage = true) {
  const dossier = mkdtempSync(join(tmpdir(), 'orvalis-app-'));
  dossiers.push(dossier);
  const p = creerPlateformeMemoire({ userData: dossier, version: '1.2.3' });
  const montres: Array<{ fenetre: Fenetre; menu: MenuContextuel }> = [];
  const cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => new Date() });
  cadre.installer(
    buildAppDescriptors({
      getVersion: () => p.version,
      // Read through the platform at each call rather than copied once; the test that moves the
      // data folder depends on it.
      getUserDataPath: () => p.chemins.lire().userData,
      openExternal: (a) => p.shell.ouvrirExterne(a),
      getFocusedWindow: () => p.fenetres.fenetreFocalisee(),
      buildContextMenu,
      afficherMenuContextuel: avecAffichage ? (fenetre, menu) => void montres.push({ fenetre, menu }) : undefined,
      produit: { db: { fileName: 'rvk.db' } },
    }),
  );
  // Set before the window opens, so that its requests have the frame to answer them.
  p.fenetres.definirGestionnaire(cadre.traiter);
  const f = await p.fenetres.ouvrir({ titre: 'Orvalis', chemin: '/' });
  return { p, f, cadre, montres, dossier };
}

describe('canaux « app: »', () => {
  it('installe exactement les canaux déclarés', async () => {
    const { cadre } = await monter();
    // noms() comes back sorted, hence the sort on the declared side; a missing channel and an
    // extra one both fail.
    expect(cadre.noms()).toEqual(canauxServis(canauxApp).sort());
  });

  it('« app:get-version » répond la version nue', async () => {
    const { f } = await monter();
    expect(await f.requete('app:get-version')).toBe('1.2.3');
  });

  it('« app:get-db-path » donne le nom par défaut sous le dossier des données, suivi quand il change', async () => {
    const { f, p, dossier } = await monter();
    expect(await f.requete('app:get-db-path')).toBe(join(dossier, 'rvk.db'));
    p.chemins.definirUserData('/ailleurs/donnees');
    expect(await f.requete('app:get-db-path')).toBe('/ailleurs/donnees/rvk.db');
  });

  it.each(['https://exemple.fr/aide', 'mailto:support@exemple.fr', 'tel:0612345678', 'tel:+33612345678'])('« app:open-external » confie %s au shell', async (adresse) => {
    const { f, p } = await monter();
    expect(await f.requete('app:open-external', adresse)).toEqual({ success: true });
    // The reply does not wait for the shell, so pending microtasks are given two turns before the
    // recorded addresses are read.
    await Promise.resolve();
    await Promise.resolve();
    expect(p.shell.externes).toEqual([adresse]);
  });

  // The prefixes are compared as written, so capitals or a leading space are enough for a refusal.
  // The object whose toString gives a valid address shows that a value is not converted to text
  // before the check.
  it.each([
    ['http simple', 'http://exemple.fr'],
    ['fichier local', 'file:///etc/passwd'],
    ['script', 'javascript:alert(1)'],
    ['majuscules', 'HTTPS://exemple.fr'],
    ['https sans barres', 'https:exemple.fr'],
    ['espace devant', ' https://exemple.fr'],
    ['téléphone avec espaces', 'tel:06 12 34 56 78'],
    ['téléphone suivi d’un paramètre', 'tel:0612345678?body=x'],
    ['téléphone vide', 'tel:'],
    ['nombre', 42],
    ['rien', undefined],
    ['objet', { toString: () => 'https://exemple.fr' }],
  ])('« app:open-external » refuse %s', async (_cas, adresse) => {
    const { f, p } = await monter();
    expect(await f.requete('app:open-external', adresse)).toEqual({ success: false, error: 'URL non autorisée' });
    await Promise.resolve();
    expect(p.shell.externes).toEqual([]);
  });

  it('« app:show-context-menu » montre le menu sur la fenêtre qui a le focus', async () => {
    const { f, montres } = await monter();
    expect(await f.requete('app:show-context-menu', false)).toEqual({ success: true });
    expect(montres).toHaveLength(1);
    expect(montres[0].fenetre).toBe(f);
    // With false, Couper and Copier are inactive because nothing is selected; Coller and
    // Sélectionner tout do not depend on it. The dash stands for the separator.
    expect(montres[0].menu.map((e) => (e.type === 'action' ? [e.libelle, e.actif] : '—'))).toEqual([
      ['Couper', false],
      ['Copier', false],
      ['Coller', true],
      '—',
      ['Sélectionner tout', true],
    ]);
    await f.requete('app:show-context-menu', true);
    // With true, the first two entries, Couper and Copier, become active.
    expect(montres[1].menu.slice(0, 2).every((e) => e.type === 'action' && e.actif)).toBe(true);
  });

  it('« app:show-context-menu » sans fenêtre qui a le focus : succès, rien de montré', async () => {
    const { f, p, montres } = await monter();
    // Opening the window gave it the focus, so it has to be removed by hand to reach this case.
    p.fenetres.focus = null;
    expect(await f.requete('app:show-context-menu', true)).toEqual({ success: true });
    expect(montres).toEqual([]);
  });
});
