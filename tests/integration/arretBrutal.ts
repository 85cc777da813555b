// Un processus enfant qui répète une opération, tué par SIGKILL au moment voulu de celle-ci : à chaque nom qui
// apparaît ou disparaît dans le dossier surveillé, l'enfant est gelé ; s'il en est au moment voulu, il est tué,
// sinon il repart jusqu'au suivant. Pas à pas, c'est l'enfant qui s'arrête de lui-même à chaque opération.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, watch } from 'node:fs';
import type { Readable, Writable } from 'node:stream';
import { CANAL_PAS_A_PAS, VARIABLE_PAS_A_PAS } from '../fixtures/pasAPas';

/**
 * Le moment d'une opération où l'enfant est tué : l'enfant est gelé à chaque nom vu (qui apparaît ou disparaît, et
 * aussi, avec `ecritures`, chaque fichier écrit), puis tué ou relancé.
 *
 * `pas` : l'enfant (qui annonce « pret » par `annoncerPret` de `tests/fixtures/pasAPas.ts`) s'arrête de lui-même
 * après chaque opération de son module `fs` sur un nom du dossier surveillé, et attend l'essai : le moment est
 * regardé juste après l'opération, jamais une fois l'enfant reparti plus loin, ce qu'un enfant qui ne fait son
 * opération qu'une fois, ou dont l'étape suivante défait l'état voulu, demande. La notification du système n'est
 * alors pas écoutée : ce que l'enfant écrit hors de son module `fs` (les fichiers de SQLite) n'y est pas vu.
 */
export type Moment = { gele: (nom: string) => boolean; tue: (dossierSurveille: string, nom: string) => boolean; ecritures?: boolean; pas?: boolean };

/**
 * Gèle l'enfant et attend qu'il le soit (son état « T » lu dans /proc, là où il existe) : ce qu'on regarde
 * ensuite dans le dossier ne bouge plus avant qu'il soit tué ou relancé.
 */
export function geler(enfant: ChildProcess): void {
  enfant.kill('SIGSTOP');
  const etat = `/proc/${enfant.pid}/stat`;
  for (let i = 0; i < 10_000; i++) {
    let ligne: string;
    try {
      ligne = readFileSync(etat, 'utf8');
    } catch {
      return;
    }
    if (/^\d+ \(.*\) [Tt] /.test(ligne)) return;
  }
}

/**
 * Lance le script `enfant` (TypeScript, par tsx) avec `args` et le tue par SIGKILL au moment donné, vu dans le
 * dossier `surveille` (qui doit exister). L'enfant annonce « pret <texte> » sur sa sortie avant de répéter son
 * opération ; rien n'est regardé avant. Rend ce texte ; `lignes` reçoit chaque ligne que l'enfant a écrite.
 */
export function lancerEtTuer(enfant: string, args: readonly string[], surveille: string, moment: Moment, lignes: string[] = []): Promise<string> {
  return new Promise((resoudre, rejeter) => {
    const processus = spawn(process.execPath, ['--import', 'tsx', enfant, ...args], {
      stdio: ['ignore', 'pipe', 'pipe', ...(moment.pas ? ['pipe' as const] : [])],
      env: moment.pas ? { ...process.env, [VARIABLE_PAS_A_PAS]: surveille } : process.env,
    });
    let pret = '';
    let erreurs = '';
    let auMoment = false;
    const garde = setTimeout(() => processus.kill('SIGKILL'), 90_000);
    /** Gèle l'enfant au nom vu et le tue s'il en est au moment voulu ; rend vrai quand il l'est. */
    const auNom = (vu: string): boolean => {
      if (!moment.gele(vu)) return false;
      geler(processus);
      if (moment.tue(surveille, vu)) {
        auMoment = true;
        processus.kill('SIGKILL');
        return true;
      }
      processus.kill('SIGCONT');
      return false;
    };
    const veilleur = moment.pas
      ? null
      : watch(surveille, (type, nom) => {
          if (pret && (type === 'rename' || moment.ecritures)) auNom(nom ? String(nom) : '');
        });
    parLignes(processus.stdout!, (l) => {
      lignes.push(l);
      if (!moment.pas && l.startsWith('pret ')) pret = l.slice('pret '.length);
    });
    if (moment.pas) {
      const canal = processus.stdio[CANAL_PAS_A_PAS] as Readable & Writable;
      // l'enfant attend une réponse à chaque pas : un octet le laisse repartir
      parLignes(canal, (l) => {
        if (l.startsWith('pret ')) pret = l.slice('pret '.length);
        else if (l.startsWith('pas ') && !auNom(l.slice('pas '.length))) canal.write('c');
      });
      canal.on('error', () => {});
    }
    processus.stderr!.on('data', (m: Buffer) => (erreurs += m.toString()));
    processus.on('error', rejeter);
    processus.on('exit', (_code, signal) => {
      clearTimeout(garde);
      veilleur?.close();
      if (signal !== 'SIGKILL' || !pret || !auMoment) rejeter(new Error(`enfant arrêté sans avoir été tué au moment voulu : ${erreurs}`));
      else resoudre(pret);
    });
  });
}

/** Appelle `ligne` pour chaque ligne entière lue du flux. */
function parLignes(flux: Readable, ligne: (l: string) => void): void {
  let reste = '';
  flux.on('data', (morceau: Buffer) => {
    reste += morceau.toString();
    const parties = reste.split('\n');
    reste = parties.pop() ?? '';
    for (const l of parties) ligne(l);
  });
}
