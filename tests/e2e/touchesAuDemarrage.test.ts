// Les touches de rechargement tenues pour de vrai sur notre Xvfb, de la première image de la fenêtre à son
// premier écran, seules ou mêlées au geste « précédent », sous chaque gestionnaire de fenêtres : aucune ne met
// fin au démarrage. Les écrans viennent, rien ne les recharge ensuite, et le programme tourne, sa seule fenêtre
// montrée. Le démarrage est celui d'une installation neuve, sans rien que l'essai recharge lui-même.
import { describe, expect, it } from 'vitest';
import { ORIGINE_PRIVEE } from '../../src/main/plateforme/linux/originePrivee';
import { capturerEcran, gestionnairesPresents, xvfbPresent } from './affichage';
import { ouvrirAffichage } from './amorces';
import { clientsGeres } from './clientsDuBureau';
import { marteler, ouvrirClavierReel } from './clavierReel';
import { demarrerAppDeTest, type AppDeTest } from './outils';

const TOUCHES: ReadonlyArray<readonly string[]> = [['F5'], ['Control+r'], ['Control+Shift+r'], ['F5', 'Alt+Left', 'Control+r', 'Alt+Left', 'Control+Shift+r', 'Alt+Left']];
const ESSAIS = [1, 2, 3];

const CAS = gestionnairesPresents().flatMap((gestionnaire) => TOUCHES.flatMap((touches) => ESSAIS.map((essai) => [touches.join(' et '), gestionnaire, essai, touches] as const)));

describe.skipIf(!xvfbPresent())('les touches de rechargement tenues pendant le démarrage', () => {
  it.each(CAS)('%s tenues de la première image aux écrans, sous %s (essai %i) : les écrans viennent, le programme tourne', async (_nom, gestionnaire, essai, touches) => {
    const ecran = await ouvrirAffichage(1440, 900, { gestionnaire });
    const clavier = await ouvrirClavierReel(ecran.display);
    let app: AppDeTest | null = null;
    try {
      let fini = false;
      const demarrage = demarrerAppDeTest(['--skip-splash'], { affichage: true, accepterContrat: false, accueilDemo: true }).finally(() => (fini = true));
      const [, lance] = await Promise.all([marteler(clavier, touches, () => fini), demarrage]);
      app = lance;
      const page = lance.page;
      let code: number | null = null;
      void lance.sortie.then((c) => (code = c));
      // Tenues encore sur les écrans : rien ne les quitte ni ne les recharge.
      let documents = 0;
      page.on('load', () => void documents++);
      let pressions = 0;
      await marteler(clavier, touches, () => ++pressions > 100);
      expect(new URL(page.url()).origin + new URL(page.url()).pathname).toBe(`${ORIGINE_PRIVEE}/index.html`);
      await expect.poll(() => page.locator('.barre-titre').getByRole('button', { name: 'Fermer' }).isVisible()).toBe(true);
      expect(documents).toBe(0);
      expect(lance.plateforme.fenetres.pageDe(lance.fenetrePrincipale)).toBe(page);
      expect(lance.fenetrePrincipale.estDetruite()).toBe(false);
      expect(lance.plateforme.fenetres.fenetres()).toEqual([lance.fenetrePrincipale]);
      // Une seule fenêtre gérée, celle du programme, à son nom.
      await expect.poll(async () => (await clientsGeres(clavier.x)).map((c) => c.titre)).toEqual([lance.produit.name]);
      expect(code).toBeNull();
      capturerEcran(ecran.display, `touches-demarrage-${gestionnaire}-${touches[0].replace(/\+/g, '-')}-${essai}`);
    } finally {
      clavier.fermer();
      await app?.arreter();
      await ecran.fermer();
    }
  }, 120_000);
});
