// Objet de page de l'éditeur de séance : titre, champs de saisie, marque « Enregistré », carte « Règlement »
// et sa section « Facture ».
import type { Locator, Page } from 'playwright-core';

export class PageEditeurSeance {
  constructor(private readonly page: Page) {}

  titre(): Locator {
    return this.page.getByRole('heading', { name: /^Modifier la / });
  }

  champ(libelle: string | RegExp): Locator {
    return this.page.getByLabel(libelle);
  }

  motif(): Locator {
    return this.page.getByLabel(/^Motif de /);
  }

  enregistre(): Locator {
    return this.page.locator('.editeur-enregistre');
  }

  erreurEcriture(): Locator {
    return this.page.locator('.editeur-erreur');
  }

  async idDeLAdresse(): Promise<number> {
    const hash = await this.page.evaluate(() => window.location.hash);
    return Number(/consultations\/(\d+)\/edit$/.exec(hash)?.[1]);
  }

  /** Un bouton de statut de la carte « Règlement » (« Réglé », « En attente », « Offert »). */
  statutReglement(nom: 'Réglé' | 'En attente' | 'Offert'): Locator {
    return this.page.getByRole('group', { name: 'Statut règlement' }).getByRole('button', { name: nom, exact: true });
  }

  /** Le montant de la n-ième ligne de règlement, à partir de 1. */
  montantReglement(n: number): Locator {
    return this.page.getByLabel(`Montant du règlement ${n}`, { exact: true });
  }

  ajouterReglement(): Locator {
    return this.page.getByRole('button', { name: 'Ajouter un règlement', exact: true });
  }

  sectionFacture(): Locator {
    return this.page.getByRole('region', { name: 'Facture', exact: true });
  }

  numeroFacture(): Locator {
    return this.sectionFacture().locator('.carte-facture-numero');
  }

  erreurFacture(): Locator {
    return this.sectionFacture().locator('.carte-facture-erreur');
  }

  boutonFacture(nom: string): Locator {
    return this.sectionFacture().getByRole('button', { name: nom, exact: true });
  }
}
