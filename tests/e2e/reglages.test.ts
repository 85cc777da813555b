// La page des paramètres dans la vraie fenêtre : l'adresse choisit l'onglet (un onglet inconnu ouvre les
// praticiens, les exports pour le seul principal), chaque onglet dessiné aux deux tailles, l'ancre du
// suivi de la patientèle suivie depuis le tableau de bord, les réglages du cabinet, des préférences et de
// l'apparence écrits puis relus après un rechargement (le zoom au relâchement du curseur, à la souris comme
// au clavier), un âge refusé qui garde sa saisie, puis les cinq fichiers du panneau des exports par le dialogue d'enregistrement.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OptionsEnregistrement, ResultatEnregistrement } from '../../src/main/plateforme/types';
import { peuplerSeances } from '../fixtures/consultations/listePeuplee';
import { patienteleEssai, peuplerPatientele } from '../fixtures/patients/listePeuplee';
import { creerPraticien, demarrerAuMenu, exigerCanal, relireEnPrincipal, scripterEnregistrement, TAILLES } from './amorces';
import { attendreFinAnimations, dossierCaptures, type AppDeTest } from './outils';
import { PageTableauDeBord } from './pages/tableauDeBord';

/**
 * Drives the settings page of one running app through tests that depend on their order. The setup
 * seeds patients, sessions and a second practitioner; later tests then inherit the stored
 * settings, the selected tab and the practitioner left by the ones before. Helpers move by address
 * hash or by tab, and read stored values through the settings channel, so the screen can be
 * compared with what was really written. Save dialogs are scripted: the export test sets the
 * answers, while the requested options pile up in one shared list. Page errors also gather during
 * the whole run and are checked once, in the last test.
 */
const CAPTURES = dossierCaptures('reglages');
/**
 * Used three times: to seed the patients, in the label of the export button, and for the length of
 * the exported file, where 3 patients give 4 lines with the heading.
 */
const PATIENTS = 3;
const SEANCES = 8;

// Chaque onglet et une carte qui le dit.
const ONGLETS: readonly [string, string][] = [
  ['Praticiens', 'Remplacements'],
  ['Cabinet', 'Jours d’ouverture'],
  ['Communications', 'Factures'],
  ['Préférences de consultation', 'Durée par défaut'],
  ['Apparence', 'Apparence'],
  ['Bases de données', 'Sauvegarde automatique'],
  ['Exports', 'Patientèle'],
  ['Aide', ''],
];

