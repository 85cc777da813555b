// Les cartes de l'onglet des finances dans la vraie fenêtre, sur une base écrite par les canaux : un
// principal au micro-BNC et un collaborateur au réel, treize mois de séances réglées, une rétrocession du
// collaborateur au principal et les cotisations versées de l'an dernier. Le principal voit ses cartes
// (ce mois-ci, depuis le 1er janvier, les 12 derniers mois, mois par mois, cotisations, moyens de
// paiement, chiffres de la période), puis note un versement sur la carte des rétrocessions et le retire.
// Captures aux deux tailles.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { patienteleEssai, peuplerPatientele } from '../fixtures/patients/listePeuplee';
import { AFFICHAGE, ajusterFenetreAuPixel, capturerCommeVu, creerPraticien, demarrerAuMenu, exigerCanal, jourDe, ouvrirAffichage, relireEnPrincipal, TAILLES, type AffichageDEssai } from './amorces';
import type { AppDeTest } from './outils';
import { PageTableauDeBord } from './pages/tableauDeBord';

/**
 * The first test waits for these ids one after another before reading any of them. The 'RE' card
 * is not in the list, so the last test waits for it separately.
 */
const CARTES = ['F2', 'F3', 'F4', 'F6', 'F11', 'F10', 'F9'];

/**
 * Dates and rotations are worked out in Node, then the séances are created in the page through
 * window.api, using the practitioner and patient ids passed in.
 */
async function peuplerSeances(app: AppDeTest, patients: readonly number[], praticiens: readonly number[]): Promise<void> {
  const seances: { jour: string; praticien: number; patient: number; moyen: string; reglee: boolean }[] = [];
  const d = new Date();
  // Noon is far from both midnights, so a clock change of an hour cannot push a séance onto the
  // neighbouring day.
  d.setHours(12, 0, 0, 0);
  // The loop stops on the number of séances kept, not on i. Steps of three days meet each weekday
  // once in 21 days, so five out of seven steps are kept: 130 séances take 26 such rounds, or
  // about 18 months back from today.
  for (let i = 0; seances.length < 130; i += 1) {
    if (d.getDay() !== 0 && d.getDay() !== 6) {
      // i also advances on skipped weekends, and it drives the rotations. A séance stays unpaid
      // when i is 4, 13, 22 and so on; its moyen is then never sent, because the payment is left
      // out further down.
      seances.push({ jour: jourDe(d), praticien: praticiens[i % praticiens.length], patient: patients[i % patients.length], moyen: ['cb', 'especes', 'cheque'][i % 3], reglee: i % 9 !== 4 });
    }
    d.setDate(d.getDate() - 3);
  }
  // The callback runs inside the page and cannot see Node variables, so the list has to be passed
  // as an argument.
  await app.page.evaluate(async (liste) => {
    const api = (window as unknown as { api: { consultations: { create(c: unknown): Promise<{ success: boolean; error?: string }> } } }).api;
    for (const s of liste) {
      const r = await api.consultations.create({
        patient_id: s.patient,
        date_heure: `${s.jour} 10:00:00`,
        motif_principal: 'Suivi',
        tarif: 60,
        duree_minutes: 45,
        ...(s.reglee ? { reglements: [{ moyen_paiement: s.moyen, montant: 60 }] } : {}),
        praticien_id: s.praticien,
        praticien_choisi: true,
      });
      // A refusal comes back as success: false rather than as an exception; throwing here stops
      // the setup instead of leaving a partly filled base.
      if (!r.success) throw new Error(`Séance refusée : ${r.error ?? '?'}`);
    }
  }, seances);
}

