// La nouvelle séance dans la vraie fenêtre : ouverte par son adresse, créée une seule fois par deux
// Ctrl+S, puis défaite par Ctrl+Z sur la vue de lecture — sauf quand la séance a changé depuis.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../../src/main/db/connexion';
import { FICHE_DOSSIER, peuplerDossier } from '../fixtures/patients/dossierPeuple';
import { demarrerXvfb, xvfbPresent, type AffichageVirtuel } from './affichage';
import { demarrerAppDeTest, garderCapture, redimensionnerFenetre, type AppDeTest } from './outils';
import { PageLectureSeance, PageNouvelleSeance } from './pages/consultations';
import { PageSocle } from './pages/socle';

const AVEC_XVFB = xvfbPresent();
const AFFICHAGE = AVEC_XVFB || Boolean(process.env.DISPLAY);

async function redimensionner(page: Page, largeur: number, hauteur: number): Promise<void> {
  if (AFFICHAGE) await redimensionnerFenetre(page, largeur, hauteur);
  else await page.setViewportSize({ width: largeur, height: hauteur });
  await page.waitForTimeout(300);
}

describe('nouvelle séance de bout en bout', () => {
  let xvfb: AffichageVirtuel | null = null;
  let app: AppDeTest;
  let db: Db;
  let patientId = 0;
  const erreursPage: string[] = [];

  const seancesDuPatient = () => db.prepare('SELECT id, rdv_id, tarif FROM consultations WHERE patient_id = ? ORDER BY id').all(patientId) as { id: number; rdv_id: number | null; tarif: number }[];
  const rdvDuPatient = () => db.prepare('SELECT id, praticien_id FROM rendez_vous WHERE patient_id = ? ORDER BY id').all(patientId) as { id: number; praticien_id: number | null }[];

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
      process.env.DISPLAY = xvfb.display;
      delete process.env.WAYLAND_DISPLAY;
    }
    app = await demarrerAppDeTest(['--skip-splash'], { affichage: AFFICHAGE });
    app.page.on('pageerror', (e) => erreursPage.push(e.message));
    await new PageSocle(app.page).menuPrincipal().waitFor({ timeout: 20_000 });
    patientId = await peuplerDossier(app.page, FICHE_DOSSIER, []);
    const base = app.backEnd.composition?.base;
    if (!base) throw new Error('Base non ouverte');
    db = base.getDatabase();
  }, 60_000);

  afterAll(async () => {
    await app?.arreter();
    await xvfb?.arreter();
  });

  it('le formulaire à 1440×900 et 1024×700', async () => {
    const page = new PageNouvelleSeance(app.page);
    await redimensionner(app.page, 1440, 900);
    await page.ouvrir(patientId);
    await expect(page.motif().evaluate((el) => el === document.activeElement)).resolves.toBe(true);
    await garderCapture(app.page, 'nouvelle-seance-1440', { animations: true });
    await redimensionner(app.page, 1024, 700);
    await garderCapture(app.page, 'nouvelle-seance-1024', { animations: true });
    await redimensionner(app.page, 1440, 900);
    await app.page.evaluate(() => (window.location.hash = '#/patients'));
  });

  it('le tarif au-delà de 10 000 € est refusé sans rien créer, 10 000 € est accepté ; deux Ctrl+S créent une séance et un rendez-vous', async () => {
    const rdvAvant = rdvDuPatient().map((r) => r.id);
    const page = new PageNouvelleSeance(app.page);
    await page.ouvrir(patientId);
    await page.dateHeure().fill('2026-06-10T09:15');
    await page.motif().fill('Lombalgie');
    await page.tarif().fill('10000,01');
    await page.enregistrer();
    await app.page.getByText('Saisissez 10 000 € au plus.').waitFor();
    expect(seancesDuPatient()).toEqual([]);
    await page.tarif().fill('10000');
    await page.enregistrer();
    await page.enregistrer();
    const lecture = new PageLectureSeance(app.page);
    await lecture.titre().waitFor({ timeout: 15_000 });
    await app.page.waitForTimeout(300);
    const seances = seancesDuPatient();
    expect(seances).toHaveLength(1);
    expect(seances[0].tarif).toBe(10000);
    expect(rdvDuPatient().map((r) => r.id)).toEqual([...rdvAvant, seances[0].rdv_id]);
    // Ctrl+Z sur la vue de lecture : la séance et le rendez-vous créé avec elle s'en vont.
    await app.page.locator('body').click({ position: { x: 5, y: 5 } });
    await app.page.keyboard.press('Control+z');
    await attendre(() => seancesDuPatient().length === 0);
    await attendre(() => rdvDuPatient().length === rdvAvant.length);
    expect(rdvDuPatient().map((r) => r.id)).toEqual(rdvAvant);
  });

  it('un rendez-vous sans praticien à la même minute est pris, puis rendu sans praticien par Ctrl+Z', async () => {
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
    expect(seance.rdv_id).toBe(rdv);
    const praticienDuRdv = () => rdvDuPatient().find((r) => r.id === rdv)?.praticien_id;
    expect(praticienDuRdv()).not.toBeNull();
    await app.page.locator('body').click({ position: { x: 5, y: 5 } });
    await app.page.keyboard.press('Control+z');
    await attendre(() => seancesDuPatient().length === 0);
    await attendre(() => praticienDuRdv() === null);
  });

  it('Ctrl+Z échoue et garde la séance quand elle a changé depuis sa création', async () => {
    const page = new PageNouvelleSeance(app.page);
    await page.ouvrir(patientId);
    await page.dateHeure().fill('2026-06-12T11:00');
    await page.motif().fill('Cervicalgie');
    await page.enregistrer();
    await new PageLectureSeance(app.page).titre().waitFor({ timeout: 15_000 });
    const [seance] = seancesDuPatient().filter((s) => s.rdv_id !== null).slice(-1);
    db.prepare("UPDATE consultations SET compte_rendu = 'Ajout', updated_at = datetime(updated_at, '+1 minute') WHERE id = ?").run(seance.id);
    await app.page.locator('body').click({ position: { x: 5, y: 5 } });
    await app.page.keyboard.press('Control+z');
    await app.page.getByText(/^Impossible d'annuler\u00a0: /).waitFor({ timeout: 10_000 });
    expect(seancesDuPatient().map((s) => s.id)).toContain(seance.id);
    expect(erreursPage).toEqual([]);
  });
});
