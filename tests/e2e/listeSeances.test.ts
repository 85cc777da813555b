// La liste de toutes les séances dans la vraie fenêtre, sur une base peuplée par les canaux : pages de 100
// et compte, recherche, raccourcis de période, menus des moyens et des praticiens, volet et flèches, export
// par le dialogue d'enregistrement (réponse scriptée), puis bouton désactivé pour un collaborateur.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OptionsEnregistrement, ResultatEnregistrement } from '../../src/main/plateforme/types';
import { aujourdhuiLocal, bornesRaccourci, RACCOURCIS_PERIODE } from '../../src/renderer/commun/filtresSeances';
import { peuplerSeances } from '../fixtures/consultations/listePeuplee';
import { patienteleEssai, peuplerPatientele } from '../fixtures/patients/listePeuplee';
import { AFFICHAGE, ajusterFenetreAuPixel, capturerCommeVu, creerPraticien, demarrerAuMenu, ouvrirAffichage, relireEnPrincipal, scripterEnregistrement, TAILLES, type AffichageDEssai } from './amorces';
import type { AppDeTest } from './outils';
import { PageListeSeances } from './pages/consultations';

/**
 * Exercises the list of all sessions in a real window: loading by pages, search, filters, keyboard
 * choice and CSV export. The setup fills the database with 230 sessions that follow a regular
 * pattern, so the expected counts are worked out from the position i of each session rather than
 * copied from the screen. All tests share one page, so those that set a filter put it back before
 * they end. The save dialog is scripted through two shared arrays, one recording the requests and
 * one holding the answers. The switch to the collaborator comes last because it changes the rights
 * for whatever would follow.
 */
const NOMBRE = 230;
const SANS_PRATICIEN = 3;

