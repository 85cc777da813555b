import { canauxWorkspace, DemandeImportSchema, OptionsExportSchema } from '../../../shared/canaux/groupes/workspace';
import { exigerValide } from '../../../shared/canaux/validation';
import { TITRE_CHOIX_BASE } from '../../espaces/erreurs';
import { nomFichierExport } from '../../espaces/noms';
import type { WorkspaceService } from '../../espaces/WorkspaceService';
import type { DemandeImportBase } from '../../espaces/types';
import type { OptionsEnregistrement, OptionsOuverture } from '../../plateforme/types';
import { descripteursDuGroupe } from '../descripteursDuGroupe';
import type { IpcDescriptor } from '../types';

export const TITRE_EXPORT_BASE = 'Exporter la base de données';
export const FILTRE_CHOIX_BASE = { name: 'Base de données', extensions: ['db', 'sqlite', 'db3'] };
export const FILTRE_EXPORT_BASE = { name: 'Base de données', extensions: ['db'] };
/** Dialogue d'export annulé : les écrans taisent cette erreur. */
export const MESSAGE_ANNULE = 'Annulé';

export type DependancesModuleWorkspace = {
  workspaceService: WorkspaceService;
  isPackaged: boolean;
  /** Relance le programme une fois ce processus terminé. */
  relaunchApp: () => void;
  /** Termine le processus avec ce code. */
  exitApp: (code: number) => void;
  /** Recharge la page de chaque fenêtre, sans son cache. */
  reloadWindows: () => unknown;
  /** Oublie le praticien déclaré, puis ferme la base. */
  closeDatabase: () => void;
  /** Oublie le praticien déclaré, puis ouvre la base de ce fichier du dossier des données. */
  initDatabase: (dbRelPath: string) => unknown;
  /** Dialogues attachés ; ici ils répondent par une promesse. */
  showOpenDialogSync: (options: OptionsOuverture) => Promise<string[] | undefined>;
  showSaveDialogSync: (options: OptionsEnregistrement) => Promise<string | undefined>;
  /** Ligne du journal de l'application (échec du rechargement des fenêtres). */
  journal?: (ligne: string) => void;
};

function texteOuRien(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** Les onze canaux « workspace: » : liste, création, changement, export et chargement des bases. */
export function buildWorkspaceDescriptors(deps: DependancesModuleWorkspace): IpcDescriptor[] {
  const service = deps.workspaceService;

  const noter = (ligne: string) => {
    try {
      deps.journal?.(ligne);
    } catch {
      // le journal ne change jamais la réponse
    }
  };

  /**
   * Emballé : relance et fin immédiate, sans la séquence de fermeture (la
   * réponse n'arrive jamais). En développement : la base de l'espace actif est
   * rouverte et les fenêtres rechargées.
   */
  const rechargerOuRelancer = (): void => {
    if (deps.isPackaged) {
      deps.relaunchApp();
      deps.exitApp(0);
      return;
    }
    deps.closeDatabase();
    deps.initDatabase(service.getActive().dbRelPath);
    // Canal ordinaire : le rechargement n'est pas attendu, mais son échec est noté.
    const echec = (e: unknown) => noter(`[workspace] rechargement des fenêtres en échec : ${e instanceof Error ? e.message : String(e)}`);
    try {
      Promise.resolve(deps.reloadWindows()).catch(echec);
    } catch (e) {
      echec(e);
    }
  };

  return descripteursDuGroupe(canauxWorkspace, {
    getStatus: () => service.etat(),
    list: () => service.list(),
    create: (name) => service.create(name),
    rename: (id, name) => service.rename(id, name),
    delete: (id) => service.delete(id),
    clearActive: () => service.clearActive(),
    relaunch: () => rechargerOuRelancer(),
    activate: (id) => {
      service.activate(id);
      rechargerOuRelancer();
    },
    selectFile: async () => {
      const chemins = await deps.showOpenDialogSync({
        title: TITRE_CHOIX_BASE,
        filters: [FILTRE_CHOIX_BASE],
        properties: ['openFile'],
      });
      return chemins?.[0] ?? null;
    },
    exportDb: async (options) => {
      exigerValide(OptionsExportSchema, options);
      const password = texteOuRien(options.password);
      const destination = await deps.showSaveDialogSync({
        title: TITRE_EXPORT_BASE,
        defaultPath: nomFichierExport(service.getActive().name),
        filters: [FILTRE_EXPORT_BASE],
      });
      if (!destination) throw new Error(MESSAGE_ANNULE);
      await service.exportDb(destination, password);
    },
    importDb: async (opts) => {
      exigerValide(DemandeImportSchema, opts);
      const demande: DemandeImportBase = { filePath: opts.filePath, mode: opts.mode };
      const password = texteOuRien(opts.password);
      const name = texteOuRien(opts.name);
      if (password !== undefined) demande.password = password;
      if (name !== undefined) demande.name = name;
      await service.importDb(demande);
    },
  });
}
