// Le chargement d'un document dans la page d'une fenêtre à la place du sien, sans rien laisser derrière lui dans
// l'historique : les écrans à la place de la page de départ, ou de la page d'arrêt.
import type { CDPSession, Page, Request } from 'playwright-core';
import { dejaParti, luAilleurs } from './sansSuite';

/**
 * Charge `adresse` dans la page à la place de son document : l'entrée de celui-ci dans l'historique est
 * d'abord effacée, puis remplacée par le nouveau (« location.replace »). Les écrans sont ainsi la première et
 * la seule entrée de l'historique de la fenêtre : aucun geste « précédent » ou « suivant » (touche, bouton de
 * la souris), à aucun moment, même pendant leur chargement, ne les quitte pour la page de départ. Leurs routes
 * internes gardent leur propre historique, sans jamais sortir du document.
 */
export async function chargerSansHistorique(page: Page, session: CDPSession | null, adresse: string): Promise<void> {
  await session?.send('Page.resetNavigationHistory').catch(dejaParti);
  const cible = sansFragment(adresse);
  const arrivee = page.waitForURL((u) => sansFragment(u.href) === cible, { waitUntil: 'domcontentloaded' });
  // Lues par la course plus bas ; d'ici là, leur échec (la page fermée pendant l'ordre) n'est pas perdu en route.
  arrivee.catch(luAilleurs);
  let retirer = (): void => {};
  // Un document refusé n'arrive jamais : l'attente échoue comme l'aurait fait « goto ».
  const refus = new Promise<never>((_, rejeter) => {
    const surEchec = (demande: Request) => {
      if (demande.isNavigationRequest() && demande.frame() === page.mainFrame() && sansFragment(demande.url()) === cible) {
        rejeter(new Error(`le document n’a pas pu être chargé (${demande.failure()?.errorText ?? 'refusé'})`));
      }
    };
    page.on('requestfailed', surEchec);
    retirer = () => page.off('requestfailed', surEchec);
  });
  refus.catch(luAilleurs);
  try {
    await page.evaluate((a) => window.location.replace(a), adresse).catch((e: unknown) => {
      // Le nouveau document a déjà pris la place de celui qui l'a demandé.
      if (!(e instanceof Error && e.message.includes('Execution context was destroyed'))) throw e;
    });
    await Promise.race([arrivee, refus]);
  } finally {
    retirer();
  }
}

function sansFragment(adresse: string): string {
  const diese = adresse.indexOf('#');
  return diese < 0 ? adresse : adresse.slice(0, diese);
}
