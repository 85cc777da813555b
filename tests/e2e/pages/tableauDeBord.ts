// Objets de page du tableau de bord : les onglets, les cartes par leur identifiant, la barre des
// périodes, la carte « Mes tâches ».
import type { Locator, Page } from 'playwright-core';

export class PageTableauDeBord {
  constructor(private readonly page: Page) {}

  /**
   * Changing the hash moves between screens without reloading the page. The anchor is glued on as
   * is, so it must bring its own separator; left empty, the address is « #/activite ».
   */
  async ouvrir(ancre = ''): Promise<void> {
    await this.page.evaluate((a) => (window.location.hash = `#/activite${a}`), ancre);
    await this.onglets().waitFor({ timeout: 15_000 });
  }

  onglets(): Locator {
    return this.page.getByRole('tablist', { name: 'Onglets du Tableau de bord' });
  }

  /**
   * Reads the tabs present at that instant without waiting, so call it once ouvrir() has seen the
   * tab bar.
   */
  async nomsOnglets(): Promise<string[]> {
    return this.onglets().getByRole('tab').allTextContents();
  }

  onglet(nom: string): Locator {
    return this.onglets().getByRole('tab', { name: nom, exact: true });
  }

  /**
   * Inactive panels may stay in the page with the hidden attribute, hence the exclusion.
   */
  panneauActif(): Locator {
    return this.page.locator('[role="tabpanel"]:not([hidden])');
  }

  carte(id: string): Locator {
    return this.page.locator(`[data-carte="${id}"]`);
  }

  raccourci(nom: string): Locator {
    return this.page.getByRole('group', { name: 'Raccourcis de période' }).getByRole('button', { name: nom, exact: true });
  }

  champDu(): Locator {
    return this.page.getByLabel('Du', { exact: true });
  }

  messagesPeriode(): Locator {
    return this.page.locator('.tdb-rangee-messages');
  }

  /**
   * Limited to the visible panel, so an alert held in a hidden tab is not matched.
   */
  alerte(): Locator {
    return this.panneauActif().getByRole('alert');
  }

  champTache(): Locator {
    return this.page.getByRole('textbox', { name: 'Ajouter une tâche' });
  }
}
