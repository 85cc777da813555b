import { CaisseService } from '../caisse';
import { DepotArgent } from '../consultations';
import { ecrireFichierPrive } from '../db/fichiersPrives';
import { buildCaisseDescriptors } from '../ipc/modules/caisse';
import type { DomaineCompose, Socle } from './socle';

/**
 * La caisse et les dépôts en banque. Les liens des règlements et remboursements à un dépôt
 * s'écrivent par leur propriétaire, le dépôt de l'argent des séances.
 */
export function composerCaisse(s: Socle): DomaineCompose<{ caisseService: CaisseService }> {
  const caisseService = new CaisseService({ getDatabase: s.getDatabase, produit: s.produit, lignes: new DepotArgent(s.getDatabase) });
  return {
    services: { caisseService },
    modules: [
      buildCaisseDescriptors({
        caisseService,
        produit: s.produit,
        // les dialogues du socle : leur réponse passe la garde des fichiers de l'installation
        showSaveDialog: s.dialogues.showSaveDialog,
        writeFile: ecrireFichierPrive,
        now: s.maintenant,
      }),
    ],
  };
}
