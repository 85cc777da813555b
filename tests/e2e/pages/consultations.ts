// Objets de page des écrans des séances.
import type { Locator, Page } from 'playwright-core';

// ————— Liste de toutes les séances (« /consultations ») —————

export class PageListeSeances {
  constructor(private readonly page: Page) {}

  async ouvrir(): Promise<void> {
    await this.page.evaluate(() => (window.location.hash = '#/consultations'));
    await this.recherche().waitFor({ timeout: 10_000 });
  }

  recherche(): Locator {
    return this.page.getByLabel('Recherche', { exact: true });
  }

  compte(): Locator {
    return this.page.locator('.liste-seances-compte');
  }

  lignes(): Locator {
    return this.page.locator('.liste-seances .ligne-seance');
  }

  ligne(texte: string | RegExp): Locator {
    return this.lignes().filter({ hasText: texte });
  }

  repere(): Locator {
    return this.page.locator('.liste-seances .repere-suite');
  }

  /** Le nom du patient de la ligne choisie. */
  choisie(): Locator {
    return this.page.locator('.ligne-seance-choisie .ligne-seance-patient');
  }

  volet(): Locator {
    return this.page.locator('.volet-seance');
  }

  boutonRaccourcis(): Locator {
    return this.page.locator('.menu-raccourcis .menu-filtre-bouton');
  }

  async choisirRaccourci(libelle: string): Promise<void> {
    await this.boutonRaccourcis().click();
    await this.page.getByRole('listbox', { name: 'Raccourcis de période' }).getByRole('option', { name: libelle, exact: true }).click();
  }

  boutonMoyens(): Locator {
    return this.page.locator('.menu-moyens .menu-filtre-bouton');
  }

  boutonPraticiens(): Locator {
    return this.page.locator('.selecteur-praticiens .menu-filtre-bouton');
  }

  /** Une case du menu ouvert (moyens ou praticiens). */
  caseMenu(libelle: string | RegExp): Locator {
    return this.page.locator('.menu-filtre-liste').getByRole('checkbox', { name: libelle });
  }

  statut(): Locator {
    return this.page.getByLabel('Statut de règlement', { exact: true });
  }

  reinitialiser(): Locator {
    return this.page.getByRole('button', { name: 'Réinitialiser', exact: true });
  }

  boutonExport(): Locator {
    return this.page.getByRole('button', { name: 'Exporter CSV', exact: true });
  }

  echecExport(): Locator {
    return this.page.locator('.page-seances-echec');
  }
}
