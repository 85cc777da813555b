// La barre de titre quand une fenêtre est ouverte sur la page, dans la vraie fenêtre, au vrai pointeur (XTEST,
// sur notre Xvfb, sous openbox puis sous metacity) : ses boutons restent au-dessus du fond de la fenêtre ouverte. « Réduire » et « Agrandir »
// font ce qu'ils disent (la réduction reste dite quand un redimensionnement d'avant est signalé après) et
// laissent la fenêtre ouverte avec sa saisie ; « Fermer » passe par la séquence de
// fermeture du programme comme depuis tout écran : la page finit ses enregistrements, la saisie retenue fait
// poser la question (le zenity d'essai la note), et rien ne ferme la fenêtre ouverte à la place. Les panneaux
// et bulles de la page ouverts près du haut restent sous la barre, à chaque taille et à chaque zoom de
// l'affichage : le « Fermer » du zoom du squelette se clique, une bulle se lit entière.
import { rmSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIAISON_FENETRE } from '../../src/bridge/liaison';
import { capturerEcran, GESTIONNAIRES, xvfbPresent } from './affichage';
import { ajusterFenetreAuPixel, apresPeinture, appelerCanal, demarrerAuMenu, exigerCanal, jourDe, ouvrirAffichage, poserZoomAffichage, TAILLES, type AffichageDEssai } from './amorces';
import { ouvrirClavierReel, type ClavierReel } from './clavierReel';
import { attendreFinAnimations, type AppDeTest } from './outils';
import { PageEditeurSeance } from './pages/editeurSeance';
import { PageFermeture } from './pages/fermeture';
import { PageListePatients } from './pages/patients';
import { PageTableauDeBord } from './pages/tableauDeBord';
import { zenityDEssai } from './zenity';

/** Le temps laissé à la fenêtre pour changer d'état : la demande passe par la page, le back end et le navigateur. */
const ATTENTE = { timeout: 15_000 };
const QUESTION_SAISIE = "Ce que vous venez de saisir dans cette consultation n'est pas enregistré.";

