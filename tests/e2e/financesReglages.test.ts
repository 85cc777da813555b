// Les réglages des finances dans la vraie fenêtre, un principal et une collaboratrice : les anciennes clés
// financières reprises une fois à l'ouverture ; profil, taux, ACRE et profil Autre ; charges ; une année de
// cotisations versées ; une rétrocession créée, changée à partir d'un jour, arrêtée, terminée le lendemain,
// et ses versements ; un remplacement et la réaffectation de ses rendez-vous ; le compte d'une autre refusé ;
// les saisies fautives dites en français sans rien écrire. Vus à deux tailles, en « vous » et à la troisième personne.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AFFICHAGE, ajusterFenetreAuPixel, appelerCanal, apresPeinture, creerPraticien, demarrerAuMenu, ecouterJournal, exigerCanal, jourDe, ouvrirAffichage, relireEnPrincipal, semaineDuJour, TAILLES, type AffichageDEssai } from './amorces';
import { capturerEcran } from './affichage';
import { attendreFinAnimations, capturer, type AppDeTest } from './outils';

/**
 * Written into settings.json before the second start. The first and last tests expect these two
 * charges, in this order, in the account of practitioner 1, so a change here has to be carried
 * over there.
 */
const ANCIENNES_CLES = {
  profil_social: 'micro-ar',
  premiere_annee_activite: false,
  charges_cabinet: [
    { libelle: 'Loyer', type: 'fixe', montant: 650 },
    { libelle: 'Terminal', type: 'carte', montant: 1.2 },
  ],
};

const aujourdhui = () => jourDe(new Date());
/**
 * A negative number goes back in time. setDate rolls over month ends, so on 1 March decaler(-1)
 * gives the last day of February.
 */
const decaler = (jours: number) => {
  const d = new Date();
  d.setDate(d.getDate() + jours);
  return jourDe(d);
};
/**
 * Keeps the year and month of the date text. Going back 35 or 40 days is longer than the longest
 * month, so the result is never the current month: from 31 March in a common year, 35 days back is
 * 24 February.
 */
const moisDe = (jours: number) => decaler(jours).slice(0, 7);

