/*
 * Builds the window channel module and publishes no service. Its three callbacks reach the
 * platform, the startup relay or the main windows object only when called, so composing it looks
 * up no window and closes nothing.
 */
import type { FenetresPrincipales } from '../fenetre';
import { buildWindowDescriptors } from '../ipc/modules/window';
import type { DomaineCompose, Socle } from './socle';

/** Barre de titre de la fenêtre et fin des enregistrements avant fermeture. */
export function composerFenetre(s: Socle, fenetres: FenetresPrincipales): DomaineCompose {
  const p = s.plateforme;
  return {
    services: {},
    modules: [
      buildWindowDescriptors({
        fromWebContents: (source) => p.fenetres.parPage(source.pageId),
        accuserEnregistrementFini: (expediteur, jeton, etat) => s.demarrage.relais.accuserEnregistrementFini(expediteur, jeton, etat),
        quitterSansEnregistrer: (fenetre) => fenetres.quitterSansEnregistrer(fenetre),
      }),
    ],
  };
}
