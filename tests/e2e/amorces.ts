// Les étapes de mise en place des parcours de bout en bout, une par fonction : un affichage pour la vraie
// fenêtre, l'application jusqu'à son menu, un praticien de plus, les dialogues du système scriptés, les
// appels de canaux faits comme un écran, les tailles et captures d'essai, les jours de la semaine courante.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import type { Fenetre, OptionsEnregistrement, ResultatEnregistrement } from '../../src/main/plateforme/types';
import { capturerEcran, demarrerGestionnaire, demarrerXvfb, gestionnairePresent, xvfbPresent, type GestionnaireDeFenetres, type NomGestionnaire } from './affichage';
import { ouvrirClavierReel, type ClavierReel } from './clavierReel';
import { ajusterFenetre, attendreFinAnimations, capturer, demarrerAppDeTest, type AppDeTest, type OptionsAppDeTest } from './outils';
import { PageApercu } from './pages/apercu';
import { PageConnexion } from './pages/praticiens';
import { PageSocle } from './pages/socle';

/** Les deux tailles de fenêtre que chaque écran doit tenir. */
export const TAILLES = [
  { largeur: 1440, hauteur: 900 },
  { largeur: 1024, hauteur: 700 },
];

/** Vrai quand la vraie fenêtre peut s'ouvrir sur un affichage : un Xvfb installé, ou celui de la session. */
export const AFFICHAGE = xvfbPresent() || Boolean(process.env.DISPLAY);

export type Reponse<T = unknown> = { success: boolean; data?: T; error?: string };

export type AffichageDEssai = {
  /** L'affichage X où la fenêtre s'ouvre ; vide sans affichage. */
  display: string;
  /** L'affichage est notre Xvfb, où rien d'autre ne tourne : de vraies touches n'y atteignent que l'application. */
  virtuel: boolean;
  /** Un openbox à nous gère notre Xvfb, comme un bureau gère ses fenêtres. */
  openbox: boolean;
  /** Le gestionnaire de fenêtres qui gère notre Xvfb, ou null pour un affichage nu. */
  gestionnaire: NomGestionnaire | null;
  /** Arrête notre Xvfb et rend à l'environnement son affichage d'avant. */
  fermer(): Promise<void>;
};

export type OptionsAffichage = {
  /**
   * Un vrai gestionnaire de fenêtres (openbox) sur notre Xvfb, comme sur tout bureau : les essais de la
   * fenêtre elle-même y tournent. Sans openbox installé, l'affichage reste nu et l'essai le dit.
   */
  openbox?: boolean;
  /** Un autre gestionnaire que openbox (metacity…) ; l'emporte sur `openbox`. */
  gestionnaire?: NomGestionnaire;
};

const absencesDites = new Set<NomGestionnaire>();

/**
 * Un affichage pour la vraie fenêtre : un Xvfb à nous, de taille connue, quand il est installé ; sinon
 * celui de la session (DISPLAY) s'il y en a un ; sans l'un ni l'autre, les essais tournent sans tête.
 */
export async function ouvrirAffichage(largeur = 1440, hauteur = 900, options: OptionsAffichage = {}): Promise<AffichageDEssai> {
  const avant = { DISPLAY: process.env.DISPLAY, WAYLAND_DISPLAY: process.env.WAYLAND_DISPLAY };
  const xvfb = xvfbPresent() ? await demarrerXvfb(largeur, hauteur) : null;
  let wm: GestionnaireDeFenetres | null = null;
  const voulu = options.gestionnaire ?? (options.openbox ? 'openbox' : null);
  if (xvfb && voulu) {
    if (gestionnairePresent(voulu)) {
      try {
        wm = await demarrerGestionnaire(xvfb.display, voulu);
      } catch (e) {
        await xvfb.arreter();
        throw e;
      }
    } else if (!absencesDites.has(voulu)) {
      absencesDites.add(voulu);
      console.warn(`Fenêtre essayée sans gestionnaire de fenêtres : ${voulu} manque (« sudo apt-get install ${voulu} »).`);
    }
  }
  if (xvfb) {
    process.env.DISPLAY = xvfb.display;
    // Sous un bureau Wayland, le navigateur irait sinon s'ouvrir sur le vrai écran.
    delete process.env.WAYLAND_DISPLAY;
  }
  const display = process.env.DISPLAY ?? '';
  return {
    display,
    virtuel: xvfb !== null,
    openbox: wm?.nom === 'openbox',
    gestionnaire: wm?.nom ?? null,
    async fermer() {
      // Le gestionnaire d'abord : il ne survit jamais à l'affichage qu'il gérait, même après un échec.
      await wm?.arreter();
      await xvfb?.arreter();
      if (!xvfb) return;
      for (const [nom, valeur] of Object.entries(avant)) {
        if (valeur === undefined) delete process.env[nom];
        else process.env[nom] = valeur;
      }
    },
  };
}

