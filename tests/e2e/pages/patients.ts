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

  boutonNouveau(): Locator {
    return this.page.locator('.page-actions').getByRole('button', { name: 'Nouveau patient' });
  }

  fenetreCreation(): Locator {
    return this.page.getByRole('dialog', { name: 'Nouveau patient' });
  }

  fenetreHomonymes(): Locator {
    return this.page.getByRole('dialog', { name: 'Une fiche porte déjà ce nom' });
  }

  async remplirCreation(champs: { prenom: string; nom: string }): Promise<void> {
    const f = this.fenetreCreation();
    await f.getByLabel('Prénom *', { exact: true }).fill(champs.prenom);
    await f.getByLabel('Nom *', { exact: true }).fill(champs.nom);
  }

  boutonCreer(): Locator {
    return this.fenetreCreation().getByRole('button', { name: 'Créer le patient' });
  }
}

// ————— Actions groupées de la liste : fiches cochées supprimées après aperçu, export CSV, bandeaux —————

export class ActionsGroupeesListe {
  constructor(private readonly page: Page) {}

  /** La case d'une ligne, par le nom affiché (« Prénom NOM »). */
  caseDe(nomComplet: string): Locator {
    return this.page.getByRole('checkbox', { name: new RegExp(`^Sélectionner ${nomComplet.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(,|$)`) });
  }

  boutonExporterListe(): Locator {
    return this.page.locator('.page-actions').getByRole('button', { name: 'Exporter CSV' });
  }

  boutonExporterSelection(): Locator {
    return this.page.locator('.barre-coches').getByRole('button', { name: 'Exporter la sélection' });
  }

  boutonSupprimerSelection(): Locator {
    return this.page.locator('#bouton-supprimer-selection');
  }

  fenetreSuppression(): Locator {
    return this.page.getByRole('dialog', { name: 'Supprimer les patients sélectionnés' });
  }

  fenetreExport(titre: 'Exporter la liste' | 'Exporter la sélection'): Locator {
    return this.page.getByRole('dialog', { name: titre });
  }

  bandeauSuppression(): Locator {
    return this.page.locator('.bandeau-suppression');
  }

  bandeauExport(): Locator {
    return this.page.locator('.bandeau-export');
  }
}
