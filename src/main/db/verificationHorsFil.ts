/**
 * La vérification entière d'une sauvegarde choisie (chaque page lue, déchiffrée et vérifiée) se
 * fait dans un fil à part : la restauration rechiffre sa copie pendant ce temps, sur un autre cœur,
 * au lieu de lire le fichier entier deux fois l'une après l'autre. Un fil qui ne démarre pas ou qui
 * tombe sans répondre laisse la vérification se faire ici : elle n'est jamais sautée.
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type * as Esbuild from 'esbuild';
import { sauvegardeEntiere } from './motDePasseOuvre';
import type { DemandeVerification } from './travailVerification';

/** Le script du fil construit, dans le dossier du back end construit. */
export const SCRIPT_VERIFICATION = 'verification.js';

/** Vrai quand la sauvegarde se vérifie en entier sous ce mot de passe ; ne rejette jamais. */
export type VerifierSauvegarde = (chemin: string, motDePasse: string) => Promise<boolean>;

/** Comment démarrer le fil : l'adresse de son script, ou son texte même (`eval`). */
export type LancementVerification = { script: string | URL; eval: boolean };

/**
 * Le script du fil : celui que la construction pose dans `dist/main/` à côté du back end, ou,
 * quand le back end tourne depuis ses sources (essais, développement, banc), ces sources
 * assemblées une fois par processus, en mémoire, le pilote de la base pris dans les modules.
 */
export function lancementVerification(dossierProgramme: string): () => LancementVerification {
  const ici = fileURLToPath(import.meta.url);
  if (!ici.endsWith('.ts')) {
    const script = pathToFileURL(join(dossierProgramme, 'dist', 'main', SCRIPT_VERIFICATION));
    return () => ({ script, eval: false });
  }
  return () => ({ script: scriptDesSources(ici), eval: true });
}

let sourcesAssemblees: string | null = null;

function scriptDesSources(ici: string): string {
  if (sourcesAssemblees === null) {
    const { buildSync } = createRequire(ici)('esbuild') as typeof Esbuild;
    const sortie = buildSync({
      entryPoints: [join(dirname(ici), 'travailVerification.ts')],
      bundle: true,
      write: false,
      format: 'cjs',
      platform: 'node',
      target: 'node20',
      packages: 'external',
      logLevel: 'silent',
    });
    sourcesAssemblees = sortie.outputFiles[0].text;
  }
  return sourcesAssemblees;
}

/** Chaque vérification dans un fil neuf, arrêté dès sa réponse. */
export function verificationHorsFil(lancement: () => LancementVerification): VerifierSauvegarde {
  return (chemin, motDePasse) =>
    new Promise<boolean>((resoudre) => {
      let fini = false;
      const finir = (verdict: () => boolean) => {
        if (fini) return;
        fini = true;
        resoudre(verdict());
      };
      const ici = () => sauvegardeEntiere(chemin, motDePasse);
      let fil: Worker;
      try {
        const { script, eval: texte } = lancement();
        const demande: DemandeVerification = { chemin, motDePasse };
        fil = new Worker(script, { eval: texte, workerData: demande, stdout: false, stderr: false });
      } catch {
        finir(ici);
        return;
      }
      fil.once('message', (verdict: unknown) => {
        finir(() => verdict === true);
        void fil.terminate();
      });
      fil.once('error', () => finir(ici));
      fil.once('exit', () => finir(ici));
    });
}
