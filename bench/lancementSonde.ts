/**
 * Un lancement du programme construit, comme par « npm start », sur un dossier dont le contrat est accepté,
 * avec la sonde du démarrage chargée avant lui (sondeDemarrage.mjs) : ses relevés « @@banc {…} » sont lus
 * sur sa sortie jusqu'au premier écran dessiné. Partagé par les mesures du démarrage.
 */
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import { join } from 'node:path';

const racine = join(import.meta.dirname, '..');
export const DELAI_LANCEMENT_MS = 60_000;

export type Releve = Record<string, number | null | undefined>;

export const mediane = (l: number[]) => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)];

/** Le programme lancé avec la sonde, et d'autres sondes chargées après elle (`sondes`), jusqu'au premier écran. */
export type Lancement = {
  enfant: ChildProcessByStdio<Writable, Readable, null>;
  /** Les relevés du démarrage, le premier écran dessiné compris. */
  premierEcran: Promise<Releve>;
  /** Chaque ligne « @@banc » lue après le premier écran, décodée. */
  surReleve(ecouteur: (releve: { etape: string } & Record<string, unknown>) => void): void;
  /** Arrête le programme comme un Ctrl+C, et attend sa fin. */
  arreter(): Promise<void>;
};

export function lancerAvecSonde(dossier: string, display: string, sondes: readonly string[] = [], env: NodeJS.ProcessEnv = {}): Lancement {
  const imports = ['sondeDemarrage.mjs', ...sondes].flatMap((s) => ['--import', join(racine, 'bench', s)]);
  const enfant = spawn(process.execPath, [...imports, join(racine, 'dist/main/orvalis.js'), `--dossier-donnees=${dossier}`, ...(display ? [] : ['--headless'])], {
    cwd: racine,
    stdio: ['pipe', 'pipe', 'inherit'],
    env: { ...process.env, ...env, ...(display ? { DISPLAY: display } : {}) },
  });
  const releve: Releve = {};
  const ecouteurs: Array<(r: { etape: string } & Record<string, unknown>) => void> = [];
  let lu = '';
  let ecranVu = false;
  const fin = new Promise<void>((r) => enfant.on('exit', () => r()));
  const premierEcran = new Promise<Releve>((resoudre, rejeter) => {
    const delai = setTimeout(() => {
      enfant.kill('SIGKILL');
      rejeter(new Error(`premier écran jamais dessiné (${JSON.stringify(releve)})`));
    }, DELAI_LANCEMENT_MS);
    enfant.stdout.on('data', (morceau: Buffer) => {
      lu += morceau.toString();
      const lignes = lu.split('\n');
      lu = lignes.pop() ?? '';
      for (const ligne of lignes) {
        if (!ligne.startsWith('@@banc ')) continue;
        const lue = JSON.parse(ligne.slice(7)) as { etape: string; t?: number | null } & Releve;
        if (ecranVu) {
          for (const e of ecouteurs) e(lue);
          continue;
        }
        const { etape, t, ...reste } = lue;
        if (etape === 'ecrans') Object.assign(releve, reste);
        else releve[etape] = t;
        if (releve.ecran !== undefined) {
          ecranVu = true;
          clearTimeout(delai);
          resoudre(releve);
        }
      }
    });
    enfant.on('exit', () => {
      clearTimeout(delai);
      if (!ecranVu) rejeter(new Error(`le programme s'est arrêté avant le premier écran (${JSON.stringify(releve)})`));
    });
  });
  return {
    enfant,
    premierEcran,
    surReleve: (e) => void ecouteurs.push(e),
    async arreter() {
      if (enfant.exitCode === null && enfant.signalCode === null) enfant.kill('SIGTERM');
      await fin;
    },
  };
}

/** Lance le programme avec la sonde, jusqu'au premier écran, puis l'arrête comme un Ctrl+C. */
export async function unLancement(dossier: string, display: string): Promise<Releve> {
  const l = lancerAvecSonde(dossier, display);
  try {
    return await l.premierEcran;
  } finally {
    await l.arreter();
  }
}
