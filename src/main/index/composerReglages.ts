import { buildSettingsDescriptors } from '../ipc/modules/settings';
import type { DomaineCompose, Socle } from './socle';

/** Canaux des réglages ; leur service est créé avant l'ouverture de la base (dans le socle). */
export function composerReglages(s: Socle): DomaineCompose {
  return {
    services: {},
    modules: [
      buildSettingsDescriptors({
        settingsService: s.settingsService,
        demoActive: () => s.workspaceService.demoActive(),
        produit: s.produit,
        journal: s.journalLigne,
      }),
    ],
  };
}
