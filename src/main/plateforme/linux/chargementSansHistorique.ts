// Le chargement d'un document dans la page d'une fenêtre à la place du sien, sans rien laisser derrière lui dans
// l'historique : les écrans à la place de la page de départ, ou de la page d'arrêt. Aucune touche ni aucun geste
// ne le prend de court ; un chargement interrompu quand même est redemandé.
import type { CDPSession, Frame, Page, Request } from 'playwright-core';
import { dejaParti, luAilleurs } from './sansSuite';

/** L'erreur que rend un document abandonné : un rechargement, ou une autre navigation, a pris sa place. */
const ABANDONNE = 'net::ERR_ABORTED';

/**
 * Ce que devient le chargement de `adresse` pris de court, sa raison donnée : l'adresse à demander de nouveau,
 * ou rien pour y renoncer (le chargement échoue alors).
 */
export type ApresInterruption = (adresse: string, raison: string) => Promise<string | null>;

/**
 * Charge `adresse` dans la page à la place de son document : l'entrée de celui-ci dans l'historique est
 * d'abord effacée, puis remplacée par le nouveau (« location.replace »). Les écrans sont ainsi la première et
 * la seule entrée de l'historique de la fenêtre : aucun geste « précédent » ou « suivant » (touche, bouton de
 * la souris), à aucun moment, même pendant leur chargement, ne les quitte pour la page de départ. Leurs routes
 * internes gardent leur propre historique, sans jamais sortir du document.
 *
 * Jusqu'à son arrivée, la page ne prend ni touche ni clic : entre deux documents, là où aucun script ne les
 * retient encore, le navigateur ferait d'une touche de rechargement (F5, Ctrl+R, Ctrl+Maj+R) ou d'un geste
 * « précédent » un rechargement de la page de départ, qui abandonne le chargement. Un chargement pris de court
 * quand même (un rechargement parti avant) est confié à `apres`, qui dit quoi demander ensuite.
 */
export async function chargerSansHistorique(page: Page, session: CDPSession | null, adresse: string, apres?: ApresInterruption): Promise<void> {
  await retenirEntrees(session, async () => {
    let demandee = adresse;
    for (;;) {
      const raison = await unChargement(page, session, demandee);
      if (raison === null) return premiereImage(page);
      const suivante = apres ? await apres(demandee, raison) : null;
      if (suivante === null) throw new Error(`le document n’a pas pu être chargé (${raison})`);
      demandee = suivante;
    }
  });
}

/**
 * Une demande du document : rien une fois qu'il est arrivé ; la raison, quand la demande a été prise de court
 * (abandonnée, ou perdue avec le document qui la faisait) ; lève quand le document est refusé.
 */
async function unChargement(page: Page, session: CDPSession | null, adresse: string): Promise<string | null> {
  await session?.send('Page.resetNavigationHistory').catch(dejaParti);
  const cible = sansFragment(adresse);
  const arrivee = page.waitForURL((u) => sansFragment(u.href) === cible, { waitUntil: 'domcontentloaded' }).then(() => null);
  // Lues par la course plus bas ; d'ici là, leur échec (la page fermée pendant l'ordre) n'est pas perdu en route.
  arrivee.catch(luAilleurs);
  let retirer = (): void => {};
  const interruption = new Promise<string>((resoudre, rejeter) => {
    // Les demandes de cette fois-ci : celle d'une demande précédente, abandonnée par celle-ci, ne compte pas.
    const demandes = new Set<Request>();
    const surDemande = (demande: Request) => {
      if (demande.isNavigationRequest() && demande.frame() === page.mainFrame() && sansFragment(demande.url()) === cible) demandes.add(demande);
    };
    // Un document refusé n'arrive jamais : l'attente échoue comme l'aurait fait « goto ». Abandonné, il peut être redemandé.
    const surEchec = (demande: Request) => {
      if (!demandes.has(demande)) return;
      const texte = demande.failure()?.errorText ?? 'refusé';
      if (texte === ABANDONNE) resoudre(texte);
      else rejeter(new Error(`le document n’a pas pu être chargé (${texte})`));
    };
    // Un autre document a pris la place de celui qui demandait (un rechargement parti avant la demande) : le
    // navigateur a laissé tomber la demande avec lui, sans rien en dire.
    const surDocument = (cadre: Frame) => {
      if (cadre === page.mainFrame() && sansFragment(cadre.url()) !== cible) resoudre('la page a changé de document avant lui');
    };
    page.on('request', surDemande);
    page.on('requestfailed', surEchec);
    page.on('framenavigated', surDocument);
    retirer = () => {
      page.off('request', surDemande);
      page.off('requestfailed', surEchec);
      page.off('framenavigated', surDocument);
    };
  });
  interruption.catch(luAilleurs);
  try {
    await page.evaluate((a) => window.location.replace(a), adresse).catch((e: unknown) => {
      // Le document qui l'a demandé a déjà laissé sa place : au nôtre, ou à un autre (voir plus haut).
      if (!(e instanceof Error && e.message.includes('Execution context was destroyed'))) throw e;
    });
    return await Promise.race([arrivee, interruption]);
  } finally {
    retirer();
  }
}

/** Le temps au plus laissé au document arrivé pour peindre sa première image (une fenêtre cachée n'en peint pas). */
const PREMIERE_IMAGE_MS = 1_000;

/**
 * Le document arrivé a peint sa première image, ou le temps laissé est passé : jusque-là, le navigateur ne
 * lui remet pas les touches, et prend pour lui celles qu'aucun script ne voit encore.
 */
async function premiereImage(page: Page): Promise<void> {
  let minuterie: NodeJS.Timeout | undefined;
  await Promise.race([
    page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())))).catch(dejaParti),
    new Promise<void>((r) => (minuterie = setTimeout(r, PREMIERE_IMAGE_MS))),
  ]);
  clearTimeout(minuterie);
}

/**
 * `faire`, la page ne prenant ni touche ni clic jusqu'à sa fin (sans session, elle les prend) : la session est
 * celle de la page d'alors, et une page qui la remplacerait entre-temps reçoit les siens.
 */
export async function retenirEntrees<T>(session: CDPSession | null, faire: () => Promise<T>): Promise<T> {
  const retenue = await session?.send('Input.setIgnoreInputEvents', { ignore: true }).then(
    () => true,
    () => false,
  );
  try {
    return await faire();
  } finally {
    if (retenue) await session?.send('Input.setIgnoreInputEvents', { ignore: false }).catch(dejaParti);
  }
}

function sansFragment(adresse: string): string {
  const diese = adresse.indexOf('#');
  return diese < 0 ? adresse : adresse.slice(0, diese);
}
