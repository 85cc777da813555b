// Objet de page de la fermeture : demandes de fin d'enregistrement vues par la page, croix de la barre de titre, journal sur le disque.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

type PontFenetre = {
  windowControls: {
    close(): Promise<unknown>;
    onFinirEnregistrement(rappel: (jeton: number) => void): () => void;
  };
};

const CLE_JETONS = '__jetonsFinirEnregistrement';

export class PageFermeture {
  constructor(private readonly page: Page) {}

  /** Note les jetons reçus ; la page continue d'y répondre par son propre shell. */
  async noterDemandes(): Promise<void> {
    await this.page.evaluate((cle) => {
      const w = window as unknown as Record<string, unknown> & { api: PontFenetre };
      const jetons: number[] = [];
      w[cle] = jetons;
      w.api.windowControls.onFinirEnregistrement((jeton) => jetons.push(jeton));
    }, CLE_JETONS);
  }

  /**
   * Note les jetons reçus du côté de l'essai : la liste reste lisible une fois la
   * fenêtre fermée (la page, elle, a disparu).
   */
  async suivreDemandes(): Promise<number[]> {
    const jetons: number[] = [];
    await this.page.exposeFunction('__noterJetonFinEnregistrement', (jeton: number) => void jetons.push(jeton));
    await this.page.evaluate(() => {
      const w = window as unknown as { api: PontFenetre; __noterJetonFinEnregistrement(jeton: number): void };
      w.api.windowControls.onFinirEnregistrement((jeton) => w.__noterJetonFinEnregistrement(jeton));
    });
    return jetons;
  }

  async jetonsRecus(): Promise<number[]> {
    return this.page.evaluate((cle) => [...(((window as unknown as Record<string, unknown>)[cle] as number[] | undefined) ?? [])], CLE_JETONS);
  }

  /** La croix de la barre de titre, par son canal ; la page peut disparaître pendant l'appel. */
  async fermerParLaCroix(): Promise<void> {
    await this.page
      .evaluate(() => {
        void (window as unknown as { api: PontFenetre }).api.windowControls.close();
      })
      .catch(() => {});
  }
}

/** Le journal des actions tel qu'il est écrit dans le dossier des données. */
export function journalActionsSurDisque(dossierDonnees: string): string {
  const fichier = join(dossierDonnees, 'logs', 'journal-actions.jsonl');
  return existsSync(fichier) ? readFileSync(fichier, 'utf8') : '';
}
