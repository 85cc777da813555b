import { join } from 'node:path';
import { texte, type ProductManifest } from '../../shared/produits';
import { buildContratLicenceDescriptors } from '../cluf/descripteurs';
import { creerContratLicenceService, type ContratLicenceService } from '../cluf/ContratLicenceService';
import { BaseActive, archiveUnreadableDatabase, preparerBaseActive } from '../db';
import { amorcer, executerSequencePrete, type ConsoleBackEnd, type Demarrage, type InstallationCanaux } from '../demarrage';
import { OperationsDialogues, buildContextMenu } from '../dialogues';
import { WorkspaceService } from '../espaces';
import { FenetresPrincipales } from '../fenetre';
import { CadreIpc } from '../ipc/CadreIpc';
import { buildAppDescriptors } from '../ipc/modules/app';
import { buildPraticiensDescriptors } from '../ipc/modules/praticiens';
import { buildSessionDescriptors } from '../ipc/modules/session';
import { buildWindowDescriptors } from '../ipc/modules/window';
import type { IpcDescriptor } from '../ipc/types';
import { buildJournalDescriptors } from '../journal-actions/descripteurs';
import { JournalActionsService } from '../journal-actions/JournalActionsService';
import { JournalApplication } from '../journal-application';
import type { Fenetre, Plateforme } from '../plateforme/types';
import { PraticienService } from '../praticiens/PraticienService';
import { SessionPraticienService } from '../praticiens/SessionPraticienService';
import { SettingsService } from '../reglages';
import { buildUpdateDescriptors } from '../updater/descripteurs';
import { UpdaterService } from '../updater/UpdaterService';

export type OptionsAssemblage = {
  plateforme: Plateforme;
  produit: ProductManifest;
  /** Dossier du programme : il porte resources/. */
  dossierProgramme: string;
  env: NodeJS.ProcessEnv;
  console?: ConsoleBackEnd;
  /** Branche le moniteur des exceptions ; les tests évitent de toucher au processus. */
  surExceptionNonInterceptee?: (moniteur: (e: unknown) => void) => void;
};

/** Les deux services créés avant l'ouverture de la base. */
export type ServicesDeBase = { workspaceService: WorkspaceService; settingsService: SettingsService };

/** Tout ce que la composition a créé ; les tests d'intégration y lisent. */
export type Composition = ServicesDeBase & {
  base: BaseActive;
  journalApplication: JournalApplication;
  journalActions: JournalActionsService;
  session: SessionPraticienService;
  praticienService: PraticienService;
  dialogues: OperationsDialogues;
};

export type BackEndAssemble = {
  continuer: boolean;
  demarrage: Demarrage;
  cadre: CadreIpc;
  composition: Composition | null;
  fenetrePrincipale: Fenetre | null;
};

/**
 * Démarrage complet du back end sur une plateforme : amorçage, séquence de
 * démarrage, composition des services et installation des canaux, fenêtre
 * principale. Le même chemin sert l'application et les tests d'intégration.
 */
