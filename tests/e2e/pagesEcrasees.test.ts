// Les processus des pages de la vraie fenêtre tués dix fois de suite, chaque page neuve tuée dès qu'elle paraît,
// sous chaque gestionnaire de fenêtres. À chaque changement de la liste des fenêtres du bureau, rien que la
// fenêtre du programme, à son nom, et, le temps qu'elle charge, la page neuve qui la remplace ; aucune page du
// navigateur n'y reste. Une fois les arrêts finis, une seule fenêtre, qui montre les écrans ou la page d'arrêt
// du programme, jamais la page d'erreur du navigateur.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CLASSE_FENETRES } from '../../src/main/plateforme/linux/lancementChromium';
import { CHEMIN_PAGE_ARRET } from '../../src/main/plateforme/linux/pageArret';
import { capturerEcran, gestionnairesPresents, xvfbPresent } from './affichage';
import { demarrerAuMenu, ouvrirAffichage } from './amorces';
import { clientsGeres, pixels, suivreClients } from './clientsDuBureau';
import { ouvrirClavierReel } from './clavierReel';
import type { AppDeTest } from './outils';
import { tuerLesPagesDeSuite } from './processusNavigateur';

const ARRETS = 10;
const ECART_MS = 20;
const ESSAIS = [1, 2, 3];

const CAS = gestionnairesPresents().flatMap((gestionnaire) => ESSAIS.map((essai) => [gestionnaire, essai] as const));

/** La page de la fenêtre, une fois revenue sur les écrans ou sur la page d'arrêt, chargée. */
async function pageRevenue(app: AppDeTest): Promise<Page> {
  let revenue: Page | null = null;
  await expect
    .poll(
      async () => {
        const page = app.plateforme.fenetres.pageDe(app.fenetrePrincipale);
        if (!page || page.isClosed()) return false;
        const arret = page.url().includes(CHEMIN_PAGE_ARRET);
        if (!arret && app.fenetrePrincipale.pageIndisponible()) return false;
        const barre = await page
          .locator('.barre-titre')
          .isVisible()
          .catch(() => false);
        revenue = barre ? page : null;
        return barre;
      },
      { timeout: 90_000 },
    )
    .toBe(true);
  return revenue as unknown as Page;
}

describe.skipIf(!xvfbPresent())('des pages tuées l’une après l’autre', () => {
  it.each(CAS)(`${ARRETS} arrêts, chaque page neuve tuée dès qu’elle paraît, sous %s (essai %i) : à chaque changement, rien que sa fenêtre et sa remplaçante, puis ses seuls écrans`, async (gestionnaire, essai) => {
    const ecran = await ouvrirAffichage(1440, 900, { gestionnaire });
    const clavier = await ouvrirClavierReel(ecran.display);
    let app: AppDeTest | null = null;
    try {
      app = await demarrerAuMenu({ affichage: true });
      const nom = app.produit.name;
      await expect.poll(async () => (await clientsGeres(clavier.x)).map((c) => c.titre)).toEqual([nom]);
      const suivi = await suivreClients(clavier.x);
      expect(await tuerLesPagesDeSuite(join(app.dossier, 'navigateur'), ARRETS, ECART_MS)).toBe(ARRETS);
      const page = await pageRevenue(app);
      const releves = await suivi.arreter();
      // Aucun titre d'une page du navigateur (une adresse, sa page d'erreur) : le nom du programme, ou, le temps
      // que la fenêtre neuve prenne le sien, celui de sa classe.
      for (const releve of releves) {
        expect(releve.length, JSON.stringify(releves.map((r) => r.length))).toBeLessThanOrEqual(2);
        for (const client of releve) expect([nom, CLASSE_FENETRES]).toContain(client.titre);
      }
      expect(app.fenetrePrincipale.estDetruite()).toBe(false);
      expect(app.plateforme.fenetres.fenetres()).toEqual([app.fenetrePrincipale]);
      expect(page.context().pages()).toEqual([page]);
      const clients = await clientsGeres(clavier.x);
      expect(clients.map((c) => c.titre)).toEqual([nom]);
      const [client] = clients;

      // Vue par ses pixels : la barre de titre du programme en haut de la fenêtre, de sa couleur, d'un bord à l'autre
      // de sa zone de glisse ; la page d'erreur du navigateur n'en a pas.
      const couleur = await page.locator('.barre-titre').evaluate((el) => getComputedStyle(el).backgroundColor);
      const [r, v, b] = (couleur.match(/\d+/g) ?? []).map(Number);
      const coin = await clavier.x.traduire(client.xid, clavier.x.racine);
      const taille = await clavier.x.taille(client.xid);
      capturerEcran(ecran.display, `pages-ecrasees-${gestionnaire}-${essai}`);
      const ligne = await pixels(clavier.x, { x: coin.x + 4, y: coin.y + 4, largeur: Math.max(1, taille.largeur - 200), hauteur: 1 });
      const ecarts = ligne.filter(([pr, pv, pb]) => Math.abs(pr - r) + Math.abs(pv - v) + Math.abs(pb - b) > 12);
      expect(ecarts.length, `${ecarts.length} pixels de la barre ne sont pas de sa couleur ${couleur}`).toBe(0);
    } finally {
      clavier.fermer();
      await app?.arreter();
      await ecran.fermer();
    }
  }, 180_000);
});
