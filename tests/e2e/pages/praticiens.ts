// Objets de page des praticiens : l'onglet des réglages, la fenêtre « Connexion » et la demande du mot de passe.
import type { Locator, Page } from 'playwright-core';

export type NouveauCollaborateur = { prenom: string; nom: string; motDePasse?: string; confirmation?: string };

export class PageOngletPraticiens {
  constructor(private readonly page: Page) {}

  async ouvrir(): Promise<void> {
    await this.page.evaluate(() => (window.location.hash = '#/settings'));
    await this.boutonAjouter().waitFor({ timeout: 10_000 });
  }

  boutonAjouter(): Locator {
    return this.page.getByRole('button', { name: 'Ajouter un collaborateur' });
  }

  formulaireAjout(): Locator {
    return this.page.getByRole('group', { name: 'Nouveau collaborateur' });
  }

  /** La fiche d'un praticien, par le début de son nom accessible (« Praticien Claire … »). */
  fiche(nom: RegExp | string): Locator {
    return this.page.getByRole('group', { name: nom });
  }

  erreurAjout(): Locator {
    return this.formulaireAjout().getByRole('alert');
  }

  async remplirAjout(c: NouveauCollaborateur): Promise<void> {
    const f = this.formulaireAjout();
    await f.getByLabel('Prénom', { exact: true }).fill(c.prenom);
    await f.getByLabel('Nom', { exact: true }).fill(c.nom);
    await f.getByLabel('Mot de passe (optionnel)', { exact: true }).fill(c.motDePasse ?? '');
    await f.getByLabel('Confirmer', { exact: true }).fill(c.confirmation ?? c.motDePasse ?? '');
  }

  async validerAjout(): Promise<void> {
    await this.formulaireAjout().getByRole('button', { name: 'Ajouter', exact: true }).click();
  }
}

export class PageConnexion {
  constructor(private readonly page: Page) {}

  fenetre(): Locator {
    return this.page.getByRole('dialog', { name: 'Connexion', exact: true });
  }

  profil(nom: RegExp | string): Locator {
    return this.fenetre().getByRole('button', { name: nom });
  }

  /** Les profils proposés : aucun tant que la liste des praticiens n'est pas lue. */
  profils(): Locator {
    return this.fenetre().locator('.connexion-liste li');
  }

  /** La demande du mot de passe, titrée « Connexion : {nom} » (le nom accessible ramène l'espace insécable à une espace). */
  demandeMotDePasse(): Locator {
    return this.page.getByRole('dialog', { name: /^Connexion\s:\s/ });
  }

  titreDemande(): Locator {
    return this.demandeMotDePasse().getByRole('heading');
  }

  async saisirMotDePasse(motDePasse: string): Promise<void> {
    const d = this.demandeMotDePasse();
    await d.getByLabel('Mot de passe', { exact: true }).fill(motDePasse);
    await d.getByRole('button', { name: 'Confirmer', exact: true }).click();
  }
}
