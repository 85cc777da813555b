import type { ProductManifest } from '../../shared/produits/types';
import {
  QUIT_BACKUP_TIMEOUT_MS,
  RelaisAccuse,
  creerArretSession,
  creerGestionFermeture,
  creerNettoyageFermeture,
  type ArretSession,
  type GestionFermeture,
  type NettoyageFermeture,
} from '../fermeture';
import { baseVideDemandee, dossierBaseVide, dossierDonneesDev, dossierEssai, essaiDemande, verifierRedirectionBaseVide, type EnvDeveloppement } from '../db';
import type { Fenetre, Plateforme } from '../plateforme/types';
import { creerMoniteurExceptions } from './moniteurExceptions';
import type { PoigneesProcessus } from './poignees';

export const LANGUE_APPLICATION = 'fr';
export const MESSAGE_AUTRE_INSTANCE =
  'Une autre instance du logiciel utilise déjà ce dossier de données : sa fenêtre passe au premier plan, cette instance se ferme.';

/** Console du back end ; la composition donne celle qui masque (dates, téléphones, adresses). */
export type ConsoleBackEnd = {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
};

export type PlateformeAmorcage = Pick<Plateforme, 'nom' | 'argv' | 'estEmpaquete' | 'chemins' | 'cycle' | 'verrou' | 'fenetres'>;

export type DependancesAmorcage = {
  plateforme: PlateformeAmorcage;
  produit: ProductManifest;
  env: EnvDeveloppement;
  /** La console de la composition (celle qui masque dates, téléphones et adresses, sauf demande). */
  console: ConsoleBackEnd;
  /** Ferme la base active (nettoyage de sortie). */
  closeDatabase: () => void;
  /** Ajoute un commutateur à la plateforme ; notre Chromium reçoit déjà « --lang=fr ». */
  ajouterCommutateur?: (nom: string, valeur?: string) => void;
  /** Windows : identifiant de modèle utilisateur de l'application. */
  definirIdApplication?: (id: string) => void;
  /** Branche le moniteur des exceptions non interceptées ; par défaut sur le processus. */
  surExceptionNonInterceptee?: (moniteur: (e: unknown) => void) => void;
  delaiSauvegardeMs?: number;
};

/** Ce que l'amorçage laisse à la séquence de démarrage et à la sortie. */
export type Demarrage = {
  /** Faux quand le processus se termine : pas de verrou, redirection refusée. */
  continuer: boolean;
  isDev: boolean;
  produit: ProductManifest;
  dossierVide: string | undefined;
  dossierDev: string | undefined;
  skipSplash: boolean;
  verrouInstance: boolean;
  poignees: PoigneesProcessus;
  nettoyage: NettoyageFermeture;
  gestionFermeture: GestionFermeture;
  arretSession: ArretSession;
  /** Reçoit les réponses « window:enregistrement-fini » ; à remettre au module des canaux « window ». */
  relais: RelaisAccuse;
  console: ConsoleBackEnd;
  /** Ligne d'erreur de la console, préfixée du code court de l'édition. */
  journaliser: (message: string, erreur?: unknown) => void;
};

export function poigneesVides(): PoigneesProcessus {
  return {
    backupService: null,
    rdvWatcher: null,
    updaterService: null,
    updaterPourInstallation: null,
    journalActionsService: null,
    fenetres: null,
  };
}

/**
 * Amorçage du processus du back end, avant que la plateforme ne soit prête :
 * langue, dossier des données de développement, verrou d'instance, moniteur
 * des exceptions, contrôleurs de fermeture et crochets de sortie. Rien
 * n'attend ici, sauf le verrou, que notre plateforme prend de façon asynchrone.
 */
