// Le navigateur qui porte l'application ne se montre pas : pas de menu de page au clic droit hors d'un
// champ (celui d'édition reste dans les champs), pas d'outils de développement au clavier, aucune touche
// qui ferme la fenêtre, ouvre une autre fenêtre ou passe en plein écran, pas de texte sélectionné par un
// clic sur un lien, pas de WebRTC dans les pages. Sous un affichage, les captures montrent ce que voit
// l'utilisateur. Les touches que le navigateur prendrait pour lui sont de vraies touches (XTEST), sur notre
// Xvfb : celles du protocole de débogage n'iraient qu'à la page, et le navigateur n'en ferait jamais rien ;
// sans Xvfb à nous, ces essais-là n'ont pas lieu. Dès la première image, avant les écrans, la page de départ
// de la fenêtre ne lui en laisse aucune non plus.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GestionnaireFenetresChromium } from '../../src/main/plateforme/linux/fenetres';
import type { OptionsFenetre } from '../../src/main/plateforme/types';
import { capturerEcran, xvfbPresent } from './affichage';
import { AFFICHAGE, apresPeinture, demarrerAuMenu, ouvrirAffichage, type AffichageDEssai } from './amorces';
import { ouvrirClavierReel, type ClavierReel } from './clavierReel';
import type { AppDeTest } from './outils';
import { PageListePatients } from './pages/patients';

/** Un temps laissé au navigateur pour faire ce qu'une touche lui demanderait (fermer, ouvrir, agrandir). */
const LAISSE_AU_NAVIGATEUR_MS = 1_500;

/** De vraies touches ne vont qu'à l'application sur un Xvfb à nous, où rien d'autre ne tourne. */
const XVFB_A_NOUS = xvfbPresent();
if (!XVFB_A_NOUS) {
  console.warn('Essais des vraies touches du navigateur ignorés : pas de Xvfb à nous. Installez xvfb (« sudo apt-get install xvfb »).');
}

/** Le journal de chaque touche vue par une page : la touche, et si le navigateur en a été retenu. */
const JOURNAL_DES_TOUCHES = () => {
  const journal: string[] = [];
  (window as unknown as { journalEssai: string[] }).journalEssai = journal;
  window.addEventListener('keydown', (e) => journal.push(`${e.key}:${e.defaultPrevented ? 'retenu' : 'laissé'}`));
};
const lireJournal = (page: Page) => page.evaluate(() => (window as unknown as { journalEssai: string[] }).journalEssai.splice(0));

/**
 * Presse chaque touche comme l'utilisateur et attend que la page l'ait vue ; rend ce qu'elle en a dit (hors
 * modificateurs seuls).
 */
async function presserCommeLUtilisateur(clavier: ClavierReel, page: Page, touches: readonly string[]): Promise<string[]> {
  await lireJournal(page);
  const vues: string[] = [];
  for (const touche of touches) {
    // Attendue parmi les touches vues depuis cet appui : « W » d'une combinaison précédente ne vaut pas « w ».
    const deja = vues.length;
    await clavier.presser(touche);
    const derniere = touche.split('+').at(-1) ?? touche;
    await expect
      .poll(async () => {
        vues.push(...(await lireJournal(page)).filter((l) => !/^(Control|Shift|Alt):/.test(l)));
        return vues.slice(deja).some((l) => l.toLowerCase().startsWith(`${derniere.toLowerCase()}:`));
      })
      .toBe(true);
  }
  return vues;
}

/**
 * Ce que le navigateur a ouvert ou fermé pendant `faire`, et dans le temps qu'on lui laisse ensuite pour
 * répondre aux touches : pages nouvelles, page observée fermée.
 */
async function pendant(page: Page, faire: () => Promise<unknown>): Promise<{ ouvertes: string[]; fermee: boolean }> {
  const ouvertes: string[] = [];
  const contexte = page.context();
  const noter = (p: Page) => ouvertes.push(p.url());
  contexte.on('page', noter);
  try {
    await faire();
    await new Promise((r) => setTimeout(r, LAISSE_AU_NAVIGATEUR_MS));
  } catch (e) {
    if (!page.isClosed()) throw e;
  } finally {
    contexte.off('page', noter);
  }
  return { ouvertes, fermee: page.isClosed() };
}

/** L'état de la fenêtre de la page, tel que le navigateur le dit (« normal », « fullscreen »…). */
async function etatFenetre(page: Page): Promise<string | undefined> {
  const session = await page.context().newCDPSession(page);
  try {
    return ((await session.send('Browser.getWindowForTarget')) as { bounds: { windowState?: string } }).bounds.windowState;
  } finally {
    await session.detach().catch(() => {});
  }
}

