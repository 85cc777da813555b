// Le sélecteur des zones dans la vraie fenêtre, posé par un banc comme l'éditeur le posera : vrais
// clics gauche et droit sur les polygones, le zoom placé à côté de la zone et gardé dans la fenêtre,
// le récapitulatif et la carte en lecture qui suivent, la copie en texte brut ; aux deux tailles.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { garderFichierCapture, TAILLES } from './amorces';
import { attendreFinAnimations, capturer, demarrerAppDeTest, type AppDeTest } from './outils';
import { BancZones } from './pages/zones';

const garder = garderFichierCapture;

// The tests share one window and one selection, and run in order: lombaires, then the left knee
// and its sub-zones, then the sacrum. The text copied near the end holds all three, so skipping or
// moving a test changes what the later ones find.
describe('sélecteur des zones traitées, dans la vraie fenêtre', () => {
  let app: AppDeTest;
  let banc: BancZones;
  // Filled by the listener set in beforeAll across every test, and read only by the last one.
  const erreursPage: string[] = [];

  beforeAll(async () => {
    app = await demarrerAppDeTest(['--skip-splash']);
    app.page.on('pageerror', (e) => erreursPage.push(e.message));
    await app.page.setViewportSize({ width: 1440, height: 900 });
    banc = new BancZones(app.page);
    await banc.poser();
  }, 120_000);
  afterAll(async () => {
    // The optional call covers a start that failed: afterAll still runs then, with app unassigned.
    await app?.arreter();
  });

  it('les images sont chargées et chaque polygone se pose sur sa vue', async () => {
    const images = app.page.locator('.banc-selecteur img');
    // An image that failed to load also reports complete, so a natural width above zero is what
    // proves it has pixels.
    await expect.poll(() => images.evaluateAll((is) => is.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
    const vue = await app.page.locator('.banc-selecteur .squelette-vue[data-vue="dos"]').boundingBox();
    const lombaires = await banc.zone('dos::Lombaires::center').boundingBox();
    // boundingBox gives null for an element that is not visible; the chain then yields null, which
    // toBe(true) refuses. Only the horizontal extent is compared.
    expect(vue && lombaires && lombaires.x > vue.x && lombaires.x + lombaires.width < vue.x + vue.width).toBe(true);
  });

  it('un clic gauche puis un droit font avancer puis reculer la technique ; le récapitulatif suit', async () => {
    await banc.zone('dos::Lombaires::center').click();
    await banc.zone('dos::Lombaires::center').click();
    // The second left click moves the technique on instead of removing the zone, so the key
    // appears once, now at musculaire; the right click below steps it back to structurelle.
    expect(await banc.forme()).toEqual({ zones: ['dos::Lombaires::center'], techniques: { 'dos::Lombaires::center': 'musculaire' } });
    await banc.zone('dos::Lombaires::center').click({ button: 'right' });
    expect((await banc.forme()).techniques['dos::Lombaires::center']).toBe('structurelle');
    await expect.poll(() => banc.recap().locator('.recap-zones__nom').allTextContents()).toEqual(['Lombaires']);
    // Le zoom des lombaires s'est ouvert : Échap le ferme.
    await banc.zoom().waitFor();
    await app.page.keyboard.press('Escape');
    // Waiting for removal matters to the knee test: it clicks only when no zoom is present, so a
    // panel still open here would make it skip its click.
    await banc.zoom().waitFor({ state: 'detached' });
  });

  it.each(TAILLES)('à $largeur × $hauteur, le zoom du genou s’ouvre à côté de la zone et reste dans la fenêtre', async ({ largeur, hauteur }) => {
    await app.page.setViewportSize({ width: largeur, height: hauteur });
    await banc.zone('face::Genou::left').scrollIntoViewIfNeeded();
    // From one size to the next the panel stays open. Clicking the knee again would advance its
    // technique, while the copied text expects Structurel.
    if (!(await banc.zoom().count())) await banc.zone('face::Genou::left').click();
    await banc.zoom().waitFor();
    await expect.poll(() => banc.zoom().locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    // Positions are measured only once the image has loaded and movement has ended, otherwise the
    // box could be an intermediate one.
    await attendreFinAnimations(app.page);
    const nom = `zones-selecteur-${largeur}x${hauteur}`;
    await garder(await capturer(app.page, nom), nom);
    const panneau = await banc.zoom().boundingBox();
    const genou = await banc.zone('face::Genou::left').boundingBox();
    if (!panneau || !genou) throw new Error('boîtes absentes');
    expect(panneau.x).toBeGreaterThanOrEqual(8);
    expect(panneau.y).toBeGreaterThanOrEqual(8);
    // The panel keeps 8 pixels from each edge, with half a pixel allowed for fractional layout: in
    // a window 1024 wide, its right side may reach 1016.5.
    expect(panneau.x + panneau.width).toBeLessThanOrEqual(largeur - 8 + 0.5);
    expect(panneau.y + panneau.height).toBeLessThanOrEqual(hauteur - 8 + 0.5);
    // À côté du polygone, sans le couvrir.
    expect(panneau.x >= genou.x + genou.width || panneau.x + panneau.width <= genou.x).toBe(true);
  });

  it('une sous-zone choisie dans le zoom resserre la zone ; la carte en lecture la peint en partiel', async () => {
    // Relies on the knee zoom left open by the previous test, and on the window size of its last
    // run.
    await banc.sousZone('menisque-interne').click();
    await banc.sousZone('femoro-tibiale').click();
    const forme = await banc.forme();
    // The bare knee key has gone, replaced by one key per sub-zone in click order; the summary
    // below lists them in a different order.
    expect(forme.zones).toEqual(['dos::Lombaires::center', 'face::Genou::left#menisque-interne', 'face::Genou::left#femoro-tibiale']);
    await expect.poll(() => banc.recap().locator('.recap-zones__sous-zones li').allTextContents()).toEqual(['– Fémoro-tibiale', '– Ménisque interne']);
    const peinte = banc.carteLecture().locator('polygon[data-zone-cle="face::Genou::left"]');
    // The computed dash pattern may be written with or without units and comma, so both "4px, 3px"
    // and "4 3" match.
    expect(await peinte.evaluate((p) => getComputedStyle(p).strokeDasharray)).toMatch(/^4(px)?,? 3(px)?$/);
    await attendreFinAnimations(app.page);
    await garder(await capturer(app.page, 'zones-sous-zones-1024x700'), 'zones-sous-zones-1024x700');
    // Un appui hors du panneau et hors des zones le ferme.
    await app.page.mouse.click(5, 5);
    await banc.zoom().waitFor({ state: 'detached' });
  });

  it('le sacrum de dos choisit la sous-zone « sacrum » du bassin', async () => {
    await banc.zone('dos::Sacrum::center').click({ button: 'right' });
    // The back polygon has no key of its own in the selection: it is stored as a sub-zone of the
    // front pelvis, yet the clicked polygon must still show the technique.
    expect((await banc.forme()).zones).toContain('face::Bassin::center#sacrum');
    await expect.poll(() => banc.zone('dos::Sacrum::center').getAttribute('data-technique')).toBe('structurelle');
  });

  it('« Copier » écrit la liste en texte brut dans le presse-papiers', async () => {
    await app.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await banc.recap().getByRole('button', { name: 'Copier' }).click();
    // The changed label is taken as the sign that copying is done, before the clipboard is read.
    await banc.recap().getByRole('button', { name: 'Copié' }).waitFor();
    const texte = await app.page.evaluate(() => navigator.clipboard.readText());
    // Bassin comes before Genou although it was chosen later, so the text does not follow click
    // order. The space before each colon is non-breaking.
    expect(texte).toBe('Lombaires (Structurel)\nBassin\u00a0: Sacrum (Structurel)\nGenou G\u00a0: Fémoro-tibiale, Ménisque interne (Structurel)');
    await app.page.setViewportSize({ width: 1440, height: 900 });
    await app.page.locator('.banc-zones').evaluate((b) => b.scrollTo(0, 0));
    await attendreFinAnimations(app.page);
    await garder(await capturer(app.page, 'zones-recap-carte-1440x900'), 'zones-recap-carte-1440x900');
  });

  // Must stay last, since it judges the errors gathered during all the tests above.
  it('aucune erreur dans la page', () => {
    expect(erreursPage).toEqual([]);
  });
});
