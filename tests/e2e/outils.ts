import { mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { demarrerApplication, type ApplicationDemarree } from '../../src/main/index/application';

export const DOSSIER_ARTEFACTS = join(import.meta.dirname, '..', 'artefacts');

export type AppDeTest = ApplicationDemarree & { page: Page; dossier: string; arreter(): Promise<void> };

/**
 * Démarre la vraie application, sans tête, sur un dossier de données neuf.
 * La construction (npm run build) doit avoir eu lieu.
 */
export async function demarrerAppDeTest(argv: string[] = [], options: { accepterContrat?: boolean } = {}): Promise<AppDeTest> {
  const dossier = mkdtempSync(join(tmpdir(), 'orvalis-e2e-'));
  const app = await demarrerApplication({
    argv: ['--headless', `--dossier-donnees=${dossier}`, ...argv],
    terminer: () => {},
  });
  if (!app) throw new Error('Le verrou d’instance n’a pas été obtenu');
  const page = app.plateforme.fenetres.pageDe(app.fenetrePrincipale);
  if (!page) throw new Error('Page principale introuvable');
  if (options.accepterContrat ?? true) {
    // Le contrat de licence est accepté comme le ferait l'utilisateur, par ses canaux.
    await page.evaluate(async () => {
      type Reponse<T> = { success: boolean; data: T };
      const api = (window as unknown as { api: { contratLicence: Record<string, (...a: unknown[]) => Promise<unknown>> } }).api;
      const texte = (await api.contratLicence.texte()) as Reponse<{ empreinte: string }>;
      await api.contratLicence.accepter(texte.data.empreinte);
    });
    await page.reload({ waitUntil: 'domcontentloaded' });
  }
  return {
    ...app,
    page,
    dossier,
    async arreter() {
      await app.quitter();
      rmSync(dossier, { recursive: true, force: true });
    },
  };
}

export async function capturer(page: Page, nom: string): Promise<string> {
  mkdirSync(DOSSIER_ARTEFACTS, { recursive: true });
  const chemin = join(DOSSIER_ARTEFACTS, `${nom}.png`);
  await page.screenshot({ path: chemin });
  return chemin;
}
