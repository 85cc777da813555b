// L'onglet « Communications » des paramètres dans la vraie fenêtre : l'éditeur des modèles (une puce
// par un clic de la palette et par un glisser, une balise tapée, un lien, l'aperçu nettoyé), les objets
// écrits à la sortie du champ, « Réinitialiser », et un réglage que le fichier refuse : la phrase en tête
// de page, le texte confirmé revenu dans le champ comme dans l'éditeur.
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AFFICHAGE, appelerCanal, demarrerAuMenu, ouvrirAffichage, type AffichageDEssai } from './amorces';
import { ajusterFenetre, attendreFinAnimations, garderCapture, type AppDeTest } from './outils';

/**
 * Edits the reminder and invoice mail templates through the settings page, then checks each change
 * twice: in what the page shows and in what the `settings` channel gives back. One display and one
 * app, started before the first test, serve the whole suite. The tests must run in their written
 * order because stored texts carry over: the reset has to remove the chip inserted by the palette
 * click, and the refused write is compared with the body that the link test left. Script errors
 * gather in `erreursPage` from startup and are judged last.
 */
const REFUS = "Le réglage n'a pas été enregistré\u00a0: réessayez.";

describe('communications : modèles de courriel de bout en bout', () => {
  let ecran: AffichageDEssai | null = null;
  let app: AppDeTest;
  const erreursPage: string[] = [];

  // The sections repeat the same labels and buttons, so a lookup starts from its section. Without
  // that, « Objet du mail » would match several fields and Playwright would refuse to act.
  const rubrique = (nom: string) => app.page.getByRole('region', { name: nom, exact: true });
  const zone = (nom: string) => rubrique(nom).locator('.ProseMirror');
  const apercu = (nom: string) => rubrique(nom).locator('.modele-apercu-corps');
  const objet = (nom: string) => rubrique(nom).getByLabel('Objet du mail');
  // Gives undefined for a key that was never written. The first test relies on this to tell a
  // default merely shown from a value really stored.
  const reglage = async (cle: string) => ((await appelerCanal<Record<string, unknown>>(app.page, 'settings', 'get')).data ?? {})[cle];
  // Changing the hash moves inside the page without reloading the app. The editor is awaited
  // separately from its section, since the helpers that type need it mounted.
  const ouvrirOnglet = async () => {
    await app.page.evaluate(() => {
      window.location.hash = '#/settings?tab=communications';
    });
    await rubrique('Rappels du jour').waitFor({ timeout: 10_000 });
    await zone('Rappels du jour').waitFor();
  };
  // The click gives the zone focus but lands wherever its middle happens to be; Control+End then
  // puts the cursor after the last character, where the insertions are expected.
  const finDe = async (z: Locator) => {
    await z.click();
    await app.page.keyboard.press('Control+End');
  };
  // The pointer is parked in the corner so that no hover effect or tooltip enters the image.
  const capture = async (nom: string) => {
    await app.page.mouse.move(2, 2);
    await attendreFinAnimations(app.page);
    await garderCapture(app.page, nom);
  };

  beforeAll(async () => {
    ecran = await ouvrirAffichage();
    app = await demarrerAuMenu({ affichage: AFFICHAGE, erreurs: erreursPage });
    await ajusterFenetre(app.page, 1440, 900, AFFICHAGE);
    await ouvrirOnglet();
  }, 120_000);
  // If startup failed midway, either variable may still be unset, hence the `?.`. The app stops
  // before the display it draws on.
  afterAll(async () => {
    await app?.arreter();
    await ecran?.fermer();
  });

  it('les trois rubriques montrent les défauts de l’édition ; un objet laissé tel quel n’écrit rien', async () => {
    expect(await objet('Email de facturation').inputValue()).toBe('Votre facture n°\u00a0{{facture_numero}}');
    // `\s` also matches a no-break space, so the pattern holds whichever kind separates the two
    // words.
    expect(await apercu('Rappels de paiement').textContent()).toMatch(/il reste 30,00 € à régler pour votre\sconsultation du 10\/03\/2026\./);
    // Focus enters and leaves with no typing in between. The key must remain undefined: leaving
    // the field is not enough to store the default it shows.
    await objet('Rappels de paiement').click();
    await app.page.keyboard.press('Tab');
    expect(await reglage('email_subject_rappel_paiement')).toBeUndefined();
    await app.page.evaluate(() => window.scrollTo(0, 0));
    await capture('communications-haut-1440x900');
    await rubrique('Rappels de paiement').scrollIntoViewIfNeeded();
    await capture('communications-1440x900');
    await ajusterFenetre(app.page, 1024, 700, AFFICHAGE);
    await rubrique('Rappels de paiement').scrollIntoViewIfNeeded();
    await capture('communications-1024x700');
    // Later tests, and the names of their captures, count on this size.
    await ajusterFenetre(app.page, 1440, 900, AFFICHAGE);
  });

  it('un clic de la palette insère une puce et une espace au curseur ; le corps part aussitôt, l’aperçu montre l’exemple', async () => {
    await finDe(zone('Rappels de paiement'));
    await rubrique('Rappels de paiement').getByTitle('Insérer {{patient_nom}}').click();
    // The stored body holds the variable as text in braces, not the chip's markup. The end anchor
    // proves that the chip and its space went in at the cursor, after the existing text.
    await expect.poll(async () => String(await reglage('email_template_rappel_paiement'))).toMatch(/\{\{patient_nom\}\} <\/p>$/);
    expect(await zone('Rappels de paiement').locator('.tpl-var[data-variable="patient_nom"]').count()).toBe(1);
    await expect.poll(() => apercu('Rappels de paiement').textContent()).toMatch(/MARTIN\s*$/);
    // Une écriture sans annonce : la page ne dit pas « Enregistré ».
    expect(await app.page.locator('.page-parametres-enregistre').count()).toBe(0);
  });

  it('un glisser de la palette dépose une seule puce et une espace là où le pointeur la lâche', async () => {
    const source = rubrique('Rappels de paiement').getByTitle('Insérer {{reste_du}}');
    const premier = zone('Rappels de paiement').locator('p').first();
    // Four pixels from the left and six from the top of the paragraph: the drop falls before its
    // first letter.
    await source.dragTo(premier, { targetPosition: { x: 4, y: 6 } });
    // The default body already contains this variable once, so one drop makes two chips; a drop
    // handled twice would make three.
    await expect.poll(() => zone('Rappels de paiement').locator('.tpl-var[data-variable="reste_du"]').count()).toBe(2);
    await expect.poll(async () => String(await reglage('email_template_rappel_paiement'))).toMatch(/^<p>\{\{reste_du\}\} Bonjour/);
  });

  it('une balise tapée devient une puce ; un lien posé par la fenêtre « Lien »', async () => {
    await finDe(zone('Rappels du jour'));
    await app.page.keyboard.type(' {{rdv_duree}}');
    await expect.poll(() => zone('Rappels du jour').locator('.tpl-var[data-variable="rdv_duree"]').count()).toBe(1);
    // A triple click selects the whole second paragraph, which gives the link a text to apply to.
    await zone('Rappels du jour').locator('p').nth(1).click({ clickCount: 3 });
    await rubrique('Rappels du jour').getByRole('button', { name: 'Lien', exact: true }).click();
    const fenetre = app.page.getByRole('dialog', { name: 'Lien' });
    const champ = fenetre.getByLabel('Adresse du lien');
    expect(await champ.inputValue()).toBe('https://');
    // The surrounding spaces are deliberate: the address expected in `href` below has none, so
    // they must be trimmed on the way.
    await champ.fill('  https://cabinet.exemple.fr  ');
    await capture('communications-lien-1440x900');
    await champ.press('Enter');
    await fenetre.waitFor({ state: 'detached' });
    await expect.poll(async () => String(await reglage('email_template_rappel_jour'))).toMatch(/<a [^>]*href="https:\/\/cabinet\.exemple\.fr"/);
    // L'adresse d'un lien montré est gardée hors de « href » : le navigateur ne la montre pas en bulle.
    await expect.poll(() => apercu('Rappels du jour').locator('a[data-adresse="https://cabinet.exemple.fr"]').count()).toBe(1);
  });

  it('le corps de facture annonce « Enregistré » ; « Réinitialiser » remet les deux défauts, écrits tels quels', async () => {
    await finDe(zone('Email de facturation'));
    await rubrique('Email de facturation').getByTitle('Insérer {{facture_numero}}').click();
    // Unlike the reminder body, which was stored without any notice, the invoice body shows one.
    await app.page.locator('.page-parametres-enregistre').getByText('Enregistré').waitFor();
    await rubrique('Rappels de paiement').getByRole('button', { name: 'Réinitialiser' }).click();
    // This key was undefined in the first test. Resetting therefore writes the default text as a
    // value rather than removing the key.
    await expect.poll(async () => reglage('email_subject_rappel_paiement')).toBe('Rappel de règlement');
    const corps = String(await reglage('email_template_rappel_paiement'));
    // The blank line between the paragraphs belongs to the default text. Finding it in the store
    // shows that the text was written directly, not rewritten as the editor's own HTML.
    expect(corps.startsWith('<p>Bonjour {{patient_prenom}},</p>\n\n<p>Sauf erreur de notre part, il reste {{reste_du}}')).toBe(true);
    expect(await objet('Rappels de paiement').inputValue()).toBe('Rappel de règlement');
    expect(await zone('Rappels de paiement').locator('.tpl-var[data-variable="patient_nom"]').count()).toBe(0);
  });

  it('un réglage que le fichier refuse : la phrase en tête de page, l’objet et le corps reviennent au texte confirmé', async () => {
    const fichier = join(app.dossier, 'settings.json');
    // The earlier tests must have reached the disk, otherwise there would be no file to replace
    // and the refusal would prove nothing.
    expect(existsSync(fichier)).toBe(true);
    // This body holds the chip and the link added earlier, so going back to the default text
    // instead of the confirmed one would be noticed.
    const confirme = String(await reglage('email_template_rappel_jour'));
    // Un dossier à la place du fichier : le remplacement du fichier échoue, même pour l'administrateur.
    rmSync(fichier);
    mkdirSync(join(fichier, 'bloque'), { recursive: true });
    try {
      await objet('Rappels du jour').fill('Demain, votre rendez-vous');
      await objet('Rappels du jour').press('Tab');
      const alerte = app.page.locator('.page-parametres-refus');
      await alerte.waitFor();
      // The comparison is exact and `textContent` keeps no-break spaces, which is why the constant
      // spells one before its colon.
      expect(await alerte.textContent()).toBe(REFUS);
      // No test has stored this subject yet, so its confirmed text is the default.
      await expect.poll(() => objet('Rappels du jour').inputValue()).toBe('Rappel de votre rendez-vous');
      await finDe(zone('Rappels du jour'));
      await app.page.keyboard.type('x');
      // While `settings.json` is a folder this answer cannot be read from it; the refused letter
      // must not have entered the values that the channel serves.
      await expect.poll(async () => String(await reglage('email_template_rappel_jour'))).toBe(confirme);
      await expect.poll(() => zone('Rappels du jour').textContent()).not.toMatch(/x$/);
      await capture('communications-refus-1440x900');
    } finally {
      // Runs even when an assertion fails, because the next tests write to the same path. The
      // folder is not empty, hence `recursive`.
      rmSync(fichier, { recursive: true, force: true });
    }
    // Le fichier de nouveau inscriptible : l'écriture suivante passe et efface la phrase.
    await objet('Rappels du jour').fill('Votre rendez-vous de demain');
    await objet('Rappels du jour').press('Tab');
    // The file no longer exists at this point, so this write also shows that it can be created
    // anew.
    await expect.poll(async () => reglage('email_subject_rappel_jour')).toBe('Votre rendez-vous de demain');
    await expect.poll(() => app.page.locator('.page-parametres-refus').count()).toBe(0);
  });

  it('l’aperçu d’un corps enregistré hors de l’éditeur est nettoyé : ni script, ni attribut d’évènement, ni lien « javascript: »', async () => {
    // Three ways to run a script, each setting a different number: 1 for the image's error, 2 for
    // the link, 3 for the script element. A failure thus shows which one ran.
    const piege = '<p>Bonjour {{patient_prenom}}<img src="x" onerror="window.__piege = 1"><a href="javascript:window.__piege = 2">lien</a></p><script>window.__piege = 3</script>';
    // Going through the channel skips the editor, which could otherwise have altered the markup
    // before it was stored.
    expect((await appelerCanal(app.page, 'settings', 'set', 'email_template_rappel_jour', piege)).success).toBe(true);
    // Setting the hash it already has would trigger nothing; passing through the calendar makes
    // the return to the tab a real navigation.
    await app.page.evaluate(() => {
      window.location.hash = '#/calendrier';
    });
    await ouvrirOnglet();
    const corps = apercu('Rappels du jour');
    // The sample name proves that the new body is displayed. Without this wait, the absence checks
    // below would also pass on an empty preview.
    await expect.poll(() => corps.textContent()).toContain('Bonjour Camille');
    // Une adresse montrée passe de « href » à « data-adresse » : les deux sont cherchées.
    expect(await corps.locator('[onerror], script, a[href^="javascript"], a[data-adresse^="javascript"]').count()).toBe(0);
    expect(await app.page.evaluate(() => (window as { __piege?: number }).__piege)).toBeUndefined();
  });

  it('aucune erreur dans la page', () => {
    expect(erreursPage).toEqual([]);
  });
});
