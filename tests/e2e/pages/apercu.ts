// Objet de page de la fenêtre d'aperçu PDF : ses commandes, ses messages, ses pages dessinées.
import type { Locator, Page } from 'playwright-core';

export type CommandeApercu = 'Imprimer' | 'Enregistrer une copie' | 'Fermer';

export class PageApercu {
  constructor(readonly page: Page) {}

  /** Les pages dessinées à l'écran, puis celles du papier. */
  async attendrePrete(): Promise<void> {
    await this.page.waitForSelector('body[data-pret="oui"]', { timeout: 20_000 });
    await this.page.waitForSelector('body[data-impression="prete"]', { timeout: 30_000 });
  }

  commande(nom: CommandeApercu): Locator {
    return this.page.getByRole('button', { name: nom, exact: true });
  }

  /** Le message de la barre : confirmation ou refus d'une copie. */
  message(): Locator {
    return this.page.locator('#message');
  }

  toiles(): Locator {
    return this.page.locator('#pages canvas');
  }

  /** `window.print` compté dans la page : l'impression demandée, sans dialogue du système. */
  async compterImpressions(): Promise<() => Promise<{ appels: number; pretes: boolean[] }>> {
    await this.page.evaluate(() => {
      const w = window as unknown as { __impressions: boolean[] };
      w.__impressions = [];
      window.print = () => void w.__impressions.push(document.body.dataset.impression === 'prete');
    });
    return async () => {
      const pretes = await this.page.evaluate(() => (window as unknown as { __impressions: boolean[] }).__impressions);
      return { appels: pretes.length, pretes };
    };
  }
}
