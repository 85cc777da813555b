// Le départ de l'éditeur de séance et sa carte « Règlement » dans la vraie fenêtre : une séance ouverte
// vide et laissée vierge disparaît avec son rendez-vous et son adresse la re-crée ; une saisie en attente
// retient la navigation ; un tarif refusé ne perd rien ; un trop-perçu enregistré se rembourse ; fermer
// la fenêtre écrit d'abord l'enregistrement en attente.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MESSAGE_SANS_NOM_PRATICIEN } from '../../src/main/facturation/valeursFacture';
import { messageMaximum } from '../../src/renderer/kit/montant';
import { FICHE_DOSSIER, peuplerDossier, seancesEssai } from '../fixtures/patients/dossierPeuple';
import { AFFICHAGE, appelerCanal, demarrerAuMenu, ecouterJournal, ouvrirAffichage, type AffichageDEssai } from './amorces';
import { ajusterFenetre, attendreFinAnimations, garderCapture, type AppDeTest } from './outils';
import { PageEditeurSeance } from './pages/editeurSeance';
import { PageFermeture } from './pages/fermeture';
import { PageDossierPatient } from './pages/patients';

/**
 * Describes only the fields these tests read. It is a compile-time view of the answer: nothing
 * checks at run time that the back end really sends them.
 */
type SeanceLue = { id: number; rdv_id: number | null; motif_principal: string; tarif: number; statut_reglement: string; remboursements: { montant: number; moyen_paiement: string }[] };

/**
 * Returns the whole answer with its success flag instead of throwing on a refusal, which lets the
 * tests use « success: false » as the proof that a session is gone.
 */
const lireSeance = (page: Page, id: number) => appelerCanal<SeanceLue>(page, 'consultations', 'get', id);
const lireRdv = (page: Page, id: number) => appelerCanal(page, 'rendezVous', 'get', id);

