// La reprise CSV dans la vraie fenêtre : l'adresse ouvre l'onglet « Bases de données », la carte
// « Reprendre des données » ouvre sa fenêtre ; les modèles sont proposés et écrits dans le dossier des
// téléchargements (dialogue d'enregistrement scripté, fichiers relus) ; un fichier qui n'est pas un CSV
// et un fichier qui n'est pas en UTF-8 sont refusés en français sans rien écrire ; des patients puis
// leurs séances sont repris (homonymes, doublon, patient introuvable), et le même fichier repris deux
// fois ne rajoute rien ; de cent mille lignes signalées, la liste ne dessine que celles en vue et mène à
// chacune, au clavier comme au défilement, et un fichier dont trop de lignes le seraient est refusé d'une
// phrase qui dit pourquoi et quoi faire. Fenêtres capturées aux deux tailles.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OptionsEnregistrement, ResultatEnregistrement } from '../../src/main/plateforme/types';
import { LIGNES_SIGNALEES_MAX } from '../../src/main/reprise/RapportEnCours';
import { AFFICHAGE, ajusterFenetreAuPixel, capturerCommeVu, demarrerAuMenu, ouvrirAffichage, scripterEnregistrement, TAILLES, type AffichageDEssai } from './amorces';
import type { AppDeTest } from './outils';

/**
 * French typography sets a non-breaking space before colons and semicolons, and textContent
 * returns that character as it is. The expected sentences are therefore built with it; an ordinary
 * space in its place would not match.
 */
const NBSP = '\u00a0';
/**
 * Two Claire Lefèvre with different birth dates are two people, while the Bernard row is repeated
 * as it stands. Four rows thus become three patients, and the two Lefèvre later provide the
 * homonym for the sessions.
 */
const PATIENTS = [
  'nom;prenom;id_externe;date_naissance;email',
  'Lefèvre;Claire;P001;1985-03-12;claire@exemple.fr',
  'Lefèvre;Claire;;1990-01-01;',
  'Bernard;Marc;P002;1972-07-24;',
  'Bernard;Marc;P002;1972-07-24;',
].join('\n');
/**
 * One row per outcome: P002 is found by identifier, Claire Lefèvre by name fits two patients, P404
 * fits nobody. These outcomes hold only once PATIENTS has been imported.
 */
const SEANCES = [
  'patient_id_externe;patient_nom;patient_prenom;date;heure;motif;tarif;moyen_paiement;statut_reglement',
  'P002;;;2024-03-15;10:30;Lombalgie;60;Espèces;regle',
  ';Lefèvre;Claire;2024-03-16;;Cervicalgie;60;cb;regle',
  'P404;;;2024-03-17;;Contrôle;60;;',
].join('\n');

