// La fenêtre sur un vrai bureau (openbox sur notre Xvfb), vue du système de fenêtres lui-même : dès sa première
// apparition, elle porte le nom d'instance et le titre du programme, et la fenêtre principale n'a aucun cadre du
// système (une seule barre de titre, celle du programme) quand l'aperçu PDF garde le sien. Un vrai glisser de la
// barre, au pointeur (XTEST), déplace la fenêtre de sa distance, par le gestionnaire ou, sans lui, par le
// programme ; son double-clic l'agrandit et la restaure. Tirer un bord ou un coin la redimensionne de même,
// jamais sous 900 × 600, et ces bords ne sont là que pour la fenêtre restaurée. Un choix de fichier ouvert est
// attaché à la fenêtre et modal : ni clic ni touche n'y passent, et il reste au-dessus d'elle.
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ConnexionX } from '../../src/main/plateforme/linux/x11/connexionX';
import { EVENEMENTS, MASQUES } from '../../src/main/plateforme/linux/x11/connexionX';
import { capturerEcran, openboxPresent, xvfbPresent } from './affichage';
import { ajusterFenetreAuPixel, apresPeinture, demarrerAuMenu, ouvrirAffichage, TAILLES, type AffichageDEssai } from './amorces';
import { ouvrirClavierReel, type ClavierReel } from './clavierReel';
import { attendreFinAnimations, type AppDeTest } from './outils';
import { zenityAFenetre } from './zenityFenetre';

const ATTENTE = { timeout: 15_000 };

/** Ce que le système de fenêtres a vu de chaque fenêtre de premier niveau, depuis sa création. */
type Suivi = { evenements: string[] };

/** Écoute la racine avant que l'application ne parte : chaque fenêtre créée, ses propriétés écrites et son apparition. */
async function observer(x: ConnexionX) {
  const fenetres = new Map<number, Suivi>();
  const noms = new Map<number, string>();
  const nom = async (a: number) => {
    if (!noms.has(a)) {
      const r = await x.demander(Buffer.from([17, 0, 2, 0, a & 0xff, (a >> 8) & 0xff, (a >> 16) & 0xff, a >>> 24]));
      noms.set(a, r.subarray(32, 32 + r.readUInt16LE(8)).toString('latin1'));
    }
    return noms.get(a) as string;
  };
  // Les noms sont lus dans l'ordre des événements : la liste garde l'ordre où le serveur les a traités.
  let file: Promise<unknown> = Promise.resolve();
  x.surEvenement((e) => {
    const o = e.octets;
    if (e.code === EVENEMENTS.creation && o.readUInt32LE(4) === x.racine) {
      const w = o.readUInt32LE(8);
      fenetres.set(w, { evenements: [] });
      x.ecouter(w, MASQUES.propriete | MASQUES.structure);
    } else if (e.code === EVENEMENTS.propriete) {
      const suivi = fenetres.get(o.readUInt32LE(4));
      if (!suivi) return;
      const place = suivi.evenements.push('') - 1;
      file = file.then(async () => (suivi.evenements[place] = await nom(o.readUInt32LE(8))));
    } else if (e.code === EVENEMENTS.mapping) {
      fenetres.get(o.readUInt32LE(8))?.evenements.push('apparition');
    }
  });
  x.ecouter(x.racine, MASQUES.sousStructureNotifiee);
  await x.synchroniser();
  const texte = async (w: number, propriete: string) => (await x.propriete(w, await x.atome(propriete)))?.valeur.toString('utf8') ?? '';
  return {
    /** La fenêtre du programme dont le gestionnaire a lu ce titre à sa première apparition. */
    async parTitreVu(titre: string): Promise<number | null> {
      for (const w of fenetres.keys()) if ((await texte(w, '_OB_APP_TITLE').catch(() => '')) === titre) return w;
      return null;
    },
    texte,
    entiers: async (w: number, propriete: string) => x.entiers(w, await x.atome(propriete)),
    /** Les propriétés écrites sur la fenêtre après sa première apparition. */
    async ecritesApres(w: number): Promise<string[]> {
      await file;
      const ev = fenetres.get(w)?.evenements ?? [];
      return ev.slice(ev.indexOf('apparition') + 1);
    },
  };
}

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

