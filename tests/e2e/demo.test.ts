// La démonstration dans la vraie application : la fenêtre d'accueil d'une installation neuve (son adresse
// de contact remise une seule fois à la messagerie), l'entrée et le redémarrage sur ses patients et les
// rendez-vous de la semaine, le bandeau, la carte de l'aide et la garde de l'onglet des données, puis la
// sortie, après laquelle les fichiers de la démonstration ont disparu. Et le jeu d'essai d'un lancement de
// développement (RV_ESSAI=1), semé une seule fois. Captures à 1440×900 et 1024×700.
import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemandeRelance } from '../../src/main/plateforme/types';
import { AFFICHAGE, ajusterFenetreAuPixel, demarrerAuMenu, jourDe, noterRemisesAuShell, ouvrirAffichage, semaineDuJour, TAILLES, type AffichageDEssai } from './amorces';
import { attendreFinAnimations, demarrerAppDeTest, dossierCaptures, programmeAbime, type AppDeTest } from './outils';
import { PageCalendrier } from './pages/calendrier';
import { PageListePatients } from './pages/patients';
import { PageSocle } from './pages/socle';

const CAPTURES = dossierCaptures('demo');

/** Captures aux deux tailles ; l'écran d'attente tourne sans fin : on n'y attend pas la fin des animations. */
async function capturer(page: Page, nom: string, cible?: Locator, animations = true): Promise<void> {
  for (const { largeur, hauteur } of TAILLES) {
    await ajusterFenetreAuPixel(page, largeur, hauteur, AFFICHAGE);
    if (animations) await attendreFinAnimations(page);
    else await new Promise((r) => setTimeout(r, 300));
    // Scrolling comes after the resize, since a new window size lays the page out again and would
    // move the target.
    if (cible) await cible.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await page.screenshot({ path: join(CAPTURES, `${nom}-${largeur}x${hauteur}.png`) });
    // Rien ne déborde en largeur.
    expect(await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)).toBeLessThanOrEqual(0);
  }
  // Later steps of the calling test run at the first size again, whatever the last capture used.
  await ajusterFenetreAuPixel(page, TAILLES[0].largeur, TAILLES[0].hauteur, AFFICHAGE);
}

/**
 * Une bascule : l'application empaquetée demande sa relance puis sort aussitôt. La sortie est retenue le temps
 * de regarder l'écran d'attente, la relance notée ; puis le programme redémarre sur le même dossier.
 */
async function basculer(app: AppDeTest, declencher: () => Promise<void>, titre: string, nom: string): Promise<{ suivante: AppDeTest; relances: DemandeRelance[] }> {
  const relances: DemandeRelance[] = [];
  const cycle = app.plateforme.cycle;
  // The relaunch is only recorded, so the application starts no second process by itself; the
  // restart further down is done by the test. A call without argument is noted as {}, which is
  // what the entry test expects.
  cycle.relancer = (d?: DemandeRelance) => void relances.push(d ?? {});
  // The real exit must be taken, bound to its object, before the property is replaced below;
  // otherwise the replacement would end up calling itself.
  const sortir = cycle.sortir.bind(cycle);
  // The assertion holds because a Promise runs its executor at once: liberer is set before
  // anything can call it.
  let liberer!: () => void;
  const capturee = new Promise<void>((r) => (liberer = r));
  // The caller gets control back immediately, while the real exit waits for capturee and then
  // receives the same code. This keeps the page alive long enough to be captured.
  cycle.sortir = (code?: number) => void capturee.then(() => sortir(code));
  // Both replacements must be in place before this call, as it sets off the relaunch and the exit.
  await declencher();
  const attente = app.page.getByRole('status').filter({ hasText: titre });
  await attente.waitFor({ timeout: 20_000 });
  await capturer(app.page, nom, undefined, false);
  // An attribute that is present without a value reads as '', an absent one as null. The capture
  // name picks the case: '2-attente-entree-accueil' expects no inert on the root,
  // '8-attente-sortie' expects it.
  expect(await app.page.locator('#root').getAttribute('inert')).toBe(nom.includes('accueil') ? null : '');
  liberer();
  // The old process must be over before the next one opens the same data folder.
  expect(await app.sortie).toBe(0);
  const suivante = await demarrerAppDeTest(['--skip-splash'], { dossier: app.dossier, accepterContrat: false, affichage: AFFICHAGE });
  await new PageSocle(suivante.page).menuPrincipal().waitFor({ timeout: 30_000 });
  await ajusterFenetreAuPixel(suivante.page, TAILLES[0].largeur, TAILLES[0].hauteur, AFFICHAGE);
  // The instance passed in has ended by now, so callers must replace their reference with
  // suivante.
  return { suivante, relances };
}

const fichiersDemo = (dossier: string) => readdirSync(dossier).filter((n) => n.startsWith('demonstration-'));
/**
 * Read from disk at each call, so a test sees what the application has written so far and not an
 * earlier state.
 */
