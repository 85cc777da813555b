// La fenêtre sur un vrai bureau (openbox, puis metacity, sur notre Xvfb), vue du système de fenêtres lui-même : dès
// sa première apparition et jusqu'à sa fin, elle porte le nom d'instance et le titre du programme, et la fenêtre
// principale n'a aucun cadre du système (une seule barre de titre, celle du programme) quand l'aperçu PDF garde le sien. Un vrai glisser de la
// barre, au pointeur (XTEST), déplace la fenêtre de sa distance, par le gestionnaire ou, sans lui, par le
// programme ; son double-clic l'agrandit et la restaure. Tirer un bord ou un coin la redimensionne de même,
// jamais sous 900 × 600, et ces bords ne sont là que pour la fenêtre restaurée. Un choix de fichier ouvert est
// attaché à la fenêtre et modal : ni clic ni touche n'y passent, et il reste au-dessus d'elle.
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ATOMES_PREDEFINIS, REQUETES, requete, type ConnexionX } from '../../src/main/plateforme/linux/x11/connexionX';
import { capturerEcran, GESTIONNAIRES, xvfbPresent } from './affichage';
import { ajusterFenetreAuPixel, apresPeinture, demarrerAuMenu, ouvrirAffichage, relireEnPrincipal, TAILLES, type AffichageDEssai } from './amorces';
import { espionnerFenetres, type EspionFenetresX } from './espionFenetresX';
import { attendreEntreeAuPoint, cadreX, fenetreTitree, pile, tirerJusquA, type CadreX } from './fenetresX';
import { PageApercu } from './pages/apercu';
import { ouvrirClavierReel, type ClavierReel } from './clavierReel';
import { attendreFinAnimations, type AppDeTest } from './outils';
import { zenityAFenetre } from './zenityFenetre';

const ATTENTE = { timeout: 15_000 };

/** Le point de l'écran au milieu de la zone de glisse de la barre (entre son bord gauche et ses boutons). */
async function pointDeLaBarre(page: Page): Promise<{ x: number; y: number }> {
  return page.locator('.barre-titre-glisse').evaluate((el) => {
    const r = el.getBoundingClientRect();
    return {
      x: Math.round(window.screenX + (window.outerWidth - window.innerWidth) / 2 + r.left + r.width / 2),
      y: Math.round(window.screenY + (window.outerHeight - window.innerHeight) + r.top + r.height / 2),
    };
  });
}

const position = (page: Page) => page.evaluate(() => ({ x: window.screenX, y: window.screenY }));

/**
 * Appuyer sur la barre, glisser de (dx, dy), relâcher : le pointeur est mené au but, et l'y ramène tant que la
 * fenêtre ne l'a pas suivi à l'écran (le gestionnaire prend le pointeur un instant après l'appui), puis relâché ;
 * le navigateur sait alors lui aussi où est sa fenêtre.
 */
async function glisserLaBarre(pointeur: ClavierReel, page: Page, titre: string, dx: number, dy: number): Promise<void> {
  const w = await fenetreTitree(pointeur.x, titre);
  const depart = await pointDeLaBarre(page);
  const avant = await cadreX(pointeur.x, w);
  const vu = await position(page);
  await tirerJusquA(pointeur, w, depart, dx, dy, { ...avant, x: avant.x + dx, y: avant.y + dy });
  await expect.poll(() => position(page), ATTENTE).toEqual({ x: vu.x + dx, y: vu.y + dy });
}

/** La fenêtre de premier niveau qui contient celle-ci : elle-même, ou le cadre où le gestionnaire de fenêtres l'a mise. */
async function premierNiveau(x: ConnexionX, w: number): Promise<number> {
  for (let v = w; ; ) {
    const parent = (await x.demander(requete(REQUETES.queryTree, 0, [v]))).readUInt32LE(12);
    if (parent === x.racine || parent === 0) return v;
    v = parent;
  }
}

type Cote = 'droit' | 'bas-droit' | 'haut-droit';

