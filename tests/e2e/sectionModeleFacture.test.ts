// L'onglet Communications dans la vraie fenêtre : l'adresse choisit l'onglet, la rubrique « Factures »
// se montre, donne sa réponse (les modèles, ou la phrase du refus) et ne déborde pas, à deux tailles.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demarrerAuMenu, TAILLES } from './amorces';
import { attendreFinAnimations, dossierCaptures, type AppDeTest } from './outils';

const CAPTURES = dossierCaptures('sectionmodele');

describe('onglet Communications des paramètres', () => {
  let app: AppDeTest;
  const erreursPage: string[] = [];
  beforeAll(async () => {
    app = await demarrerAuMenu({ erreurs: erreursPage });
    await app.page.setViewportSize({ width: 1440, height: 900 });
  }, 120_000);
  afterAll(async () => {
    await app?.arreter();
  });

  it('« ?tab=communications » ouvre la rubrique des factures ; un clic sur « Praticiens » revient aux fiches', async () => {
    const page = app.page;
    await page.evaluate(() => (window.location.hash = '#/settings?tab=communications'));
    const factures = page.getByRole('region', { name: 'Factures' });
    await factures.waitFor({ timeout: 10_000 });
    expect(await page.getByRole('tab', { name: 'Communications' }).getAttribute('aria-selected')).toBe('true');
    // Une réponse arrive : les cartes des modèles, ou la phrase du refus.
    await expect
      .poll(async () => (await factures.getByRole('radio').count()) + (await factures.getByRole('alert').count()), { timeout: 10_000 })
      .toBeGreaterThan(0);
    mkdirSync(CAPTURES, { recursive: true });
    for (const { largeur, hauteur } of TAILLES) {
      await page.setViewportSize({ width: largeur, height: hauteur });
      await attendreFinAnimations(page);
      await page.screenshot({ path: join(CAPTURES, `communications-${largeur}x${hauteur}.png`) });
      await factures.screenshot({ path: join(CAPTURES, `rubrique-factures-${largeur}x${hauteur}.png`) });
      const zone = page.locator('.zone-page');
      expect(await zone.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
    }
    // Un clic sur la barre choisit l'onglet sans toucher l'adresse.
    await page.getByRole('tab', { name: 'Praticiens' }).click();
    expect(await page.evaluate(() => window.location.hash)).toBe('#/settings?tab=communications');
    await page.locator('.praticien-fiche').first().waitFor({ timeout: 10_000 });
    expect(erreursPage).toEqual([]);
  });
});
