import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { defaultEmailTemplate } from '../../shared/courriel';
import { texte, type ProductManifest } from '../../shared/produits';
import { buildContratLicenceDescriptors } from '../ipc/modules/cluf';
import { creerContratLicenceService, type ContratLicenceService } from '../cluf/ContratLicenceService';
import { ConsultationService, balayerSeancesVides } from '../consultations';
import { BaseActive, archiveUnreadableDatabase, preparerBaseActive, type Db } from '../db';
import { amorcer, executerSequencePrete, type ConsoleBackEnd, type Demarrage, type InstallationCanaux } from '../demarrage';
import { OperationsDialogues, buildContextMenu, creerValidateurCheminDonnees } from '../dialogues';
import { WorkspaceService } from '../espaces';
import { FenetresPrincipales } from '../fenetre';
import { buildFinancesMinimalesDescriptors } from '../ipc/modules/financesMinimales';
import { ComptesFinanciersMinimal } from '../financesMinimal/ComptesFinanciersMinimal';
import { RetrocessionsMinimales } from '../financesMinimal/RetrocessionsMinimales';
import { CadreIpc } from '../ipc/CadreIpc';
import { buildAppDescriptors } from '../ipc/modules/app';
import { buildConsultationsDescriptors } from '../ipc/modules/consultations';
import { buildDocumentsDescriptors } from '../ipc/modules/documents';
import { buildLiensDescriptors } from '../ipc/modules/liens';
import { buildNotesSuiviDescriptors } from '../ipc/modules/notesSuivi';
import { buildPatientsDescriptors } from '../ipc/modules/patients';
import { buildRappelsCrmDescriptors } from '../ipc/modules/rappelsCrm';
import { buildSettingsDescriptors } from '../ipc/modules/settings';
import { buildTagsDescriptors } from '../ipc/modules/tags';
import { buildWorkspaceDescriptors } from '../ipc/modules/workspace';
import { buildPraticiensDescriptors } from '../ipc/modules/praticiens';
import { buildSessionDescriptors } from '../ipc/modules/session';
import { buildWindowDescriptors } from '../ipc/modules/window';
import type { IpcDescriptor } from '../ipc/types';
import { buildJournalDescriptors } from '../ipc/modules/journal';
import { JournalActionsService } from '../journal-actions/JournalActionsService';
import { JournalApplication, safeLog } from '../journal-application';
import {
  DocumentService,
  EspaceDocuments,
  LiensFamiliauxService,
  NotesSuiviService,
  PatientService,
  RappelCrmService,
  TagService,
  cloisonnerDocumentsParEspace,
  isAllowedDocumentExtension,
  purgerCorbeille,
} from '../patients';
import type { Fenetre, Plateforme } from '../plateforme/types';
import { PraticienService } from '../praticiens/PraticienService';
import { SessionPraticienService } from '../praticiens/SessionPraticienService';
import { SettingsService } from '../reglages';
import { buildUpdateDescriptors } from '../ipc/modules/update';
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
  patientService: PatientService;
  documentService: DocumentService;
  consultationService: ConsultationService;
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
  // Le dossier des documents de l'espace actif : posé avant la première ouverture de la base.
  const espacesDocuments = new EspaceDocuments(userData);
  base.definirReprises({
    espaceDocumentsActif: () => espacesDocuments.espaceDocumentsActif(),
    cloisonnerDocumentsParEspace,
  });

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
        definirFournisseurEspaceDocuments: (f) => espacesDocuments.definirFournisseurEspaceDocuments(f),
      });
      espaces = workspaceService;
      const settingsService = new SettingsService({ dossierDonnees: userData, emailTemplateFacture: defaultEmailTemplate(produit) });
      return { workspaceService, settingsService };
    },
    preparerBaseActive: ({ workspaceService, settingsService }) =>
      preparerBaseActive({
        produit,
        // Deux bases ou plus et aucune active : rien n'est enregistré, pour que le choix de la base
        // soit proposé ; la première est ouverte en attendant (getActive l'enregistrerait active).
        espaceActif: () => (workspaceService.needsPicker() ? workspaceService.list()[0] : workspaceService.getActive()),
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
    balayerSeancesVides: (db) => balayerSeancesVides(db as Db),
    purgerCorbeille: (db, options) => purgerCorbeille(db as Db, espacesDocuments, options),
    lierConsultationsAuxRdv: ({ settingsService }) => {
      const duree = settingsService.get('duree_defaut');
      return new ConsultationService({ getDatabase, produit, journal: safeLog }).linkAllToRdvs(
        typeof duree === 'number' && duree > 0 ? duree : 45,
      );
    },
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
    const patientService = new PatientService({ base: getDatabase, espaces: espacesDocuments, produit });
    const documentService = new DocumentService({ base: getDatabase, espaces: espacesDocuments });
    const consultationService = new ConsultationService({ getDatabase, produit, journal: safeLog });
    // Les statistiques du tableau de bord arrivent avec leur propre service.
    const statistiquesIndisponibles = () => {
      throw new Error('Les statistiques du tableau de bord ne sont pas encore disponibles.');
    };
    const ecrireFichier = (chemin: string, donnees: string | Uint8Array, encodage?: BufferEncoding) => writeFile(chemin, donnees, encodage);
    const seuilInactiviteMois = () => {
      const v = settingsService.get('seuil_inactivite_mois');
      return typeof v === 'number' && v > 0 ? v : 6;
    };
    // Oublier le praticien déclaré avant de fermer ou d'ouvrir une autre base.
    const fermerBase = () => {
      session.oublier();
      base.closeDatabase();
    };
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
      buildPatientsDescriptors({
        patientService,
        getSeuilInactiviteMois: seuilInactiviteMois,
        showSaveDialog: dialogues.showSaveDialog,
        writeFile: ecrireFichier,
        produit,
      }),
      buildConsultationsDescriptors({
        consultationService,
        analyticsService: { dashboardStats: statistiquesIndisponibles, statsForPeriod: statistiquesIndisponibles },
        settingsService,
        showSaveDialog: (options) => p.dialogues.enregistrer(options),
        writeFile: (chemin, contenu, encodage) => writeFile(chemin, contenu, encodage),
      }),
      buildSettingsDescriptors({ settingsService, demoActive: () => workspaceService.demoActive(), produit, journal: journalLigne }),
      buildSessionDescriptors({ sessionPraticienService: session }),
      // Forme minimale des finances du cabinet : ce que la fiche du praticien en lit.
      buildFinancesMinimalesDescriptors({
        comptesFinanciers: new ComptesFinanciersMinimal(getDatabase),
        retrocessions: new RetrocessionsMinimales(getDatabase),
        auteurCourant: () => session.praticienCourant()?.id ?? null,
      }),
      buildJournalDescriptors({ journal: journalActions }),
      buildRappelsCrmDescriptors({ rappelCrmService: new RappelCrmService(getDatabase) }),
      buildLiensDescriptors({ liensFamiliauxService: new LiensFamiliauxService(getDatabase, produit) }),
      buildTagsDescriptors({ tagService: new TagService(getDatabase) }),
      buildNotesSuiviDescriptors({ notesSuiviService: new NotesSuiviService(getDatabase) }),
      buildDocumentsDescriptors({
        documentService,
        showOpenDialog: dialogues.showOpenDialog,
        validateUserDataPath: creerValidateurCheminDonnees(userData),
        isAllowedDocumentExtension,
        openPath: (chemin) => p.shell.ouvrirChemin(chemin),
        showItemInFolder: (chemin) => p.shell.montrerDansDossier(chemin),
      }),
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
      buildWorkspaceDescriptors({
        workspaceService,
        isPackaged: p.estEmpaquete,
        relaunchApp: () => p.cycle.relancer(),
        exitApp: (code) => p.cycle.sortir(code),
        reloadWindows: async () => {
          await Promise.all(p.fenetres.fenetres().map((f) => f.recharger()));
        },
        closeDatabase: fermerBase,
        initDatabase: (chemin) => {
          session.oublier();
          return base.initDatabase(chemin);
        },
        showOpenDialogSync: dialogues.showOpenDialogSync,
        showSaveDialogSync: dialogues.showSaveDialogSync,
        journal: journalLigne,
      }),
    ];
    for (const descripteurs of modules) cadre.installer(descripteurs);
    return {
      workspaceService,
      settingsService,
      base,
      journalApplication,
      journalActions,
      session,
      praticienService,
      patientService,
      documentService,
      consultationService,
      dialogues,
    };
  }

  if (!resultat.continuer) return { ...echec, composition };
  return { continuer: true, demarrage, cadre, composition, fenetrePrincipale: resultat.fenetre ?? null };
}