/** Un point du bord ou du coin de la fenêtre, à `retrait` pixels de son bord, sur l'écran. */
function pointDuBord(c: CadreX, cote: Cote, retrait = 2): { x: number; y: number } {
  const droite = c.x + c.largeur - 1 - retrait;
  if (cote === 'droit') return { x: droite, y: c.y + Math.round(c.hauteur / 2) };
  if (cote === 'bas-droit') return { x: droite, y: c.y + c.hauteur - 1 - retrait };
  return { x: droite, y: c.y + retrait };
}

/**
 * Appuyer sur un bord de la fenêtre, tirer de (dx, dy), relâcher : la fenêtre prend la taille attendue (et la
 * garde relâchée), son coin haut gauche ne bouge pas, et la page la voit. Comme pour la barre, le pointeur est
 * ramené au but tant que la fenêtre ne l'a pas suivi.
 */
async function tirerLeBord(pointeur: ClavierReel, page: Page, titre: string, cote: Cote, dx: number, dy: number, attendue: { largeur: number; hauteur: number }): Promise<void> {
  const x = pointeur.x;
  const w = await fenetreTitree(x, titre);
  const avant = await cadreX(x, w);
  const depart = pointDuBord(avant, cote);
  // Le bord suit la fenêtre quand le gardien a vu sa nouvelle taille, un instant après elle sur une machine chargée.
  await attendreEntreeAuPoint(x, w, depart);
  await tirerJusquA(pointeur, w, depart, dx, dy, { x: avant.x, y: avant.y, ...attendue });
  await x.synchroniser();
  expect(await cadreX(x, w)).toEqual({ x: avant.x, y: avant.y, ...attendue });
  await expect
    .poll(() => page.evaluate(([l, h]) => Math.abs(window.innerWidth - l) <= 1 && Math.abs(window.innerHeight - h) <= 1, [attendue.largeur, attendue.hauteur]), ATTENTE)
    .toBe(true);
}

/**
 * Les appuis que la page reçoit, retenus le temps de l'essai : aucun n'atteint les écrans (un clic au bord ne
 * doit rien ouvrir), chacun est noté par ce qu'il touche (le nom du bouton, sinon « page »).
 */
