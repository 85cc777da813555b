// La page d'arrêt du programme dans la vraie fenêtre, sous chaque gestionnaire de fenêtres : un vrai appui tiré
// sur sa barre déplace la fenêtre, un vrai appui tiré sur son bord droit l'élargit, comme sur la barre des écrans.
// La page d'arrêt vient comme chez l'utilisateur : les écrans arrêtés plus souvent que la borne ne le permet,
// chaque fois dans une fenêtre neuve, que le gestionnaire de fenêtres ne connaissait pas.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ARRETS_APRES_CHARGEMENT } from '../../src/main/plateforme/linux/bornesRechargement';
import { capturerEcran, gestionnairesPresents, xvfbPresent } from './affichage';
import { demarrerAuMenu, ouvrirAffichage } from './amorces';
import { clientsGeres } from './clientsDuBureau';
import { attendreEntreeAuPoint, cadreX, tirerJusquA } from './fenetresX';
import { ouvrirClavierReel } from './clavierReel';
import type { AppDeTest } from './outils';
import { tuerJusquALArret, tuerLesPages } from './processusNavigateur';

const TITRE_PAGE_ARRET = 'Les écrans se sont arrêtés plusieurs fois en une minute';
const ATTENTE = { timeout: 30_000 };

/** La page que la fenêtre montre, une fois que `pret` la dit telle. */
async function pageMontree(app: AppDeTest, pret: (page: Page) => Promise<boolean>): Promise<Page> {
  let montree: Page | null = null;
  await expect
    .poll(async () => {
      const page = app.plateforme.fenetres.pageDe(app.fenetrePrincipale);
      montree = page && !page.isClosed() && (await pret(page).catch(() => false)) ? page : null;
      return montree !== null;
    }, ATTENTE)
    .toBe(true);
  return montree as unknown as Page;
}

/** Les écrans arrêtés une fois de plus que la borne, chaque fois rechargés : la fenêtre montre la page d'arrêt. */
async function jusquALaPageArret(app: AppDeTest): Promise<Page> {
  const profil = join(app.dossier, 'navigateur');
  let page = app.page;
  for (let arret = 0; arret <= ARRETS_APRES_CHARGEMENT; arret++) {
    if (arret > 0) {
      const avant = page;
      page = await pageMontree(app, async (p) => p !== avant && !app.fenetrePrincipale.pageIndisponible());
    }
    expect(await tuerJusquALArret(page, () => tuerLesPages(profil))).toBeGreaterThan(0);
  }
  return pageMontree(app, (p) => p.getByRole('heading', { name: TITRE_PAGE_ARRET }).isVisible());
}

describe.skipIf(!xvfbPresent())('la barre de la page d’arrêt', () => {
  it.each(gestionnairesPresents())('sous %s : tirée, elle déplace la fenêtre ; tiré, son bord droit l’élargit', async (gestionnaire) => {
    const ecran = await ouvrirAffichage(1440, 900, { gestionnaire });
    const clavier = await ouvrirClavierReel(ecran.display);
    let app: AppDeTest | null = null;
    try {
      app = await demarrerAuMenu({ affichage: true });
      const arret = await jusquALaPageArret(app);
      const fenetre = app.fenetrePrincipale;
      // Agrandie, la fenêtre n'a pas de bords à tirer : elle est d'abord restaurée, par son bouton.
      if (await fenetre.estMaximisee()) await arret.getByRole('button', { name: 'Restaurer' }).click();
      await expect.poll(() => fenetre.estMaximisee()).toBe(false);
      await expect.poll(async () => (await clientsGeres(clavier.x)).length).toBe(1);
      const [{ xid }] = await clientsGeres(clavier.x);
      await expect.poll(async () => (await cadreX(clavier.x, xid)).largeur, ATTENTE).toBeLessThan(1440);

      const avant = await cadreX(clavier.x, xid);
      const nom = await arret.locator('.barre-titre-nom').evaluate((el) => {
        const r = el.getBoundingClientRect();
        return { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2) };
      });
      const position = () => arret.evaluate(() => ({ x: window.screenX, y: window.screenY }));
      const vue = await position();
      await tirerJusquA(clavier, xid, { x: avant.x + nom.x, y: avant.y + nom.y }, -60, 40, { ...avant, x: avant.x - 60, y: avant.y + 40 }, ATTENTE);
      // Le déplacement fini, le navigateur sait lui aussi où est sa fenêtre.
      await expect.poll(position, ATTENTE).toEqual({ x: vue.x - 60, y: vue.y + 40 });
      const deplacee = await cadreX(clavier.x, xid);
      const bord = { x: deplacee.x + deplacee.largeur - 3, y: deplacee.y + Math.round(deplacee.hauteur / 2) };
      await attendreEntreeAuPoint(clavier.x, xid, bord);
      await tirerJusquA(clavier, xid, bord, 50, 0, { ...deplacee, largeur: deplacee.largeur + 50 }, ATTENTE);
      capturerEcran(ecran.display, `barre-page-arret-${gestionnaire}`);
      // La page d'arrêt suit sa fenêtre, et ses boutons répondent toujours.
      await expect.poll(() => arret.evaluate(() => window.innerWidth), ATTENTE).toBe(deplacee.largeur + 50);
      await expect(arret.getByRole('button', { name: 'Agrandir' }).isVisible()).resolves.toBe(true);
      // Un vrai double-clic sur la barre, pris par le gardien des fenêtres : la fenêtre s'agrandit, et le bouton le dit.
      for (const attendue of [true, false]) {
        const c = await cadreX(clavier.x, xid);
        const n = await arret.locator('.barre-titre-nom').evaluate((el) => {
          const r = el.getBoundingClientRect();
          return { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2) };
        });
        await clavier.cliquer(c.x + n.x, c.y + n.y);
        await clavier.cliquer(c.x + n.x, c.y + n.y);
        await expect.poll(() => fenetre.estMaximisee(), ATTENTE).toBe(attendue);
        await expect.poll(() => arret.locator('#agrandir').getAttribute('aria-label'), ATTENTE).toBe(attendue ? 'Restaurer' : 'Agrandir');
      }
    } finally {
      clavier.fermer();
      await app?.arreter();
      await ecran.fermer();
    }
  }, 180_000);
});
