// L'aperçu d'une facture s'ouvre dans la zone de travail de l'écran, le cadre que le gestionnaire de fenêtres lui
// ajoute compris (sa barre de titre, qui seule permet de le déplacer, et son bas), sous openbox et sous metacity, à
// 1440 × 900 et à 1366 × 768, là avec un tableau de bord qui prend le bas de l'écran. Il garde 900 × 1100, ou ce
// que la zone laisse une fois le cadre posé quand c'est moins.
import { describe, expect, it } from 'vitest';
import { ATOMES_PREDEFINIS as A, CLASSES, REQUETES, requete, requeteCreation, type ConnexionX } from '../../src/main/plateforme/linux/x11/connexionX';
import { capturerEcran, gestionnairesPresents, xvfbPresent, type NomGestionnaire } from './affichage';
import { ouvrirUnApercu, surUnBureau } from './amorces';
import { attendreLeGestionnaire, bordsDuCadre, cadreAvecBords, cadreX, dedans, fenetreTitree, montree, zoneDeTravail } from './fenetresX';

const ATTENTE = { timeout: 15_000 };

/** Un tableau de bord du bureau, le long du bas de l'écran : le gestionnaire retire sa bande de la zone de travail. */
async function poserTableauDeBord(x: ConnexionX, hauteur: number): Promise<void> {
  const w = x.nouvelId();
  const { largeur: l, hauteur: h } = x.ecran;
  x.envoyer(requeteCreation(w, x.racine, { x: 0, y: h - hauteur, largeur: l, hauteur }, CLASSES.entreeSortie, []));
  x.poserPropriete(w, await x.atome('_NET_WM_WINDOW_TYPE'), A.ATOM, 32, [await x.atome('_NET_WM_WINDOW_TYPE_DOCK')]);
  // Sa place est la sienne (USPosition) : le gestionnaire ne la choisit pas pour lui.
  x.poserPropriete(w, A.WM_NORMAL_HINTS, A.WM_SIZE_HINTS, 32, [1, ...Array.from({ length: 17 }, () => 0)]);
  // Gauche, droite, haut, bas, puis le début et la fin de chaque bande : celle du bas, sur toute la largeur.
  x.poserPropriete(w, await x.atome('_NET_WM_STRUT_PARTIAL'), A.CARDINAL, 32, [0, 0, 0, hauteur, 0, 0, 0, 0, 0, 0, 0, l - 1]);
  // Dans la mise en place, hors d'un essai : une attente à la main plutôt que `expect.poll`. Un gestionnaire qui
  // démarre encore peut laisser passer la demande d'apparition : elle est redite tant que la fenêtre n'est pas montrée.
  for (const fin = Date.now() + ATTENTE.timeout; (await zoneDeTravail(x)).hauteur !== h - hauteur; await new Promise((r) => setTimeout(r, 50))) {
    if (Date.now() > fin) throw new Error(`le gestionnaire de fenêtres n’a pas retiré le tableau de bord de la zone de travail (montré : ${String(await montree(x, w))})`);
    if (!(await montree(x, w))) x.envoyer(requete(REQUETES.mapWindow, 0, [w]));
  }
}

type Cas = { nom: string; gestionnaire: NomGestionnaire; largeur: number; hauteur: number; tableauDeBord: number };
const CAS: Cas[] = gestionnairesPresents().flatMap((gestionnaire) => [
  { nom: `${gestionnaire}, écran de 1440 × 900`, gestionnaire, largeur: 1440, hauteur: 900, tableauDeBord: 0 },
  { nom: `${gestionnaire}, écran de 1366 × 768 et tableau de bord de 32 px en bas`, gestionnaire, largeur: 1366, hauteur: 768, tableauDeBord: 32 },
]);

describe.skipIf(!xvfbPresent() || CAS.length === 0)('l’aperçu dans la zone de travail, son cadre compris', () => {
  describe.each(CAS)('$nom', ({ gestionnaire, largeur, hauteur, tableauDeBord }) => {
    const bureau = surUnBureau(largeur, hauteur, gestionnaire, async (pointeur) => {
      if (tableauDeBord) await poserTableauDeBord(pointeur.x, tableauDeBord);
    });

    it('le cadre de l’aperçu tient dans la zone de travail ; l’aperçu garde 900 × 1100 ou ce que la zone laisse', async () => {
      const { ecran, pointeur, app } = bureau;
      const x = pointeur.x;
      const { fenetre } = await ouvrirUnApercu(app);
      try {
        const w = await fenetreTitree(x, 'Aperçu facture');
        const zone = await zoneDeTravail(x);
        // Le cadre du système, posé par le gestionnaire : une barre de titre au moins.
        await expect.poll(async () => (await bordsDuCadre(x, w))[2], ATTENTE).toBeGreaterThan(0);
        const [g, d, h, b] = await bordsDuCadre(x, w);
        const attendue = { largeur: Math.min(900, zone.largeur - g - d), hauteur: Math.min(1100, zone.hauteur - h - b) };
        const vue = async () => {
          const [cadre, taille] = [await cadreAvecBords(x, w), await cadreX(x, w)];
          return { dedans: dedans(cadre, zone), largeur: taille.largeur, hauteur: taille.hauteur };
        };
        await expect.poll(vue, ATTENTE).toEqual({ dedans: true, ...attendue });
        // Et il y reste, une fois traité tout ce que le gestionnaire avait reçu.
        await attendreLeGestionnaire(x);
        expect(await vue()).toEqual({ dedans: true, ...attendue });
        capturerEcran(ecran.display, `apercu-dans-l-ecran-${gestionnaire}-${largeur}x${hauteur}`);
      } finally {
        await fenetre.detruire();
      }
    });
  });
});