export type BureauDEssai = { ecran: AffichageDEssai; pointeur: ClavierReel; app: AppDeTest };

/**
 * Pour les essais d'un bloc : notre Xvfb à cette taille, sous ce gestionnaire de fenêtres (aucun : null), un vrai
 * pointeur et un vrai clavier dessus, puis l'application à son menu dans la vraie fenêtre ; `avantLApplication`
 * prépare le bureau avant qu'elle ne parte. Tout s'arrête après le bloc. Les champs se lisent dans les essais.
 */
export function surUnBureau(
  largeur: number,
  hauteur: number,
  gestionnaire: NomGestionnaire | null,
  avantLApplication?: (pointeur: ClavierReel) => Promise<void>,
): BureauDEssai {
  const bureau = {} as BureauDEssai;
  beforeAll(async () => {
    bureau.ecran = await ouvrirAffichage(largeur, hauteur, { gestionnaire: gestionnaire ?? undefined });
    bureau.pointeur = await ouvrirClavierReel(bureau.ecran.display);
    await avantLApplication?.(bureau.pointeur);
    bureau.app = await demarrerAuMenu({ affichage: true });
  }, 90_000);
  afterAll(async () => {
    await bureau.app?.arreter();
    bureau.pointeur?.fermer();
    await bureau.ecran?.fermer();
  });
  return bureau;
}

export type OptionsAuMenu = OptionsAppDeTest & {
  /** Arguments du programme ; sans écran d'accueil par défaut. */
  argv?: string[];
  /** Reçoit le message de chaque erreur levée dans la page. */
  erreurs?: string[];
  /** L'attente du menu ; plus longue pour une machine chargée (mesures). */
  delaiMenuMs?: number;
};

/** L'application démarrée sur une base neuve, contrat accepté, jusqu'à son menu principal. */
export async function demarrerAuMenu(options: OptionsAuMenu = {}): Promise<AppDeTest> {
  const { argv = ['--skip-splash'], erreurs, delaiMenuMs, ...reste } = options;
  const app = await demarrerAppDeTest(argv, reste);
  if (erreurs) app.page.on('pageerror', (e) => erreurs.push(e.message));
  try {
    await attendreMenu(app.page, delaiMenuMs);
  } catch (e) {
    // L'appelant n'a pas encore l'application : elle ne doit pas survivre à l'essai.
    await app.arreter().catch(() => undefined);
    throw e;
  }
  return app;
}

/** Le menu principal affiché : la disposition de l'application est prête. */
export async function attendreMenu(page: Page, delaiMs = 20_000): Promise<void> {
  await new PageSocle(page).menuPrincipal().waitFor({ timeout: delaiMs });
}

/**
 * La page relue jusqu'à son menu, le praticien principal déclaré : avec plusieurs praticiens actifs,
 * la fenêtre « Connexion » peut demander qui travaille (le back end garde sinon le praticien déclaré).
 * Elle s'ouvre avant que la liste des praticiens soit lue : l'essai attend la liste lue (la fenêtre fermée,
 * ou ses profils montrés) plutôt qu'une durée, qu'une machine chargée dépasserait.
 */
export async function relireEnPrincipal(page: Page, profil: RegExp = /Principal/): Promise<void> {
  await page.reload({ waitUntil: 'domcontentloaded' });
  await attendreMenu(page);
  const connexion = new PageConnexion(page);
  const lue = async () => (await connexion.fenetre().count()) === 0 || (await connexion.profils().count()) > 0;
  // Hors d'un essai aussi (mise en place) : une attente à la main plutôt que `expect.poll`.
  for (const fin = Date.now() + 20_000; !(await lue()); await new Promise((r) => setTimeout(r, 100))) {
    if (Date.now() > fin) throw new Error('La liste des praticiens de la fenêtre « Connexion » n’a pas été lue.');
  }
  if ((await connexion.fenetre().count()) > 0) {
    await connexion.profil(profil).click();
    await connexion.fenetre().waitFor({ state: 'detached' });
  }
}

/**
 * Le zoom des réglages d'apparence (« Taille d'affichage ») écrit, puis la page relue, qui le prend à son
 * ouverture : elle est alors dessinée à ce zoom.
 */
