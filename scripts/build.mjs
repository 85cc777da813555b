// Construit les écrans (Vite), le script du pont et le back end (esbuild).
// L'édition est fixée ici : RV_PRODUCT=osteo|chiro|liberal (osteo par défaut).
import { build as buildVite } from 'vite';
import { build as buildEsbuild } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const racine = join(dirname(fileURLToPath(import.meta.url)), '..');
const edition = process.env.RV_PRODUCT ?? 'osteo';
if (!['osteo', 'chiro', 'liberal'].includes(edition)) {
  console.error(`Édition inconnue : « ${edition} » (osteo, chiro ou liberal).`);
  process.exit(1);
}
const define = { __EDITION__: JSON.stringify(edition) };

await buildVite({ configFile: join(racine, 'vite.config.ts'), logLevel: 'warn', mode: 'production' });
// Le premier script de la page des écrans, que vite.config.ts nomme dans index.html.
await buildEsbuild({
  entryPoints: [join(racine, 'src/renderer/amorce.ts')],
  outfile: join(racine, 'dist/renderer/amorce.js'),
  bundle: true,
  format: 'iife',
  platform: 'browser',
  target: 'chrome120',
  minify: true,
  define,
  logLevel: 'warning',
});
await buildEsbuild({
  entryPoints: [join(racine, 'src/bridge/index.ts')],
  outfile: join(racine, 'dist/bridge/pont.js'),
  bundle: true,
  format: 'iife',
  platform: 'browser',
  target: 'chrome120',
  define,
  logLevel: 'warning',
});
// Le back end, et à côté de lui le fil où se remplissent les modèles de facture (`SCRIPT_REMPLISSAGE`),
// celui où se vérifie une sauvegarde à restaurer (`SCRIPT_VERIFICATION`) et le gardien des fenêtres X11 (`SCRIPT_BUREAU_X`). Découpé en morceaux : le point
// d'entrée ne charge que la plateforme, qui demande le navigateur, avant d'importer le reste du back end.
await buildEsbuild({
  entryPoints: [
    { in: join(racine, 'src/main/index/lancer.ts'), out: 'orvalis' },
    { in: join(racine, 'src/main/facturation/travailRemplissage.ts'), out: 'remplissage' },
    { in: join(racine, 'src/main/db/travailVerification.ts'), out: 'verification' },
    { in: join(racine, 'src/main/plateforme/linux/x11/filBureauX.ts'), out: 'bureauX' },
    { in: join(racine, 'src/main/plateforme/linux/cacheDeCode.ts'), out: 'cacheDeCode' },
  ],
  outdir: join(racine, 'dist/main'),
  bundle: true,
  splitting: true,
  chunkNames: 'morceaux/[name]-[hash]',
  format: 'esm',
  platform: 'node',
  target: 'node20',
  packages: 'external',
  define,
  logLevel: 'warning',
});
// Le cache de code de playwright-core, que le programme lit avant de lancer le navigateur : produit par
// un Node neuf, celui qui lancera le programme (un autre Node le refuse et compile comme d'habitude).
const cacheDeCode = join(racine, 'dist', 'cache-code');
rmSync(cacheDeCode, { recursive: true, force: true });
const production = spawnSync(
  process.execPath,
  ['--input-type=module', '-e', `const m = await import(${JSON.stringify(pathToFileURL(join(racine, 'dist/main/cacheDeCode.js')).href)}); m.produireCacheDeCode(${JSON.stringify(cacheDeCode)});`],
  { stdio: 'inherit' },
);
if (production.status !== 0) {
  console.error('Le cache de code de playwright-core n’a pas pu être produit.');
  process.exit(1);
}
// Les deux pages livrées dans les ressources : la mise en page des factures et la visionneuse de l'aperçu.
// Un seul script chacune, sans script en ligne ; la bibliothèque de l'aperçu lui est remise en texte.
const ressources = join(racine, 'dist', 'ressources');
mkdirSync(join(ressources, 'pdfjs'), { recursive: true });
for (const [source, nom, format] of [
  ['src/renderer/renduDocx/renduDocx.ts', 'rendu-docx', 'iife'],
  ['src/renderer/visionneusePdf/visionneusePdf.ts', 'pdf-viewer', 'esm'],
]) {
  await buildEsbuild({
    entryPoints: [join(racine, source)],
    outfile: join(ressources, `${nom}.js`),
    bundle: true,
    format,
    platform: 'browser',
    target: 'chrome120',
    minify: true,
    legalComments: 'external',
    define,
    logLevel: 'warning',
  });
  copyFileSync(join(racine, dirname(source), `${nom}.html`), join(ressources, `${nom}.html`));
}
for (const script of ['pdf.min.mjs', 'pdf.worker.min.mjs']) {
  copyFileSync(join(racine, 'node_modules', 'pdfjs-dist', 'build', script), join(ressources, 'pdfjs', script));
}
mkdirSync(join(racine, 'dist'), { recursive: true });
writeFileSync(join(racine, 'dist/construction.json'), JSON.stringify({ edition, date: new Date().toISOString() }));
console.log(`Orvalis construit (édition ${edition}).`);
