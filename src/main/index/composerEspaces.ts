import { buildWorkspaceDescriptors } from '../ipc/modules/workspace';
import type { DomaineCompose, Socle } from './socle';

/** Espaces de travail : leur service est dans le socle (créé avant l'ouverture de la base). */
export function composerEspaces(s: Socle): DomaineCompose {
  const p = s.plateforme;
  // Oublier le praticien déclaré avant de fermer ou d'ouvrir une autre base.
  const fermerBase = () => {
    s.session.oublier();
    s.base.closeDatabase();
  };
  return {
    services: {},
    modules: [
      buildWorkspaceDescriptors({
        workspaceService: s.workspaceService,
        isPackaged: p.estEmpaquete,
        relaunchApp: () => p.cycle.relancer(),
        exitApp: (code) => p.cycle.sortir(code),
        reloadWindows: async () => {
          await Promise.all(p.fenetres.fenetres().map((f) => f.recharger()));
        },
        closeDatabase: fermerBase,
        initDatabase: (chemin) => {
          s.session.oublier();
          return s.base.initDatabase(chemin);
        },
        showOpenDialogSync: s.dialogues.showOpenDialogSync,
        showSaveDialogSync: s.dialogues.showSaveDialogSync,
        journal: s.journalLigne,
      }),
    ],
  };
}
