// Un fichier glissé depuis le bureau dans la vraie application (ostéopathie) : le dépôt passe par le vrai
// glisser-déposer du navigateur (protocole de débogage, des fichiers réels du disque), et chaque zone lit le
// fichier par son chemin. Une page d'agenda déposée sur le calendrier ouvre la revue ; un document .docx
// déposé dans la rubrique des factures devient le modèle en place ; une image déposée sur la fiche du
// praticien devient sa signature. Un fichier que la page fabrique, ou qu'elle tient d'ailleurs que d'un
// dépôt, reste sans chemin.
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FICHIER_DEPOSE, LIAISON_DEPOT } from '../../src/bridge/liaison';
import { appelerCanal, demarrerAuMenu } from './amorces';
import { DOSSIER_ARTEFACTS, type AppDeTest } from './outils';
import { PageCalendrier } from './pages/calendrier';
import { PageOngletPraticiens } from './pages/praticiens';

/**
 * Two levels above tests/e2e, so the page fixture and the .docx template are found whatever
 * directory the run starts from.
 */
const RACINE = join(import.meta.dirname, '..', '..');
/**
 * Compared in full with toBe, so any change to the wording shown on the calendar has to be
 * repeated here.
 */
const SANS_CHEMIN_CALENDRIER =
  "Ce fichier n'a pas pu être récupéré par glisser-déposer. Passez par « Reprendre un fichier d'agenda… » dans Paramètres, onglet Bases de données.";

/** Le point de la zone où lâcher le fichier : le milieu de sa partie visible dans la fenêtre. */
async function pointDe(page: Page, cible: Locator): Promise<{ x: number; y: number }> {
  // Scrolling comes before measuring: the box is given relative to the window, and would be out of
  // date if the page moved afterwards.
  await cible.scrollIntoViewIfNeeded();
  const boite = await cible.boundingBox();
  if (!boite) throw new Error('Zone de dépôt sans boîte');
  const vue = await page.evaluate(() => ({ largeur: window.innerWidth, hauteur: window.innerHeight }));
  // The box is clipped to the window before its middle is taken. A zone at y 500, 900 high, in a
  // window 720 high gives a bottom of 720 and a point at y 610; the middle of the whole box, 950,
  // would fall outside the window and the drop would miss.
  const [gauche, haut] = [Math.max(boite.x, 0), Math.max(boite.y, 0)];
  const [droite, bas] = [Math.min(boite.x + boite.width, vue.largeur), Math.min(boite.y + boite.height, vue.hauteur)];
  return { x: Math.round((gauche + droite) / 2), y: Math.round((haut + bas) / 2) };
}

/**
 * Des fichiers du disque glissés depuis le bureau et lâchés sur la zone : le navigateur fait lui-même le
 * dépôt (entrée, survol, lâcher), comme pour un glisser du gestionnaire de fichiers.
 */
async function deposerDepuisLeBureau(page: Page, cible: Locator, chemins: readonly string[]): Promise<void> {
  const { x, y } = await pointDe(page, cible);
  const session = await page.context().newCDPSession(page);
  try {
    const data = { items: [], files: [...chemins], dragOperationsMask: 1 };
    // Each event is awaited so that the browser sees them in order: a drop reaches the page only
    // if the zone has accepted the drag during the hover.
    for (const type of ['dragEnter', 'dragOver', 'drop'] as const) await session.send('Input.dispatchDragEvent', { type, x, y, data });
  } finally {
    // A failed detach is swallowed, otherwise it would hide the error that made the drop itself
    // fail.
    await session.detach().catch(() => undefined);
  }
}

/** Un dépôt fabriqué par un script de la page : des fichiers faits en mémoire, sans fichier sur le disque. */
function deposerFabrique(cible: Locator, noms: readonly string[]): Promise<void> {
  // The function runs inside the page and cannot see variables from here, which is why the names
  // travel as an argument.
  return cible.evaluate((el, liste) => {
    const transfert = new DataTransfer();
    for (const nom of liste) transfert.items.add(new File(['<html></html>'], nom));
    // One DataTransfer serves the three events, as in a real drag. They bubble so that a handler
    // on a parent of the zone receives them, and can be cancelled because accepting a drop goes
    // through preventDefault.
    for (const type of ['dragenter', 'dragover', 'drop']) el.dispatchEvent(new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: transfert }));
  }, noms);
}

