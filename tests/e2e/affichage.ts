// Un affichage X virtuel pour les parcours qui regardent les vraies fenêtres.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { DOSSIER_ARTEFACTS } from './outils';

export type AffichageVirtuel = { display: string; arreter(): Promise<void> };

export function xvfbPresent(): boolean {
  return spawnSync('sh', ['-c', 'command -v Xvfb'], { stdio: 'ignore' }).status === 0;
}

/** Démarre Xvfb sur un numéro d'affichage libre (choisi par Xvfb lui-même). */
export async function demarrerXvfb(largeur: number, hauteur: number): Promise<AffichageVirtuel> {
  const xvfb: ChildProcess = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', `${largeur}x${hauteur}x24`, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const numero = await new Promise<string>((resoudre, rejeter) => {
    let lu = '';
    const delai = setTimeout(() => rejeter(new Error('Xvfb n’a pas démarré')), 10_000);
    xvfb.stdio[3]?.on('data', (d: Buffer) => {
      lu += d.toString();
      if (lu.includes('\n')) {
        clearTimeout(delai);
        resoudre(lu.trim());
      }
    });
    xvfb.on('exit', (code) => rejeter(new Error(`Xvfb s’est arrêté (${code})`)));
  });
  return {
    display: `:${numero}`,
    arreter: () =>
      new Promise<void>((r) => {
        if (xvfb.exitCode !== null) return r();
        xvfb.once('exit', () => r());
        xvfb.kill('SIGTERM');
      }),
  };
}

/** Capture de tout l'écran, comme l'utilisateur le voit (ImageMagick « import »). */
export function capturerEcran(display: string, nom: string): string | null {
  mkdirSync(DOSSIER_ARTEFACTS, { recursive: true });
  const chemin = join(DOSSIER_ARTEFACTS, `${nom}.png`);
  const r = spawnSync('import', ['-display', display, '-window', 'root', chemin], { stdio: 'ignore', timeout: 20_000 });
  return r.status === 0 ? chemin : null;
}
