// La caisse dans la vraie fenêtre, sur une base peuplée par les canaux : espèces et chèques à déposer,
// un dépôt d'espèces avec un remboursement, son détail, sa modification, son annulation qui rend les lignes,
// le fichier des dépôts (dialogue scripté) ; et les refus dits en français sans rien écrire : praticiens
// mêlés, total négatif, caisse périmée, annulation que la base refuse. Captures aux deux tailles.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../../src/main/db/connexion';
import type { OptionsEnregistrement, ResultatEnregistrement } from '../../src/main/plateforme/types';
import { deplierEtatCaisse } from '../../src/renderer/client/depliages';
import { MESSAGE_DEPOT_DEJA_DEPOSE, MESSAGE_DEPOT_NEGATIF, MESSAGE_DEPOT_SANS_LIGNE, type DepotHistorique, type TableEtatCaisse } from '../../src/shared/reglement/caisse';
import { patienteleEssai, peuplerPatientele } from '../fixtures/patients/listePeuplee';
import {
  AFFICHAGE,
  TAILLES,
  ajusterFenetreAuPixel,
  appelerCanal,
  capturerCommeVu,
  creerPraticien,
  demarrerAuMenu,
  exigerCanal,
  jourDe,
  ouvrirAffichage,
  relireEnPrincipal,
  scripterEnregistrement,
  type AffichageDEssai,
} from './amorces';
import type { AppDeTest } from './outils';
import { PageCaisse } from './pages/caisse';

/**
 * Drives the running app through one deposit scenario: takings are seeded through the app's
 * channels, then deposits are refused, recorded, edited, exported and cancelled. The tests run in
 * order and depend on each other, because each one starts from the database, practitioner filter
 * and deposit list its predecessors left. Most steps act on the real page through `caisse`, then
 * read the state back through a channel, so what the screen says is checked against what was
 * stored. Refusals are tested from the window, from the channel or from both, and are followed by
 * a check that the deposit history did not change.
 */
const N = '\u00a0';
const MELANGE = "Un dépôt ne porte que les règlements d'un seul praticien. Choisissez un praticien dans le filtre de la Caisse.";
/**
 * Computed once, so the dates sent, the form's expected default and the expected texts share a
 * single day. `JJ` is the same day as the page prints it: 2031-04-09 becomes 09/04/2031.
 */
const AUJOURDHUI = jourDe(new Date());
const JJ = AUJOURDHUI.split('-').reverse().join('/');
/**
 * Noon keeps the computed time far from midnight, so a clock change among the days stepped over
 * cannot tip the result into a neighbouring day. `setDate` accepts zero or negative values and
 * rolls back into the previous month.
 */
const ilYA = (jours: number) => {
  const d = new Date();
  d.setHours(12, 0, 0, 0);
  d.setDate(d.getDate() - jours);
  return jourDe(d);
};

