// Construit les écrans (Vite), le script du pont et le back end (esbuild).
// L'édition est fixée ici : RV_PRODUCT=osteo|chiro|liberal (osteo par défaut).
import { build as buildVite } from 'vite';
import { build as buildEsbuild } from 'esbuild';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const racine = join(dirname(fileURLToPath(import.meta.url)), '..');
const edition = process.env.RV_PRODUCT ?? 'osteo';
if (!['osteo', 'chiro', 'liberal'].includes(edition)) {
  console.error(`Édition inconnue : « ${edition} » (osteo, chiro ou liberal).`);
  process.exit(1);
}
const define = { __EDITION__: JSON.stringify(edition) };

await buildVite({ configFile: join(racine, 'vite.config.ts'), logLevel: 'warn', mode: 'production' });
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
await buildEsbuild({
  entryPoints: [join(racine, 'src/main/index/lancer.ts')],
  outfile: join(racine, 'dist/main/orvalis.js'),
  bundle: true,
  format: 'esm',
  platform: 'node',
  target: 'node20',
  packages: 'external',
  define,
  logLevel: 'warning',
});
mkdirSync(join(racine, 'dist'), { recursive: true });
writeFileSync(join(racine, 'dist/construction.json'), JSON.stringify({ edition, date: new Date().toISOString() }));
console.log(`Orvalis construit (édition ${edition}).`);
