// Objet de page de « Ma journée » : la colonne de cartes, le séparateur du moment présent, l'aperçu.
import type { Locator, Page } from 'playwright-core';

export class PageMaJournee {
  constructor(private readonly page: Page) {}

  async ouvrir(): Promise<void> {
    await this.page.evaluate(() => (window.location.hash = '#/ma-journee'));
    await this.titre().waitFor();
  }

  titre(): Locator {
    return this.page.getByRole('heading', { name: 'Ma journée', exact: true });
  }

  liste(): Locator {
    return this.page.locator('.ma-journee-liste');
  }

  /** Les heures des cartes et « MAINTENANT », dans l'ordre de la colonne. */
  async colonne(): Promise<string[]> {
    return this.liste().evaluate((el) =>
      [...el.children].map((e) => (e.classList.contains('separateur-maintenant') ? 'MAINTENANT' : (e.querySelector('.carte-journee-heure')?.textContent ?? e.textContent ?? ''))),
    );
  }

  carte(heure: string): Locator {
    return this.page.locator('.carte-journee').filter({ has: this.page.locator('.carte-journee-heure', { hasText: heure }) });
  }

  carteChoisie(): Locator {
    return this.page.locator('.carte-journee[aria-current="true"]');
  }

  apercu(): Locator {
    return this.page.getByRole('complementary', { name: 'Fiche du patient' });
  }

  fenetreNouveauPatient(): Locator {
    return this.page.getByRole('dialog').filter({ has: this.page.getByLabel('Prénom *') });
  }
}