describe('la caisse de bout en bout', () => {
  let ecran: AffichageDEssai | null = null;
  let app: AppDeTest;
  let db: Db;
  let caisse: PageCaisse;
  let principal = 0;
  const erreursPage: string[] = [];
  const dialogues: OptionsEnregistrement[] = [];
  // Reassigned by the export test. The dialogue script receives a function rather than the array
  // itself, so it sees the new answers.
  let reponses: ResultatEnregistrement[] = [];
  // Created while the suite is being collected, before `beforeAll`, and removed in `afterAll`. The
  // export writes here, outside the project tree.
  const dehors = mkdtempSync(join(tmpdir(), 'orvalis-export-depots-'));

  // Entries come back latest recorded first, even when they share a deposit date: the cheques
  // recorded after the cash are expected as 91 then 370. Destructuring the first entry therefore
  // gives the newest deposit.
  const historique = () => exigerCanal<DepotHistorique[]>(app.page, 'caisse', 'historiqueDepots');
  // La caisse arrive du pont en table : dépliée comme le client des écrans la déplie.
  const etat = async (filtre?: number) => deplierEtatCaisse(await exigerCanal<TableEtatCaisse>(app.page, 'caisse', 'etat', ...(filtre === undefined ? [] : [filtre])));
  // `ecran` is read at call time, since it is still null when this function is defined.
  const capture = (nom: string) => capturerCommeVu(app.page, `caisse-${nom}`, ecran?.display ?? '');

  beforeAll(async () => {
    ecran = await ouvrirAffichage();
    app = await demarrerAuMenu({ affichage: AFFICHAGE, erreurs: erreursPage });
    scripterEnregistrement(app, dialogues, () => reponses);
    // A direct handle on the app's own database. Seeding goes through the channels; this handle
    // serves to plant, then remove, the old-style link that makes a cancellation fail.
    const base = app.backEnd.composition?.base;
    if (!base) throw new Error('Base non ouverte');
    db = base.getDatabase();
    const patients = await peuplerPatientele(app.page, patienteleEssai(3));
    // The `!` relies on the list holding a practitioner flagged principal. The name is stored in
    // lower case on the next line, while the screens are expected to show "Aurélie FONTVIEILLE",
    // which exercises the display formatting too.
    principal = (await exigerCanal<{ id: number; is_principal: number }[]>(app.page, 'praticiens', 'list')).find((p) => p.is_principal === 1)!.id;
    await exigerCanal(app.page, 'praticiens', 'update', principal, { nom: 'fontvieille', prenom: 'aurélie' });
    const collaborateur = await creerPraticien(app.page, { nom: 'martin', prenom: 'paul', couleur: '#16a34a', is_principal: 0, ordre: 2 });
    // The price is the sum of the payments, so each session starts exactly paid. `autre` is spread
    // last and can override any default, which is how one session is given to the colleague; the
    // others end up under the principal practitioner, as the filtered total of 370 shows.
    const creer = (k: number, patient: number, reglements: { moyen_paiement: string; montant: number }[], autre: Record<string, unknown> = {}) =>
      exigerCanal<{ id: number; reglements: { id: number }[] }>(app.page, 'consultations', 'create', {
        patient_id: patient,
        date_heure: `${ilYA(k)} 10:00:00`,
        motif_principal: `Suivi ${k}`,
        tarif: reglements.reduce((s, r) => s + r.montant, 0),
        reglements,
        ...autre,
      });
    // Onze séances réglées en espèces, une réglée 60 € puis ramenée à 40 € et remboursée de 20 € en espèces.
    for (let k = 1; k <= 11; k++) await creer(k, patients[k % 3], [{ moyen_paiement: 'especes', montant: 30 }]);
    // 60 paid against a price lowered to 40 leaves 20 overpaid, which is then refunded. Sending
    // the payment back with its own id and its 60 unchanged lowers the price without touching the
    // money received. The refund becomes a separate cash line of −20.
    const tropPercu = await creer(12, patients[0], [{ moyen_paiement: 'especes', montant: 60 }]);
    const abaissee = await appelerCanal(app.page, 'consultations', 'update', tropPercu.id, {
      tarif: 40,
      reglements: [{ id: tropPercu.reglements[0].id, moyen_paiement: 'especes', montant: 60 }],
    });
    expect(abaissee.success).toBe(true);
    await exigerCanal(app.page, 'consultations', 'rembourser', tropPercu.id, { moyen: 'especes', montant: 20, date: AUJOURDHUI });
    // Des chèques, dont trois lignes qui ne tombent pas juste en virgule flottante (45,50000000000001).
    await creer(2, patients[1], [{ moyen_paiement: 'cheque', montant: 45.5 }]);
    // These three add up to 45.50 and join the single 45.50 cheque, for an expected total of
    // 91.00. One session with three cheques also makes the number of payments (4) differ from the
    // number of sessions (2).
    await creer(3, patients[2], [
      { moyen_paiement: 'cheque', montant: 0.02 },
      { moyen_paiement: 'cheque', montant: 32.02 },
      { moyen_paiement: 'cheque', montant: 13.46 },
    ]);
    // Les espèces d'une séance du collaborateur, et une carte que la caisse ne garde pas.
    await creer(4, patients[1], [{ moyen_paiement: 'especes', montant: 25 }], { praticien_id: collaborateur, praticien_choisi: true });
    // This 70 must appear in neither total: the first test expects 395 in cash and 91 in cheques.
    await creer(5, patients[2], [{ moyen_paiement: 'cb', montant: 70 }]);
    await relireEnPrincipal(app.page);
    await ajusterFenetreAuPixel(app.page, 1440, 900, AFFICHAGE);
    caisse = new PageCaisse(app.page);
    await caisse.ouvrir();
  }, 180_000);

  afterAll(async () => {
    // The optional calls let the clean-up run when `beforeAll` stopped halfway. The app is stopped
    // before the display it draws on is closed.
    await app?.arreter();
    await ecran?.fermer();
    rmSync(dehors, { recursive: true, force: true });
  });

  it('montre les espèces et les chèques du cabinet, dix lignes d’abord, totaux comptés au centime', async () => {
    // 11 × 30 + 60 − 20 + 25 = 395: the principal's sessions, the refund and the colleague's 25.
    // Polling is needed because the page fills in after it opens.
    await expect.poll(() => caisse.especesNonDeposees().textContent(), { timeout: 10_000 }).toBe(`395,00${N}€`);
    expect(await caisse.section('Espèces à déposer').locator('.caisse-section-total').textContent()).toBe(`Total${N}: 395,00${N}€`);
    expect(await caisse.section('Chèques à déposer').locator('.caisse-section-total').textContent()).toBe(`Total${N}: 91,00${N}€`);
    // Ten of the fourteen cash lines: eleven sessions at 30, the one at 60, its refund and the
    // colleague's. The four left over are the ones the button further down announces.
    expect(await caisse.lignes('Espèces à déposer').count()).toBe(10);
    expect(await caisse.lignes('Chèques à déposer').count()).toBe(4);
    await caisse.racine().locator('.graphique-ca-totaux').waitFor({ timeout: 10_000 });
    await capture('1440x900');
    // Le chiffre d'affaires de l'année d'avant, mis à côté de celle-ci.
    const annee = new Date().getFullYear();
    const graphique = caisse.racine().locator('.graphique-ca');
    await graphique.getByRole('checkbox', { name: `Comparer avec ${annee - 1}` }).check();
    await graphique.locator('.graphique-legende').waitFor({ timeout: 10_000 });
    expect(await graphique.locator('.graphique-legende li').allTextContents()).toEqual([String(annee - 1), String(annee)]);
    // The totals name the current year first, whereas the legend just above lists the earlier year
    // first. The amounts stay open in the pattern because sessions dated up to twelve days back
    // may fall in either year.
    expect(await graphique.locator('.graphique-ca-totaux').textContent()).toMatch(new RegExp(`^Total ${annee}${N}: .+ · ${annee - 1}${N}: .+€$`));
    await capture('graphique-1440x900');
    await caisse.section('Espèces à déposer').getByRole('button', { name: 'Voir 4 de plus (4 restants)' }).click();
    await expect.poll(() => caisse.lignes('Espèces à déposer').count()).toBe(14);
    // Le remboursement se lit par son jour et en négatif.
    expect((await caisse.textesDes('Espèces à déposer')).filter((t) => t.startsWith('Remboursé le'))).toEqual([expect.stringContaining(`−20,00${N}€`)]);
    expect(erreursPage).toEqual([]);
  });

  it('deux praticiens cochés ensemble : le mélange se dit, le dépôt ne part pas ; par le canal, refusé sans rien écrire', async () => {
    await caisse.section('Espèces à déposer').getByRole('button', { name: 'Enregistrer un dépôt espèces' }).click();
    await caisse.fenetreDepot().waitFor();
    // The window opens with every waiting line ticked, here fourteen lines from two practitioners,
    // so the mixture is reached without a click.
    expect(await caisse.coches().count()).toBe(14);
    expect(await caisse.fenetreDepot().getByText('Paul MARTIN', { exact: true }).count()).toBe(1);
    expect(await caisse.messageFenetre().textContent()).toBe(MELANGE);
    expect(await caisse.boutonEnregistrerDepot().isDisabled()).toBe(true);
    await capture('melange-1440x900');
    await caisse.fenetreDepot().getByRole('button', { name: 'Annuler', exact: true }).click();
    await caisse.fenetreDepot().waitFor({ state: 'detached' });

    const tout = await etat();
    // Refunds are left out because the channel takes their ids in a separate, fourth argument.
    // That leaves thirteen payments, twelve of the principal and one of the colleague, so the
    // refusal comes from the mixture alone.
    const ids = tout.especes_a_deposer.filter((l) => l.nature !== 'remboursement').map((l) => l.reglement_id);
    expect(await appelerCanal(app.page, 'caisse', 'enregistrerDepot', ids, AUJOURDHUI)).toEqual({ success: false, error: MELANGE });
    expect(await historique()).toEqual([]);
  });

  it('un remboursement seul coché : le total négatif se dit ; par le canal, refusé sans rien écrire', async () => {
    // The filter set here stays in force for the following tests until the page is reopened in the
    // history test. It removes the colleague's 25, hence 395 − 25 = 370.
    await caisse.filtre().selectOption(String(principal));
    await expect.poll(() => caisse.especesNonDeposees().textContent(), { timeout: 10_000 }).toBe(`370,00${N}€`);
    await caisse.section('Espèces à déposer').getByRole('button', { name: 'Enregistrer un dépôt espèces' }).click();
    // Filtrée sur un praticien, la fenêtre ne nomme plus les praticiens.
    expect(await caisse.coches().count()).toBe(13);
    expect(await caisse.fenetreDepot().getByText('Aurélie FONTVIEILLE').count()).toBe(0);
    const rangees = caisse.fenetreDepot().locator('.caisse-coche');
    // Everything starts ticked, so a click unticks. Unticked rows stay in the list, which keeps
    // the indexes valid throughout the loop, and the refund row is skipped to leave it ticked
    // alone.
    for (let i = 0; i < 13; i++) {
      if (!(await rangees.nth(i).innerText()).startsWith('Remboursé le')) await rangees.nth(i).click();
    }
    await expect.poll(() => caisse.totalDuDepot().textContent()).toBe(`−20,00${N}€`);
    expect(await caisse.messageFenetre().textContent()).toBe(MESSAGE_DEPOT_NEGATIF);
    expect(await caisse.boutonEnregistrerDepot().isDisabled()).toBe(true);
    await app.page.keyboard.press('Escape');
    await caisse.fenetreDepot().waitFor({ state: 'detached' });

    const remboursement = (await etat(principal)).especes_a_deposer.find((l) => l.nature === 'remboursement')!;
    // No payments and one refund id: the same −20 total as on screen, this time sent past the
    // disabled button to show that the main process refuses it as well.
    expect(await appelerCanal(app.page, 'caisse', 'enregistrerDepot', [], AUJOURDHUI, null, [remboursement.reglement_id])).toEqual({
      success: false,
      error: MESSAGE_DEPOT_NEGATIF,
    });
    expect(await historique()).toEqual([]);
  });

  it('les espèces d’un praticien et son remboursement déposés : la caisse se vide, le dépôt porte la somme et les notes', async () => {
    await caisse.section('Espèces à déposer').getByRole('button', { name: 'Enregistrer un dépôt espèces' }).click();
    // No box is touched: the default selection under the filter is already 11 × 30 + 60 − 20 =
    // 370.
    await expect.poll(() => caisse.totalDuDepot().textContent()).toBe(`370,00${N}€`);
    // The outer spaces are deliberate input: the stored note is expected without them.
    await caisse.fenetreDepot().getByLabel('Notes', { exact: true }).fill('  Bordereau 4471  ');
    expect(await caisse.fenetreDepot().getByLabel('Date du dépôt').inputValue()).toBe(AUJOURDHUI);
    await caisse.boutonEnregistrerDepot().click();
    await caisse.fenetreDepot().waitFor({ state: 'detached' });
    await caisse.section('Espèces à déposer').getByText('Aucun règlement en attente.').waitFor();
    expect(await caisse.especesNonDeposees().textContent()).toBe(`0,00${N}€`);
    const [depot] = await historique();
    // Thirteen lines but twelve sessions: the refund belongs to the session paid 60, so it is
    // counted under refunds and adds no session.
    expect(depot).toMatchObject({ date_depot: AUJOURDHUI, montant: 370, notes: 'Bordereau 4471', praticien_id: principal, nb_consultations: 12, nb_remboursements: 1, nb_seances_remises: 12 });
    // Le collaborateur garde ses espèces.
    expect((await etat()).especes_a_deposer.map((l) => l.tarif)).toEqual([25]);
  });

  it('une caisse périmée : le dépôt refusé se dit sans rien écrire, fermer la fenêtre relit les listes', async () => {
    await caisse.section('Chèques à déposer').getByRole('button', { name: 'Enregistrer un dépôt chèques' }).click();
    await expect.poll(() => caisse.totalDuDepot().textContent()).toBe(`91,00${N}€`);
    // Les mêmes chèques déposés ailleurs entre-temps.
    const cheques = (await etat(principal)).cheques_a_deposer.map((l) => l.reglement_id);
    await exigerCanal(app.page, 'caisse', 'enregistrerDepot', cheques, AUJOURDHUI);
    const avant = await historique();
    expect(avant.map((d) => d.montant)).toEqual([91, 370]);
    await caisse.boutonEnregistrerDepot().click();
    await expect.poll(() => caisse.messageFenetre().textContent(), { timeout: 10_000 }).toBe(MESSAGE_DEPOT_DEJA_DEPOSE);
    expect(await historique()).toEqual(avant);
    await capture('perimee-1440x900');
    await app.page.keyboard.press('Escape');
    await caisse.section('Chèques à déposer').getByText('Aucun règlement en attente.').waitFor({ timeout: 10_000 });
    // Une demande dont plus aucune ligne n'est à déposer n'enregistre pas un dépôt vide.
    expect(await appelerCanal(app.page, 'caisse', 'enregistrerDepot', [999_999], AUJOURDHUI)).toEqual({ success: false, error: MESSAGE_DEPOT_SANS_LIGNE });
    expect(await historique()).toEqual(avant);
  });

  it('l’historique : chaque dépôt, son résumé, son praticien et ses notes ; le détail de ses lignes', async () => {
    await caisse.historique().click();
    await expect.poll(() => caisse.depots().count()).toBe(2);
    const resumes = await caisse.depots().locator('.caisse-depot-resume').allInnerTexts();
    // The class lists space, tab and newline instead of `\s`, which would also match the no-break
    // space and turn "91,00 €" into a text that no longer equals the expected one.
    expect(resumes.map((t) => t.replace(/[ \t\n]+/g, ' ').trim())).toEqual([
      `${JJ} 91,00${N}€ 4 règlements · Aurélie FONTVIEILLE`,
      `${JJ} 370,00${N}€ 12 règlements et 1 remboursement · Aurélie FONTVIEILLE · Bordereau 4471`,
    ]);
    await caisse.depots().nth(1).locator('.caisse-depot-resume').click();
    // Index 1 is the older deposit, the cash one: twelve payments plus the refund.
    await expect.poll(() => caisse.detail(1).count(), { timeout: 10_000 }).toBe(13);
    const detail = await caisse.detail(1).allInnerTexts();
    expect(detail.filter((t) => t.includes('Remboursé le'))).toEqual([expect.stringContaining(`−20,00${N}€`)]);
    await capture('historique-1440x900');
    // Un clic sur une ligne du détail ouvre sa séance.
    await caisse.detail(1).first().click();
    await expect.poll(() => app.page.evaluate(() => window.location.hash)).toMatch(/^#\/consultations\/\d+$/);
    await app.page.getByRole('heading', { name: /^Consultation du / }).waitFor({ timeout: 10_000 });
    // Revenue, la page repart de zéro : filtre sur tous les praticiens, historique replié.
    await caisse.ouvrir();
    expect(await caisse.historique().getAttribute('aria-expanded')).toBe('false');
  });

  it('modifier un dépôt : son jour et ses notes, relus dans l’historique', async () => {
    // Reopening the page cleared the filter, so it is chosen again. The cancellation test depends
    // on it: it expects 370 back in the till, not 395.
    await caisse.filtre().selectOption(String(principal));
    await caisse.historique().click();
    await expect.poll(() => caisse.depots().count()).toBe(2);
    await caisse.depots().nth(1).getByRole('button', { name: 'Modifier ce dépôt' }).click();
    const fenetre = caisse.fenetreModification();
    expect(await fenetre.getByLabel('Notes', { exact: true }).inputValue()).toBe('Bordereau 4471');
    await fenetre.getByLabel('Notes', { exact: true }).fill('Bordereau 4472, agence du centre');
    await fenetre.getByRole('button', { name: 'Enregistrer', exact: true }).click();
    await fenetre.waitFor({ state: 'detached' });
    await expect.poll(() => caisse.depots().nth(1).innerText(), { timeout: 10_000 }).toContain('Bordereau 4472, agence du centre');
  });

  it('le fichier des dépôts : les octets écrits au chemin choisi', async () => {
    const chemin = join(dehors, 'depots.csv');
    // Must be set before the call, since the scripted dialogue answers from this array. The
    // channel then returns the chosen path, not the suggested one checked below.
    reponses = [{ canceled: false, filePath: chemin }];
    expect(await exigerCanal(app.page, 'caisse', 'exportDepotsCsv', `${AUJOURDHUI.slice(0, 4)}-01-01`, AUJOURDHUI)).toBe(chemin);
    expect(dialogues.at(-1)).toMatchObject({ title: 'Exporter les encaissements', defaultPath: expect.stringMatching(new RegExp(`/rvt-encaissements-${AUJOURDHUI.replaceAll('-', '')}\\.csv$`)) });
    // Marque d'ordre des octets, « ; », montants sous leur forme la plus courte, pas de saut de ligne final.
    expect(readFileSync(chemin)).toEqual(
      Buffer.from(`\ufeffdate_depot;montant;notes;praticien\n${AUJOURDHUI};91;;Aurélie FONTVIEILLE\n${AUJOURDHUI};370;Bordereau 4472, agence du centre;Aurélie FONTVIEILLE`, 'utf8'),
    );
  });

  it('annuler un dépôt rend ses lignes à la caisse ; une annulation que la base refuse se dit, rien ne change', async () => {
    await caisse.depots().nth(1).getByRole('button', { name: 'Annuler ce dépôt' }).click();
    const confirmation = caisse.confirmationAnnulation();
    await confirmation.waitFor();
    // The message counts sessions, not lines: thirteen lines go back to the till, but the refund
    // shares its session with a payment, so it says 12.
    expect(await confirmation.locator('.dialogue-message').textContent()).toBe(
      `Annuler le dépôt du ${JJ} (370,00${N}€) ?\n\nLes 12 consultations seront remises en attente de dépôt.`,
    );
    await capture('annulation-1440x900');
    await confirmation.getByRole('button', { name: 'Annuler le dépôt', exact: true }).click();
    await expect.poll(() => caisse.especesNonDeposees().textContent(), { timeout: 10_000 }).toBe(`370,00${N}€`);
    // The thirteen lines are back, and the list shows its first ten.
    expect(await caisse.lignes('Espèces à déposer').count()).toBe(10);
    expect((await historique()).map((d) => d.montant)).toEqual([91]);

    // Un dépôt encore nommé par l'ancien lien d'une séance : la base refuse de l'effacer.
    const [cheques] = await historique();
    // Written straight into the table: this points the session with the lowest id at the cheque
    // deposit through `depot_id`, on top of the links its payments already have.
    db.prepare('UPDATE consultations SET depot_id = ? WHERE id = (SELECT MIN(id) FROM consultations)').run(cheques.id);
    // Waits until the cancelled cash deposit has left the screen. Otherwise `first()` could be
    // resolved against a list that has not been refreshed yet.
    await expect.poll(() => caisse.depots().count()).toBe(1);
    await caisse.depots().first().getByRole('button', { name: 'Annuler ce dépôt' }).click();
    await caisse.confirmationAnnulation().getByRole('button', { name: 'Annuler le dépôt', exact: true }).click();
    await expect.poll(() => caisse.refusHistorique().textContent(), { timeout: 10_000 }).toBe(`Ce dépôt ne peut pas être annulé${N}: une consultation y est rattachée par un ancien lien.`);
    // Same id and same count as before the refused attempt. Despite its name, `nb_consultations`
    // counts payments here: four cheques coming from two sessions.
    expect((await historique()).map((d) => [d.id, d.nb_consultations])).toEqual([[cheques.id, 4]]);
    // Removes the planted link, so the size checks below run on the data as the app itself
    // recorded it.
    db.prepare('UPDATE consultations SET depot_id = NULL WHERE depot_id = ?').run(cheques.id);
  });

  it.each(TAILLES)('tient à $largeur × $hauteur, fenêtre de dépôt ouverte comprise', async ({ largeur, hauteur }) => {
    await ajusterFenetreAuPixel(app.page, largeur, hauteur, AFFICHAGE);
    await caisse.ouvrir();
    // The header is a toggle and may already be open from the previous test or size, so an
    // unconditional click could fold the list that the next line waits for.
    if ((await caisse.historique().getAttribute('aria-expanded')) !== 'true') await caisse.historique().click();
    await caisse.depots().first().waitFor();
    // Ni la page ni ses listes ne débordent en largeur.
    expect(await app.page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    await capture(`page-${largeur}x${hauteur}`);
    await caisse.section('Espèces à déposer').getByRole('button', { name: 'Enregistrer un dépôt espèces' }).click();
    await caisse.fenetreDepot().waitFor();
    await capture(`fenetre-${largeur}x${hauteur}`);
    // Closes without recording, so each size finds the same waiting cash and the same deposit.
    await app.page.keyboard.press('Escape');
    await caisse.fenetreDepot().waitFor({ state: 'detached' });
    // The array has been filling since the app started, so this also catches page errors raised
    // during the earlier tests.
    expect(erreursPage).toEqual([]);
  });
});
