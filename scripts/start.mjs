// Construit ce qui manque (ou ce qui a changé), puis ouvre l'application.
// Les arguments suivent « npm start -- » : --headless, --skip-splash, --dossier-donnees=…
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const racine = join(dirname(fileURLToPath(import.meta.url)), '..');
const edition = process.env.RV_PRODUCT ?? 'osteo';
const temoin = join(racine, 'dist/construction.json');

function plusRecent(dossier, date) {
  for (const nom of readdirSync(dossier, { withFileTypes: true })) {
    const chemin = join(dossier, nom.name);
    if (nom.isDirectory()) {
      if (plusRecent(chemin, date)) return true;
    } else if (statSync(chemin).mtimeMs > date) return true;
  }
  return false;
}

function aConstruire() {
  if (!existsSync(temoin) || !existsSync(join(racine, 'dist/main/orvalis.js'))) return true;
  const construit = JSON.parse(readFileSync(temoin, 'utf8'));
  if (construit.edition !== edition) return true;
  return plusRecent(join(racine, 'src'), statSync(temoin).mtimeMs);
}

if (aConstruire()) {
  const r = spawnSync(process.execPath, [join(racine, 'scripts/build.mjs')], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

// Le programme demande sa relance (ouverture d'une autre base…) par ce code de
// sortie : même valeur que CODE_RELANCE dans src/main/plateforme/linux/cycle.ts.
// Relancé d'ici, il reste au premier plan du terminal, et Ctrl+C l'arrête encore.
const CODE_RELANCE = 75;
let enfant = null;
let arret = false;
// SIGTERM (gestionnaire de services, fin de session) et SIGHUP (terminal fermé) ferment comme Ctrl+C :
// le programme écrit d'abord ce qui attend d'être enregistré. Ctrl+C atteint déjà le programme, du même
// groupe que nous ; les deux autres, non : on les lui passe.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    arret = true;
    if (signal !== 'SIGINT') enfant?.kill(signal);
  });
}
// npm, arrêté par un signal, s'en va sans nous le passer : orphelins, nous fermons le programme de même.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent && !arret) {
    arret = true;
    enfant?.kill('SIGTERM');
  }
}, 500).unref();
function lancer() {
  enfant = spawn(process.execPath, [join(racine, 'dist/main/orvalis.js'), ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, ORVALIS_LANCEUR: '1' },
  });
  enfant.on('exit', (code, signal) => {
    if (code === CODE_RELANCE && !arret) lancer();
    else process.exit(code ?? (signal ? 1 : 0));
  });
}
lancer();
