// Actions groupées de la liste des patients dans la vraie fenêtre : export CSV par le dialogue
// d'enregistrement (réponse scriptée), puis suppression de fiches cochées après leur aperçu.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OptionsEnregistrement, ResultatEnregistrement } from '../../src/main/plateforme/types';
import { formatNomComplet } from '../../src/shared/utils/noms';
import { patienteleEssai, peuplerPatientele } from '../fixtures/patients/listePeuplee';
import { AFFICHAGE, ajusterFenetreAuPixel, capturerCommeVu, demarrerAuMenu, ouvrirAffichage, scripterEnregistrement, TAILLES, type AffichageDEssai } from './amorces';
import type { AppDeTest } from './outils';
import { ActionsGroupeesListe, PageListePatients } from './pages/patients';

const NOMBRE = 30;
/**
 * Built once at load, so the records inserted and the names expected later come from the same
 * array.
 */
const FICHES = patienteleEssai(NOMBRE);

/** Deux consultations par fiche donnée, écrites par les canaux. */
async function ajouterSeances(page: Page, ids: number[]): Promise<void> {
  // The callback runs inside the page, where the variables of this module do not exist; the ids
  // therefore go in as an argument. Two ids give four consultations, two dates each.
  await page.evaluate(async (liste) => {
    type Reponse = { success: boolean; error?: string };
    const api = (window as unknown as { api: { consultations: { create(c: unknown): Promise<Reponse> } } }).api;
    for (const id of liste) {
      for (const jour of ['2026-11-02', '2026-12-01']) {
        const r = await api.consultations.create({ patient_id: id, date_heure: `${jour} 10:00:00`, tarif: 60 });
        // A throw in the page rejects the evaluate call, so the preparation stops here with the
        // reason instead of failing later on a wrong count of kept patients.
        if (!r.success) throw new Error(`Séance refusée : ${r.error ?? '?'}`);
      }
    }
  }, ids);
}

/**
 * Asks the application's own channel rather than the screen, which lets a test tell a real
 * deletion from a list that merely looks shorter.
 */
const totalListe = (page: Page) =>
  page.evaluate(async () => {
    const api = (window as unknown as { api: { patients: { list(): Promise<{ data: { total: number } }> } } }).api;
    return (await api.patients.list()).data.total;
  });

