import { homedir } from 'node:os';
import { join } from 'node:path';
import { dureeRdvParDefaut } from '../../shared/agenda/rendezVous';
import { defaultEmailTemplate } from '../../shared/courriel';
import { texte, type ProductManifest } from '../../shared/produits';
import type { RendezVousService } from '../agenda/RendezVousService';
import type { ContratLicenceService } from '../cluf/ContratLicenceService';
import type { RegimeTvaService } from '../facturation/RegimeTvaService';
import type { AnalyticsService } from '../tableauDeBord';
import { balayerSeancesVides, type ConsultationService } from '../consultations';
import { BaseActive, archiveUnreadableDatabase, preparerBaseActive, semerEssaiSiBaseNeuve, semerJeuDeDeveloppement, type Db } from '../db';
import { nettoyerEspacesDemoInactifs, semerDemoSiBaseVide, tirerFichierDemo, type OptionsAgendaDemo } from '../demo';
import { amorcer, executerSequencePrete, type ConsoleBackEnd, type Demarrage, type InstallationCanaux } from '../demarrage';
import { ApercusPdf, GardeEnregistrement, OperationsDialogues } from '../dialogues';
import { WorkspaceService } from '../espaces';
import { FenetresPrincipales } from '../fenetre';
import { reprendreReglagesFinanciers } from '../finances';
import { purgerCopiesAnciennes, retirerToutesLesCopiesAvantFusion } from '../fusion';
import { baseEstVide } from '../instantanes';
import { MagasinInstantanes } from '../instantanes/MagasinInstantanes';
import { VerrousFactures } from '../facturesCommunes/VerrousFactures';
import { CadreIpc } from '../ipc/CadreIpc';
import { PorteDesEcritures } from '../ipc/PorteDesEcritures';
import { canauxDesPages } from '../ipc/canauxDesPages';
import { JournalActionsService } from '../journalActions/JournalActionsService';
import { JournalApplication, safeLog } from '../journalApplication';
import { EspaceDocuments, RACINE_DOCUMENTS, cloisonnerDocumentsParEspace, documentsNommes, purgerCorbeille, type DocumentService, type PatientService } from '../patients';
import type { Fenetre, Plateforme } from '../plateforme/types';
import type { PraticienService } from '../praticiens/PraticienService';
import type { InvoiceService } from '../facturation/InvoiceService';
import { facturesDesNumeros } from '../facturation';
import type { EnvoiMailService, MailService } from '../courriel';
import { SessionPraticienService } from '../praticiens/SessionPraticienService';
import { NOM_FICHIER_REGLAGES, SettingsService } from '../reglages';
import { DOSSIERS_DES_PIECES, demanderRemplacementModele, type BackupService } from '../sauvegarde';
import { UpdaterService } from '../updater/UpdaterService';
import { composerAgenda } from './composerAgenda';
import { composerApercuPdf } from './composerApercuPdf';
import { composerApp } from './composerApp';
import { composerCaisse } from './composerCaisse';
import { composerConsultations, depotsVoisinsDesSeances } from './composerConsultations';
import { composerContratLicence } from './composerContratLicence';
import { composerCourriel } from './composerCourriel';
import { composerDemo, servicesDuSemis } from './composerDemo';
import { composerDossierClinique } from './composerDossierClinique';
import { composerDossierPatient } from './composerDossierPatient';
import { composerEspaces } from './composerEspaces';
import { composerFacturation } from './composerFacturation';
import { composerFenetre } from './composerFenetre';
import { composerFinances } from './composerFinances';
import { composerEcouteAgenda, composerImportAgenda, type EcouteAgendaComposee } from './composerImportAgenda';
import { composerJournal } from './composerJournal';
import { composerMiseAJour } from './composerMiseAJour';
import { composerPatients } from './composerPatients';
import { composerRgpd } from './composerRgpd';
import { composerPausesAbsences } from './composerPausesAbsences';
import { composerPraticiens } from './composerPraticiens';
import { composerReglages } from './composerReglages';
import { composerReprise } from './composerReprise';
import { composerSauvegarde, creerServiceSauvegarde } from './composerSauvegarde';
import { composerSession } from './composerSession';
import { composerSignalement } from './composerSignalement';
import { composerTableauDeBord } from './composerTableauDeBord';
import { composerTva } from './composerTva';
import type { DomaineCompose, Socle } from './socle';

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
  invoiceService: InvoiceService;
  rdvService: RendezVousService;
  dialogues: OperationsDialogues;
  apercusPdf: ApercusPdf;
  regimeTvaService: RegimeTvaService;
  instantanes: MagasinInstantanes;
  backupService: BackupService;
  mailService: MailService;
  envoiMailService: EnvoiMailService;
  porteDesEcritures: PorteDesEcritures;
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
  // Les horloges du système, remises à chaque service qui date ou mesure.
  const maintenant = () => new Date();
  const horlogeMonotone = () => performance.now();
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
    console,
    horloge: maintenant,
  });
  const getDatabase = () => base.getDatabase();
  // Le dossier des documents de l'espace actif : posé avant la première ouverture de la base.
  const espacesDocuments = new EspaceDocuments(userData);
  base.definirReprises({
    espaceDocumentsActif: () => espacesDocuments.espaceDocumentsActif(),
    dossierDesDocuments: (espaceId) => join(userData(), RACINE_DOCUMENTS, espaceId),
    dossierDesFactures: () => join(userData(), DOSSIERS_DES_PIECES.factures),
    cloisonnerDocumentsParEspace,
    // Les anciens réglages financiers du fichier, repris une fois par base dans le compte du principal.
    reprendreReglagesFinanciers: (db, lireReglages) => {
      reprendreReglagesFinanciers(db, lireReglages, { maintenant: maintenant(), sortie: console });
    },
    // En développement, une base sans patient reçoit le jeu de l'édition (la base le décide).
    semerDemo: (db) => semerJeuDeDeveloppement(db, produit.slug),
  });

  // Créés avant le cadre, qui lit à chaque appel gardé le praticien déclaré.
  const journalActions = new JournalActionsService({ userData, maintenant });
  const session = new SessionPraticienService(getDatabase);
  let espaces: WorkspaceService | null = null;
  // Fermée par un remplacement de base du registre posé au registre retiré : le cadre y refuse les écritures.
  const porteDesEcritures = new PorteDesEcritures();
  const cadre = new CadreIpc({
    porte: porteDesEcritures,
    horloge: horlogeMonotone,
    maintenant,
    journal: journalActions,
    demoActive: () => espaces?.demoActive() === true,
    perimetre: () => session.perimetre(),
    portee: () => session.praticienCourant(),
    canauxDesPages: canauxDesPages(),
  });

  const demarrage = await amorcer({
    plateforme: p,
    produit,
    env: o.env,
    // la console masquée, sauf celle que l'appelant impose
    console: o.console ?? safeLog,
    closeDatabase: () => base.closeDatabase(),
    surExceptionNonInterceptee: o.surExceptionNonInterceptee,
  });
  const echec: BackEndAssemble = { continuer: false, demarrage, cadre, composition: null, fenetrePrincipale: null };
  if (!demarrage.continuer) return echec;
  await p.cycle.quandPret();
  // Le navigateur démarre pendant que la base s'ouvre et que les services se composent : la fenêtre
  // s'ouvre dès que la séquence y arrive, sans attendre encore son lancement.
  p.fenetres.prechauffer?.();

  // Les fichiers de l'installation, relus à chaque enregistrement : les espaces arrivent avec les services.
  const garde = new GardeEnregistrement(() => ({
    dossierDonnees: userData(),
    fichiers: [
      ...(espaces?.fichiersTenus() ?? []),
      base.cle.getSafeKeyPath(),
      join(userData(), produit.db.legacyKeyFileName),
      join(userData(), NOM_FICHIER_REGLAGES),
    ],
  }));
  const dialogues = new OperationsDialogues(p.dialogues, garde.verifier, { documents: () => p.chemins.lire().documents, personnel: homedir }, () =>
    p.fenetres.fenetreFocalisee(),
  );
  // Le chemin d'un fichier déposé, que la plateforme donne à la page, est un choix de l'utilisateur.
  p.fenetres.surCheminDepose(dialogues.noterCheminDepose);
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
  // Créé par la séquence (étape 1) ; les étapes suivantes et les canaux le reçoivent.
  let socle: Socle | undefined;
  const leSocle = (): Socle => {
    if (!socle) throw new Error('Composition demandée avant la création des services de base.');
    return socle;
  };
  let contratCompose: DomaineCompose<{ contratLicenceService: ContratLicenceService }> | undefined;
  let seancesComposees: DomaineCompose<{ consultationService: ConsultationService }> | undefined;
  // L'écoute du dossier d'import (édition avec l'import d'agenda), créée à son étape de la séquence.
  let ecouteAgenda: EcouteAgendaComposee | null = null;
  const contrat = () => (contratCompose ??= composerContratLicence(leSocle(), () => ecouteAgenda?.demarrage.apresAccord()));
  // Le semis de la démonstration écrit par ces domaines dès l'ouverture de la base : composés à leur premier usage aussi.
  let patientsComposes: ReturnType<typeof composerPatients> | undefined;
  let praticiensComposes: ReturnType<typeof composerPraticiens> | undefined;
  let agendaCompose: ReturnType<typeof composerAgenda> | undefined;
  let dossierCliniqueCompose: ReturnType<typeof composerDossierClinique> | undefined;
  let tvaComposee: ReturnType<typeof composerTva> | undefined;
  let financesComposees: ReturnType<typeof composerFinances> | undefined;
  // La facturation naît avec les canaux ; le retrait d'un dossier ne lui demande ses PDF qu'à l'appel.
  let factures: InvoiceService | undefined;
  const lesFactures = (): InvoiceService => {
    if (!factures) throw new Error('Factures demandées avant la composition des services.');
    return factures;
  };
  const praticiens = () => (praticiensComposes ??= composerPraticiens(leSocle()));
  const tva = () => (tvaComposee ??= composerTva(leSocle(), praticiens().services.praticienService));
  const lesStatistiques = (): AnalyticsService => tva().services.analyticsService;
  const seances = () => (seancesComposees ??= composerConsultations(leSocle(), lesStatistiques));
  // le retrait d'un dossier effacé prend les verrous et les PDF des factures, et le chiffre d'affaires des statistiques
  const patients = () =>
    (patientsComposes ??= composerPatients(
      leSocle(),
      composerRgpd(leSocle(), {
        factures: { pdfExiste: (numero, chemin) => lesFactures().pdfExiste(numero, chemin) },
        statistiques: { caCase: (base, table) => lesStatistiques().caCase(base, table) },
      }),
    ));
  const agenda = () => (agendaCompose ??= composerAgenda(leSocle()));
  const dossierClinique = () => (dossierCliniqueCompose ??= composerDossierClinique(leSocle()));
  // Le jeu d'essai du développement écrit aussi par les finances, qui lisent la TVA.
  const finances = () => (financesComposees ??= composerFinances(leSocle(), { statistiques: tva().services.analyticsService }));
  const semis = () =>
    servicesDuSemis(leSocle(), {
      praticienService: praticiens().services.praticienService,
      patientService: patients().services.patientService,
      antecedentService: dossierClinique().services.antecedentService,
      rdvService: agenda().services.rdvService,
      consultationService: seances().services.consultationService,
    });
  let sauvegardes: BackupService | undefined;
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
        horloge: maintenant,
        // une base remplacée ou restaurée emporte les copies d'avant fusion qui la contenaient
        retirerToutesLesCopiesAvantFusion: (espaceId, raison, depuis) => void retirerToutesLesCopiesAvantFusion(userData(), espaceId, raison, journalLigne, undefined, depuis),
        // les dossiers qu'une restauration remet, et dont elle garde les filets jusqu'à sa fin
        dossiersDesPieces: DOSSIERS_DES_PIECES,
        // après un remplacement, les fichiers qu'aucun document de la nouvelle base ne nomme sont mis de côté
        documentsNommes,
        // et les PDF de factures de l'espace que la base chargée ne tient pas
        facturesDesNumeros,
        tirerFichierDemo,
        porteDesEcritures,
        autresFichiersDuProgramme: [NOM_FICHIER_REGLAGES],
      });
      espaces = workspaceService;
      const settingsService = new SettingsService({
        dossierDonnees: userData,
        emailTemplateFacture: defaultEmailTemplate(produit),
        console,
        horloge: maintenant,
      });
      socle = {
        plateforme: p,
        produit,
        dossierProgramme: o.dossierProgramme,
        userData,
        base,
        getDatabase,
        espacesDocuments,
        journalApplication,
        journalLigne,
        journalActions,
        session,
        dialogues,
        apercusPdf: new ApercusPdf(p.fenetres),
        verifierEnregistrement: garde.verifier,
        demarrage,
        workspaceService,
        settingsService,
        instantanes: new MagasinInstantanes(),
        verrousFactures: new VerrousFactures(),
        maintenant,
        porteDesEcritures,
      };
      return { workspaceService, settingsService };
    },
    preparerBaseActive: ({ workspaceService, settingsService }) =>
      preparerBaseActive({
        produit,
        // Avant qu'aucune base ne s'ouvre (aucun remplacement ne court) : un remplacement inachevé est défait
        // d'après son registre, puis chaque nom de passage laissé par un arrêt brutal est réglé selon sa règle.
        reglerAvantOuverture: () => workspaceService.reglerAuDemarrage(),
        // Deux bases ou plus et aucune active : rien n'est enregistré, pour que le choix de la base
        // soit proposé ; la première est ouverte en attendant (getActive l'enregistrerait active).
        espaceActif: () => (workspaceService.needsPicker() ? workspaceService.list()[0] : workspaceService.getActive()),
        espacesDemoInactifs: () => workspaceService.espacesDemoInactifs(),
        quitterDemo: () => workspaceService.quitterDemo(),
        semer: (db, _produit, espace, instant, options) =>
          semerDemoSiBaseVide({ getDatabase, services: semis(), baseEstVide }, db, produit, espace, instant, options as OptionsAgendaDemo),
        nettoyer: (inactifs) => {
          nettoyerEspacesDemoInactifs(inactifs, {
            idActif: workspaceService.getConfig().activeId,
            userData: userData(),
            retirerEntree: (id) => workspaceService.delete(id),
            journal: journalApplication.ecrire,
          });
        },
        getDatabase,
        closeDatabase: () => base.closeDatabase(),
        optionsAgenda: () => {
          const r = settingsService.getAll() as Record<string, unknown>;
          return { joursOuverture: r.jours_ouverture, heureDebut: r.heure_debut ?? 7, heureFin: r.heure_fin ?? 19 };
        },
        maintenant,
        journal: journalApplication.ecrire,
        demarrage: {
          produit,
          plateforme: p.nom,
          initDatabase: (chemin) => base.initDatabase(chemin),
          // les documents de l'espace de la base mise de côté partent avec elle dans un dossier gardé
          archiveUnreadableDatabase: (chemin, cle) => {
            const espace = workspaceService.getConfig().workspaces.find((e) => workspaceService.cheminBase(e) === chemin);
            const deLaBase = espace ? { id: espace.id, pieces: DOSSIERS_DES_PIECES, journal: (l: string) => journalApplication.ecrire(`[${produit.logPrefix}] ${l}`) } : undefined;
            return archiveUnreadableDatabase(chemin, cle, maintenant, deLaBase);
          },
          messageModal: (options) => p.dialogues.message(options),
          boiteErreur: (titre, contenu) => p.dialogues.erreur(titre, contenu),
          terminer: (code) => p.cycle.sortir(code),
          journal: journalApplication.ecrire,
        },
      }),
    espaceDemoActif: ({ workspaceService }) => workspaceService.demoActive(),
    semerEssaiSiBaseNeuve: () => {
      const f = finances().services;
      return semerEssaiSiBaseNeuve(getDatabase(), produit, maintenant(), {
        praticiens: praticiens().services.praticienService,
        comptes: f.compteFinancierService,
        seances: seances().services.consultationService,
        retrocessions: f.retrocessionService,
        cotisations: f.cotisationsVerseesService,
      });
    },
    balayerSeancesVides: (db) => balayerSeancesVides(db as Db, depotsVoisinsDesSeances.rendezVous),
    purgerCorbeille: (db, options) => purgerCorbeille(db as Db, espacesDocuments, maintenant, options),
    // au démarrage, les restes d'une copie coupée (sans manifeste) partent aussi
    purgerCopiesAnciennes: () => void purgerCopiesAnciennes({ userData: userData(), maintenant: maintenant(), journal: journalLigne, sansManifeste: true }),
    creerBackupService: (_services, demanderRemplacementModele) => {
      sauvegardes = creerServiceSauvegarde(leSocle(), demanderRemplacementModele);
      return sauvegardes;
    },
    demanderRemplacementModele: () => demanderRemplacementModele(p.dialogues, produit),
    lierConsultationsAuxRdv: ({ settingsService }) =>
      seances().services.consultationService.linkAllToRdvs(dureeRdvParDefaut(settingsService.getAll())),
    creerEcouteAgenda: produit.features.importAgenda
      ? (sorties) => {
          const e = composerEcouteAgenda(leSocle(), sorties, () => contrat().services.contratLicenceService.etat().bloquer);
          ecouteAgenda = e;
          return { stop: () => e.watcher.stop(), auReveil: () => e.demarrage.auReveil(), auChargement: () => e.demarrage.auChargement() };
        }
      : undefined,
    creerContratLicence: () => contrat().services.contratLicenceService,
    creerMiseAJour: (premiereFenetre) => new UpdaterService({ getWindow: premiereFenetre, logPrefix: produit.logPrefix, systeme: p.nom }),
    registerIpcHandlers: (installation) => {
      composition = registerIpcHandlers(installation);
      return journalActions;
    },
    reprendreFacturesInterrompues: async () =>
      (composition as Composition | null)?.invoiceService.reprendreFacturesInterrompues() ?? { examinees: 0, refaites: 0, echecs: 0 },
  });

  /**
   * Les domaines, chacun composé une fois, dans l'ordre d'installation de leurs
   * modules de canaux. Le contrat et les séances servent déjà pendant la séquence
   * de démarrage : composés à leur premier usage, ils gardent ici leur rang.
   */
  function registerIpcHandlers(installation: InstallationCanaux<ServicesDeBase, ContratLicenceService>): Composition {
    const s = leSocle();
    if (!sauvegardes) throw new Error('Canaux demandés avant la création du service des sauvegardes.');
    s.journalActions.chargerDepuisDisque();
    const dossierPatient = composerDossierPatient(s);
    const watcher = ecouteAgenda?.watcher ?? null;
    const courriel = composerCourriel(s, { praticienService: praticiens().services.praticienService });
    const facturation = composerFacturation(s, {
      praticienService: praticiens().services.praticienService,
      consultationService: seances().services.consultationService,
      regimeTvaService: tva().services.regimeTvaService,
      mailService: courriel.services.mailService,
    });
    factures = facturation.services.invoiceService;
    const pausesAbsences = composerPausesAbsences(s);
    const tableauDeBord = composerTableauDeBord(s, {
      analyticsService: tva().services.analyticsService,
      consultationService: seances().services.consultationService,
      patientService: patients().services.patientService,
      praticienService: praticiens().services.praticienService,
      pausesAbsencesService: pausesAbsences.services.pausesAbsencesService,
      compteFinancierService: finances().services.compteFinancierService,
      retrocessionService: finances().services.retrocessionService,
    });
    const domaines: DomaineCompose<object>[] = [
      contrat(),
      patients(),
      seances(),
      agenda(),
      composerImportAgenda(s, watcher),
      composerReglages(s, watcher),
      composerSession(s),
      finances(),
      facturation,
      courriel,
      composerCaisse(s),
      pausesAbsences,
      composerJournal(s),
      dossierPatient,
      dossierClinique(),
      praticiens(),
      tva(),
      tableauDeBord,
      composerMiseAJour(installation.updaterService),
      composerFenetre(s, fenetres),
      composerApercuPdf(s),
      composerApp(s),
      composerEspaces(s),
      composerSauvegarde(sauvegardes),
      composerDemo(s, installation.demo, o.env),
      composerSignalement(s, { mailService: courriel.services.mailService, backupService: sauvegardes }),
      composerReprise(s),
    ];
    for (const domaine of domaines) for (const descripteurs of domaine.modules) cadre.installer(descripteurs);
    return {
      workspaceService: s.workspaceService,
      settingsService: s.settingsService,
      base,
      journalApplication,
      journalActions,
      session,
      praticienService: praticiens().services.praticienService,
      patientService: patients().services.patientService,
      documentService: dossierPatient.services.documentService,
      consultationService: seances().services.consultationService,
      invoiceService: facturation.services.invoiceService,
      rdvService: agenda().services.rdvService,
      dialogues,
      apercusPdf: s.apercusPdf,
      regimeTvaService: tva().services.regimeTvaService,
      instantanes: s.instantanes,
      backupService: sauvegardes,
      mailService: courriel.services.mailService,
      envoiMailService: courriel.services.envoiMailService,
      porteDesEcritures: s.porteDesEcritures,
    };
  }

  if (!resultat.continuer) return { ...echec, composition };
  return { continuer: true, demarrage, cadre, composition, fenetrePrincipale: resultat.fenetre ?? null };
}
