// Objet de page de l'éditeur de séance : titre, champs de saisie et marque « Enregistré ».
import type { Locator, Page } from 'playwright-core';

export class PageEditeurSeance {
  constructor(private readonly page: Page) {}

  titre(): Locator {
    return this.page.getByRole('heading', { name: /^Modifier la / });
  }

  champ(libelle: string | RegExp): Locator {
    return this.page.getByLabel(libelle);
  }

  motif(): Locator {
    return this.page.getByLabel(/^Motif de /);
  }

  enregistre(): Locator {
    return this.page.locator('.editeur-enregistre');
  }

  erreurEcriture(): Locator {
    return this.page.locator('.editeur-erreur');
  }

  async idDeLAdresse(): Promise<number> {
    const hash = await this.page.evaluate(() => window.location.hash);
    return Number(/consultations\/(\d+)\/edit$/.exec(hash)?.[1]);
  }
}
