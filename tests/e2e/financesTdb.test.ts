// L'onglet des finances du tableau de bord dans la vraie fenêtre, sur une base écrite par les canaux : un
// principal et deux collaborateurs, chacun son profil et ses charges, des séances réglées sur six mois, une
// rétrocession du premier collaborateur au principal. Le principal voit le cabinet et chaque compte par le
// choix « Pour » et par la carte des comptes ; un collaborateur ne voit que le sien, la lecture d'un autre
// compte lui est refusée ; un dialogue de dossier fermé n'écrit rien ; l'export écrit ses douze fichiers dans
// un dossier neuf sous celui choisi, puis l'ouvre ; la franchise de l'édition générique. Rien ne déborde de
// côté ; captures aux deux tailles.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { patienteleEssai, peuplerPatientele } from '../fixtures/patients/listePeuplee';
import { AFFICHAGE, ajusterFenetreAuPixel, appelerCanal, capturerCommeVu, creerPraticien, demarrerAuMenu, exigerCanal, jourDe, ouvrirAffichage, relireEnPrincipal, repondreUneOuverture, TAILLES, type AffichageDEssai } from './amorces';
import type { AppDeTest } from './outils';
import { PageTableauDeBord } from './pages/tableauDeBord';

/**
 * The no-break space, U+00A0, which the screen puts before a colon. The expected texts need this
 * very character: an ordinary space looks the same in a failure message but makes the comparison
 * fail.
 */
const NB = '\u00a0';

/** Les fichiers de l'export du cabinet à plusieurs fiches, le principal ayant son profil : la ligne d'en-tête de chacun. */
const FICHIERS_CABINET: Record<string, string> = {
  'lecture.csv': 'cle;contenu',
  'mois_en_cours.csv': 'indicateur;montant',
  'cumul_annee.csv': 'mois;cumul_annee_en_cours;cumul_an_dernier;ecart',
  'douze_mois.csv': 'mois;ca_regle;ca_regle_an_dernier;nb_consultations;nb_consultations_an_dernier;mois_entier',
  'ce_qu_il_me_reste.csv': 'poste;poste_parent;montant;part_pct',
  'mois_par_mois.csv': 'mois;ca_regle;cotisations;charges_fixes;charges_variables;il_me_reste;point_mort;au_dessus_du_point_mort;retrocessions_recues;retrocessions_versees',
  // Le principal reçoit une rétrocession : ses deux colonnes suivent.
  'unite.csv': 'unite;chiffre_affaires;cotisations;charges_fixes;charges_variables;il_me_reste;retrocessions_recues;retrocessions_versees',
  'reglements_en_attente.csv': 'anciennete;nb_consultations;montant',
  'moyens_de_paiement.csv': 'moyen;nb;montant;part_pct;nb_an_dernier;montant_an_dernier',
  'chiffres_periode.csv': 'indicateur;periode;an_dernier;ecart',
  'comptes_du_cabinet.csv': 'praticien;chiffre_affaires;retrocessions_recues;retrocessions_dues',
  'retrocessions.csv': 'mois;verse_par;recu_par;nature;forme;taux_pct;forfait_mensuel;base;du;verse;solde_a_verser',
};

/** Les dates des « 12 derniers mois » de l'onglet : le 1er du mois d'il y a onze mois, puis aujourd'hui. */
function douzeDerniersMois(): string {
  // The Date constructor accepts a negative month and moves back into the previous year: on 15
  // March 2025 the month is 2 - 11 = -9, which gives 1 April 2024. Asking for day 1 keeps a long
  // month from spilling over into the next one.
  const d = new Date();
  return `${jourDe(new Date(d.getFullYear(), d.getMonth() - 11, 1))}_${jourDe(d)}`;
}

