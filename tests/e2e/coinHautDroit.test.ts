// Le coin haut droit de la fenêtre principale se tire comme les trois autres, sous openbox, sous metacity et sans
// gestionnaire de fenêtres : le bouton « Fermer » remplit ce coin, mais ses quelques pixels au-dessus et à droite
// du bouton redimensionnent la fenêtre, son coin bas gauche en place, par un vrai appui tiré du pointeur (XTEST).
import { describe, expect, it } from 'vitest';
import { capturerEcran, gestionnairesPresents, xvfbPresent } from './affichage';
import { ajusterFenetreAuPixel, surUnBureau } from './amorces';
import { attendreEntreeAuPoint, cadreX, fenetreTitree, tirerJusquA } from './fenetresX';

const ATTENTE = { timeout: 15_000 };
/** Le point du coin tiré : à deux pixels du haut et de la droite de la fenêtre, là où le bouton « Fermer » est dessiné. */
const RETRAIT = 2;

describe.skipIf(!xvfbPresent())('le coin haut droit de la fenêtre redimensionne', () => {
  describe.each([...gestionnairesPresents(), null])('gestionnaire : %s', (gestionnaire) => {
    const bureau = surUnBureau(1920, 1080, gestionnaire);

    it('un vrai appui tiré sur le coin haut droit, au-dessus du bouton « Fermer », rétrécit puis agrandit la fenêtre, son coin bas gauche en place', async () => {
      const { ecran, pointeur, app } = bureau;
      if (await app.fenetrePrincipale.estMaximisee()) await app.fenetrePrincipale.basculerMaximisation();
      await expect.poll(() => app.fenetrePrincipale.estMaximisee(), ATTENTE).toBe(false);
      await ajusterFenetreAuPixel(app.page, 1440, 900, true);
      const w = await fenetreTitree(pointeur.x, app.produit.name);
      const coin = (c: { x: number; y: number; largeur: number }) => ({ x: c.x + c.largeur - 1 - RETRAIT, y: c.y + RETRAIT });
      // Chaque appui une fois le coin posé à la taille du moment : sans lui, l'appui irait au bouton.
      const tirer = async (dx: number, dy: number) => {
        const avant = await cadreX(pointeur.x, w);
        await attendreEntreeAuPoint(pointeur.x, w, coin(avant));
        await tirerJusquA(pointeur, w, coin(avant), dx, dy, { x: avant.x, y: avant.y + dy, largeur: avant.largeur + dx, hauteur: avant.hauteur - dy });
      };
      await tirer(-120, 80);
      await tirer(60, -40);
      // La page suit, et le bouton « Fermer » n'a rien reçu : la fenêtre est toujours là.
      await expect.poll(() => app.page.evaluate(() => [window.innerWidth, window.innerHeight]), ATTENTE).toEqual([1380, 860]);
      expect(app.fenetrePrincipale.estDetruite()).toBe(false);
      capturerEcran(ecran.display, `coin-haut-droit-${gestionnaire ?? 'sans-gestionnaire'}`);
    });
  });
});
