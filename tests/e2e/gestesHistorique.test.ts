// Les gestes de l'historique, « précédent » et « suivant » (Alt+Gauche, Alt+Droite, les boutons 8 et 9 de la
// souris), pressés pour de vrai sur notre Xvfb, sous openbox puis sous metacity, de la première image de la fenêtre à son premier écran, puis sur
// un rendez-vous en cours de saisie : les écrans sont la seule entrée de l'historique de la fenêtre, aucun geste
// ne les quitte pour la page de départ, et rien de ce qui est tapé n'est perdu.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ORIGINE_PRIVEE } from '../../src/main/plateforme/linux/originePrivee';
import { capturerEcran, GESTIONNAIRES, xvfbPresent } from './affichage';
import { demarrerAuMenu, ouvrirAffichage } from './amorces';
import { marteler, ouvrirClavierReel } from './clavierReel';
import type { AppDeTest } from './outils';
import { PageCalendrier } from './pages/calendrier';
import { PageSocle } from './pages/socle';

const GESTES = ['Alt+Left', 'bouton 8', 'Alt+Right', 'bouton 9'] as const;

/** Les adresses de l'historique de la fenêtre, telles que le navigateur les garde. */
async function historique(page: Page): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { entries } = (await session.send('Page.getNavigationHistory')) as { entries: Array<{ url: string }> };
    return entries.map((e) => e.url);
  } finally {
    await session.detach().catch(() => {});
  }
}

/** La fenêtre montre ses écrans, sous sa barre de titre, et son historique n'a qu'eux (leurs routes comprises). */
async function exigerLesEcrans(app: AppDeTest): Promise<Page> {
  const page = app.plateforme.fenetres.pageDe(app.fenetrePrincipale);
  if (!page) throw new Error('La fenêtre n’a plus de page');
  expect(new URL(page.url()).origin + new URL(page.url()).pathname).toBe(`${ORIGINE_PRIVEE}/index.html`);
  await expect.poll(() => new PageSocle(page).menuPrincipal().isVisible()).toBe(true);
  await expect.poll(() => page.locator('.barre-titre').getByRole('button', { name: 'Fermer' }).isVisible()).toBe(true);
  for (const adresse of await historique(page)) expect(adresse.startsWith(`${ORIGINE_PRIVEE}/index.html`), adresse).toBe(true);
  return page;
}

describe.skipIf(!xvfbPresent())('les gestes de l’historique dans la vraie fenêtre', () => {
  it.each(GESTIONNAIRES)('sous %s, pressés de la première image au premier écran, puis sur « Nouveau rendez-vous » en cours de saisie : les écrans, la saisie et la barre de titre restent', async (gestionnaire) => {
    const ecran = await ouvrirAffichage(1440, 900, { gestionnaire });
    const clavier = await ouvrirClavierReel(ecran.display);
    let app: AppDeTest | null = null;
    try {
      let pret = false;
      // Un démarrage manqué (les écrans quittés en chemin) s'arrête de lui-même.
      const [tropDeFenetres, lance] = await Promise.all([marteler(clavier, GESTES, () => pret), demarrerAuMenu({ affichage: true }).finally(() => (pret = true))]);
      app = lance;
      expect(tropDeFenetres).toEqual([]);
      const page = await exigerLesEcrans(lance);

      // Le calendrier, premier écran de chaque lancement après le premier (qui ouvre l'aide), à la place de
      // l'aide : l'historique n'a toujours que lui. Un rendez-vous en cours de saisie, puis les gestes encore.
      await page.evaluate(() => window.location.replace('#/calendrier'));
      await page.getByRole('button', { name: 'Nouveau RDV' }).click();
      const fenetreRdv = new PageCalendrier(page).fenetreRdv();
      const motif = fenetreRdv.getByLabel('Motif');
      await motif.click();
      await page.keyboard.type('Douleur lombaire depuis lundi');
      let gestes = 0;
      expect(await marteler(clavier, GESTES, () => ++gestes > 200)).toEqual([]);
      expect(lance.plateforme.fenetres.pageDe(lance.fenetrePrincipale)).toBe(page);
      await exigerLesEcrans(lance);
      await expect.poll(() => fenetreRdv.isVisible()).toBe(true);
      expect(await motif.inputValue()).toBe('Douleur lombaire depuis lundi');
      capturerEcran(ecran.display, `gestes-historique-${gestionnaire}-saisie`);
      expect(await clavier.fenetresMontrees()).toEqual([lance.produit.name]);
    } finally {
      clavier.fermer();
      await app?.arreter();
      await ecran.fermer();
    }
  }, 120_000);
});