describe('éditeur de séance : départ, purge et règlement de bout en bout', () => {
  let ecran: AffichageDEssai | null = null;
  let app: AppDeTest;
  let editeur: PageEditeurSeance;
  let patientId = 0;
  // Filled at the end of the first test with the id of the re-created session. The tests that
  // follow write in that same session and build on the state left by the one before.
  let seanceId = 0;
  const erreursPage: string[] = [];
  /** Écritures de séance reçues et réussies, à l'horloge de l'essai. */
  const ecritures: number[] = [];

  beforeAll(async () => {
    ecran = await ouvrirAffichage();
    app = await demarrerAuMenu({ affichage: AFFICHAGE, erreurs: erreursPage });
    patientId = await peuplerDossier(app.page, FICHE_DOSSIER, seancesEssai(1));
    await ajusterFenetre(app.page, 1440, 900, AFFICHAGE);
    ecouterJournal(app, (canal, ok) => {
      // Refused writes are left out, so the last test counts only those that reached the database.
      if (canal === 'consultations:update' && ok) ecritures.push(Date.now());
    });
    editeur = new PageEditeurSeance(app.page);
  }, 120_000);
  afterAll(async () => {
    // The last test has already closed the application. A failure of arreter() is therefore
    // swallowed, so that the display is still closed afterwards.
    await app?.quitter();
    await app?.arreter().catch(() => undefined);
    await ecran?.fermer();
  });

  it('une séance ouverte vide et laissée vierge disparaît avec son rendez-vous ; son adresse la re-crée', async () => {
    const dossier = new PageDossierPatient(app.page);
    await dossier.ouvrir(patientId);
    await dossier.action('Nouvelle consultation').click();
    await editeur.titre().waitFor({ timeout: 10_000 });
    // The ids of the session and of its appointment are noted before leaving: once the session has
    // been purged, it can no longer be read to find which appointment went with it.
    const vide = await editeur.idDeLAdresse();
    const lue = await lireSeance(app.page, vide);
    expect(lue.success).toBe(true);
    const rdvId = lue.data?.rdv_id ?? null;
    expect(rdvId).not.toBeNull();
    await app.page.waitForTimeout(500);
    // exact keeps the click on the button named « Retour » alone, leaving aside a longer name that
    // would contain the word.
    await app.page.getByRole('button', { name: 'Retour', exact: true }).click();
    // Polled because the click returns without waiting for the removal. Once the session is gone,
    // a single reading of the appointment is enough: both must have left together.
    await expect.poll(async () => (await lireSeance(app.page, vide)).success, { interval: 100 }).toBe(false);
    expect((await lireRdv(app.page, rdvId as number)).success).toBe(false);

    // Goes back to the address of the session that has just disappeared, as a « page précédente »
    // or a kept address would.
    await app.page.evaluate((n) => {
      window.location.hash = `#/consultations/${n}/edit`;
    }, vide);
    // The title may show before the address has been replaced, so the test first waits for the id
    // to differ from the old one. Reading it too early would put the id of the deleted session in
    // seanceId and break the following tests.
    await expect.poll(() => editeur.idDeLAdresse(), { timeout: 10_000, interval: 100 }).not.toBe(vide);
    await editeur.titre().waitFor({ timeout: 10_000 });
    seanceId = await editeur.idDeLAdresse();
    expect(seanceId).toBeGreaterThan(0);
    expect((await lireSeance(app.page, seanceId)).success).toBe(true);
  });

  it('une saisie en attente retient le départ : « Rester sur la page » garde tout, puis l’écriture part', async () => {
    await editeur.motif().click();
    // No pause before « Retour »: the click must come within the 1.5 s of the automatic write,
    // while the text is still pending. Otherwise there would be nothing to hold back and no
    // window.
    await app.page.keyboard.type('Cervicalgie');
    await app.page.getByRole('button', { name: 'Retour', exact: true }).click();
    const fenetre = app.page.getByRole('dialog', { name: 'Modifications non enregistrées' });
    await fenetre.waitFor();
    await fenetre.getByRole('button', { name: 'Rester sur la page' }).click();
    expect(await editeur.idDeLAdresse()).toBe(seanceId);
    expect(await editeur.motif().inputValue()).toBe('Cervicalgie');
    // Staying on the page must not cancel the pending write: it ends up in the database without
    // another key being pressed.
    await expect.poll(async () => (await lireSeance(app.page, seanceId)).data?.motif_principal, { interval: 100 }).toBe('Cervicalgie');
  });

  it('un tarif au-delà de la limite : la phrase française sur « Tarif (€) », rien de tapé n’est perdu', async () => {
    const tarif = editeur.champ('Tarif (€)');
    // Twice the limit of 10 000. Tab leaves the field, and the message is awaited only after that.
    await tarif.fill('20000');
    await tarif.press('Tab');
    // The sentence comes from the same function as the renderer's, so a change of wording there
    // does not break the test; only its presence and its limit matter here.
    await app.page.getByText(messageMaximum(10000)).waitFor();
    expect(await tarif.getAttribute('aria-invalid')).toBe('true');
    // The refused value stays in the field for correction; it is neither emptied nor brought back
    // to 10 000.
    expect(await tarif.inputValue()).toBe('20000');
    expect(await editeur.motif().inputValue()).toBe('Cervicalgie');
    // Exceeds the 1.5 s delay, so that an automatic write caused by this input has had time to
    // leave before the stored tarif is read.
    await app.page.waitForTimeout(2000);
    // L'écriture automatique est partie sans le tarif refusé.
    expect((await lireSeance(app.page, seanceId)).data?.tarif).not.toBe(20000);
    // A valid value must lift the refusal and be stored. This 60 is also the amount that the next
    // test settles.
    await tarif.fill('60');
    await tarif.press('Tab');
    await expect.poll(async () => (await lireSeance(app.page, seanceId)).data?.tarif, { interval: 100 }).toBe(60);
  });

  it('réglé puis tarif baissé : le trop-perçu se dit et la fenêtre « Rembourser » le rend', async () => {
    await app.page.getByRole('button', { name: 'Réglé' }).click();
    // The settlement has to be stored at 60 before the tarif goes down. Lowering it sooner could
    // record a payment of 50, and there would be no trop-perçu to give back.
    await expect.poll(async () => (await lireSeance(app.page, seanceId)).data?.statut_reglement, { interval: 100 }).toBe('regle');
    const tarif = editeur.champ('Tarif (€)');
    await tarif.fill('50');
    await tarif.press('Tab');
    await app.page.getByText('Les règlements dépassent le tarif de 10,00\u00a0€.').waitFor();
    await expect.poll(async () => (await lireSeance(app.page, seanceId)).data?.tarif, { interval: 100 }).toBe(50);
    await app.page.locator('.carte-reglement-seance').scrollIntoViewIfNeeded();
    await attendreFinAnimations(app.page);
    await garderCapture(app.page, 'editeur-reglement-trop-percu-1440x900');
    // The button is looked for inside the card, because the window it opens has a « Rembourser »
    // button of its own.
    await app.page.locator('.carte-reglement-seance').getByRole('button', { name: 'Rembourser' }).click();
    const fenetre = app.page.getByRole('dialog', { name: 'Rembourser' });
    await fenetre.waitFor();
    await fenetre.getByText('Reçu 60,00\u00a0€ pour un tarif de 50,00\u00a0€\u00a0: 10,00\u00a0€ à rendre.').waitFor();
    const montant = fenetre.getByLabel(/^Montant/);
    // The window proposes the whole difference, 60 − 50 = 10, as a plain number, without decimals
    // or currency.
    expect(await montant.inputValue()).toBe('10');
    // One cent over the 10,00 allowed, typed with a decimal comma: this tests the exact limit and
    // the French input at once. The window must stay open with its message.
    await montant.fill('10,01');
    await fenetre.getByRole('button', { name: 'Rembourser' }).click();
    await fenetre.getByText('Le remboursement ne peut pas dépasser 10,00\u00a0€, la somme reçue au-delà du tarif.').waitFor();
    await montant.fill('10');
    await attendreFinAnimations(app.page);
    await garderCapture(app.page, 'editeur-remboursement-1440x900');
    // The window is kept open while the size changes, to capture it at the small size as well. The
    // next test starts from this 1024 × 700.
    await ajusterFenetre(app.page, 1024, 700, AFFICHAGE);
    await app.page.waitForTimeout(300);
    await garderCapture(app.page, 'editeur-remboursement-1024x700');
    await fenetre.getByRole('button', { name: 'Rembourser' }).click();
    // Waits for the window to leave the page before reading the database, since it closes once the
    // refund has been accepted.
    await fenetre.waitFor({ state: 'detached' });
    const apres = await lireSeance(app.page, seanceId);
    // The array must hold exactly one refund, so the refused attempt at 10,01 left no trace.
    // objectContaining tolerates the other fields of the row, such as its id.
    expect(apres.data?.remboursements).toEqual([expect.objectContaining({ montant: 10, moyen_paiement: 'especes' })]);
    // The sum closes: 60 received − 10 returned = 50, the current tarif, so nothing is left to
    // give back.
    await app.page.getByText('Reçu 60,00\u00a0€, rendu 10,00\u00a0€\u00a0: 50,00\u00a0€ sur un tarif de 50,00\u00a0€').waitFor();
  });

  // Relies on the preparation of this file, which gives the practitioner no name. The expected
  // sentence is imported from the main process, where the refusal is worded.
  it('« Générer la facture PDF » pour un praticien sans nom : le refus dit sous la facture, avant tout numéro', async () => {
    await app.page.getByRole('button', { name: 'Générer la facture PDF' }).click();
    const erreur = app.page.locator('.carte-facture-erreur');
    await erreur.waitFor();
    expect((await erreur.textContent())?.trim()).toBe(MESSAGE_SANS_NOM_PRATICIEN);
    const facture = await app.page.evaluate(async (n) => {
      const api = (window as unknown as { api: { invoice: { get(i: number): Promise<unknown> } } }).api;
      return api.invoice.get(n);
    }, seanceId);
    // success: true with data: null says that the reading worked and found no invoice; a failed
    // call would not give the same answer. The refusal therefore came before anything was
    // established.
    expect(facture).toEqual({ success: true, data: null });
    await app.page.locator('.carte-reglement-seance').scrollIntoViewIfNeeded();
    await attendreFinAnimations(app.page);
    await garderCapture(app.page, 'editeur-reglement-1024x700');
    const deborde = await app.page.evaluate(() => document.documentElement.scrollWidth > document.documentElement.clientWidth);
    expect(deborde).toBe(false);
    await ajusterFenetre(app.page, 1440, 900, AFFICHAGE);
  });

  it('la puce pédiatrique d’un enfant : le mode et le tarif pédiatrique, puis retour à l’adulte', async () => {
    const naissance = new Date();
    // Three years before today, so that the patient remains a young child whatever the date of the
    // run. A fixed birth date would end up outside the pediatric age.
    naissance.setFullYear(naissance.getFullYear() - 3);
    // The function is sent to the page and runs there: it sees neither naissance nor the other
    // variables of the test, hence the two dates passed as strings in the second argument.
    const enfant = await app.page.evaluate(
      async ({ ddn, jour }) => {
        type R = { success: boolean; data?: { id: number }; error?: string };
        const api = (window as unknown as { api: Record<string, Record<string, (...a: unknown[]) => Promise<R>>> }).api;
        // Set before the session exists and different from its 60, so that 45 in the field can
        // only come from the pediatric tarif.
        await api.settings.set('tarif_pediatrique', 45);
        const p = await api.patients.create({ nom: 'petit', prenom: 'léo', date_naissance: ddn });
        // An error thrown in the page rejects evaluate(): the test stops here with the back end's
        // message instead of failing later on a missing id.
        if (!p.success || !p.data) throw new Error(p.error ?? 'fiche');
        const c = await api.consultations.create({ patient_id: p.data.id, date_heure: `${jour} 10:00:00`, motif_principal: 'Coliques', tarif: 60 });
        if (!c.success || !c.data) throw new Error(c.error ?? 'séance');
        return c.data.id;
      },
      { ddn: naissance.toISOString().slice(0, 10), jour: new Date().toISOString().slice(0, 10) },
    );
    await app.page.evaluate((n) => {
      window.location.hash = `#/consultations/${n}/edit`;
    }, enfant);
    await editeur.titre().waitFor({ timeout: 10_000 });
    // With the question mark, the chip is only a suggestion: it is offered for the child's age and
    // applies nothing until the click.
    const puce = app.page.getByRole('button', { name: 'Pédiatrique ?' });
    await puce.waitFor();
    await puce.click();
    // exact is needed because « Pédiatrique ? » also contains « Pédiatrique »: without it the wait
    // could be satisfied by the chip before the mode has changed.
    await app.page.getByRole('button', { name: 'Pédiatrique', exact: true }).waitFor();
    expect(await editeur.champ('Tarif (€)').inputValue()).toBe('45');
    await expect
      .poll(async () => (await lireSeance(app.page, enfant)).data as unknown as { mode_consultation: string; tarif: number } | undefined, { interval: 100 })
      .toMatchObject({ mode_consultation: 'pediatrique', tarif: 45 });
    await attendreFinAnimations(app.page);
    await garderCapture(app.page, 'editeur-puce-pediatrique-1440x900');
    // A second click undoes the mode: the suggestion comes back and the tarif returns from 45 to
    // the 60 it had before.
    await app.page.getByRole('button', { name: 'Pédiatrique', exact: true }).click();
    await puce.waitFor();
    expect(await editeur.champ('Tarif (€)').inputValue()).toBe('60');
    // Pour la fermeture qui suit : l'éditeur de la séance du premier patient.
    await app.page.evaluate((n) => {
      window.location.hash = `#/consultations/${n}/edit`;
    }, seanceId);
    await editeur.titre().waitFor({ timeout: 10_000 });
    // Longer than the 1.5 s delay: an automatic write still pending from the child's session or
    // from this opening leaves now and will not be counted with the one from the closing.
    await app.page.waitForTimeout(2000);
  });

  // Placed before the closing test, while the window still exists; errors raised during the
  // closing itself are not covered by this check.
  it('aucune erreur dans la page', () => {
    expect(erreursPage).toEqual([]);
  });

  // En dernier : la fenêtre fermée, l'application s'arrête.
  it('fermer la fenêtre juste après la frappe écrit d’abord l’enregistrement en attente', async () => {
    await editeur.motif().click();
    // End puts the cursor after the existing motif, so that « droite » is added to « Cervicalgie »
    // wherever the click landed.
    await app.page.keyboard.press('End');
    await app.page.keyboard.type(' droite');
    // Marks the length of the list so that only what arrives from here on is examined, whatever
    // the previous tests wrote.
    const avant = ecritures.length;
    const frappe = Date.now();
    // Loin du délai de l'écriture automatique, même sur une machine chargée : seule la fermeture la fait partir.
    await app.page.waitForTimeout(200);
    await new PageFermeture(app.page).fermerParLaCroix();
    // Waits for the process to end, with exit code 0. After that the page no longer answers, which
    // is why the proof comes from the journal kept on the test's side.
    expect(await app.sortie).toBe(0);
    const neuves = ecritures.slice(avant);
    // Exactly one: the closing sends the pending write, and the timer of the automatic write must
    // not send it a second time.
    expect(neuves).toHaveLength(1);
    // Avant le délai de l'écriture automatique : c'est la fermeture qui l'a fait partir.
    expect(neuves[0] - frappe).toBeLessThan(1500);
  });
});
