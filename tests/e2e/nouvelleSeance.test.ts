// La nouvelle séance dans la vraie fenêtre : ouverte par son adresse, créée une seule fois par deux
// Ctrl+S, puis défaite par Ctrl+Z sur la vue de lecture — sauf quand la séance a changé depuis.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../../src/main/db/connexion';
import { FICHE_DOSSIER, peuplerDossier } from '../fixtures/patients/dossierPeuple';
import { demarrerXvfb, xvfbPresent, type AffichageVirtuel } from './affichage';
import { ajusterFenetre, demarrerAppDeTest, garderCapture, type AppDeTest } from './outils';
import { PageLectureSeance, PageNouvelleSeance } from './pages/consultations';
import { PageSocle } from './pages/socle';

const AVEC_XVFB = xvfbPresent();
/**
 * True when a virtual display can be started or DISPLAY is already set. When false, the
 * application starts with --headless and a resize only changes the viewport of the page.
 */
const AFFICHAGE = AVEC_XVFB || Boolean(process.env.DISPLAY);

/** La fenêtre à la taille voulue, une fois que la page la voit. */
const redimensionner = (page: Page, largeur: number, hauteur: number) => ajusterFenetre(page, largeur, hauteur, AFFICHAGE);

// The tests share one application, one database and one patient, and their order matters. The
// second and third undo the session they create, so each later reading starts from an empty list;
// the fourth leaves its session in place, which is why the mode cases find theirs by id. Moving
// the fourth test earlier would break the empty list expected by the second and the first-row
// reading of the third.
describe('nouvelle séance de bout en bout', () => {
  let xvfb: AffichageVirtuel | null = null;
  let app: AppDeTest;
  let db: Db;
  let patientId = 0;
  // Filled from the listener set in beforeAll and never emptied, so an error raised in one test
  // also fails the later tests that expect this list to be empty.
  const erreursPage: string[] = [];

  // Reads the rows directly from the database, so the checks bear on what was written and not on
  // what the screen shows. patientId is read at each call, after beforeAll has set it.
  const seancesDuPatient = () => db.prepare('SELECT id, rdv_id, tarif FROM consultations WHERE patient_id = ? ORDER BY id').all(patientId) as { id: number; rdv_id: number | null; tarif: number }[];
  const rdvDuPatient = () => db.prepare('SELECT id, praticien_id FROM rendez_vous WHERE patient_id = ? ORDER BY id').all(patientId) as { id: number; praticien_id: number | null }[];

  // Checks the condition every 50 ms and gives up after 10 seconds. It is needed after Ctrl+Z
  // because the key press returns without waiting for the undo to reach the database.
  async function attendre(condition: () => boolean): Promise<void> {
    const fin = Date.now() + 10_000;
    while (!condition()) {
      if (Date.now() > fin) throw new Error('Attente dépassée');
      await app.page.waitForTimeout(50);
    }
  }

  beforeAll(async () => {
    if (AVEC_XVFB) {
      xvfb = await demarrerXvfb(1440, 900);
      // DISPLAY must be set before the application starts, since the browser takes its display
      // from the environment. WAYLAND_DISPLAY is removed so that a Wayland session on the machine
      // cannot be used instead of the virtual display.
      process.env.DISPLAY = xvfb.display;
      delete process.env.WAYLAND_DISPLAY;
    }
    app = await demarrerAppDeTest(['--skip-splash'], { affichage: AFFICHAGE });
    app.page.on('pageerror', (e) => erreursPage.push(e.message));
    await new PageSocle(app.page).menuPrincipal().waitFor({ timeout: 20_000 });
    patientId = await peuplerDossier(app.page, FICHE_DOSSIER, []);
    // The connection is taken from the back end already running in this process, so no second one
    // is opened on the file.
    const base = app.backEnd.composition?.base;
    if (!base) throw new Error('Base non ouverte');
    db = base.getDatabase();
  }, 60_000);

  afterAll(async () => {
    // Both calls tolerate a missing value, because afterAll also runs when beforeAll failed
    // halfway. The application stops first, while its display still exists.
    await app?.arreter();
    await xvfb?.arreter();
  });

  it('le formulaire à 1440×900 et 1024×700', async () => {
    const page = new PageNouvelleSeance(app.page);
    await redimensionner(app.page, 1440, 900);
    await page.ouvrir(patientId);
    // The focus is read once, without retry: the reason field must already hold it when ouvrir
    // returns.
    await expect(page.motif().evaluate((el) => el === document.activeElement)).resolves.toBe(true);
    await garderCapture(app.page, 'nouvelle-seance-1440', { animations: true });
    await redimensionner(app.page, 1024, 700);
    await garderCapture(app.page, 'nouvelle-seance-1024', { animations: true });
    // The window goes back to its wide size and leaves the form, because the following tests use
    // the same page.
    await redimensionner(app.page, 1440, 900);
    await app.page.evaluate(() => (window.location.hash = '#/patients'));
  });

  it('le tarif au-delà de 10 000 € est refusé sans rien créer, 10 000 € est accepté ; deux Ctrl+S créent une séance et un rendez-vous', async () => {
    // The patient may already have appointments, so the test compares ids before and after and
    // does not expect an empty table.
    const rdvAvant = rdvDuPatient().map((r) => r.id);
    const page = new PageNouvelleSeance(app.page);
    await page.ouvrir(patientId);
    await page.dateHeure().fill('2026-06-10T09:15');
    await page.motif().fill('Lombalgie');
    await page.tarif().fill('10000,01');
    await page.enregistrer();
    await app.page.getByText('Saisissez 10 000 € au plus.').waitFor();
    // Read once the refusal is on screen: an amount one cent over the limit must have written no
    // row.
    expect(seancesDuPatient()).toEqual([]);
    await page.tarif().fill('10000');
    await page.enregistrer();
    // Sent without waiting for the reading view, so the second save comes while the first may
    // still be under way.
    await page.enregistrer();
    const lecture = new PageLectureSeance(app.page);
    await lecture.titre().waitFor({ timeout: 15_000 });
    // Leaves time for a second creation to reach the database. Without this pause, a duplicate
    // written slightly later would escape the count.
    await app.page.waitForTimeout(300);
    const seances = seancesDuPatient();
    expect(seances).toHaveLength(1);
    expect(seances[0].tarif).toBe(10000);
    // Exactly one appointment is added, and it is the one the session points to: with [4] before
    // and rdv_id 5, the list must be [4, 5].
    expect(rdvDuPatient().map((r) => r.id)).toEqual([...rdvAvant, seances[0].rdv_id]);
    // Ctrl+Z sur la vue de lecture : la séance et le rendez-vous créé avec elle s'en vont.
    await app.page.locator('body').click({ position: { x: 5, y: 5 } });
    await app.page.keyboard.press('Control+z');
    await attendre(() => seancesDuPatient().length === 0);
    await attendre(() => rdvDuPatient().length === rdvAvant.length);
    // The count alone would not show which appointment went away; comparing ids proves that the
    // earlier ones were kept.
    expect(rdvDuPatient().map((r) => r.id)).toEqual(rdvAvant);
  });

  it('un rendez-vous sans praticien à la même minute est pris, puis rendu sans praticien par Ctrl+Z', async () => {
    // Inserted without naming praticien_id. The stored time has a space and seconds, while the
    // form receives 2026-06-11T10:30: both must be recognised as the same minute. Number() is
    // there because lastInsertRowid may be a bigint, which toBe would not equate with a number.
    const rdv = Number(
      db.prepare("INSERT INTO rendez_vous (patient_id, date_heure, duree_minutes, motif) VALUES (?, '2026-06-11 10:30:00', 30, 'Suivi')").run(patientId).lastInsertRowid,
    );
    const page = new PageNouvelleSeance(app.page);
    await page.ouvrir(patientId);
    await page.dateHeure().fill('2026-06-11T10:30');
    await page.motif().fill('Suivi');
    await page.enregistrer();
    await new PageLectureSeance(app.page).titre().waitFor({ timeout: 15_000 });
    const [seance] = seancesDuPatient();
    // The session must carry the id of the inserted appointment, which shows that no second one
    // was created for it.
    expect(seance.rdv_id).toBe(rdv);
    const praticienDuRdv = () => rdvDuPatient().find((r) => r.id === rdv)?.praticien_id;
    expect(praticienDuRdv()).not.toBeNull();
    // The click comes before the shortcut because, inside a text field, Ctrl+Z would go to the
    // field's own undo.
    await app.page.locator('body').click({ position: { x: 5, y: 5 } });
    await app.page.keyboard.press('Control+z');
    await attendre(() => seancesDuPatient().length === 0);
    // The comparison with null is strict: if the undo deleted the appointment, find would give
    // undefined and the wait would time out. The row must survive, without its practitioner.
    await attendre(() => praticienDuRdv() === null);
  });

  it('Ctrl+Z échoue et garde la séance quand elle a changé depuis sa création', async () => {
    const page = new PageNouvelleSeance(app.page);
    await page.ouvrir(patientId);
    await page.dateHeure().fill('2026-06-12T11:00');
    await page.motif().fill('Cervicalgie');
    await page.enregistrer();
    await new PageLectureSeance(app.page).titre().waitFor({ timeout: 15_000 });
    // Rows come in id order, so the last one linked to an appointment is the session just created.
    const [seance] = seancesDuPatient().filter((s) => s.rdv_id !== null).slice(-1);
    // The change is made directly in the database, behind the page's back. updated_at moves by a
    // whole minute because datetime() counts in seconds: an edit within the same second would
    // leave the stamp unchanged.
    db.prepare("UPDATE consultations SET compte_rendu = 'Ajout', updated_at = datetime(updated_at, '+1 minute') WHERE id = ?").run(seance.id);
    await app.page.locator('body').click({ position: { x: 5, y: 5 } });
    await app.page.keyboard.press('Control+z');
    await app.page.getByText(/^Impossible d'annuler\u00a0: /).waitFor({ timeout: 10_000 });
    expect(seancesDuPatient().map((s) => s.id)).toContain(seance.id);
    expect(erreursPage).toEqual([]);
  });

  // Chaque mode par l'écran, un règlement saisi sur le formulaire, puis la séance relue dans la base.
  type CasMode = {
    mode: string;
    enfant: boolean;
    date: string;
    /**
     * Called once the date and reason are filled and before saving.
     */
    saisir: (f: PageNouvelleSeance, page: Page) => Promise<void>;
    /**
     * Compared as a subset of the row: columns not named here are not checked.
     */
    attendu: Record<string, unknown>;
    /**
     * Compared whole, so fields left empty must be listed with an empty string.
     */
    anamnese: Record<string, string>;
    lignes: { moyen_paiement: string; montant: number }[];
  };
  // Each case has its own day, so none meets an appointment at the same minute as another's.
  const CAS_MODES: CasMode[] = [
    {
      mode: 'adulte',
      enfant: false,
      date: '2026-06-15T08:30',
      async saisir(f) {
        await f.ecrire('Histoire de la douleur', 'Chute dans l’escalier');
        await f.bouton('Réglé').click();
        // No amount is typed: the payment line is expected to take the whole fee, 60.
        await f.choisirMoyen(1, 'Carte bancaire');
      },
      attendu: { mode_consultation: 'adulte', tarif: 60, statut_reglement: 'regle', moyen_paiement: 'cb', paiement_prevu: '' },
      anamnese: { histoire: 'Chute dans l’escalier', douleur: '', facteurs: '', traitements: '' },
      lignes: [{ moyen_paiement: 'cb', montant: 60 }],
    },
    {
      mode: 'pediatrique',
      enfant: true,
      date: '2026-06-16T08:30',
      async saisir(f, page) {
        await f.bouton('Pédiatrique ?').click();
        // La bascule, pastille mise en avant, tant que l'anamnèse est vide.
        await garderCapture(page, 'nouvelle-seance-pediatrique-1440', { animations: true });
        await f.ecrire(/\(parents\)$/, 'Pleurs au coucher');
        // The fee is changed before the payment is entered, and the line must follow it: 45, not
        // 60.
        await f.tarif().fill('45');
        await f.bouton('Réglé').click();
        await f.choisirMoyen(1, 'Chèque');
      },
      attendu: { mode_consultation: 'pediatrique', tarif: 45, statut_reglement: 'regle', moyen_paiement: 'cheque', paiement_prevu: '' },
      anamnese: { motif_parental: 'Pleurs au coucher', developpement: '', alimentation_transit_sommeil: '', grossesse_accouchement: '', periode_neonatale: '' },
      lignes: [{ moyen_paiement: 'cheque', montant: 45 }],
    },
    {
      mode: 'libre',
      enfant: false,
      date: '2026-06-17T08:30',
      async saisir(f) {
        await f.bouton('Saisie libre ?').click();
        await f.ecrire('Compte rendu', 'Bilan global');
        // Only a planned means of payment is chosen, so the session stays en_attente and has no
        // payment line.
        await f.paiementPrevu().selectOption({ label: 'Virement' });
      },
      attendu: { mode_consultation: 'libre', tarif: 60, statut_reglement: 'en_attente', paiement_prevu: 'virement', compte_rendu: 'Bilan global', zones_traitees: '[]' },
      anamnese: {},
      lignes: [],
    },
  ];

  describe('les trois modes', () => {
    let enfantId = 0;
    beforeAll(async () => {
      // Computed from the current year, so the child is one or two years old whenever the test
      // runs: in 2026, the birth date is 2024-03-01.
      const naissance = `${new Date().getFullYear() - 2}-03-01`;
      enfantId = await peuplerDossier(app.page, { ...FICHE_DOSSIER, prenom: 'Léo', date_naissance: naissance }, []);
    }, 30_000);

    it.each(CAS_MODES)('mode $mode : la séance enregistrée porte ce que le mode montre et le règlement saisi', async (cas) => {
      const formulaire = new PageNouvelleSeance(app.page);
      await formulaire.ouvrir(cas.enfant ? enfantId : patientId);
      await formulaire.dateHeure().fill(cas.date);
      await formulaire.motif().fill('Douleurs');
      await cas.saisir(formulaire, app.page);
      // La fenêtre ne glisse jamais d'un bloc : seul le cadre de la page défile.
      await expect(app.page.evaluate(() => document.scrollingElement?.scrollTop ?? 0)).resolves.toBe(0);
      await formulaire.enregistrer();
      const lecture = new PageLectureSeance(app.page);
      await lecture.titre().waitFor({ timeout: 15_000 });
      // The id comes from the address because the patient may already have sessions from earlier
      // tests.
      const id = await lecture.idDeLAdresse();
      const ligne = db
        .prepare('SELECT patient_id, praticien_id, date_heure, motif_principal, mode_consultation, anamnese, tarif, statut_reglement, moyen_paiement, paiement_prevu, compte_rendu, zones_traitees FROM consultations WHERE id = ?')
        .get(id) as Record<string, unknown>;
      const principal = (db.prepare('SELECT id FROM praticiens WHERE is_principal = 1').get() as { id: number }).id;
      // The form gives 2026-06-15T08:30 and the row must hold 2026-06-15 08:30:00. The
      // practitioner is never chosen on screen; the principal one is expected.
      expect(ligne).toMatchObject({
        patient_id: cas.enfant ? enfantId : patientId,
        praticien_id: principal,
        date_heure: `${cas.date.replace('T', ' ')}:00`,
        motif_principal: 'Douleurs',
        ...cas.attendu,
      });
      expect(JSON.parse(String(ligne.anamnese))).toEqual(cas.anamnese);
      expect(db.prepare('SELECT moyen_paiement, montant FROM consultation_reglements WHERE consultation_id = ? AND annule = 0 ORDER BY id').all(id)).toEqual(cas.lignes);
      expect(erreursPage).toEqual([]);
    });
  });
});