// The tests run in order and build on one another: the account, the charges and the rétrocessions
// left by one are the starting point of the next, so none can be moved or run alone without
// redoing that setup.
describe('réglages des finances de bout en bout', () => {
  let app: AppDeTest;
  let ecran: AffichageDEssai | null = null;
  let display = '';
  let collaboratrice = 0;
  const erreursPage: string[] = [];
  // Names of the channels called, in order. One test uses it to show that a refused rate writes
  // nothing, another to show that the agenda is read again after the reassignment.
  const appels: string[] = [];

  const page = () => app.page;
  // Reads the base of the running application directly, so the checks do not depend on what the
  // screen shows. The handle is fetched on each call because app is replaced at each restart.
  const db = () => {
    const d = app.backEnd.composition?.base.getDatabase();
    if (!d) throw new Error('Base non ouverte');
    return d;
  };
  const compteEnBase = (id: number) =>
    db().prepare('SELECT profil_social, cotisations_taux, premiere_annee, acre_mois, autre_base, autre_bas, autre_haut FROM comptes_financiers WHERE praticien_id = ?').get(id) as Record<string, unknown>;
  // The checks compare whole arrays, so the rows must come back in the order of the charges rather
  // than in whatever order SQLite returns them.
  const chargesEnBase = (id: number) => db().prepare('SELECT libelle, type, montant FROM charges WHERE praticien_id = ? ORDER BY ordre').all(id);
  const taille = (largeur: number, hauteur: number) => ajusterFenetreAuPixel(page(), largeur, hauteur, AFFICHAGE);
  /** Sous l'affichage, l'écran entier comme l'utilisateur le voit (les indicateurs occupés tournent encore) ; la page sinon. */
  const capture = async (nom: string) => {
    if (!display) return void (await capturer(page(), nom));
    // The capture takes what is on the screen, so it has to wait until the last change has been
    // painted.
    await apresPeinture(page());
    capturerEcran(display, nom);
  };
  const aller = async (adresse: string) => {
    // Changing only the hash moves between screens without reloading the page, unlike the explicit
    // reload in the charges test.
    await page().evaluate((a) => (window.location.hash = a), adresse);
  };
  const section = (nom: string) => page().getByRole('region', { name: nom });
  const profils = () => page().getByRole('group', { name: 'Profil social' });
  const enregistre = () => page().getByRole('status').filter({ hasText: 'Enregistré' });
  /** Le bord droit de l'élément tient dans la fenêtre. */
  const dansLaLargeur = async (l: Locator, largeur: number) => {
    const b = await l.boundingBox();
    // boundingBox gives null for an element that is not visible, and null fails the comparison
    // too. The half pixel absorbs fractional layouts: at a width of 1440, a right edge at 1440.4
    // passes and 1440.6 does not.
    expect(b && b.x + b.width).toBeLessThanOrEqual(largeur + 0.5);
  };

  // Without a folder it starts a first application; with one it reopens the same data. It runs
  // twice in the setup and once more in the last test.
  const demarrer = async (dossier?: string) => {
    app = await demarrerAuMenu({ affichage: AFFICHAGE, erreurs: erreursPage, ...(dossier ? { dossier } : {}) });
    // The array is emptied in place, since the listener and the tests share it, and the listener
    // is attached again because it belongs to the application just started.
    appels.length = 0;
    ecouterJournal(app, (canal) => appels.push(canal));
  };

  beforeAll(async () => {
    ecran = await ouvrirAffichage();
    display = ecran.display;
    // Une base d'avant les comptes financiers, et d'anciennes clés financières au fichier des réglages.
    await demarrer();
    // The rows are put back to 'a-faire' while the base is still open, so that the next start has
    // the reprise to do again.
    db().prepare("UPDATE reprises_faites SET etat = 'a-faire'").run();
    const dossier = app.dossier;
    // The application is closed before its settings file is edited, so that it cannot write over
    // the change, and the folder is noted first because app is about to be replaced.
    await app.quitter();
    const chemin = join(dossier, 'settings.json');
    const reglages = existsSync(chemin) ? (JSON.parse(readFileSync(chemin, 'utf8')) as Record<string, unknown>) : {};
    // The old keys are spread last, so they win over existing values while the other settings stay
    // as they were. A file that does not exist counts as an empty object.
    writeFileSync(chemin, JSON.stringify({ ...reglages, ...ANCIENNES_CLES }));
    await demarrer(dossier);
    // These names return in later expectations: the reassignment window must say "Paul ROUX", and
    // the collaborator, entered in lowercase just below, must be shown as "Élodie MARTIN".
    await exigerCanal(page(), 'praticiens', 'update', 1, { prenom: 'Paul', nom: 'Roux' });
    collaboratrice = await creerPraticien(page(), { nom: 'martin', prenom: 'élodie', siret: '', adeli: '', rpps: '', adresse: '', telephone: '', email: '', couleur: '#2f855a', is_principal: 0, ordre: 2 });
    await relireEnPrincipal(page());
    await taille(TAILLES[0].largeur, TAILLES[0].hauteur);
  }, 180_000);

  afterAll(async () => {
    await app?.arreter();
    await ecran?.fermer();
  });

  it('les anciennes clés reprises dans le compte du principal ; « vous » à deux tailles', async () => {
    await aller('#/settings?tab=cabinet');
    // The reprise stored 'micro-ar', and the button that must appear pressed is the one for that
    // profile. Polling leaves the screen time to load the account.
    await expect.poll(() => profils().getByRole('button', { name: 'Micro-BNC, Assurance retraite' }).getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('true');
    const charges = section('Charges et cotisations');
    await expect.poll(() => charges.locator('.fin-charge-libelle').allTextContents()).toEqual(['Loyer', 'Terminal']);
    await expect(charges.getByRole('heading', { name: 'Mon profil social' }).count()).resolves.toBe(1);
    for (const { largeur, hauteur } of TAILLES) {
      await taille(largeur, hauteur);
      await attendreFinAnimations(page());
      await capture(`finances-vous-${largeur}x${hauteur}`);
      await dansLaLargeur(charges, largeur);
    }
    await taille(TAILLES[0].largeur, TAILLES[0].hauteur);
  }, 60_000);

  it('la collaboratrice au réel, montré tout de suite et « Enregistré » deux secondes ; puis micro avec ACRE et taux propres ; un taux mal tapé refusé ; puis Autre en fourchette', async () => {
    // The options carry the practitioner's id as their value. The choice is kept for the next
    // test, until the reload there resets it.
    await page().getByRole('combobox', { name: 'Pour' }).selectOption(String(collaboratrice));
    // The heading is accepted with a typographic or a straight apostrophe.
    await section('Charges et cotisations').getByRole('heading', { name: 'Profil social d’Élodie MARTIN' }).or(section('Charges et cotisations').getByRole('heading', { name: "Profil social d'Élodie MARTIN" })).waitFor();
    await profils().getByRole('button', { name: 'Réel, Cipav' }).click();
    // Read once, without polling, on purpose: the button has to look pressed right after the
    // click, before the save is confirmed.
    expect(await profils().getByRole('button', { name: 'Réel, Cipav' }).getAttribute('aria-pressed')).toBe('true');
    await enregistre().waitFor();
    // Waiting for the message to leave checks that it is temporary, and keeps it from being
    // mistaken for the result of a later save.
    await enregistre().waitFor({ state: 'detached' });
    await expect.poll(() => compteEnBase(collaboratrice).profil_social).toBe('reel-cipav');

    await profils().getByRole('button', { name: 'Micro-BNC, Cipav' }).click();
    await page().getByRole('checkbox', { name: "ACRE, aide à la création d'entreprise (taux réduit)" }).check();
    const mois = page().getByLabel('Mois de création');
    await mois.fill(moisDe(-40));
    await mois.press('Enter');
    await expect.poll(() => compteEnBase(collaboratrice).acre_mois).toBe(moisDe(-40));
    await page().getByRole('button', { name: 'Modifier', exact: true }).click();
    const micro = page().getByRole('textbox', { name: 'Taux micro-BNC Cipav (hors CFP)' });
    // The count is taken before the faulty entry. '12,3,4' has two commas and is not a number;
    // once the message is displayed the entry has been handled, so an unchanged count shows that
    // no write was sent.
    const ecrituresAvant = appels.filter((c) => c === 'comptes-financiers:modifier').length;
    await micro.fill('12,3,4');
    await micro.press('Tab');
    await expect.poll(() => page().getByText('Tapez un taux en pourcentage, par exemple 23,4.').count()).toBe(1);
    expect(appels.filter((c) => c === 'comptes-financiers:modifier').length).toBe(ecrituresAvant);
    await micro.fill('21,5');
    await micro.press('Tab');
    // The comma typed becomes a decimal point in the stored JSON, and only the rate that was
    // changed is kept in it.
    await expect.poll(() => compteEnBase(collaboratrice).cotisations_taux).toBe('{"micro":21.5}');
    await capture('finances-elle-micro-acre-1440x900');

    await profils().getByRole('button', { name: 'Autre', exact: true }).click();
    const confirmation = page().getByRole('group', { name: 'Passer au profil Autre' });
    // The text announces three losses, and the row read further down must match them:
    // premiere_annee back to 0, acre_mois and cotisations_taux to null.
    expect(await confirmation.locator('p').textContent()).toBe('Passer au profil Autre efface la case ACRE, le mois de création et les taux modifiés.');
    await confirmation.getByRole('button', { name: 'Passer au profil Autre' }).click();
    await page().getByRole('radio', { name: 'Une fourchette' }).check();
    await page().getByRole('textbox', { name: 'Pourcentage le plus bas' }).fill('20');
    const haut = page().getByRole('textbox', { name: 'Pourcentage le plus haut' });
    await haut.fill('30');
    await haut.press('Tab');
    await page().getByRole('radio', { name: "Son chiffre d'affaires", exact: true }).check();
    // Polling compares the whole row, because the profile, the two bounds and the base are set in
    // separate steps and may not be saved at the same moment.
    await expect.poll(() => compteEnBase(collaboratrice)).toMatchObject({ profil_social: 'autre', autre_base: 'ca', autre_bas: 20, autre_haut: 30, cotisations_taux: null, premiere_annee: 0, acre_mois: null });
    await expect.poll(() => page().locator('.fin-resume').textContent()).toBe("Cotisations\u00a0: de 20\u00a0% à 30\u00a0% de son chiffre d'affaires, ordre de grandeur");
    for (const { largeur, hauteur } of TAILLES) {
      await taille(largeur, hauteur);
      await attendreFinAnimations(page());
      await capture(`finances-elle-autre-${largeur}x${hauteur}`);
      await dansLaLargeur(section('Charges et cotisations'), largeur);
    }
    await taille(TAILLES[0].largeur, TAILLES[0].hauteur);
  }, 60_000);

  it('les charges : ajout, commission de carte, suppression, cinquante lignes au plus', async () => {
    const charges = section('Charges et cotisations');
    await charges.getByRole('textbox', { name: 'Libellé' }).fill('Assurance');
    await charges.getByRole('textbox', { name: 'Montant (€/mois)' }).fill('85,5');
    await charges.getByRole('button', { name: 'Ajouter', exact: true }).click();
    await charges.getByRole('textbox', { name: 'Libellé' }).fill('TPE');
    // The type is chosen before the amount because the field's label depends on it: for 'carte' it
    // is a rate on card payments, no longer euros per month.
    await charges.getByRole('combobox', { name: 'Type' }).selectOption('carte');
    await charges.getByRole('textbox', { name: 'Taux (% des paiements par carte)' }).fill('1,5');
    // This line is added with the Enter key, while the previous one used the button, so both ways
    // of adding are covered.
    await charges.getByRole('textbox', { name: 'Taux (% des paiements par carte)' }).press('Enter');
    await expect.poll(() => chargesEnBase(collaboratrice)).toEqual([
      { libelle: 'Assurance', type: 'fixe', montant: 85.5 },
      { libelle: 'TPE', type: 'carte', montant: 1.5 },
    ]);
    expect(await charges.locator('.fin-totaux').textContent()).toContain('commission du terminal\u00a0: 1,5\u00a0% des paiements par carte');
    await charges.locator('.fin-charge').filter({ hasText: 'Assurance' }).getByRole('button', { name: 'Supprimer' }).click();
    await expect.poll(() => chargesEnBase(collaboratrice)).toEqual([{ libelle: 'TPE', type: 'carte', montant: 1.5 }]);
    // Quarante-neuf lignes de plus par le canal, comme un autre écran l'aurait fait ; la page les relit.
    const lignes = [{ libelle: 'TPE', type: 'carte', montant: 1.5 }, ...Array.from({ length: 48 }, (_, i) => ({ libelle: `Charge ${i + 1}`, type: 'fixe', montant: 10 }))];
    // The list sent replaces the stored one: TPE plus 48 generated lines make 49, which leaves
    // room for exactly one more before the limit of fifty.
    await exigerCanal(page(), 'comptesFinanciers', 'modifier', collaboratrice, { charges: lignes });
    await page().reload({ waitUntil: 'domcontentloaded' });
    // The reload loses the selected practitioner, so she is chosen again before her lines are
    // counted. The charges locator still works, as it is evaluated at each use.
    await page().getByRole('combobox', { name: 'Pour' }).selectOption(String(collaboratrice));
    await expect.poll(() => charges.locator('.fin-charge').count(), { timeout: 10_000 }).toBe(49);
    await charges.getByRole('textbox', { name: 'Libellé' }).fill('Cinquantième');
    await charges.getByRole('textbox', { name: 'Montant (€/mois)' }).fill('5');
    await charges.getByRole('button', { name: 'Ajouter', exact: true }).click();
    await expect.poll(() => chargesEnBase(collaboratrice).length).toBe(50);
    await charges.getByRole('textbox', { name: 'Libellé' }).fill('De trop');
    expect(await charges.getByRole('button', { name: 'Ajouter', exact: true }).isDisabled()).toBe(true);
  }, 60_000);

  it('une année de cotisations versées : un montant au-dessus du plafond refusé, puis enregistrée, listée, supprimée', async () => {
    const bloc = page().locator('#cotisations-versees');
    await bloc.getByRole('button', { name: 'Ajouter une année' }).click();
    const formulaire = bloc.getByRole('group', { name: 'Ajouter une année' });
    const verse = formulaire.getByRole('textbox', { name: /^Versé/ });
    // One cent above the ceiling, typed with an ordinary space between the thousands; the message
    // displays the limit with a narrow no-break space instead.
    await verse.fill('200 000,01');
    await verse.press('Tab');
    await expect.poll(() => formulaire.getByRole('alert').first().textContent()).toBe('Saisissez un montant entre 0 et 200\u202f000,00\u00a0€.');
    await formulaire.getByRole('button', { name: "Enregistrer l'année" }).click();
    // The save button was clicked with the faulty amount still in place, so an empty table shows
    // that the form held the write back. pluck returns the bare count instead of a row object.
    expect(db().prepare('SELECT COUNT(*) FROM cotisations_versees').pluck().get()).toBe(0);
    for (const { largeur, hauteur } of TAILLES) {
      await taille(largeur, hauteur);
      await formulaire.scrollIntoViewIfNeeded();
      await attendreFinAnimations(page());
      await capture(`finances-annee-${largeur}x${hauteur}`);
      await dansLaLargeur(formulaire, largeur);
    }
    await taille(TAILLES[0].largeur, TAILLES[0].hauteur);
    await verse.fill('1200');
    await formulaire.getByRole('button', { name: "Enregistrer l'année" }).click();
    await formulaire.waitFor({ state: 'detached' });
    const annee = new Date().getFullYear();
    // No year was chosen in the form, so the current one is expected. The update date is left free
    // in the pattern, while the start and the end are fixed.
    await expect.poll(() => bloc.locator('.fin-annee-ligne > span').first().textContent()).toMatch(new RegExp(`^${annee}, à ce jour, mis à jour le .* · 1\u202f200,00\u00a0€ versés$`));
    await bloc.getByRole('button', { name: `Supprimer l'année ${annee}` }).click();
    await bloc.locator('.fin-confirmation').getByRole('button', { name: 'Supprimer' }).click();
    await bloc.getByText('Aucune année saisie.').waitFor();
    expect(db().prepare('SELECT COUNT(*) FROM cotisations_versees').pluck().get()).toBe(0);
  }, 60_000);

  it('une rétrocession créée avec son aperçu, changée à partir d’aujourd’hui, arrêtée aujourd’hui ; des versements notés et retirés', async () => {
    const retro = section('Rétrocessions');
    await retro.getByRole('button', { name: 'Ajouter une rétrocession' }).click();
    const form = retro.getByRole('group', { name: 'Ajouter une rétrocession' });
    expect(await form.getByRole('combobox', { name: 'Qui verse' }).inputValue()).toBe(String(collaboratrice));
    await form.getByRole('textbox', { name: 'Pourcentage (%)' }).fill('30');
    // Starting on the first day of a month at least 35 days back puts the whole of last month
    // inside the rétrocession. The collaborator has no séance in this base, hence the preview of
    // 0,00 €.
    await form.getByLabel('À partir du').fill(`${moisDe(-35)}-01`);
    await expect.poll(() => form.locator('.fin-apercu').textContent()).toMatch(/^ Le mois dernier \(.+\), cela aurait fait 0,00\u00a0€\.$/);
    await capture('finances-retrocession-apercu-1440x900');
    await form.getByRole('button', { name: 'Enregistrer' }).click();
    await form.waitFor({ state: 'detached' });
    await retro.getByRole('heading', { name: 'En cours (1)' }).waitFor();

    await retro.getByRole('button', { name: 'Changer à partir du…' }).click();
    const changer = retro.getByRole('group', { name: 'Changer à partir du' });
    // A change does not rewrite the current rétrocession: it ends it the day before and opens
    // another one from the chosen day, which is why one appears under "Terminées" straight away.
    await changer.getByLabel('À partir du').fill(aujourdhui());
    await changer.getByRole('textbox', { name: 'Nouveau taux (%)' }).fill('25');
    await changer.getByRole('button', { name: 'Changer' }).click();
    await changer.waitFor({ state: 'detached' });
    await retro.getByText('Terminées (1)').waitFor();
    await retro.getByRole('button', { name: 'Arrêter', exact: true }).click();
    const arreter = retro.getByRole('group', { name: 'Arrêter' });
    expect(await arreter.getByLabel('Arrêter à la date du').inputValue()).toBe(aujourdhui());
    await arreter.getByRole('button', { name: 'Arrêter' }).click();
    await arreter.waitFor({ state: 'detached' });
    // Arrêtée aujourd'hui, elle est encore en cours aujourd'hui.
    await retro.getByRole('heading', { name: 'En cours (1)' }).waitFor();
    // Two rows remain: 30 % up to yesterday, then 25 % from today to today. The end date is
    // included, so the two periods neither overlap nor leave a gap.
    expect(db().prepare('SELECT montant, date_debut AS debut, date_fin AS fin FROM retrocessions ORDER BY id').all()).toEqual([
      { montant: 30, debut: `${moisDe(-35)}-01`, fin: decaler(-1) },
      { montant: 25, debut: aujourdhui(), fin: aujourdhui() },
    ]);
    for (const { largeur, hauteur } of TAILLES) {
      await taille(largeur, hauteur);
      await retro.scrollIntoViewIfNeeded();
      await attendreFinAnimations(page());
      await capture(`finances-retrocessions-${largeur}x${hauteur}`);
      await dansLaLargeur(retro, largeur);
    }
    await taille(TAILLES[0].largeur, TAILLES[0].hauteur);

    // Les versements se notent comme l'écran des finances les note : par leur canal.
    const demain = await appelerCanal(page(), 'retrocessions', 'noterVersement', { payeurId: collaboratrice, beneficiaireId: 1, date: decaler(1), montant: 100 });
    // appelerCanal hands back the refusal for comparison, whereas exigerCanal is used where the
    // call has to succeed.
    expect(demain).toEqual({ success: false, error: "Choisissez la date du paiement\u00a0: aujourd'hui ou un jour passé." });
    const note = await exigerCanal<{ id: number }>(page(), 'retrocessions', 'noterVersement', { payeurId: collaboratrice, beneficiaireId: 1, date: aujourdhui(), montant: 100 });
    expect(db().prepare('SELECT COUNT(*) FROM retrocessions_versements').pluck().get()).toBe(1);
    await exigerCanal(page(), 'retrocessions', 'retirerVersement', note.id);
    expect(db().prepare('SELECT COUNT(*) FROM retrocessions_versements').pluck().get()).toBe(0);
  }, 60_000);

  it('un remplacement : la fenêtre de réaffectation (cinq lignes, puis le reste compté), une liste périmée revient, les rendez-vous passent, l’agenda ouvert relit', async () => {
    const semaine = semaineDuJour();
    const patient = (await exigerCanal<{ id: number }>(page(), 'patients', 'create', { prenom: 'ana', nom: 'durand' })).id;
    const rdv = (jour: string, heure: string) => exigerCanal<{ id: number }>(page(), 'rendezVous', 'create', { date_heure: `${jour} ${heure}:00`, patient_id: patient, praticien_id: 1, duree_minutes: 45, motif: 'Suivi' });
    // One appointment a day over seven days, at 09:00 and 10:00 in turn, created one after the
    // other.
    for (const [i, jour] of semaine.slice(0, 7).entries()) await rdv(jour, i % 2 ? '10:00' : '09:00');
    const avecSeance = await rdv(semaine[2], '15:00');
    // This eighth appointment becomes a consultation, so it must stay with practitioner 1 and be
    // left out of the list offered for reassignment.
    await exigerCanal(page(), 'rendezVous', 'convertToConsultation', avecSeance.id);
    // L'agenda est ouvert sur la semaine : après la réaffectation, il relit ses rendez-vous.
    await aller('#/calendrier');
    // A calendar that does not appear in time is not a failure at this point; what counts is the
    // new read checked at the end through the channel log.
    await page().locator('.rbc-calendar, [role="grid"]').first().waitFor({ timeout: 10_000 }).catch(() => undefined);
    await aller('#/settings');
    await page().getByRole('button', { name: 'Remplacements', exact: true }).click();
    const zone = page().getByRole('region', { name: 'Remplacements' });
    await zone.getByLabel('Du').fill(semaine[0]);
    await zone.getByLabel('Au').fill(semaine[6]);
    await zone.getByRole('button', { name: 'Enregistrer le remplacement' }).click();
    const fenetre = page().getByRole('dialog', { name: 'Réaffecter les rendez-vous' });
    await fenetre.waitFor();
    expect(await fenetre.getByRole('listitem').count()).toBe(5);
    // Seven appointments can be moved: five are listed and two are counted. The one with a
    // consultation is reported in a separate sentence.
    expect(await fenetre.locator('.fin-discret').textContent()).toBe('et 2 autres');
    expect(await fenetre.getByText('1 rendez-vous qui porte déjà une consultation reste à Paul ROUX.').count()).toBe(1);
    // The focus starts on "Annuler", so a key pressed too soon does not confirm the transfer.
    expect(await fenetre.getByRole('button', { name: 'Annuler' }).evaluate((b) => b === document.activeElement)).toBe(true);
    for (const { largeur, hauteur } of TAILLES) {
      await taille(largeur, hauteur);
      await capture(`finances-reaffectation-${largeur}x${hauteur}`);
    }
    await taille(TAILLES[0].largeur, TAILLES[0].hauteur);

    // Un rendez-vous pris ailleurs entre l'aperçu et la confirmation : la liste a changé.
    await rdv(semaine[4], '16:30');
    // The appointment just added makes eight, while the window still holds seven. This first
    // confirmation must therefore be refused, the text must move to "et 3 autres", and nothing may
    // have changed hands.
    await fenetre.getByRole('button', { name: 'Réaffecter', exact: true }).click();
    await fenetre.getByRole('alert').waitFor();
    expect(await fenetre.getByRole('alert').textContent()).toBe("La liste des rendez-vous a changé depuis l'ouverture de cette fenêtre. Relisez-la, puis confirmez de nouveau.");
    expect(await fenetre.locator('.fin-discret').textContent()).toBe('et 3 autres');
    expect(db().prepare('SELECT COUNT(*) FROM rendez_vous WHERE praticien_id = ?').pluck().get(collaboratrice)).toBe(0);
    const avant = appels.length;
    // The second click confirms the list that has been read again: the seven from the start and
    // the late one, eight in all.
    await fenetre.getByRole('button', { name: 'Réaffecter', exact: true }).click();
    await fenetre.waitFor({ state: 'detached' });
    expect(db().prepare('SELECT COUNT(*) FROM rendez_vous WHERE praticien_id = ?').pluck().get(collaboratrice)).toBe(8);
    await expect.poll(() => zone.locator('.fin-meta').textContent()).toMatch(/^Réaffectés le .+ \(8\)$/);
    const suite = appels.slice(avant);
    // Only the calls made after the second click are looked at. indexOf gives -1 when a channel is
    // absent, so a missing 'rdv:list' fails here as well.
    expect(suite.indexOf('rdv:list')).toBeGreaterThan(suite.indexOf('remplacements:reaffecter'));
  }, 90_000);

  it('la collaboratrice n’atteint que son compte : l’adresse du compte du principal dit le refus en français', async () => {
    // La collaboratrice se déclare par la bascule du menu, comme elle le ferait.
    await page().getByRole('button', { name: 'Changer de praticien' }).click();
    await page().getByRole('listbox').getByRole('option', { name: /Élodie/ }).getByRole('button').click();
    // The menu must show her name before the address is opened, otherwise the account could still
    // be requested on behalf of the principal.
    await page().getByRole('button', { name: 'Changer de praticien' }).filter({ hasText: 'Élodie MARTIN' }).waitFor();
    await aller('#/settings?tab=cabinet&compte=1');
    await expect
      .poll(() => section('Charges et cotisations').getByRole('alert').first().textContent(), { timeout: 10_000 })
      .toBe('Ces chiffres sont réservés au praticien concerné et au praticien principal. Revenez à vos propres chiffres.');
    await section('Charges et cotisations').getByRole('heading', { name: 'Mon profil social' }).waitFor();
    expect(await page().getByRole('combobox', { name: 'Pour' }).count()).toBe(0);
    // The channel is called directly as well, so the refusal is shown to come from behind the
    // screen and not just from a hidden control.
    expect(await appelerCanal(page(), 'comptesFinanciers', 'lire', 1)).toEqual({ success: false, error: 'ACCES_COMPTE_REFUSE' });
    expect(await section('Rétrocessions').getByText('Seul le praticien principal ajoute ou change une rétrocession.').count()).toBe(1);
    await section('Charges et cotisations').evaluate((e) => e.scrollIntoView({ block: 'start' }));
    await capture('finances-collaboratrice-refus-1440x900');
  }, 60_000);

  it('rouverte, la base ne reprend pas les anciennes clés une seconde fois ; le lendemain, la rétrocession arrêtée est terminée', async () => {
    const dossier = app.dossier;
    await app.quitter();
    await demarrer(dossier);
    // The previous test left the collaborator as the current practitioner; the checks that follow
    // need the principal again.
    await relireEnPrincipal(page());
    await taille(TAILLES[0].largeur, TAILLES[0].hauteur);
    // Her account was changed after the reprise, so finding 'autre' here shows that the restart
    // did not put older values over it.
    expect(compteEnBase(collaboratrice).profil_social).toBe('autre');
    // Le principal n'a pas touché son compte : les clés reprises y sont, une seule fois.
    expect(chargesEnBase(1)).toEqual([
      { libelle: 'Loyer', type: 'fixe', montant: 650 },
      { libelle: 'Terminal', type: 'carte', montant: 1.2 },
    ]);
    const demain = new Date();
    demain.setDate(demain.getDate() + 1);
    demain.setHours(10, 0, 0, 0);
    // Only the page's clock is moved; the test and the main process keep the real date. It is set
    // before the navigation so that the settings screen sorts the rétrocessions by the new day.
    await page().clock.setFixedTime(demain);
    await aller('#/settings?tab=cabinet');
    const retro = section('Rétrocessions');
    // The first one ended yesterday and the second today; seen from tomorrow, both are over and
    // the "En cours" heading is gone.
    await retro.getByText('Terminées (2)').waitFor({ timeout: 10_000 });
    expect(await retro.getByRole('heading', { name: /^En cours/ }).count()).toBe(0);
    // The same array was passed to the three starts, so this covers page errors from the setup up
    // to here.
    expect(erreursPage).toEqual([]);
  }, 90_000);
});
