/*
 * Sets up appointment import in two separate steps. The first builds a folder watcher and the
 * object that decides when it starts; the second builds the import service and its channels, and
 * accepts the watcher or null. Payloads found by the watcher leave through the callbacks in
 * `sorties`, whereas payloads arriving by channel go straight to the import service built here.
 */
import { dateLocale } from '../../shared/utils/jours';
import { dossierEcouteAgenda } from '../db';
import type { SortiesEcouteAgenda } from '../demarrage';
import {
  FICHIERS_DU_SYSTEME,
  ImportRdvService,
  ImportRdvWatcherService,
  creerDemarrageEcouteRdv,
  lireFichierOrdinaire,
  type DemarrageEcouteRdv,
} from '../importAgenda';
import { buildRdvImportDescriptors, type EcouteRdvDesCanaux } from '../ipc/modules/rdvImport';
import type { DomaineCompose, Socle } from './socle';

/** L'écoute du dossier d'import et le moment où elle part, créés par la séquence de démarrage avant les canaux. */
export type EcouteAgendaComposee = { watcher: ImportRdvWatcherService; demarrage: DemarrageEcouteRdv };

export function composerEcouteAgenda(s: Socle, sorties: SortiesEcouteAgenda, contratBloque: () => boolean): EcouteAgendaComposee {
  const watcher = new ImportRdvWatcherService({
    surveillance: s.plateforme.surveillance,
    fichiers: FICHIERS_DU_SYSTEME,
    onPayload: sorties.onPayload,
    onError: sorties.onError,
    usePolling: sorties.usePolling,
    log: sorties.log,
    maintenant: s.maintenant,
  });
  // Building the watcher does not start it: in this function `watcher.start` is reached only
  // through the `demarrer` callback, with the folder that callback is given.
  const demarrage = creerDemarrageEcouteRdv({
    contratBloque,
    // Demo state and settings are read again at each call, so the folder reflects their values at
    // that moment rather than at composition.
    dossier: () => dossierEcouteAgenda(s.workspaceService.demoActive(), s.settingsService.getAll() as Record<string, unknown>),
    demarrer: (dossier) => watcher.start(dossier),
    journal: s.journalLigne,
  });
  return { watcher, demarrage };
}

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
        // The day is derived from the injected clock, so it agrees with the rest of the program
        // when that clock is replaced.
        aujourdhui: () => dateLocale(s.maintenant()),
      }),
    ],
  };
}
