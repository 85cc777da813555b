// La page de facturation dans la vraie fenêtre, sur une base peuplée par les canaux : phrase des
// règlements et pages de 100, tri par montant, vue des factures, export par le dialogue (réponse
// scriptée), aux deux tailles de fenêtre.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OptionsEnregistrement, ResultatEnregistrement } from '../../src/main/plateforme/types';
import { peuplerSeances } from '../fixtures/consultations/listePeuplee';
import { patienteleEssai, peuplerPatientele } from '../fixtures/patients/listePeuplee';
import { capturerEcran, demarrerXvfb, xvfbPresent, type AffichageVirtuel } from './affichage';
import { attendreFinAnimations, capturer, demarrerAppDeTest, redimensionnerFenetre, type AppDeTest } from './outils';
import { PageFacturation } from './pages/facturation';
import { PageConnexion } from './pages/praticiens';
import { PageSocle } from './pages/socle';

// Une séance par jour en remontant depuis aujourd'hui : toutes dans l'année seulement au 31 décembre.
const NOMBRE = 150;

describe('page de facturation de bout en bout', () => {
  let app: AppDeTest;
  let xvfb: AffichageVirtuel | null = null;
  let display = '';
  const displayAvant = process.env.DISPLAY;
  let page: PageFacturation;
  let regles = 0;
  const dehors = mkdtempSync(join(tmpdir(), 'orvalis-export-reglements-'));
  const erreursPage: string[] = [];
  const dialogues: OptionsEnregistrement[] = [];
  let reponsesDialogue: ResultatEnregistrement[] = [];

  async function taille(largeur: number, hauteur: number): Promise<void> {
    if (!display) return app.page.setViewportSize({ width: largeur, height: hauteur });
    await redimensionnerFenetre(app.page, largeur, hauteur);
    await app.page.waitForFunction(([l, h]) => Math.abs(window.innerWidth - l) <= 1 && Math.abs(window.innerHeight - h) <= 1, [largeur, hauteur], { timeout: 5_000 });
  }

  async function capture(nom: string): Promise<void> {
    await attendreFinAnimations(app.page);
    await app.page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
    if (display) {
      await new Promise((r) => setTimeout(r, 200));
      capturerEcran(display, nom);
    } else await capturer(app.page, nom);
  }

  beforeAll(async () => {
    if (xvfbPresent()) {
      xvfb = await demarrerXvfb(1440, 900);
      process.env.DISPLAY = xvfb.display;
      display = xvfb.display;
    }
    app = await demarrerAppDeTest(['--skip-splash'], { affichage: Boolean(display) });
    app.page.on('pageerror', (e) => erreursPage.push(e.message));
    Object.assign(app.plateforme.dialogues, {
      enregistrer: async (options: OptionsEnregistrement): Promise<ResultatEnregistrement> => {
        dialogues.push(options);
        return reponsesDialogue.shift() ?? { canceled: true };
      },
    });
    await new PageSocle(app.page).menuPrincipal().waitFor({ timeout: 20_000 });
    const patients = await peuplerPatientele(app.page, patienteleEssai(3));
    const collaborateur = await app.page.evaluate(async () => {
      const api = (window as unknown as { api: { praticiens: { create(d: unknown): Promise<{ success: boolean; data: { id: number }; error?: string }> } } }).api;
      const r = await api.praticiens.create({ nom: 'martin', prenom: 'paul', siret: '', adeli: '', rpps: '', adresse: '', telephone: '', email: '', couleur: '#16a34a', is_principal: 0, ordre: 2 });
      if (!r.success) throw new Error(r.error);
      return r.data.id;
    });
    const { jours } = await peuplerSeances(app.page, { patients, nombre: NOMBRE, collaborateur });
    // Les séances réglées de cette année (une sur quatre reste en attente, sans ligne).
    const annee = String(new Date().getFullYear());
    regles = jours.filter((j, i) => j.startsWith(annee) && i % 4 !== 3).length;
    await app.page.reload({ waitUntil: 'domcontentloaded' });
    const connexion = new PageConnexion(app.page);
    await new PageSocle(app.page).menuPrincipal().waitFor({ timeout: 20_000 });
    await new Promise((r) => setTimeout(r, 500));
    if ((await connexion.fenetre().count()) > 0) {
      await connexion.profil(/Principal/).click();
      await connexion.fenetre().waitFor({ state: 'detached' });
    }
    await taille(1440, 900);
    page = new PageFacturation(app.page);
    await page.ouvrir();
  }, 180_000);

  afterAll(async () => {
    await app?.arreter();
    await xvfb?.arreter();
    if (displayAvant === undefined) delete process.env.DISPLAY;
    else process.env.DISPLAY = displayAvant;
    rmSync(dehors, { recursive: true, force: true });
  });

  it('règlements de l’année : phrase, pages de 100, tri par montant', async () => {
    await expect.poll(() => page.entete().textContent(), { timeout: 10_000 }).toMatch(new RegExp(`^Encaissé\u00a0: .+ \\(${regles} règlements\\)$`));
    await expect.poll(() => page.lignes().count()).toBe(Math.min(100, regles));
    await capture('facturation-reglements-1440x900');
    if (regles > 100) {
      await page.repere().scrollIntoViewIfNeeded();
      await expect.poll(() => page.lignes().count(), { timeout: 10_000 }).toBe(regles);
    }
    await page.enTete(/Montant/).click();
    await expect.poll(() => page.lignes().first().locator('.cellule-montant').textContent()).toBe('70,00\u00a0€');
    await page.enTete(/Montant/).click();
    await expect.poll(() => page.lignes().first().locator('.cellule-montant').textContent()).toBe('50,00\u00a0€');
  });

  it('export : dialogue annulé muet, puis le fichier des règlements listés', async () => {
    await page.boutonExport().click();
    await expect.poll(() => dialogues.length).toBe(1);
    await expect.poll(() => page.boutonExport().isEnabled()).toBe(true);
    expect(await page.echecExport().count()).toBe(0);
    const chemin = join(dehors, 'reglements.csv');
    reponsesDialogue = [{ canceled: false, filePath: chemin }];
    await page.boutonExport().click();
    await expect.poll(() => dialogues.length).toBe(2);
    await expect.poll(() => page.boutonExport().isEnabled()).toBe(true);
    const lignes = readFileSync(chemin, 'utf8').split(/\r?\n/).filter((l) => l !== '');
    expect(lignes).toHaveLength(regles + 1);
    expect(await page.echecExport().count()).toBe(0);
  });

  it('vue des factures, puis les deux vues en petite fenêtre', async () => {
    await page.vue('Factures').click();
    await expect.poll(() => app.page.locator('.page-facturation .liste-chargement').count(), { timeout: 10_000 }).toBe(0);
    expect(await page.vue('Factures').getAttribute('aria-pressed')).toBe('true');
    await capture('facturation-factures-1440x900');
    await taille(1024, 700);
    await capture('facturation-factures-1024x700');
    await page.vue('Règlements').click();
    await expect.poll(() => page.lignes().count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await capture('facturation-reglements-1024x700');
    await taille(1440, 900);
    expect(erreursPage).toEqual([]);
  });
});
