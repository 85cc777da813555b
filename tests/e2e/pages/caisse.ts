// Objets de page de la caisse (« /activite#cai ») : ses cartes, ses deux listes, la fenêtre d'un dépôt,
// l'historique des dépôts avec leur détail, la fenêtre de modification et la confirmation d'annulation.
import type { Locator, Page } from 'playwright-core';

/**
 * Drives the till screen through one shared `page`: `ouvrir` navigates, and the other methods find
 * elements or read their text. Lookups are built in layers, with `racine` confining the page
 * content, `section` narrowing to one of two lists and `lignes` to its rows. The dialogs are
 * searched from the whole page instead, by their accessible names. The locators are lazy, so
 * nothing is queried until a test acts on one or waits for it; `ouvrir` has to come first.
 */
export class PageCaisse {
  constructor(private readonly page: Page) {}

  async ouvrir(): Promise<void> {
    await this.page.evaluate(() => (window.location.hash = '#/activite#cai'));
    // Changing the hash returns before the screen is drawn, so this wait is what makes the
    // following lookups meaningful.
    await this.section('Espèces à déposer').waitFor({ timeout: 15_000 });
  }

  racine(): Locator {
    return this.page.locator('.page-caisse');
  }

  filtre(): Locator {
    return this.racine().getByRole('combobox', { name: 'Praticien', exact: true });
  }

  especesNonDeposees(): Locator {
    return this.racine().locator('.caisse-carte-chiffre');
  }

  section(titre: 'Espèces à déposer' | 'Chèques à déposer'): Locator {
    return this.racine().getByRole('region', { name: titre, exact: true });
  }

  lignes(titre: 'Espèces à déposer' | 'Chèques à déposer'): Locator {
    return this.section(titre).locator('.caisse-lignes > li');
  }

  /** Le texte des lignes d'une section, montant compris. */
  async textesDes(titre: 'Espèces à déposer' | 'Chèques à déposer'): Promise<string[]> {
    // `allInnerTexts` does not wait for rows: an empty or still undrawn list gives an empty array.
    return this.lignes(titre).allInnerTexts();
  }

  fenetreDepot(): Locator {
    // One pattern covers both kinds of deposit, and its anchors reject any longer title.
    return this.page.getByRole('dialog', { name: /^Enregistrer un dépôt (espèces|chèques)$/ });
  }

  coches(): Locator {
    return this.fenetreDepot().getByRole('checkbox');
  }

  messageFenetre(): Locator {
    return this.fenetreDepot().getByRole('alert');
  }

  totalDuDepot(): Locator {
    return this.fenetreDepot().locator('.caisse-total-depot strong');
  }

  boutonEnregistrerDepot(): Locator {
    return this.fenetreDepot().getByRole('button', { name: 'Enregistrer le dépôt', exact: true });
  }

  historique(): Locator {
    return this.racine().getByRole('button', { name: 'Historique des dépôts', exact: true });
  }

  depots(): Locator {
    return this.racine().locator('.caisse-depots > li');
  }

  /**
   * `rang` counts from 0, so `detail(0)` reads the first deposit. The position is resolved again
   * at each use and follows the list when its order changes.
   */
  detail(rang: number): Locator {
    return this.depots().nth(rang).locator('.caisse-detail > li');
  }

  refusHistorique(): Locator {
    return this.racine().locator('.caisse-historique > .caisse-erreur');
  }

  fenetreModification(): Locator {
    return this.page.getByRole('dialog', { name: 'Modifier le dépôt', exact: true });
  }

  confirmationAnnulation(): Locator {
    return this.page.getByRole('dialog', { name: 'Annulation du dépôt', exact: true });
  }
}
