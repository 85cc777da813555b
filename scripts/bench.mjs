// Lance chaque scénario de mesure de bench/ ; chacun affiche ses chiffres.
// Aucune mesure ne réussit ni n'échoue sur un temps : ce sont des chiffres à lire.
// Un scénario qui lève une erreur, ne va pas au bout ou dépasse son délai fait
// en revanche sortir en erreur : un banc qui ne tourne plus doit se voir.
//
//   npm run bench                      tous les scénarios, grosse base
//   npm run bench -- --rapide          petite base, peu de répétitions (intégration continue)
//   npm run bench -- patients          seulement les fichiers dont le nom contient « patients »
//   ORVALIS_BENCH_RAPIDE=1 npm run bench   comme --rapide
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const racine = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const inconnues = args.filter((a) => a.startsWith('-') && a !== '--rapide');
if (inconnues.length) {
  console.error(`Option inconnue : ${inconnues.join(' ')} (seule --rapide est reconnue).`);
  process.exit(2);
}
const rapide = args.includes('--rapide') || process.env.ORVALIS_BENCH_RAPIDE === '1';
const filtre = args.find((a) => !a.startsWith('-'));
const fichiers = readdirSync(join(racine, 'bench'))
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !filtre || f.includes(filtre))
  .sort();
if (fichiers.length === 0) {
  console.error(`Aucun scénario ne correspond à « ${filtre} ».`);
  process.exit(2);
}
// Un scénario bloqué (écran attendu qui n'arrive jamais) ne doit pas geler l'intégration continue.
const delaiMs = (rapide ? 5 : 30) * 60_000;

// Le programme mesuré a sa maison à lui, sous les artefacts des essais : jamais celle de qui lance le banc.
const { environnementDuBanc } = await tsImport('../bench/maisonDuBanc.ts', import.meta.url);

const t0 = performance.now();
// Les scénarios ne sont pas dans la vérification des types du projet : on les vérifie ici,
// pour qu'un changement d'interface se voie même dans un chemin que le mode rapide ne parcourt pas.
const tsc = join(racine, 'node_modules/typescript/bin/tsc');
if (spawnSync(process.execPath, [tsc, '--noEmit', '-p', join(racine, 'bench/tsconfig.json')], { stdio: 'inherit', cwd: racine }).status !== 0) {
  console.error('\nLes scénarios de mesure ne passent plus la vérification des types : aucune mesure lancée.');
  process.exit(1);
}
if (spawnSync(process.execPath, [join(racine, 'scripts/build.mjs')], { stdio: 'inherit' }).status !== 0) {
  console.error('\nLa construction a échoué : aucune mesure lancée.');
  process.exit(1);
}
console.log(`\nmode ${rapide ? 'rapide (petite base, peu de répétitions)' : 'complet'}`);
const bilan = [];
for (const f of fichiers) {
  console.log(`\n=== ${f} ===`);
  const debut = performance.now();
  const r = spawnSync(process.execPath, ['--import', 'tsx', join(racine, 'bench', f)], {
    stdio: 'inherit',
    cwd: racine,
    timeout: delaiMs,
    killSignal: 'SIGTERM',
    env: environnementDuBanc(rapide),
  });
  const secondes = (performance.now() - debut) / 1000;
  const echec = r.error ? r.error.message : r.signal ? `arrêté (${r.signal})` : r.status !== 0 ? `code de sortie ${r.status}` : null;
  bilan.push({ f, secondes, echec });
}

console.log('\n=== bilan ===');
for (const { f, secondes, echec } of bilan) console.log(`${f.padEnd(28)} ${secondes.toFixed(1).padStart(6)} s${echec ? `  ÉCHEC : ${echec}` : ''}`);
console.log(`total, construction comprise : ${((performance.now() - t0) / 1000).toFixed(1)} s`);
const rates = bilan.filter((b) => b.echec);
if (rates.length) {
  console.error(`\n${rates.length} scénario(s) n'ont pas tourné jusqu'au bout : ${rates.map((b) => b.f).join(', ')}`);
  process.exit(1);
}
