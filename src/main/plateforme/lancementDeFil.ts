/**
 * Le script d'un fil de travail du back end : celui que la construction pose dans `dist/main/` à côté du back end,
 * ou, quand le back end tourne depuis ses sources (essais, développement, banc), ces sources assemblées une fois par
 * processus, en mémoire, par l'outil de la construction pris à côté d'elles (jamais dans le programme construit).
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type * as Esbuild from 'esbuild';

/** Comment démarrer le fil : l'adresse de son script, ou son texte même (`eval`). */
export type LancementDeFil = { script: string | URL; eval: boolean };

export type FilDeTravail = {
  /** `import.meta.url` du module qui lance le fil : ses sources sont à côté de lui. */
  depuis: string;
  /** Le fichier des sources du fil, à côté de ce module. */
  entree: string;
  /** Le nom du script construit, dans `dist/main/`. */
  construit: string;
  /** Les modules installés restent hors de l'assemblage (un pilote natif) : le fil les prend où ils sont. */
  modulesExternes?: boolean;
};

const assembles = new Map<string, string>();

export function lancementDeFil(dossierProgramme: string, fil: FilDeTravail): () => LancementDeFil {
  const ici = fileURLToPath(fil.depuis);
  if (!ici.endsWith('.ts')) {
    const script = pathToFileURL(join(dossierProgramme, 'dist', 'main', fil.construit));
    return () => ({ script, eval: false });
  }
  const entree = join(dirname(ici), fil.entree);
  return () => {
    let texte = assembles.get(entree);
    if (texte === undefined) {
      const { buildSync } = createRequire(ici)('esbuild') as typeof Esbuild;
      const sortie = buildSync({
        entryPoints: [entree],
        bundle: true,
        write: false,
        format: 'cjs',
        platform: 'node',
        target: 'node20',
        ...(fil.modulesExternes ? { packages: 'external' as const } : {}),
        logLevel: 'silent',
      });
      texte = sortie.outputFiles[0].text;
      assembles.set(entree, texte);
    }
    return { script: texte, eval: true };
  };
}