/** La fenêtre de premier niveau du programme qui porte ce titre, telle que le serveur X la connaît. */
async function fenetreDuProgramme(x: ConnexionX, titre: string): Promise<number> {
  for (const w of await x.enfants(x.racine)) {
    for (const v of [w, ...(await x.enfants(w))]) {
      const nom = (await x.propriete(v, await x.atome('_NET_WM_NAME')).catch(() => null))?.valeur.toString('utf8');
      const classe = (await x.propriete(v, 67).catch(() => null))?.valeur.toString('latin1');
      if (nom === titre && classe === 'orvalis\0Orvalis\0') return v;
    }
  }
  throw new Error(`aucune fenêtre « ${titre} »`);
}

/**
 * Appuyer sur la barre, glisser de (dx, dy), relâcher : le pointeur est mené au but, et l'y ramène tant que la
 * fenêtre ne l'a pas suivi à l'écran (le gestionnaire prend le pointeur un instant après l'appui), puis relâché ;
 * le navigateur sait alors lui aussi où est sa fenêtre.
 */
async function glisserLaBarre(pointeur: ClavierReel, page: Page, titre: string, dx: number, dy: number): Promise<void> {
  const x = pointeur.x;
  const w = await fenetreDuProgramme(x, titre);
  const depart = await pointDeLaBarre(page);
  const avant = await x.traduire(w, x.racine);
  const vu = await position(page);
  await pointeur.appuyer(depart.x, depart.y);
  for (let pas = 1; pas <= 4; pas++) await pointeur.deplacer(depart.x + (dx * pas) / 4, depart.y + (dy * pas) / 4);
  await expect
    .poll(async () => {
      const p = await x.traduire(w, x.racine);
      if (p.x === avant.x + dx && p.y === avant.y + dy) return true;
      await pointeur.deplacer(depart.x + dx + 1, depart.y + dy);
      await pointeur.deplacer(depart.x + dx, depart.y + dy);
      return false;
    }, ATTENTE)
    .toBe(true);
  await pointeur.relacher();
  await expect.poll(() => position(page), ATTENTE).toEqual({ x: vu.x + dx, y: vu.y + dy });
}

type CadreX = { x: number; y: number; largeur: number; hauteur: number };