/** Ce qui dépasse à droite, de la page comme de sa zone qui défile ; 0 ou moins quand rien ne déborde. */
const debordementDeCote = (app: AppDeTest) =>
  app.page.evaluate(() => {
    // This callback runs inside the page, so it can use nothing declared in the test file. The
    // larger of the two overflows is returned, and a page without the scrolling zone counts 0 for
    // it.
    const racine = document.documentElement;
    const zone = document.querySelector('.zone-page');
    return Math.max(racine.scrollWidth - racine.clientWidth, zone ? zone.scrollWidth - zone.clientWidth : 0);
  });
/**
 * With is_principal at 0, both people created from this record are collaborators; the principal is
 * account 1, which the suite uses without creating it. Names are given in lower case, while the
 * screen is expected to show "Paul MARTIN".
 */
const fichePraticien = (prenom: string, nom: string, couleur: string, ordre: number) => ({ nom, prenom, siret: '', adeli: '', rpps: '', adresse: '', telephone: '', email: '', couleur, is_principal: 0, ordre });

/** Des jours ouvrés en remontant depuis aujourd'hui, un sur deux, sur à peu près six mois. */
function joursOuvres(n: number): string[] {
  const jours: string[] = [];
  const d = new Date();
  // Noon keeps the walk back on the intended day when the clocks change by an hour: starting near
  // midnight, a shift could matter to code reading the day.
  d.setHours(12, 0, 0, 0);
  while (jours.length < n) {
    // Weekend days are skipped but still cost a step. From a Monday the walk meets Saturday
    // (skipped), Thursday, Tuesday, Sunday (skipped), Friday, Wednesday, then Monday again: five
    // days kept out of fourteen. Ninety dates therefore reach back about 250 days, newest first.
    if (d.getDay() !== 0 && d.getDay() !== 6) jours.push(jourDe(d));
    d.setDate(d.getDate() - 2);
  }
  return jours;
}

/** Les séances de chaque praticien : réglées par carte, une sur sept en attente. */
async function peuplerSeances(app: AppDeTest, patients: readonly number[], praticiens: readonly number[]): Promise<void> {
  // Remainders spread the 90 sessions. With three practitioners each gets 30, and since 12
  // patients is a multiple of 3, a patient stays with the same practitioner. Indexes 3, 10, 17 and
  // so on up to 87 are unpaid, 13 in all; as 7 and 3 share no factor, the unpaid ones fall on all
  // three practitioners in turn.
  const seances = joursOuvres(90).map((jour, i) => ({ jour, praticien: praticiens[i % praticiens.length], patient: patients[i % patients.length], reglee: i % 7 !== 3, tarif: 60 }));
  // The list is passed as an argument because the callback is sent to the page and loses its
  // closure. The sessions are created one after the other, through the same window.api the page
  // exposes.
  await app.page.evaluate(async (liste) => {
    const api = (window as unknown as { api: { consultations: { create(c: unknown): Promise<{ success: boolean; error?: string }> } } }).api;
    for (const s of liste) {
      const r = await api.consultations.create({
        patient_id: s.patient,
        date_heure: `${s.jour} 10:00:00`,
        motif_principal: 'Suivi',
        tarif: s.tarif,
        duree_minutes: 45,
        ...(s.reglee ? { reglements: [{ moyen_paiement: 'cb', montant: s.tarif }] } : {}),
        praticien_id: s.praticien,
        praticien_choisi: true,
      });
      // Throwing inside the page rejects the evaluate call, so a refused session stops the set-up
      // at once instead of leaving later figures short.
      if (!r.success) throw new Error(`Séance refusée : ${r.error ?? '?'}`);
    }
  }, seances);
}

