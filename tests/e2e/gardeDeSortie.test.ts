// La garde de sortie des parcours : un parcours qui échoue, et dont le crochet de fin ne rend jamais la main,
// ne laisse derrière lui ni Xvfb, ni navigateur, ni dossier, une fois son processus sorti.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { xvfbPresent } from './affichage';

const RACINE = join(import.meta.dirname, '..', '..');

/** En vie : ni parti, ni mort en attendant que son nouveau parent le relève. */
const vivant = (pid: number) => {
  try {
    return !/ Z /.test(readFileSync(`/proc/${pid}/stat`, 'utf8').replace(/^.*\)/s, ' '));
  } catch {
    return false;
  }
};
const processusNommant = (texte: string) =>
  readdirSync('/proc').filter((n) => {
    try {
      return /^\d+$/.test(n) && readFileSync(`/proc/${n}/cmdline`, 'utf8').includes(texte);
    } catch {
      return false;
    }
  });

describe.skipIf(!xvfbPresent())('garde de sortie des parcours', () => {
  it('un parcours échoué, au crochet de fin sans fin : son Xvfb, son navigateur et ses dossiers partent avec son processus', async () => {
    const releve = join(tmpdir(), 'releve-garde.json');
    const enfant = spawn(process.execPath, [join(RACINE, 'node_modules', 'vitest', 'vitest.mjs'), 'run', '--config', 'tests/fixtures/gardeDeSortie/vitest.config.ts'], {
      cwd: RACINE,
      env: { ...process.env, ORVALIS_RELEVE_GARDE: releve, FORCE_COLOR: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let sortie = '';
    enfant.stdout.on('data', (d: Buffer) => (sortie += d.toString()));
    enfant.stderr.on('data', (d: Buffer) => (sortie += d.toString()));
    const code = await new Promise<number | null>((r) => enfant.on('exit', (c) => r(c)));
    expect(code, sortie).not.toBe(0);
    expect(sortie).toContain('garde de sortie');
    const vu = JSON.parse(readFileSync(releve, 'utf8')) as { temporaire: string; xvfb: number; donnees: string; zenity: string };
    rmSync(releve);
    expect(vu.donnees.startsWith(vu.temporaire) && vu.zenity.startsWith(vu.temporaire)).toBe(true);
    // Arrêté par la garde à la sortie de l'enfant, Xvfb finit de s'arrêter de lui-même.
    await expect.poll(() => vivant(vu.xvfb)).toBe(false);
    expect(processusNommant(vu.temporaire)).toEqual([]);
    expect([vu.temporaire, vu.donnees, vu.zenity].filter(existsSync)).toEqual([]);
  }, 120_000);
});
