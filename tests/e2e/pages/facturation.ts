// Objet de page de la facturation (« /facturation ») : ses deux vues, ses tableaux et l'export.
import type { Locator, Page } from 'playwright-core';

export class PageFacturation {
  constructor(private readonly page: Page) {}

  async ouvrir(): Promise<void> {
    await this.page.evaluate(() => (window.location.hash = '#/facturation'));
    await this.entete().waitFor({ timeout: 15_000 });
  }

  entete(): Locator {
    return this.page.locator('.page-facturation-titre');
  }

  vue(nom: 'Règlements' | 'Factures'): Locator {
    return this.page.getByRole('group', { name: 'Vue' }).getByRole('button', { name: nom, exact: true });
  }

  tableau(nom: string): Locator {
    return this.page.getByRole('group', { name: nom });
  }

  lignes(): Locator {
    return this.page.locator('.tableau-facturation tbody tr');
  }

  enTete(libelle: string | RegExp): Locator {
    return this.page.locator('.tableau-facturation thead').getByRole('button', { name: libelle });
  }

  repere(): Locator {
    return this.page.locator('.page-facturation .repere-suite');
  }

  boutonExport(): Locator {
    return this.page.getByRole('button', { name: 'Exporter CSV', exact: true });
  }

  recherche(): Locator {
    return this.page.locator('.page-facturation').getByLabel('Recherche', { exact: true });
  }

  /** Le texte d'une colonne du tableau montré, ligne par ligne (1 pour la première colonne). */
  async colonne(rang: number): Promise<string[]> {
    return this.page.locator(`.tableau-facturation tbody tr td:nth-child(${rang})`).allTextContents();
  }

  vide(): Locator {
    return this.page.locator('.page-facturation-liste').getByText(/^Aucune? (règlement|facture) sur cette période$/);
  }

  echecExport(): Locator {
    return this.page.locator('.page-facturation-echec');
  }
}