export async function amorcer(deps: DependancesAmorcage): Promise<Demarrage> {
  const { plateforme: p, produit, env } = deps;
  const { console } = deps;
  const prefixe = `[${produit.logPrefix}]`;
  const journaliser = (message: string, erreur?: unknown): void => {
    if (erreur === undefined) console.error(`${prefixe} ${message}`);
    else console.error(`${prefixe} ${message}`, erreur);
  };

  // Les textes de la plateforme sont en français.
  deps.ajouterCommutateur?.('lang', LANGUE_APPLICATION);
  // Un lancement hors paquet compte comme développement, comme NODE_ENV=development.
  const isDev = !p.estEmpaquete || env.NODE_ENV === 'development';

  const poignees = poigneesVides();
  const nettoyage = creerNettoyageFermeture({ poignees, closeDatabase: deps.closeDatabase });
  const fenetrePrincipale = () => poignees.fenetres?.fenetrePrincipale() ?? null;
  // Une page plantée ou qui charge encore ne répondrait pas : elle n'est pas interrogée, la fermeture suit.
  const pageIndisponible = (f: Fenetre) => f.pageIndisponible();
  const gestionFermeture = creerGestionFermeture({
    fenetrePrincipale,
    nettoyageFait: () => nettoyage.quitCleanupDone,
    sauvegardeDue: () => {
      // Un service qui lève ne doit pas empêcher de quitter.
      try {
        return poignees.backupService?.shouldRunQuitBackup() === true;
      } catch (e) {
        journaliser('sauvegarde de fermeture : erreur non bloquante', e);
        return false;
      }
    },
    lancerSauvegarde: () => poignees.backupService?.runQuitBackup(),
    rearmerSauvegarde: () => poignees.backupService?.rearmerSauvegardeDeFermeture(),
    nettoyer: () => nettoyage.runQuitCleanup(),
    quitter: () => {
      const maj = poignees.updaterPourInstallation;
      if (maj) maj.finirInstallation(() => p.cycle.quitter());
      else p.cycle.quitter();
    },
    surAbandon: () => poignees.updaterPourInstallation?.annulerInstallation(),
    delaiSauvegardeMs: deps.delaiSauvegardeMs ?? QUIT_BACKUP_TIMEOUT_MS,
    journaliser,
    pageIndisponible,
  });
  const arretSession = creerArretSession({
    fenetrePrincipale,
    nettoyer: () => nettoyage.runQuitCleanup(),
    quitter: () => {
      poignees.updaterPourInstallation?.renoncerInstallationALaSortie();
      p.cycle.sortir(0);
    },
    journaliser,
    pageIndisponible,
  });
  const relais = new RelaisAccuse();

  const demarrage: Demarrage = {
    continuer: false,
    isDev,
    produit,
    dossierVide: undefined,
    dossierDev: undefined,
    skipSplash: false,
    verrouInstance: false,
    poignees,
    nettoyage,
    gestionFermeture,
    arretSession,
    relais,
    console,
    journaliser,
  };

  // Le dossier des données de développement se choisit d'abord : tout chemin suivant en dépend.
  const chemins = p.chemins.lire();
  try {
    demarrage.dossierVide = dossierBaseVide(produit, env, chemins.application, chemins.appData, p.estEmpaquete);
    demarrage.dossierDev =
      demarrage.dossierVide ??
      dossierEssai(produit, env, chemins.application, chemins.appData, p.estEmpaquete) ??
      dossierDonneesDev(produit, chemins.appData, p.estEmpaquete);
  } catch (e) {
    console.error(`${prefixe} ${e instanceof Error ? e.message : String(e)}`);
    p.cycle.sortir(1);
    return demarrage;
  }
  if (demarrage.dossierDev) p.chemins.definirUserData(demarrage.dossierDev);

  // Une base vide n'est jamais ouverte dans le dossier des données réelles.
  if (baseVideDemandee(env, p.estEmpaquete)) {
    try {
      verifierRedirectionBaseVide(env, p.chemins.lire().userData, demarrage.dossierVide ?? '');
    } catch (e) {
      console.error(`${prefixe} ${e instanceof Error ? e.message : String(e)}`);
      p.cycle.sortir(1);
      return demarrage;
    }
  }
  // Sous macOS, un essai ou une base vide ne touche pas au trousseau de l'utilisateur.
  if (p.nom === 'darwin' && (essaiDemande(env, p.estEmpaquete) || baseVideDemandee(env, p.estEmpaquete))) {
    deps.ajouterCommutateur?.('use-mock-keychain');
  }
  // Sous Windows, l'identifiant de l'application regroupe ses fenêtres et ses notifications.
  if (p.nom === 'win32') deps.definirIdApplication?.(produit.appId);
  // L'écran d'accueil se saute sur demande de la ligne de commande.
  demarrage.skipSplash = p.argv.includes('--skip-splash');

  // Le verrou d'instance se prend après le choix du dossier : il couvre le dossier des données en vigueur.
  demarrage.verrouInstance = await p.verrou.prendre(p.argv);
  if (!demarrage.verrouInstance) {
    console.warn(`${prefixe} ${MESSAGE_AUTRE_INSTANCE}`);
    p.cycle.quitter();
    return demarrage;
  }
  p.verrou.surSecondeInstance(() => {
    const premiere = p.fenetres.fenetres()[0];
    if (!premiere) return;
    void (async () => {
      if (await premiere.estMinimisee()) await premiere.restaurer();
      await premiere.montrer();
      await premiere.focaliser();
    })().catch(() => {});
  });

  // Une exception non interceptée est notée au journal des actions avant que le processus ne tombe.
  const moniteur = creerMoniteurExceptions(() => poignees.journalActionsService);
  if (deps.surExceptionNonInterceptee) deps.surExceptionNonInterceptee(moniteur);
  else process.on('uncaughtExceptionMonitor', moniteur);

  // Les réponses de la page à la question de fermeture vont au contrôleur de fermeture.
  relais.definirAccuseurFermeture(gestionFermeture.accuser);

  // La dernière fenêtre fermée fait quitter, sauf sous macOS ; avant de quitter, le contrôleur de fermeture décide.
  p.cycle.surToutesFenetresFermees(() => {
    if (p.nom !== 'darwin') p.cycle.quitter();
  });
  p.cycle.surAvantQuitter((evenement) => gestionFermeture.avantQuitter(evenement));

  demarrage.continuer = true;
  return demarrage;
}
