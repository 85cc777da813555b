import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { creerPlateformeLinux, type PlateformeLinux } from '../plateforme/linux';
import type { Fenetre, Terminateur } from '../plateforme/types';
import { construireBackEnd, type BackEnd } from './backEnd';

export type OptionsApplication = {
  argv: readonly string[];
  env?: NodeJS.ProcessEnv;
  /** Fin du processus ; les tests en passent un qui ne tue pas l'exécuteur. */
  terminer?: Terminateur;
  /** Dossier du programme (celui qui porte dist/ et resources/). */
  dossierProgramme?: string;
};

export type ApplicationDemarree = {
  plateforme: PlateformeLinux;
  backEnd: BackEnd;
  fenetrePrincipale: Fenetre;
  /** Quitte proprement (fermeture des fenêtres, des services, du verrou). */
  quitter(): Promise<void>;
};

/** Remonte depuis ce fichier jusqu'au dossier qui porte le package.json du programme. */
export function trouverDossierProgramme(depart = dirname(fileURLToPath(import.meta.url))): string {
  let dossier = depart;
  for (;;) {
    const pkg = join(dossier, 'package.json');
    if (existsSync(pkg)) {
      try {
        if (JSON.parse(readFileSync(pkg, 'utf8')).name === 'orvalis') return dossier;
      } catch {
        /* on continue de remonter */
      }
    }
    const parent = dirname(dossier);
    if (parent === dossier) throw new Error('Dossier du programme introuvable');
    dossier = parent;
  }
}

function valeurOption(argv: readonly string[], nom: string): string | undefined {
  const prefixe = `--${nom}=`;
  return argv.find((a) => a.startsWith(prefixe))?.slice(prefixe.length);
}

/**
 * Démarre l'application : plateforme réelle, verrou d'instance, back end,
 * fenêtre principale. Rend `null` quand une autre instance tient déjà le
 * dossier des données (elle passe alors au premier plan).
 */
export async function demarrerApplication(options: OptionsApplication): Promise<ApplicationDemarree | null> {
  const env = options.env ?? process.env;
  const argv = options.argv;
  const programme = options.dossierProgramme ?? trouverDossierProgramme();
  const version = JSON.parse(readFileSync(join(programme, 'package.json'), 'utf8')).version as string;
  const dossierPages = join(programme, 'dist', 'renderer');
  const fichierPont = join(programme, 'dist', 'bridge', 'pont.js');
  if (!existsSync(fichierPont) || !existsSync(join(dossierPages, 'index.html'))) {
    throw new Error('Les écrans ne sont pas construits : lancez « npm run build » (ou « npm start »).');
  }
  const racine = valeurOption(argv, 'dossier-donnees') ?? env.ORVALIS_DONNEES;
  const plateforme = creerPlateformeLinux({
    version,
    argv,
    nomDossier: 'Orvalis',
    application: programme,
    racineDonnees: racine ? resolve(racine) : undefined,
    dossierPages,
    scriptPont: readFileSync(fichierPont, 'utf8'),
    montages: { '/ressources': join(programme, 'resources') },
    navigateur: valeurOption(argv, 'navigateur') ?? null,
    sansTete: argv.includes('--headless') ? true : undefined,
    terminer: options.terminer,
    journal: (ligne) => console.warn(ligne),
  });

  if (!(await plateforme.verrou.prendre(argv))) {
    console.warn('Une autre instance du logiciel utilise déjà ce dossier de données : sa fenêtre passe au premier plan, cette instance se ferme.');
    plateforme.cycle.sortir(0);
    return null;
  }

  const backEnd = construireBackEnd({ plateforme, dossierProgramme: programme });
  plateforme.fenetres.definirGestionnaire(backEnd.gestionnaire);

  let enFermeture: Promise<void> | null = null;
  const quitter = () => {
    if (!enFermeture) {
      enFermeture = (async () => {
        await plateforme.fenetres.fermerTout();
        await backEnd.fermer();
        await plateforme.verrou.liberer();
        plateforme.cycle.sortir(0);
      })();
    }
    return enFermeture;
  };
  plateforme.fenetres.definirCrochetFermeture((fenetre) => void fenetre.detruire());
  plateforme.cycle.surToutesFenetresFermees(() => void quitter());

  plateforme.verrou.surSecondeInstance(async () => {
    const premiere = plateforme.fenetres.fenetres()[0];
    if (!premiere) return;
    if (await premiere.estMinimisee()) await premiere.restaurer();
    await premiere.montrer();
    await premiere.focaliser();
  });

  const fenetrePrincipale = await plateforme.fenetres.ouvrir({
    titre: 'Orvalis',
    chemin: '/index.html',
    largeur: 1280,
    hauteur: 800,
    argumentsPage: argv.includes('--skip-splash') ? ['--skip-splash'] : [],
  });
  await fenetrePrincipale.maximiser();
  await fenetrePrincipale.montrer();
  return { plateforme, backEnd, fenetrePrincipale, quitter };
}
