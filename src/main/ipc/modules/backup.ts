import { BackupFolderSchema, BackupRestoreSchema, canauxBackup, schemasBackup } from '../../../shared/canaux/groupes/backup';
import { exigerValide, validateOrError } from '../../../shared/canaux/validation';
import { MESSAGE_MOT_DE_PASSE_REQUIS, type BackupService } from '../../sauvegarde';
import { descripteursDuGroupe } from '../descripteursDuGroupe';
import { echecDErreur } from '../enveloppe';
import type { IpcDescriptor } from '../types';
import { succesIpc } from '../../../shared/canaux/enveloppe';

export type DependancesModuleBackup = {
  backupService: Pick<BackupService, 'createBackup' | 'restoreFromBackup' | 'storePassword' | 'clearPassword' | 'getStoredPassword' | 'config'>;
};

/** Les cinq canaux « backup: » : sauvegarde à la main, restauration, mot de passe gardé, réglage lu. */
export function buildBackupDescriptors(deps: DependancesModuleBackup): IpcDescriptor[] {
  const service = deps.backupService;
  return descripteursDuGroupe(
    canauxBackup,
    {
      create: async (password, destFolder) => {
        exigerValide(BackupFolderSchema, destFolder);
        // Un mot de passe vide : celui qui est gardé.
        const motDePasse = password === '' ? service.getStoredPassword() : password;
        if (!motDePasse) throw new Error(MESSAGE_MOT_DE_PASSE_REQUIS);
        return service.createBackup(motDePasse, destFolder);
      },
      // Canal brut : les trois arguments contrôlés ensemble, la réponse bâtie ici dans la forme de l'enveloppe.
      restore: async (srcPath, password, targetWorkspaceId) => {
        const refus = validateOrError(BackupRestoreSchema, { srcPath, password, targetWorkspaceId });
        if (refus) return refus;
        try {
          return succesIpc(await service.restoreFromBackup(srcPath, password, targetWorkspaceId));
        } catch (e) {
          return echecDErreur(e);
        }
      },
      setup: (password) => service.storePassword(password),
      clearPassword: () => service.clearPassword(),
      getConfig: () => service.config(),
    },
    schemasBackup,
  );
}