async function noterLesAppuis(page: Page): Promise<{ vus: () => Promise<string[]>; retirer: () => Promise<void> }> {
  await page.evaluate(() => {
    const w = window as unknown as { __appuis?: string[]; __retenir?: (e: Event) => void };
    w.__appuis = [];
    w.__retenir = (e: Event) => {
      if (e.type === 'pointerdown') w.__appuis?.push((e.target as Element | null)?.closest('button')?.getAttribute('aria-label') ?? 'page');
      e.stopPropagation();
      e.preventDefault();
    };
    for (const t of ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click', 'dblclick', 'auxclick']) window.addEventListener(t, w.__retenir, true);
  });
  return {
    vus: () => page.evaluate(() => (window as unknown as { __appuis: string[] }).__appuis.slice()),
    retirer: () =>
      page.evaluate(() => {
        const w = window as unknown as { __retenir: (e: Event) => void };
        for (const t of ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click', 'dblclick', 'auxclick']) window.removeEventListener(t, w.__retenir, true);
      }),
  };
}

/**
 * Les bords de la fenêtre restaurée : un vrai appui sur le bord droit puis sur le coin bas-droit, tiré, la
 * redimensionne de la distance ; tirée plus petite que 900 × 600, elle s'arrête à ce minimum. Les bords ne
 * prennent que leurs quelques pixels : un clic un peu plus loin, et sur les boutons de la barre, va à la page.
 */
async function essayerLesBords(app: AppDeTest, pointeur: ClavierReel, ecran: string, gestionnaire: string): Promise<void> {
  await restaurerAuMilieu(app);
  await ajusterFenetreAuPixel(app.page, 1320, 820, true);
  const titre = app.produit.name;
  await tirerLeBord(pointeur, app.page, titre, 'droit', 120, 0, { largeur: 1440, hauteur: 820 });
  await tirerLeBord(pointeur, app.page, titre, 'bas-droit', 0, 80, { largeur: 1440, hauteur: 900 });
  await attendreFinAnimations(app.page);
  await apresPeinture(app.page);
  capturerEcran(ecran, `cadre-fenetre-${gestionnaire}-bords-1440x900`);
  await tirerLeBord(pointeur, app.page, titre, 'bas-droit', -416, -200, { largeur: 1024, hauteur: 700 });
  await attendreFinAnimations(app.page);
  await apresPeinture(app.page);
  capturerEcran(ecran, `cadre-fenetre-${gestionnaire}-bords-1024x700`);
  // Plus petite que le minimum : elle s'y arrête, en largeur seule, puis dans les deux sens.
  await tirerLeBord(pointeur, app.page, titre, 'droit', -300, 0, { largeur: 900, hauteur: 700 });
  await tirerLeBord(pointeur, app.page, titre, 'bas-droit', -300, -300, { largeur: 900, hauteur: 600 });

  // Un clic sur le bord ne va pas à la page ; huit pixels plus loin, il y va ; le bouton « Fermer » aussi, sous le coin.
  // La page reçoit ses appuis dans l'ordre : quand elle a vu celui d'après le bord, elle aurait vu celui du bord.
  const c = await cadreX(pointeur.x, await fenetreTitree(pointeur.x, titre));
  const appuis = await noterLesAppuis(app.page);
  try {
    const [bord, dedans, bouton] = [pointDuBord(c, 'droit'), pointDuBord(c, 'droit', 8), pointDuBord(c, 'haut-droit', 8)];
    await pointeur.cliquer(dedans.x, dedans.y);
    await expect.poll(() => appuis.vus(), ATTENTE).toEqual(['page']);
    const w = await fenetreTitree(pointeur.x, titre);
    await attendreEntreeAuPoint(pointeur.x, w, bord);
    await pointeur.cliquer(bord.x, bord.y);
    await pointeur.cliquer(dedans.x, dedans.y);
    await expect.poll(async () => (await appuis.vus()).length, ATTENTE).toBeGreaterThanOrEqual(2);
    expect(await appuis.vus()).toEqual(['page', 'page']);
    await pointeur.cliquer(bouton.x, bouton.y);
    await expect.poll(() => appuis.vus(), ATTENTE).toEqual(['page', 'page', 'Fermer']);
  } finally {
    await appuis.retirer();
  }
}

/** Agrandie, la fenêtre n'a plus de bords : un clic à son bord droit va à la page ; restaurée, ils reviennent. */
async function essayerSansBordsAgrandie(app: AppDeTest, pointeur: ClavierReel): Promise<void> {
  await restaurerAuMilieu(app);
  await app.fenetrePrincipale.basculerMaximisation();
  await expect.poll(() => app.fenetrePrincipale.estMaximisee(), ATTENTE).toBe(true);
  const w = await fenetreTitree(pointeur.x, app.produit.name);
  const appuis = await noterLesAppuis(app.page);
  try {
    // L'agrandissement se fait par étapes (le gestionnaire, puis la page) : le clic est redonné au bord de l'instant.
    await expect
      .poll(async () => {
        const bord = pointDuBord(await cadreX(pointeur.x, w), 'bas-droit');
        await pointeur.cliquer(bord.x, bord.y);
        return (await appuis.vus()).length > 0;
      }, ATTENTE)
      .toBe(true);
    await app.fenetrePrincipale.basculerMaximisation();
    await expect.poll(() => app.fenetrePrincipale.estMaximisee(), ATTENTE).toBe(false);
    await ajusterFenetreAuPixel(app.page, 1320, 820, true);
  } finally {
    await appuis.retirer();
  }
  await tirerLeBord(pointeur, app.page, app.produit.name, 'droit', 120, 0, { largeur: 1440, hauteur: 820 });
}

async function doubleCliquerLaBarre(pointeur: ClavierReel, page: Page): Promise<void> {
  const { x, y } = await pointDeLaBarre(page);
  await pointeur.cliquer(x, y);
  await pointeur.cliquer(x, y);
}

/** La fenêtre restaurée, à 1440 × 900 dans un écran plus grand : elle a de la place pour bouger. */
async function restaurerAuMilieu(app: AppDeTest): Promise<void> {
  if (await app.fenetrePrincipale.estMaximisee()) await app.fenetrePrincipale.basculerMaximisation();
  await ajusterFenetreAuPixel(app.page, 1440, 900, true);
  await expect.poll(() => app.fenetrePrincipale.estMaximisee(), ATTENTE).toBe(false);
}

const ORVALIS = 'orvalis\0Orvalis\0';

describe.skipIf(!xvfbPresent()).each(GESTIONNAIRES)('la fenêtre sous un gestionnaire de fenêtres (%s)', (gestionnaire) => {
  let ecran: AffichageDEssai | null = null;
  let pointeur: ClavierReel;
  let vue: EspionFenetresX;
  let app: AppDeTest;
  const zenity = zenityAFenetre();

  beforeAll(async () => {
    ecran = await ouvrirAffichage(1920, 1080, { gestionnaire });
    pointeur = await ouvrirClavierReel(ecran.display);
    vue = await espionnerFenetres(ecran.display);
    app = await demarrerAuMenu({ affichage: true });
  }, 90_000);

  afterAll(async () => {
    await app?.arreter();
    vue?.fermer();
    pointeur?.fermer();
    await ecran?.fermer();
    rmSync(zenity.dossier, { recursive: true, force: true });
  });

  it('dès sa première apparition, la fenêtre principale porte le nom et le titre du programme, et n’a aucun cadre du système : une seule barre de titre', async () => {
    const w = await vue.parTitreALApparition(app.produit.name);
    expect(w, 'le titre du programme à la première apparition').not.toBeNull();
    if (w === null) return;
    // Le nom d'instance et la classe, dès l'apparition, et jamais changés après.
    expect((await vue.lectures()).get(w)?.[0]).toEqual({ moment: 'apparition', titre: app.produit.name, classe: ORVALIS });
    expect(await vue.ecritesApres(w)).not.toContain('WM_CLASS');
    // Aucune décoration demandée, et déjà à l'apparition : l'indice ne change pas après.
    expect((await vue.entiers(w, '_MOTIF_WM_HINTS')).slice(0, 3)).toEqual([2, 0, 0]);
    expect(await vue.ecritesApres(w)).not.toContain('_MOTIF_WM_HINTS');
    // Le gestionnaire n'y met aucun cadre : ni barre de titre, ni bords. Le cadre où il la met, s'il en pose un, a
    // sa taille (metacity n'en pose pas, ni ne dit de bords, à une fenêtre sans décoration).
    await expect.poll(async () => (await vue.entiers(w, '_NET_FRAME_EXTENTS')).filter((bord) => bord !== 0), ATTENTE).toEqual([]);
    expect(await vue.x.taille(await premierNiveau(vue.x, w))).toEqual(await vue.x.taille(w));
    // Une taille minimale que le gestionnaire tient lui-même pendant un redimensionnement.
    const indices = await vue.entiers(w, 'WM_NORMAL_HINTS');
    expect(indices[0] & 16).toBe(16);
    expect(indices.slice(5, 7)).toEqual([900, 600]);
    for (const { largeur, hauteur } of TAILLES) {
      await ajusterFenetreAuPixel(app.page, largeur, hauteur, true);
      await attendreFinAnimations(app.page);
      await apresPeinture(app.page);
      capturerEcran(ecran?.display ?? '', `cadre-fenetre-${gestionnaire}-${largeur}x${hauteur}`);
    }
  });

  it('le titre de la fenêtre principale est le nom de l’édition de son apparition à sa fin, relue ou non : jamais « Orvalis » ; un autre titre écrit sur elle est remis aussitôt', async () => {
    const w = await vue.parTitreALApparition(app.produit.name);
    if (w === null) throw new Error('fenêtre principale introuvable');
    // Les écrans relus, puis montrés à une autre route : leur document porte le titre de la fenêtre dès ses premiers octets.
    await relireEnPrincipal(app.page);
    await app.page.evaluate(() => (window.location.hash = '#/calendrier'));
    await app.page.getByRole('button', { name: 'Nouveau RDV' }).waitFor(ATTENTE);
    const lues = (await vue.lectures()).get(w) ?? [];
    expect(lues.map((l) => l.classe).filter((c) => c !== ORVALIS)).toEqual([]);
    expect(lues.map((l) => l.titre)).not.toContain('Orvalis');
    // Le navigateur nomme un document qu'il vient d'ouvrir par son adresse, tant qu'il n'a pas lu son titre :
    // écrit sur la fenêtre, un autre titre que le sien est remis aussitôt, sans attendre la page.
    for (const [propriete, type, valeur] of [
      ['_NET_WM_NAME', await vue.x.atome('UTF8_STRING'), 'app.orvalis.invalid/index.html'],
      ['_NET_WM_NAME', await vue.x.atome('UTF8_STRING'), 'Orvalis'],
      ['WM_NAME', ATOMES_PREDEFINIS.STRING, 'app.orvalis.invalid/index.html'],
    ] as const) {
      vue.x.poserPropriete(w, await vue.x.atome(propriete), type, 8, Buffer.from(valeur, 'utf8'));
      await expect.poll(async () => (await vue.x.propriete(w, await vue.x.atome(propriete)))?.valeur.toString(propriete === 'WM_NAME' ? 'latin1' : 'utf8'), ATTENTE).toBe(app.produit.name);
    }
    // Une lecture de l'adresse, quand le navigateur l'a écrite juste avant son titre, est suivie de celle du titre.
    const titres = ((await vue.lectures()).get(w) ?? []).map((l) => l.titre);
    titres.forEach((t, i) => {
      if (t !== app.produit.name) expect(titres[i + 1], `après « ${t} »`).toBe(app.produit.name);
    });
    expect(titres.at(-1)).toBe(app.produit.name);
  });

  it('l’aperçu PDF garde le cadre du système, avec le nom et le titre du programme dès sa première apparition et jusqu’à sa fermeture', async () => {
    const rendu = await app.plateforme.fenetres.pageCachee();
    await rendu.chargerHtml('<p>Facture F-2027-001</p>');
    const pdf = join(app.dossier, 'apercu-essai.pdf');
    writeFileSync(pdf, await rendu.imprimerPdf());
    await rendu.fermer();
    const apercu = await app.backEnd.composition!.apercusPdf.openPreviewWindow(pdf);
    let w: number | null = null;
    try {
      w = await expect.poll(() => vue.parTitreALApparition('Aperçu facture'), ATTENTE).not.toBeNull().then(() => vue.parTitreALApparition('Aperçu facture'));
      if (w === null) return;
      // Le cadre du système : une barre de titre au-dessus de la page.
      await expect.poll(async () => (await vue.entiers(w as number, '_NET_FRAME_EXTENTS'))[2] ?? 0, ATTENTE).toBeGreaterThan(0);
      const page = app.plateforme.fenetres.pageDe(apercu);
      if (page) await new PageApercu(page).attendrePrete();
      if (page) await apresPeinture(page);
      capturerEcran(ecran?.display ?? '', `cadre-fenetre-${gestionnaire}-apercu`);
    } finally {
      await apercu.detruire();
    }
    const lues = (await vue.lectures()).get(w) ?? [];
    expect(lues.length).toBeGreaterThan(0);
    expect(lues.filter((l) => l.titre !== 'Aperçu facture' || l.classe !== ORVALIS)).toEqual([]);
  });

  it('un vrai glisser de la barre déplace la fenêtre de sa distance, par le gestionnaire ; un double-clic l’agrandit puis la restaure', async () => {
    await restaurerAuMilieu(app);
    await glisserLaBarre(pointeur, app.page, app.produit.name, 120, 80);
    await glisserLaBarre(pointeur, app.page, app.produit.name, -60, -40);
    // La fenêtre est toujours celle du programme, avec sa barre à elle.
    expect(app.plateforme.fenetres.fenetres()).toEqual([app.fenetrePrincipale]);
    await doubleCliquerLaBarre(pointeur, app.page);
    await expect.poll(() => app.fenetrePrincipale.estMaximisee(), ATTENTE).toBe(true);
    await app.page.locator('.barre-titre').getByRole('button', { name: 'Restaurer', exact: true }).waitFor(ATTENTE);
    await expect.poll(() => app.page.evaluate(() => Math.abs(window.innerWidth - screen.availWidth) <= 1), ATTENTE).toBe(true);
    await doubleCliquerLaBarre(pointeur, app.page);
    await expect.poll(() => app.fenetrePrincipale.estMaximisee(), ATTENTE).toBe(false);
    await app.page.locator('.barre-titre').getByRole('button', { name: 'Agrandir', exact: true }).waitFor(ATTENTE);
  });

  it('un vrai appui tiré sur le bord droit ou le coin bas-droit redimensionne la fenêtre de la distance, par le gestionnaire, jamais sous 900 × 600', async () => {
    await essayerLesBords(app, pointeur, ecran?.display ?? '', gestionnaire);
  });

  it('agrandie, la fenêtre n’a plus de bords : un clic à son bord va à la page', async () => {
    await essayerSansBordsAgrandie(app, pointeur);
  });

  it('l’état que le gestionnaire dit de la fenêtre est suivi même sans changement de taille : la barre de titre et les bords le suivent', async () => {
    // Le gestionnaire peut dire la fenêtre restaurée après lui avoir rendu sa taille (metacity le fait, la machine
    // chargée) : l'état lu au redimensionnement est alors encore « agrandie », et rien ne change plus de taille ensuite.
    await restaurerAuMilieu(app);
    const w = await fenetreTitree(vue.x, app.produit.name);
    const etat = await vue.x.atome('_NET_WM_STATE');
    const avant = await vue.x.entiers(w, etat);
    const agrandie = [await vue.x.atome('_NET_WM_STATE_MAXIMIZED_VERT'), await vue.x.atome('_NET_WM_STATE_MAXIMIZED_HORZ')];
    const bouton = (nom: string) => app.page.locator('.barre-titre').getByRole('button', { name: nom, exact: true });
    vue.x.poserPropriete(w, etat, ATOMES_PREDEFINIS.ATOM, 32, [...avant, ...agrandie]);
    await expect.poll(() => app.fenetrePrincipale.estMaximisee(), ATTENTE).toBe(true);
    await bouton('Restaurer').waitFor(ATTENTE);
    vue.x.poserPropriete(w, etat, ATOMES_PREDEFINIS.ATOM, 32, avant);
    await expect.poll(() => app.fenetrePrincipale.estMaximisee(), ATTENTE).toBe(false);
    await bouton('Agrandir').waitFor(ATTENTE);
    // Restaurée, elle a de nouveau ses bords.
    await tirerLeBord(pointeur, app.page, app.produit.name, 'droit', -120, 0, { largeur: 1320, hauteur: 900 });
  });

  it('un choix d’image ouvert est attaché à la fenêtre et modal : un clic et une touche n’y changent rien, et il reste au-dessus', async () => {
    await restaurerAuMilieu(app);
    const dialogues = app.plateforme.dialogues as unknown as { zenity: string | null; kdialog: string | null };
    const avant = { zenity: dialogues.zenity, kdialog: dialogues.kdialog };
    Object.assign(dialogues, { zenity: zenity.script, kdialog: null });
    const page = app.page;
    try {
      await page.evaluate(() => (window.location.hash = '#/settings'));
      await page.getByRole('tab', { name: 'Praticiens', exact: true }).click(ATTENTE);
      await page.getByRole('button', { name: 'Choisir une image…' }).first().click();
      await expect.poll(() => zenity.ouverte(), ATTENTE).not.toBeNull();
      const choix = zenity.ouverte()?.fenetre as number;
      const principale = await vue.parTitreALApparition(app.produit.name);
      // Attaché à la fenêtre principale : nommée à zenity par « --attach », dont le programme dit le choix transitoire.
      expect(zenity.appels().at(-1)).toContain(`--attach=${principale}`);
      await expect.poll(() => vue.entiers(choix, 'WM_TRANSIENT_FOR'), ATTENTE).toEqual([principale]);
      await apresPeinture(page);
      capturerEcran(ecran?.display ?? '', `cadre-fenetre-${gestionnaire}-choix-image`);

      // Un vrai clic sur l'onglet « Aide », derrière le choix, puis une vraie touche (F1 ouvrirait les raccourcis).
      const onglet = page.getByRole('tab', { name: 'Aide', exact: true });
      const centre = await onglet.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return { x: Math.round(window.screenX + r.left + r.width / 2), y: Math.round(window.screenY + r.top + r.height / 2) };
      });
      await pointeur.cliquer(centre.x, centre.y);
      await pointeur.presser('F1');
      await apresPeinture(page);
      expect(await page.getByRole('tab', { name: 'Praticiens', exact: true }).getAttribute('aria-selected')).toBe('true');
      expect(await page.getByRole('dialog', { name: 'Raccourcis clavier' }).count()).toBe(0);
      // Le choix reste au-dessus de la fenêtre dans l'ordre du gestionnaire.
      const ordre = await pile(vue.x, true);
      expect(ordre.indexOf(choix)).toBeGreaterThan(ordre.indexOf(principale as number));

      // Le choix fermé (annulé), la fenêtre reprend clics et touches.
      zenity.annuler();
      await expect
        .poll(async () => {
          await pointeur.cliquer(centre.x, centre.y);
          return page.getByRole('tab', { name: 'Aide', exact: true }).getAttribute('aria-selected');
        }, ATTENTE)
        .toBe('true');
    } finally {
      zenity.annuler();
      Object.assign(dialogues, avant);
    }
  });
});

