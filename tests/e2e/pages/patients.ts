// Objet de page de la liste des patients : recherche, filtres, tableau, cases et vue des inactifs.
import type { Locator, Page } from 'playwright-core';

export class PageListePatients {
  constructor(private readonly page: Page) {}

  async ouvrir(): Promise<void> {
    await this.page.evaluate(() => (window.location.hash = '#/patients'));
    await this.recherche().waitFor({ timeout: 10_000 });
  }

  recherche(): Locator {
    return this.page.getByLabel('Recherche', { exact: true });
  }

  sousTitre(): Locator {
    return this.page.locator('.page-sous-titre');
  }

  tableau(): Locator {
    return this.page.getByRole('group', { name: 'Tableau des patients', exact: true });
  }

  lignes(): Locator {
    return this.tableau().locator('tbody tr');
  }

  ligne(nom: string | RegExp): Locator {
    return this.lignes().filter({ hasText: nom });
  }

  enteteTri(nom: string | RegExp): Locator {
    return this.tableau().getByRole('button', { name: nom });
  }

  caseTout(): Locator {
    return this.tableau().getByRole('checkbox', { name: /^Tout (dé)?sélectionner$/ });
  }

  compteCoches(): Locator {
    return this.page.locator('.barre-coches [role="status"]');
  }

  repere(): Locator {
    return this.page.locator('.repere-suite');
  }

  zonePage(): Locator {
    return this.page.locator('.zone-page');
  }

  boutonVue(nom: 'Patients inactifs' | 'Tous les patients'): Locator {
    return this.page.getByRole('button', { name: nom });
  }

  /** Les noms affichés des lignes, dans l'ordre. */
  async noms(): Promise<string[]> {
    return this.lignes().locator('.nom-patient-texte').allTextContents();
  }
}
