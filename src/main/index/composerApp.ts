/*
 * Connects the application's general channels to the platform and the shared Socle, creating no
 * service of its own.
 */
import { buildContextMenu } from '../dialogues';
import { buildAppDescriptors } from '../ipc/modules/app';
import type { DomaineCompose, Socle } from './socle';

/** Version, liens externes, menu d'édition. */
export function composerApp(s: Socle): DomaineCompose {
  const p = s.plateforme;
  return {
    services: {},
    modules: [
      buildAppDescriptors({
        getVersion: () => p.version,
        getUserDataPath: s.userData,
        // Called through p.shell so the method keeps its receiver; a bare method reference would
        // lose it.
        openExternal: (adresse) => p.shell.ouvrirExterne(adresse),
        getFocusedWindow: () => p.fenetres.fenetreFocalisee(),
        buildContextMenu,
        afficherMenuContextuel: (fenetre, menu) => fenetre.afficherMenuEdition(menu),
        produit: s.produit,
        journaliser: s.demarrage.journaliser,
      }),
    ],
  };
}