// The tests share one application and run in order, each starting from what the previous one left:
// the export banner must exist for the deletion test to see it vanish, and the deletion banner for
// the search test. Running one alone changes what it proves.
describe('actions groupées de la liste des patients', () => {
  let app: AppDeTest;
  let ecran: AffichageDEssai | null = null;
  let display = '';
  let liste: PageListePatients;
  let actions: ActionsGroupeesListe;
  let ids: number[] = [];
  // Exported files go to a temporary folder of their own, removed in afterAll.
  const dehors = mkdtempSync(join(tmpdir(), 'orvalis-export-patients-'));
  const erreursPage: string[] = [];
  const dialogues: OptionsEnregistrement[] = [];
  // Read through a function at the time of the call, so a test can replace the whole array after
  // the dialog has been scripted. It stays empty during the first test.
  let reponsesDialogue: ResultatEnregistrement[] = [];

  /** La taille de la fenêtre, comme l'utilisateur la donnerait ; sans affichage, celle de la page. */
  const taille = (largeur: number, hauteur: number) => ajusterFenetreAuPixel(app.page, largeur, hauteur, AFFICHAGE);

  const capture = (nom: string) => capturerCommeVu(app.page, nom, display);

  beforeAll(async () => {
    ecran = await ouvrirAffichage();
    display = ecran.display;
    app = await demarrerAuMenu({ affichage: AFFICHAGE, erreurs: erreursPage });
    // Le dialogue d'enregistrement du système répond ce que l'essai a prévu, et note ce qu'on lui a demandé.
    scripterEnregistrement(app, dialogues, () => reponsesDialogue);
    // The ids are expected in the order of FICHES: the first two receive consultations below, and
    // the deletion test counts on those same two being kept.
    ids = await peuplerPatientele(app.page, FICHES);
    // Éloïse et Jérôme ont des consultations : ils resteront.
    await ajouterSeances(app.page, ids.slice(0, 2));
    await taille(TAILLES[0].largeur, TAILLES[0].hauteur);
    liste = new PageListePatients(app.page);
    actions = new ActionsGroupeesListe(app.page);
    await liste.ouvrir();
    // The subtitle with the full count shows that the list has loaded the inserted records before
    // any test touches it.
    await app.page.locator('.page-sous-titre', { hasText: `${NOMBRE} patients` }).waitFor();
  }, 120_000);

  afterAll(async () => {
    // The optional calls cover a preparation that failed halfway, when either may still be unset.
    // The application stops before the display it is drawn on.
    await app?.arreter();
    await ecran?.fermer();
    rmSync(dehors, { recursive: true, force: true });
  });

  it('dialogue annulé : la fenêtre d’export reste ouverte, sans bandeau', async () => {
    await actions.boutonExporterListe().click();
    const fenetre = actions.fenetreExport('Exporter la liste');
    await fenetre.waitFor();
    await capture('patients-fenetre-export-1440x900');
    await fenetre.getByRole('button', { name: `Exporter ${NOMBRE} patients` }).click();
    // The array is never emptied, so exactly one request holds only because this is the first test
    // to open the dialog.
    await expect.poll(() => dialogues.length).toBe(1);
    expect(dialogues[0]).toMatchObject({ title: 'Exporter la patientèle', filters: [{ name: 'Fichiers CSV', extensions: ['csv'] }] });
    // The slash before the name requires a path with a folder, not a bare file name.
    expect(dialogues[0].defaultPath).toMatch(/\/rvt-patientele-\d{8}\.csv$/);
    // The button becoming usable again marks the end of the cancelled export; checking for the
    // banner earlier would prove nothing, since it could still appear.
    await expect.poll(() => fenetre.getByRole('button', { name: `Exporter ${NOMBRE} patients` }).isEnabled()).toBe(true);
    expect(await actions.bandeauExport().count()).toBe(0);
    await fenetre.getByRole('button', { name: 'Annuler' }).click();
    await fenetre.waitFor({ state: 'detached' });
  });

  it('export de la liste entière : le fichier choisi porte une ligne par fiche, par nom, et le bandeau le nomme', async () => {
    const chemin = join(dehors, 'patientele.csv');
    reponsesDialogue = [{ canceled: false, filePath: chemin }];
    await actions.boutonExporterListe().click();
    await actions.fenetreExport('Exporter la liste').getByRole('button', { name: `Exporter ${NOMBRE} patients` }).click();
    // Waiting for the banner comes before reading the file, which may not exist until the export
    // has finished.
    await expect.poll(() => actions.bandeauExport().textContent()).toBe(`${NOMBRE} patients exportés dans patientele.csv.`);
    const texte = readFileSync(chemin, 'utf8');
    // The file must open with a byte order mark, which spreadsheets use to recognise UTF-8 and
    // show accents properly.
    expect(texte.startsWith('\ufeffnom;prenom;')).toBe(true);
    // Trimming drops the final line break, which would otherwise count as an empty row, and
    // slice(1) drops the header: 31 lines give 30 rows.
    const lignes = texte.trim().split(/\r?\n/).slice(1);
    expect(lignes).toHaveLength(NOMBRE);
    const noms = lignes.map((l) => l.split(';')[0]);
    // The copy matters: sort() works in place, so sorting the array itself would compare it with
    // itself and pass whatever the order. French collation keeps accented names beside their plain
    // letters.
    expect(noms).toEqual([...noms].sort((a, b) => a.localeCompare(b, 'fr')));
    expect(texte).toContain('HÉLÈNE-BÉRÉNICE');
    // The focus must land on the banner, where a keyboard or screen reader user picks up after the
    // window closes.
    expect(await app.page.evaluate(() => document.activeElement?.classList.contains('bandeau-export'))).toBe(true);
    for (const { largeur, hauteur } of TAILLES) {
      await taille(largeur, hauteur);
      await capture(`patients-bandeau-export-${largeur}x${hauteur}`);
    }
    await taille(TAILLES[0].largeur, TAILLES[0].hauteur);
  });

  it('suppression d’une sélection : l’aperçu nomme qui part et qui reste, puis le bandeau fait le bilan', async () => {
    // Four records are ticked: the first two have consultations and stay, the other two go. This
    // is where the « 2 » and « 2 » expected below come from.
    const noms = FICHES.slice(0, 4).map((f) => formatNomComplet(f.prenom, f.nom));
    for (const nom of noms) await actions.caseDe(nom).check();
    await expect.poll(() => liste.compteCoches().textContent()).toBe('4 patients sélectionnés');
    // cocher efface le bandeau d'export
    expect(await actions.bandeauExport().count()).toBe(0);
    await actions.boutonSupprimerSelection().click();
    const fenetre = actions.fenetreSuppression();
    await fenetre.waitFor();
    const texte = (await fenetre.textContent()) ?? '';
    expect(texte).toContain('2 patients seront supprimés\u00a0:');
    expect(texte).toContain('2 patients ont des consultations et seront gardés\u00a0:');
    for (const nom of noms) expect(texte).toContain(nom);
    for (const { largeur, hauteur } of TAILLES) {
      await taille(largeur, hauteur);
      await capture(`patients-apercu-suppression-${largeur}x${hauteur}`);
      const bouton = await fenetre.getByRole('button', { name: 'Supprimer 2 patients' }).boundingBox();
      const vue = await app.page.evaluate(() => ({ l: window.innerWidth, h: window.innerHeight }));
      // Both measures are in CSS pixels. Only the right and bottom edges are compared, and a
      // button that is not visible has no box, which makes the expression null and fails the test.
      expect(bouton && bouton.x + bouton.width <= vue.l && bouton.y + bouton.height <= vue.h).toBe(true);
    }
    await taille(TAILLES[0].largeur, TAILLES[0].hauteur);
    await fenetre.getByRole('button', { name: 'Supprimer 2 patients' }).click();
    await fenetre.waitFor({ state: 'detached' });
    await expect.poll(() => actions.bandeauSuppression().textContent()).toBe('2 patients supprimés. 2 patients gardés\u00a0: ils ont des consultations.');
    // 30 records less the 2 deleted leaves 28, checked first in the data, then in the subtitle.
    await expect.poll(() => totalListe(app.page)).toBe(NOMBRE - 2);
    await expect.poll(() => liste.sousTitre().textContent()).toBe(`${NOMBRE - 2} patients`);
    // The counter stays in the page with an empty text, so its content is compared rather than its
    // presence.
    expect(await liste.compteCoches().textContent()).toBe('');
    // One of the patients with consultations is still listed.
    expect(await liste.ligne('HÉLÈNE-BÉRÉNICE').count()).toBe(1);
    for (const { largeur, hauteur } of TAILLES) {
      await taille(largeur, hauteur);
      await capture(`patients-bandeau-suppression-${largeur}x${hauteur}`);
    }
    expect(erreursPage).toEqual([]);
  });

  it('une nouvelle recherche efface le bandeau de suppression', async () => {
    await taille(TAILLES[0].largeur, TAILLES[0].hauteur);
    await liste.recherche().fill('lefèvre');
    await expect.poll(() => actions.bandeauSuppression().count()).toBe(0);
    await liste.recherche().fill('');
  });
});