describe('un fichier glissé depuis le bureau est lu par son chemin', () => {
  let app: AppDeTest;
  let fichiers = '';
  // Filled during the whole suite and never emptied: a page error raised in one test also makes
  // the later tests that check this list fail.
  const erreursPage: string[] = [];
  // A function, because app is only assigned in beforeAll, after this line has run.
  const revue = () => app.page.getByRole('dialog', { name: /^Rendez-vous à reprendre/ });

  beforeAll(async () => {
    mkdirSync(DOSSIER_ARTEFACTS, { recursive: true });
    // Un dossier au nom accentué, des noms avec espaces : le chemin arrive tel quel.
    fichiers = join(mkdtempSync(join(DOSSIER_ARTEFACTS, 'fichiers-deposes-')), 'Pages enregistrées');
    mkdirSync(fichiers);
    app = await demarrerAuMenu({ erreurs: erreursPage });
  }, 120_000);
  afterAll(async () => {
    await app?.arreter();
    // The check skips the deletion when the setup failed before the path was set. Going up one
    // level reaches the unique folder made by mkdtempSync, so the accented folder and its parent
    // both go.
    if (fichiers) rmSync(join(fichiers, '..'), { recursive: true, force: true });
  });

  it('une page d’agenda déposée sur le calendrier ouvre la revue ; deux fichiers, un fichier fabriqué par la page sont refusés', async () => {
    const agenda = join(fichiers, 'Agenda du 4 février.html');
    copyFileSync(join(RACINE, 'tests', 'fixtures', 'importAgenda', 'jour.html'), agenda);
    const calendrier = new PageCalendrier(app.page);
    await calendrier.ouvrir();
    const alerte = app.page.locator('.calendrier-bandeau-erreur > span');

    // The same path twice is enough: the refusal is about the number of files, not their content.
    await deposerDepuisLeBureau(app.page, calendrier.grille(), [agenda, agenda]);
    await expect.poll(() => alerte.textContent(), { timeout: 10_000 }).toBe('Déposez un seul fichier à la fois.');
    // A single file this time, so it gets past the count and is refused for its missing path. The
    // message differs from the previous one, which proves that this second drop was handled.
    await deposerFabrique(calendrier.grille(), ['Agenda du 4 février.html']);
    await expect.poll(() => alerte.textContent(), { timeout: 10_000 }).toBe(SANS_CHEMIN_CALENDRIER);
    // Read once both refusals are displayed, so a review opened by either drop would have had time
    // to appear.
    expect(await revue().count()).toBe(0);

    await deposerDepuisLeBureau(app.page, calendrier.grille(), [agenda]);
    await revue().getByRole('list').waitFor({ timeout: 15_000 });
    expect(await revue().getByRole('heading', { level: 2 }).textContent()).toMatch(/^Rendez-vous à reprendre\u00a0: /);
    const lignes = await revue().getByRole('list').getByRole('button').allTextContents();
    // Both patients must be listed, in either order; [\s\S] also crosses line breaks inside a row.
    expect(lignes.join(' | ')).toMatch(/Anaïs[\s\S]*Léon|Léon[\s\S]*Anaïs/);
    expect(await alerte.count()).toBe(0);
    await app.page.keyboard.press('Escape');
    // Waiting for the dialog to leave the page keeps it from covering the zones used by the next
    // test.
    await revue().waitFor({ state: 'detached' });
    expect(erreursPage).toEqual([]);
  });

  it('un document .docx déposé dans la rubrique des factures devient le modèle en place', async () => {
    const docx = join(fichiers, 'Mon modèle de facture.docx');
    copyFileSync(join(RACINE, 'templates', 'modeles', 'cabinet.docx'), docx);
    // Changing only the hash moves to the settings without reloading the page, so the running
    // application keeps its state.
    await app.page.evaluate(() => (window.location.hash = '#/settings?tab=communications'));
    const factures = app.page.getByRole('region', { name: 'Factures' });
    await factures.getByRole('radio').first().waitFor({ timeout: 10_000 });
    const info = factures.getByRole('group', { name: 'Modèle de facture en place' }).locator('.modele-facture-info-texte');

    await deposerDepuisLeBureau(app.page, factures.getByTestId('depot-modele'), [docx]);
    // textContent joins neighbouring elements without a space, hence "docx" directly followed by
    // "Votre".
    await expect.poll(() => info.textContent(), { timeout: 15_000 }).toMatch(/^Mon modèle de facture\.docxVotre document, ajouté le /);
    expect(await factures.getByRole('alert').count()).toBe(0);
    // The dropped document is none of the proposed choices, so no radio may stay checked.
    expect(await factures.getByRole('radio', { checked: true }).count()).toBe(0);
    const enPlace = join(app.plateforme.chemins.lire().userData, 'modele-facture', 'facture-modele.docx');
    // The file is kept under a fixed name whatever its original one, and its bytes must be
    // identical to the source.
    expect(readFileSync(enPlace).equals(readFileSync(docx))).toBe(true);
    expect(erreursPage).toEqual([]);
  });

  it('une image déposée sur la fiche du praticien devient sa signature', async () => {
    // The signature is drawn in the page, then sent back as base64: split removes the data URL
    // prefix, which Buffer.from must not decode.
    const png = await app.page.evaluate(() => {
      const toile = document.createElement('canvas');
      toile.width = 300;
      toile.height = 100;
      const c = toile.getContext('2d')!;
      c.lineWidth = 6;
      c.beginPath();
      c.moveTo(20, 80);
      c.bezierCurveTo(80, 0, 160, 0, 280, 70);
      c.stroke();
      return toile.toDataURL('image/png').split(',')[1];
    });
    const image = join(fichiers, 'Ma signature.png');
    writeFileSync(image, Buffer.from(png, 'base64'));
    const onglet = new PageOngletPraticiens(app.page);
    await app.page.evaluate(() => (window.location.hash = '#/settings?tab=praticiens'));
    const fiche = onglet.fiche(/^Praticien/).first();
    await fiche.waitFor({ timeout: 10_000 });
    const signature = fiche.getByRole('region', { name: 'Signature et tampon' }).getByRole('group', { name: 'Signature', exact: true });

    await deposerDepuisLeBureau(app.page, signature.locator('.praticien-image-zone'), [image]);
    // The preview is awaited before the channel is questioned, otherwise the state could be read
    // before the image is in place.
    await signature.getByRole('img', { name: /^Aperçu de la signature de / }).waitFor({ timeout: 15_000 });
    expect(await signature.getByRole('alert').count()).toBe(0);
    const praticiens = (await appelerCanal<Array<{ id: number; is_principal: number }>>(app.page, 'praticiens', 'list')).data!;
    const principal = praticiens.find((p) => p.is_principal === 1)!;
    const etat = await appelerCanal<{ signature: { presente: boolean }; tampon: { presente: boolean } }>(app.page, 'praticiens', 'etatImages', principal.id);
    // The stamp must still be absent: the drop fills only the zone it was aimed at.
    expect(etat.data).toMatchObject({ signature: { presente: true }, tampon: { presente: false } });
    expect(erreursPage).toEqual([]);
  });

  it('un fichier choisi ailleurs que par un dépôt, un jeton demandé par la page elle-même : aucun chemin', async () => {
    const agenda = join(fichiers, 'Choisi.html');
    copyFileSync(join(RACINE, 'tests', 'fixtures', 'importAgenda', 'jour.html'), agenda);
    await app.page.evaluate(() => {
      const champ = document.createElement('input');
      champ.type = 'file';
      champ.id = 'essai-fichier-choisi';
      document.body.append(champ);
    });
    await app.page.locator('#essai-fichier-choisi').setInputFiles(agenda);
    // Le navigateur connaît bien le chemin de ce fichier-là : seul le pont refuse de le donner.
    const session = await app.page.context().newCDPSession(app.page);
    // Without returnByValue the protocol answers with a handle on the File object, and
    // DOM.getFileInfo needs that objectId.
    const { result } = (await session.send('Runtime.evaluate', { expression: "document.getElementById('essai-fichier-choisi').files[0]" })) as {
      result: { objectId: string };
    };
    // This is the control: the path does exist on the browser side, so the empty answers expected
    // below cannot come from a file without one.
    expect(await session.send('DOM.getFileInfo', { objectId: result.objectId })).toEqual({ path: agenda });
    await session.detach();

    // Both bridge functions are looked up on window by the names the application exports, so a
    // renaming there is followed here. The page calls them directly, with tokens 1 to 4 that it
    // picks itself; a missing direct result is turned into null to give the comparison a single
    // form.
    const reponses = await app.page.evaluate(
      async ([liaison, fichier]) => {
        const w = window as unknown as Record<string, unknown> & { api: { rdvImport: { cheminDuFichierDepose: (f: File) => Promise<string> } } };
        const choisi = (document.getElementById('essai-fichier-choisi') as HTMLInputElement).files![0];
        const demande = w[liaison] as (jeton: number) => Promise<unknown>;
        return {
          choisi: await w.api.rdvImport.cheminDuFichierDepose(choisi),
          jetons: await Promise.all([1, 2, 3, 4].map((j) => demande(j))),
          lectureDirecte: (w[fichier] as (j: number) => unknown)(1) ?? null,
        };
      },
      [LIAISON_DEPOT, FICHIER_DEPOSE] as const,
    );
    expect(reponses).toEqual({ choisi: '', jetons: ['', '', '', ''], lectureDirecte: null });
  });
});
