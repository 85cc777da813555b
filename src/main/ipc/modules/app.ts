import { estAdresseExterneAutorisee } from '../../../shared/utils/adresseExterne';
import { join } from 'node:path';
import { canauxApp } from '../../../shared/canaux/groupes/app';
import type { MenuContextuel } from '../../dialogues/menuContextuel';
import type { Fenetre } from '../../plateforme/types';
import { descripteursDuGroupe } from '../descripteursDuGroupe';
import type { IpcDescriptor } from '../types';
import { succesIpc } from '../../../shared/canaux/enveloppe';

export const MESSAGE_URL_NON_AUTORISEE = 'URL non autorisée';

export type DependancesModuleApp = {
  getVersion: () => string;
  /** Dossier des données, relu à chaque appel. */
  getUserDataPath: () => string;
  /** Le shell du système : navigateur ou messagerie par défaut. */
  openExternal: (adresse: string) => Promise<void> | void;
  getFocusedWindow: () => Fenetre | null | undefined;
  buildContextMenu: (hasSelection: boolean) => MenuContextuel;
  /**
   * Montre le menu d'édition sur une fenêtre. Notre Chromium n'a pas de menu
   * natif à faire surgir : sans cette fonction, rien n'est montré.
   */
  afficherMenuContextuel?: (fenetre: Fenetre, menu: MenuContextuel) => void | Promise<void>;
  produit: { readonly db: { readonly fileName: string } };
  journaliser?: (message: string, erreur?: unknown) => void;
};

export { estAdresseExterneAutorisee };

export function buildAppDescriptors(deps: DependancesModuleApp): IpcDescriptor[] {
  const noter = (message: string, e: unknown): void => {
    try {
      deps.journaliser?.(message, e);
    } catch {
      /* rien */
    }
  };
  return descripteursDuGroupe(canauxApp, {
    getVersion: () => deps.getVersion(),
    // Le nom par défaut, quel que soit l'espace actif.
    getDbPath: () => join(deps.getUserDataPath(), deps.produit.db.fileName),
    openExternal: (url) => {
      if (!estAdresseExterneAutorisee(url)) throw new Error(MESSAGE_URL_NON_AUTORISEE);
      // Canal ordinaire : on confie l'adresse au shell sans attendre son issue.
      void Promise.resolve()
        .then(() => deps.openExternal(url))
        .catch((e: unknown) => noter('ouverture de lien externe : erreur', e));
    },
    showContextMenu: async (hasSelection) => {
      const fenetre = deps.getFocusedWindow();
      if (fenetre && !fenetre.estDetruite() && deps.afficherMenuContextuel) {
        try {
          await deps.afficherMenuContextuel(fenetre, deps.buildContextMenu(hasSelection === true));
        } catch (e) {
          noter('menu contextuel : erreur', e);
        }
      }
      return succesIpc();
    },
  });
}