describe.skipIf(!xvfbPresent()).each(GESTIONNAIRES)('barre de titre au-dessus d’une fenêtre ouverte, sous %s', (gestionnaire) => {
  let ecran: AffichageDEssai | null = null;
  let pointeur: ClavierReel;
  const zenity = zenityDEssai();
  const applications: AppDeTest[] = [];

  beforeAll(async () => {
    // Plus grand que les tailles d’essai : à 1440 × 900, la fenêtre n’est pas maximisée.
    ecran = await ouvrirAffichage(1920, 1080, { gestionnaire });
    pointeur = await ouvrirClavierReel(ecran.display);
  });

  afterAll(async () => {
    pointeur?.fermer();
    try {
      for (const app of applications) await app.arreter();
    } finally {
      await ecran?.fermer();
      rmSync(zenity.dossier, { recursive: true, force: true });
    }
  });

  /** L'application au menu, sa fenêtre à 1440 × 900, ses questions posées par le zenity d'essai. */
  async function demarrer(): Promise<AppDeTest> {
    const app = await demarrerAuMenu({ affichage: true });
    applications.push(app);
    Object.assign(app.plateforme.dialogues, { zenity: `${zenity.dossier}/zenity`, kdialog: null });
    zenity.mode('annule');
    await ajusterFenetreAuPixel(app.page, 1440, 900, true);
    return app;
  }

  const bouton = (page: Page, nom: string) => page.locator('.barre-titre').getByRole('button', { name: nom, exact: true });

  /** Un clic du pointeur au milieu de la cible, à l'écran, comme l'utilisateur : la cible y est la première dessinée. */
  async function cliquerAuPointeur(cible: Locator, nom: string): Promise<void> {
    const { x, y, dessus } = await cible.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
      return {
        x: Math.round(window.screenX + (window.outerWidth - window.innerWidth) / 2 + cx),
        y: Math.round(window.screenY + (window.outerHeight - window.innerHeight) + cy),
        dessus: el.contains(document.elementFromPoint(cx, cy)),
      };
    });
    expect(dessus, `« ${nom} » sous le pointeur`).toBe(true);
    await pointeur.cliquer(x, y);
  }
  const cliquer = (page: Page, nom: string) => cliquerAuPointeur(bouton(page, nom), nom);
  /** L'application arrêtée dès la fin de son essai : sa fenêtre ne reste pas sous celles des suivants. */
  async function arreter(app: AppDeTest): Promise<void> {
    applications.splice(applications.indexOf(app), 1);
    await app.arreter();
  }
  const basDeLaBarre = (page: Page) => page.locator('.barre-titre').evaluate((b) => b.getBoundingClientRect().bottom);

  /** « Réduire », puis « Agrandir » et « Restaurer » : l'état de la fenêtre change, et `resteOuverte` tient après chacun. */
  async function reduireEtAgrandir(app: AppDeTest, resteOuverte: () => Promise<void>): Promise<void> {
    await cliquer(app.page, 'Réduire');
    await expect.poll(() => app.fenetrePrincipale.estMinimisee(), ATTENTE).toBe(true);
    await resteOuverte();
    await app.fenetrePrincipale.restaurer();
    await expect.poll(() => app.fenetrePrincipale.estMinimisee(), ATTENTE).toBe(false);
    await ajusterFenetreAuPixel(app.page, 1440, 900, true);

    await cliquer(app.page, 'Agrandir');
    await expect.poll(() => app.fenetrePrincipale.estMaximisee(), ATTENTE).toBe(true);
    await bouton(app.page, 'Restaurer').waitFor();
    // Maximisée, la fenêtre prend toute la largeur de l'écran.
    await expect.poll(() => app.page.evaluate(() => Math.abs(window.innerWidth - screen.availWidth) <= 1), ATTENTE).toBe(true);
    await resteOuverte();
    await cliquer(app.page, 'Restaurer');
    await expect.poll(() => app.fenetrePrincipale.estMaximisee(), ATTENTE).toBe(false);
    await bouton(app.page, 'Agrandir').waitFor();
    await resteOuverte();
  }

  /** La fenêtre ouverte, vue à chaque taille d'essai, comme l'utilisateur la voit. */
  async function capturer(page: Page, nom: string): Promise<void> {
    for (const { largeur, hauteur } of TAILLES) {
      await ajusterFenetreAuPixel(page, largeur, hauteur, true);
      await attendreFinAnimations(page);
      await apresPeinture(page);
      // La barre entière reste au-dessus du fond, à chaque taille.
      for (const libelle of ['Réduire', 'Agrandir', 'Fermer']) {
        const dessus = await bouton(page, libelle).evaluate((el) => {
          const r = el.getBoundingClientRect();
          return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
        });
        expect(dessus, `« ${libelle} » au-dessus du fond à ${largeur} × ${hauteur}`).toBe(true);
      }
      capturerEcran(ecran?.display ?? '', `barre-titre-${gestionnaire}-${nom}-${largeur}x${hauteur}`);
    }
    await ajusterFenetreAuPixel(page, 1440, 900, true);
  }

  it('« Nouveau patient » rempli : « Réduire » et « Agrandir » gardent la fenêtre et sa saisie ; « Fermer » passe par la séquence de fermeture et le programme sort', async () => {
    const app = await demarrer();
    const liste = new PageListePatients(app.page);
    await liste.ouvrir();
    await liste.boutonNouveau().click();
    await liste.remplirCreation({ prenom: 'Camille', nom: 'Roux' });
    const fenetre = liste.fenetreCreation();
    const nom = fenetre.getByLabel('Nom *', { exact: true });
    const resteOuverte = async () => {
      await fenetre.waitFor();
      expect(await fenetre.getByLabel('Prénom *', { exact: true }).inputValue()).toBe('Camille');
      expect(await nom.inputValue()).toBe('Roux');
      // Le curseur reste dans le champ où il était : les boutons de la fenêtre ne le prennent pas.
      expect(await nom.evaluate((el) => el === document.activeElement)).toBe(true);
    };
    await capturer(app.page, 'nouveau-patient');
    await reduireEtAgrandir(app, resteOuverte);

    const jetons = await new PageFermeture(app.page).suivreDemandes();
    const appels = zenity.appels().length;
    let sortie: number | null = null;
    void app.sortie.then((code) => (sortie = code));
    await cliquer(app.page, 'Fermer');
    // Rien n'est retenu par cette fenêtre : la page répond qu'elle a fini, et le programme sort sans question.
    await expect.poll(() => sortie, ATTENTE).toBe(0);
    expect(jetons.length).toBeGreaterThanOrEqual(1);
    expect(zenity.appels().length).toBe(appels);
    expect(app.plateforme.fenetres.fenetres()).toEqual([]);
  }, 120_000);

  it('« Réduire » reste dit quand un redimensionnement d’avant la demande n’est signalé qu’après : la fenêtre se restaure', async () => {
    const app = await demarrer();
    await appelerCanal(app.page, 'windowControls', 'minimize');
    await expect.poll(() => app.fenetrePrincipale.estMinimisee(), ATTENTE).toBe(true);
    // La page signale ses redimensionnements après une minuterie, qu'une machine chargée fait passer après la
    // demande : le signal d'un redimensionnement d'avant arrive une fois la fenêtre réduite.
    await app.page.evaluate((liaison) => (window as unknown as Record<string, (type: string, valeur: string) => Promise<unknown>>)[liaison]('redimension', ''), LIAISON_FENETRE);
    expect(await app.fenetrePrincipale.estMinimisee()).toBe(true);
    await app.fenetrePrincipale.restaurer();
    await expect.poll(() => app.fenetrePrincipale.estMinimisee(), ATTENTE).toBe(false);
    await arreter(app);
  });

  it('une saisie retenue, la fenêtre des raccourcis puis la question de la page ouvertes : « Fermer » pose la question, « Réduire » et « Agrandir » gardent tout', async () => {
    const app = await demarrer();
    const patient = (await exigerCanal<{ id: number }>(app.page, 'patients', 'create', { nom: 'roux', prenom: 'camille' })).id;
    const seance = (await exigerCanal<{ id: number }>(app.page, 'consultations', 'create', { patient_id: patient, date_heure: '2026-03-05 10:00:00', tarif: 35 })).id;
    const editeur = new PageEditeurSeance(app.page);
    await app.page.evaluate((id) => (window.location.hash = `#/consultations/${id}/edit`), seance);
    await editeur.titre().waitFor({ timeout: 10_000 });
    // 40 € de plus que le tarif : la partie règlement est retenue, et avec elle le départ.
    await editeur.statutReglement('Réglé').click();
    await expect.poll(() => editeur.montantReglement(1).inputValue(), ATTENTE).toBe('35');
    await editeur.montantReglement(1).fill('75');
    await editeur.montantReglement(1).press('Tab');
    await app.page.getByText('Les règlements dépassent le tarif de 40,00\u00a0€.').waitFor();
    await app.page.keyboard.press('F1');
    const raccourcis = app.page.getByRole('dialog', { name: 'Raccourcis clavier' });
    await raccourcis.waitFor();

    const questionPosee = async (avant: number) => {
      await expect.poll(() => zenity.appels().length, ATTENTE).toBe(avant + 1);
      const [outil, ...reste] = zenity.appels()[avant].args;
      expect(outil).toBe('--question');
      expect(reste.find((a) => a.startsWith('--text='))).toContain(QUESTION_SAISIE);
    };
    const garde = async (fenetre: Locator) => {
      await fenetre.waitFor();
      expect(app.plateforme.fenetres.fenetres()).toHaveLength(1);
      expect(await editeur.montantReglement(1).inputValue()).toBe('75');
    };

    // Le zenity d'essai répond « Rester » : tout reste, la fenêtre des raccourcis comprise.
    let appels = zenity.appels().length;
    await cliquer(app.page, 'Fermer');
    await questionPosee(appels);
    await garde(raccourcis);
    await reduireEtAgrandir(app, () => garde(raccourcis));

    // Le zenity d'essai échoue : la page pose elle-même la question, une fenêtre de la file des dialogues.
    zenity.mode('echec');
    appels = zenity.appels().length;
    await cliquer(app.page, 'Fermer');
    await questionPosee(appels);
    const question = app.page.getByRole('dialog', { name: 'Saisie non enregistrée' });
    await garde(question);
    await capturer(app.page, 'question-de-la-page');
    await reduireEtAgrandir(app, () => garde(question));
    appels = zenity.appels().length;
    await cliquer(app.page, 'Fermer');
    await questionPosee(appels);
    await garde(question);
    await garde(raccourcis);

    await question.getByRole('button', { name: 'Quitter sans enregistrer', exact: true }).click();
    expect(await app.sortie).toBe(0);
    expect(app.plateforme.fenetres.fenetres()).toEqual([]);
  }, 120_000);

  it.each([
    { zoom: 1, tailles: [{ largeur: 1440, hauteur: 900 }, { largeur: 900, hauteur: 600 }] },
    { zoom: 1.5, tailles: [{ largeur: 1440, hauteur: 900 }] },
    { zoom: 0.75, tailles: [{ largeur: 900, hauteur: 600 }] },
  ])('au zoom $zoom, le zoom du squelette ouvert près du haut se place 8 px sous la barre ; son « Fermer » se clique au vrai pointeur', async ({ zoom, tailles }) => {
    const app = await demarrer();
    const page = app.page;
    // Une fiche complète : le bandeau collé du patient tient sur une ligne et laisse le squelette monter.
    const fiche = { nom: 'roux', prenom: 'camille', telephone: '06 12 34 56 78', email: 'c.roux@exemple.fr', sexe: 'F', date_naissance: '1988-03-14', profession: 'Infirmière' };
    const patient = (await exigerCanal<{ id: number }>(page, 'patients', 'create', fiche)).id;
    const seance = (await exigerCanal<{ id: number }>(page, 'consultations', 'create', { patient_id: patient, date_heure: '2026-03-05 10:00:00', tarif: 35 })).id;
    await poserZoomAffichage(page, zoom);
    const cervicales = page.locator('.editeur-carte-squelette polygon[data-zone-cle="dos::Cervicales::center"]');
    const panneau = page.locator('.zoom-zone');
    for (const { largeur, hauteur } of tailles) {
      await ajusterFenetreAuPixel(page, largeur, hauteur, true);
      await page.evaluate((id) => (window.location.hash = `#/consultations/${id}/edit`), seance);
      await cervicales.waitFor({ timeout: 15_000 });
      const images = page.locator('.editeur-carte-squelette img');
      await expect.poll(() => images.evaluateAll((is) => is.length > 0 && is.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
      // Les cervicales juste sous le bandeau collé du patient, ou aussi haut que la page défile : près du haut de
      // la fenêtre. La colonne collée du squelette ne suit le défilement qu'à la mise en page suivante : jusqu'à
      // ce qu'elles y restent.
      const placees = () =>
        cervicales.evaluate((el) => {
          const bandeau = document.querySelector('.bandeau-patient-colle')?.getBoundingClientRect().bottom ?? 0;
          const zone = document.querySelector('.zone-page');
          if (!zone) return false;
          const ecart = el.getBoundingClientRect().top - bandeau - 4;
          const auBout = zone.scrollTop + zone.clientHeight >= zone.scrollHeight - 1;
          if (Math.abs(ecart) <= 1 || (ecart > 0 && auBout)) return true;
          zone.scrollTop += ecart;
          return false;
        });
      await expect.poll(placees, { message: `cervicales sous le bandeau à ${largeur} × ${hauteur}` }).toBe(true);
      await cliquerAuPointeur(cervicales, 'les cervicales');
      await panneau.waitFor();
      await expect.poll(() => panneau.locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
      await attendreFinAnimations(page);
      await apresPeinture(page);
      capturerEcran(ecran?.display ?? '', `barre-titre-${gestionnaire}-zoom-squelette-${zoom}-${largeur}x${hauteur}`);
      const barre = await basDeLaBarre(page);
      const boite = await panneau.boundingBox();
      if (!boite) throw new Error('panneau sans boîte');
      await cliquerAuPointeur(panneau.getByRole('button', { name: 'Fermer', exact: true }), 'Fermer du zoom');
      await panneau.waitFor({ state: 'detached' });
      expect(app.plateforme.fenetres.fenetres()).toHaveLength(1);
      // Ramené en haut, le panneau s'arrêtait à 8 px du bord bas de la barre, entier dans la fenêtre.
      expect(Math.abs(boite.y - (barre + 8)), `haut du panneau à ${largeur} × ${hauteur}`).toBeLessThanOrEqual(1);
      expect(boite.y + boite.height).toBeLessThanOrEqual(hauteur - 8 + 1);
      expect(boite.x + boite.width).toBeLessThanOrEqual(largeur - 8 + 1);
      // Un clic droit rend aux cervicales leur état d'avant : le cas suivant les rouvre de même.
      await cervicales.click({ button: 'right' });
      await expect.poll(() => cervicales.getAttribute('data-technique')).toBe(null);
    }
    await arreter(app);
  }, 120_000);

  it.each([1, 1.5])('au zoom %s, la bulle de la courbe montrée au clavier près du haut reste entière sous la barre', async (zoom) => {
    const app = await demarrer();
    const page = app.page;
    const patient = (await exigerCanal<{ id: number }>(page, 'patients', 'create', { nom: 'roux', prenom: 'camille' })).id;
    await exigerCanal(page, 'consultations', 'create', { patient_id: patient, date_heure: `${jourDe(new Date())} 08:00:00`, tarif: 60, reglements: [{ moyen_paiement: 'cb', montant: 60 }] });
    await poserZoomAffichage(page, zoom);
    await ajusterFenetreAuPixel(page, 900, 600, true);
    await new PageTableauDeBord(page).ouvrir('#fin');
    const calque = page.getByRole('img', { name: /\. Flèches gauche et droite pour parcourir les dates\.$/ }).first();
    await calque.focus();
    // La page défile ensuite sous le focus : le haut de la courbe passe 100 px au-dessus de la barre.
    const barre = await basDeLaBarre(page);
    await calque.evaluate((el, b) => {
      const zone = document.querySelector('.zone-page');
      const haut = el.closest('svg')?.getBoundingClientRect().top ?? 0;
      if (zone) zone.scrollTop += haut - (b - 100);
    }, barre);
    const bulle = page.getByRole('tooltip');
    const avant = await bulle.textContent();
    await page.keyboard.press('ArrowLeft');
    // La bulle de la veille, placée dans le même rendu que son texte.
    await expect.poll(() => bulle.textContent()).not.toBe(avant);
    await apresPeinture(page);
    capturerEcran(ecran?.display ?? '', `barre-titre-${gestionnaire}-bulle-${zoom}-900x600`);
    const boite = await bulle.boundingBox();
    if (!boite) throw new Error('bulle sans boîte');
    expect(boite.y).toBeGreaterThanOrEqual(barre + 8 - 0.5);
    expect(boite.y + boite.height).toBeLessThanOrEqual(600);
    expect(boite.x + boite.width).toBeLessThanOrEqual(900);
    await arreter(app);
  }, 120_000);
});