/** La place et la taille de la fenêtre à l'écran, telles que le serveur X les connaît. */
async function cadreX(x: ConnexionX, w: number): Promise<CadreX> {
  const [p, t] = await Promise.all([x.traduire(w, x.racine), x.taille(w)]);
  return { x: p.x, y: p.y, ...t };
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
  const w = await fenetreDuProgramme(x, titre);
  const avant = await cadreX(x, w);
  const depart = pointDuBord(avant, cote);
  const taille = async () => {
    const c = await cadreX(x, w);
    return { largeur: c.largeur, hauteur: c.hauteur };
  };
  await pointeur.appuyer(depart.x, depart.y);
  try {
    for (let pas = 1; pas <= 4; pas++) await pointeur.deplacer(depart.x + (dx * pas) / 4, depart.y + (dy * pas) / 4);
    await expect
      .poll(async () => {
        const t = await taille();
        if (t.largeur === attendue.largeur && t.hauteur === attendue.hauteur) return t;
        await pointeur.deplacer(depart.x + dx + 1, depart.y + dy);
        await pointeur.deplacer(depart.x + dx, depart.y + dy);
        return t;
      }, ATTENTE)
      .toEqual(attendue);
  } finally {
    // Le bouton n'est jamais laissé tenu : l'essai suivant clique comme l'utilisateur.
    await pointeur.relacher();
  }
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
  const c = await cadreX(pointeur.x, await fenetreDuProgramme(pointeur.x, titre));
  const appuis = await noterLesAppuis(app.page);
  try {
    const [bord, dedans, bouton] = [pointDuBord(c, 'droit'), pointDuBord(c, 'droit', 8), pointDuBord(c, 'haut-droit', 8)];
    await pointeur.cliquer(dedans.x, dedans.y);
    await expect.poll(() => appuis.vus(), ATTENTE).toEqual(['page']);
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
  const w = await fenetreDuProgramme(pointeur.x, app.produit.name);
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

describe.skipIf(!xvfbPresent() || !openboxPresent())('la fenêtre sous un gestionnaire de fenêtres (openbox)', () => {
  let ecran: AffichageDEssai | null = null;
  let pointeur: ClavierReel;
  let vue: Awaited<ReturnType<typeof observer>>;
  let app: AppDeTest;
  const zenity = zenityAFenetre();

  beforeAll(async () => {
    ecran = await ouvrirAffichage(1920, 1080, { openbox: true });
    pointeur = await ouvrirClavierReel(ecran.display);
    vue = await observer(pointeur.x);
    app = await demarrerAuMenu({ affichage: true });
  }, 90_000);

  afterAll(async () => {
    await app?.arreter();
    pointeur?.fermer();
    await ecran?.fermer();
    rmSync(zenity.dossier, { recursive: true, force: true });
  });

  it('dès sa première apparition, la fenêtre principale porte le nom et le titre du programme, et n’a aucun cadre du système : une seule barre de titre', async () => {
    const w = await vue.parTitreVu(app.produit.name);
    expect(w, 'le gestionnaire a vu le titre du programme à la première apparition').not.toBeNull();
    if (w === null) return;
    // Ce que le gestionnaire a lu en prenant la fenêtre : le nom d'instance, la classe, le titre.
    expect(await vue.texte(w, '_OB_APP_NAME')).toBe('orvalis');
    expect(await vue.texte(w, '_OB_APP_CLASS')).toBe('Orvalis');
    expect(await vue.texte(w, 'WM_CLASS')).toBe('orvalis\0Orvalis\0');
    // Aucune décoration demandée, et déjà à l'apparition : ni l'indice ni le nom ne changent après.
    expect((await vue.entiers(w, '_MOTIF_WM_HINTS')).slice(0, 3)).toEqual([2, 0, 0]);
    expect(await vue.ecritesApres(w)).not.toContain('_MOTIF_WM_HINTS');
    expect(await vue.ecritesApres(w)).not.toContain('WM_CLASS');
    // Le gestionnaire n'y met aucun cadre : ni barre de titre, ni bords.
    expect(await vue.entiers(w, '_NET_FRAME_EXTENTS')).toEqual([0, 0, 0, 0]);
    // Une taille minimale que le gestionnaire tient lui-même pendant un redimensionnement.
    const indices = await vue.entiers(w, 'WM_NORMAL_HINTS');
    expect(indices[0] & 16).toBe(16);
    expect(indices.slice(5, 7)).toEqual([900, 600]);
    for (const { largeur, hauteur } of TAILLES) {
      await ajusterFenetreAuPixel(app.page, largeur, hauteur, true);
      await attendreFinAnimations(app.page);
      await apresPeinture(app.page);
      capturerEcran(ecran?.display ?? '', `cadre-fenetre-openbox-${largeur}x${hauteur}`);
    }
  });

  it('l’aperçu PDF garde le cadre du système, avec le nom et le titre du programme dès sa première apparition', async () => {
    const rendu = await app.plateforme.fenetres.pageCachee();
    await rendu.chargerHtml('<p>Facture F-2027-001</p>');
    const pdf = join(app.dossier, 'apercu-essai.pdf');
    writeFileSync(pdf, await rendu.imprimerPdf());
    await rendu.fermer();
    const apercu = await app.backEnd.composition!.apercusPdf.openPreviewWindow(pdf);
    try {
      const w = await expect.poll(() => vue.parTitreVu('Aperçu facture'), ATTENTE).not.toBeNull().then(() => vue.parTitreVu('Aperçu facture'));
      if (w === null) return;
      expect(await vue.texte(w, '_OB_APP_NAME')).toBe('orvalis');
      expect(await vue.texte(w, '_OB_APP_CLASS')).toBe('Orvalis');
      // Le cadre du système : une barre de titre au-dessus de la page.
      await expect.poll(async () => (await vue.entiers(w, '_NET_FRAME_EXTENTS'))[2] ?? 0, ATTENTE).toBeGreaterThan(0);
      const page = app.plateforme.fenetres.pageDe(apercu);
      if (page) await apresPeinture(page);
      capturerEcran(ecran?.display ?? '', 'cadre-fenetre-openbox-apercu');
    } finally {
      await apercu.detruire();
    }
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
    await essayerLesBords(app, pointeur, ecran?.display ?? '', 'openbox');
  });

  it('agrandie, la fenêtre n’a plus de bords : un clic à son bord va à la page', async () => {
    await essayerSansBordsAgrandie(app, pointeur);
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
      const principale = await vue.parTitreVu(app.produit.name);
      // Attaché à la fenêtre principale : nommée à zenity par « --attach », dont le programme dit le choix transitoire.
      expect(zenity.appels().at(-1)).toContain(`--attach=${principale}`);
      await expect.poll(() => vue.entiers(choix, 'WM_TRANSIENT_FOR'), ATTENTE).toEqual([principale]);
      await apresPeinture(page);
      capturerEcran(ecran?.display ?? '', 'cadre-fenetre-openbox-choix-image');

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
      const pile = await vue.entiers(pointeur.x.racine, '_NET_CLIENT_LIST_STACKING');
      expect(pile.indexOf(choix)).toBeGreaterThan(pile.indexOf(principale as number));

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
