import { FenetreFermeeAvantOuverture, type Fenetre, type Plateforme } from '../plateforme/types';
import { seedDeDeveloppement, type EnvDeveloppement } from '../db';
import type { Demarrage } from './amorcage';
import { brancherAlimentation } from './alimentation';
import { FileAgenda, creerSortieErreurEcoute, installerVidangeAgenda, type InstallateurHorsCadre } from './fileAgenda';
import { maintenanceAuDemarrage, reprendreFacturesAuDemarrage, type BilanCorbeille, type BilanFacturesInterrompues, type BilanSeancesVides } from './maintenance';
import type { EcouteAgendaDemarrage, FenetresDemarrage, MiseAJourDemarrage, SauvegardesDemarrage } from './poignees';
import type { JournalMoniteur } from './moniteurExceptions';

/** Résultat de l'ouverture de la base active au démarrage. */
export type ResultatPreparation = { continuer: boolean; echecEntree?: boolean };

/** Sorties remises à l'écoute du dossier d'agenda. */
export type SortiesEcouteAgenda = {
  onPayload: (payload: unknown) => void;
  onError: (file: string, message: string) => void;
  usePolling: boolean;
  log: (niveau: string, ligne: string) => void;
};

/** Opérations des canaux de l'espace de travail et de la démonstration. */
export type OperationsDemo = {
  echecEntree: () => boolean;
  rechargerDev: () => Promise<void>;
  arreterEcouteAgenda: () => void;
  relancerEcouteAgenda: () => void;
};

export type InstallationCanaux<S, C> = {
  services: S;
  watcherService: EcouteAgendaDemarrage | null;
  backupService: SauvegardesDemarrage | null;
  updaterService: MiseAJourDemarrage | null;
  contratLicence: C | undefined;
  demo: OperationsDemo;
};

export type PlateformeSequence = Pick<Plateforme, 'nom' | 'estEmpaquete' | 'alimentation' | 'dialogues' | 'fenetres' | 'cycle'>;

/**
 * Ce que la séquence de démarrage reçoit. Les étapes des sous-systèmes qui
 * n'existent pas encore sont des crochets facultatifs : absents, ils ne font rien.
 */
export type DependancesSequencePrete<S, C = unknown> = {
  demarrage: Demarrage;
  plateforme: PlateformeSequence;
  env: EnvDeveloppement;
  /** Une ligne du journal de l'application. */
  journalApplication: (ligne: string) => void;
  getDatabase: () => unknown;
  /** 1. Service des espaces de travail et service des réglages. */
  creerServices: () => S;
  /** 2-3. Ouverture de la base active (avec ses dialogues quand elle est illisible). */
  preparerBaseActive: (services: S) => ResultatPreparation | Promise<ResultatPreparation>;
  /** 4. L'espace actif est-il la démonstration ? */
  espaceDemoActif?: (services: S) => boolean;
  /** 4. Semis de développement « essai » ; rien quand la base est déjà remplie. */
  semerEssaiSiBaseNeuve?: (services: S) => { praticiens: number; consultations: number } | null | undefined;
  /** 5. */
  balayerSeancesVides?: (db: unknown) => BilanSeancesVides;
  purgerCorbeille?: (db: unknown, options: { aujourdhui?: string }) => BilanCorbeille;
  /** 6. Ne lève jamais. */
  purgerCopiesAnciennes?: () => void;
  /** 7. La question reçoit les options de la boîte de remplacement du modèle de facture. */
  creerBackupService?: (services: S, demanderRemplacementModele: () => Promise<boolean>) => SauvegardesDemarrage;
  /** La question du modèle de facture d'une sauvegarde restaurée ; vrai : remplacer. */
  demanderRemplacementModele?: () => Promise<boolean>;
  /** 8. Nombre de séances liées à un rendez-vous. */
  lierConsultationsAuxRdv?: (services: S) => number;
  /** 10. Le cadre des canaux, pour la vidange installée hors cadre. */
  cadre: InstallateurHorsCadre;
  /** 12. */
  creerEcouteAgenda?: (sorties: SortiesEcouteAgenda) => EcouteAgendaDemarrage;
  /** 13. */
  creerContratLicence?: (services: S) => C;
  /** 17. Lit la première fenêtre de l'application. */
  creerMiseAJour?: (premiereFenetre: () => Fenetre | null) => MiseAJourDemarrage;
  /** 19. Crée les services, installe les canaux, rend le journal des actions. */
  registerIpcHandlers: (installation: InstallationCanaux<S, C>) => JournalMoniteur;
  /** 20-21. */
  fenetres: FenetresDemarrage;
  /** 22. Refait le PDF des factures dont l'émission a été coupée ; jamais attendue. */
  reprendreFacturesInterrompues?: () => Promise<BilanFacturesInterrompues>;
  /** 24. macOS : le programme est activé (clic sur son icône). */
  surActivation?: (ecouteur: () => void) => void;
};

