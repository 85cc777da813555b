import type { ProductManifest } from '../../shared/produits';
import type { BaseActive, Db } from '../db';
import type { Demarrage } from '../demarrage';
import type { ApercusPdf, OperationsDialogues } from '../dialogues';
import type { WorkspaceService } from '../espaces';
import type { VerrousFactures } from '../facturesCommunes/VerrousFactures';
import type { MagasinInstantanes } from '../instantanes/MagasinInstantanes';
import type { PorteDesEcritures } from '../ipc/PorteDesEcritures';
import type { IpcDescriptor } from '../ipc/types';
import type { JournalActionsService } from '../journalActions/JournalActionsService';
import type { JournalApplication } from '../journalApplication';
import type { EspaceDocuments } from '../patients';
import type { Plateforme } from '../plateforme/types';
import type { SessionPraticienService } from '../praticiens/SessionPraticienService';
import type { SettingsService } from '../reglages';

/**
 * Ce que la composition a créé avant les domaines et qu'elle leur remet : la
 * plateforme, la base, les journaux, le praticien déclaré, les deux services
 * d'avant l'ouverture de la base, les horloges.
 */
export type Socle = {
  plateforme: Plateforme;
  produit: ProductManifest;
  /** Dossier du programme : il porte resources/. */
  dossierProgramme: string;
  userData: () => string;
  base: BaseActive;
  getDatabase: () => Db;
  espacesDocuments: EspaceDocuments;
  journalApplication: JournalApplication;
  /** Une ligne du journal de l'application. */
  journalLigne: (ligne: string) => void;
  journalActions: JournalActionsService;
  session: SessionPraticienService;
  dialogues: OperationsDialogues;
  /** Les fenêtres d'aperçu PDF et le chemin que chacune montre (`openPreviewWindow` d'un chemin déjà vérifié). */
  apercusPdf: ApercusPdf;
  /**
   * Garde des fichiers de l'installation pour un enregistrement dont le chemin
   * ne vient pas d'un dialogue d'enregistrement (fichier tiré d'un dossier
   * choisi) : rend le chemin, ou lève le refus en français.
   */
  verifierEnregistrement: (destination: string) => string;
  demarrage: Demarrage;
  workspaceService: WorkspaceService;
  settingsService: SettingsService;
  /**
   * Instantanés d'annulation des suppressions de l'agenda, en mémoire, par base
   * ouverte : l'agenda y range et reprend, les suppressions de fiches y oublient.
   */
  instantanes: MagasinInstantanes;
  /**
   * Les verrous des factures, une table par processus : le service des factures
   * les tient pendant un rendu, les suppressions de séances les prennent.
   */
  verrousFactures: VerrousFactures;
  /** Date courante (horloge du système). */
  maintenant: () => Date;
  /**
   * La porte des écritures, fermée par un remplacement de base : le cadre y refuse les canaux qui écrivent, et les
   * écritures qui ne sont pas un canal la prennent (sauvegardes, PDF refait ou acquitté à l'ouverture, reprise des
   * factures du démarrage).
   */
  porteDesEcritures: PorteDesEcritures;
};

/** Ce qu'un composeur de domaine rend : ses services et ses modules de canaux, dans leur ordre d'installation. */
export type DomaineCompose<S = Record<never, never>> = { services: S; modules: IpcDescriptor[][] };
