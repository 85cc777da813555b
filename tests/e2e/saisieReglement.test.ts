// La carte « Règlement » de l'éditeur de séance dans la vraie fenêtre, sur une base semée par les canaux :
// deux lignes complétées jusqu'au tarif, « Offert » qui met de côté ce qui a été reçu, un paiement prévu,
// chaque fois enregistrés puis relus ; la garde de saisie, qui retient un départ pendant l'écriture en
// attente et pendant qu'un trop-perçu retient la partie règlement.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FICHE_DOSSIER, peuplerDossier, seancesEssai } from '../fixtures/patients/dossierPeuple';
import { AFFICHAGE, appelerCanal, demarrerAuMenu, ouvrirAffichage, type AffichageDEssai } from './amorces';
import { ajusterFenetre, attendreFinAnimations, garderCapture, type AppDeTest } from './outils';
import { PageEditeurSeance } from './pages/editeurSeance';

/**
 * retire_lot carries the same number for lines withdrawn in one go: after « Offert », both lines
 * come back with 1.
 */
type Ligne = { id: number; moyen_paiement: string; montant: number; retire_lot: number | null };
/**
 * Holds just the fields the tests compare. A withdrawn line moves from reglements to
 * reglements_annules, so the two arrays together tell what was received and what was put aside.
 */
type SeanceLue = { id: number; statut_reglement: string; paiement_prevu: string; reglements: Ligne[]; reglements_annules: Ligne[] };

/**
 * Reads through the channel rather than the form, so an assertion sees what is stored and not what
 * the page still holds in memory.
 */
const lireSeance = async (page: Page, id: number) => (await appelerCanal<SeanceLue>(page, 'consultations', 'get', id)).data as SeanceLue;
const lignesDe = (s: SeanceLue) => s.reglements.map((l) => [l.moyen_paiement, l.montant]);

