// Un affichage X virtuel pour les parcours qui regardent les vraies fenêtres.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { arreterALaSortie } from './gardeDeSortie';
import { DOSSIER_ARTEFACTS } from './outils';
import { ouvrirClavierReel } from './clavierReel';

export type AffichageVirtuel = { display: string; arreter(): Promise<void> };

export function xvfbPresent(): boolean {
  return spawnSync('sh', ['-c', 'command -v Xvfb'], { stdio: 'ignore' }).status === 0;
}

/**
 * Démarre Xvfb sur un numéro d'affichage libre (choisi par Xvfb lui-même) ; il part à la sortie du processus
 * des essais s'il n'a pas été arrêté avant. Son démarrage s'attend sans borne de temps : une machine chargée
 * peut le faire attendre, le crochet de l'essai borne le tout.
 */
export async function demarrerXvfb(largeur: number, hauteur: number): Promise<AffichageVirtuel> {
  const xvfb: ChildProcess = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', `${largeur}x${hauteur}x24`, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const oublier = arreterALaSortie(() => xvfb.kill('SIGTERM'));
  const arreter = () =>
    new Promise<void>((r) => {
      oublier();
      if (xvfb.exitCode !== null || xvfb.signalCode !== null) return r();
      xvfb.once('exit', () => r());
      xvfb.kill('SIGTERM');
    });
  try {
    const numero = await new Promise<string>((resoudre, rejeter) => {
      let lu = '';
      xvfb.stdio[3]?.on('data', (d: Buffer) => {
        lu += d.toString();
        if (lu.includes('\n')) resoudre(lu.trim());
      });
      xvfb.on('error', rejeter);
      xvfb.on('exit', (code) => rejeter(new Error(`Xvfb s’est arrêté (${code})`)));
    });
    return { display: `:${numero}`, arreter };
  } catch (e) {
    await arreter();
    throw e;
  }
}

/** Les gestionnaires de fenêtres que les essais de la fenêtre démarrent : openbox, et metacity, celui de la famille GNOME qui tourne sur Xvfb sans bus D-Bus. */
export const GESTIONNAIRES = ['openbox', 'metacity'] as const;
export type NomGestionnaire = (typeof GESTIONNAIRES)[number];

export function gestionnairePresent(nom: NomGestionnaire): boolean {
  return spawnSync('sh', ['-c', `command -v ${nom}`], { stdio: 'ignore' }).status === 0;
}

export function openboxPresent(): boolean {
  return gestionnairePresent('openbox');
}

/** Les gestionnaires installés, pour une table d'essais sur chacun (openbox seul là où metacity manque). */
export function gestionnairesPresents(): NomGestionnaire[] {
  return GESTIONNAIRES.filter(gestionnairePresent);
}

export type GestionnaireDeFenetres = { nom: NomGestionnaire; arreter(): Promise<void> };

const ARGUMENTS: Record<NomGestionnaire, string[]> = {
  openbox: ['--sm-disable'],
  // Sans « --replace », metacity attend qu'un autre gestionnaire parte ; sans session, il n'en cherche pas.
  metacity: ['--replace', '--sm-disable'],
};

/**
 * Démarre un gestionnaire de fenêtres sur l'affichage, comme sur un vrai bureau, et attend qu'il le gère :
 * la racine nomme alors sa fenêtre témoin (`_NET_SUPPORTING_WM_CHECK`). Ses réglages sont ceux du système,
 * jamais ceux de l'utilisateur de la machine : un dossier de réglages vide, retiré à l'arrêt.
 */
export async function demarrerGestionnaire(display: string, nom: NomGestionnaire): Promise<GestionnaireDeFenetres> {
  const reglages = mkdtempSync(join(tmpdir(), `orvalis-${nom}-`));
  const env: NodeJS.ProcessEnv = { ...process.env, DISPLAY: display, XDG_CONFIG_HOME: reglages };
  // Aucun bus de session : le gestionnaire n'en joint aucun de la machine.
  delete env.DBUS_SESSION_BUS_ADDRESS;
  const wm = spawn(nom, ARGUMENTS[nom], { stdio: 'ignore', env });
  const oublier = arreterALaSortie(() => wm.kill('SIGTERM'));
  const arreter = () =>
    new Promise<void>((r) => {
      const fin = () => {
        oublier();
        rmSync(reglages, { recursive: true, force: true });
        r();
      };
      if (wm.exitCode !== null || wm.signalCode !== null) return fin();
      wm.once('exit', fin);
      wm.kill('SIGTERM');
    });
  try {
    const sorti = new Promise<never>((_, rejeter) => wm.once('exit', (code) => rejeter(new Error(`${nom} s’est arrêté (${code})`))));
    sorti.catch(() => {});
    const x = await ouvrirClavierReel(display);
    try {
      for (const fin = Date.now() + 20_000; !(await Promise.race([x.gestionnairePresent(), sorti])); await new Promise((r) => setTimeout(r, 50))) {
        if (Date.now() > fin) throw new Error(`${nom} ne gère pas l’affichage`);
      }
    } finally {
      x.fermer();
    }
  } catch (e) {
    await arreter();
    throw e;
  }
  return { nom, arreter };
}

export function demarrerOpenbox(display: string): Promise<GestionnaireDeFenetres> {
  return demarrerGestionnaire(display, 'openbox');
}

/** Capture de tout l'écran, comme l'utilisateur le voit (ImageMagick « import »). */
export function capturerEcran(display: string, nom: string): string | null {
  mkdirSync(DOSSIER_ARTEFACTS, { recursive: true });
  const chemin = join(DOSSIER_ARTEFACTS, `${nom}.png`);
  const r = spawnSync('import', ['-display', display, '-window', 'root', chemin], { stdio: 'ignore', timeout: 20_000 });
  return r.status === 0 ? chemin : null;
}
