// Un processus enfant qui répète une opération, tué par SIGKILL au moment voulu de celle-ci : à chaque nom qui
// apparaît ou disparaît dans le dossier surveillé, l'enfant est gelé ; s'il en est au moment voulu, il est tué,
// sinon il repart jusqu'au suivant.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, watch } from 'node:fs';

/**
 * Le moment d'une opération où l'enfant est tué : l'enfant est gelé à chaque nom vu (qui apparaît ou disparaît, et
 * aussi, avec `ecritures`, chaque fichier écrit), puis tué ou relancé.
 */
export type Moment = { gele: (nom: string) => boolean; tue: (dossierSurveille: string, nom: string) => boolean; ecritures?: boolean };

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
    const processus = spawn(process.execPath, ['--import', 'tsx', enfant, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
    let pret = '';
    let erreurs = '';
    let reste = '';
    let auMoment = false;
    const garde = setTimeout(() => processus.kill('SIGKILL'), 90_000);
    const veilleur = watch(surveille, (type, nom) => {
      const vu = nom ? String(nom) : '';
      if (!pret || (type !== 'rename' && !moment.ecritures) || !moment.gele(vu)) return;
      geler(processus);
      if (moment.tue(surveille, vu)) {
        auMoment = true;
        processus.kill('SIGKILL');
      } else processus.kill('SIGCONT');
    });
    processus.stdout.on('data', (morceau: Buffer) => {
      reste += morceau.toString();
      const parties = reste.split('\n');
      reste = parties.pop() ?? '';
      for (const l of parties) {
        lignes.push(l);
        if (l.startsWith('pret ')) pret = l.slice('pret '.length);
      }
    });
    processus.stderr.on('data', (m: Buffer) => (erreurs += m.toString()));
    processus.on('error', rejeter);
    processus.on('exit', (_code, signal) => {
      clearTimeout(garde);
      veilleur.close();
      if (signal !== 'SIGKILL' || !pret || !auMoment) rejeter(new Error(`enfant arrêté sans avoir été tué au moment voulu : ${erreurs}`));
      else resoudre(pret);
    });
  });
}