const espaces = (dossier: string) => JSON.parse(readFileSync(join(dossier, 'workspaces.json'), 'utf8')) as { activeId: string; workspaces: Array<{ id: string; demo?: unknown }>; accueilDemo?: { choix: string } };

describe('la démonstration dans la vraie fenêtre', () => {
  // These variables carry state from one test to the next: each switch replaces app, and idDemo is
  // set on entry and used again on exit. The tests of this suite therefore depend on running in
  // order.
  let ecran: AffichageDEssai | null = null;
  let app: AppDeTest | null = null;
  let idDemo = '';

  beforeAll(async () => {
    ecran = await ouvrirAffichage();
    app = await demarrerAuMenu({ affichage: AFFICHAGE, accueilDemo: true });
    await ajusterFenetreAuPixel(app.page, TAILLES[0].largeur, TAILLES[0].hauteur, AFFICHAGE);
  }, 120_000);
  afterAll(async () => {
    // The application stops before the display its window is drawn on.
    await app?.arreter();
    await ecran?.fermer();
  });

  it('l’adresse de contact de la fenêtre d’accueil, cliquée une fois, ouvre la messagerie une fois, sans autre fenêtre', async () => {
    const a = app!;
    const accueil = a.page.getByRole('dialog', { name: `Bienvenue dans ${a.produit.name}` });
    await accueil.waitFor({ timeout: 20_000 });
    const lien = accueil.getByRole('link');
    const adresse = await lien.textContent();
    // The expected address is built from the link's own text, so this also checks that the text
    // shown and the address handed over agree. A double handover would give two entries, and a new
    // window would make pages differ from 0.
    expect(await noterRemisesAuShell(a).pendant(() => lien.click())).toEqual({ remises: [`mailto:${adresse}`], pages: 0 });
    await expect(accueil.isVisible()).resolves.toBe(true);
  });

  it('une installation neuve propose la fenêtre d’accueil ; « Découvrir » redémarre le logiciel sur la démonstration', async () => {
    let a = app!;
    const accueil = a.page.getByRole('dialog', { name: `Bienvenue dans ${a.produit.name}` });
    await accueil.waitFor({ timeout: 20_000 });
    await capturer(a.page, '1-accueil');
    const { suivante, relances } = await basculer(a, () => accueil.getByRole('button', { name: /Découvrir avec des patients fictifs/ }).click(), 'Redémarrage du logiciel', '2-attente-entree-accueil');
    // Both names move to the new instance: a for the rest of this test, app for the following
    // tests and the final stop.
    app = a = suivante;
    expect(relances).toEqual([{}]);
    const config = espaces(a.dossier);
    expect(config.accueilDemo?.choix).toBe('decouvrir');
    const demo = config.workspaces.find((e) => e.id === config.activeId);
    expect(demo?.demo).toBeDefined();
    idDemo = demo!.id;
    // La base de la démonstration, créée et semée par ce démarrage.
    expect(fichiersDemo(a.dossier).some((n) => /^demonstration-[0-9a-f]{8}\.db$/.test(n))).toBe(true);
  }, 180_000);

  it('ses patients, les rendez-vous de la semaine, et le bandeau en tête de chaque page', async () => {
    const a = app!;
    const bandeau = a.page.getByRole('region', { name: 'Démonstration' });
    await bandeau.waitFor({ timeout: 20_000 });
    expect(await bandeau.textContent()).toContain('Les patients sont fictifs. Tout sera effacé quand vous quitterez.');

    const patients = new PageListePatients(a.page);
    await patients.ouvrir();
    await expect.poll(() => patients.lignes().count(), { timeout: 20_000 }).toBe(12);
    expect(await patients.ligne(/RIVAUD/).count()).toBe(1);
    await bandeau.waitFor();
    await capturer(a.page, '3-patients');

    const calendrier = new PageCalendrier(a.page);
    await calendrier.ouvrir();
    // Les cinq rendez-vous d'aujourd'hui sont dans la semaine affichée.
    const aujourdhui = jourDe(new Date());
    // Checks the precondition of the next line: today's column can only be found if the week
    // contains it.
    expect(semaineDuJour()).toContain(aujourdhui);
    await expect.poll(() => calendrier.colonne(aujourdhui).locator('.carte-rdv').count(), { timeout: 20_000 }).toBe(5);
    await capturer(a.page, '4-calendrier');
  }, 120_000);

  it('la carte de l’aide dit depuis quand ; dans l’onglet des données, la garde arrête une restauration', async () => {
    const a = app!;
    // Changing only the hash moves to another screen without reloading the document, so the
    // running application keeps its state.
    await a.page.evaluate(() => (window.location.hash = '#/settings?tab=aide'));
    const carte = a.page.locator('#demonstration');
    await carte.waitFor({ timeout: 10_000 });
    expect(await carte.textContent()).toMatch(/Une démonstration est en cours depuis le \d{1,2}|1er/);
    await capturer(a.page, '5-aide', carte);

    await a.page.evaluate(() => (window.location.hash = '#/settings?tab=bases'));
    const restaurer = a.page.getByRole('button', { name: 'Restaurer une sauvegarde…' });
    await restaurer.waitFor({ timeout: 10_000 });
    await restaurer.click();
    const garde = a.page.getByRole('dialog', { name: 'Reprise de données indisponible' });
    await garde.waitFor();
    await capturer(a.page, '6-garde');
    await garde.getByRole('button', { name: 'Fermer', exact: true }).click();
    await garde.waitFor({ state: 'detached' });
    // Once the dialog is gone, focus must be back on the button that opened it. It is polled
    // because it may return slightly after the dialog is detached.
    await expect.poll(() => restaurer.evaluate((el) => el === document.activeElement)).toBe(true);
  }, 120_000);

  it('quitter par le bandeau, confirmé : retour à la vraie base ; au redémarrage les fichiers de la démonstration ont disparu', async () => {
    let a = app!;
    await a.page.evaluate(() => (window.location.hash = '#/calendrier'));
    const bandeau = a.page.getByRole('region', { name: 'Démonstration' });
    await bandeau.getByRole('button', { name: 'Quitter la démonstration' }).click();
    const question = a.page.getByRole('dialog', { name: 'Quitter la démonstration ?' });
    await question.waitFor();
    await capturer(a.page, '7-confirmer-sortie');
    const { suivante } = await basculer(a, () => question.getByRole('button', { name: 'Quitter et tout effacer' }).click(), 'Retour à votre base', '8-attente-sortie');
    app = a = suivante;
    // These checks are valid only after basculer, which returns once the restarted program shows
    // its menu.
    expect(fichiersDemo(a.dossier)).toEqual([]);
    expect(existsSync(join(a.dossier, 'documents', idDemo))).toBe(false);
    const config = espaces(a.dossier);
    expect(config.workspaces.filter((e) => e.demo)).toEqual([]);
    expect(readFileSync(join(a.dossier, 'logs', 'rvt.log'), 'utf8')).toContain('nettoyage de la démonstration : 1 supprimé(s), 0 conservé(s)');
    // La vraie base, vide comme avant, sans bandeau ni accueil.
    expect(a.backEnd.composition!.base.getDatabase().prepare('SELECT COUNT(*) FROM patients').pluck().get()).toBe(0);
    // count() does not wait, which is enough here because basculer has already waited for the main
    // menu.
    expect(await a.page.getByRole('region', { name: 'Démonstration' }).count()).toBe(0);
    expect(await a.page.getByRole('dialog').count()).toBe(0);
    await capturer(a.page, '9-retour');
  }, 180_000);
});

