// Objet de page du calendrier de la semaine : grille, cartes, créneaux, barre des jours fermés et des annulés.
import type { Locator, Page } from 'playwright-core';

export class PageCalendrier {
  constructor(private readonly page: Page) {}

  async ouvrir(): Promise<void> {
    await this.page.evaluate(() => {
      window.location.hash = '#/calendrier';
    });
    await this.grille().waitFor();
    await this.page.locator('.grille-corps').waitFor();
  }

  grille(): Locator {
    return this.page.getByRole('region', { name: 'Grille des rendez-vous' });
  }

  cartes(): Locator {
    return this.page.locator('.carte-rdv');
  }

  carte(id: number): Locator {
    return this.page.locator(`.carte-rdv[data-rdv-id="${id}"]`);
  }

  creneau(slot: string): Locator {
    return this.page.locator(`[data-slot="${slot}"]`);
  }

  colonne(jour: string): Locator {
    return this.page.locator(`.grille-jour[data-jour="${jour}"]`);
  }

  bandes(): Locator {
    return this.page.locator('.grille-entete-bande');
  }

  boutonAnnules(): Locator {
    return this.page.getByRole('button', { name: /^(Afficher|Masquer) les annulés/ });
  }

  /** Glisse la carte jusqu'au créneau, par un vrai pointeur, en plusieurs pas. */
  async glisser(id: number, slot: string): Promise<void> {
    const source = this.carte(id);
    await source.scrollIntoViewIfNeeded();
    const cible = this.creneau(slot);
    const a = await source.boundingBox();
    if (!a) throw new Error('Carte sans boîte');
    await this.page.mouse.move(a.x + 10, a.y + 8);
    await this.page.mouse.down();
    await this.page.mouse.move(a.x + 14, a.y + 20, { steps: 4 });
    const b = await cible.boundingBox();
    if (!b) throw new Error('Créneau sans boîte');
    await this.page.mouse.move(b.x + b.width / 3, b.y + b.height / 2, { steps: 12 });
    await this.page.mouse.move(b.x + b.width / 3 + 1, b.y + b.height / 2, { steps: 2 });
    await this.page.mouse.up();
  }

  // — Les actions sur un rendez-vous : détail, confirmations, fenêtre du rendez-vous. —

  /** La fenêtre du détail d'un rendez-vous. */
  detail(): Locator {
    return this.page.getByRole('dialog').filter({ has: this.page.getByRole('heading', { name: 'Détail du rendez-vous' }) });
  }

  /** Ouvre le détail par un clic sur la carte. */
  async ouvrirDetail(id: number): Promise<Locator> {
    await this.carte(id).scrollIntoViewIfNeeded();
    await this.carte(id).click();
    await this.detail().waitFor();
    return this.detail();
  }

  /** Le dialogue de confirmation ou d'information dont le titre est donné. */
  dialogue(titre: string | RegExp): Locator {
    return this.page.getByRole('dialog').filter({ has: this.page.getByRole('heading', { name: titre }) });
  }

  /** La fenêtre d'ajout ou de modification d'un rendez-vous (celle qui porte « Date et heure »). */
  fenetreRdv(): Locator {
    return this.page.getByRole('dialog').filter({ has: this.page.getByLabel('Date et heure') });
  }
}
