/*
 * Checks that a package loaded through `exigerAvecCacheDeCode` exports the same values as under a
 * plain `require`, whether its code cache is being produced, read back, missing or unreadable.
 * Before each case a two-file package is written to a fresh temporary folder, and its exports
 * record what the loader handed to the module. `attendu` rebuilds the expected values from that
 * same folder, and the cleanup drops both the files and Node's loaded modules.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { exigerAvecCacheDeCode } from './cacheDeCode';

type Exports = { nom: string; dossier: string; voisin: string; resolu: string; memeModule: boolean };

let dossier = '';
let depuis = '';
beforeEach(() => {
  // Un petit paquet CommonJS de deux fichiers, qui lit ce que Node donne à chaque module.
  dossier = mkdtempSync(join(tmpdir(), 'orvalis-cache-code-'));
  const paquet = join(dossier, 'node_modules', 'petit-paquet');
  mkdirSync(join(paquet, 'lib'), { recursive: true });
  writeFileSync(join(paquet, 'package.json'), JSON.stringify({ name: 'petit-paquet', main: 'index.js' }));
  writeFileSync(join(paquet, 'lib', 'voisin.js'), "module.exports = 'voisin';");
  writeFileSync(
    join(paquet, 'index.js'),
    "exports.nom = 'petit'; exports.dossier = __dirname; exports.voisin = require('./lib/voisin');" +
      " exports.resolu = require.resolve('./lib/voisin'); exports.memeModule = module.exports === exports;",
  );
  // `appelant.js` is never written: `createRequire` only needs a path from which to start looking
  // for `node_modules`.
  depuis = pathToFileURL(join(dossier, 'appelant.js')).href;
});
afterEach(() => {
  // Chaque cas recharge le paquet : Node l'aurait gardé.
  const cache = createRequire(depuis).cache;
  // The module cache is shared by the whole process, so only keys under this case's folder are
  // removed.
  for (const cle of Object.keys(cache)) if (cle.startsWith(dossier)) delete cache[cle];
  rmSync(dossier, { recursive: true, force: true });
});

/**
 * A function, because `dossier` changes before each case.
 */
const attendu = () => ({
  nom: 'petit',
  dossier: join(dossier, 'node_modules', 'petit-paquet'),
  voisin: 'voisin',
  resolu: join(dossier, 'node_modules', 'petit-paquet', 'lib', 'voisin.js'),
  memeModule: true,
});

describe('cache de code d’un paquet', () => {
  it('produit un cache par fichier du paquet, puis charge le paquet depuis ce cache comme Node le chargerait', () => {
    const cache = join(dossier, 'cache');
    expect(exigerAvecCacheDeCode<Exports>(depuis, 'petit-paquet', cache, true)).toEqual(attendu());
    // The second name shows that the nested `require` went through the same compilation:
    // `lib/voisin.js` is flattened to `petit-paquet__lib__voisin.js.v8`.
    expect(readdirSync(cache).sort()).toEqual(['petit-paquet__index.js.v8', 'petit-paquet__lib__voisin.js.v8']);
    // Both modules must be forgotten, otherwise the next call would return the exports already in
    // memory without reading the cache.
    delete createRequire(depuis).cache[join(dossier, 'node_modules', 'petit-paquet', 'index.js')];
    delete createRequire(depuis).cache[join(dossier, 'node_modules', 'petit-paquet', 'lib', 'voisin.js')];
    expect(exigerAvecCacheDeCode<Exports>(depuis, 'petit-paquet', cache)).toEqual(attendu());
  });

  it.each([
    ['sans dossier de cache', null, null],
    ['dossier de cache absent', 'absent', null],
    ['cache illisible pour V8', 'abime', 'ce ne sont pas des octets de V8'],
  ])('%s : le paquet se compile comme d’habitude', (_cas, nom, contenu) => {
    const cache = nom === null ? null : join(dossier, nom);
    if (cache && contenu !== null) {
      mkdirSync(cache);
      // Only `index.js` gets a bad cache; `lib/voisin.js` has none, so this case mixes a refused
      // cache with a missing one.
      writeFileSync(join(cache, 'petit-paquet__index.js.v8'), contenu);
    }
    expect(exigerAvecCacheDeCode<Exports>(depuis, 'petit-paquet', cache)).toEqual(attendu());
    // Without `produire`, loading must not create the cache folder.
    if (nom === 'absent') expect(existsSync(join(dossier, 'absent'))).toBe(false);
  });
});
