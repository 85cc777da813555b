// Un choix de fichier attaché à sa fenêtre reste au-dessus d'elle sous un vrai gestionnaire de fenêtres (openbox,
// metacity), et sans, sur notre Xvfb. Le zenity d'essai s'y montre comme le vrai : modal, sa fenêtre nommant son
// processus (`_NET_WM_PID`), sans WM_TRANSIENT_FOR. Après un vrai clic sur la fenêtre, à côté du choix, le choix est
// toujours montré, au-dessus d'elle dans l'ordre du gestionnaire, et une touche tapée ensuite lui parvient : le
// choix de « Choisir une image… » devant la fenêtre principale, celui d'« Enregistrer une copie » devant l'aperçu.
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { capturerEcran, gestionnairesPresents, xvfbPresent } from './affichage';
import { ouvrirUnApercu, surUnBureau } from './amorces';
import { attendreLeGestionnaire, cadreAvecBords, cadreX, fenetreActive, fenetreTitree, montree, pile, type CadreX } from './fenetresX';
import { zenityAFenetre } from './zenityFenetre';

const ATTENTE = { timeout: 15_000 };
/** Les gestionnaires installés, puis aucun : sans lui, c'est le programme qui rend le clavier au choix. */
const GESTIONNAIRES = [...gestionnairesPresents(), null];

/** Un point de la fenêtre, dans sa moitié basse (loin de la barre), hors du choix et de son cadre. */
function pointACote(fenetre: CadreX, choix: CadreX): { x: number; y: number } {
  const marge = 40;
  const candidats = [
    { x: fenetre.x + marge, y: fenetre.y + fenetre.hauteur - marge },
    { x: fenetre.x + fenetre.largeur - marge, y: fenetre.y + fenetre.hauteur - marge },
    { x: fenetre.x + marge, y: fenetre.y + Math.round(fenetre.hauteur / 2) },
    { x: fenetre.x + fenetre.largeur - marge, y: fenetre.y + Math.round(fenetre.hauteur / 2) },
  ];
  const dansLeChoix = (p: { x: number; y: number }) => p.x >= choix.x - 10 && p.x < choix.x + choix.largeur + 10 && p.y >= choix.y - 10 && p.y < choix.y + choix.hauteur + 10;
  const point = candidats.find((p) => !dansLeChoix(p));
  if (!point) throw new Error('le choix couvre toute la fenêtre');
  return point;
}

describe.skipIf(!xvfbPresent())('un choix attaché reste au-dessus de sa fenêtre', () => {
  describe.each(GESTIONNAIRES)('gestionnaire : %s', (gestionnaire) => {
    const avecGestionnaire = gestionnaire !== null;
    const bureau = surUnBureau(1440, 900, gestionnaire);
    const zenity = zenityAFenetre();

    beforeAll(() => void Object.assign(bureau.app.plateforme.dialogues, { zenity: zenity.script, kdialog: null }));

    afterAll(() => {
      zenity.annuler();
      rmSync(zenity.dossier, { recursive: true, force: true });
    });

    /**
     * Le choix ouvert devant la fenêtre de ce titre : un vrai clic à côté de lui, sur la fenêtre, puis une vraie
     * touche. Le gestionnaire a traité le clic avant qu'on regarde (sans quoi l'ordre d'avant le clic passerait) ;
     * sans gestionnaire, le choix ne prend jamais le clavier de lui-même.
     */
    async function cliquerACoteEtTaper(titre: string, capture: string): Promise<void> {
      const { ecran, pointeur } = bureau;
      const x = pointeur.x;
      await expect.poll(() => zenity.ouverte(), ATTENTE).not.toBeNull();
      const choix = zenity.ouverte()?.fenetre as number;
      const fenetre = await fenetreTitree(x, titre);
      expect(zenity.appelOuvert()).toContain(`--attach=${fenetre}`);
      await expect.poll(async () => (await pile(x, avecGestionnaire)).includes(choix), ATTENTE).toBe(true);
      const point = pointACote(await cadreX(x, fenetre), await cadreAvecBords(x, choix));
      await pointeur.cliquer(point.x, point.y);
      await attendreLeGestionnaire(x, avecGestionnaire);
      await expect
        .poll(async () => {
          const ordre = await pile(x, avecGestionnaire);
          return { montre: await montree(x, choix), auDessus: ordre.indexOf(choix) > ordre.indexOf(fenetre) };
        }, ATTENTE)
        .toEqual({ montre: true, auDessus: true });
      capturerEcran(ecran.display, `choix-attache-${gestionnaire ?? 'sans-gestionnaire'}-${capture}`);
      // Le clavier est au choix : la touche tapée lui parvient, pas à la fenêtre.
      await expect.poll(() => fenetreActive(x, avecGestionnaire), ATTENTE).toBe(choix);
      await pointeur.presser('a');
      await expect.poll(() => zenity.touches().length, ATTENTE).toBeGreaterThan(0);
    }

    it('« Choisir une image… » : après un clic sur la fenêtre principale, le choix reste montré au-dessus d’elle et prend la touche tapée', async () => {
      const page = bureau.app.page;
      try {
        await page.evaluate(() => (window.location.hash = '#/settings'));
        await page.getByRole('tab', { name: 'Praticiens', exact: true }).click(ATTENTE);
        await page.getByRole('button', { name: 'Choisir une image…' }).first().click();
        await cliquerACoteEtTaper(bureau.app.produit.name, 'image');
      } finally {
        zenity.annuler();
      }
    });

    it('« Enregistrer une copie » de l’aperçu : après un clic sur l’aperçu, le choix reste montré au-dessus de lui et prend la touche tapée', async () => {
      const { fenetre, apercu } = await ouvrirUnApercu(bureau.app);
      try {
        await apercu.commande('Enregistrer une copie').click();
        await cliquerACoteEtTaper('Aperçu facture', 'copie');
      } finally {
        zenity.annuler();
        await fenetre.detruire();
      }
    });
  });
});
