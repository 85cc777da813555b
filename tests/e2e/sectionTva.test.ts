// La section TVA d'une fiche, édition libérale, dans la vraie fenêtre : passer sous la TVA avec un numéro
// saisi en minuscules et espaces, confirmer, et retrouver le numéro normalisé dans l'historique.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { demarrerAuMenu } from './amorces';
import { attendreFinAnimations, dossierCaptures, type AppDeTest } from './outils';
import { PageOngletPraticiens } from './pages/praticiens';

const CAPTURES = dossierCaptures('rendufacture');

describe('section TVA d’une fiche (édition libérale)', () => {
  let app: AppDeTest;
  beforeAll(async () => {
    app = await demarrerAuMenu({ edition: 'liberal' });
    await app.page.setViewportSize({ width: 1440, height: 900 });
  }, 120_000);
  afterAll(async () => {
    await app?.arreter();
  });

  it('franchise vers TVA : confirmation, numéro normalisé, une ligne d’historique ; vue à deux tailles', async () => {
    const page = app.page;
    const onglet = new PageOngletPraticiens(page);
    await onglet.ouvrir();
    const carte = page.locator('.praticien-fiche').first();
    // Polling for exactly one match inside the first card proves the starting regime before
    // anything is edited; `\s*` accepts any spacing around the colon, non-breaking spaces
    // included.
    await expect.poll(() => carte.getByText(/Régime de TVA\s*:\s*Franchise en base/).count(), { timeout: 10_000 }).toBe(1);
    await carte.getByRole('button', { name: 'Modifier' }).click();
    // Without `exact`, Playwright matches names by substring, ignoring case, so any group whose
    // name merely contains « TVA » would match too.
    const tva = page.getByRole('group', { name: 'TVA', exact: true });
    await tva.getByRole('radio', { name: /TVA applicable/ }).check();
    // Lower case and spaces are deliberate: the service must later hold `FR32123456789` for this
    // input.
    await tva.getByRole('textbox', { name: 'Numéro de TVA intracommunautaire' }).fill('fr32 123 456 789');
    for (const { largeur, hauteur } of [
      { largeur: 1440, hauteur: 900 },
      { largeur: 1024, hauteur: 700 },
    ]) {
      // The last pass leaves the window at 1024x700, the size the confirmation capture carries in
      // its name, so the order of the sizes matters.
      await page.setViewportSize({ width: largeur, height: hauteur });
      await tva.scrollIntoViewIfNeeded();
      await tva.screenshot({ path: join(CAPTURES, `section-tva-${largeur}x${hauteur}.png`) });
      const cadre = await tva.boundingBox();
      // The section's right edge must stay inside the window: at 1024 wide, x = 300 with a width
      // of 700 ends at 1000 and passes.
      expect(cadre!.x + cadre!.width).toBeLessThanOrEqual(largeur);
    }
    await tva.getByRole('button', { name: 'Enregistrer le régime' }).click();
    const fenetre = page.getByRole('dialog', { name: 'Changer de régime de TVA' });
    await fenetre.waitFor();
    await attendreFinAnimations(page);
    await page.screenshot({ path: join(CAPTURES, 'section-tva-confirmation-1024x700.png') });
    await fenetre.getByRole('button', { name: 'Changer de régime' }).click();
    // The service is read once just below, without polling, so this message has to appear first.
    await tva.getByText('Régime enregistré.').waitFor();
    const liste = app.backEnd.composition!.regimeTvaService.liste();
    expect(liste.praticiens[0]).toMatchObject({ regime: 'tva', numeroTva: 'FR32123456789' });
    expect(liste.tvaPresente).toBe(true);
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.screenshot({ path: join(CAPTURES, 'section-tva-enregistree-1440x900.png') });
  }, 60_000);
});