// The tests share one application and one database, and they depend on their order. The counts
// follow on from each other (no patient, then 3, then 1 consultation), so a test run alone or
// moved would not find the rows it expects.
describe('reprise d’un fichier CSV de bout en bout', () => {
  let app: AppDeTest;
  let ecran: AffichageDEssai | null = null;
  let display = '';
  const telechargements = mkdtempSync(join(tmpdir(), 'orvalis-telechargements-'));
  const avant = process.env.XDG_DOWNLOAD_DIR;
  // Handed to the application at start-up and not emptied between tests: an error collected early
  // also fails the later checks that expect this list to be empty.
  const erreursPage: string[] = [];
  const dialogues: OptionsEnregistrement[] = [];
  let reponses: ResultatEnregistrement[] = [];

  // A function, because app is assigned only in beforeAll, after these helpers are defined. It
  // looks for any dialog, so the tests close the window and wait for its count to reach 0 before
  // opening it again.
  const fenetre = () => app.page.getByRole('dialog');
  // A string must match the whole name: by default Playwright accepts a part of it in any case, so
  // a short name such as « Patients » could match a longer label. With a regular expression the
  // pattern itself decides.
  const bouton = (nom: string | RegExp, dans: Locator = fenetre()) => dans.getByRole('button', { name: nom, exact: typeof nom === 'string' });
  const alerte = () => fenetre().getByRole('alert');
  // The content goes from memory to the file field, without a file on disk. The type announced is
  // text/csv whatever the bytes are, so the refusals tested below come from the content.
  const choisir = (zone: string, nom: string, contenu: Buffer) => fenetre().getByLabel(zone, { exact: true }).setInputFiles({ name: nom, mimeType: 'text/csv', buffer: contenu });
  // Reads the database behind the window's back, to check what was really written and not what the
  // screen says. A table name cannot be a bound SQL parameter, hence the interpolation: pass
  // literals, as the tests here do.
  const compter = (table: string) => app.backEnd.composition!.base.getDatabase().prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
  // textContent joins the number and its label with nothing between them, so 4 rows in total read
  // « 4Total ». The order is that of the page, and the comparisons with toEqual depend on it.
  const compteurs = (bloc: Locator) => bloc.locator('.reprise-csv-compteur').allTextContents();

  beforeAll(async () => {
    // Set before the application starts, since the dialog is expected to propose this folder. The
    // previous value, kept in « avant », is put back at the end.
    process.env.XDG_DOWNLOAD_DIR = telechargements;
    ecran = await ouvrirAffichage();
    display = ecran.display;
    app = await demarrerAuMenu({ affichage: AFFICHAGE, erreurs: erreursPage });
    // The answers go through a function so that each save reads the current value of « reponses ».
    // Passing the array itself would keep the first, empty one after a test assigns another.
    scripterEnregistrement(app, dialogues, () => reponses);
    await ajusterFenetreAuPixel(app.page, TAILLES[0].largeur, TAILLES[0].hauteur, AFFICHAGE);
    await app.page.evaluate(() => (window.location.hash = '#/settings?tab=bases'));
    await app.page.getByRole('region', { name: 'Reprendre des données' }).waitFor({ timeout: 15_000 });
  }, 180_000);

  afterAll(async () => {
    // If beforeAll fails part way, app may still be undefined in spite of its type, hence the
    // optional call. The application stops before the display it is drawn on is closed.
    await app?.arreter();
    await ecran?.fermer();
    // Assigning undefined to an environment variable would store the text « undefined »; a
    // variable that was absent has to be deleted.
    if (avant === undefined) delete process.env.XDG_DOWNLOAD_DIR;
    else process.env.XDG_DOWNLOAD_DIR = avant;
    rmSync(telechargements, { recursive: true, force: true });
  });

  it('la carte, dernière de l’onglet, ouvre la fenêtre ; les deux modèles s’enregistrent dans les téléchargements', async () => {
    const cartes = await app.page.locator('.reglages-section').evaluateAll((s) => s.map((e) => e.getAttribute('aria-label')));
    expect(cartes[cartes.length - 1]).toBe('Reprendre des données');
    await bouton('Reprendre un fichier CSV', app.page.getByRole('region', { name: 'Reprendre des données' })).click();
    await fenetre().getByText('Que voulez-vous reprendre ?').waitFor();
    for (const [type, nom, entete] of [
      ['Patients', 'modele_patients.csv', 'nom;prenom;id_externe;date_naissance;sexe;email;telephone'],
      ['Les deux', 'modele_consultations.csv', 'patient_id_externe;patient_nom;patient_prenom;patient_date_naissance;date;heure'],
    ] as const) {
      await bouton(type).click();
      const chemin = join(telechargements, nom);
      // The answer must be in place before the click, because the click is what opens the scripted
      // dialog.
      reponses = [{ canceled: false, filePath: chemin }];
      // With « Les deux », the file expected is the consultations one, which is the last download
      // button of the window.
      await bouton('Télécharger').last().click();
      // Le fichier paraît dès son ouverture, vide : on attend son texte, pas seulement son nom.
      await expect.poll(() => existsSync(chemin) && readFileSync(chemin, 'utf8').startsWith(`\ufeff${entete}`), { timeout: 10_000 }).toBe(true);
      expect(dialogues.at(-1)).toMatchObject({ title: 'Enregistrer le modèle CSV', defaultPath: chemin, filters: [{ name: 'CSV', extensions: ['csv'] }] });
    }
    for (const { largeur, hauteur } of TAILLES) {
      await ajusterFenetreAuPixel(app.page, largeur, hauteur, AFFICHAGE);
      await capturerCommeVu(app.page, `reprise-csv-choix-les-deux-${largeur}x${hauteur}`, display);
    }
    await ajusterFenetreAuPixel(app.page, TAILLES[0].largeur, TAILLES[0].hauteur, AFFICHAGE);
    // The next two tests choose their files without picking a type: they rely on the window
    // staying open with « Patients » selected.
    await bouton('Patients').click();
  });

  it('un fichier qui n’est pas un CSV, puis un fichier qui n’est pas en UTF-8 : refusés en français, rien n’est écrit', async () => {
    // Des octets nuls : un texte codé sur deux octets, que le décodeur laisse passer et que le back end refuse.
    await choisir('Fichier CSV à reprendre', 'liste.csv', Buffer.from('nom;prenom\nDurand;Lea', 'utf16le'));
    await bouton('Analyser le fichier').click();
    await expect.poll(async () => alerte().textContent()).toContain(`Ce fichier ne contient pas de texte${NBSP}: ce n’est pas un fichier CSV.`);
    // In Latin-1, é is the single byte E9, and in UTF-8 that byte must be followed by continuation
    // bytes, not by a plain « l ». The refusal comes as soon as the file is chosen, without a
    // click on « Analyser le fichier », which stays disabled.
    await choisir('Fichier CSV à reprendre', 'latin1.csv', Buffer.from('nom;prenom\nHélène;Zoé', 'latin1'));
    await expect.poll(async () => alerte().textContent()).toContain(`Ce fichier n’est pas codé en UTF-8${NBSP}: rien n’en a été lu.`);
    expect(await bouton('Analyser le fichier').isDisabled()).toBe(true);
    expect(compter('patients')).toBe(0);
  });

  it('des patients repris : l’aperçu, puis le doublon du fichier trouvé à la reprise', async () => {
    // This first import starts with a byte order mark and the second one below has none: the same
    // rows must be recognised either way, and the mark must not spoil the name of the first
    // column.
    await choisir('Fichier CSV à reprendre', 'patients.csv', Buffer.from(`\ufeff${PATIENTS}`, 'utf8'));
    await expect.poll(() => alerte().count()).toBe(0);
    await bouton('Analyser le fichier').click();
    const apercu = fenetre().getByRole('region', { name: 'Aperçu' });
    await apercu.waitFor();
    // The preview compares with the database, still empty, so the repeated Bernard row counts
    // among the 4 to import. It is found during the import itself, which ends with 3 imported and
    // 1 already present.
    expect(await compteurs(apercu)).toEqual(['4Total', '4À reprendre']);
    for (const { largeur, hauteur } of TAILLES) {
      await ajusterFenetreAuPixel(app.page, largeur, hauteur, AFFICHAGE);
      await capturerCommeVu(app.page, `reprise-csv-apercu-patients-${largeur}x${hauteur}`, display);
    }
    await ajusterFenetreAuPixel(app.page, TAILLES[0].largeur, TAILLES[0].hauteur, AFFICHAGE);
    await bouton('Reprendre 4 lignes').click();
    await fenetre().getByText('Reprise terminée').waitFor();
    expect(await compteurs(fenetre().getByRole('region', { name: 'Résultat' }))).toEqual(['3Repris', '1Déjà présents']);
    expect(await fenetre().getByText('3 patients repris.').count()).toBe(1);
    expect(compter('patients')).toBe(3);
    // Le même fichier une seconde fois : tout est déjà là, rien à reprendre.
    await bouton('Nouvelle reprise').click();
    await choisir('Fichier CSV à reprendre', 'patients.csv', Buffer.from(PATIENTS, 'utf8'));
    await bouton('Analyser le fichier').click();
    await expect.poll(() => fenetre().textContent()).toContain(`Toutes les lignes de ce fichier sont déjà présentes${NBSP}: il n'y a rien à reprendre.`);
    expect(await bouton('Reprendre 0 ligne').isDisabled()).toBe(true);
    // Goes back without closing the window: the next test starts directly by choosing «
    // Consultations » in it.
    await bouton('Retour').click();
  });

  it('leurs séances : un homonyme et un patient introuvable signalés, la seule bonne ligne reprise ; une seconde fois, elle est déjà présente', async () => {
    await bouton('Consultations').click();
    await choisir('Fichier CSV à reprendre', 'seances.csv', Buffer.from(SEANCES, 'utf8'));
    await bouton('Analyser le fichier').click();
    const apercu = fenetre().getByRole('region', { name: 'Aperçu' });
    await apercu.waitFor();
    expect(await compteurs(apercu)).toEqual(['3Total', '1À reprendre', '1Homonymes', '1Introuvables']);
    // The number counts data rows without the header: the Lefèvre session, second after the
    // header, is #2 although it sits on the third line of the file.
    const lignes = await apercu.locator('li').allTextContents();
    expect(lignes).toEqual([
      `#2Homonyme2 patients s'appellent Claire Lefèvre${NBSP}: indiquez la date de naissance sur cette ligne pour désigner le bon patient.`,
      `#3Patient introuvableAucun patient ne porte l'identifiant P404${NBSP}: corrigez la colonne patient_id_externe de cette ligne, ou reprenez d'abord vos patients avec cet identifiant dans la colonne id_externe.`,
    ]);
    for (const { largeur, hauteur } of TAILLES) {
      await ajusterFenetreAuPixel(app.page, largeur, hauteur, AFFICHAGE);
      await capturerCommeVu(app.page, `reprise-csv-apercu-seances-${largeur}x${hauteur}`, display);
      // A positive difference means that the content is wider than the window and would need
      // horizontal scrolling.
      const debord = await fenetre().evaluate((el) => el.scrollWidth - el.clientWidth);
      expect(debord).toBeLessThanOrEqual(0);
    }
    await ajusterFenetreAuPixel(app.page, TAILLES[0].largeur, TAILLES[0].hauteur, AFFICHAGE);
    await bouton('Reprendre 1 ligne').click();
    await fenetre().getByText('1 consultation reprise.').waitFor();
    expect([compter('consultations'), compter('rendez_vous'), compter('depots_bancaires')]).toEqual([1, 1, 1]);
    await bouton('Nouvelle reprise').click();
    await choisir('Fichier CSV à reprendre', 'seances.csv', Buffer.from(SEANCES, 'utf8'));
    await bouton('Analyser le fichier').click();
    const encore = fenetre().getByRole('region', { name: 'Aperçu' });
    await encore.waitFor();
    // The imported session moves to « Déjà présentes » while the two reported rows stay as they
    // were: 0 + 1 + 1 + 1 makes the 3 of the total.
    expect(await compteurs(encore)).toEqual(['3Total', '0À reprendre', '1Déjà présentes', '1Homonymes', '1Introuvables']);
    expect(await bouton('Reprendre 0 ligne').isDisabled()).toBe(true);
    await bouton('Annuler').click();
    await expect.poll(() => fenetre().count()).toBe(0);
    expect(compter('consultations')).toBe(1);
    expect(erreursPage).toEqual([]);
  });

  it('cent mille lignes signalées : la liste ne dessine que celles en vue, et la dernière vient d’un geste, au clavier comme au défilement', async () => {
    // autant de lignes signalées que l'aperçu en montre, toutes de la même phrase
    const n = LIGNES_SIGNALEES_MAX;
    // Exactly the limit, which is still accepted; the next test adds one row and gets the refusal.
    // No patient has the identifier Q, so each row is reported.
    const texte = ['patient_id_externe;date;motif', ...Array<string>(n).fill('Q;2024-01-01;Suivi')].join('\n');
    const phrase = `Patient introuvableAucun patient ne porte l'identifiant Q${NBSP}: corrigez la colonne patient_id_externe de cette ligne, ou reprenez d'abord vos patients avec cet identifiant dans la colonne id_externe.`;
    await bouton('Reprendre un fichier CSV', app.page.getByRole('region', { name: 'Reprendre des données' })).click();
    await bouton('Consultations').click();
    await choisir('Fichier CSV à reprendre', 'beaucoup.csv', Buffer.from(texte, 'utf8'));
    await bouton('Analyser le fichier').click();
    const apercu = fenetre().getByRole('region', { name: 'Aperçu' });
    await apercu.waitFor({ timeout: 60_000 });
    expect(await compteurs(apercu)).toEqual([`${n}Total`, '0À reprendre', `${n}Introuvables`]);
    const liste = apercu.getByRole('region', { name: 'Lignes signalées' });
    const dessinees = liste.getByRole('listitem');
    /** Les numéros des lignes dessinées, et ceux des lignes que la liste montre en entier. */
    const numeros = () =>
      liste.evaluate((el) => {
        const cadre = el.getBoundingClientRect();
        const lignes = [...el.querySelectorAll('li')];
        // The position comes from the attribute, not from the rank in the page: since just a part
        // of the rows is drawn, the first li may be row 50 000.
        const numero = (l: Element) => Number(l.getAttribute('aria-posinset'));
        const vues = lignes.filter((l) => {
          const r = l.getBoundingClientRect();
          // Half a pixel of tolerance, because positions can be fractional: a row starting 0.3
          // pixel above the frame still counts as fully shown.
          return r.top >= cadre.top - 0.5 && r.bottom <= cadre.bottom + 0.5;
        });
        return { dessinees: lignes.map(numero), vues: vues.map(numero) };
      });
    await expect.poll(async () => (await numeros()).vues[0]).toBe(1);
    expect((await numeros()).dessinees.length).toBeLessThan(60);
    expect(await dessinees.first().getAttribute('aria-setsize')).toBe(String(n));
    expect(await dessinees.first().textContent()).toBe(`#1${phrase}`);
    for (const { largeur, hauteur } of TAILLES) {
      await ajusterFenetreAuPixel(app.page, largeur, hauteur, AFFICHAGE);
      await capturerCommeVu(app.page, `reprise-csv-apercu-lignes-signalees-${largeur}x${hauteur}`, display);
    }
    await ajusterFenetreAuPixel(app.page, TAILLES[0].largeur, TAILLES[0].hauteur, AFFICHAGE);
    // Au clavier : la liste prend le focus, « Fin » mène à la dernière ligne, « Début » à la première.
    await liste.focus();
    await app.page.keyboard.press('End');
    await expect.poll(async () => (await numeros()).vues.at(-1), { timeout: 10_000 }).toBe(n);
    expect(await dessinees.last().textContent()).toBe(`#${n}${phrase}`);
    expect((await numeros()).dessinees.length).toBeLessThan(60);
    await app.page.keyboard.press('Home');
    await expect.poll(async () => (await numeros()).vues[0], { timeout: 10_000 }).toBe(1);
    // D'un seul défilement au milieu, puis au bas de la liste.
    await liste.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
    // The middle is approximate: with n at 100 000, a first visible row from 40 001 to 59 999
    // passes. If no row is fully shown yet, 0 gives a gap of n / 2 and the wait goes on.
    await expect.poll(async () => Math.abs(((await numeros()).vues[0] ?? 0) - n / 2) < n / 10, { timeout: 10_000 }).toBe(true);
    await expect
      .poll(
        async () => {
          // Scrolls again on each attempt with the height read anew, so a list whose height
          // changes while its rows are drawn still ends at the bottom.
          await liste.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return (await numeros()).vues.at(-1);
        },
        { timeout: 10_000 },
      )
      .toBe(n);
    await bouton('Annuler').click();
    await expect.poll(() => fenetre().count()).toBe(0);
    expect(erreursPage).toEqual([]);
  });

  it('un fichier de séances dont trop de lignes seraient signalées : refusé d’une phrase qui cite la première, rien n’est repris', async () => {
    // One row more than the limit. Each holds a single cell, x, read as the patient identifier,
    // with the date and reason columns missing.
    const texte = ['patient_id_externe;date;motif', ...Array<string>(LIGNES_SIGNALEES_MAX + 1).fill('x')].join('\n');
    await bouton('Reprendre un fichier CSV', app.page.getByRole('region', { name: 'Reprendre des données' })).click();
    await bouton('Consultations').click();
    await choisir('Fichier CSV à reprendre', 'mauvais.csv', Buffer.from(texte, 'utf8'));
    await bouton('Analyser le fichier').click();
    await expect
      .poll(async () => (await alerte().textContent())?.trim())
      .toBe(
        `Ce fichier a trop de lignes qui ne peuvent pas être reprises pour que l’aperçu les montre toutes${NBSP}: rien n’a été repris. La première, ligne 1${NBSP}: Aucun patient ne porte l'identifiant x${NBSP}: corrigez la colonne patient_id_externe de cette ligne, ou reprenez d'abord vos patients avec cet identifiant dans la colonne id_externe. Vérifiez que vous avez choisi le bon fichier, que sa première ligne porte les noms des colonnes du modèle et que ses colonnes sont séparées par des points-virgules${NBSP}; sinon, corrigez ces lignes, ou partagez le fichier en plusieurs plus petits, puis choisissez-le à nouveau.`,
      );
    expect(await fenetre().getByRole('heading', { name: 'Reprendre des données' }).count()).toBe(1);
    for (const { largeur, hauteur } of TAILLES) {
      await ajusterFenetreAuPixel(app.page, largeur, hauteur, AFFICHAGE);
      await capturerCommeVu(app.page, `reprise-csv-trop-de-lignes-signalees-${largeur}x${hauteur}`, display);
      expect(await fenetre().evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
    }
    await ajusterFenetreAuPixel(app.page, TAILLES[0].largeur, TAILLES[0].hauteur, AFFICHAGE);
    await bouton('Annuler').click();
    await expect.poll(() => fenetre().count()).toBe(0);
    expect(compter('consultations')).toBe(1);
    expect(erreursPage).toEqual([]);
  });

  it('un en-tête de 4 000 colonnes sur des lignes courtes : l’aperçu vient, et la ligne refusée nomme sa colonne', async () => {
    // 4 named columns and 3 996 unknown ones make 4 000, while the rows below fill 2 to 4 cells.
    const entete = ['nom', 'prenom', 'medecin_traitant', 'notes', ...Array.from({ length: 3_996 }, (_, i) => `c${i}`)].join(';');
    // 4 000 short rows and 2 special ones make 4 002. Vidal has bare quotes and a semicolon inside
    // a quoted note, and remains importable; Roux has a line break inside a quoted cell, and is
    // the one error. That row is still #4002, since rows are counted, not lines of text.
    const texte = [entete, ...Array.from({ length: 4_000 }, (_, i) => `Nom${i};Léa`), 'Vidal;Léa;;"RDV; patient dit "ok" merci"', 'Roux;Anne;"Dr Martin\nLyon"'].join('\n');
    await bouton('Reprendre un fichier CSV', app.page.getByRole('region', { name: 'Reprendre des données' })).click();
    await bouton('Patients').click();
    await choisir('Fichier CSV à reprendre', 'large.csv', Buffer.from(texte, 'utf8'));
    await bouton('Analyser le fichier').click();
    const apercu = fenetre().getByRole('region', { name: 'Aperçu' });
    await apercu.waitFor();
    expect(await compteurs(apercu)).toEqual(['4002Total', '4001À reprendre', '1Erreurs']);
    expect(await apercu.locator('li').allTextContents()).toEqual([`#4002ErreurLa colonne medecin_traitant de cette ligne contient un saut de ligne ou un caractère invisible${NBSP}: retirez-le de la cellule dans votre fichier.`]);
    await bouton('Annuler').click();
    await expect.poll(() => fenetre().count()).toBe(0);
    // Still the 3 patients of the earlier import: analysing 4 001 importable rows and then
    // cancelling writes nothing.
    expect(compter('patients')).toBe(3);
    expect(erreursPage).toEqual([]);
  });
});
