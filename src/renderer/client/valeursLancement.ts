// Ce que le pont dit du lancement, lu sans le client des canaux ni les textes de l'édition : le premier
// petit script de la page (amorce.ts) le lit avant que le reste du code des écrans ne soit chargé.
import { lirePont } from './lirePont';

/** Le programme a été lancé avec « --skip-splash ». */
export function sansEcranDAccueil(): boolean {
  return lirePont()?.skipSplash === true;
}

/** Le mot de l'édition sous le nom du logiciel, ou null hors de l'application (page seule, essais). */
export function motDeLEdition(): string | null {
  const mot = (lirePont()?.product as { identite?: { motLogo?: unknown } } | undefined)?.identite?.motLogo;
  return typeof mot === 'string' ? mot : null;
}