describe('le jeu d’essai d’un lancement de développement', () => {
  it('RV_ESSAI=1 sur une base de développement neuve : semé une fois, gardé au démarrage suivant', async () => {
    const programme = programmeAbime([]);
    // A copy of the environment, so the two settings reach the started program without changing
    // the test process.
    const env = { ...process.env, NODE_ENV: 'development', RV_ESSAI: '1' };
    let app: AppDeTest | null = null;
    try {
      app = await demarrerAuMenu({ env, dossierProgramme: programme });
      const donnees = app.plateforme.chemins.lire().userData;
      // The data lives under the program folder, so the removal at the end of the test takes it
      // away too.
      expect(donnees).toBe(join(programme, '.essai', app.produit.slug));
      // A table name cannot be a bound parameter, hence the interpolation; the calls here pass
      // fixed names. pluck() gives the count itself rather than a row object.
      const compter = (a: AppDeTest, table: string) => Number(a.backEnd.composition!.base.getDatabase().prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get());
      // Kept as the reference for the second start. Seeding again would raise it, just as the 4
      // practitioners would become 8 if they were inserted twice.
      const seances = compter(app, 'consultations');
      expect(seances).toBeGreaterThan(60);
      expect(compter(app, 'praticiens')).toBe(4);
      expect(compter(app, 'retrocessions')).toBe(3);
      // Arrêtée par l'essai : son dossier de données d'essai, que le développement n'emploie pas, part avec elle.
      await app.arreter();
      expect(await app.sortie).toBe(0);
      app = await demarrerAuMenu({ env, dossierProgramme: programme, accepterContrat: false });
      expect(compter(app, 'consultations')).toBe(seances);
      expect(compter(app, 'praticiens')).toBe(4);
    } finally {
      // Runs on failure as well, and before the folder is deleted, so that the application is no
      // longer using its files.
      await app?.arreter();
      rmSync(programme, { recursive: true, force: true });
    }
  }, 180_000);
});
