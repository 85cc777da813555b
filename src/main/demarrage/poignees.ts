import type { PoigneesNettoyage } from '../fermeture';
import type { Fenetre } from '../plateforme/types';
import type { JournalMoniteur } from './moniteurExceptions';

/** Ce que le démarrage et la sortie demandent au service des sauvegardes. */
export type SauvegardesDemarrage = {
  shouldRunQuitBackup(): boolean;
  runQuitBackup(): Promise<unknown>;
  rearmerSauvegardeDeFermeture(): void;
  checkAndRunAutoBackup(): Promise<unknown>;
};

/** Ce que le démarrage et la sortie demandent à l'écoute du dossier d'agenda. */
export type EcouteAgendaDemarrage = {
  stop(): void;
  /** Réarme l'écoute après une veille du système. */
  auReveil?(): void;
  /** Premier chargement complet de la page de la fenêtre principale : l'écoute peut partir. */
  auChargement?(): void;
};

/** Ce que le démarrage et la sortie demandent au service de mise à jour. */
export type MiseAJourDemarrage = {
  stop(): void;
  start?(isDev: boolean): void;
  brancherFermeture?(demanderFermeture: () => void): void;
  finirInstallation(quitter: () => void): void;
  annulerInstallation(): void;
  renoncerInstallationALaSortie(): void;
};

export type FenetresDemarrage = {
  fenetrePrincipale(): Fenetre | null;
  createWindow(): Promise<Fenetre>;
  buildApplicationMenu(): void;
};

/**
 * Poignées du processus, vides au chargement, remplies par la séquence de
 * démarrage ; la sortie les lit (le nettoyage arrête et oublie l'écoute et
 * la mise à jour, mais la sortie garde `updaterPourInstallation`).
 */
export type PoigneesProcessus = PoigneesNettoyage & {
  backupService: SauvegardesDemarrage | null;
  rdvWatcher: EcouteAgendaDemarrage | null;
  updaterService: MiseAJourDemarrage | null;
  updaterPourInstallation: MiseAJourDemarrage | null;
  journalActionsService: JournalMoniteur | null;
  fenetres: FenetresDemarrage | null;
};
