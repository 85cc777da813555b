// Lance chaque scénario de mesure de bench/ ; chacun affiche ses chiffres.
// Aucune mesure ne réussit ni n'échoue : ce sont des chiffres à lire.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const racine = join(dirname(fileURLToPath(import.meta.url)), '..');
const filtre = process.argv[2];
const fichiers = readdirSync(join(racine, 'bench'))
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !filtre || f.includes(filtre))
  .sort();
spawnSync(process.execPath, [join(racine, 'scripts/build.mjs')], { stdio: 'inherit' });
for (const f of fichiers) {
  console.log(`\n=== ${f} ===`);
  spawnSync(process.execPath, ['--import', 'tsx', join(racine, 'bench', f)], { stdio: 'inherit', cwd: racine });
}
