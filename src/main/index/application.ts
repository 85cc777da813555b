import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadProduct, type ProductManifest } from '../../shared/produits';
import { baseVideDemandee, choisirDossierDeveloppement, verifierRedirectionBaseVide } from '../db/developpement';
import { safeLog } from '../journalApplication/masquage';
import { creerPlateformeLinux, type PlateformeLinux } from '../plateforme/linux';
import type { Fenetre } from '../plateforme/types';
import type { BackEndAssemble } from './assemblage';

export type OptionsApplication = {
  argv: readonly string[];
  env?: NodeJS.ProcessEnv;
  /** Fin du processus ; les tests en passent un qui ne tue pas l'exécuteur. */
  terminer?: (code: number) => void;
  /** Dossier du programme (celui qui porte dist/ et resources/). */
  dossierProgramme?: string;
  /** Édition servie par le back end ; celle de la construction quand elle manque (un essai en choisit une autre). */
  edition?: string;
};

export type ApplicationDemarree = {
  plateforme: PlateformeLinux;
  produit: ProductManifest;
  backEnd: BackEndAssemble;
  fenetrePrincipale: Fenetre;
  /** Demande de quitter, par la séquence de fermeture ; résout une fois tout fermé. */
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
 * Le navigateur demandé avant que le reste du back end ne soit chargé : son lancement, le plus long du
 * démarrage, court pendant le chargement des modules, l'ouverture de la base et la composition des services.
 * Seulement quand il sera bien le nôtre : le dossier des données choisi comme l'amorçage le choisira
 * (`amorcer`, qui le refait et reste seul à dire un refus), et son verrou d'instance pris. Une autre instance
 * tient le dossier, ou le dossier est refusé : rien n'est lancé, l'amorçage le dira.
 */
async function demanderNavigateurTot(p: PlateformeLinux, produit: ProductManifest, env: NodeJS.ProcessEnv): Promise<void> {
  const chemins = p.chemins.lire();
  try {
    const dossierDev = choisirDossierDeveloppement(produit, env, chemins.application, chemins.appData, p.estEmpaquete);
    if (dossierDev) p.chemins.definirUserData(dossierDev);
    if (baseVideDemandee(env, p.estEmpaquete)) verifierRedirectionBaseVide(env, p.chemins.lire().userData, dossierDev ?? '');
  } catch {
    return;
  }
  if (await p.verrou.prendre(p.argv)) p.fenetres.prechauffer();
}

/**
 * Démarre l'application : plateforme réelle, puis le back end complet par la
 * même séquence que les tests. Rend `null` quand le démarrage s'arrête (une
 * autre instance tient le dossier des données, base non ouverte…).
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

  const produit = loadProduct(options.edition);
  let plateforme: PlateformeLinux | null = null;
  let finie: () => void = () => {};
  const sortie = new Promise<void>((r) => (finie = r));
  // La sortie ferme d'abord le navigateur et rend le verrou, puis termine.
  const terminer = (code: number) => {
    void (async () => {
      await plateforme?.fenetres.fermerTout().catch(() => {});
      await plateforme?.verrou.liberer().catch(() => {});
      finie();
      (options.terminer ?? ((c: number) => process.exit(c)))(code);
    })();
  };
  plateforme = creerPlateformeLinux({
    version,
    argv,
    nomDossier: 'Orvalis',
    application: programme,
    racineDonnees: racine ? resolve(racine) : undefined,
    dossierPages,
    scriptPont: readFileSync(fichierPont, 'utf8'),
    // Les ressources livrées, puis les pages construites à côté d'elles (rendu des factures, aperçu PDF).
    montages: { '/ressources': [join(programme, 'resources'), join(programme, 'dist', 'ressources')] },
    navigateur: valeurOption(argv, 'navigateur') ?? null,
    sansTete: argv.includes('--headless') ? true : undefined,
    // Le programme construit est l'application livrée ; le développement se déclare.
    estEmpaquete: env.NODE_ENV !== 'development',
    terminer,
    // Un seul préfixe pour toutes les lignes de la console : celui de l'édition.
    journal: (ligne) => safeLog.warn(`[${produit.logPrefix}] ${ligne}`),
    titre: produit.name,
  });

  await demanderNavigateurTot(plateforme, produit, env);
  // Le reste du back end, chargé seulement maintenant : le navigateur démarre pendant ce temps.
  const { assemblerBackEnd } = await import('./assemblage');
  const backEnd = await assemblerBackEnd({ plateforme, produit, dossierProgramme: programme, env });
  if (!backEnd.continuer || !backEnd.fenetrePrincipale) return null;
  const p = plateforme;
  return {
    plateforme: p,
    produit,
    backEnd,
    fenetrePrincipale: backEnd.fenetrePrincipale,
    async quitter() {
      p.cycle.quitter();
      await sortie;
    },
  };
}