// The tests share one session and run in order, each starting from the state the one before left:
// paid 40 + 20, then offered, then pending with a planned transfer, then paid again from the lines
// put aside.
describe('saisie du règlement dans l’éditeur, de bout en bout', () => {
  let ecran: AffichageDEssai | null = null;
  let app: AppDeTest;
  let editeur: PageEditeurSeance;
  let seanceId = 0;
  // The same array is handed to the app at start and read by the last test, so it must not be
  // replaced along the way.
  const erreursPage: string[] = [];

  const carte = () => app.page.locator('.carte-reglement-seance');
  const resume = () => carte().locator('.reglement-resume p').first();
  // Numbered from 1, like montantReglement. It gives the visible label, not the input, so reading
  // the checked state means going up to the parent and down to the radio.
  const moyen = (n: number, libelle: string) => app.page.getByRole('radiogroup', { name: `Moyen de paiement du règlement ${n}` }).getByText(libelle, { exact: true });
  // Changing the hash navigates without reloading the page. The id is passed as an argument
  // because the function runs in the page, where the test's variables don't exist.
  const ouvrirEditeur = async () => {
    await app.page.evaluate((id) => {
      window.location.hash = `#/consultations/${id}/edit`;
    }, seanceId);
    await editeur.titre().waitFor({ timeout: 10_000 });
  };
  // The reload drops what the form held in memory, and the hash brings the same session back.
  // Callers first poll the stored value, otherwise the reload could overtake a write that is still
  // pending.
  const relireLaPage = async () => {
    await app.page.reload({ waitUntil: 'domcontentloaded' });
    await editeur.titre().waitFor({ timeout: 20_000 });
  };
  const capture = async (nom: string) => {
    await carte().scrollIntoViewIfNeeded();
    // Moves the pointer into the corner so that no hover style ends up in the capture.
    await app.page.mouse.move(2, 2);
    await attendreFinAnimations(app.page);
    await garderCapture(app.page, nom);
  };

  // The order matters: the session is seeded first, its id read next, and the editor opened last,
  // since ouvrirEditeur needs both seanceId and editeur.
  beforeAll(async () => {
    ecran = await ouvrirAffichage();
    app = await demarrerAuMenu({ affichage: AFFICHAGE, erreurs: erreursPage });
    const patientId = await peuplerDossier(app.page, FICHE_DOSSIER, seancesEssai(1));
    const seances = await appelerCanal<{ id: number }[]>(app.page, 'consultations', 'list', { patient_id: patientId });
    seanceId = seances.data?.[0]?.id ?? 0;
    await ajusterFenetre(app.page, 1440, 900, AFFICHAGE);
    editeur = new PageEditeurSeance(app.page);
    await ouvrirEditeur();
  }, 120_000);
  afterAll(async () => {
    await app?.arreter();
    await ecran?.fermer();
  });

  it('une ligne réduite à 40 par carte, « Réglé » la complète d’une ligne de 20 : deux lignes enregistrées et relues', async () => {
    expect(seanceId).toBeGreaterThan(0);
    await editeur.statutReglement('Réglé').click();
    // With no line yet, « Réglé » creates one for the whole tariff, 60.
    await expect.poll(() => editeur.montantReglement(1).inputValue()).toBe('60');
    await moyen(1, 'Carte bancaire').click();
    await editeur.montantReglement(1).fill('40');
    await editeur.montantReglement(1).press('Tab');
    // 60 − 40 leaves 20 due. textContent keeps non-breaking spaces as they are, so the expected
    // text must contain them too.
    await expect.poll(() => resume().textContent()).toContain('Déjà réglé\u00a0: 40,00\u00a0€ sur 60,00\u00a0€. Reste dû\u00a0: 20,00\u00a0€.');
    // Nobody clicked « En attente »: the status falls back by itself once the lines no longer
    // cover the tariff.
    expect(await editeur.statutReglement('En attente').getAttribute('aria-pressed')).toBe('true');
    await editeur.statutReglement('Réglé').click();
    await expect.poll(() => editeur.montantReglement(2).inputValue()).toBe('20');
    await expect.poll(() => resume().textContent()).toContain('Total\u00a0: 60,00\u00a0€ / 60,00\u00a0€');
    // No save button is pressed, so the poll waits for the automatic write. The second line is
    // stored as especes although the test chose no method for it.
    await expect.poll(async () => lignesDe(await lireSeance(app.page, seanceId)), { timeout: 8000, interval: 200 }).toEqual([
      ['cb', 40],
      ['especes', 20],
    ]);
    expect((await lireSeance(app.page, seanceId)).statut_reglement).toBe('regle');
    await capture('saisie-reglement-deux-lignes-1440x900');
    await relireLaPage();
    expect(await editeur.montantReglement(1).inputValue()).toBe('40');
    expect(await editeur.montantReglement(2).inputValue()).toBe('20');
    expect(await moyen(1, 'Carte bancaire').locator('..').getByRole('radio').isChecked()).toBe(true);
    expect(await editeur.statutReglement('Réglé').getAttribute('aria-pressed')).toBe('true');
  });

  it('« Offert » annonce ce qui sort de la caisse, met les deux lignes de côté ; l’historique les liste', async () => {
    await editeur.statutReglement('Offert').click();
    // The announced amount is the sum of both lines: 40 + 20 = 60.
    await carte().getByText('60,00\u00a0€ déjà reçus seront retirés de la caisse.').waitFor();
    expect(await editeur.montantReglement(1).count()).toBe(0);
    await expect.poll(async () => (await lireSeance(app.page, seanceId)).statut_reglement, { timeout: 8000, interval: 200 }).toBe('offert');
    const lue = await lireSeance(app.page, seanceId);
    expect(lue.reglements).toEqual([]);
    // Both lines share lot 1 because they were withdrawn together; the last payment scenario
    // relies on this to get them back as a pair.
    expect(lue.reglements_annules.map((l) => [l.moyen_paiement, l.montant, l.retire_lot])).toEqual([
      ['cb', 40, 1],
      ['especes', 20, 1],
    ]);
    await relireLaPage();
    const historique = app.page.getByRole('region', { name: 'Retiré ou remboursé' });
    await historique.waitFor();
    expect(await historique.getByRole('button', { name: 'Rétablir' }).count()).toBe(2);
    // The date is left open with .+ because it depends on the day of the run.
    expect(await historique.textContent()).toMatch(/Retiré le .+\u00a0: Carte bancaire 40,00\u00a0€/);
    await capture('saisie-reglement-offert-1440x900');
  });

  it('« En attente » et un paiement prévu par virement : enregistré, relu, montré sous « Paiement prévu par »', async () => {
    await editeur.statutReglement('En attente').click();
    await app.page.getByLabel('Paiement prévu par').selectOption('virement');
    await expect.poll(async () => (await lireSeance(app.page, seanceId)).paiement_prevu, { timeout: 8000, interval: 200 }).toBe('virement');
    expect((await lireSeance(app.page, seanceId)).statut_reglement).toBe('en_attente');
    await relireLaPage();
    expect(await app.page.getByLabel('Paiement prévu par').inputValue()).toBe('virement');
    await capture('saisie-reglement-prevu-1440x900');
    await ajusterFenetre(app.page, 1024, 700, AFFICHAGE);
    await capture('saisie-reglement-prevu-1024x700');
    // Back to the large size, so the next tests run in the same window as the first ones.
    await ajusterFenetre(app.page, 1440, 900, AFFICHAGE);
  });

  it('la garde : une écriture en attente retient le départ, « Rester sur la page » garde la saisie', async () => {
    await editeur.motif().fill('Dorsalgie');
    // Clicked straight after typing, while the write is still pending. A wait here would let the
    // automatic write finish, and the dialog would have no reason to open.
    await app.page.getByRole('button', { name: 'Retour', exact: true }).click();
    const fenetre = app.page.getByRole('dialog', { name: 'Modifications non enregistrées' });
    await fenetre.waitFor();
    await fenetre.getByText("Ce que vous venez de saisir n'est pas enregistré. Si vous quittez cette page, cette saisie sera perdue.").waitFor();
    await fenetre.getByRole('button', { name: 'Rester sur la page' }).click();
    expect(await editeur.idDeLAdresse()).toBe(seanceId);
    expect(await editeur.motif().inputValue()).toBe('Dorsalgie');
  });

  it('« Réglé » ramène le lot mis de côté ; monté au-delà du tarif, il retient la partie règlement et le départ ; « Quitter sans enregistrer » part sans rien écrire des lignes', async () => {
    await editeur.statutReglement('Réglé').click();
    // The lot put aside comes back as 40 and 20, rather than as one new line of 60.
    await expect.poll(async () => [await editeur.montantReglement(1).inputValue(), await editeur.montantReglement(2).inputValue()]).toEqual(['40', '20']);
    await editeur.montantReglement(1).fill('75');
    await editeur.montantReglement(1).press('Tab');
    // The 35 is the excess, not the tariff: 75 + 20 = 95, and 95 − 60 = 35.
    await carte().getByText('Les règlements dépassent le tarif de 35,00\u00a0€.').waitFor();
    // L'écriture automatique part sans la partie règlement : la séance reste en attente, sans ligne.
    await app.page.waitForTimeout(2500);
    // The expected result is that nothing changes, so there is no new value to poll for; hence the
    // fixed pause before this read.
    const lue = await lireSeance(app.page, seanceId);
    expect([lue.statut_reglement, lue.reglements]).toEqual(['en_attente', []]);
    await app.page.getByRole('button', { name: 'Retour', exact: true }).click();
    const fenetre = app.page.getByRole('dialog', { name: 'Modifications non enregistrées' });
    await fenetre.waitFor();
    await fenetre.getByRole('button', { name: 'Quitter sans enregistrer' }).click();
    await expect.poll(() => editeur.idDeLAdresse()).not.toBe(seanceId);
    expect((await lireSeance(app.page, seanceId)).reglements).toEqual([]);
  });

  // Has to stay last, since it judges the errors gathered during the tests above.
  it('aucune erreur dans la page', () => {
    expect(erreursPage).toEqual([]);
  });
});
