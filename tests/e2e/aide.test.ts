// L'onglet de l'aide dans la vraie fenêtre : ouvert une seule fois au premier démarrage d'une installation
// (ni au rechargement, ni au lancement suivant, ni par-dessus l'accueil de la démonstration), ses dix fiches
// et le corps de chacune, dessiné sans HTML brut ni repère laissé ; les liens « Comment se calculent vos
// cotisations » de l'onglet des finances et de l'onglet « Cabinet », suivis une fois par navigation ; les
// mots de la chiropraxie. Captures à 1440×900 et 1024×700.
import { relative } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BAREME_COTISATIONS } from '../../src/shared/finances/bareme';
import { MANIFESTE_CHIRO, MANIFESTE_OSTEO } from '../../src/shared/produits';
import { formatDateFr } from '../../src/shared/utils/jours';
import { pourcentTaux } from '../../src/shared/utils/nombres';
import { AFFICHAGE, ajusterFenetreAuPixel, attendreMenu, capturerCommeVu, demarrerAuMenu, exigerCanal, jourDe, ouvrirAffichage, TAILLES, type AffichageDEssai } from './amorces';
import { dossierCaptures, DOSSIER_ARTEFACTS, type AppDeTest } from './outils';
import { PageTableauDeBord } from './pages/tableauDeBord';

const TITRES = [
  'Premiers pas',
  'Parcours type\u00a0: du rendez-vous à la facture',
  'Mettre la facture à votre image',
  'Personnaliser les emails',
  'Sauvegardes et restauration',
  'Multi-praticien',
  'Reprendre les rendez-vous de Doctolib',
  'Retrouver vos patients, vos consultations et vos factures',
  'Signaler un problème',
  'Vos cotisations et prélèvements obligatoires',
];
const PARTIES = ['calcule', 'micro', 'reel', 'encaisse', 'pourquoi', 'comparer', 'autres', 'sources'];
/** Les seuls éléments que le dessin des fiches produit. */
const ELEMENTS_DESSINES = new Set(['H3', 'H4', 'H5', 'P', 'UL', 'OL', 'LI', 'STRONG', 'EM', 'CODE', 'PRE', 'BLOCKQUOTE', 'HR', 'DIV']);
const ADRESSE_AIDE = '#/settings?tab=aide';
// Les captures de l'écran entier passent par le dossier des artefacts : le chemin y est relatif.
const CAPTURES = relative(DOSSIER_ARTEFACTS, dossierCaptures('aide'));

/** L'onglet de l'aide, vu par ce qu'il montre. */
class PageAide {
  constructor(private readonly page: Page) {}
  onglet = () => this.page.getByRole('tab', { name: 'Aide', exact: true });
  liste = () => this.page.getByRole('navigation', { name: 'Fiches d’aide' });
  entrees = () => this.liste().getByRole('button');
  entree = (numero: number) => this.liste().getByRole('button', { name: new RegExp(`^${numero}\\. `) });
  fiche = () => this.page.locator('article.aide-fiche');
  titreFiche = () => this.page.locator('#aide-fiche-titre');
  /** Le numéro de l'entrée mise en avant. */
  choisie = async () => Number.parseInt((await this.liste().locator('[aria-current="true"]').textContent()) ?? '', 10);
  /** Le haut d'un élément, en pixels sous le haut de la zone de page qui défile ; null sans l'élément. */
  hautDans = (id: string) =>
    this.page.evaluate((id) => {
      const el = document.getElementById(id);
      const zone = document.querySelector('.zone-page');
      return el && zone ? Math.round(el.getBoundingClientRect().top - zone.getBoundingClientRect().top) : null;
    }, id);
  defilement = () => this.page.locator('.zone-page').evaluate((el) => el.scrollTop);
}

const aller = (page: Page, adresse: string) => page.evaluate((a) => (window.location.hash = a), adresse);
const adresse = (page: Page) => page.evaluate(() => window.location.hash);
/** Le temps qu'une redirection prendrait : les réglages, la démonstration et les praticiens lus. */
const laisserPasser = (page: Page) => page.waitForTimeout(1500);