describe('liste des séances de bout en bout', () => {
  let app: AppDeTest;
  let ecran: AffichageDEssai | null = null;
  let display = '';
  let liste: PageListeSeances;
  // Created while the suite is being collected, before beforeAll runs, so the path is ready for
  // the tests and for the cleanup even if the setup fails.
  const dehors = mkdtempSync(join(tmpdir(), 'orvalis-export-seances-'));
  const erreursPage: string[] = [];
  const dialogues: OptionsEnregistrement[] = [];
  let reponsesDialogue: ResultatEnregistrement[] = [];

  const taille = (largeur: number, hauteur: number) => ajusterFenetreAuPixel(app.page, largeur, hauteur, AFFICHAGE);

  const capture = (nom: string) => capturerCommeVu(app.page, nom, display);

  beforeAll(async () => {
    ecran = await ouvrirAffichage();
    display = ecran.display;
    app = await demarrerAuMenu({ affichage: AFFICHAGE, erreurs: erreursPage });
    // The answers are passed as a function because the export test later assigns a new array to
    // the variable; handing over the array itself would keep the empty one.
    scripterEnregistrement(app, dialogues, () => reponsesDialogue);
    const patients = await peuplerPatientele(app.page, patienteleEssai(3));
    const collaborateur = await creerPraticien(app.page, { nom: 'martin', prenom: 'paul', siret: '', adeli: '', rpps: '', adresse: '', telephone: '', email: '', couleur: '#16a34a', is_principal: 0, ordre: 2 });
    const { ids } = await peuplerSeances(app.page, { patients, nombre: NOMBRE, collaborateur });
    // Des séances sans praticien, comme en laissent une ancienne base ou un praticien retiré.
    const db = app.backEnd.composition?.base.getDatabase();
    if (!db) throw new Error('Base non ouverte');
    // Takes positions 1, 2 and 3. None of them satisfies i % 5 === 4, the collaborator's share
    // used below, so the two groups do not overlap and their counts can be added.
    const sans = ids.slice(1, 1 + SANS_PRATICIEN);
    // Builds one placeholder per id, here "?, ?, ?", so the list length and the spread arguments
    // stay equal.
    db.prepare(`UPDATE consultations SET praticien_id = NULL WHERE id IN (${sans.map(() => '?').join(', ')})`).run(...sans);
    // Deux praticiens : la page relue, le principal choisi si la connexion le demande.
    await relireEnPrincipal(app.page);
    await taille(TAILLES[0].largeur, TAILLES[0].hauteur);
    liste = new PageListeSeances(app.page);
    await liste.ouvrir();
  }, 180_000);

  afterAll(async () => {
    await app?.arreter();
    await ecran?.fermer();
    rmSync(dehors, { recursive: true, force: true });
  });

  it('pages de 100 et compte, la plus récente d’abord et choisie', async () => {
    // While pages remain, the counter shows loaded and total, "100 / 230 consultations"; once
    // everything is loaded, it shows the total alone.
    await expect.poll(() => liste.compte().textContent(), { timeout: 10_000 }).toBe(`100 / ${NOMBRE} consultations`);
    expect(await liste.lignes().count()).toBe(100);
    expect(await liste.lignes().first().textContent()).toContain('Lombalgie aiguë');
    expect(await liste.choisie().textContent()).toBe('Éloïse HÉLÈNE-BÉRÉNICE');
    await expect.poll(() => liste.volet().textContent()).toContain('Revoir dans 3 semaines');
    expect(await liste.volet().getByRole('region', { name: 'Anamnèse' }).textContent()).toContain('Port de charge lourde');
    // Bringing the marker into view is what asks for the next page: 100 becomes 200, then 230. The
    // marker must then be gone, since nothing is left to load.
    await liste.repere().scrollIntoViewIfNeeded();
    await expect.poll(() => liste.compte().textContent(), { timeout: 10_000 }).toBe(`200 / ${NOMBRE} consultations`);
    await liste.repere().scrollIntoViewIfNeeded();
    await expect.poll(() => liste.compte().textContent(), { timeout: 10_000 }).toBe(`${NOMBRE} consultations`);
    expect(await liste.repere().count()).toBe(0);
  });

  it.each(TAILLES)('à $largeur × $hauteur, la page tient sans défiler de côté', async ({ largeur, hauteur }) => {
    await taille(largeur, hauteur);
    await liste.lignes().first().scrollIntoViewIfNeeded();
    await capture(`seances-liste-${largeur}x${hauteur}`);
    const debord = await app.page.evaluate(() => {
      const page = document.querySelector('.page-seances');
      // Returns -1 when the element is missing, so the comparison with 0 fails instead of passing
      // for a page that is not there.
      return page ? page.scrollWidth - page.clientWidth : -1;
    });
    expect(debord).toBe(0);
    // Restores the first size for the tests that come after, since they share this window.
    await taille(TAILLES[0].largeur, TAILLES[0].hauteur);
  });

  it('flèches : la séance suivante et la précédente, le volet suit', async () => {
    await liste.lignes().first().click();
    const premier = await liste.choisie().textContent();
    await app.page.keyboard.press('ArrowDown');
    // Waits for the choice to move before looking at the side panel, which must then describe the
    // newly chosen session.
    await expect.poll(() => liste.choisie().textContent()).not.toBe(premier);
    expect(await liste.volet().textContent()).toContain('Suivi 1');
    // ArrowLeft undoes what ArrowDown did, so both pairs of arrows move through the same list.
    await app.page.keyboard.press('ArrowLeft');
    await expect.poll(() => liste.choisie().textContent()).toBe(premier);
    expect(await liste.volet().textContent()).toContain('Lombalgie aiguë');
  });

  it('recherche : une séance par son motif', async () => {
    await liste.recherche().fill('lombalgie');
    await expect.poll(() => liste.compte().textContent()).toBe('1 consultation');
    // Emptying the field must bring the full list back, and the tests that follow start from that
    // state.
    await liste.recherche().fill('');
    await expect.poll(() => liste.compte().textContent()).toBe(`100 / ${NOMBRE} consultations`);
  });

  it('raccourci « 7 derniers jours », puis « Aujourd’hui » ; Réinitialiser revient à tout', async () => {
    await liste.choisirRaccourci('7 derniers jours');
    // The data holds one session a day over these days, so the last 7 days give 7 and today gives
    // 1.
    await expect.poll(() => liste.compte().textContent()).toBe('7 consultations');
    // Deux raccourcis aux mêmes bornes (un dimanche, la semaine et les 7 derniers jours) : le premier du menu nomme la période.
    const jour = aujourdhuiLocal();
    // The bounds are compared as JSON text because two separate objects with equal contents are
    // not equal under ===. find() then returns the first match in menu order, which is the label
    // the button must show.
    const bornes = JSON.stringify(bornesRaccourci('7-jours', jour));
    const nom = RACCOURCIS_PERIODE.find((r) => JSON.stringify(bornesRaccourci(r.cle, jour)) === bornes)?.label;
    expect(await liste.boutonRaccourcis().textContent()).toBe(nom);
    await liste.choisirRaccourci("Aujourd'hui");
    await expect.poll(() => liste.compte().textContent()).toBe('1 consultation');
    await liste.reinitialiser().click();
    await expect.poll(() => liste.compte().textContent()).toBe(`100 / ${NOMBRE} consultations`);
    expect(await liste.boutonRaccourcis().textContent()).toBe('Toutes les périodes');
  });

  it('moyens puis praticiens : le menu reste ouvert, la liste suit', async () => {
    // Une séance sur quatre est en attente ; les autres ont une ligne, le moyen tournant sur trois.
    const attendus = Array.from({ length: NOMBRE }, (_, i) => i).filter((i) => i % 4 !== 3 && i % 3 === 1).length;
    await liste.boutonMoyens().click();
    await liste.caseMenu('Chèque').check();
    // For i from 0 to 229, i % 3 === 1 without i % 4 === 3 keeps 3 positions out of every 12: 57
    // over 228 sessions, plus position 229, makes 58. The optional prefix in the pattern also
    // accepts a counter that shows loaded and total.
    await expect.poll(() => liste.compte().textContent()).toMatch(new RegExp(`^(\\d+ / )?${attendus} consultations$`));
    await capture('seances-menu-moyens-1440x900');
    // Ticking the "all" entry lifts the filter, so the practitioner counts below are not narrowed
    // by the cheque choice.
    await liste.caseMenu('Tous les moyens').check();
    await app.page.keyboard.press('Escape');
    await liste.boutonPraticiens().click();
    await liste.caseMenu(`Sans praticien (${SANS_PRATICIEN})`).check();
    await expect.poll(() => liste.compte().textContent()).toBe(`${SANS_PRATICIEN} consultations`);
    expect(await liste.boutonPraticiens().textContent()).toContain('Sans praticien');
    // This box adds to « Sans praticien » and does not replace it: i % 5 === 4 gives 46 sessions,
    // and with the 3 that have no practitioner the list shows 49.
    await liste.caseMenu('Paul MARTIN').check();
    const duCollaborateur = Array.from({ length: NOMBRE }, (_, i) => i).filter((i) => i % 5 === 4).length;
    await expect.poll(() => liste.compte().textContent()).toBe(`${SANS_PRATICIEN + duCollaborateur} consultations`);
    await capture('seances-menu-praticiens-1440x900');
    await liste.caseMenu('Tous les praticiens').check();
    await expect.poll(() => liste.compte().textContent()).toBe(`100 / ${NOMBRE} consultations`);
    await app.page.mouse.click(5, 5);
  });

  it('export en principal : dialogue annulé muet, puis fichier écrit aux filtres de la liste', async () => {
    await liste.statut().selectOption('en_attente');
    // Positions 3, 7, up to 227 make 57 pending sessions.
    const enAttente = Array.from({ length: NOMBRE }, (_, i) => i).filter((i) => i % 4 === 3).length;
    await expect.poll(() => liste.compte().textContent()).toBe(`${enAttente} consultations`);
    await liste.boutonExport().click();
    await expect.poll(() => dialogues.length).toBe(1);
    // No answer has been scripted yet, so this first dialog counts as cancelled. The button must
    // become usable again and no failure message may appear.
    await expect.poll(() => liste.boutonExport().isEnabled()).toBe(true);
    expect(await liste.echecExport().count()).toBe(0);
    const chemin = join(dehors, 'seances.csv');
    reponsesDialogue = [{ canceled: false, filePath: chemin }];
    await liste.boutonExport().click();
    await expect.poll(() => dialogues.length).toBe(2);
    // The enabled button marks the end of the export; reading the file before that could find it
    // absent or incomplete.
    await expect.poll(() => liste.boutonExport().isEnabled()).toBe(true);
    const lignes = readFileSync(chemin, 'utf8').split('\n');
    // One header line and 57 sessions make 58. The exact length also means that the file has no
    // line break at its end and none inside a field.
    expect(lignes).toHaveLength(enAttente + 1);
    expect(await liste.echecExport().count()).toBe(0);
    // Puts the status filter back to its empty choice, so the next test does not inherit it.
    await liste.statut().selectOption('');
  });

  it('collaborateur déclaré : export désactivé avec sa raison', async () => {
    await app.page.getByRole('button', { name: 'Changer de praticien' }).click();
    await app.page.getByRole('listbox').getByRole('button', { name: /Paul MARTIN/ }).click();
    await liste.ouvrir();
    // Polled because the page has just been opened under the new practitioner and the button may
    // change state after it is first drawn.
    await expect.poll(() => liste.boutonExport().isDisabled()).toBe(true);
    expect(await liste.boutonExport().getAttribute('title')).toBe('Réservé au praticien principal\u00a0: cet export emporte toute la patientèle.');
    // Checked in the last test, so it covers the page errors of the whole run.
    expect(erreursPage).toEqual([]);
  });
});
