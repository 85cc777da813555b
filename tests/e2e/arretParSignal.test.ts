// `npm start` arrêté par un signal, comme le font un bureau qui ferme la session, un gestionnaire de
// services ou un terminal refermé : le lanceur, le back end et le navigateur s'en vont tous, par la
// séquence de fermeture ordinaire, sans laisser de processus orphelin.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const RACINE = join(import.meta.dirname, '..', '..');

/** Les processus dont la ligne de commande nomme ce dossier de données (lanceur, back end, navigateur). */
function processusDu(dossier: string): string[] {
  const r = spawnSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' });
  return r.stdout
    .split('\n')
    .filter((l) => l.includes(dossier) && !l.includes('ps -eo'))
    .map((l) => l.trim());
}

async function attendre(condition: () => boolean, delaiMs: number): Promise<boolean> {
  const fin = Date.now() + delaiMs;
  while (Date.now() < fin) {
    if (condition()) return true;
    await new Promise((r) => setTimeout(r, 200));
  }
  return condition();
}

function demarrer(commande: string, args: string[], dossier: string): { enfant: ChildProcess; pret: Promise<void> } {
  const enfant = spawn(commande, [...args, '--headless', `--dossier-donnees=${dossier}`], { cwd: RACINE, stdio: ['ignore', 'pipe', 'pipe'] });
  const pret = new Promise<void>((resoudre, rejeter) => {
    let sortie = '';
    const lire = (d: Buffer) => {
      sortie += d.toString();
      if (sortie.includes('démarré sans fenêtre')) resoudre();
    };
    enfant.stdout?.on('data', lire);
    enfant.stderr?.on('data', lire);
    enfant.on('exit', () => rejeter(new Error(`sorti avant d’être prêt : ${sortie}`)));
  });
  return { enfant, pret };
}

describe('arrêt par un signal', () => {
  const dossiers: string[] = [];
  afterEach(() => {
    for (const d of dossiers.splice(0)) {
      for (const l of processusDu(d)) spawnSync('kill', ['-KILL', l.split(/\s+/)[0]]);
      rmSync(d, { recursive: true, force: true });
    }
  });

  it.each([
    ['SIGTERM à npm', 'npm', ['start', '--'], 'SIGTERM'],
    ['SIGTERM au lanceur', process.execPath, ['scripts/start.mjs'], 'SIGTERM'],
    ['SIGHUP au lanceur', process.execPath, ['scripts/start.mjs'], 'SIGHUP'],
  ] as const)('%s : plus aucun processus du programme ensuite', async (_cas, commande, args, signal) => {
    const dossier = mkdtempSync(join(tmpdir(), 'orvalis-signal-'));
    dossiers.push(dossier);
    const { enfant, pret } = demarrer(commande, [...args], dossier);
    await pret;
    expect(processusDu(dossier).some((l) => l.includes('chrom'))).toBe(true);
    enfant.kill(signal);
    expect(await attendre(() => processusDu(dossier).length === 0, 20_000), processusDu(dossier).join('\n')).toBe(true);
  }, 60_000);
});
