// Ce qu'un parcours de bout en bout démarre ou crée s'en va avec le processus qui le fait tourner, que ses
// essais passent, échouent, ou qu'un crochet de fin dépasse son temps : chaque fichier de parcours a son propre
// dossier temporaire (TMPDIR, hérité par le programme essayé, son navigateur et les outils qu'il lance), et à
// la sortie du processus, les processus lancés sur ce dossier, ceux qu'on a inscrits (Xvfb) et le dossier lui-même
// partent. Chargé le premier, avant tout module qui lirait le dossier temporaire.
import { chmodSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const DOSSIER_TEMPORAIRE = mkdtempSync(join(tmpdir(), 'orvalis-essai-'));
// Traversable sans être lisible : un essai y prépare le dossier d'un autre compte (« nobody »), qui doit l'atteindre.
chmodSync(DOSSIER_TEMPORAIRE, 0o711);
process.env.TMPDIR = DOSSIER_TEMPORAIRE;

const arrets = new Map<number, () => void>();
let suivant = 0;

/** `arreter` sera appelé à la sortie du processus, sauf si la fonction rendue le retire avant (arrêt fait). */
export function arreterALaSortie(arreter: () => void): () => void {
  const numero = suivant++;
  arrets.set(numero, arreter);
  return () => void arrets.delete(numero);
}

/** Les processus dont la ligne de commande nomme notre dossier temporaire : navigateurs, seconds lancements, outils. */
function processusDuDossier(): number[] {
  const pids: number[] = [];
  for (const nom of readdirSync('/proc')) {
    if (!/^\d+$/.test(nom) || Number(nom) === process.pid) continue;
    try {
      if (readFileSync(`/proc/${nom}/cmdline`, 'utf8').includes(DOSSIER_TEMPORAIRE)) pids.push(Number(nom));
    } catch {
      // Parti entre la liste et la lecture.
    }
  }
  return pids;
}

function tuer(pid: number): void {
  for (const cible of [-pid, pid]) {
    try {
      // Le groupe d'abord : playwright-core lance le navigateur en tête du sien, avec ses processus de pages.
      process.kill(cible, 'SIGKILL');
      return;
    } catch {
      // Pas chef d'un groupe, ou déjà parti.
    }
  }
}

function toutArreter(): void {
  // Ce qui reste à ranger ici est ce que le parcours n'a pas rangé lui-même : il est nommé, pour qu'on l'y range.
  const processus = processusDuDossier();
  let restes: string[] = [];
  try {
    restes = readdirSync(DOSSIER_TEMPORAIRE);
  } catch {
    // Déjà parti.
  }
  if (arrets.size + processus.length + restes.length > 0) {
    writeSync(2, `garde de sortie : ${arrets.size} arrêt(s) inscrit(s), ${processus.length} processus et ${restes.length} entrée(s) du dossier temporaire laissés par le parcours (${restes.join(', ')}), rangés à sa sortie\n`);
  }
  for (const arreter of [...arrets.values()].reverse()) {
    try {
      arreter();
    } catch {
      // Un arrêt manqué n'empêche pas les suivants.
    }
  }
  arrets.clear();
  for (const pid of processus) tuer(pid);
  rmSync(DOSSIER_TEMPORAIRE, { recursive: true, force: true, maxRetries: 3 });
}

process.once('exit', toutArreter);
// Arrêté par un signal, le processus passe par sa sortie : ce qui précède a lieu.
for (const [signal, code] of [['SIGINT', 130], ['SIGTERM', 143], ['SIGHUP', 129]] as const) {
  process.once(signal, () => process.exit(code));
}