describe.skipIf(!xvfbPresent())('la fenêtre sans gestionnaire de fenêtres', () => {
  let ecran: AffichageDEssai | null = null;
  let pointeur: ClavierReel;
  let app: AppDeTest;

  beforeAll(async () => {
    ecran = await ouvrirAffichage(1920, 1080);
    pointeur = await ouvrirClavierReel(ecran.display);
    app = await demarrerAuMenu({ affichage: true });
  }, 90_000);

  afterAll(async () => {
    await app?.arreter();
    pointeur?.fermer();
    await ecran?.fermer();
  });

  it('un vrai glisser de la barre déplace la fenêtre de sa distance, par le programme lui-même', async () => {
    await restaurerAuMilieu(app);
    await glisserLaBarre(pointeur, app.page, app.produit.name, 150, 90);
    await glisserLaBarre(pointeur, app.page, app.produit.name, -100, -30);
    const w = await pointeur.x.entiers(pointeur.x.racine, await pointeur.x.atome('_NET_SUPPORTING_WM_CHECK'));
    expect(w).toEqual([]);
  });

  it('un vrai appui tiré sur le bord droit ou le coin bas-droit redimensionne la fenêtre de la distance, par le programme lui-même, jamais sous 900 × 600', async () => {
    await essayerLesBords(app, pointeur, ecran?.display ?? '', 'sans-gestionnaire');
  });

  it('agrandie, la fenêtre n’a plus de bords : un clic à son bord va à la page', async () => {
    await essayerSansBordsAgrandie(app, pointeur);
  });
});