describe('cartes de l’onglet des finances de bout en bout', () => {
  let app: AppDeTest;
  let ecran: AffichageDEssai | null = null;
  let display = '';
  let tdb: PageTableauDeBord;
  // Handed to demarrerAuMenu at the start and compared with an empty list at the very end, so one
  // array covers the three tests.
  const erreursPage: string[] = [];
  const taille = (largeur: number, hauteur: number) => ajusterFenetreAuPixel(app.page, largeur, hauteur, AFFICHAGE);

  beforeAll(async () => {
    ecran = await ouvrirAffichage();
    display = ecran.display;
    app = await demarrerAuMenu({ affichage: AFFICHAGE, erreurs: erreursPage });
    const patients = await peuplerPatientele(app.page, patienteleEssai(10));
    const paul = await creerPraticien(app.page, { nom: 'martin', prenom: 'paul', siret: '', adeli: '', rpps: '', adresse: '', telephone: '', email: '', couleur: '#16a34a', is_principal: 0, ordre: 2 });
    await peuplerSeances(app, patients, [1, paul]);
    const charges = [
      { libelle: 'Loyer', type: 'fixe', montant: 500 },
      { libelle: 'Terminal', type: 'carte', montant: 1.2 },
    ];
    await exigerCanal(app.page, 'comptesFinanciers', 'modifier', 1, { profilSocial: 'micro-cipav', charges });
    await exigerCanal(app.page, 'comptesFinanciers', 'modifier', paul, { profilSocial: 'reel-cipav', charges });
    const debut = new Date();
    // Day 1 is set together with the month to avoid an overflow: on 31 December, going back ten
    // months with the day kept would give 31 February, which rolls into March.
    debut.setMonth(debut.getMonth() - 10, 1);
    await exigerCanal(app.page, 'retrocessions', 'creer', { payeurId: paul, beneficiaireId: 1, mode: 'pourcentage', montant: 20, debut: jourDe(debut) });
    await exigerCanal(app.page, 'cotisationsVersees', 'enregistrer', 1, { annee: new Date().getFullYear() - 1, verse: 1500, profilSocial: 'micro-cipav', debut: false });
    await relireEnPrincipal(app.page);
    await taille(TAILLES[0].largeur, TAILLES[0].hauteur);
    tdb = new PageTableauDeBord(app.page);
  }, 240_000);

  afterAll(async () => {
    // The optional calls matter when beforeAll fails early: app or ecran may still be unset, and
    // the one that was opened must still be closed.
    await app?.arreter();
    await ecran?.fermer();
  });

  it('le principal voit ses cartes du chiffre d’affaires, de ce qu’il reste et de la période', async () => {
    await tdb.ouvrir('#fin');
    for (const id of CARTES) await tdb.carte(id).waitFor({ timeout: 20_000 });
    expect(await tdb.carte('F2').getByRole('img', { name: /Flèches gauche et droite pour parcourir les dates\.$/ }).count()).toBe(1);
    expect(await tdb.carte('F11').getByRole('list', { name: /^Calcul du logiciel et versé à l'Urssaf, année par année/ }).count()).toBe(1);
    expect(await tdb.carte('F9').getByRole('group', { name: /^Répartition des moyens de paiement/ }).count()).toBe(1);
    for (const { largeur, hauteur } of TAILLES) {
      await taille(largeur, hauteur);
      for (const [id, nom] of [
        ['F2', 'ou-j-en-suis'],
        ['F6', 'ce-qu-il-reste'],
        ['F9', 'sur-la-periode'],
      ] as const) {
        await tdb.carte(id).scrollIntoViewIfNeeded();
        await capturerCommeVu(app.page, `finances-cartes-${nom}-${largeur}x${hauteur}`, display);
      }
    }
    await taille(TAILLES[0].largeur, TAILLES[0].hauteur);
  });

  it('le curseur de la courbe du mois suit les flèches, la bulle dit la date', async () => {
    const calque = tdb.carte('F2').getByRole('img', { name: /Flèches gauche et droite/ });
    await calque.focus();
    await app.page.keyboard.press('ArrowLeft');
    const bulle = app.page.getByRole('tooltip');
    await bulle.waitFor();
    // Only the start is checked: a day number, a space, then a month in lowercase letters, as in
    // "12 août".
    expect(await bulle.textContent()).toMatch(/^\d+ [a-zéû]+/);
    await app.page.keyboard.press('Escape');
  });

  it('un versement noté puis retiré sur la carte des rétrocessions', async () => {
    const carte = tdb.carte('RE');
    await carte.waitFor({ timeout: 20_000 });
    await carte.scrollIntoViewIfNeeded();
    await carte.getByRole('button', { name: 'Noter un versement' }).click();
    const montant = carte.getByLabel('Montant (€)');
    await montant.fill('125');
    await carte.getByRole('button', { name: 'Enregistrer' }).click();
    await carte.getByText('Versements notés sur la période').click();
    // The amount is typed as 125 but looked up as displayed, with two decimals. The locator is
    // evaluated again at each use, so it follows the list when it is redrawn.
    const item = carte.locator('.fin-versements li', { hasText: '125,00' });
    await item.waitFor({ timeout: 15_000 });
    for (const { largeur, hauteur } of TAILLES) {
      await taille(largeur, hauteur);
      await carte.scrollIntoViewIfNeeded();
      await capturerCommeVu(app.page, `finances-cartes-retrocessions-${largeur}x${hauteur}`, display);
    }
    await taille(TAILLES[0].largeur, TAILLES[0].hauteur);
    await item.getByRole('button', { name: /^Supprimer/ }).click();
    await app.page.getByRole('dialog').getByRole('button', { name: 'Supprimer' }).click();
    // The row goes away some time after the confirmation, so the count is polled; a single read
    // could still find it.
    await expect.poll(() => carte.locator('.fin-versements li', { hasText: '125,00' }).count(), { timeout: 15_000 }).toBe(0);
    expect(erreursPage).toEqual([]);
  });
});
