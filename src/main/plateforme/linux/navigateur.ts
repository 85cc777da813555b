/*
 * Resolves the path of a Chromium-family executable, or throws an error whose message tells the
 * user how to supply one.
 */
import { trouverExecutable } from './outils';

/**
 * Order is priority: chromium in the last PATH folder wins over google-chrome in the first.
 */
export const NOMS_NAVIGATEURS = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge', 'microsoft-edge-stable'];

export class NavigateurIntrouvableError extends Error {
  constructor() {
    super(
      'Aucun navigateur de la famille Chromium n’a été trouvé. Orvalis s’affiche dans Chromium, Google Chrome ou Microsoft Edge : ' +
        'installez l’un d’eux (sur Debian ou Ubuntu : « sudo apt-get install chromium »), ' +
        'ou indiquez le chemin de son exécutable dans la variable ORVALIS_NAVIGATEUR.',
    );
    this.name = 'NavigateurIntrouvableError';
  }
}

/** Le navigateur choisi par réglage ou variable d'environnement, sinon le premier du PATH. */
export function trouverNavigateur(choisi?: string | null, env: NodeJS.ProcessEnv = process.env): string {
  // An empty setting also falls through to the variable.
  const demande = choisi || env.ORVALIS_NAVIGATEUR;
  if (demande) {
    const trouve = trouverExecutable([demande], env.PATH);
    if (trouve) return trouve;
    // A requested browser that can't be found fails here, without trying the known names.
    throw new NavigateurIntrouvableError();
  }
  // If env has no PATH, the search uses the process's own.
  const trouve = trouverExecutable(NOMS_NAVIGATEURS, env.PATH);
  if (!trouve) throw new NavigateurIntrouvableError();
  return trouve;
}