// These tests share one application and must run in order. Each starts from the account, window
// size and logged-in practitioner left by the one before: the export, for example, needs the
// whole-cabinet view that the cancelled-dialogue test has reopened.
describe('onglet des finances de bout en bout', () => {
  let app: AppDeTest;
  let ecran: AffichageDEssai | null = null;
  let display = '';
  let tdb: PageTableauDeBord;
  let paul = 0;
  let lea = 0;
  // Page errors pile up here for the whole life of the application, so the checks at the end of
  // the last two tests also cover what happened in the earlier ones.
  const erreursPage: string[] = [];
  const taille = (largeur: number, hauteur: number) => ajusterFenetreAuPixel(app.page, largeur, hauteur, AFFICHAGE);
  // The button's label ends with the account on display, so only its beginning is matched. Being a
  // function returning a locator, it finds the button afresh at each use, even after the page has
  // redrawn it.
  const pour = () => app.page.getByRole('button', { name: /^Pour / });
  const exporter = () => app.page.getByRole('button', { name: 'Exporter', exact: true });
  /** Le dossier que l'utilisateur choisit pour l'export, hors des données du logiciel. */
  const dehors = mkdtempSync(join(tmpdir(), 'orvalis-export-finances-'));

  beforeAll(async () => {
    ecran = await ouvrirAffichage();
    display = ecran.display;
    app = await demarrerAuMenu({ affichage: AFFICHAGE, erreurs: erreursPage });
    const patients = await peuplerPatientele(app.page, patienteleEssai(12));
    // The returned ids are kept because the sessions, the accounts and the fee-sharing agreement
    // below all refer to them.
    paul = await creerPraticien(app.page, fichePraticien('paul', 'martin', '#16a34a', 2));
    lea = await creerPraticien(app.page, fichePraticien('léa', 'petit', '#9333ea', 3));
    await peuplerSeances(app, patients, [1, paul, lea]);
    const charges = (loyer: number) => [
      { libelle: 'Loyer', type: 'fixe', montant: loyer },
      { libelle: 'Assurance', type: 'fixe', montant: 40 },
      { libelle: 'Terminal', type: 'carte', montant: 1.2 },
    ];
    // The principal and Paul get a social profile, Léa gets charges alone. That gap is deliberate
    // data: the "profil social à compléter" mention and both invitation cards depend on it, so
    // giving her a profile here would break those tests.
    await exigerCanal(app.page, 'comptesFinanciers', 'modifier', 1, { profilSocial: 'micro-cipav', charges: charges(600) });
    await exigerCanal(app.page, 'comptesFinanciers', 'modifier', paul, { profilSocial: 'reel-cipav', charges: charges(300) });
    await exigerCanal(app.page, 'comptesFinanciers', 'modifier', lea, { charges: charges(200) });
    const debut = new Date();
    // Month and day are set in one call. Setting the month alone on 31 October would aim for 31
    // February and land in March; with day 1 the result is 1 February.
    debut.setMonth(debut.getMonth() - 8, 1);
    // Paul owes the principal 20 percent from that month on. This agreement is what the cabinet's
    // card of accounts and the retrocession columns of the export have to show.
    await exigerCanal(app.page, 'retrocessions', 'creer', { payeurId: paul, beneficiaireId: 1, mode: 'pourcentage', montant: 20, debut: jourDe(debut) });
    await relireEnPrincipal(app.page);
    await taille(TAILLES[0].largeur, TAILLES[0].hauteur);
    tdb = new PageTableauDeBord(app.page);
  }, 240_000);

  afterAll(async () => {
    // The hook also runs when the set-up failed halfway, with app still unassigned at run time
    // despite its type, hence the optional calls. The application stops before the display it is
    // drawn on.
    await app?.arreter();
    await ecran?.fermer();
    rmSync(dehors, { recursive: true, force: true });
  });

  it('le principal voit le cabinet : la cascade, chaque praticien, la note des mots de passe', async () => {
    await tdb.ouvrir('#fin');
    await tdb.carte('F5').waitFor({ timeout: 20_000 });
    expect(await pour().getAttribute('aria-label')).toBe('Pour Tout le cabinet');
    expect(await tdb.carte('F5').locator('h3').first().textContent()).toBe("Ce qu'il me reste");
    const cc = tdb.carte('CC');
    await cc.waitFor();
    // The first row belongs to the principal; the slice below leaves it out and compares the two
    // colleagues alone.
    const lignes = await cc.locator('tbody .tdb-cc-nom').allTextContents();
    // Le principal d'abord, puis les collègues dans l'ordre de la liste.
    expect(lignes.slice(1)).toEqual(['Paul MARTIN', 'Léa PETIT']);
    expect(await cc.textContent()).toContain('profil social à compléter');
    expect(await cc.textContent()).toContain(`Rétrocessions entre praticiens${NB}:`);
    expect(await app.page.locator('.tdb-note-mdp').textContent()).toContain("n'avez pas de mot de passe");
    // This card is awaited before measuring, so that the overflow check and the captures see it in
    // place.
    await tdb.carte('RE').waitFor({ timeout: 15_000 });
    for (const { largeur, hauteur } of TAILLES) {
      await taille(largeur, hauteur);
      // Un tableau large défile dans sa carte : la page, elle, ne défile jamais de côté.
      expect(await debordementDeCote(app)).toBeLessThanOrEqual(0);
      await tdb.carte('F5').scrollIntoViewIfNeeded();
      await capturerCommeVu(app.page, `finances-tdb-cabinet-${largeur}x${hauteur}`, display);
      await cc.scrollIntoViewIfNeeded();
      await capturerCommeVu(app.page, `finances-tdb-comptes-${largeur}x${hauteur}`, display);
    }
    // The loop ends on the last size; the first one is put back because the next tests take it for
    // granted.
    await taille(TAILLES[0].largeur, TAILLES[0].hauteur);
  });

  it('le choix « Pour » ouvre le compte d’un collègue ; l’export y est désactivé, la raison dite', async () => {
    await pour().click();
    await app.page.getByRole('menuitemradio', { name: /Paul MARTIN/ }).click();
    // The card is already on screen under the previous title, so waiting for its presence would
    // return at once. Polling the title waits for Paul's figures, and the immediate checks below
    // rely on that wait.
    await expect.poll(() => tdb.carte('F5').locator('h3').first().textContent(), { timeout: 15_000 }).toBe("Ce qu'il reste à Paul MARTIN");
    expect(await tdb.carte('CC').count()).toBe(0);
    expect(await exporter().isDisabled()).toBe(true);
    expect(await exporter().getAttribute('title')).toBe(`Chacun exporte ses propres chiffres${NB}: Paul MARTIN peut le faire en se connectant à son nom.`);
    await capturerCommeVu(app.page, 'finances-tdb-compte-collegue-1440x900', display);
  });

  it('un clic sur une ligne de la carte des comptes ouvre ce compte et met le focus sur « Pour »', async () => {
    // The previous test left Paul's account open, and the card of accounts exists in the cabinet
    // view alone, so that view is reopened first.
    await pour().click();
    await app.page.getByRole('menuitemradio', { name: /Tout le cabinet/ }).click();
    const cc = tdb.carte('CC');
    await cc.waitFor({ timeout: 15_000 });
    await cc.getByRole('button', { name: /Voir les chiffres de Léa PETIT/ }).click();
    await expect.poll(() => pour().getAttribute('aria-label'), { timeout: 15_000 }).toBe('Pour Léa PETIT');
    // The clicked row vanishes with its card, so keyboard focus needs a new home: the button
    // naming the account just opened.
    expect(await app.page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Pour Léa PETIT');
    // Sans profil : l'invitation à le compléter prend la place de la cascade.
    await tdb.carte('F5-invite').waitFor({ timeout: 15_000 });
    expect(await tdb.carte('F5-invite').textContent()).toContain("Léa PETIT n'a pas encore choisi son profil social");
  });

  it('un dialogue de dossier fermé sans choix n’écrit rien et ne laisse aucun avis', async () => {
    await pour().click();
    await app.page.getByRole('menuitemradio', { name: /Tout le cabinet/ }).click();
    await tdb.carte('CC').waitFor({ timeout: 15_000 });
    // Le dialogue du système répond « fermé sans choix », une fois, et note ce qu'on lui a demandé.
    const dialogues = app.plateforme.dialogues as unknown as { ouvrir: (o: unknown) => Promise<unknown> };
    const original = dialogues.ouvrir;
    const demandes: { title?: string; properties?: string[] }[] = [];
    dialogues.ouvrir = async (o) => {
      dialogues.ouvrir = original;
      demandes.push(o as { title?: string });
      return { canceled: true, filePaths: [] };
    };
    await exporter().click();
    // The request is recorded before the reply is given, so a length of 1 proves that the click
    // reached the dialogue exactly once so far.
    await expect.poll(() => demandes.length, { timeout: 10_000 }).toBe(1);
    expect(demandes[0].properties).toContain('openDirectory');
    // Waiting for the button to be usable again lets the attempt finish; without it, the zero
    // count below could pass before a notice had time to appear.
    await expect.poll(() => exporter().isEnabled(), { timeout: 10_000 }).toBe(true);
    expect(await app.page.locator('.tdb-avis-export').count()).toBe(0);
  });

  it('l’export écrit ses douze fichiers dans un dossier neuf sous celui choisi et l’ouvre ; un second prend « (2) »', async () => {
    const avis = app.page.locator('.tdb-avis-export');
    // The folder name carries the period's dates, worked out here from today's date just as the
    // expected names need; a run crossing midnight would change them.
    const nom = `osteo-finances-cabinet-${douzeDerniersMois()}`;
    const ouverts: string[] = [];
    const shell = app.plateforme.shell;
    // The original function is kept for the finally block, so a failed check does not leave the
    // application with the recording version.
    const ouvrirChemin = shell.ouvrirChemin;
    // Le gestionnaire de fichiers du système n'est pas lancé : on note ce qu'il aurait ouvert.
    Object.assign(shell, { ouvrirChemin: async (chemin: string) => (ouverts.push(chemin), '') });
    try {
      // Two passes with the same chosen folder: the first expects the plain name, the second finds
      // it taken and expects the suffix "(2)".
      for (const [i, dossier] of [join(dehors, nom), join(dehors, `${nom} (2)`)].entries()) {
        // One answer is prepared per pass, before the click that opens the dialogue.
        repondreUneOuverture(app, dehors);
        await exporter().click();
        // On the second pass the first notice may still be displayed, so the poll goes on until
        // the line holds the full new path.
        await expect.poll(() => avis.locator('.tdb-avis-export-ligne').textContent(), { timeout: 20_000 }).toBe(`Dossier exporté${NB}: ${dossier}`);
        expect(await avis.getAttribute('role')).toBe('status');
        expect(await avis.locator('.tdb-avis-export-detail').textContent()).toContain('et votre propre « Ce qu');
        // The slice gives the names expected so far: one on the first pass, both on the second.
        // This also shows that the first export is still there and that nothing else was written
        // beside it.
        expect(readdirSync(dehors).sort()).toEqual([nom, `${nom} (2)`].slice(0, i + 1));
        expect(readdirSync(dossier).sort()).toEqual(Object.keys(FICHIERS_CABINET).sort());
        for (const [fichier, entete] of Object.entries(FICHIERS_CABINET)) {
          const texte = readFileSync(join(dossier, fichier), 'utf8');
          // The file must begin with a byte order mark, which reading as utf8 keeps as one
          // character. The next check drops it with slice(1), then cuts at the first CRLF to
          // compare the header alone; the file name is passed to identify a failure.
          expect(texte.startsWith('\ufeff'), fichier).toBe(true);
          expect(texte.slice(1).split('\r\n')[0], fichier).toBe(entete);
        }
        await avis.getByRole('button', { name: 'Ouvrir le dossier' }).click();
        await expect.poll(() => ouverts.length, { timeout: 10_000 }).toBe(i + 1);
        expect(ouverts[i]).toBe(dossier);
        // L'ouverture réussie laisse l'avis tel quel.
        expect(await avis.locator('.tdb-avis-export-ligne').textContent()).toBe(`Dossier exporté${NB}: ${dossier}`);
        // The captures are taken once, on the first pass, and the first size is restored before
        // the second export.
        if (i === 0) {
          for (const { largeur, hauteur } of TAILLES) {
            await taille(largeur, hauteur);
            await avis.scrollIntoViewIfNeeded();
            await capturerCommeVu(app.page, `finances-tdb-export-${largeur}x${hauteur}`, display);
          }
          await taille(TAILLES[0].largeur, TAILLES[0].hauteur);
        }
      }
      // Slice(1, 4) skips the header and keeps three rows, whose first column is the name: the
      // principal, shown as "Praticien sans nom", then the colleagues in the order of the screen.
      expect(readFileSync(join(dehors, nom, 'comptes_du_cabinet.csv'), 'utf8').split('\r\n').slice(1, 4).map((l) => l.split(';')[0])).toEqual(['Praticien sans nom', 'Paul MARTIN', 'Léa PETIT']);
    } finally {
      Object.assign(shell, { ouvrirChemin });
    }
    await avis.getByRole('button', { name: 'Fermer' }).click();
    expect(await avis.count()).toBe(0);
  });

  it('un collaborateur ne voit que son compte, la lecture d’un autre lui est refusée', async () => {
    await app.page.getByRole('button', { name: 'Changer de praticien' }).click();
    await app.page.getByRole('listbox').getByRole('button', { name: /Paul MARTIN/ }).click();
    await tdb.ouvrir('#fin');
    await tdb.carte('F5').waitFor({ timeout: 20_000 });
    // These absence checks do not wait, so they count on the card awaited just above to show that
    // the tab has loaded.
    expect(await pour().count()).toBe(0);
    expect(await app.page.getByText('Le praticien principal voit aussi ces chiffres.').count()).toBe(1);
    // La note des mots de passe et le choix « Pour » sont au seul principal.
    expect(await app.page.locator('.tdb-note-mdp').count()).toBe(0);
    expect(await tdb.carte('F5').locator('h3').first().textContent()).toBe("Ce qu'il me reste");
    expect(await tdb.carte('CC').count()).toBe(0);
    // The period covers the last 30 days, counted in milliseconds (86,400,000 a day).
    const periode = { debut: jourDe(new Date(Date.now() - 30 * 86_400_000)), fin: jourDe(new Date()), comparer: false };
    // The channel is called directly, without going through the screen, so the refusal is shown
    // not to depend on the missing "Pour" button. Comparing the whole answer also checks that no
    // figures come with the error, for the cabinet and then for a colleague's account.
    expect(await appelerCanal(app.page, 'tableauDeBord', 'finances', { periode, compte: 'cabinet' })).toEqual({ success: false, error: 'ACCES_COMPTE_REFUSE' });
    expect(await appelerCanal(app.page, 'tableauDeBord', 'finances', { periode, compte: lea })).toEqual({ success: false, error: 'ACCES_COMPTE_REFUSE' });
    for (const { largeur, hauteur } of TAILLES) {
      await taille(largeur, hauteur);
      expect(await debordementDeCote(app)).toBeLessThanOrEqual(0);
      await capturerCommeVu(app.page, `finances-tdb-collaborateur-${largeur}x${hauteur}`, display);
    }
    expect(erreursPage).toEqual([]);
  });

  it('une collaboratrice sans profil social : son seul compte, l’invitation à le choisir dans ses Paramètres', async () => {
    // The previous test ended on the last size of its loop.
    await taille(TAILLES[0].largeur, TAILLES[0].hauteur);
    await app.page.getByRole('button', { name: 'Changer de praticien' }).click();
    await app.page.getByRole('listbox').getByRole('button', { name: /Léa PETIT/ }).click();
    await tdb.ouvrir('#fin');
    const invite = tdb.carte('F5-invite');
    await invite.waitFor({ timeout: 20_000 });
    expect(await pour().count()).toBe(0);
    expect(await app.page.locator('.tdb-note-mdp').count()).toBe(0);
    expect(await app.page.getByText('Le praticien principal voit aussi ces chiffres.').count()).toBe(1);
    expect(await invite.locator('h3').first().textContent()).toBe("Ce qu'il me reste");
    // The wording addresses Léa herself here, whereas the principal opening her account reads a
    // sentence about her in the third person.
    expect(await invite.textContent()).toContain("Choisissez votre profil social et ajoutez vos charges dans les Paramètres pour voir ce qu'il vous reste.");
    expect(await tdb.carte('F5').count()).toBe(0);
    expect(await tdb.carte('CC').count()).toBe(0);
    for (const { largeur, hauteur } of TAILLES) {
      await taille(largeur, hauteur);
      expect(await debordementDeCote(app)).toBeLessThanOrEqual(0);
      await invite.scrollIntoViewIfNeeded();
      await capturerCommeVu(app.page, `finances-tdb-collaboratrice-invite-${largeur}x${hauteur}`, display);
    }
    await taille(TAILLES[0].largeur, TAILLES[0].hauteur);
    // Ses propres réglages : l'onglet « Cabinet » des paramètres, à la section des charges et cotisations.
    await invite.getByRole('link', { name: 'Ouvrir les Paramètres' }).click();
    // The route lives in the hash, so the expected value holds a second "#": the part after it is
    // the section within the settings page.
    await expect.poll(() => app.page.evaluate(() => window.location.hash), { timeout: 10_000 }).toBe('#/settings?tab=cabinet#charges-et-cotisations');
    expect(erreursPage).toEqual([]);
  });
});

// This suite starts its own application in the "liberal" edition, so nothing from the cabinet
// above, neither accounts nor sessions, is relied on here.
describe('onglet des finances, édition générique : la franchise en base', () => {
  let app: AppDeTest;
  let ecran: AffichageDEssai | null = null;
  let display = '';
  const erreursPage: string[] = [];

  beforeAll(async () => {
    ecran = await ouvrirAffichage();
    display = ecran.display;
    app = await demarrerAuMenu({ affichage: AFFICHAGE, erreurs: erreursPage, edition: 'liberal' });
    const patients = await peuplerPatientele(app.page, patienteleEssai(6));
    // With a single practitioner, every remainder is 0 and all 90 sessions go to account 1.
    // Thirteen stay unpaid, leaving 77 payments of 60, or 4,620 in total, spread over about 250
    // days that may straddle two calendar years.
    await peuplerSeances(app, patients, [1]);
    await ajusterFenetreAuPixel(app.page, TAILLES[0].largeur, TAILLES[0].hauteur, AFFICHAGE);
  }, 240_000);

  afterAll(async () => {
    await app?.arreter();
    await ecran?.fermer();
  });

  it('la carte de la franchise, cible du lien de la vue d’ensemble, avec ses deux jauges', async () => {
    const tdb = new PageTableauDeBord(app.page);
    await tdb.ouvrir('#fin');
    const carte = app.page.locator('#tdb-franchise');
    // The text is awaited first because the count of gauges below is read once, without retrying.
    await carte.getByText('Franchise en base').waitFor({ timeout: 20_000 });
    expect(await carte.getByRole('meter').count()).toBe(2);
    expect(await carte.textContent()).toContain('avant le seuil.');
    for (const { largeur, hauteur } of TAILLES) {
      await ajusterFenetreAuPixel(app.page, largeur, hauteur, AFFICHAGE);
      await carte.scrollIntoViewIfNeeded();
      await capturerCommeVu(app.page, `finances-tdb-franchise-${largeur}x${hauteur}`, display);
    }
    expect(erreursPage).toEqual([]);
  });
});
