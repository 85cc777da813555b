// Les fenêtres du dossier entier d'une fiche : « Plus d'actions » (export, effacement), la fusion de deux
// fiches, l'écran d'une fiche effacée et son retrait.
import type { Locator, Page } from 'playwright-core';

/**
 * Each method only describes where to look and touches nothing until a test acts on the locator,
 * so it can be called before its window is open.
 */
export class FenetresRgpd {
  constructor(private readonly page: Page) {}

  /**
   * The pattern is anchored at the start only, so the name may go on after these words.
   */
  actions(): Locator {
    return this.page.getByRole('dialog', { name: /^Plus d'actions/ });
  }

  seront(quoi: 'Seront effacés' | 'Seront conservés'): Locator {
    return this.actions().getByRole('list', { name: quoi });
  }

  fusion(): Locator {
    return this.page.getByRole('dialog', { name: 'Fusionner deux fiches' });
  }

  rechercheFusion(): Locator {
    return this.fusion().getByLabel('Autre fiche du même patient');
  }

  /**
   * These are the buttons inside the list, so an entry can be clicked directly.
   */
  resultatsFusion(): Locator {
    return this.fusion().getByRole('list', { name: 'Fiches trouvées' }).getByRole('button');
  }

  apercuFusion(): Locator {
    return this.fusion().locator('.fusion-apercu');
  }

  dossierEfface(): Locator {
    return this.page.getByRole('region', { name: 'Dossier effacé' });
  }

  retrait(): Locator {
    return this.page.getByRole('dialog', { name: /^Retirer le dossier/ });
  }

  /**
   * No name is given, so an action on it requires a single text box in the window.
   */
  champRetrait(): Locator {
    return this.retrait().getByRole('textbox');
  }

  paragraphesRetrait(): Locator {
    return this.retrait().locator('.retrait-paragraphes p');
  }
}
