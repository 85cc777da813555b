// Objet de page de la carte des antécédents : sections, lignes, édition, dates, glisser-déposer, historique.
import type { Locator, Page } from 'playwright-core';

export type TitreSection = 'Sphères' | 'Antécédents' | 'Traitements';
export type ZoneCarte = { type: 'sphere' | 'antecedent' | 'traitement'; sousType: string };

export class CarteAntecedents {
  constructor(private readonly page: Page) {}

  carte(): Locator {
    return this.page.locator('.antecedents-card');
  }

  section(titre: TitreSection): Locator {
    return this.carte().getByRole('region', { name: titre, exact: true });
  }

  zone(z: ZoneCarte): Locator {
    return this.carte().locator(`[data-zone-type="${z.type}"][data-zone-sous-type="${z.sousType}"]`);
  }

  ligne(description: string): Locator {
    return this.carte().locator('[data-ante-id]').filter({ hasText: description });
  }

  /** Les descriptions d'une zone, dans l'ordre montré. */
  async descriptions(z: ZoneCarte): Promise<string[]> {
    return this.zone(z).locator('.ante-description').allTextContents();
  }

  async entrerEnEdition(): Promise<void> {
    await this.carte().getByRole('button', { name: 'Modifier', exact: true }).click();
    await this.carte().getByRole('button', { name: 'Terminer', exact: true }).waitFor();
  }

  async terminer(): Promise<void> {
    await this.carte().getByRole('button', { name: 'Terminer', exact: true }).click();
  }

  /** Champ d'ajout d'une zone : « Traitements », ou « Sphères, Digestive ». */
  champAjout(libelleZone: string): Locator {
    return this.carte().getByRole('textbox', { name: `Ajouter dans ${libelleZone}`, exact: true });
  }

  async ajouter(libelleZone: string, texte: string): Promise<void> {
    await this.champAjout(libelleZone).fill(texte);
    await this.champAjout(libelleZone).press('Enter');
  }

  drapeau(description: string, nom: 'Vigilance' | 'Critique'): Locator {
    return this.ligne(description).getByRole('button', { name: nom, exact: true });
  }

  date(description: string): Locator {
    return this.ligne(description).locator('.ante-date');
  }

  /** Ouvre la saisie de date d'une ligne en édition, remplit ses champs (vides s'ils manquent) et confirme. */
  async saisirDate(description: string, parties: { jour?: string; mois?: string; annee: string }): Promise<void> {
    await this.date(description).click();
    await this.page.getByLabel('Jour', { exact: true }).fill(parties.jour ?? '');
    await this.page.getByLabel('Mois', { exact: true }).fill(parties.mois ?? '');
    await this.page.getByLabel('Année', { exact: true }).fill(parties.annee);
    await this.page.getByLabel('Année', { exact: true }).press('Enter');
  }

  refusDate(): Locator {
    return this.carte().locator('.ante-saisie-date-refus');
  }

  async modifierTexte(description: string, texte: string): Promise<void> {
    await this.ligne(description).getByRole('button', { name: 'Modifier le texte', exact: true }).click();
    const zone = this.carte().getByRole('textbox', { name: 'Texte de l’élément', exact: true });
    await zone.fill(texte);
    await zone.press('Enter');
  }

  async supprimer(description: string): Promise<void> {
    await this.ligne(description).getByRole('button', { name: 'Supprimer', exact: true }).click();
  }

  /**
   * Glisse une ligne dans une zone, posée avant la ligne nommée ou à la fin. En édition, par sa poignée.
   * La souris passe par des pas intermédiaires : l'appui ne devient un glissement qu'au-delà de 4 px.
   */
  async glisser(description: string, vers: ZoneCarte, avant?: string): Promise<void> {
    const edition = await this.ligne(description).getByRole('button', { name: 'Déplacer', exact: true }).count();
    const prise = edition > 0 ? this.ligne(description).getByRole('button', { name: 'Déplacer', exact: true }) : this.ligne(description).locator('.ante-description');
    await prise.scrollIntoViewIfNeeded();
    const depart = await prise.boundingBox();
    if (!depart) throw new Error(`Ligne introuvable : ${description}`);
    await this.page.mouse.move(depart.x + depart.width / 2, depart.y + depart.height / 2);
    await this.page.mouse.down();
    await this.page.mouse.move(depart.x + depart.width / 2 + 8, depart.y + depart.height / 2 + 8, { steps: 2 });
    const zone = await this.zoneEnVue(vers);
    let y = zone.y + zone.height - 3;
    if (avant) {
      const suivante = await this.zone(vers).locator('[data-ante-id]').filter({ hasText: avant }).boundingBox();
      if (!suivante) throw new Error(`Ligne introuvable : ${avant}`);
      y = suivante.y + 2;
    }
    await this.page.mouse.move(zone.x + zone.width / 2, y, { steps: 8 });
    await this.page.mouse.up();
  }

  /**
   * La boîte d'une zone pendant un glissement : hors de la vue (la carte en édition est haute), la molette
   * fait défiler la page sans lâcher le bouton, comme le ferait l'utilisateur.
   */
  private async zoneEnVue(vers: ZoneCarte): Promise<{ x: number; y: number; width: number; height: number }> {
    for (let essai = 0; essai < 10; essai++) {
      const zone = await this.zone(vers).boundingBox();
      if (!zone) throw new Error(`Zone introuvable : ${vers.type}:${vers.sousType}`);
      const hauteur = await this.page.evaluate(() => window.innerHeight);
      if (zone.y >= 8 && zone.y + zone.height <= hauteur - 8) return zone;
      await this.page.mouse.wheel(0, zone.y + zone.height / 2 - hauteur / 2);
      await this.page.waitForTimeout(100);
    }
    throw new Error(`Zone hors de vue : ${vers.type}:${vers.sousType}`);
  }

  /** Annuler et rétablir hors des champs de saisie, comme l'utilisateur au clavier. */
  async annuler(): Promise<void> {
    await this.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await this.page.keyboard.press('Control+z');
  }

  async retablir(): Promise<void> {
    await this.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await this.page.keyboard.press('Control+y');
  }
}
