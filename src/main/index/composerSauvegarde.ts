import { lancementVerification, verificationHorsFil } from '../db';
import { buildBackupDescriptors } from '../ipc/modules/backup';
import { messageDErreur } from '../ipc/enveloppe';
import { BackupService } from '../sauvegarde';
import type { DomaineCompose, Socle } from './socle';

/**
 * Le service des sauvegardes, créé par la séquence de démarrage une fois la base prête (avant les
 * canaux : la sauvegarde automatique part sans les attendre), avec la question du modèle de facture.
 */
export function creerServiceSauvegarde(s: Socle, demanderRemplacementModele: () => Promise<boolean>): BackupService {
  const p = s.plateforme;
  return new BackupService({
    produit: s.produit,
    workspaceService: s.workspaceService,
    settingsService: s.settingsService,
    coffre: p.coffre,
    getMachineKey: () => s.base.getMachineKey(),
    getDatabase: s.getDatabase,
    userData: s.userData,
    verifierEnregistrement: s.verifierEnregistrement,
    notifications: p.notifications,
    journal: s.journalLigne,
    console: { warn: (ligne) => s.demarrage.console.warn(ligne) },
    horloge: s.maintenant,
    traduire: messageDErreur,
    demanderRemplacementModele,
    verifierSauvegarde: verificationHorsFil(lancementVerification(s.dossierProgramme)),
    porte: s.porteDesEcritures,
  });
}

/** Les canaux des sauvegardes, sur le service créé au démarrage. */
export function composerSauvegarde(backupService: BackupService): DomaineCompose<{ backupService: BackupService }> {
  return { services: { backupService }, modules: [buildBackupDescriptors({ backupService })] };
}
