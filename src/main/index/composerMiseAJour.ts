import type { MiseAJourDemarrage } from '../demarrage';
import { buildUpdateDescriptors } from '../ipc/modules/update';
import { UpdaterService } from '../updater/UpdaterService';
import type { DomaineCompose } from './socle';

/** La mise à jour, créée par la séquence de démarrage ; sans elle, aucun canal « update: ». */
export function composerMiseAJour(miseAJour: MiseAJourDemarrage | null): DomaineCompose {
  const updaterService = miseAJour instanceof UpdaterService ? miseAJour : null;
  return { services: {}, modules: updaterService ? [buildUpdateDescriptors({ updaterService })] : [] };
}
