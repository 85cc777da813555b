/**
 * Un paquet CommonJS chargé avec le cache de code de V8. playwright-core fait compiler à Node sept
 * mégaoctets de code à chaque lancement, avant que le navigateur ne puisse être demandé : compilé une
 * fois à la construction (scripts/build.mjs, `produireCacheDeCode`), le code est repris tel quel ensuite.
 * Un cache absent, ou refusé par V8 (autre version de Node, autres options), laisse la compilation ordinaire.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import { dirname, join, relative, sep } from 'node:path';
import vm from 'node:vm';

/** Ce que Node donne à chaque module CommonJS, et la compilation qu'il fait de son texte. */
type ModuleCjs = {
  exports: unknown;
  require(id: string): unknown;
  _compile(contenu: string, fichier: string): unknown;
};
type ModuleInterne = {
  prototype: ModuleCjs;
  wrap(contenu: string): string;
  _resolveFilename(demande: string, parent: ModuleCjs, estPrincipal: boolean, options?: { paths?: string[] }): string;
  _cache: NodeJS.Require['cache'];
  _extensions: NodeJS.Require['extensions'];
};
const Interne = Module as unknown as ModuleInterne;

/** Le nom du fichier de cache d'un fichier du paquet : son chemin dans le paquet, à plat. */
function nomDuCache(paquet: string, cheminDansPaquet: string): string {
  return `${paquet}/${cheminDansPaquet}`.replace(/[\\/]/g, '__') + '.v8';
}

/** Le `require` que Node aurait donné au module. */
function requireDe(m: ModuleCjs): NodeJS.Require {
  const exiger = ((id: string) => m.require(id)) as NodeJS.Require;
  exiger.resolve = ((demande: string, options?: { paths?: string[] }) => Interne._resolveFilename(demande, m, false, options)) as NodeJS.RequireResolve;
  exiger.cache = Interne._cache;
  exiger.extensions = Interne._extensions;
  exiger.main = process.mainModule;
  return exiger;
}

/**
 * `require(paquet)` vu de `depuis`, les fichiers du paquet compilés avec les caches de `dossierCache`.
 * `produire` écrit ensuite le cache de chacun, fonctions compilées pendant le chargement comprises.
 */
export function exigerAvecCacheDeCode<T>(depuis: string, paquet: string, dossierCache: string | null, produire = false): T {
  const exiger = createRequire(depuis);
  if (!dossierCache) return exiger(paquet) as T;
  const racine = dirname(exiger.resolve(`${paquet}/package.json`));
  const proto = Interne.prototype;
  const ordinaire = proto._compile;
  const compiles: Array<{ script: vm.Script; cache: string }> = [];
  proto._compile = function (this: ModuleCjs, contenu: string, fichier: string) {
    if (!fichier.startsWith(racine + sep)) return ordinaire.call(this, contenu, fichier);
    const cache = join(dossierCache, nomDuCache(paquet, relative(racine, fichier)));
    let donnees: Buffer | undefined;
    try {
      donnees = produire ? undefined : readFileSync(cache);
    } catch {
      donnees = undefined;
    }
    const script = new vm.Script(Interne.wrap(contenu), {
      filename: fichier,
      cachedData: donnees,
      importModuleDynamically: vm.constants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
    });
    compiles.push({ script, cache });
    const enveloppe = script.runInThisContext({ displayErrors: true }) as (...args: unknown[]) => unknown;
    return enveloppe.call(this.exports, this.exports, requireDe(this), this, fichier, dirname(fichier));
  };
  try {
    return exiger(paquet) as T;
  } finally {
    proto._compile = ordinaire;
    if (produire) {
      mkdirSync(dossierCache, { recursive: true });
      for (const { script, cache } of compiles) writeFileSync(cache, script.createCachedData());
    }
  }
}

/** À la construction : le cache de code de playwright-core, dans le dossier que le programme lira. */
export function produireCacheDeCode(dossierCache: string): void {
  exigerAvecCacheDeCode(import.meta.url, 'playwright-core', dossierCache, true);
}
