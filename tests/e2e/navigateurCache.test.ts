// Le navigateur qui porte l'application ne se montre pas : pas de menu de page au clic droit hors d'un
// champ (celui d'édition reste dans les champs), pas d'outils de développement au clavier, aucune touche
// qui ferme la fenêtre, ouvre une autre fenêtre ou passe en plein écran, pas de texte sélectionné par un
// clic sur un lien, pas de WebRTC dans les pages. Sous un affichage, les captures montrent ce que voit
// l'utilisateur. Sur notre Xvfb, les touches du navigateur sont de vraies touches (XTEST) : celles du
// protocole de débogage n'iraient qu'à la page, et le navigateur n'en ferait jamais rien.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { capturerEcran } from './affichage';
import { AFFICHAGE, apresPeinture, demarrerAuMenu, ouvrirAffichage, type AffichageDEssai } from './amorces';
import { ouvrirClavierReel, type ClavierReel } from './clavierReel';
import type { AppDeTest } from './outils';
import { PageListePatients } from './pages/patients';

/** Un temps laissé au navigateur pour faire ce qu'une touche lui demanderait (fermer, ouvrir, agrandir). */
const LAISSE_AU_NAVIGATEUR_MS = 1_500;

describe('le navigateur ne se montre pas', () => {
  let ecran: AffichageDEssai | null = null;
  let app: AppDeTest;
  let clavier: ClavierReel | null = null;

  beforeAll(async () => {
    ecran = await ouvrirAffichage();
    app = await demarrerAuMenu({ affichage: AFFICHAGE });
    clavier = ecran.virtuel ? await ouvrirClavierReel(ecran.display) : null;
    // Chaque clic droit et chaque touche : l'événement est-il arrivé, et le navigateur a-t-il été retenu ?
    await app.page.evaluate(() => {
      const journal: string[] = [];
      (window as unknown as { journalEssai: string[] }).journalEssai = journal;
      window.addEventListener('contextmenu', (e) => journal.push(`menu:${e.defaultPrevented ? 'retenu' : 'laissé'}`));
      window.addEventListener('keydown', (e) => journal.push(`${e.key}:${e.defaultPrevented ? 'retenu' : 'laissé'}`));
    });
  }, 60_000);

  afterAll(async () => {
    clavier?.fermer();
    await app?.arreter();
    await ecran?.fermer();
  });

  const journal = () => app.page.evaluate(() => (window as unknown as { journalEssai: string[] }).journalEssai.splice(0));

  /** Presse chaque touche comme l'utilisateur et attend que la page l'ait vue ; rend ce qu'elle en a dit (hors modificateurs seuls). */
  const presserCommeLUtilisateur = async (touches: readonly string[]): Promise<string[]> => {
    await journal();
    const vues: string[] = [];
    for (const touche of touches) {
      if (clavier) await clavier.presser(touche);
      else await app.page.keyboard.press(touche);
      const derniere = touche.split('+').at(-1) ?? touche;
      await expect
        .poll(async () => {
          vues.push(...(await journal()).filter((l) => !/^(Control|Shift|Alt):/.test(l)));
          return vues.some((l) => l.toLowerCase().startsWith(`${derniere.toLowerCase()}:`));
        })
        .toBe(true);
    }
    return vues;
  };

  /**
   * Ce que le navigateur a ouvert ou fermé pendant `faire`, et dans le temps qu'on lui laisse ensuite pour
   * répondre aux touches : pages nouvelles, page de l'application fermée.
   */
  const pendant = async (faire: () => Promise<unknown>): Promise<{ ouvertes: string[]; fermee: boolean }> => {
    const ouvertes: string[] = [];
    const noter = (p: Page) => ouvertes.push(p.url());
    app.page.context().on('page', noter);
    try {
      await faire();
      await new Promise((r) => setTimeout(r, LAISSE_AU_NAVIGATEUR_MS));
    } catch (e) {
      if (!app.page.isClosed()) throw e;
    } finally {
      app.page.context().off('page', noter);
    }
    return { ouvertes, fermee: app.page.isClosed() };
  };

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
    await menu.waitFor({ timeout: 5_000 });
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
    const vu = await pendant(async () => {
      for (const [touche, balise, presente] of cas) {
        await presserCommeLUtilisateur([touche]);
        expect(await premier.locator(balise).count(), touche).toBe(presente ? 1 : 0);
      }
    });
    await apresPeinture(app.page);
    if (ecran?.display) capturerEcran(ecran.display, 'navigateur-editeur-souligne');
    expect(vu).toEqual({ ouvertes: [], fermee: false });
  });

  it('F11 ne met pas la fenêtre en plein écran', async () => {
    await app.page.locator('body').click({ position: { x: 5, y: 5 } });
    const session = await app.page.context().newCDPSession(app.page);
    const etat = async () => ((await session.send('Browser.getWindowForTarget')) as { bounds: { windowState?: string } }).bounds.windowState;
    const avant = await etat();
    const taille = () => app.page.evaluate(() => [window.outerWidth, window.outerHeight]);
    const tailleAvant = await taille();
    const vu = await pendant(async () => expect(await presserCommeLUtilisateur(['F11'])).toEqual(['F11:retenu']));
    expect(vu).toEqual({ ouvertes: [], fermee: false });
    expect(await etat()).toBe(avant);
    expect(await etat()).not.toBe('fullscreen');
    expect(await taille()).toEqual(tailleAvant);
    await session.detach();
  });

  it('Ctrl+N, Ctrl+Maj+N, Ctrl+T et Ctrl+U hors d’un éditeur n’ouvrent aucune fenêtre, pas même un instant', async () => {
    const liste = new PageListePatients(app.page);
    await liste.ouvrir();
    await app.page.locator('body').click({ position: { x: 5, y: 5 } });
    const pages = app.page.context().pages().length;
    const vu = await pendant(async () => {
      expect(await presserCommeLUtilisateur(['Control+n', 'Control+Shift+n', 'Control+t', 'Control+u'])).toEqual(['n:retenu', 'N:retenu', 't:retenu', 'u:retenu']);
    });
    expect(vu).toEqual({ ouvertes: [], fermee: false });
    expect(app.page.context().pages()).toHaveLength(pages);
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

  it('Ctrl+W et Ctrl+Maj+W ne ferment rien : la fiche tapée dans « Nouveau patient » reste à l’écran', async () => {
    const liste = new PageListePatients(app.page);
    await liste.ouvrir();
    await liste.boutonNouveau().click();
    await liste.remplirCreation({ prenom: 'Lucie', nom: 'Ferrand' });
    const vu = await pendant(async () => {
      expect(await presserCommeLUtilisateur(['Control+w', 'Control+Shift+w'])).toEqual(['w:retenu', 'W:retenu']);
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
