// Objets de page de la facturation : la page « /facturation » (ses deux vues, ses tableaux et l'export),
// la fenêtre d'édition d'une facture et la confirmation de son annulation.
import type { Locator, Page } from 'playwright-core';
import { capturer } from '../outils';

export class PageFacturation {
  constructor(private readonly page: Page) {}

  async ouvrir(): Promise<void> {
    await this.page.evaluate(() => (window.location.hash = '#/facturation'));
    await this.entete().waitFor({ timeout: 15_000 });
  }

  entete(): Locator {
    return this.page.locator('.page-facturation-titre');
  }

  vue(nom: 'Règlements' | 'Factures'): Locator {
    return this.page.getByRole('group', { name: 'Vue' }).getByRole('button', { name: nom, exact: true });
  }

  tableau(nom: string): Locator {
    return this.page.getByRole('group', { name: nom });
  }

  lignes(): Locator {
    return this.page.locator('.tableau-facturation tbody tr');
  }

  enTete(libelle: string | RegExp): Locator {
    return this.page.locator('.tableau-facturation thead').getByRole('button', { name: libelle });
  }

  repere(): Locator {
    return this.page.locator('.page-facturation .repere-suite');
  }

  boutonExport(): Locator {
    return this.page.getByRole('button', { name: 'Exporter CSV', exact: true });
  }

  recherche(): Locator {
    return this.page.locator('.page-facturation').getByLabel('Recherche', { exact: true });
  }

  /** Le texte d'une colonne du tableau montré, ligne par ligne (1 pour la première colonne). */
  async colonne(rang: number): Promise<string[]> {
    return this.page.locator(`.tableau-facturation tbody tr td:nth-child(${rang})`).allTextContents();
  }

  vide(): Locator {
    return this.page.locator('.page-facturation-liste').getByText(/^Aucune? (règlement|facture) sur cette période$/);
  }

  echecExport(): Locator {
    return this.page.locator('.page-facturation-echec');
  }
}

/** La fenêtre des valeurs imprimées, ouverte depuis une séance : émission ou remplacement. */
export class FenetreEditionFacture {
  constructor(private readonly page: Page) {}

  fenetre(): Locator {
    return this.page.getByRole('dialog', { name: /^(Éditer et générer la facture|Modifier la facture)$/ });
  }

  titre(): Locator {
    return this.fenetre().getByRole('heading').first();
  }

  champ(libelle: string): Locator {
    return this.fenetre().getByLabel(libelle, { exact: true });
  }

  /** « Générer la facture », ou « Remplacer la facture » suivi du numéro. */
  valider(): Locator {
    return this.fenetre().getByRole('button', { name: /^(Générer la facture|Remplacer la facture .+)$/ });
  }

  annuler(): Locator {
    return this.fenetre().getByRole('button', { name: 'Annuler', exact: true });
  }

  /** Ce que le champ annonce sous lui (son aide, ou son refus) : les textes de son `aria-describedby`. */
  async description(libelle: string): Promise<string> {
    return this.champ(libelle).evaluate((el) =>
      (el.getAttribute('aria-describedby') ?? '')
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
        .filter(Boolean)
        .join(' '),
    );
  }

  /** L'erreur de l'hôte, au pied de la fenêtre. */
  erreurPied(): Locator {
    return this.fenetre().locator('.facture-pied .facture-erreur');
  }

  /**
   * Attend que la fenêtre se ferme ; un refus écrit à son pied est rendu tel quel plutôt qu'attendu en vain.
   * Le premier rendu lance le navigateur des rendus : sur une machine chargée, il lui faut du temps.
   */
  async attendreFermeture(delaiMs = 60_000): Promise<string> {
    const fin = Date.now() + delaiMs;
    while (Date.now() < fin) {
      if ((await this.fenetre().count()) === 0) return '';
      const refus = ((await this.erreurPied().textContent().catch(() => '')) ?? '').trim();
      if (refus !== '') return refus;
      await this.page.waitForTimeout(100);
    }
    // Restée ouverte sans rien dire : l'image de l'écran aide à comprendre pourquoi.
    await capturer(this.page, 'fenetre-facture-restee-ouverte').catch(() => undefined);
    return 'ouverte';
  }
}

/** La confirmation « Annulation de la facture » de la file des dialogues. */
export function dialogueAnnulationFacture(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Annulation de la facture' });
}