export async function poserZoomAffichage(page: Page, zoom: number): Promise<void> {
  await exigerCanal(page, 'settings', 'set', 'zoom_scale', zoom);
  await relireEnPrincipal(page);
  await page.waitForFunction((z) => document.body.style.getPropertyValue('zoom') === String(z), zoom, { timeout: 10_000 });
}

/** Un canal appelé depuis la page, par son groupe et sa méthode, comme un écran le ferait. */
export function appelerCanal<T = unknown>(page: Page, groupe: string, methode: string, ...args: unknown[]): Promise<Reponse<T>> {
  // Sans fonction nommée dans la page : la transformation du code y laisserait des noms absents.
  return page.evaluate(
    ({ groupe, methode, args }) => {
      const api = (window as unknown as { api: Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>> }).api;
      return api[groupe][methode](...args) as Promise<Reponse<never>>;
    },
    { groupe, methode, args },
  ) as Promise<Reponse<T>>;
}

/** Comme `appelerCanal`, pour une mise en place qui ne peut pas échouer : un refus arrête l'essai. */
export async function exigerCanal<T = unknown>(page: Page, groupe: string, methode: string, ...args: unknown[]): Promise<T> {
  const r = await appelerCanal<T>(page, groupe, methode, ...args);
  if (!r.success) throw new Error(`${groupe}.${methode} refusé : ${r.error ?? '?'}`);
  return r.data as T;
}

/** Un praticien de plus, écrit par les canaux ; rend son id. */
export async function creerPraticien(page: Page, fiche: Record<string, unknown>): Promise<number> {
  return (await exigerCanal<{ id: number }>(page, 'praticiens', 'create', fiche)).id;
}

/**
 * Le dialogue d'enregistrement du système répond ce que l'essai a prévu (la première des `reponses`,
 * annulé sinon), et note dans `demandes` ce qu'on lui a demandé.
 */
export function scripterEnregistrement(app: AppDeTest, demandes: OptionsEnregistrement[], reponses: () => ResultatEnregistrement[]): void {
  Object.assign(app.plateforme.dialogues, {
    enregistrer: async (options: OptionsEnregistrement): Promise<ResultatEnregistrement> => {
      demandes.push(options);
      return reponses().shift() ?? { canceled: true };
    },
  });
}

/** Le dialogue d'ouverture du système répond ce chemin, une fois, comme l'utilisateur l'y choisirait. */
export function repondreUneOuverture(app: AppDeTest, chemin: string): void {
  const dialogues = app.plateforme.dialogues as unknown as { ouvrir: (o: unknown) => Promise<unknown> };
  const original = dialogues.ouvrir;
  dialogues.ouvrir = async () => {
    dialogues.ouvrir = original;
    return { canceled: false, filePaths: [chemin] };
  };
}

export type ApercuOuvert = { chemin: string; fenetre: Fenetre };

/**
 * Chaque fenêtre d'aperçu que le back end ouvre est notée dans `ouvertes` (son fichier, sa fenêtre) et s'ouvre
 * comme d'habitude ; `retablir` rend l'ouverture d'origine.
 */
export function epierApercus(app: AppDeTest): { ouvertes: ApercuOuvert[]; retablir: () => void } {
  const apercus = app.backEnd.composition!.apercusPdf;
  const ouvrir = apercus.openPreviewWindow;
  const ouvertes: ApercuOuvert[] = [];
  Object.assign(apercus, {
    openPreviewWindow: async (chemin: string) => {
      const fenetre = await ouvrir(chemin);
      ouvertes.push({ chemin, fenetre });
      return fenetre;
    },
  });
  return { ouvertes, retablir: () => Object.assign(apercus, { openPreviewWindow: ouvrir }) };
}

/**
 * Une fenêtre d'aperçu ouverte comme le back end l'ouvre, sur un PDF d'une page tiré par le navigateur des rendus
 * dans le dossier des factures, ses pages dessinées.
 */
export async function ouvrirUnApercu(app: AppDeTest): Promise<{ fenetre: Fenetre; apercu: PageApercu }> {
  const factures = join(app.plateforme.chemins.lire().userData, 'factures');
  mkdirSync(factures, { recursive: true });
  const chemin = join(factures, 'F-2027-001.pdf');
  const rendu = await app.plateforme.fenetres.pageCachee();
  try {
    await rendu.chargerHtml('<h1>Facture F-2027-001</h1><p>Séance d’ostéopathie : 60,00 €</p>');
    writeFileSync(chemin, await rendu.imprimerPdf());
  } finally {
    await rendu.fermer();
  }
  const fenetre = await app.backEnd.composition!.apercusPdf.openPreviewWindow(chemin);
  const apercu = new PageApercu(app.plateforme.fenetres.pageDe(fenetre)!);
  await apercu.attendrePrete();
  return { fenetre, apercu };
}