describe('le navigateur ne se montre pas', () => {
  let ecran: AffichageDEssai | null = null;
  let app: AppDeTest;

  beforeAll(async () => {
    ecran = await ouvrirAffichage();
    app = await demarrerAuMenu({ affichage: AFFICHAGE });
    // Chaque clic droit et chaque touche : l'événement est-il arrivé, et le navigateur a-t-il été retenu ?
    await app.page.evaluate(JOURNAL_DES_TOUCHES);
    await app.page.evaluate(() => {
      const journal = (window as unknown as { journalEssai: string[] }).journalEssai;
      window.addEventListener('contextmenu', (e) => journal.push(`menu:${e.defaultPrevented ? 'retenu' : 'laissé'}`));
    });
  }, 60_000);

  afterAll(async () => {
    await app?.arreter();
    await ecran?.fermer();
  });

  const journal = () => lireJournal(app.page);

  it('clic droit : aucun menu de page hors des champs, le menu d’édition dans un champ', async () => {
    const liste = new PageListePatients(app.page);
    await liste.ouvrir();
    await app.page.mouse.click(700, 450, { button: 'right' });
    await apresPeinture(app.page);
    if (ecran?.display) capturerEcran(ecran.display, 'navigateur-clic-droit-page');
    await app.page.keyboard.press('Escape');
    await liste.recherche().click({ button: 'right' });
    await apresPeinture(app.page);
    if (ecran?.display) capturerEcran(ecran.display, 'navigateur-clic-droit-champ');
    await app.page.keyboard.press('Escape');
    // Le menu du navigateur ne se montre nulle part ; dans le champ, le menu d'édition de l'application.
    expect((await journal()).filter((l) => l.startsWith('menu:'))).toEqual(['menu:retenu', 'menu:retenu']);
  });

  it('le menu d’édition d’un champ : couper et copier grisés sans sélection, puis copier et coller', async () => {
    const liste = new PageListePatients(app.page);
    const champ = liste.recherche();
    await champ.fill('Lombalgie');
    await champ.click({ button: 'right' });
    const menu = app.page.getByRole('menu', { name: 'Édition' });
    await menu.waitFor();
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual(['Couper', 'Copier', 'Coller', 'Sélectionner tout']);
    expect(await menu.getByRole('menuitem', { name: 'Copier' }).getAttribute('aria-disabled')).toBe('true');
    await menu.getByRole('menuitem', { name: 'Sélectionner tout' }).click();
    await expect.poll(() => menu.count()).toBe(0);
    expect(await champ.evaluate((e: HTMLInputElement) => [e.selectionStart, e.selectionEnd])).toEqual([0, 9]);
    await champ.click({ button: 'right' });
    await menu.getByRole('menuitem', { name: 'Copier' }).click();
    await champ.fill('');
    await champ.click({ button: 'right' });
    await menu.getByRole('menuitem', { name: 'Coller' }).click();
    await expect.poll(() => champ.inputValue()).toBe('Lombalgie');
    // Hors du menu, un clic le ferme.
    await champ.click({ button: 'right' });
    await menu.waitFor();
    await app.page.mouse.click(5, 5);
    await expect.poll(() => menu.count()).toBe(0);
  });

  it('les raccourcis des outils de développement et du code source ne font rien', async () => {
    await app.page.locator('body').click({ position: { x: 5, y: 5 } });
    for (const touche of ['F12', 'Control+Shift+I', 'Control+Shift+J', 'Control+Shift+C', 'Control+U']) await app.page.keyboard.press(touche);
    const retenus = (await journal()).filter((l) => /^(F12|[IJCUijcu]):/.test(l));
    expect(retenus).toEqual(['F12:retenu', 'I:retenu', 'J:retenu', 'C:retenu', 'U:retenu']);
    // Aucune autre fenêtre ne s'est ouverte.
    expect(app.page.context().pages()).toHaveLength(1);
  });

  it('les touches du navigateur ne font rien : ni recherche, ni zoom, ni rechargement, ni tout sélectionner hors d’un champ', async () => {
    const liste = new PageListePatients(app.page);
    await liste.ouvrir();
    await app.page.evaluate(() => {
      (window as unknown as { temoinEssai: boolean }).temoinEssai = true;
    });
    const zoom = () => app.page.evaluate(() => window.devicePixelRatio);
    const avant = await zoom();
    await app.page.mouse.click(700, 450);
    const touches = ['Control+f', 'Control+g', 'F3', 'Control+a', 'Control+s', 'Control+p', 'Control+o', 'Control+r', 'F5', 'Control+h', 'Control+j',
      'Control+d', 'Control+Equal', 'Control+Minus', 'Control+0', 'F7', 'Alt+ArrowLeft'];
    for (const touche of touches) await app.page.keyboard.press(touche);
    await app.page.keyboard.down('Control');
    await app.page.mouse.wheel(0, -300);
    await app.page.keyboard.up('Control');
    await apresPeinture(app.page);
    if (ecran?.display) capturerEcran(ecran.display, 'navigateur-touches');
    const retenus = (await journal()).filter((l) => !l.startsWith('Control:') && !l.startsWith('Alt:'));
    expect(retenus).toEqual(['f', 'g', 'F3', 'a', 's', 'p', 'o', 'r', 'F5', 'h', 'j', 'd', '=', '-', '0', 'F7', 'ArrowLeft'].map((k) => `${k}:retenu`));
    // Rien n'a rechargé la page, changé son zoom ni sélectionné l'interface ; aucune fenêtre ne s'est ouverte.
    expect(await app.page.evaluate(() => (window as unknown as { temoinEssai?: boolean }).temoinEssai)).toBe(true);
    expect(await zoom()).toBe(avant);
    expect(await app.page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
    expect(app.page.context().pages()).toHaveLength(1);
    // Dans un champ, Ctrl+A sélectionne son texte, et seulement lui.
    const champ = liste.recherche();
    await champ.fill('Lombalgie');
    await champ.press('Control+a');
    expect(await champ.evaluate((e: HTMLInputElement) => [e.selectionStart, e.selectionEnd])).toEqual([0, 9]);
    expect((await journal()).filter((l) => l.startsWith('a:'))).toEqual(['a:laissé']);
    await champ.fill('');
  });

  it('aucune bulle d’adresse : les liens n’ont pas d’adresse à montrer, et restent des liens au clic comme au clavier', async () => {
    const menu = app.page.getByRole('navigation').first();
    const journee = app.page.getByRole('link', { name: 'Ma journée' });
    await journee.hover();
    await apresPeinture(app.page);
    if (ecran?.display) capturerEcran(ecran.display, 'navigateur-survol-lien');
    expect(await app.page.locator('a[href]').count()).toBe(0);
    expect(await menu.getByRole('link').count()).toBeGreaterThan(2);
    await journee.click();
    await expect.poll(() => app.page.evaluate(() => window.location.hash)).toBe('#/ma-journee');
    await app.page.getByRole('link', { name: 'Calendrier' }).focus();
    await app.page.keyboard.press('Enter');
    await expect.poll(() => app.page.evaluate(() => window.location.hash)).toBe('#/calendrier');
    // Un lien ajouté plus tard, hors du routeur, perd aussi son adresse écrite et suit l'ancre.
    await app.page.evaluate(() => {
      const a = document.createElement('a');
      a.href = '#/patients';
      a.textContent = 'Vers les patients';
      document.body.append(a);
    });
    const ajoute = app.page.getByRole('link', { name: 'Vers les patients' });
    await expect.poll(() => ajoute.getAttribute('href')).toBeNull();
    await ajoute.click();
    await expect.poll(() => app.page.evaluate(() => window.location.hash)).toBe('#/patients');
  });

  it('aucune page n’offre WebRTC', async () => {
    const offerts = await app.page.evaluate(() =>
      ['RTCPeerConnection', 'webkitRTCPeerConnection', 'RTCDataChannel'].filter((n) => (window as unknown as Record<string, unknown>)[n] !== undefined),
    );
    expect(offerts).toEqual([]);
  });

  it('Maj+clic et double clic sur un lien ou un bouton ne sélectionnent aucun texte', async () => {
    const liste = new PageListePatients(app.page);
    await liste.ouvrir();
    const selection = () => app.page.evaluate(() => window.getSelection()?.toString() ?? '');
    const lien = (nom: string) => app.page.getByRole('link', { name: nom });
    const cas: Array<[string, Locator, () => Promise<void>]> = [
      ['Maj+clic sur « Paramètres »', lien('Paramètres'), () => lien('Paramètres').click({ modifiers: ['Shift'] })],
      ['Maj+clic sur « Nouveau patient »', liste.boutonNouveau(), () => liste.boutonNouveau().click({ modifiers: ['Shift'] })],
      ['double clic sur « Calendrier »', lien('Calendrier'), () => lien('Calendrier').dblclick()],
    ];
    for (const [nom, element, cliquer] of cas) {
      await liste.ouvrir();
      // Le clic d'avant, dans la page : c'est de lui que Maj+clic étendrait la sélection.
      await app.page.mouse.click(700, 450);
      await cliquer();
      await apresPeinture(app.page);
      if (ecran?.display && nom.startsWith('Maj+clic sur « P')) capturerEcran(ecran.display, 'navigateur-maj-clic');
      expect(await selection(), nom).toBe('');
      // Un lien ou un bouton qui garde le focus l'a comme après un clic, sans l'anneau du clavier.
      expect(await element.evaluate((el) => el === document.activeElement && el.matches(':focus-visible')), nom).toBe(false);
      await app.page.keyboard.press('Escape');
      await expect.poll(() => liste.fenetreCreation().count()).toBe(0);
    }
  });

  // Les touches que le navigateur prendrait avant de les passer à la page : de vraies touches, sur notre Xvfb.
  describe.skipIf(!XVFB_A_NOUS)('de vraies touches', () => {
    let clavier: ClavierReel;

    beforeAll(async () => {
      if (!ecran?.virtuel) throw new Error('Le Xvfb des essais n’a pas démarré');
      clavier = await ouvrirClavierReel(ecran.display);
    });

    afterAll(() => clavier?.fermer());

    const presser = (touches: readonly string[]) => presserCommeLUtilisateur(clavier, app.page, touches);

    it('les raccourcis que nomment les bulles de l’éditeur des modèles y marchent, Ctrl+U souligne ; aucune page de code source ne s’ouvre', async () => {
      await app.page.evaluate(() => (window.location.hash = '#/settings?tab=communications'));
      const zone = app.page.getByRole('region', { name: 'Rappels du jour', exact: true }).locator('.ProseMirror');
      await zone.waitFor({ timeout: 10_000 });
      const premier = zone.locator('p').first();
      // Le premier mot, « Bonjour », par un double clic.
      await premier.click({ position: { x: 8, y: 8 }, clickCount: 2 });
      expect(await app.page.evaluate(() => window.getSelection()?.toString())).toBe('Bonjour');
      const cas: Array<[string, string, boolean]> = [
        ['Control+b', 'strong', true],
        ['Control+i', 'em', true],
        ['Control+u', 'u', true],
        ['Control+z', 'u', false],
        ['Control+Shift+z', 'u', true],
      ];
      const vu = await pendant(app.page, async () => {
        for (const [touche, balise, presente] of cas) {
          await presser([touche]);
          expect(await premier.locator(balise).count(), touche).toBe(presente ? 1 : 0);
        }
      });
      await apresPeinture(app.page);
      if (ecran?.display) capturerEcran(ecran.display, 'navigateur-editeur-souligne');
      expect(vu).toEqual({ ouvertes: [], fermee: false });
    });

    it('F11 ne met pas la fenêtre en plein écran', async () => {
      await app.page.locator('body').click({ position: { x: 5, y: 5 } });
      const etat = () => etatFenetre(app.page);
      const avant = await etat();
      const taille = () => app.page.evaluate(() => [window.outerWidth, window.outerHeight]);
      const tailleAvant = await taille();
      const vu = await pendant(app.page, async () => expect(await presser(['F11'])).toEqual(['F11:retenu']));
      expect(vu).toEqual({ ouvertes: [], fermee: false });
      expect(await etat()).toBe(avant);
      expect(await etat()).not.toBe('fullscreen');
      expect(await taille()).toEqual(tailleAvant);
    });

    it('Ctrl+N, Ctrl+Maj+N, Ctrl+T et Ctrl+U hors d’un éditeur n’ouvrent aucune fenêtre, pas même un instant', async () => {
      const liste = new PageListePatients(app.page);
      await liste.ouvrir();
      await app.page.locator('body').click({ position: { x: 5, y: 5 } });
      const pages = app.page.context().pages().length;
      const vu = await pendant(app.page, async () => {
        expect(await presser(['Control+n', 'Control+Shift+n', 'Control+t', 'Control+u'])).toEqual(['n:retenu', 'N:retenu', 't:retenu', 'u:retenu']);
      });
      expect(vu).toEqual({ ouvertes: [], fermee: false });
      expect(app.page.context().pages()).toHaveLength(pages);
    });

    it('Maj+Échap n’ouvre pas le gestionnaire des tâches du navigateur : la page la reçoit, la fenêtre de l’application reste la seule', async () => {
      const liste = new PageListePatients(app.page);
      await liste.ouvrir();
      await app.page.locator('body').click({ position: { x: 5, y: 5 } });
      const montrees = await clavier.fenetresMontrees();
      expect(montrees).toEqual([app.produit.name]);
      const vu = await pendant(app.page, async () => expect(await presser(['Shift+Escape'])).toEqual(['Escape:retenu']));
      expect(vu).toEqual({ ouvertes: [], fermee: false });
      expect(await clavier.fenetresMontrees()).toEqual(montrees);
      await apresPeinture(app.page);
      if (ecran?.display) capturerEcran(ecran.display, 'navigateur-maj-echap');
    });

    it('Ctrl+W et Ctrl+Maj+W ne ferment rien : la fiche tapée dans « Nouveau patient » reste à l’écran', async () => {
      const liste = new PageListePatients(app.page);
      await liste.ouvrir();
      await liste.boutonNouveau().click();
      await liste.remplirCreation({ prenom: 'Lucie', nom: 'Ferrand' });
      const vu = await pendant(app.page, async () => {
        expect(await presser(['Control+w', 'Control+Shift+w'])).toEqual(['w:retenu', 'W:retenu']);
      });
      expect(vu).toEqual({ ouvertes: [], fermee: false });
      const fenetre = liste.fenetreCreation();
      expect(await fenetre.isVisible()).toBe(true);
      expect(await fenetre.getByLabel('Prénom *', { exact: true }).inputValue()).toBe('Lucie');
      expect(await fenetre.getByLabel('Nom *', { exact: true }).inputValue()).toBe('Ferrand');
      await apresPeinture(app.page);
      if (ecran?.display) capturerEcran(ecran.display, 'navigateur-ctrl-w');
    });
  });
});

describe.skipIf(!XVFB_A_NOUS)('la première image, avant les écrans', () => {
  it('sur la page de départ, Ctrl+N, Ctrl+Maj+N, Ctrl+T, F11, Maj+Échap, Ctrl+Maj+W et Ctrl+W ne font rien ; puis les écrans viennent', async () => {
    const ecran = await ouvrirAffichage();
    const clavier = await ouvrirClavierReel(ecran.display);
    // L'ouverture de la fenêtre principale attend l'essai : la fenêtre reste sur sa page de départ, celle que
    // le navigateur montre dès son lancement, le temps de lui presser les touches.
    const ouvrir = GestionnaireFenetresChromium.prototype.ouvrir;
    let liberer: () => void = () => {};
    const liberee = new Promise<void>((r) => (liberer = r));
    let montrerDepart: (page: Page) => void = () => {};
    const pageDeDepart = new Promise<Page>((r) => (montrerDepart = r));
    GestionnaireFenetresChromium.prototype.ouvrir = async function (this: GestionnaireFenetresChromium, options: OptionsFenetre) {
      const contexte = await (this as unknown as { demarrer(): Promise<BrowserContext> }).demarrer();
      montrerDepart(contexte.pages()[0]);
      await liberee;
      return ouvrir.call(this, options);
    };
    const demarrage = demarrerAuMenu({ affichage: true });
    demarrage.catch(() => {});
    let app: AppDeTest | null = null;
    try {
      const page = await pageDeDepart;
      expect(page.url()).toMatch(/^data:text\/html/);
      await page.evaluate(JOURNAL_DES_TOUCHES);
      const montrees = await clavier.fenetresMontrees();
      expect(montrees).toHaveLength(1);
      const touches = ['Control+n', 'Control+Shift+n', 'Control+t', 'F11', 'Shift+Escape', 'Control+Shift+w', 'Control+w'];
      const vu = await pendant(page, async () => {
        expect(await presserCommeLUtilisateur(clavier, page, touches)).toEqual(['n:retenu', 'N:retenu', 't:retenu', 'F11:retenu', 'Escape:retenu', 'W:retenu', 'w:retenu']);
      });
      expect(vu).toEqual({ ouvertes: [], fermee: false });
      expect(await etatFenetre(page)).not.toBe('fullscreen');
      expect(await clavier.fenetresMontrees()).toEqual(montrees);
      capturerEcran(ecran.display, 'navigateur-premiere-image');
      // La fenêtre quitte sa page de départ pour les écrans, sans erreur.
      liberer();
      app = await demarrage;
      expect(app.page).toBe(page);
      expect(await clavier.fenetresMontrees()).toEqual([app.produit.name]);
    } finally {
      GestionnaireFenetresChromium.prototype.ouvrir = ouvrir;
      liberer();
      await (app ?? (await demarrage.catch(() => null)))?.arreter();
      clavier.fermer();
      await ecran.fermer();
    }
  }, 90_000);
});