let ecran: AffichageDEssai | null = null;
beforeAll(async () => {
  ecran = await ouvrirAffichage();
}, 30_000);
afterAll(async () => {
  await ecran?.fermer();
});

/** Captures aux deux tailles, sous les artefacts ; `cible`, quand elle est donnée, en haut de la vue. */
async function capturer(app: AppDeTest, nom: string, cible?: Locator): Promise<void> {
  for (const { largeur, hauteur } of TAILLES) {
    await ajusterFenetreAuPixel(app.page, largeur, hauteur, AFFICHAGE);
    await cible?.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await capturerCommeVu(app.page, `${CAPTURES}/${nom}-${largeur}x${hauteur}`, ecran?.display ?? '');
    // Rien ne déborde en largeur, ni la liste ni la fiche.
    expect(await app.page.locator('.zone-page').evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
  }
  await ajusterFenetreAuPixel(app.page, TAILLES[0].largeur, TAILLES[0].hauteur, AFFICHAGE);
}

describe('l’aide de bout en bout', () => {
  let app: AppDeTest;
  let aide: PageAide;
  const erreursPage: string[] = [];

  beforeAll(async () => {
    app = await demarrerAuMenu({ affichage: AFFICHAGE, erreurs: erreursPage });
    await ajusterFenetreAuPixel(app.page, TAILLES[0].largeur, TAILLES[0].hauteur, AFFICHAGE);
    aide = new PageAide(app.page);
  }, 120_000);
  afterAll(async () => {
    await app?.arreter();
  });

  it('le premier démarrage ouvre l’aide, une fois : ni au rechargement, ni au lancement suivant', async () => {
    await expect.poll(() => adresse(app.page), { timeout: 15_000 }).toBe(ADRESSE_AIDE);
    expect(await aide.onglet().getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => aide.entrees().count(), { timeout: 10_000 }).toBe(10);
    await capturer(app, 'premier-demarrage');

    await aller(app.page, '#/calendrier');
    await app.page.reload({ waitUntil: 'domcontentloaded' });
    await attendreMenu(app.page);
    await laisserPasser(app.page);
    expect(await adresse(app.page)).toBe('#/calendrier');

    const dossier = app.dossier;
    await app.quitter();
    app = await demarrerAuMenu({ affichage: AFFICHAGE, erreurs: erreursPage, dossier });
    aide = new PageAide(app.page);
    await ajusterFenetreAuPixel(app.page, TAILLES[0].largeur, TAILLES[0].hauteur, AFFICHAGE);
    await laisserPasser(app.page);
    expect(await adresse(app.page)).not.toContain('settings');
  }, 120_000);

  it('ses dix fiches, titres tels que dessinés ; chaque corps sans HTML brut, sans Markdown ni repère laissé', async () => {
    await aller(app.page, ADRESSE_AIDE);
    await expect.poll(() => aide.entrees().allTextContents(), { timeout: 10_000 }).toEqual(TITRES.map((t, i) => `${i + 1}. ${t}`));
    expect(await aide.choisie()).toBe(1);
    const { cipav } = BAREME_COTISATIONS.caisses;
    for (const [i, titre] of TITRES.entries()) {
      const numero = i + 1;
      await aide.entree(numero).click();
      await expect.poll(() => aide.titreFiche().textContent()).toBe(titre);
      expect(await aide.choisie()).toBe(numero);
      const texte = (await aide.fiche().textContent()) ?? '';
      const balises = await aide.fiche().evaluate((el) => [...el.querySelectorAll('*')].map((e) => e.tagName));
      expect([numero, balises.filter((b) => !ELEMENTS_DESSINES.has(b))]).toEqual([numero, []]);
      expect([numero, texte.match(/<\/?[a-z]|\*\*|^#|\n#|\\|\]\(/gi)]).toEqual([numero, null]);
      // Les accolades qui restent sont les repères des factures (fiche 3) et des courriels (fiche 4).
      if (numero === 3) expect(texte).toContain('{numero}');
      else if (numero === 4) expect(texte).toContain('{{patient_prenom}}');
      else expect([numero, texte.includes('{')]).toEqual([numero, false]);
      expect([numero, texte.includes(app.produit.support.email)]).toEqual([numero, numero === 5 || numero === 9]);
      expect(texte.includes(app.produit.name)).toBe([1, 6, 7].includes(numero));
      if (numero === 3) await capturer(app, 'fiche-3-exemple', aide.fiche().locator('pre'));
      if (numero === 9) await capturer(app, 'fiche-9-support', aide.fiche().getByText(app.produit.support.email));
    }
    // La fiche des cotisations : les chiffres du barème, ses huit parties repérées.
    const texte = (await aide.fiche().textContent()) ?? '';
    for (const chiffre of [String(BAREME_COTISATIONS.annee), formatDateFr(BAREME_COTISATIONS.releveLe), pourcentTaux(cipav.micro), pourcentTaux(cipav.reel)]) expect(texte).toContain(chiffre);
    expect(await aide.fiche().locator('h4[id]').evaluateAll((t) => t.map((e) => e.id))).toEqual(PARTIES.map((p) => `aide-${p}`));
    expect(await aide.fiche().locator('blockquote').count()).toBe(2);
    await capturer(app, 'fiche-cotisations-micro', app.page.locator('#aide-micro'));
    expect(erreursPage).toEqual([]);
  }, 120_000);

  it('« Comment se calculent vos cotisations » de l’onglet des finances : la fiche des cotisations à sa partie, une fois par navigation', async () => {
    const page = app.page;
    const patient = await exigerCanal<{ id: number }>(page, 'patients', 'create', { nom: 'Essai', prenom: 'Jeanne' });
    const jour = new Date();
    jour.setDate(jour.getDate() - 3);
    for (let i = 0; i < 3; i++) {
      await exigerCanal(page, 'consultations', 'create', { patient_id: patient.id, date_heure: `${jourDe(jour)} 1${i}:00:00`, motif_principal: 'Suivi', tarif: 60, reglements: [{ moyen_paiement: 'cb', montant: 60 }] });
    }
    await exigerCanal(page, 'comptesFinanciers', 'modifier', 1, { profilSocial: 'micro-cipav', charges: [{ libelle: 'Loyer', type: 'fixe', montant: 500 }] });
    const tdb = new PageTableauDeBord(page);
    const lienFinances = () => tdb.carte('F11').getByRole('button', { name: 'Comment se calculent vos cotisations' });
    const suivreLienFinances = async () => {
      await tdb.ouvrir('#fin');
      await lienFinances().waitFor({ timeout: 20_000 });
      await lienFinances().click();
      await expect.poll(() => adresse(page)).toBe('#/settings?tab=aide&fiche=cotisations&partie=pourquoi');
      await expect.poll(() => aide.choisie(), { timeout: 10_000 }).toBe(10);
      // La partie en haut de la zone qui défile.
      await expect.poll(() => aide.hautDans('aide-pourquoi')).toBeLessThanOrEqual(1);
      expect(await aide.hautDans('aide-pourquoi')).toBeGreaterThanOrEqual(-1);
      expect(await aide.onglet().getAttribute('aria-selected')).toBe('true');
    };
    await suivreLienFinances();
    expect(await page.getByRole('heading', { name: 'Pourquoi ce que vous versez une année diffère du calcul' }).getAttribute('id')).toBe('aide-pourquoi');
    await capturer(app, 'lien-pourquoi');

    // Un autre onglet puis l'aide, sous la même navigation : la fiche 1, sans défilement.
    await page.getByRole('tab', { name: 'Cabinet', exact: true }).click();
    await aide.onglet().click();
    await expect.poll(() => aide.entrees().count()).toBe(10);
    await laisserPasser(page);
    expect(await aide.choisie()).toBe(1);
    expect(await aide.defilement()).toBe(0);
    // Une autre fiche choisie reste choisie : la demande suivie ne la reprend pas.
    await aide.entree(4).click();
    await laisserPasser(page);
    expect(await aide.choisie()).toBe(4);

    // Le même lien suivi de nouveau : une nouvelle navigation, suivie de nouveau.
    await suivreLienFinances();

    // Le lien du bloc des cotisations versées, dans l'onglet « Cabinet » : la partie « comparer ».
    await page.getByRole('tab', { name: 'Cabinet', exact: true }).click();
    const lienCabinet = page.locator('#cotisations-versees').getByRole('link', { name: 'Comment se calculent vos cotisations' });
    await lienCabinet.waitFor({ timeout: 10_000 });
    await lienCabinet.click();
    await expect.poll(() => adresse(page)).toBe('#/settings?tab=aide&fiche=cotisations&partie=comparer');
    await expect.poll(() => aide.choisie(), { timeout: 10_000 }).toBe(10);
    await expect.poll(() => aide.hautDans('aide-comparer')).toBeLessThanOrEqual(1);
    expect(await aide.hautDans('aide-comparer')).toBeGreaterThanOrEqual(-1);
    await capturer(app, 'lien-comparer');
    expect(erreursPage).toEqual([]);
  }, 120_000);
});

describe('une installation chiropratique neuve', () => {
  let app: AppDeTest;
  let aide: PageAide;
  const erreursPage: string[] = [];

  beforeAll(async () => {
    app = await demarrerAuMenu({ affichage: AFFICHAGE, erreurs: erreursPage, edition: 'chiro', accueilDemo: true });
    await ajusterFenetreAuPixel(app.page, TAILLES[0].largeur, TAILLES[0].hauteur, AFFICHAGE);
    aide = new PageAide(app.page);
  }, 120_000);
  afterAll(async () => {
    await app?.arreter();
  });

  it('l’accueil de la démonstration se montre seul : l’aide ne s’ouvre ni dessous, ni après lui', async () => {
    const accueil = app.page.getByRole('dialog', { name: `Bienvenue dans ${MANIFESTE_CHIRO.name}` });
    await accueil.waitFor({ timeout: 20_000 });
    await laisserPasser(app.page);
    expect(await adresse(app.page)).not.toContain('settings');
    expect(await accueil.isVisible()).toBe(true);
    await capturer(app, 'accueil-demonstration');
    await accueil.getByRole('button', { name: /Commencer avec une base vide/ }).click();
    await accueil.waitFor({ state: 'detached', timeout: 10_000 });
    await laisserPasser(app.page);
    expect(await adresse(app.page)).not.toContain('settings');
    await app.page.reload({ waitUntil: 'domcontentloaded' });
    await attendreMenu(app.page);
    await laisserPasser(app.page);
    expect(await adresse(app.page)).not.toContain('settings');
    expect(await app.page.getByRole('dialog').count()).toBe(0);
  }, 60_000);

  it('les fiches aux mots de la chiropraxie : « Orvalis chiro » dans les fiches 1, 6 et 7, plus d’« Orvalis ostéo »', async () => {
    await aller(app.page, ADRESSE_AIDE);
    await expect.poll(() => aide.entrees().allTextContents(), { timeout: 10_000 }).toEqual(TITRES.map((t, i) => `${i + 1}. ${t}`));
    const nomme: number[] = [];
    for (let numero = 1; numero <= TITRES.length; numero++) {
      await aide.entree(numero).click();
      await expect.poll(() => aide.titreFiche().textContent()).toBe(TITRES[numero - 1]);
      const texte = (await aide.fiche().textContent()) ?? '';
      expect([numero, texte.includes(MANIFESTE_OSTEO.name)]).toEqual([numero, false]);
      if (texte.includes(MANIFESTE_CHIRO.name)) nomme.push(numero);
      if (numero === 1) await capturer(app, 'chiro-fiche-1');
    }
    expect(nomme).toEqual([1, 6, 7]);
    expect(erreursPage).toEqual([]);
  }, 120_000);
});
