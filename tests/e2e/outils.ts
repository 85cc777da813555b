import { build } from 'esbuild';
import { copyFileSync, mkdtempSync, mkdirSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { demarrerApplication, trouverDossierProgramme, type ApplicationDemarree } from '../../src/main/index/application';

export const DOSSIER_ARTEFACTS = join(import.meta.dirname, '..', 'artefacts');

/** Dossier des captures d'un parcours, sous les artefacts des essais (ignorés par git), créé au besoin. */
export function dossierCaptures(nom: string): string {
  const dossier = join(DOSSIER_ARTEFACTS, 'captures', nom);
  mkdirSync(dossier, { recursive: true });
  return dossier;
}

export type AppDeTest = ApplicationDemarree & {
  page: Page;
  dossier: string;
  /** Résout avec le code de sortie quand la plateforme a terminé (navigateur fermé, verrou rendu). */
  sortie: Promise<number>;
  arreter(): Promise<void>;
};

export type OptionsAppDeTest = {
  accepterContrat?: boolean;
  /**
   * Laisse la fenêtre d'accueil de la démonstration se proposer (installation neuve) ; sinon l'accueil est
   * répondu « base vide » par ses canaux, comme l'utilisateur le ferait, avant que l'essai ne commence.
   */
  accueilDemo?: boolean;
  /** Environnement du programme (variables de développement) ; celui du processus par défaut. */
  env?: NodeJS.ProcessEnv;
  /** Dossier des données déjà préparé (une relance sur le même dossier) ; un dossier neuf sinon. */
  dossier?: string;
  /** Écrit dans le dossier des données avant le démarrage (`workspaces.json`, etc.). */
  preparer?: (dossier: string) => void;
  /** Avec l'affichage de DISPLAY (vraies fenêtres) au lieu du navigateur sans tête. */
  affichage?: boolean;
  /** Une autre édition que celle de la construction (« liberal », « chiro ») : back end et pont de cette édition. */
  edition?: string;
  /** Un dossier de programme préparé par l'essai (`programmeAbime`) ; l'essai le supprime. */
  dossierProgramme?: string;
};

/**
 * Un dossier de programme pour une autre édition : les écrans construits, les ressources et les modèles
 * de facture livrés repris tels quels (ils lisent l'édition dans le pont, ou sont rangés par édition), le
 * pont reconstruit pour elle. L'appelant le supprime.
 */
export async function programmeDEdition(edition: string): Promise<string> {
  const source = trouverDossierProgramme();
  const dossier = mkdtempSync(join(tmpdir(), `orvalis-programme-${edition}-`));
  copyFileSync(join(source, 'package.json'), join(dossier, 'package.json'));
  symlinkSync(join(source, 'resources'), join(dossier, 'resources'));
  symlinkSync(join(source, 'templates'), join(dossier, 'templates'));
  mkdirSync(join(dossier, 'dist', 'bridge'), { recursive: true });
  symlinkSync(join(source, 'dist', 'renderer'), join(dossier, 'dist', 'renderer'));
  symlinkSync(join(source, 'dist', 'ressources'), join(dossier, 'dist', 'ressources'));
  await build({
    entryPoints: [join(source, 'src/bridge/index.ts')],
    outfile: join(dossier, 'dist/bridge/pont.js'),
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    define: { __EDITION__: JSON.stringify(edition) },
    logLevel: 'warning',
  });
  return dossier;
}

/**
 * Le programme construit, à ceci près que les pages livrées nommées (`dist/ressources`) manquent :
 * une installation abîmée sur le disque. L'appelant le supprime.
 */
export function programmeAbime(ressourcesManquantes: readonly string[]): string {
  const source = trouverDossierProgramme();
  const dossier = mkdtempSync(join(tmpdir(), 'orvalis-programme-abime-'));
  copyFileSync(join(source, 'package.json'), join(dossier, 'package.json'));
  for (const lien of ['resources', 'templates']) symlinkSync(join(source, lien), join(dossier, lien));
  mkdirSync(join(dossier, 'dist', 'ressources'), { recursive: true });
  for (const lien of ['bridge', 'renderer']) symlinkSync(join(source, 'dist', lien), join(dossier, 'dist', lien));
  for (const nom of readdirSync(join(source, 'dist', 'ressources'))) {
    if (!ressourcesManquantes.includes(nom)) symlinkSync(join(source, 'dist', 'ressources', nom), join(dossier, 'dist', 'ressources', nom));
  }
  return dossier;
}

/**
 * Le temps laissé à la séquence de fermeture d'une application d'essai qu'on arrête (fin d'un essai, qui a
 * pu échouer en laissant une question ouverte) : passé ce temps, son navigateur est fermé sans elle, pour que
 * le crochet de fin rende la main et range le reste. Aucune vérification n'en dépend.
 */
const FERMETURE_SANS_SEQUENCE_APRES_MS = 20_000;

/** La séquence de fermeture de l'application ; passé le temps laissé, son navigateur fermé sans elle et son verrou rendu. */
async function fermerApplication(app: ApplicationDemarree): Promise<void> {
  let minuterie: NodeJS.Timeout | undefined;
  const finie = await Promise.race([
    app.quitter().then(
      () => true,
      () => true,
    ),
    new Promise<boolean>((r) => (minuterie = setTimeout(() => r(false), FERMETURE_SANS_SEQUENCE_APRES_MS))),
  ]);
  clearTimeout(minuterie);
  if (finie) return;
  console.warn('application d’essai : la séquence de fermeture n’a pas fini, son navigateur est fermé sans elle');
  await app.plateforme.fenetres.fermerTout().catch(() => undefined);
  await app.plateforme.verrou.liberer().catch(() => undefined);
}

/**
 * Démarre la vraie application, sans tête (ou sur l'affichage demandé), sur un dossier de données neuf.
 * La construction (npm run build) doit avoir eu lieu. Un démarrage qui échoue ne laisse ni application, ni
 * dossier créé pour elle.
 */
export async function demarrerAppDeTest(argv: string[] = [], options: OptionsAppDeTest = {}): Promise<AppDeTest> {
  const dossier = options.dossier ?? mkdtempSync(join(tmpdir(), 'orvalis-e2e-'));
  let programme: string | undefined;
  let app: ApplicationDemarree | null = null;
  let sortir: (code: number) => void = () => {};
  const sortie = new Promise<number>((r) => (sortir = r));
  let arret: Promise<void> | null = null;
  const arreter = () =>
    (arret ??= (async () => {
      if (app) await fermerApplication(app);
      await effacerDossierDEssai(dossier);
      if (programme) rmSync(programme, { recursive: true, force: true });
    })());
  try {
    options.preparer?.(dossier);
    programme = options.edition ? await programmeDEdition(options.edition) : undefined;
    app = await demarrerApplication({
      env: options.env,
      argv: [...(options.affichage ? [] : ['--headless']), `--dossier-donnees=${dossier}`, ...argv],
      terminer: (code) => sortir(code),
      dossierProgramme: programme ?? options.dossierProgramme,
      edition: options.edition,
    });
    if (!app) throw new Error('Le verrou d’instance n’a pas été obtenu');
    const page = app.plateforme.fenetres.pageDe(app.fenetrePrincipale);
    if (!page) throw new Error('Page principale introuvable');
    // L'accueil de la démonstration, proposé à une installation neuve, est répondu par ses canaux.
    const accueilRepondu =
      options.accueilDemo !== true &&
      (await page.evaluate(async () => {
        type Reponse<T> = { success: boolean; data?: T };
        const api = (window as unknown as { api: { demo: Record<string, (...a: unknown[]) => Promise<unknown>> } }).api;
        const etat = (await api.demo.etat()) as Reponse<{ proposerAccueil: boolean }>;
        if (etat.data?.proposerAccueil !== true) return false;
        await api.demo.repondreAccueil('base-vide');
        return true;
      }));
    if (options.accepterContrat ?? true) {
      // Le contrat de licence est accepté comme le ferait l'utilisateur, par ses canaux.
      await page.evaluate(async () => {
        type Reponse<T> = { success: boolean; data: T };
        const api = (window as unknown as { api: { contratLicence: Record<string, (...a: unknown[]) => Promise<unknown>> } }).api;
        const texte = (await api.contratLicence.texte()) as Reponse<{ empreinte: string }>;
        await api.contratLicence.accepter(texte.data.empreinte);
      });
      await page.reload({ waitUntil: 'domcontentloaded' });
    } else if (accueilRepondu) {
      await page.reload({ waitUntil: 'domcontentloaded' });
    }
    return { ...app, page, dossier, sortie, arreter };
  } catch (e) {
    // Un dossier donné par l'appelant reste à lui.
    if (options.dossier === undefined) await arreter();
    else {
      if (app) await fermerApplication(app);
      if (programme) rmSync(programme, { recursive: true, force: true });
    }
    throw e;
  }
}

/**
 * Un parcours dont les attentes tiennent en un seul jour du calendrier (les saisies du jour, la période
 * « cette année » d'une page) ne commence pas dans les dernières minutes avant minuit : il attend le lendemain.
 * La marge couvre le plus long des parcours.
 */
export async function commencerLoinDeMinuit(margeMs = 3 * 60_000): Promise<void> {
  const maintenant = new Date();
  const minuit = new Date(maintenant);
  minuit.setHours(24, 0, 0, 0);
  const reste = minuit.getTime() - maintenant.getTime();
  if (reste < margeMs) await new Promise((r) => setTimeout(r, reste + 1_000));
}

export async function capturer(page: Page, nom: string): Promise<string> {
  mkdirSync(DOSSIER_ARTEFACTS, { recursive: true });
  const chemin = join(DOSSIER_ARTEFACTS, `${nom}.png`);
  await page.screenshot({ path: chemin });
  return chemin;
}

/**
 * Capture de la fenêtre, recopiée dans le dossier nommé par ORVALIS_CAPTURES quand il est donné
 * (pour regarder les écrans d'un essai) ; `animations` attend d'abord la fin des fondus.
 */
export async function garderCapture(page: Page, nom: string, options: { animations?: boolean } = {}): Promise<void> {
  if (options.animations) await attendreFinAnimations(page);
  const chemin = await capturer(page, nom);
  const dossier = process.env.ORVALIS_CAPTURES;
  if (dossier) {
    mkdirSync(dossier, { recursive: true });
    copyFileSync(chemin, join(dossier, `${nom}.png`));
  }
}

/** Attend la fin des animations en cours (fondu d'une fenêtre, par exemple) avant une capture. */
export async function attendreFinAnimations(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** Donne à la vraie fenêtre la taille voulue (sous un affichage, la page suit sa fenêtre). */
export async function redimensionnerFenetre(page: Page, largeur: number, hauteur: number): Promise<void> {
  const s = await page.context().newCDPSession(page);
  const { windowId } = (await s.send('Browser.getWindowForTarget')) as { windowId: number };
  await s.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
  await s.send('Browser.setWindowBounds', { windowId, bounds: { left: 0, top: 0, width: largeur, height: hauteur } });
}

/**
 * Sous un affichage, la vraie fenêtre prend la taille et l'essai attend que la page la voie (en largeur, ou
 * au pixel près dans les deux sens) ; sans affichage, seule la zone de la page change.
 */
export async function ajusterFenetre(page: Page, largeur: number, hauteur: number, affichage: boolean, auPixel = false): Promise<void> {
  if (!affichage) {
    await page.setViewportSize({ width: largeur, height: hauteur });
    return;
  }
  await redimensionnerJusquAVue(page, largeur, hauteur, auPixel);
}

/**
 * La vraie fenêtre redimensionnée jusqu'à ce que la page voie sa taille : en largeur seule (à quelques pixels
 * près, sous la taille), ou au pixel près dans les deux sens. Une demande faite pendant que le gestionnaire de
 * fenêtres prend la fenêtre qui vient d'apparaître peut se perdre (vu sous openbox, la machine chargée : la
 * fenêtre garde sa taille de création) ; elle est refaite tant que la page ne voit pas la taille.
 */
export async function redimensionnerJusquAVue(page: Page, largeur: number, hauteur: number, auPixel: boolean): Promise<void> {
  const fin = Date.now() + 30_000;
  for (;;) {
    await redimensionnerFenetre(page, largeur, hauteur);
    try {
      await page.waitForFunction(
        ([l, h, p]) => (p ? Math.abs(window.innerWidth - l) <= 1 && Math.abs(window.innerHeight - h) <= 1 : window.innerWidth > l - 8 && window.innerWidth <= l),
        [largeur, hauteur, auPixel] as const,
        { timeout: Math.max(1, Math.min(3_000, fin - Date.now())) },
      );
      return;
    } catch (e) {
      if (Date.now() >= fin) throw e;
    }
  }
}

/**
 * Les processus auxiliaires du navigateur écrivent parfois encore dans le profil un instant après
 * sa fermeture : on réessaie quelques secondes, puis on laisse le dossier temporaire plutôt que de
 * faire échouer un essai dont toutes les vérifications ont passé.
 */
async function effacerDossierDEssai(dossier: string): Promise<void> {
  for (let essai = 0; essai < 20; essai++) {
    try {
      rmSync(dossier, { recursive: true, force: true });
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  console.warn(`dossier d’essai laissé en place : ${dossier}`);
}
