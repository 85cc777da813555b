// Objet de page de la vue de lecture d'une séance et de sa fenêtre de suppression.
import type { Locator, Page } from 'playwright-core';

export class PageLectureSeance {
  constructor(private readonly page: Page) {}

  async ouvrir(id: number): Promise<void> {
    await this.page.evaluate((n) => (window.location.hash = `#/consultations/${n}`), id);
    await this.titre().waitFor({ timeout: 15_000 });
  }

  titre(): Locator {
    return this.page.getByRole('heading', { level: 1, name: / du \d{2}\/\d{2}\/\d{4}$/ });
  }

  async idDeLAdresse(): Promise<number> {
    const hash = await this.page.evaluate(() => window.location.hash);
    return Number(/consultations\/(\d+)$/.exec(hash)?.[1] ?? 0);
  }

  async adresse(): Promise<string> {
    return this.page.evaluate(() => window.location.hash);
  }

  retourPatient(): Locator {
    return this.page.getByRole('combobox', { name: 'Retour patient' });
  }

  listeSeances(): Locator {
    return this.page.locator('.lecture-liste');
  }

  ligneSeance(date: string): Locator {
    return this.listeSeances().getByRole('button', { name: new RegExp(`^${date.replace(/\//g, '\\/')}`) });
  }

  supprimer(): Locator {
    return this.page.getByRole('button', { name: 'Supprimer', exact: true });
  }

  confirmation(): Locator {
    return this.page.locator('.lecture-confirmation');
  }

  oui(): Locator {
    return this.page.getByRole('button', { name: 'Oui', exact: true });
  }

  fenetreSuppression(): Locator {
    return this.page.getByRole('dialog', { name: /^Supprimer la / });
  }

  boutonFenetre(nom: string | RegExp): Locator {
    return this.fenetreSuppression().getByRole('button', { name: nom, exact: typeof nom === 'string' });
  }

  ligneFacture(): Locator {
    return this.page.locator('.lecture-facture');
  }
}
