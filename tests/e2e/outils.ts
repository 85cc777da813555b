import { mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { demarrerApplication, type ApplicationDemarree } from '../../src/main/index/application';

export const DOSSIER_ARTEFACTS = join(import.meta.dirname, '..', 'artefacts');

export type AppDeTest = ApplicationDemarree & {
  page: Page;
  dossier: string;
  /** Résout avec le code de sortie quand la plateforme a terminé (navigateur fermé, verrou rendu). */
  sortie: Promise<number>;
  arreter(): Promise<void>;
};

export type OptionsAppDeTest = {
  accepterContrat?: boolean;
  /** Dossier des données déjà préparé (une relance sur le même dossier) ; un dossier neuf sinon. */
  dossier?: string;
  /** Écrit dans le dossier des données avant le démarrage (`workspaces.json`, etc.). */
  preparer?: (dossier: string) => void;
  /** Avec l'affichage de DISPLAY (vraies fenêtres) au lieu du navigateur sans tête. */
  affichage?: boolean;
};

/**
 * Démarre la vraie application, sans tête (ou sur l'affichage demandé), sur un dossier de données neuf.
 * La construction (npm run build) doit avoir eu lieu.
 */
export async function demarrerAppDeTest(argv: string[] = [], options: OptionsAppDeTest = {}): Promise<AppDeTest> {
  const dossier = options.dossier ?? mkdtempSync(join(tmpdir(), 'orvalis-e2e-'));
  options.preparer?.(dossier);
  let sortir: (code: number) => void = () => {};
  const sortie = new Promise<number>((r) => (sortir = r));
  const app = await demarrerApplication({
    argv: [...(options.affichage ? [] : ['--headless']), `--dossier-donnees=${dossier}`, ...argv],
    terminer: (code) => sortir(code),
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
    sortie,
    async arreter() {
      await app.quitter();
      // Le navigateur peut écrire encore dans son profil juste après sa fermeture : on réessaie.
      rmSync(dossier, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    },
  };
}

export async function capturer(page: Page, nom: string): Promise<string> {
  mkdirSync(DOSSIER_ARTEFACTS, { recursive: true });
  const chemin = join(DOSSIER_ARTEFACTS, `${nom}.png`);
  await page.screenshot({ path: chemin });
  return chemin;
}

/** Attend la fin des animations en cours (fondu d'une fenêtre, par exemple) avant une capture. */
export async function attendreFinAnimations(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, { timeout: 5_000 });
}
