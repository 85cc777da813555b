// La vue de lecture d'une séance dans la vraie fenêtre, sur une base où l'essai a écrit des lignes de
// règlement, un dépôt en banque et des factures : ce qu'elle montre, ses touches, son retour patient,
// et les trois chemins de la suppression (en ligne, fenêtre à une étape, fenêtre à deux étapes).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../../src/main/db/connexion';
import { FICHE_DOSSIER, peuplerDossier, seancesEssai } from '../fixtures/patients/dossierPeuple';
import { ajouterDepot, insererLigne } from '../fixtures/consultations/base';
import { AFFICHAGE, demarrerAuMenu, ouvrirAffichage, type AffichageDEssai } from './amorces';
import { ajusterFenetre, garderCapture, type AppDeTest } from './outils';
import { PageLectureSeance } from './pages/consultations';

/**
 * Drives the reading view of a session in a real window and checks each result either on screen or
 * straight in the database. The setup creates one patient with four sessions, then writes
 * settlements, a bank deposit and invoices onto some of them with SQL. The tests share that data
 * and depend on their order: the first expects four sessions, later ones delete indexes 2, 1 and
 * 0, and the width check reads index 3, the one left. Page errors gather in one array from
 * start-up and are checked at the end. This constant is the no-break space expected before the
 * colon and the euro sign.
 */
const N = '\u00a0';

/** La fenêtre à la taille voulue, une fois que la page la voit. */
const redimensionner = (page: Page, largeur: number, hauteur: number) => ajusterFenetre(page, largeur, hauteur, AFFICHAGE);

/**
 * Cuts the text instead of parsing a date, so no time zone can move the day: "2026-03-05 09:30:00"
 * gives "05/03/2026".
 */
const jj = (dateHeure: string) => `${dateHeure.slice(8, 10)}/${dateHeure.slice(5, 7)}/${dateHeure.slice(0, 4)}`;

