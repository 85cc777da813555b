import { buildSettingsDescriptors, type SurveillanceDossierAgenda } from '../ipc/modules/settings';
import type { DomaineCompose, Socle } from './socle';

/**
 * Canaux des réglages ; leur service est créé avant l'ouverture de la base (dans le socle).
 * L'écoute du dossier d'import suit l'écriture de son réglage ; absente sans import d'agenda.
 */
export function composerReglages(s: Socle, watcherService: SurveillanceDossierAgenda | null): DomaineCompose {
  return {
    services: {},
    modules: [
      buildSettingsDescriptors({
        settingsService: s.settingsService,
        demoActive: () => s.workspaceService.demoActive(),
        produit: s.produit,
        journal: s.journalLigne,
        ...(watcherService ? { watcherService } : {}),
      }),
    ],
  };
}
