// Lance tous les tests une fois : unitaires et d'intégration (Vitest, projets
// node et dom), puis de bout en bout sur l'application construite, sans tête.
// Dernière ligne : le compte « N passed, N failed ».
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const racine = join(dirname(fileURLToPath(import.meta.url)), '..');
const rapports = join(racine, 'tests/artefacts/rapports');
rmSync(rapports, { recursive: true, force: true });
mkdirSync(rapports, { recursive: true });
const vitest = join(racine, 'node_modules/vitest/vitest.mjs');

function lancer(nom, args) {
  console.log(`\n— ${nom} —`);
  return spawnSync(process.execPath, args, { cwd: racine, stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0' } }).status ?? 1;
}

const etapes = [];
etapes.push(['construction', lancer('construction', [join(racine, 'scripts/build.mjs')])]);
etapes.push([
  'unitaires',
  lancer('tests unitaires et d’intégration', [vitest, 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${join(rapports, 'unitaires.json')}`]),
]);
if (etapes[0][1] === 0) {
  etapes.push([
    'bout en bout',
    lancer('tests de bout en bout', [
      vitest,
      'run',
      '--config',
      'vitest.e2e.config.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${join(rapports, 'e2e.json')}`,
    ]),
  ]);
}

let reussis = 0;
let echoues = 0;
let ignores = 0;
let suitesRatees = 0;
const nomsRates = [];
for (const fichier of ['unitaires.json', 'e2e.json']) {
  const chemin = join(rapports, fichier);
  if (!existsSync(chemin)) continue;
  const r = JSON.parse(readFileSync(chemin, 'utf8'));
  reussis += r.numPassedTests ?? 0;
  echoues += r.numFailedTests ?? 0;
  suitesRatees += r.numFailedTestSuites ?? 0;
  ignores += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  for (const suite of r.testResults ?? []) {
    const fichier = suite.name.replace(`${racine}/`, '');
    for (const t of suite.assertionResults ?? []) if (t.status === 'failed') nomsRates.push(`${fichier} › ${t.fullName ?? t.title}`);
    if (suite.status === 'failed' && !(suite.assertionResults ?? []).some((t) => t.status === 'failed')) nomsRates.push(`${fichier} (ne se charge pas)`);
  }
}
// Redits à la fin, où la sortie d'une intégration continue se lit d'abord.
if (nomsRates.length) console.log(`\nTests en échec :\n${nomsRates.map((n) => `  ${n}`).join('\n')}`);
const ratees = etapes.filter(([, code]) => code !== 0).map(([nom]) => nom);
// Une étape en échec sans test échoué (fichier qui ne se charge pas, construction) compte aussi.
if (ratees.length && echoues === 0) echoues = Math.max(suitesRatees, ratees.length);
if (ratees.length) console.log(`\nÉtapes en échec : ${ratees.join(', ')}`);
console.log(`\n${reussis} passed, ${echoues} failed${ignores ? `, ${ignores} skipped` : ''}`);
process.exit(ratees.length ? 1 : 0);
