import { execFile, execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { DepartProgramme, IssueProgramme, Programmes } from '../types';

/** Cherche un exécutable sur le PATH ; jamais de shell. */
export function trouverExecutable(noms: readonly string[], path = process.env.PATH ?? ''): string | null {
  for (const nom of noms) {
    if (nom.includes('/')) {
      if (estExecutable(nom)) return nom;
      continue;
    }
    for (const dossier of path.split(delimiter)) {
      if (!dossier) continue;
      const candidat = join(dossier, nom);
      if (estExecutable(candidat)) return candidat;
    }
  }
  return null;
}

function estExecutable(chemin: string): boolean {
  try {
    accessSync(chemin, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Fin d'une commande : `code` vaut 1 quand elle n'a pas fini d'elle-même ; `signal` dit alors le signal qui
 * l'a arrêtée (un plantage), `lancement` le refus du système de la lancer (« ENOENT »…).
 */
export type SortieCommande = { code: number; stdout: string; stderr: string; signal?: string; lancement?: string };

/** Lance un programme avec un tableau d'arguments (jamais une chaîne de shell) ; `auDepart` apprend le numéro de son processus. */
export function executer(
  programme: string,
  args: readonly string[],
  options: { entree?: string; delaiMs?: number; env?: NodeJS.ProcessEnv; auDepart?: (pid: number) => void } = {},
): Promise<SortieCommande> {
  return new Promise((resolve) => {
    const enfant = execFile(
      programme,
      [...args],
      { timeout: options.delaiMs ?? 0, env: options.env ?? process.env, maxBuffer: 16 * 1024 * 1024 },
      (erreur, stdout, stderr) => {
        const e = erreur as { code?: unknown; signal?: unknown } | null;
        const code = e ? (typeof e.code === 'number' ? e.code : 1) : 0;
        resolve({
          code,
          stdout: String(stdout),
          stderr: String(stderr),
          ...(e && typeof e.signal === 'string' ? { signal: e.signal } : {}),
          ...(e && typeof e.code === 'string' ? { lancement: e.code } : {}),
        });
      },
    );
    if (enfant.pid !== undefined) options.auDepart?.(enfant.pid);
    if (options.entree !== undefined) {
      enfant.stdin?.end(options.entree);
    }
  });
}

export function executerSync(
  programme: string,
  args: readonly string[],
  options: { entree?: string | Buffer; delaiMs?: number } = {},
): { code: number; stdout: Buffer } {
  try {
    const stdout = execFileSync(programme, [...args], {
      input: options.entree,
      timeout: options.delaiMs ?? 5000,
      stdio: ['pipe', 'pipe', 'ignore'],
    });
    return { code: 0, stdout };
  } catch (e) {
    const err = e as { status?: number; stdout?: Buffer };
    return { code: err.status ?? 1, stdout: err.stdout ?? Buffer.alloc(0) };
  }
}

/** Un affichage graphique est-il disponible ? */
export function affichagePresent(env: NodeJS.ProcessEnv = process.env): boolean {
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

/**
 * Les programmes extérieurs sous Linux, par `trouverExecutable` et `execFile` :
 * un tableau d'arguments, jamais de shell ; le PATH est relu à chaque appel.
 */
export class ProgrammesLinux implements Programmes {
  constructor(private readonly path: () => string = () => process.env.PATH ?? '') {}

  executer(programme: string, args: readonly string[], options: { delaiMs?: number } = {}): Promise<IssueProgramme> {
    const chemin = trouverExecutable([programme], this.path());
    if (!chemin) return Promise.resolve({ code: null, stdout: '', stderr: '', echec: 'introuvable' });
    return new Promise((resolve) => {
      execFile(chemin, [...args], { timeout: options.delaiMs ?? 0, maxBuffer: 1024 * 1024 }, (erreur, stdout, stderr) => {
        const sorties = { stdout: String(stdout), stderr: String(stderr) };
        if (!erreur) return resolve({ code: 0, ...sorties });
        const e = erreur as { code?: unknown; killed?: boolean; signal?: unknown };
        if (e.killed) return resolve({ code: null, ...sorties, echec: 'delai' });
        if (typeof e.code === 'number') return resolve({ code: e.code, ...sorties });
        // Arrêté par un signal : il avait démarré ; sinon le système a refusé de le lancer.
        resolve({ code: null, ...sorties, ...(typeof e.signal === 'string' ? { signal: e.signal } : { echec: 'demarrage' as const }) });
      });
    });
  }

  demarrerGuette(programme: string, args: readonly string[], options: { guetMs: number }): Promise<DepartProgramme> {
    const chemin = trouverExecutable([programme], this.path());
    if (!chemin) return Promise.resolve({ remis: false, issue: { code: null, stdout: '', stderr: '', echec: 'introuvable' } });
    return demarrerGuette(chemin, args, options.guetMs);
  }
}

/**
 * Lance un exécutable hors du groupe de l'application, sorties ignorées (ce qu'il lance en hérite : une
 * sortie fermée le ferait tomber), et le guette au plus `guetMs` : une fin dans ce temps dit le départ,
 * un programme encore en marche est remis et n'est plus attendu.
 */
export function demarrerGuette(chemin: string, args: readonly string[], guetMs: number): Promise<DepartProgramme> {
  return new Promise((resolve) => {
    const manque = (issue: Partial<IssueProgramme>): DepartProgramme => ({ remis: false, issue: { code: null, stdout: '', stderr: '', ...issue } });
    let enfant: ChildProcess;
    try {
      enfant = spawn(chemin, [...args], { detached: true, stdio: 'ignore' });
    } catch {
      resolve(manque({ echec: 'demarrage' }));
      return;
    }
    let fini = false;
    const conclure = (depart: DepartProgramme) => {
      if (fini) return;
      fini = true;
      clearTimeout(minuteur);
      resolve(depart);
    };
    const minuteur = setTimeout(() => {
      enfant.unref();
      conclure({ remis: true });
    }, guetMs);
    enfant.once('error', (e: NodeJS.ErrnoException) => conclure(manque({ echec: e.code === 'ENOENT' ? 'introuvable' : 'demarrage' })));
    enfant.once('exit', (code, signal) => conclure(code === 0 ? { remis: true } : manque({ code, ...(signal ? { signal } : {}) })));
  });
}
