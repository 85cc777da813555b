// Objets de page du socle des écrans : écran d'accueil, choix de la base, erreur de démarrage, disposition.
import type { Locator, Page } from 'playwright-core';

export class PageSocle {
  constructor(private readonly page: Page) {}

  ecranAccueil(): Locator {
    return this.page.getByTestId('ecran-accueil');
  }

  version(): Locator {
    return this.page.getByTestId('version-application').first();
  }

  choixBase(): Locator {
    return this.page.getByText('Choisissez la base de données à ouvrir');
  }

  /** La ligne d'une base dans le choix de la base, par son nom. */
  ligneBase(nom: string): Locator {
    return this.page.getByRole('listitem').filter({ has: this.page.getByText(nom, { exact: true }) });
  }

  /** L'écran de repli du contrat de licence, tant qu'aucun écran d'acceptation n'est branché. */
  contratAAccepter(): Locator {
    return this.page.getByRole('heading', { name: 'Contrat de licence', exact: true });
  }

  /** Lit le contrat jusqu'au bout, puis l'accepte. */
  async accepterContrat(): Promise<void> {
    await this.page.locator('.ecran-contrat-texte').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
    await this.page.getByRole('button', { name: 'J’accepte le contrat de licence' }).click();
  }

  erreurDemarrage(): Locator {
    return this.page.getByRole('heading', { name: /n'a pas pu démarrer$/ });
  }

  boutonReessayer(): Locator {
    return this.page.getByRole('button', { name: 'Réessayer' });
  }

  menuPrincipal(): Locator {
    return this.page.getByRole('navigation', { name: 'Navigation principale' });
  }

  entreeMenu(nom: string): Locator {
    return this.menuPrincipal().getByRole('link', { name: nom, exact: true });
  }

  async attendreFinAccueil(delaiMs = 20_000): Promise<void> {
    await this.ecranAccueil().waitFor({ state: 'detached', timeout: delaiMs });
  }
}