export type ResultatSequence<S> = {
  continuer: boolean;
  services?: S;
  fenetre?: Fenetre;
  file?: FileAgenda;
  echecEntreeDemo: boolean;
};

function nomErreur(e: unknown): string {
  return e instanceof Error && typeof e.name === 'string' && e.name !== '' ? e.name : 'erreur';
}

/**
 * La séquence de démarrage, une fois la plateforme prête : base, maintenance,
 * services, canaux, fenêtre principale, menu. Une étape sans traitement
 * d'échec propre qui lève arrête la séquence (l'appelant le voit).
 */
export async function executerSequencePrete<S, C = unknown>(deps: DependancesSequencePrete<S, C>): Promise<ResultatSequence<S>> {
  const { demarrage: d, plateforme: p } = deps;
  const { poignees, produit, console } = d;
  const prefixe = `[${produit.logPrefix}]`;
  const premiereFenetre = () => p.fenetres.fenetres()[0] ?? null;

  // 0.
  if (!d.continuer || !d.verrouInstance) return { continuer: false, echecEntreeDemo: false };

  // 1.
  const services = deps.creerServices();
  // 2-3.
  const preparation = await deps.preparerBaseActive(services);
  if (!preparation.continuer) return { continuer: false, services, echecEntreeDemo: false };
  let echecEntreeDemo = preparation.echecEntree === true;

  // 4.
  if (deps.semerEssaiSiBaseNeuve && seedDeDeveloppement(deps.env, p.estEmpaquete) === 'essai' && deps.espaceDemoActif?.(services) !== true) {
    try {
      const seme = deps.semerEssaiSiBaseNeuve(services);
      if (!seme) console.info(`${prefixe} Essai : base déjà remplie, rien à semer`);
      else console.info(`${prefixe} Essai : ${seme.praticiens} praticiens, ${seme.consultations} séances semés`);
    } catch (e) {
      console.error(`${prefixe} Essai : remplissage impossible (${nomErreur(e)})`);
    }
  }

  // 5.
  maintenanceAuDemarrage(deps.getDatabase, {
    journal: deps.journalApplication,
    logPrefix: produit.logPrefix,
    balayerSeancesVides: deps.balayerSeancesVides,
    purgerCorbeille: deps.purgerCorbeille,
  });
  // 6.
  try {
    deps.purgerCopiesAnciennes?.();
  } catch {
    /* ne lève jamais ; par prudence */
  }

  // 7.
  if (deps.creerBackupService) {
    poignees.backupService = deps.creerBackupService(services, deps.demanderRemplacementModele ?? (async () => false));
  }

  // 8.
  if (deps.lierConsultationsAuxRdv) {
    try {
      const n = deps.lierConsultationsAuxRdv(services);
      if (n >= 1) console.info(`${prefixe} linkAllToRdvs : ${n} consultation(s) liée(s) à un RDV`);
    } catch (e) {
      console.error(`${prefixe} linkAllToRdvs : erreur non-bloquante au démarrage`, e);
    }
  }

  // 9. Jamais attendue.
  const sauvegardes = poignees.backupService;
  if (sauvegardes) {
    void Promise.resolve()
      .then(() => sauvegardes.checkAndRunAutoBackup())
      .catch((e: unknown) => console.error(`${prefixe} checkAndRunAutoBackup : erreur non-bloquante`, e));
  }

  // 10.
  const file = new FileAgenda(premiereFenetre);
  installerVidangeAgenda(deps.cadre, file);

  // 11-12.
  if (deps.creerEcouteAgenda) {
    poignees.rdvWatcher = deps.creerEcouteAgenda({
      onPayload: file.envoyer,
      onError: creerSortieErreurEcoute(premiereFenetre),
      usePolling: p.nom === 'win32',
      log: (niveau, ligne) => {
        if (niveau === 'error') console.error(`${prefixe} ${ligne}`);
        else console.info(`${prefixe} ${ligne}`);
        deps.journalApplication(ligne);
      },
    });
  }

  // 13.
  const contratLicence = deps.creerContratLicence?.(services);

  // 15.
  brancherAlimentation(p.alimentation, {
    importAgenda: produit.features.importAgenda,
    journal: deps.journalApplication,
    auReveil: () => poignees.rdvWatcher?.auReveil?.(),
  });

  // 16. Rien à poser ici : l'origine privée de la plateforme met à chaque
  // réponse la politique de contenu de sa page, en développement aussi.

  // 17.
  if (deps.creerMiseAJour) {
    const maj = deps.creerMiseAJour(premiereFenetre);
    maj.brancherFermeture?.(() => p.cycle.quitter());
    poignees.updaterService = maj;
    poignees.updaterPourInstallation = maj;
  }

  // 19.
  const demo: OperationsDemo = {
    echecEntree: () => echecEntreeDemo,
    rechargerDev: async () => {
      const r = await deps.preparerBaseActive(services);
      echecEntreeDemo = r.echecEntree === true;
    },
    arreterEcouteAgenda: () => poignees.rdvWatcher?.stop(),
    relancerEcouteAgenda: () => {
      if (produit.features.importAgenda) poignees.rdvWatcher?.auReveil?.();
    },
  };
  poignees.journalActionsService = deps.registerIpcHandlers({
    services,
    watcherService: poignees.rdvWatcher,
    backupService: poignees.backupService,
    updaterService: poignees.updaterService,
    contratLicence,
    demo,
  });

  // 20-21. La page se charge pendant l'ouverture : une vidange faite pendant ce
  // chargement vaut pour cette page, elle n'est pas annulée ensuite. Chaque
  // chargement suivant remet la file en attente jusqu'à la vidange de sa page.
  poignees.fenetres = deps.fenetres;
  let fenetre: Fenetre;
  try {
    fenetre = await deps.fenetres.createWindow();
  } catch (e) {
    if (!(e instanceof FenetreFermeeAvantOuverture)) throw e;
    // Fermée par l'utilisateur dans ses premières images : le programme se ferme comme par sa croix.
    d.journaliser('fenêtre fermée pendant son ouverture : le programme se ferme');
    p.cycle.quitter();
    return { continuer: false, services, echecEntreeDemo };
  }
  file.suivreChargements(fenetre);
  deps.fenetres.buildApplicationMenu();
  if (produit.features.importAgenda) poignees.rdvWatcher?.auChargement?.();

  // 22. Jamais attendue : le rendu d'une facture ne retarde pas l'ouverture.
  const reprendre = deps.reprendreFacturesInterrompues;
  if (reprendre) void reprendreFacturesAuDemarrage(reprendre, { journal: deps.journalApplication, logPrefix: produit.logPrefix });

  // 23.
  poignees.updaterService?.start?.(d.isDev);

  // 24.
  deps.surActivation?.(() => {
    if (p.fenetres.fenetres().length === 0) void deps.fenetres.createWindow().catch((e: unknown) => d.journaliser('ouverture de la fenêtre : erreur', e));
  });

  return { continuer: true, services, fenetre, file, echecEntreeDemo };
}