describe('vue de lecture d’une séance de bout en bout', () => {
  let ecran: AffichageDEssai | null = null;
  let app: AppDeTest;
  let vue: PageLectureSeance;
  let db: Db;
  let patientId = 0;
  /** Les séances du patient, de la plus ancienne à la plus récente. */
  let seances: { id: number; date_heure: string }[] = [];
  const erreursPage: string[] = [];

  // Indexes start at 0 with the oldest session, and the numbers in the setup comments below are
  // these indexes.
  const seance = (i: number) => seances[i];
  // Asks the database rather than the view, so a deletion is proved by the missing row: n is 1
  // before and 0 after.
  const existe = (id: number) => db.prepare('SELECT COUNT(*) AS n FROM consultations WHERE id = ?').get(id) as { n: number };

  beforeAll(async () => {
    ecran = await ouvrirAffichage();
    app = await demarrerAuMenu({ affichage: AFFICHAGE, erreurs: erreursPage });
    patientId = await peuplerDossier(app.page, FICHE_DOSSIER, seancesEssai(4));
    const base = app.backEnd.composition?.base;
    if (!base) throw new Error('Base non ouverte');
    db = base.getDatabase();
    // Read once and not refreshed, so seance(i) still gives the id of a session after its
    // deletion, which the later checks need. Sorting by id as well keeps the order fixed when two
    // sessions share a date and time.
    seances = db.prepare('SELECT id, date_heure FROM consultations WHERE patient_id = ? ORDER BY date_heure, id').all(patientId) as typeof seances;
    // Séance 1 : deux lignes, l'une déjà déposée en banque.
    const depot = ajouterDepot(db, seance(1).date_heure.slice(0, 10));
    // Only the 20 in cash is tied to the deposit; the 40 by cheque is not. The one-step deletion
    // window must tell the two apart, naming both amounts but saying that just 20,00 € was
    // deposited.
    insererLigne(db, seance(1).id, 20, { moyen_paiement: 'especes', depot_id: depot });
    insererLigne(db, seance(1).id, 40, { moyen_paiement: 'cheque' });
    // The first test looks for « Réglé » in the settlement block of this session, hence the status
    // set here beside the two lines.
    db.prepare("UPDATE consultations SET statut_reglement = 'regle', moyen_paiement = 'especes' WHERE id = ?").run(seance(1).id);
    // Séance 2 : une facture annulée puis une émise, seule la seconde a son PDF ; une note pour la suivante.
    const pdf = join(app.dossier, 'facture-essai.pdf');
    // A one-line file is enough here: it gives the path stored on F-2026-0008 something to point
    // at, while F-2026-0007 keeps a NULL path.
    writeFileSync(pdf, '%PDF-1.4\n');
    db.prepare("INSERT INTO factures (consultation_id, numero, montant, statut, pdf_path) VALUES (?, 'F-2026-0007', 60, 'avoir', NULL)").run(seance(2).id);
    db.prepare("INSERT INTO factures (consultation_id, numero, montant, statut, pdf_path) VALUES (?, 'F-2026-0008', 60, 'emise', ?)").run(seance(2).id, pdf);
    // These notes are written on index 2 but are checked while index 3 is open, under the heading
    // for the previous session's notes.
    db.prepare("UPDATE consultations SET statut_facture = 'emise', notes_consultation = 'Revoir le genou droit.' WHERE id = ?").run(seance(2).id);
    // Séance 3 : un compte rendu à mention et un texte qui ressemble à du balisage.
    db.prepare('UPDATE consultations SET compte_rendu = ?, motif_secondaire = ? WHERE id = ?').run(
      'Douleur lombaire basse.\nVoir @[Hernie discale L5|critique|antecedent] avant toute manipulation.',
      '<b>Sciatique</b>',
      seance(3).id,
    );
    await redimensionner(app.page, 1440, 900);
    vue = new PageLectureSeance(app.page);
  }, 120_000);
  afterAll(async () => {
    // The optional calls let the cleanup run when the setup stopped before the application or the
    // display existed. The application goes first because it is drawn on that display.
    await app?.arreter();
    await ecran?.fermer();
  });

  it('montre la séance, ses règlements, la liste du patient et les notes de la précédente', async () => {
    await vue.ouvrir(seance(3).id);
    expect(await vue.titre().textContent()).toBe(`Consultation du ${jj(seance(3).date_heure)}`);
    await vue.listeSeances().waitFor({ timeout: 10_000 });
    expect(await vue.listeSeances().getByRole('heading').textContent()).toBe('4 consultations');
    // De la plus récente à la plus ancienne, la séance lue marquée.
    const dates = await vue.listeSeances().locator('.lecture-liste-date').allTextContents();
    // The copy matters: reverse() works in place, and reversing the shared array would make every
    // later seance(i) point at another session.
    expect(dates).toEqual([...seances].reverse().map((s) => jj(s.date_heure)));
    expect(await vue.listeSeances().locator('[aria-current="page"] .lecture-liste-date').textContent()).toBe(jj(seance(3).date_heure));
    await app.page.getByRole('heading', { name: 'Notes de la séance précédente' }).waitFor();
    await app.page.getByText('Revoir le genou droit.').waitFor();
    // La mention se lit par sa description ; un texte du patient reste du texte.
    expect(await app.page.locator('.mention-lecture').allTextContents()).toEqual(['Hernie discale L5']);
    await app.page.getByText('Lombalgie · <b>Sciatique</b>', { exact: true }).waitFor();
    await garderCapture(app.page, 'lecture-seance-1440x900', { animations: true });

    await vue.ouvrir(seance(1).id);
    const reglement = app.page.locator('.lecture-reglement');
    await reglement.getByText('Réglé').waitFor();
    // Compares the full text of each line, so the order, the French labels, the decimal comma and
    // the no-break space all count.
    expect(await reglement.locator('li').allTextContents()).toEqual([`Espèces20,00${N}€`, `Chèque40,00${N}€`]);
  });

  it('le retour patient s’écrit dès qu’on le choisit et revient relu', async () => {
    await vue.ouvrir(seance(1).id);
    await vue.retourPatient().selectOption('positif');
    // There is no save button to wait for, so the test polls the row until the choice has been
    // written, then polls the list to see that the view still shows that value once it has
    // settled.
    await expect.poll(() => (db.prepare('SELECT retour_patient FROM consultations WHERE id = ?').get(seance(1).id) as { retour_patient: string }).retour_patient).toBe('positif');
    await expect.poll(() => vue.retourPatient().inputValue()).toBe('positif');
  });

  it('les flèches passent d’une séance à l’autre, E ouvre l’éditeur, F5 relit', async () => {
    await vue.ouvrir(seance(1).id);
    await vue.listeSeances().waitFor();
    // A click in the corner of the page takes the focus away from any field, so the keys that
    // follow reach the view's own shortcuts.
    await app.page.locator('body').click({ position: { x: 5, y: 5 } });
    await app.page.keyboard.press('ArrowRight');
    // ArrowRight goes towards the more recent session, from index 1 to index 2, although the list
    // on screen runs from newest to oldest.
    await expect.poll(() => vue.idDeLAdresse()).toBe(seance(2).id);
    // Les flèches attendent la séance lue : la liste marque alors la nouvelle séance courante.
    await expect
      .poll(() => vue.listeSeances().locator('[aria-current="page"] .lecture-liste-date').textContent())
      .toBe(jj(seance(2).date_heure));
    await app.page.keyboard.press('ArrowLeft');
    await expect.poll(() => vue.idDeLAdresse()).toBe(seance(1).id);
    await vue.ouvrir(seance(0).id);
    await vue.listeSeances().waitFor();
    await app.page.keyboard.press('ArrowLeft');
    // Index 0 is the oldest session, so ArrowLeft must do nothing. An absence of change cannot be
    // polled for, hence a fixed pause before the address is read.
    await app.page.waitForTimeout(300);
    expect(await vue.idDeLAdresse()).toBe(seance(0).id);
    // Dans la liste du retour patient, les flèches restent à la liste.
    await vue.retourPatient().focus();
    // With the focus in the select, the letter must not act as the editor shortcut: the address
    // checked below has to stay without /edit.
    await app.page.keyboard.press('e');
    await app.page.waitForTimeout(200);
    expect(await vue.adresse()).toBe(`#/consultations/${seance(0).id}`);
    // F5 relit la séance, même depuis la liste.
    db.prepare("UPDATE consultations SET motif_principal = 'Dorsalgie relue' WHERE id = ?").run(seance(0).id);
    // Une marque posée dans la page : F5 relit la séance sans recharger la fenêtre.
    await app.page.evaluate(() => ((window as unknown as { marqueEssai: number }).marqueEssai = 1));
    await app.page.keyboard.press('F5');
    // The motif was changed directly in the database, so it can only show up if F5 reads the
    // session again. first() avoids the strict mode error Playwright raises when a locator matches
    // several elements.
    await app.page.getByText('Dorsalgie relue', { exact: true }).first().waitFor();
    expect(await app.page.evaluate(() => (window as unknown as { marqueEssai?: number }).marqueEssai)).toBe(1);
    await app.page.locator('body').click({ position: { x: 5, y: 5 } });
    // The click just before took the focus out of the select, so the same letter, now as a
    // capital, opens the editor.
    await app.page.keyboard.press('E');
    await expect.poll(() => vue.adresse()).toBe(`#/consultations/${seance(0).id}/edit`);
  });

  it('une séance facturée se supprime en deux étapes, qui disent ce que deviennent les factures', async () => {
    await vue.ouvrir(seance(2).id);
    await vue.supprimer().click();
    const fenetre = vue.fenetreSuppression();
    await fenetre.waitFor();
    // The count covers the cancelled invoice as well as the issued one, which makes 2.
    await fenetre.getByText(`Elle a 2 factures${N}: l'étape suivante dit ce qu'elles deviennent.`).waitFor();
    await garderCapture(app.page, 'suppression-seance-etape1-1440x900', { animations: true });
    await vue.boutonFenetre('Continuer').click();
    await fenetre.getByRole('alert').waitFor();
    // The numbers are compared in document order: the cancelled invoice is named once and the
    // issued one twice, so a change to the wording of this step can break this line.
    expect(await fenetre.locator('strong').allTextContents()).toEqual(['F-2026-0007', 'F-2026-0008', 'F-2026-0008']);
    expect(await fenetre.getByRole('alert').textContent()).toContain('La facture n° F-2026-0007 (annulée) sera supprimée du logiciel.');
    // The focus has to start on « Retour », so that pressing Enter by reflex goes back instead of
    // deleting.
    expect(await app.page.evaluate(() => document.activeElement?.textContent)).toBe('Retour');
    await garderCapture(app.page, 'suppression-seance-etape2-1440x900', { animations: true });
    // The window is resized while the dialog is open to capture it at the small size, then put
    // back so that the following steps run at the usual size.
    await redimensionner(app.page, 1024, 700);
    await garderCapture(app.page, 'suppression-seance-etape2-1024x700', { animations: true });
    await redimensionner(app.page, 1440, 900);
    await vue.boutonFenetre('Supprimer la consultation et les factures').click();
    // The move to the patient's page is the sign that the deletion has finished; the database is
    // read only after it, without polling.
    await expect.poll(() => vue.adresse()).toBe(`#/patients/${patientId}`);
    expect(existe(seance(2).id).n).toBe(0);
    expect(db.prepare('SELECT COUNT(*) AS n FROM factures WHERE consultation_id = ?').get(seance(2).id)).toEqual({ n: 0 });
  });

  it('une séance réglée avec un dépôt se supprime par la fenêtre à une étape, qui dit le dépôt', async () => {
    await vue.ouvrir(seance(1).id);
    await vue.supprimer().click();
    const fenetre = vue.fenetreSuppression();
    await fenetre.waitFor();
    const texte = await fenetre.locator('.suppression-seance-texte').textContent();
    expect(texte).toContain(`, avec ses règlements${N}: 20,00${N}€ en espèces et 40,00${N}€ par chèque.`);
    expect(texte).toContain(`20,00${N}€ ont déjà été déposés le `);
    expect(texte).toContain('le dépôt garde son montant, mais son détail ne citera plus ce règlement.');
    // The absence of « Continuer » is what tells the one-step window from the two-step one: this
    // session has settlements but the setup gave it no invoice.
    expect(await vue.boutonFenetre('Continuer').count()).toBe(0);
    await redimensionner(app.page, 1024, 700);
    await garderCapture(app.page, 'suppression-seance-etape1-1024x700', { animations: true });
    await redimensionner(app.page, 1440, 900);
    await vue.boutonFenetre('Supprimer la consultation').click();
    await expect.poll(() => vue.adresse()).toBe(`#/patients/${patientId}`);
    expect(existe(seance(1).id).n).toBe(0);
    // The setup inserted a single deposit, and it must outlive the session, as the text of the
    // window promised.
    expect(db.prepare('SELECT COUNT(*) AS n FROM depots_bancaires').get()).toEqual({ n: 1 });
  });

  it('une séance sans pièce comptable se supprime par « Confirmer ? » dans l’en-tête', async () => {
    await vue.ouvrir(seance(0).id);
    await redimensionner(app.page, 1024, 700);
    await garderCapture(app.page, 'lecture-seance-1024x700', { animations: true });
    await redimensionner(app.page, 1440, 900);
    await vue.supprimer().click();
    await vue.confirmation().waitFor();
    // Counted once the inline confirmation is visible, so the view has already reacted to the
    // click and a zero means that it chose the inline path.
    expect(await vue.fenetreSuppression().count()).toBe(0);
    await vue.oui().click();
    await expect.poll(() => vue.adresse()).toBe(`#/patients/${patientId}`);
    expect(existe(seance(0).id).n).toBe(0);
  });

  it('à 1024 × 700 comme à 1440 × 900, la vue ne déborde pas en largeur', async () => {
    for (const [l, h] of [
      [1024, 700],
      [1440, 900],
    ]) {
      await redimensionner(app.page, l, h);
      // Index 3 is the only session the earlier tests have not deleted.
      await vue.ouvrir(seance(3).id);
      // A scrollWidth larger than clientWidth means that the document could be scrolled sideways.
      expect(await app.page.evaluate(() => document.documentElement.scrollWidth > document.documentElement.clientWidth)).toBe(false);
      await app.page.locator('.lecture-colonnes').scrollIntoViewIfNeeded();
      await app.page.getByRole('heading', { name: 'Compte rendu' }).scrollIntoViewIfNeeded();
      await garderCapture(app.page, `lecture-seance-bas-${l}x${h}`, { animations: true });
    }
  });

  it('aucune erreur dans la page', () => {
    // Has to stay last, since the array collects the errors of the whole run, deletions included.
    expect(erreursPage).toEqual([]);
  });
});
