// Parcours du dossier d'un patient dans la vraie fenêtre : ouverture depuis la liste, carte d'identité et
// ses liens sortants (une remise au shell par clic), code QR agrandi, modification défaite par Ctrl+Z, départ
// d'une séance (l'éditeur s'ouvre) et rendez-vous.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FICHE_DOSSIER, peuplerDossier, seancesEssai } from '../fixtures/patients/dossierPeuple';
import { AFFICHAGE, demarrerAuMenu, noterRemisesAuShell, ouvrirAffichage, TAILLES, type AffichageDEssai } from './amorces';
import { attendreFinAnimations, garderCapture, redimensionnerFenetre as redimensionner, type AppDeTest } from './outils';
import { PageDossierPatient, PageListePatients } from './pages/patients';

// One application and one record serve all these tests, which run in order: the first opens the
// record from the list and the others carry on from it. A test that leaves the record or changes a
// tab must therefore put things back.
describe('dossier d’un patient de bout en bout', () => {
  let ecran: AffichageDEssai | null = null;
  let app: AppDeTest;
  let dossier: PageDossierPatient;
  let id = 0;
  const erreursPage: string[] = [];

  beforeAll(async () => {
    ecran = await ouvrirAffichage();
    app = await demarrerAuMenu({ affichage: AFFICHAGE, erreurs: erreursPage });
    // Seven sessions are enough to exceed the five lines the history shows at first, leaving two
    // behind the button that unfolds it.
    id = await peuplerDossier(app.page, FICHE_DOSSIER, seancesEssai(7));
    // Without a display, the size is set on the page itself; with one, the real window is resized
    // in the tests that need it.
    if (!AFFICHAGE) await app.page.setViewportSize({ width: 1440, height: 900 });
    dossier = new PageDossierPatient(app.page);
  }, 120_000);
  afterAll(async () => {
    // Either may be unset if the preparation failed, and the display must outlast the application
    // drawn on it.
    await app?.arreter();
    await ecran?.fermer();
  });

  it('la ligne de la liste ouvre le dossier : identité, statistiques, note pour la séance suivante, cinq lignes d’historique', async () => {
    const liste = new PageListePatients(app.page);
    await liste.ouvrir();
    await liste.ligne('HÉLÈNE-BÉRÉNICE').locator('.nom-patient-texte').click();
    await dossier.identite().waitFor({ timeout: 10_000 });
    expect(await dossier.nom().textContent()).toBe('Éloïse HÉLÈNE-BÉRÉNICE');
    // The hash carries the id returned at insertion, which proves that the line opened this very
    // record.
    expect(await app.page.evaluate(() => window.location.hash)).toBe(`#/patients/${id}`);
    await expect.poll(() => dossier.lignesHistorique().count()).toBe(5);
    expect(await dossier.boutonDeplier().textContent()).toBe('+ 2 consultations supplémentaires');
    expect(await dossier.carte('Statistiques').locator('.stat-valeur').first().textContent()).toBe('7');
    expect(await dossier.carte('Notes pour la prochaine séance').locator('.texte-multiligne').textContent()).toBe('Revoir la mobilité lombaire.');
    await expect.poll(() => dossier.carte('Prochains rendez-vous').count()).toBe(1);
    const tel = dossier.identite().getByRole('link', { name: '06 12 34 56 78' });
    // L'adresse du lien est gardée hors de « href » : le navigateur ne la montre pas en bulle.
    expect(await tel.getAttribute('data-adresse')).toBe('tel:0612345678');
    // Unfolding brings the history from 5 lines to 7, the total also shown by the statistics card.
    await dossier.boutonDeplier().click();
    await expect.poll(() => dossier.lignesHistorique().count()).toBe(7);
  });

  it('chaque lien sortant cliqué une fois (téléphone, courriel, site) est remis une fois au shell, sans autre fenêtre', async () => {
    const remises = noterRemisesAuShell(app);
    const identite = dossier.identite();
    const courriel = String(FICHE_DOSSIER.email);
    // Each click runs inside pendant(), so only what is handed over during that click is counted.
    // Comparing the whole result catches a second handover as well as an extra page.
    expect(await remises.pendant(() => identite.getByRole('link', { name: '06 12 34 56 78' }).click())).toEqual({ remises: ['tel:0612345678'], pages: 0 });
    expect(await remises.pendant(() => identite.getByRole('link', { name: courriel }).click())).toEqual({ remises: [`mailto:${courriel}`], pages: 0 });
    // Un lien vers un site, posé dans la page comme l'écrirait un écran.
    await app.page.evaluate(() => {
      // Created with a plain href, which the application must take over by itself, since this link
      // does not come from one of its components.
      const a = document.createElement('a');
      a.href = 'https://exemple.fr/aide';
      a.textContent = 'Aide en ligne';
      document.querySelector('.zone-page')?.prepend(a);
    });
    const site = app.page.getByRole('link', { name: 'Aide en ligne' });
    // The address moves to data-adresse some time after insertion. Clicking before that would
    // exercise the raw link and not the handling under test.
    await expect.poll(() => site.getAttribute('data-adresse')).toBe('https://exemple.fr/aide');
    expect(await remises.pendant(() => site.click())).toEqual({ remises: ['https://exemple.fr/aide'], pages: 0 });
    // The added link would otherwise stay at the top of the page during the layout checks that
    // follow.
    await site.evaluate((a) => a.remove());
    // None of the three clicks may have moved the window away from the record.
    expect(await app.page.evaluate(() => window.location.hash)).toBe(`#/patients/${id}`);
  });

  it.each(TAILLES)('à $largeur × $hauteur, le dossier ne défile pas de côté', async ({ largeur, hauteur }) => {
    if (AFFICHAGE) await redimensionner(app.page, largeur, hauteur);
    else await app.page.setViewportSize({ width: largeur, height: hauteur });
    // La fenêtre garde un bord d'un pixel : la largeur utile en est à peine moindre.
    await expect.poll(() => app.page.evaluate(() => window.innerWidth)).toBeGreaterThan(largeur - 8);
    // With the previous line this frames the width: for 1440, anything from 1433 to 1440 passes.
    // Polling is needed because a resize takes effect after the call returns.
    await expect.poll(() => app.page.evaluate(() => window.innerWidth)).toBeLessThanOrEqual(largeur);
    // Back to the top, so that captures at different sizes start from the same place, then
    // animations are left to finish before anything is measured.
    await dossier.zonePage().evaluate((el) => el.scrollTo(0, 0));
    await attendreFinAnimations(app.page);
    await garderCapture(app.page, `patients-fiche-${largeur}x${hauteur}`);
    // scrollWidth covers overflowing content and clientWidth only the visible part, so any
    // positive difference means sideways scrolling.
    expect(await dossier.zonePage().evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
    // Le code QR reste entier dans sa carte.
    const carte = await dossier.identite().boundingBox();
    const qr = await dossier.boutonQR().boundingBox();
    // Half a pixel is tolerated for fractional positions. A missing box yields null, which fails
    // rather than passing unnoticed.
    expect(carte && qr && qr.x + qr.width <= carte.x + carte.width + 0.5).toBe(true);
  });

  it('le code QR s’agrandit, Échap le ferme et rend le focus ; l’onglet « Appel » montre l’appel direct', async () => {
    // The previous test ends on the last size of the list, so the window is brought back to a
    // known one.
    if (AFFICHAGE) await redimensionner(app.page, 1440, 900);
    await dossier.boutonQR().click();
    await dossier.qrAgrandi().waitFor();
    const taille = await dossier.qrAgrandi().locator('svg').boundingBox();
    expect(taille?.width).toBe(360);
    await garderCapture(app.page, 'patients-fiche-qr-agrandi');
    await app.page.keyboard.press('Escape');
    await expect.poll(() => dossier.qrAgrandi().count()).toBe(0);
    // The focused element is recognised by its label: closing must return to the button that
    // opened the enlarged code, not to the top of the page.
    expect(await app.page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Agrandir le code QR');
    await dossier.ongletQR('Appel').click();
    expect(await dossier.identite().locator('.qr-legende').textContent()).toBe('Appel direct');
    expect(await dossier.boutonQR().locator('svg').getAttribute('aria-label')).toBe('Code QR pour appeler le patient');
    // Puts the first tab back for the tests that follow.
    await dossier.ongletQR('Contact').click();
  });

  it('une modification enregistrée se défait par Ctrl+Z', async () => {
    await dossier.action('Modifier').click();
    // The window is found by a field it contains, so its title can vary without breaking the test.
    const fenetre = app.page.getByRole('dialog').filter({ has: app.page.getByLabel('Profession', { exact: true }) });
    await fenetre.waitFor();
    await fenetre.getByLabel('Profession', { exact: true }).fill('Sage-femme');
    await fenetre.getByRole('button', { name: /Enregistrer/ }).click();
    await expect.poll(() => dossier.identite().textContent()).toContain('Sage-femme');
    // This click near the corner takes the focus away from any field. In a text field, Ctrl+Z
    // would undo typing there instead of the saved change.
    await app.page.locator('body').click({ position: { x: 5, y: 5 } });
    await app.page.keyboard.press('Control+z');
    // « Infirmière » is the profession before the edit, so its return shows the saved value was
    // restored.
    await expect.poll(() => dossier.identite().textContent()).toContain('Infirmière');
  });

  it('« Nouvelle consultation » crée la séance et ouvre l’adresse de son éditeur', async () => {
    await dossier.action('Nouvelle consultation').click();
    await expect.poll(() => app.page.evaluate(() => window.location.hash), { timeout: 10_000 }).toMatch(/^#\/consultations\/\d+\/edit$/);
    // The id is taken from the address: « #/consultations/12/edit » gives 12. The pattern awaited
    // just above guarantees a match.
    const seanceId = Number(/(\d+)\/edit$/.exec(await app.page.evaluate(() => window.location.hash))?.[1]);
    const seance = await app.page.evaluate(async (n) => {
      const api = (window as unknown as { api: { consultations: { get(i: number): Promise<{ data?: { patient_id: number; purge_si_vide: string | null } }> } } }).api;
      return (await api.consultations.get(n)).data;
    }, seanceId);
    expect(seance?.patient_id).toBe(id);
    // Créée vide : marquée pour être purgée si l'éditeur la laisse vide.
    expect(seance?.purge_si_vide).not.toBeNull();
    // The editor has replaced the record on screen, and the next test needs the record's own
    // buttons.
    await dossier.ouvrir(id);
  });

  it('« Nouveau RDV » prend un rendez-vous que la carte des prochains rendez-vous montre', async () => {
    await dossier.action('Nouveau RDV').click();
    const fenetre = app.page.getByRole('dialog', { name: 'Nouveau rendez-vous' });
    await fenetre.waitFor();
    // Proposé demain à 9 h, comme celui de la fiche : une autre heure le distingue sur la carte,
    // quelle que soit l'heure à laquelle tourne l'essai.
    const champDate = fenetre.getByLabel('Date et heure *', { exact: true });
    const propose = await champDate.inputValue();
    // This also protects the replacement below: on another time, replace() would find nothing and
    // silently keep the proposed value.
    expect(propose).toMatch(/T09:00$/);
    // Only the time changes and the date is kept: « 2026-11-03T09:00 » becomes « 2026-11-03T14:30
    // ».
    await champDate.fill(propose.replace(/T09:00$/, 'T14:30'));
    await fenetre.getByLabel('Motif', { exact: true }).fill('Bilan');
    await fenetre.getByRole('button', { name: 'Créer le rendez-vous' }).click();
    await expect.poll(() => fenetre.count()).toBe(0);
    // Filtering on the time leaves out the existing 9:00 appointment, so a count of 1 can only be
    // the new one.
    await expect.poll(() => dossier.carte('Prochains rendez-vous').locator('li', { hasText: 'à 14:30' }).count()).toBe(1);
  });

  it('aucune erreur dans la page', () => {
    // The array has been shared with the application since startup, so this check must stay last
    // to cover all the tests above.
    expect(erreursPage).toEqual([]);
  });
});