export async function assemblerBackEnd(o: OptionsAssemblage): Promise<BackEndAssemble> {
  const { plateforme: p, produit } = o;
  const userData = () => p.chemins.lire().userData;
  const journalApplication = new JournalApplication(userData);
  const journalLigne = (ligne: string) => journalApplication.appendAppLog(ligne);
  const base = new BaseActive({
    produit,
    coffre: p.coffre,
    systeme: p.nom,
    dossierDonnees: userData,
    journal: journalApplication.ecrire,
    estEmpaquete: p.estEmpaquete,
    env: o.env,
  });
  const getDatabase = () => base.getDatabase();

  // Créés avant le cadre, qui lit à chaque appel gardé le praticien déclaré.
  const journalActions = new JournalActionsService({ userData });
  const session = new SessionPraticienService(getDatabase);
  let espaces: WorkspaceService | null = null;
  const cadre = new CadreIpc({
    journal: journalActions,
    demoActive: () => espaces?.demoActive() === true,
    perimetre: () => session.perimetre(),
    portee: () => session.praticienCourant(),
  });

  const demarrage = await amorcer({
    plateforme: p,
    produit,
    env: o.env,
    console: o.console,
    closeDatabase: () => base.closeDatabase(),
    surExceptionNonInterceptee: o.surExceptionNonInterceptee,
  });
  const echec: BackEndAssemble = { continuer: false, demarrage, cadre, composition: null, fenetrePrincipale: null };
  if (!demarrage.continuer) return echec;
  await p.cycle.quandPret();

  const dialogues = new OperationsDialogues(p.dialogues);
  const fenetres = new FenetresPrincipales({
    fenetres: p.fenetres,
    dialogues: p.dialogues,
    alimentation: p.alimentation,
    systeme: p.nom,
    produit,
    skipSplash: demarrage.skipSplash,
    oublierSessionPraticien: () => session.oublier(),
    fermeture: () => demarrage.gestionFermeture,
    arretSession: () => demarrage.arretSession,
    journaliser: demarrage.journaliser,
  });
  p.fenetres.definirGestionnaire(cadre.traiter);

  let composition: Composition | null = null;
  const resultat = await executerSequencePrete<ServicesDeBase, ContratLicenceService>({
    demarrage,
    plateforme: p,
    env: o.env,
    journalApplication: journalLigne,
    getDatabase,
    cadre,
    fenetres,
    creerServices: () => {
      const workspaceService = new WorkspaceService({
        produit,
        dossierDonnees: userData,
        base,
        journal: journalApplication.ecrire,
        texte: (phrase) => texte(produit, phrase),
      });
      espaces = workspaceService;
      // Le corps par défaut du courriel de facture vient avec les courriels.
      const settingsService = new SettingsService({ dossierDonnees: userData, emailTemplateFacture: '' });
      return { workspaceService, settingsService };
    },
    preparerBaseActive: ({ workspaceService, settingsService }) =>
      preparerBaseActive({
        produit,
        espaceActif: () => workspaceService.getActive(),
        espacesDemoInactifs: () => workspaceService.espacesDemoInactifs(),
        quitterDemo: () => workspaceService.quitterDemo(),
        semer: () => null,
        nettoyer: () => {},
        getDatabase,
        closeDatabase: () => base.closeDatabase(),
        optionsAgenda: () => {
          const r = settingsService.getAll() as Record<string, unknown>;
          return { jours_ouverture: r.jours_ouverture, heure_debut: r.heure_debut ?? 7, heure_fin: r.heure_fin ?? 19 };
        },
        maintenant: () => new Date(),
        journal: journalApplication.ecrire,
        demarrage: {
          produit,
          plateforme: p.nom,
          initDatabase: (chemin) => base.initDatabase(chemin),
          archiveUnreadableDatabase,
          messageModal: async (options) => (await p.dialogues.message(options)).response,
          boiteErreur: (titre, contenu) => p.dialogues.erreur(titre, contenu),
          terminer: (code) => p.cycle.sortir(code),
          journal: journalApplication.ecrire,
        },
      }),
    espaceDemoActif: ({ workspaceService }) => workspaceService.demoActive(),
    creerContratLicence: () =>
      creerContratLicenceService({
        slug: produit.slug,
        systeme: p.nom,
        dossierTextes: join(o.dossierProgramme, 'resources', 'licence'),
        userData,
        journal: journalLigne,
      }),
    creerMiseAJour: (premiereFenetre) => new UpdaterService({ getWindow: premiereFenetre, logPrefix: produit.logPrefix, systeme: p.nom }),
    registerIpcHandlers: (installation) => {
      composition = registerIpcHandlers(installation);
      return journalActions;
    },
  });

  /** Composition des services et installation des modules de canaux, dans l'ordre. */
  function registerIpcHandlers(installation: InstallationCanaux<ServicesDeBase, ContratLicenceService>): Composition {
    const { workspaceService, settingsService } = installation.services;
    journalActions.chargerDepuisDisque();
    const praticienService = new PraticienService(getDatabase);
    const choisirImage = async (): Promise<string | null> => (await dialogues.choisirFichier('image')) ?? null;
    const contratLicenceService =
      installation.contratLicence ??
      creerContratLicenceService({
        slug: produit.slug,
        systeme: p.nom,
        dossierTextes: join(o.dossierProgramme, 'resources', 'licence'),
        userData,
        journal: journalLigne,
      });
    const updaterService = installation.updaterService instanceof UpdaterService ? installation.updaterService : null;

    const modules: IpcDescriptor[][] = [
      buildContratLicenceDescriptors({ contratLicenceService, journal: journalLigne }),
      buildSessionDescriptors({ sessionPraticienService: session }),
      buildJournalDescriptors({ journal: journalActions }),
      buildPraticiensDescriptors({ praticienService, choisirFichier: choisirImage, sessionPraticienService: session }),
      ...(updaterService ? [buildUpdateDescriptors({ updaterService })] : []),
      buildWindowDescriptors({
        fromWebContents: (source) => p.fenetres.parPage(source.pageId),
        accuserEnregistrementFini: (expediteur, jeton, etat) => demarrage.relais.accuserEnregistrementFini(expediteur, jeton, etat),
      }),
      buildAppDescriptors({
        getVersion: () => p.version,
        getUserDataPath: userData,
        openExternal: (adresse) => p.shell.ouvrirExterne(adresse),
        getFocusedWindow: () => p.fenetres.fenetreFocalisee(),
        buildContextMenu,
        produit,
        journaliser: demarrage.journaliser,
      }),
    ];
    for (const descripteurs of modules) cadre.installer(descripteurs);
    return { workspaceService, settingsService, base, journalApplication, journalActions, session, praticienService, dialogues };
  }

  if (!resultat.continuer) return { ...echec, composition };
  return { continuer: true, demarrage, cadre, composition, fenetrePrincipale: resultat.fenetre ?? null };
}
