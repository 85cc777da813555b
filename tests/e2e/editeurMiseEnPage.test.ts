// La mise en page de l'éditeur de séance dans la vraie fenêtre : le motif et un compte rendu avec
// une mention « @ », les zones choisies sur les deux vues du squelette et dans un zoom, le
// récapitulatif copié, Ctrl+Z hors des champs, le menu du praticien, et les trois largeurs du cadre.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FICHE_DOSSIER, peuplerDossier, seancesEssai } from '../fixtures/patients/dossierPeuple';
import { AFFICHAGE, appelerCanal, creerPraticien, demarrerAuMenu, ouvrirAffichage, relireEnPrincipal, type AffichageDEssai } from './amorces';
import { ajusterFenetre, attendreFinAnimations, capturer, garderCapture, type AppDeTest } from './outils';
import { PageEditeurSeance } from './pages/editeurSeance';
import { PageDossierPatient } from './pages/patients';

const appeler = appelerCanal;

// The tests share one application window and one consultation, prepared in beforeAll, and they
// build on each other in order: the undo test ends by looking for the lumbar zone painted in the
// zones test. Run alone or reordered, it fails.
describe('mise en page de l’éditeur de séance', () => {
  // Stays null until the display has opened, so the teardown can tell whether there is something
  // to close.
  let ecran: AffichageDEssai | null = null;
  let app: AppDeTest;
  let editeur: PageEditeurSeance;
  let patientId = 0;
  let seanceId = 0;
  let secondId = 0;
  // Handed over by reference when the application starts and read by the last test. Replacing the
  // array instead of filling it would leave that test looking at a list nobody writes to.
  const erreursPage: string[] = [];

  const squelette = () => app.page.locator('.editeur-carte-squelette');
  // Finds a polygon by its full key, view, zone and side joined by "::", as in
  // "dos::Lombaires::center". The search starts from the skeleton card, so polygons elsewhere in
  // the page don't match.
  const zone = (cle: string) => squelette().locator(`polygon[data-zone-cle="${cle}"]`);
  const recap = () => app.page.locator('.editeur-colonne-saisie .recap-zones');
  // A failed read becomes an empty string, which matches none of the expected names, so a poll
  // tries again instead of stopping on the error.
  const nomsRecap = () => recap().innerText().catch(() => '');
  /** Les zones peintes du squelette et leur technique, clé par clé. */
  const peintes = () =>
    squelette()
      .locator('polygon[data-technique]')
      .evaluateAll((ps) => ps.map((p) => `${p.getAttribute('data-zone-cle')}=${p.getAttribute('data-technique')}`).sort().join(' '));
  const compteRendu = () => app.page.getByRole('textbox', { name: 'Compte rendu clinique', exact: true });
  const popup = () => app.page.locator('.popup-mention');
  // Reads the consultation through the application's channel rather than from the screen, so it
  // shows what was saved. With no data it gives an empty object: fields are then undefined and
  // polls keep going. It needs the seanceId set at the end of beforeAll.
  const seance = async () => (await appeler<Record<string, unknown>>(app.page, 'consultations', 'get', seanceId)).data ?? {};
  /** Le focus hors des champs, comme un clic sur le titre. */
  const horsDesChamps = () => editeur.titre().click();

  beforeAll(async () => {
    ecran = await ouvrirAffichage();
    app = await demarrerAuMenu({ affichage: AFFICHAGE, erreurs: erreursPage });
    // The three sessions created here are the ones counted later by the heading "3 consultations
    // précédentes"; change both together.
    patientId = await peuplerDossier(app.page, FICHE_DOSSIER, seancesEssai(3));
    // Un second praticien, lu par la page relue : le menu du praticien de la séance s'offre.
    secondId = await creerPraticien(app.page, { nom: 'durand', prenom: 'martin', couleur: '#2f5d8a' });
    // Deux praticiens actifs : la fenêtre « Connexion » demande qui travaille ; le premier, pas le second.
    await relireEnPrincipal(app.page);
    await ajusterFenetre(app.page, 1440, 900, AFFICHAGE);
    editeur = new PageEditeurSeance(app.page);
    const dossier = new PageDossierPatient(app.page);
    await dossier.ouvrir(patientId);
    await dossier.action('Nouvelle consultation').click();
    // Deux praticiens : la fenêtre demande celui de la séance ; le praticien déclaré reste choisi.
    await app.page.getByRole('button', { name: 'Créer la consultation' }).click();
    // A screenshot is taken when the title doesn't appear, then the error is thrown again so that
    // the setup still fails.
    await editeur.titre().waitFor({ timeout: 10_000 }).catch(async (e: unknown) => {
      await capturer(app.page, 'editeur-mise-en-page-echec-ouverture');
      throw e;
    });
    seanceId = await editeur.idDeLAdresse();
  }, 120_000);
  afterAll(async () => {
    // The application stops before the display it runs on is closed. The optional calls cover a
    // setup that failed halfway, when one or both were never assigned.
    await app?.arreter();
    await ecran?.fermer();
  });

  it('montre le bandeau, les notes de la séance précédente avec leur date, l’historique et la pastille de saisie libre', async () => {
    await app.page.locator('.bandeau-patient').waitFor();
    const notes = app.page.getByRole('region', { name: 'Notes de la séance précédente' });
    await notes.getByText('Revoir la mobilité lombaire.').waitFor();
    // Accepts "1er mars 2024" as well as "12 mars 2024"; the month is any run of non-space
    // characters, so accented names pass.
    expect(await notes.locator('p').first().textContent()).toMatch(/^\d{1,2}(er)? \S+ \d{4}$/);
    await app.page.getByRole('heading', { name: '3 consultations précédentes' }).waitFor();
    // count() reads the page at once without waiting, so these two checks rely on the waits above
    // to have let the page settle.
    expect(await app.page.getByRole('button', { name: 'Saisie libre ?' }).count()).toBe(1);
    expect(await app.page.getByRole('button', { name: /^Pédiatrique/ }).count()).toBe(0);
    // La première rubrique de l'anamnèse a le focus.
    expect(await app.page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.closest('.compte-rendu')?.textContent?.slice(0, 22))).toMatch(
      /Histoire de la douleur/,
    );
  });

  it('le motif et un compte rendu avec une mention « @ » s’enregistrent ; la saisie libre n’est plus offerte', async () => {
    await editeur.motif().click();
    await app.page.keyboard.type('Lombalgie aiguë');
    await compteRendu().click();
    await app.page.keyboard.type('Douleur en flexion, ');
    await app.page.keyboard.type('@');
    // The step counter is awaited before Enter, otherwise the key could reach the text field
    // before the popup is ready. One Enter leaves step 1, the typed name and a second Enter lead
    // to 3/3, and a third closes the popup.
    await popup().getByText('1/3').waitFor();
    await app.page.keyboard.press('Enter');
    await app.page.keyboard.type('Hernie discale');
    await app.page.keyboard.press('Enter');
    await popup().getByText('3/3').waitFor();
    await app.page.keyboard.press('Enter');
    await popup().waitFor({ state: 'detached' });
    await compteRendu().locator('[data-crit]').filter({ hasText: 'Hernie discale' }).waitFor();
    expect(await app.page.getByRole('button', { name: 'Saisie libre ?' }).count()).toBe(0);
    // Saving happens after the typing, hence the poll. The mention is stored as text in the form
    // @[label|normal|code]; the test fixes the first two parts and accepts any lower-case code for
    // the third.
    await expect.poll(async () => (await seance()).compte_rendu).toMatch(/^Douleur en flexion, @\[Hernie discale\|normal\|[a-z_]+\]/);
    expect((await seance()).motif_principal).toBe('Lombalgie aiguë');
  });

  it('les zones se choisissent sur les deux vues et dans le zoom, les techniques tournent, le récapitulatif se copie', async () => {
    const lombaires = zone('dos::Lombaires::center');
    await lombaires.scrollIntoViewIfNeeded();
    await lombaires.click();
    // The second click on the same zone changes its technique instead of choosing another zone;
    // after two clicks it must be "musculaire".
    await lombaires.click();
    await expect.poll(() => lombaires.getAttribute('data-technique')).toBe('musculaire');
    await app.page.keyboard.press('Escape');
    await zone('face::Epaule::left').click();
    await app.page.keyboard.press('Escape');
    await zone('face::Genou::left').click();
    await app.page.locator('.zoom-zone').waitFor();
    await app.page.locator('.zoom-zone polygon[data-sous-zone="menisque-interne"]').click();
    await app.page.keyboard.press('Escape');
    // [\s\S]* is used because the summary spans several lines and a plain dot would stop at the
    // first line break.
    await expect.poll(nomsRecap).toMatch(/Lombaires[\s\S]*Ménisque interne/);
    // Reading the clipboard back from the page needs this permission, so it is granted before the
    // copy.
    await app.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await recap().getByRole('button', { name: 'Copier' }).click();
    // The button's changed label marks the end of the copy; reading the clipboard earlier could
    // return its former content.
    await recap().getByRole('button', { name: 'Copié' }).waitFor();
    const texte = await app.page.evaluate(() => navigator.clipboard.readText());
    expect(texte).toContain('Lombaires (Musculaire)');
    expect(texte).toContain('Ménisque interne');
    // A part chosen in the zoom is saved under its parent's key followed by "#" and its own key.
    await expect.poll(async () => (await seance()).zones_traitees).toContain('face::Genou::left#menisque-interne');
  });

  it('Ctrl+Z hors des champs remet les zones d’avant, puis celles d’avant encore', async () => {
    const cervicales = zone('dos::Cervicales::center');
    const etat0 = await peintes();
    await cervicales.scrollIntoViewIfNeeded();
    await cervicales.click();
    // peintes reads the page at once, so the paint must have arrived before etat1 is taken;
    // otherwise etat1 could equal etat0.
    await expect.poll(() => cervicales.getAttribute('data-technique')).not.toBeNull();
    await app.page.keyboard.press('Escape');
    const etat1 = await peintes();
    await cervicales.click();
    await app.page.keyboard.press('Escape');
    await expect.poll(peintes).not.toBe(etat1);
    // In a text field, Ctrl+Z would undo typing, so the focus leaves the fields first.
    await horsDesChamps();
    await app.page.keyboard.press('Control+z');
    // Two clicks made two changes, so the first undo returns to etat1 and the second to etat0.
    // Waiting here keeps the second key press from overtaking the first undo.
    await expect.poll(peintes).toBe(etat1);
    await app.page.keyboard.press('Control+z');
    await expect.poll(peintes).toBe(etat0);
    // Shows that etat0 was not empty: the undos took back this test's two clicks and left the
    // earlier test's zones in place.
    expect(etat0).toContain('dos::Lombaires::center=musculaire');
  });

  it('le menu du praticien : deux praticiens l’offrent ; l’autre choisi, l’avertissement le nomme', async () => {
    const menu = app.page.getByRole('combobox', { name: 'Praticien de la consultation' });
    await menu.waitFor({ timeout: 10_000 });
    expect(await menu.getAttribute('title')).toBe("Praticien de la consultation. Détermine l'identité imprimée sur la facture.");
    const options = await menu.locator('option').allTextContents();
    expect(options).toHaveLength(2);
    // The second practitioner was created with lower-case names; the menu shows the first name
    // capitalised and the surname in capitals.
    expect(options).toContain('Martin DURAND');
    await menu.selectOption({ label: 'Martin DURAND' });
    await app.page.getByText(/Vous travaillez en tant que/).waitFor();
    expect(await menu.getAttribute('title')).toBe('Cette consultation est attribuée à Martin DURAND. Son identité figurera sur la facture.');
    await expect.poll(async () => (await seance()).praticien_id).toBe(secondId);
  });

  it.each([
    { largeur: 1440, hauteur: 900, colonne: 480 },
    { largeur: 1024, hauteur: 700, colonne: 340 },
    { largeur: 900, hauteur: 700, colonne: null },
  ])('à $largeur × $hauteur, la colonne de côté suit la largeur du cadre, sans défilement horizontal', async ({ largeur, hauteur, colonne }) => {
    await ajusterFenetre(app.page, largeur, hauteur, AFFICHAGE);
    await app.page.waitForTimeout(300);
    await attendreFinAnimations(app.page);
    // All sizes are read in a single call inside the page, so they describe the same layout.
    const mesures = await app.page.evaluate(() => {
      const cadre = document.querySelector('.editeur-cadre') as HTMLElement;
      const cote = document.querySelector('.editeur-colonne-cote') as HTMLElement;
      const saisie = document.querySelector('.editeur-colonne-saisie') as HTMLElement;
      return {
        cadre: cadre.clientWidth,
        cote: cote.getBoundingClientRect().width,
        empile: cote.getBoundingClientRect().top >= saisie.getBoundingClientRect().bottom,
        deborde: document.documentElement.scrollWidth > document.documentElement.clientWidth || cadre.scrollWidth > cadre.clientWidth,
      };
    });
    expect(mesures.deborde).toBe(false);
    // A null column means the side column sits below the input column and takes the frame's full
    // width. Rounding is needed because the measured width can be fractional while clientWidth is
    // a whole number.
    if (colonne === null) {
      expect(mesures.cadre).toBeLessThan(684);
      expect(mesures.empile).toBe(true);
      expect(Math.round(mesures.cote)).toBe(mesures.cadre);
    } else {
      // The thresholds apply to the frame, not the window: from 984 px the side column is 480 px
      // wide, and the 1024 px window needs a frame of at least 684 px for its 340 px column.
      expect(mesures.cadre).toBeGreaterThanOrEqual(colonne === 480 ? 984 : 684);
      expect(Math.round(mesures.cote)).toBe(colonne);
    }
    await app.page.evaluate(() => document.querySelector('.page-editeur')?.scrollIntoView({ block: 'start' }));
    await garderCapture(app.page, `editeur-mise-en-page-haut-${largeur}x${hauteur}`);
    await app.page.evaluate(() => document.querySelector('.editeur-cadre')?.scrollIntoView({ block: 'start' }));
    // Défilé : le bandeau collé touche le haut de la zone de la page ; rien ne passe au-dessus de lui.
    const dessus = await app.page.evaluate(() => {
      // This code runs in the browser page and can't reach the test's helpers; this zone is a
      // local rectangle, unrelated to the locator function of the same name.
      const zone = (document.querySelector('.zone-page') as HTMLElement).getBoundingClientRect();
      const colle = document.querySelector('.bandeau-patient-colle') as HTMLElement;
      const b = colle.getBoundingClientRect();
      const x = b.left + b.width / 2;
      // elementFromPoint returns the topmost element, so probing 1, 12 and 23 px below the top of
      // the area, at the banner's middle, reveals anything drawn over it.
      return { defile: (document.querySelector('.zone-page') as HTMLElement).scrollTop > 0, ecart: b.top - zone.top, couvert: [1, 12, 23].map((y) => colle.contains(document.elementFromPoint(x, zone.top + y))) };
    });
    // Without "defile" the check would prove little, since a banner can touch the top simply
    // because nothing has scrolled.
    expect(dessus).toEqual({ defile: true, ecart: 0, couvert: [true, true, true] });
    await garderCapture(app.page, `editeur-mise-en-page-${largeur}x${hauteur}`);
    await app.page.evaluate(() => document.querySelector('.carte-conseils')?.scrollIntoView({ block: 'start' }));
    await garderCapture(app.page, `editeur-mise-en-page-conseils-${largeur}x${hauteur}`);
  });

  // Must stay last: it judges the errors gathered during all the tests before it.
  it('aucune erreur dans la page', () => {
    expect(erreursPage).toEqual([]);
  });
});
