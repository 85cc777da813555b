// Parcours de la liste des patients sur une patientèle écrite par les canaux : recherche accentuée
// et fragment de téléphone, tri, défilement au-delà de 100 fiches, tout cocher, vue des inactifs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { peuplerPatientele, patienteleEssai } from '../fixtures/patients/listePeuplee';
import { demarrerAuMenu } from './amorces';
import { attendreFinAnimations, capturer, type AppDeTest } from './outils';
import { PageListePatients } from './pages/patients';

/**
 * Chosen to need three loads of at most 100 rows: 100, then 200, then 230. A number of 200 or less
 * would leave out the last, incomplete page.
 */
const NOMBRE = 230;
const TAILLES = [
  { largeur: 1440, hauteur: 900 },
  { largeur: 1024, hauteur: 700 },
];

// One window and one list serve the whole suite, so each test inherits the search, scroll position
// and view left by the one before. Those that need another state set it themselves.
describe('liste des patients de bout en bout', () => {
  let app: AppDeTest;
  let liste: PageListePatients;
  const erreursPage: string[] = [];

  beforeAll(async () => {
    app = await demarrerAuMenu({ erreurs: erreursPage });
    // The records are written before the list is opened, so its first load already counts them
    // all.
    await peuplerPatientele(app.page, patienteleEssai(NOMBRE));
    await app.page.setViewportSize({ width: TAILLES[0].largeur, height: TAILLES[0].hauteur });
    liste = new PageListePatients(app.page);
    await liste.ouvrir();
  }, 120_000);
  afterAll(async () => {
    await app?.arreter();
  });

  it('première page de 100, puis la suite au défilement jusqu’au bout', async () => {
    await expect.poll(() => liste.sousTitre().textContent()).toBe(`100 / ${NOMBRE} patients`);
    expect(await liste.lignes().count()).toBe(100);
    // Bringing the marker at the end of the rows into view is what asks for the next page.
    await liste.repere().scrollIntoViewIfNeeded();
    await expect.poll(() => liste.lignes().count(), { timeout: 10_000 }).toBe(200);
    await liste.repere().scrollIntoViewIfNeeded();
    await expect.poll(() => liste.sousTitre().textContent(), { timeout: 10_000 }).toBe(`${NOMBRE} patients`);
    // Once the 230 rows are loaded the marker is gone, so further scrolling has nothing left to
    // request.
    expect(await liste.repere().count()).toBe(0);
  });

  it.each(TAILLES)('à $largeur × $hauteur, la page ne défile pas de côté', async ({ largeur, hauteur }) => {
    await app.page.setViewportSize({ width: largeur, height: hauteur });
    // The previous test left the list scrolled to its end; both sizes are captured from the top.
    await liste.zonePage().evaluate((el) => el.scrollTo(0, 0));
    await attendreFinAnimations(app.page);
    await capturer(app.page, `patients-liste-${largeur}x${hauteur}`);
    expect(await liste.zonePage().evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
  });

  it.each([
    { largeur: 1280, hauteur: 800 },
    { largeur: 1024, hauteur: 700 },
  ])('à $largeur × $hauteur, les colonnes gardées sur les bords se peignent du fond de leur ligne, survolée comprise', async ({ largeur, hauteur }) => {
    await app.page.setViewportSize({ width: largeur, height: hauteur });
    await liste.zonePage().evaluate((el) => el.scrollTo(0, 0));
    // The third row is hovered so that it differs from the first, which serves as the ordinary row
    // in the comparison. The pointer stays there while the colours are read.
    await liste.lignes().nth(2).hover();
    // Colours are read after the animations, since a background still in transition would give an
    // intermediate value.
    await attendreFinAnimations(app.page);
    await capturer(app.page, `patients-liste-colonnes-gardees-${largeur}x${hauteur}`);
    // Pour l'en-tête, une ligne et la ligne survolée : le fond de chaque cellule gardée, et celui d'une cellule
    // qui passe dessous quand le tableau défile de côté.
    const fonds = await liste.tableau().evaluate((cadre) => {
      // A missing cell yields "absente", which fails the colour pattern below with a readable
      // value instead of throwing inside the page.
      const fond = (el: Element | null) => (el ? getComputedStyle(el).backgroundColor : 'absente');
      const lignes = [cadre.querySelector('thead tr'), cadre.querySelectorAll('tbody tr')[0], cadre.querySelector('tbody tr:hover')];
      // The fourth cell stands for the row because it is not a kept one; its own background is
      // read, not that of the tr element.
      return lignes.map((l) => ({
        ligne: fond(l?.querySelector(':scope > :nth-child(4)') ?? null),
        gardees: [...(l?.querySelectorAll('.col-figee-gauche, .col-figee-droite') ?? [])].map(fond),
      }));
    });
    expect(fonds.map((f) => f.gardees.length)).toEqual([3, 3, 3]);
    for (const { ligne, gardees } of fonds) {
      // An opaque colour is computed as "rgb(…)", a transparent or translucent one as "rgba(…)".
      // Requiring the first form matters because cells sliding underneath would show through the
      // second.
      expect(ligne).toMatch(/^rgb\(/);
      expect(gardees).toEqual([ligne, ligne, ligne]);
    }
    // La ligne survolée a son propre fond, que ses cellules gardées prennent aussi.
    expect(fonds[2].ligne).not.toBe(fonds[1].ligne);
    // Gives the following tests back the window size that beforeAll had set.
    await app.page.setViewportSize({ width: TAILLES[0].largeur, height: TAILLES[0].hauteur });
  });

  // The first case also replaces the hyphen with a space, and the third finds its digits in the
  // middle of +33 6 98 76 54 32. Each fill replaces the previous text, so the searches do not add
  // up.
  it.each([
    ['un nom tapé sans accents', 'helene berenice', 'Éloïse HÉLÈNE-BÉRÉNICE'],
    ['un prénom accentué tapé en capitales', 'JÉRÔME', 'Jérôme LEFÈVRE'],
    ['un fragment de téléphone', '98 76', 'Jérôme LEFÈVRE'],
  ])('recherche par %s', async (_cas, texte, attendu) => {
    await liste.recherche().fill(texte);
    await expect.poll(() => liste.noms()).toEqual([attendu]);
    await expect.poll(() => liste.sousTitre().textContent()).toBe('1 patient');
  });

  it('le lien d’appel porte le numéro compacté, l’affichage le numéro groupé', async () => {
    await liste.recherche().fill('lefèvre');
    await expect.poll(() => liste.noms()).toEqual(['Jérôme LEFÈVRE']);
    const lien = liste.ligne('LEFÈVRE').getByRole('link', { name: '+33 6 98 76 54 32' });
    // L'adresse du lien est gardée hors de « href » : le navigateur ne la montre pas en bulle.
    expect(await lien.getAttribute('data-adresse')).toBe('tel:+33698765432');
    await capturer(app.page, 'patients-liste-recherche');
  });

  it('tri par nom : deux clics l’inversent', async () => {
    await liste.recherche().fill('');
    // The search of the previous test must be fully undone before the first name is read;
    // otherwise "Jérôme LEFÈVRE" could be taken as the reference.
    await expect.poll(() => liste.sousTitre().textContent()).toBe(`100 / ${NOMBRE} patients`);
    const premier = (await liste.noms())[0];
    await liste.enteteTri(/Nom \/ Prénom/).click();
    // Only a change of first name is required, then its return after the second click. The test
    // therefore does not depend on which patient comes first.
    await expect.poll(async () => (await liste.noms())[0]).not.toBe(premier);
    await liste.enteteTri(/Nom \/ Prénom/).click();
    await expect.poll(async () => (await liste.noms())[0]).toBe(premier);
  });

  it('tout cocher coche toute la liste filtrée, au-delà de la page affichée', async () => {
    await liste.caseTout().check();
    // Only 100 rows were loaded when the search was cleared, yet the count must reach 230: the
    // selection follows the filter, not the rows on screen.
    await expect.poll(() => liste.compteCoches().textContent()).toBe(`${NOMBRE} patients sélectionnés`);
    expect(await liste.caseTout().getAttribute('aria-label')).toBe('Tout désélectionner');
    await capturer(app.page, 'patients-liste-tout-coche');
    await liste.caseTout().uncheck();
    await expect.poll(() => liste.compteCoches().textContent()).toBe('');
  });

  it('vue des inactifs : personne n’a consulté, tout le monde y est, au seuil réglé', async () => {
    await liste.boutonVue('Patients inactifs').click();
    await app.page.getByText('Patients sans consultation depuis au moins 6 mois (ou jamais vus).').waitFor();
    // The count does not wait, so the sentence above is awaited first. All 230 labels are expected
    // without scrolling, unlike in the main list.
    expect(await app.page.getByText('Jamais consulté').count()).toBe(NOMBRE);
    await capturer(app.page, 'patients-liste-inactifs');
    await liste.boutonVue('Tous les patients').click();
    await liste.tableau().waitFor();
    expect(erreursPage).toEqual([]);
  });

  it('un nom qui existe déjà : la fenêtre des homonymes, revenir garde la saisie, ouvrir mène à la fiche existante', async () => {
    await liste.ouvrir();
    await liste.boutonNouveau().click();
    // Missing accents, lower case and outer spaces must not hide the match with the existing
    // patient.
    await liste.remplirCreation({ prenom: 'eloise', nom: ' helene-berenice ' });
    await liste.boutonCreer().click();
    const fenetre = liste.fenetreHomonymes();
    await fenetre.waitFor();
    await fenetre.getByText('Éloïse HÉLÈNE-BÉRÉNICE, année de naissance 1990').waitFor();
    await attendreFinAnimations(app.page);
    await capturer(app.page, 'patients-homonymes');
    // Escape must close only the namesakes window; the creation form beneath it keeps its text, as
    // the next lines verify.
    await app.page.keyboard.press('Escape');
    await fenetre.waitFor({ state: 'detached' });
    expect(await liste.fenetreCreation().getByLabel('Prénom *', { exact: true }).inputValue()).toBe('eloise');
    // Focus must come back to the button that opened the window, so that a keyboard user resumes
    // where they were.
    await expect.poll(() => app.page.evaluate(() => document.activeElement?.textContent)).toBe('Créer le patient');
    await liste.boutonCreer().click();
    await fenetre.getByRole('button', { name: 'Ouvrir la fiche existante' }).click();
    await expect.poll(() => app.page.evaluate(() => window.location.hash)).toMatch(/^#\/patients\/\d+$/);
  });

  it('créer quand même, puis Ctrl+Z sur la nouvelle fiche la supprime', async () => {
    // Asks the application for its total from inside the page, so the count does not depend on how
    // many rows are displayed. Being a function, it can be polled again after each action.
    const compter = () =>
      app.page.evaluate(async () => {
        const api = (window as unknown as { api: { patients: { list(): Promise<{ data: { total: number } }> } } }).api;
        return (await api.patients.list()).data.total;
      });
    const avant = await compter();
    await liste.ouvrir();
    await liste.boutonNouveau().click();
    await liste.remplirCreation({ prenom: 'Éloïse', nom: 'Hélène-Bérénice' });
    await liste.boutonCreer().click();
    await liste.fenetreHomonymes().getByRole('button', { name: 'Créer quand même' }).click();
    await expect.poll(() => app.page.evaluate(() => window.location.hash)).toMatch(/^#\/patients\/\d+$/);
    // The namesake becomes a second record: the total goes from 230 to 231, then back to 230 after
    // the undo.
    await expect.poll(compter).toBe(avant + 1);
    // The click takes the focus out of a possible text field, where Ctrl+Z would undo typing
    // instead of the creation.
    await app.page.locator('body').click({ position: { x: 600, y: 400 } });
    await app.page.keyboard.press('Control+z');
    await expect.poll(compter).toBe(avant);
    await app.page.getByText('Action annulée\u00a0: Patient créé\u00a0: Éloïse HÉLÈNE-BÉRÉNICE').waitFor();
    expect(erreursPage).toEqual([]);
  });
});