describe('page des paramètres de bout en bout', () => {
  let app: AppDeTest;
  let page: Page;
  const erreursPage: string[] = [];
  const dialogues: OptionsEnregistrement[] = [];
  // Replaced as a whole by the export test, never filled in place, which is why the setup hands
  // over a function and not this array.
  let reponsesDialogue: ResultatEnregistrement[] = [];
  // Created while the suite is declared, before the app starts, so the teardown has a folder to
  // remove even when startup fails.
  const dehors = mkdtempSync(join(tmpdir(), 'orvalis-exports-'));

  // Changes only the hash, with no page load. Setting the hash it already has fires no event, so a
  // test that needs the page opened afresh goes through another address first.
  const aller = (adresse: string) => page.evaluate((a) => (window.location.hash = a), adresse);
  const onglet = (nom: string) => page.getByRole('tab', { name: nom, exact: true });
  // The exact name matters: Playwright otherwise matches part of a name and ignores case, so «
  // Patientèle » would also find « Suivi patientèle ».
  const carte = (nom: string) => page.getByRole('region', { name: nom, exact: true });
  const ongletsVus = () => page.getByRole('tab').allTextContents();
  // Asks the app again at each call, so a poll built on it sees a setting as soon as it is stored,
  // whatever the screen shows.
  const reglages = () => exigerCanal<Record<string, unknown>>(page, 'settings', 'get');

  // Takes one picture per size and checks the width at each, then returns to 1440x900, the size
  // the scroll and mouse steps of later tests start from.
  async function capturer(nom: string) {
    for (const { largeur, hauteur } of TAILLES) {
      await page.setViewportSize({ width: largeur, height: hauteur });
      await attendreFinAnimations(page);
      await page.screenshot({ path: join(CAPTURES, `${nom}-${largeur}x${hauteur}.png`) });
      // The difference is 0 when the content fits. Content 1100 pixels wide in a zone of 1024
      // would give 76 and fail: nothing may need sideways scrolling.
      expect(await page.locator('.zone-page').evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
    }
    await page.setViewportSize({ width: 1440, height: 900 });
  }

  beforeAll(async () => {
    app = await demarrerAuMenu({ erreurs: erreursPage });
    page = app.page;
    // The options array is shared by reference and must stay the same object. The answers are read
    // through a function, so the dialog sees the array assigned last, not the empty one present at
    // setup.
    scripterEnregistrement(app, dialogues, () => reponsesDialogue);
    const patients = await peuplerPatientele(page, patienteleEssai(PATIENTS));
    // Not principal, and second in order: the last test switches to this practitioner to see which
    // tabs and fields are withheld.
    const collaborateur = await creerPraticien(page, { nom: 'martin', prenom: 'paul', siret: '', adeli: '', rpps: '', adresse: '', telephone: '', email: '', couleur: '#16a34a', is_principal: 0, ordre: 2 });
    await peuplerSeances(page, { patients, nombre: SEANCES, collaborateur });
    await relireEnPrincipal(page);
    await page.setViewportSize({ width: 1440, height: 900 });
  }, 120_000);

  afterAll(async () => {
    await app?.arreter();
    rmSync(dehors, { recursive: true, force: true });
  });

  it('principal : « ?tab=exports » ouvre les exports ; chaque onglet, choisi par la barre sans toucher l’adresse, tient aux deux tailles', async () => {
    await aller('#/settings?tab=exports');
    await carte('Patientèle').waitFor({ timeout: 15_000 });
    expect(await onglet('Exports').getAttribute('aria-selected')).toBe('true');
    // Compares names and order together, so a tab that is added, missing or moved fails here
    // before the loop starts clicking.
    expect(await ongletsVus()).toEqual(ONGLETS.map(([nom]) => nom));
    for (const [nom, titre] of ONGLETS) {
      await onglet(nom).click();
      expect(await onglet(nom).getAttribute('aria-selected')).toBe('true');
      // « Aide » has an empty title in the table, so it takes the other branch and only waits for
      // the panel. first() keeps the wait valid should several regions share the name.
      if (titre) await carte(titre).first().waitFor({ timeout: 10_000 });
      else await page.locator('[role="tabpanel"]').waitFor();
      // Keeps the first word only: « Bases de données » gives « onglet-bases ». The first words
      // all differ, so no capture overwrites another.
      await capturer(`onglet-${nom.split(' ')[0].toLowerCase()}`);
    }
    // After all eight tabs were clicked the address still names the exports: the bar changes the
    // view, not the hash.
    expect(await page.evaluate(() => window.location.hash)).toBe('#/settings?tab=exports');
  });

  it('un onglet inconnu ouvre les praticiens', async () => {
    // The previous test ended on « Aide ». Leaving for the calendar first makes the settings open
    // from the address instead of keeping that tab.
    await aller('#/calendrier');
    await aller('#/settings?tab=inconnu');
    await page.locator('.praticien-fiche').first().waitFor({ timeout: 10_000 });
    expect(await onglet('Praticiens').getAttribute('aria-selected')).toBe('true');
  });

  it('« Modifier le seuil » de l’onglet Patientèle du tableau de bord amène la carte du suivi de la patientèle dans la vue', async () => {
    const tdb = new PageTableauDeBord(page);
    await tdb.ouvrir();
    await tdb.onglet('Patientèle').click();
    await page.getByRole('button', { name: 'Modifier le seuil' }).click();
    await carte('Suivi patientèle').waitFor({ timeout: 10_000 });
    expect(await onglet('Cabinet').getAttribute('aria-selected')).toBe('true');
    // Polled because focus may land after the card has appeared. The focused element must be the
    // anchor itself.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('suivi-patientele');
    // La carte est la dernière de l'onglet : la vue descend jusqu'au bas de la page, la carte entière en vue.
    await expect
      .poll(async () => {
        // The card must lie wholly inside the scrolling zone, with one pixel of slack at the
        // bottom for fractional sizes: in a zone from 60 to 900 it may end at 901.
        const c = await carte('Suivi patientèle').boundingBox();
        const zone = await page.locator('.zone-page').boundingBox();
        return c !== null && zone !== null && c.y >= zone.y && c.y + c.height <= zone.y + zone.height + 1;
      })
      .toBe(true);
    // Being in view is not enough, since a tall window could show the card without any movement; a
    // positive offset proves that the page scrolled.
    expect(await page.locator('.zone-page').evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await capturer('ancre-suivi-patientele');
  });

  it('réglages du cabinet, des préférences et de l’apparence écrits, puis relus après un rechargement ; le zoom au relâchement', async () => {
    await aller('#/settings?tab=cabinet');
    await carte('Jours d’ouverture').waitFor({ timeout: 10_000 });
    await carte('Jours d’ouverture').getByRole('button', { name: 'Samedi' }).click();
    await page.getByLabel('Heure de début').fill('8');
    await page.getByLabel('Intervalle (minutes)').fill('30');
    await carte('Suivi patientèle').getByRole('spinbutton').fill('12');
    await page.getByLabel('Tarif par défaut (€)').fill('55');
    await page.getByLabel('Tarif par défaut (€)').press('Enter');
    await page.getByLabel("Mode pédiatrique jusqu'à").fill('7');
    await page.getByLabel("Mode pédiatrique jusqu'à").press('Enter');
    await onglet('Préférences de consultation').click();
    await page.getByLabel('Durée par défaut (min)').selectOption('60');
    await page.getByRole('textbox', { name: 'Motif' }).fill('Bilan');
    // Without exact, « Durée » would also match « Durée par défaut (min) » just above. 45 differs
    // from the default of 60, so the two settings cannot be mistaken for each other below.
    await page.getByLabel('Durée', { exact: true }).selectOption('45');
    await carte('Durées par motif').getByRole('button', { name: 'Ajouter' }).click();
    await onglet('Apparence').click();
    await page.getByRole('button', { name: 'Sombre' }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.getAttribute('data-theme'))).toBe('dark');
    // Le curseur glissé à la souris : rien n'est écrit avant le relâchement.
    const curseur = page.locator('#reglages-zoom');
    const boite = await curseur.boundingBox();
    if (!boite) throw new Error('curseur invisible');
    await page.mouse.move(boite.x + boite.width / 2, boite.y + boite.height / 2);
    await page.mouse.down();
    // The slider runs from 75 to 150 %, as the keyboard test shows, so two thirds of the track
    // lies near 125 %: 75 + 0.67 × 75. The five steps send several moves while the button is still
    // down.
    await page.mouse.move(boite.x + boite.width * 0.67, boite.y + boite.height / 2, { steps: 5 });
    const glisse = await page.locator('label[for="reglages-zoom"]').textContent();
    // A zoom that was never stored counts as 1. Together with the next check, this shows that
    // dragging changes the label but neither the stored value nor the page.
    expect((await reglages()).zoom_scale ?? 1).toBe(1);
    expect(await page.evaluate(() => document.body.style.getPropertyValue('zoom'))).toBe('1');
    await page.mouse.up();
    await expect.poll(async () => (await reglages()).zoom_scale).not.toBe(undefined);
    // The exact value depends on the slider's geometry, so it is read back and not assumed. A
    // stored 1.25 must agree with a label of 125% seen before the release and with a page zoom of
    // « 1.25 ».
    const zoom = (await reglages()).zoom_scale as number;
    expect(glisse).toBe(`Taille d'affichage\u00a0: ${Math.round(zoom * 100)}%`);
    expect(zoom).toBeGreaterThan(1);
    expect(await page.evaluate(() => document.body.style.getPropertyValue('zoom'))).toBe(String(zoom));
    await capturer('apparence-sombre');

    // Compared by position, in one poll, because the writes end at different times. Fields filled
    // with text must come back as numbers: « 8 » is stored as 8. Saturday adds the 6 to the open
    // days.
    await expect
      .poll(async () => {
        const r = await reglages();
        return [r.jours_ouverture, r.heure_debut, r.slot_minutes, r.seuil_inactivite_mois, r.tarif_defaut, r.age_max_pediatrique, r.duree_defaut, r.durees_par_motif, r.theme];
      })
      .toEqual([[1, 2, 3, 4, 5, 6], 8, 30, 12, 55, 7, 60, { Bilan: 45 }, 'dark']);

    await relireEnPrincipal(page);
    await aller('#/settings?tab=cabinet');
    await carte('Jours d’ouverture').waitFor({ timeout: 10_000 });
    expect(await carte('Jours d’ouverture').getByRole('button', { name: 'Samedi' }).getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByLabel('Heure de début').inputValue()).toBe('8');
    expect(await carte('Suivi patientèle').getByRole('spinbutton').inputValue()).toBe('12');
    expect(await page.getByLabel('Tarif par défaut (€)').inputValue()).toBe('55');
    expect(await page.getByLabel("Mode pédiatrique jusqu'à").inputValue()).toBe('7');
    await onglet('Préférences de consultation').click();
    expect(await page.getByLabel('Durée par défaut (min)').inputValue()).toBe('60');
    // textContent joins neighbouring elements without a space, hence « Bilan45 min » for a reason
    // and its duration.
    expect(await carte('Durées par motif').textContent()).toContain('Bilan45 min');
    await onglet('Apparence').click();
    expect(await page.getByRole('button', { name: 'Sombre' }).getAttribute('aria-pressed')).toBe('true');
    expect(await page.evaluate(() => document.body.style.getPropertyValue('zoom'))).toBe(String(zoom));
    // Retour à l'apparence d'origine pour les captures qui suivent.
    await page.getByRole('button', { name: 'Clair' }).click();
    await page.getByRole('button', { name: 'Réinitialiser' }).click();
    await expect.poll(() => page.evaluate(() => document.body.style.getPropertyValue('zoom'))).toBe('1');
  });

  it('le curseur du zoom mené au clavier applique et écrit ce qu’il montre', async () => {
    await aller('#/settings?tab=cabinet');
    await onglet('Apparence').click();
    const curseur = page.locator('#reglages-zoom');
    const libelle = page.locator('label[for="reglages-zoom"]');
    const zoomDeLaPage = () => page.evaluate(() => document.body.style.getPropertyValue('zoom'));
    // The order of keys matters: ArrowLeft starts from where End stopped, so one step of 5 takes
    // 150 to 145. Each key must reach the label, the page and the stored setting.
    for (const [touche, pourcent, facteur] of [['End', '150', 1.5], ['ArrowLeft', '145', 1.45], ['Home', '75', 0.75]] as const) {
      await curseur.press(touche);
      await expect.poll(() => libelle.textContent()).toBe(`Taille d'affichage\u00a0: ${pourcent}%`);
      await expect.poll(zoomDeLaPage).toBe(String(facteur));
      await expect.poll(async () => (await reglages()).zoom_scale).toBe(facteur);
    }
    await page.getByRole('button', { name: 'Réinitialiser' }).click();
    await expect.poll(zoomDeLaPage).toBe('1');
  });

  it('un âge refusé garde ce qui a été tapé sous sa phrase et n’écrit rien', async () => {
    await onglet('Cabinet').click();
    const age = page.getByLabel("Mode pédiatrique jusqu'à");
    await age.fill('18');
    await age.press('Enter');
    await carte('Tarification').getByText('L’âge limite pédiatrique doit être un nombre entier d’années, de 1 à 17.').waitFor();
    expect(await age.inputValue()).toBe('18');
    // The 7 was stored by the test that writes the settings, so this one relies on it having run.
    // 18 is just past the upper bound of 17.
    expect((await reglages()).age_max_pediatrique).toBe(7);
    await carte('Tarification').screenshot({ path: join(CAPTURES, 'tarification-refus.png') });
    // Brings the field back to the stored value, so the refused 18 does not stay on screen for the
    // tests that follow.
    await age.fill('7');
    await age.press('Enter');
  });

  it('le panneau des exports écrit ses cinq fichiers par le dialogue d’enregistrement', async () => {
    await onglet('Exports').click();
    await carte('Patientèle').getByRole('button', { name: `Exporter la patientèle (${PATIENTS} patients)` }).waitFor({ timeout: 10_000 });
    const fichiers: [string, string][] = [
      ['Patientèle', 'patientele.csv'],
      ['Consultations', 'consultations.csv'],
      ['Règlements encaissés', 'reglements.csv'],
      ['Suivi mensuel', 'suivi.csv'],
      ['Dépôts bancaires', 'depots.csv'],
    ];
    for (const [nom, fichier] of fichiers) {
      const chemin = join(dehors, fichier);
      // Must be set before the click, as the dialog takes its answer when it opens. Each export
      // gets a fresh list holding one path.
      reponsesDialogue = [{ canceled: false, filePath: chemin }];
      await carte(nom).getByRole('button', { name: /^Exporter/ }).click();
      // Filtering on the path waits for this export's message; the one left by the previous export
      // would otherwise satisfy the wait at once.
      await page.getByRole('status').filter({ hasText: chemin }).waitFor({ timeout: 10_000 });
      expect(await page.getByRole('status').filter({ hasText: chemin }).textContent()).toBe(`Fichier exporté\u00a0: ${chemin}`);
      const texte = readFileSync(chemin, 'utf8');
      // Reading as UTF-8 keeps the byte order mark as the first character. Spreadsheets use it to
      // recognise the encoding and show accents properly.
      expect(texte.charCodeAt(0)).toBe(0xfeff);
      expect(texte.split('\n')[0]).toContain(';');
    }
    // The list has been filling since the setup, so this also proves that no earlier test opened a
    // save dialog.
    expect(dialogues.map((d) => d.title)).toEqual(['Exporter la patientèle', 'Exporter les consultations', 'Exporter les règlements', 'Exporter le suivi mensuel', 'Exporter les encaissements']);
    expect(readFileSync(join(dehors, 'patientele.csv'), 'utf8').trim().split('\n')).toHaveLength(PATIENTS + 1);
    // Thirteen lines with the heading, so twelve rows; trim drops a final line break that would
    // count as one more.
    expect(readFileSync(join(dehors, 'suivi.csv'), 'utf8').trim().split('\n')).toHaveLength(13);
    // Un dialogue fermé laisse l'encadré du dernier fichier.
    reponsesDialogue = [];
    await carte('Suivi mensuel').getByRole('button', { name: 'Exporter' }).click();
    // A sixth request proves that the dialog did open. The message must still name depots.csv, the
    // fifth and last file written.
    await expect.poll(() => dialogues.length).toBe(6);
    expect(await page.getByRole('status').filter({ hasText: 'Fichier exporté' }).textContent()).toContain('depots.csv');
    expect(await page.locator('#export-depots-praticien').count()).toBe(1);
    await capturer('exports-ecrits');
  });

  it('collaborateur : ni onglet ni panneau des exports, « ?tab=exports » ouvre les praticiens, tarifs grisés', async () => {
    await page.getByRole('button', { name: 'Changer de praticien' }).click();
    await page.getByRole('listbox').getByRole('button', { name: /Paul MARTIN/ }).click();
    // The same list without « Exports », still in order. That tab was selected when the
    // practitioner changed, so its disappearance must fall back to « Praticiens ».
    await expect.poll(() => ongletsVus()).toEqual(ONGLETS.map(([nom]) => nom).filter((nom) => nom !== 'Exports'));
    expect(await onglet('Praticiens').getAttribute('aria-selected')).toBe('true');
    await aller('#/calendrier');
    await aller('#/settings?tab=exports');
    await page.locator('.praticien-fiche').first().waitFor({ timeout: 10_000 });
    expect(await onglet('Praticiens').getAttribute('aria-selected')).toBe('true');
    await capturer('collaborateur-praticiens');
    await onglet('Cabinet').click();
    expect(await page.getByLabel('Tarif par défaut (€)').isDisabled()).toBe(true);
    // An enabled weekday next to a disabled price shows that the lock covers the prices and not
    // the whole tab.
    expect(await carte('Jours d’ouverture').getByRole('button', { name: 'Lundi' }).isEnabled()).toBe(true);
    await capturer('collaborateur-cabinet');
    expect(erreursPage).toEqual([]);
  });
});
