import { dateLocale } from '../../shared/utils/jours';
import { ImportRdvService, lireFichierOrdinaire } from '../importAgenda';
import { buildRdvImportDescriptors, type EcouteRdvDesCanaux } from '../ipc/modules/rdvImport';
import type { DomaineCompose, Socle } from './socle';

/** Les canaux « rdv-import: » ; sans écoute (édition sans import d'agenda), l'état est nul et la vérification ne lit rien. */
export function composerImportAgenda(s: Socle, watcher: EcouteRdvDesCanaux | null): DomaineCompose<{ importRdvService: ImportRdvService }> {
  const importRdvService = new ImportRdvService(s.getDatabase);
  return {
    services: { importRdvService },
    modules: [
      buildRdvImportDescriptors({
        processPayload: (payload) => importRdvService.processPayload(payload),
        watcherService: watcher,
        ouvrirDialogue: s.dialogues.showOpenDialogSync,
        lireFichier: lireFichierOrdinaire,
        aujourdhui: () => dateLocale(s.maintenant()),
      }),
    ],
  };
}