/** L'adresse remise en dernier par le canal des écrans : elle ferme la liste des remises d'un geste. */
const REMISE_TEMOIN = 'https://temoin.invalid/';

/**
 * Chaque adresse remise au shell (navigateur, messagerie, téléphone) est notée au lieu d'ouvrir un programme
 * de la machine. `pendant(faire)` rend celles que `faire` a provoquées et les pages que le navigateur a
 * ouvertes : une adresse témoin remise ensuite par le canal des écrans, une fois arrivée, dit que toutes
 * celles d'avant le sont aussi.
 */
export function noterRemisesAuShell(app: AppDeTest): { pendant(faire: () => Promise<unknown>): Promise<{ remises: string[]; pages: number }> } {
  const remises: string[] = [];
  Object.assign(app.plateforme.shell, { ouvrirExterne: async (adresse: string) => void remises.push(adresse) });
  return {
    async pendant(faire) {
      const contexte = app.page.context();
      let pages = 0;
      const noter = () => void pages++;
      contexte.on('page', noter);
      try {
        remises.length = 0;
        await faire();
        // Ce que le clic a laissé à faire après lui passe avant le témoin.
        await app.page.evaluate(() => new Promise((r) => setTimeout(r)));
        await exigerCanal(app.page, 'app', 'openExternal', REMISE_TEMOIN);
        await expect.poll(() => remises.includes(REMISE_TEMOIN)).toBe(true);
        return { remises: remises.filter((r) => r !== REMISE_TEMOIN), pages };
      } finally {
        contexte.off('page', noter);
      }
    },
  };
}

/** Chaque appel que le cadre journalise passe aussi par `ecouter` (son canal, sa réussite) ; le journal reste écrit. */
export function ecouterJournal(app: AppDeTest, ecouter: (canal: string, ok: boolean) => void): void {
  const cadre = app.backEnd.cadre;
  const journaliser = cadre.journaliser.bind(cadre);
  cadre.journaliser = (canal, debut, ok, ...reste) => {
    ecouter(canal, ok);
    journaliser(canal, debut, ok, ...reste);
  };
}

/**
 * La vraie fenêtre à la taille voulue, au pixel près en largeur comme en hauteur (Chromium retire un pixel
 * à une fenêtre aussi grande que l'écran) ; sans affichage, la zone de la page.
 */
export function ajusterFenetreAuPixel(page: Page, largeur: number, hauteur: number, affichage: boolean): Promise<void> {
  return ajusterFenetre(page, largeur, hauteur, affichage, true);
}

/** Deux images peintes, puis un instant pour que l'écran X les montre : une capture voit l'état courant. */
export async function apresPeinture(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
  await new Promise((r) => setTimeout(r, 200));
}

/** Capture, les fondus finis et la page peinte : tout l'écran sous un affichage, comme l'utilisateur le voit ; la page sinon. */
export async function capturerCommeVu(page: Page, nom: string, display: string): Promise<void> {
  await attendreFinAnimations(page);
  if (display) {
    await apresPeinture(page);
    capturerEcran(display, nom);
    return;
  }
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
  await capturer(page, nom);
}

/** Recopie une capture déjà faite dans le dossier nommé par ORVALIS_CAPTURES, quand il est donné. */
export async function garderFichierCapture(chemin: string, nom: string): Promise<void> {
  const dossier = process.env.ORVALIS_CAPTURES;
  if (!dossier) return;
  mkdirSync(dossier, { recursive: true });
  copyFileSync(chemin, join(dossier, `${nom}.png`));
}

const deux = (n: number) => String(n).padStart(2, '0');

/** Le jour local d'une date, « AAAA-MM-JJ ». */
export const jourDe = (d: Date): string => `${d.getFullYear()}-${deux(d.getMonth() + 1)}-${deux(d.getDate())}`;

/** Les sept jours de la semaine courante, du lundi au dimanche. */
export function semaineDuJour(): string[] {
  const d = new Date();
  d.setHours(12, 0, 0, 0);
  d.setDate(d.getDate() - ((d.getDay() + 6) % 7));
  return Array.from({ length: 7 }, (_, i) => {
    const j = new Date(d);
    j.setDate(d.getDate() + i);
    return jourDe(j);
  });
}
