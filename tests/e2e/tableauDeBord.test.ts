// Le tableau de bord de bout en bout dans la vraie fenêtre, sur une base de deux ans écrite par les
// canaux (deux praticiens, pauses et absence communes) : les onglets selon le praticien déclaré, les
// raccourcis et les dates ramenées, les cartes de la vue d'ensemble, une tâche ajoutée, cochée,
// supprimée puis remise dans les 6 s avec la pastille et le raccourci du calendrier, la patientèle, la
// pratique (grille de chaleur, anneau, silhouettes), le suivi mensuel au caractère près (dialogue
// scripté), les captures aux deux tailles ; puis une lecture manquée, une période impossible, une base
// vide et la franchise de l'édition générique.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OptionsEnregistrement, ResultatEnregistrement } from '../../src/main/plateforme/types';
import { peuplerSeancesTdb, planSeances, suiviMensuelAttendu } from '../fixtures/tableauDeBord/basePeuplee';
import { patienteleEssai, peuplerPatientele } from '../fixtures/patients/listePeuplee';
import { AFFICHAGE, ajusterFenetreAuPixel, appelerCanal, capturerCommeVu, creerPraticien, demarrerAuMenu, exigerCanal, jourDe, ouvrirAffichage, relireEnPrincipal, scripterEnregistrement, TAILLES, type AffichageDEssai } from './amorces';
import type { AppDeTest } from './outils';
import { PageTableauDeBord } from './pages/tableauDeBord';

/**
 * The no-break space that the expected labels carry before a colon. The text comparisons below are
 * exact, so an ordinary space in its place would not match.
 */
const NB = '\u00a0';
/**
 * One number feeds both the session plan and the patient list, so that the plan is built for as
 * many patients as are really created.
 */
const PATIENTS = 24;
/**
 * The name is entered in lower case, and the last test of this group looks for it as "Paul MARTIN"
 * in the list of practitioners.
 */
const FICHE_COLLABORATEUR = { nom: 'martin', prenom: 'paul', siret: '', adeli: '', rpps: '', adresse: '', telephone: '', email: '', couleur: '#16a34a', is_principal: 0, ordre: 2 };

/**
 * Set at noon, the date stays clear of midnight, so a clock change between the two days cannot
 * move the result to a neighbouring day. setDate crosses months by itself: 40 days before 10
 * March, outside a leap year, is 29 January.
 */
const ilYA = (jours: number) => {
  const d = new Date();
  d.setHours(12, 0, 0, 0);
  d.setDate(d.getDate() - jours);
  return d;
};
const lundiIlYA = (jours: number) => {
  const d = ilYA(jours);
  // getDay counts from Sunday at 0; adding 6 modulo 7 gives the distance back to Monday. Monday
  // (1) gives 0, Wednesday (3) gives 2 and Sunday (0) gives 6, so a Sunday belongs to the week
  // that ends with it.
  d.setDate(d.getDate() - ((d.getDay() + 6) % 7));
  return jourDe(d);
};
const jourOuvreIlYA = (jours: number) => {
  const d = ilYA(jours);
  // Steps back only from a weekend: a Saturday takes one step and a Sunday two, both landing on
  // Friday. Public holidays are not considered.
  while (d.getDay() === 0 || d.getDay() === 6) d.setDate(d.getDate() - 1);
  return jourDe(d);
};

describe('tableau de bord de bout en bout', () => {
  let app: AppDeTest;
  // Stays null until the display is open, so afterAll can still run when beforeAll fails early.
  let ecran: AffichageDEssai | null = null;
  let display = '';
  let tdb: PageTableauDeBord;
  let collaborateur = 0;
  // The same plan is written into the base and used to compute what is expected: the first day of
  // activity in the patientèle test and the whole text of the monthly export.
  const plan = planSeances(PATIENTS);
  // Handed over at start-up and compared with an empty list only at the end of the last test, so
  // that one check covers the whole run of the group.
  const erreursPage: string[] = [];
  const dialogues: OptionsEnregistrement[] = [];
  let reponsesDialogue: ResultatEnregistrement[] = [];
  const dehors = mkdtempSync(join(tmpdir(), 'orvalis-suivi-mensuel-'));
  const taille = (largeur: number, hauteur: number) => ajusterFenetreAuPixel(app.page, largeur, hauteur, AFFICHAGE);

  beforeAll(async () => {
    ecran = await ouvrirAffichage();
    display = ecran.display;
    app = await demarrerAuMenu({ affichage: AFFICHAGE, erreurs: erreursPage });
    // The answers are passed as a function, not as the array: a test that assigns a new array to
    // reponsesDialogue is then heard without scripting the dialogue again.
    scripterEnregistrement(app, dialogues, () => reponsesDialogue);
    // The order matters: the sessions refer to the patients and to the collaborator, so both must
    // exist, with their numbers known, before the plan is written.
    const patients = await peuplerPatientele(app.page, patienteleEssai(PATIENTS));
    collaborateur = await creerPraticien(app.page, FICHE_COLLABORATEUR);
    await peuplerSeancesTdb(app.page, plan, patients, collaborateur);
    for (const praticienId of [1, collaborateur]) {
      // The series starts on a Monday about two years back, to cover the sessions of the plan. Its
      // Monday occurrence, from 12:00 to 13:00, is the one the heat grid must show as a pause in
      // the practice test.
      await exigerCanal(app.page, 'pausesAbsences', 'creerPause', { praticienId, intitule: 'Déjeuner', debut: '12:00', fin: '13:00', repetition: 'hebdomadaire', date: lundiIlYA(730), periodiciteSemaines: 1, joursSemaine: [1, 2, 3, 4, 5] });
      const jour = jourOuvreIlYA(40);
      // The same day as start and end makes an absence of a single whole day, which jourOuvreIlYA
      // keeps off the weekend.
      await exigerCanal(app.page, 'pausesAbsences', 'creerAbsence', { praticienId, motif: 'Formation', du: jour, au: jour, duree: 'journee' });
    }
    await relireEnPrincipal(app.page);
    await taille(TAILLES[0].largeur, TAILLES[0].hauteur);
    tdb = new PageTableauDeBord(app.page);
  }, 240_000);

  afterAll(async () => {
    // The program stops before the display it is drawn on is closed. The optional calls let the
    // cleaning go on when beforeAll stopped before either was assigned.
    await app?.arreter();
    await ecran?.fermer();
    rmSync(dehors, { recursive: true, force: true });
  });

  it('la principale voit les six onglets ; la vue d’ensemble montre règlements, semaine, mois et nouveaux patients', async () => {
    await tdb.ouvrir();
    expect(await tdb.nomsOnglets()).toEqual(["Vue d'ensemble", 'Finances', 'Patientèle', 'Pratique du cabinet', 'Caisse', 'Règlements en attente']);
    await tdb.carte('V1').waitFor({ timeout: 15_000 });
    expect(await tdb.carte('V1').textContent()).toMatch(/\d+ règlements · /);
    // count() reads the page at once, without waiting. It is reliable here because V1 has already
    // been waited for; toBe(1) also refuses a card drawn twice.
    for (const id of ['TACHES', 'V6', 'V7', 'V11']) expect(await tdb.carte(id).count()).toBe(1);
    expect(await tdb.carte('V6').getByRole('group', { name: /^Consultations de la semaine/ }).count()).toBe(1);
  });

  it('une tâche ajoutée, cochée, supprimée puis remise dans les 6 s ; la pastille et le raccourci du calendrier la comptent', async () => {
    await tdb.ouvrir();
    const champ = tdb.champTache();
    await champ.fill('Commander des draps');
    // Dating the task today is what makes it count in the "en retard ou pour aujourd'hui" part of
    // the two labels checked below. Without exact, Playwright would accept any button whose name
    // merely contains the word.
    await app.page.getByRole('button', { name: "Aujourd'hui", exact: true }).click();
    await app.page.getByRole('button', { name: 'Ajouter', exact: true }).click();
    const texte = app.page.getByRole('button', { name: `Modifier la tâche${NB}: Commander des draps` });
    await texte.waitFor();
    // A locator is looked up again at each use, so this one serves twice: it must find the link
    // once the task is added, then find nothing once the task is ticked and the label has changed.
    const entree = app.page.getByRole('link', { name: /^Tableau de bord, 1 tâche en retard ou pour aujourd'hui/ });
    await expect.poll(() => entree.count()).toBe(1);
    // Changing the hash moves to the calendar inside the same document, without reloading the
    // page.
    await app.page.evaluate(() => (window.location.hash = '#/calendrier'));
    const raccourci = app.page.getByRole('button', { name: "Mes tâches, 1 tâche à faire, dont 1 en retard ou pour aujourd'hui" });
    await raccourci.waitFor({ timeout: 15_000 });
    await raccourci.click();
    await tdb.onglets().waitFor();
    await app.page.getByRole('checkbox', { name: `Marquer comme faite${NB}: Commander des draps` }).click();
    await expect.poll(() => app.page.getByText('Aucune tâche.').count()).toBe(1);
    await expect.poll(() => entree.count()).toBe(0);
    // Once ticked, the task leaves the visible list and is reached through this button, whose
    // count is part of its name. The deletion below therefore bears on a task already done.
    await app.page.getByRole('button', { name: 'Afficher les tâches faites (1)' }).click();
    await app.page.getByRole('button', { name: `Supprimer la tâche${NB}: Commander des draps` }).click();
    const annuler = app.page.getByRole('status').getByRole('button', { name: 'Annuler' });
    await annuler.waitFor();
    // Clicked as soon as it appears, since the offer to undo lasts only 6 s.
    await annuler.click();
    // The count of 1 coming back shows that the task was restored among the done ones, not as a
    // task still to do.
    await app.page.getByRole('button', { name: 'Afficher les tâches faites (1)' }).waitFor();
    // Read through the channel rather than on the page, to check what is recorded: a single task,
    // still "fait", so undoing neither duplicated it nor reset its status.
    const taches = await exigerCanal<Array<{ texte: string; statut: string }>>(app.page, 'taches', 'lister');
    expect(taches.map((t) => [t.texte, t.statut])).toEqual([['Commander des draps', 'fait']]);
  });

  it('la patientèle : raccourcis, dates ramenées au premier jour, cartes et anneau', async () => {
    await tdb.ouvrir('#pat');
    await tdb.carte('P1P2').waitFor({ timeout: 15_000 });
    expect(await tdb.raccourci('12 derniers mois').getAttribute('aria-pressed')).toBe('true');
    await tdb.raccourci('Cette année').click();
    await expect.poll(() => tdb.raccourci('Cette année').getAttribute('aria-pressed')).toBe('true');
    // Relies on the plan running from the most recent session to the oldest: its last element
    // carries the first day of activity.
    const premier = plan[plan.length - 1].jour;
    // A date well before the first session, so that the field has to bring it back.
    await tdb.champDu().fill('1999-05-01');
    await tdb.champDu().press('Enter');
    // The plan writes year-month-day and the message day/month/year: 2024-03-05 is expected as
    // 05/03/2024.
    const [a, m, j] = premier.split('-');
    await expect.poll(() => tdb.messagesPeriode().textContent()).toContain(`La date saisie est ramenée au ${j}/${m}/${a}.`);
    // Once brought back to the first day, the period is the one of this shortcut, which must light
    // up although nobody clicked it.
    await expect.poll(() => tdb.raccourci('Depuis le début').getAttribute('aria-pressed')).toBe('true');
    // An emptied field is a different case from a date too early: it gets a message of its own and
    // no replacement date.
    await tdb.champDu().fill('');
    await tdb.champDu().press('Enter');
    await expect.poll(() => tdb.messagesPeriode().textContent()).toContain(`Date incomplète ou impossible${NB}: saisissez jour, mois et année.`);
    for (const id of ['TOTAUX', 'P3', 'P6', 'P7', 'P8', 'P9', 'P10']) expect(await tdb.carte(id).count()).toBe(1);
    expect(await tdb.carte('P6').getByRole('group', { name: /^Délai entre les deux dernières consultations de/ }).count()).toBe(1);
  });

  it('la pratique : rythme, douze mois, grille de chaleur avec la pause hachée, anneau des techniques et silhouettes', async () => {
    await tdb.ouvrir('#pra');
    await tdb.carte('PR6').waitFor({ timeout: 15_000 });
    const grille = tdb.carte('PR6').getByRole('group', { name: 'Jours et heures, du moins au plus demandé, sur la période' });
    expect(await grille.getByRole('img').count()).toBeGreaterThan(20);
    // This cell comes from the weekly pause created in beforeAll. The label holds only while the
    // plan puts no session on a Monday between 12:00 and 13:00.
    expect(await grille.getByRole('img', { name: `lundi, 12 h${NB}: pause sans consultation (non comparée)` }).count()).toBe(1);
    // \p{L} accepts any letter, accented or not, and needs the u flag. The day and hour are left
    // open because the plan is tied to the current date.
    expect(await tdb.carte('PR6').textContent()).toMatch(/Le plus demandé\u00a0: \p{L}+ \d+ h/u);
    await tdb.carte('PR9').waitFor({ timeout: 15_000 });
    expect(await tdb.carte('PR9').getByRole('group', { name: /^Anneau des trois techniques les plus employées/ }).count()).toBe(1);
    await tdb.carte('PR10').waitFor({ timeout: 15_000 });
    expect(await tdb.carte('PR10').getByRole('group', { name: 'Zones traitées sur la silhouette de face et de dos' }).count()).toBe(1);
    expect(await tdb.carte('PR10').locator('.chaleur-etiquette').count()).toBe(3);
    expect(await tdb.carte('PR8').textContent()).toContain('en mode pédiatrique sur');
  });

  it.each(TAILLES)('à $largeur × $hauteur, chaque onglet s’affiche sans déborder de côté', async ({ largeur, hauteur }) => {
    await taille(largeur, hauteur);
    // Each entry gives the anchor of the tab, the name used in its captures, the card that shows
    // the tab is ready, then the cards further down to capture one by one.
    for (const [ancre, nom, carte, suivantes] of [
      ['#vue', 'vue', 'V1', ['V7', 'V11']],
      ['#pat', 'patientele', 'P1P2', ['P3', 'P6', 'P8', 'P10']],
      ['#pra', 'pratique', 'PR6', ['PR2', 'PR9', 'PR10']],
    ] as const) {
      await tdb.ouvrir(ancre);
      await tdb.carte(carte).waitFor({ timeout: 15_000 });
      await capturerCommeVu(app.page, `tableau-de-bord-${nom}-${largeur}x${hauteur}`, display);
      // Plus bas dans l'onglet : chaque carte amenée en haut de la zone qui défile, sous la barre des périodes.
      for (const id of suivantes) {
        await tdb.carte(id).evaluate((el) => el.scrollIntoView({ block: 'start' }));
        await capturerCommeVu(app.page, `tableau-de-bord-${nom}-${id}-${largeur}x${hauteur}`, display);
      }
      const debord = await app.page.evaluate(() => {
        const p = document.querySelector('.page-tdb');
        return p ? p.scrollWidth - p.clientWidth : -1;
      });
      // scrollWidth exceeds clientWidth by what sticks out sideways: 1300 pixels of content in a
      // 1280-pixel zone would give 20 and fail.
      expect(debord).toBeLessThanOrEqual(0);
    }
    // The window is shared by the whole group, so the tests that follow get back the size set in
    // beforeAll.
    await taille(TAILLES[0].largeur, TAILLES[0].hauteur);
  });

  it('le suivi mensuel de l’année, au caractère près, par le dialogue d’enregistrement', async () => {
    const annee = new Date().getFullYear();
    const chemin = join(dehors, 'suivi.csv');
    // The answer must be in place before the channel is called, since the export asks for its path
    // during that call.
    reponsesDialogue = [{ canceled: false, filePath: chemin }];
    const r = await exigerCanal<string | null>(app.page, 'analytics', 'exportSuiviMensuel', annee);
    expect(r).toBe(chemin);
    // Only the end of the proposed path is fixed; the folder before it depends on the machine.
    expect(dialogues.at(-1)).toMatchObject({ title: 'Exporter le suivi mensuel', defaultPath: expect.stringContaining(`rvt-suivi-mensuel-${annee}.csv`) });
    // Reading as utf8 keeps a possible byte order mark and the line endings in the string, so they
    // are compared too.
    expect(readFileSync(chemin, 'utf8')).toBe(suiviMensuelAttendu(plan, annee));
  });

  it('une période impossible est refusée par une phrase ; une relecture manquée garde les chiffres estompés et « Réessayer »', async () => {
    // appelerCanal hands back the refusal, which is the result wanted here. The date is well
    // formed but 30 February does not exist, so checking the pattern alone would let it through.
    const refus = await appelerCanal(app.page, 'tableauDeBord', 'patientele', { debut: '2026-02-30', fin: '2026-03-01', comparer: false });
    expect(refus).toMatchObject({ success: false });
    // Asks for a sentence a user can read: a capital, accented or not, a full stop at the end, and
    // a single line, since the dot does not match a line break.
    expect(refus.error).toMatch(/^[A-ZÀ-Ü].*\.$/u);
    // The tab must be read successfully once before the failure is set up; otherwise there would
    // be no earlier figures to keep.
    await tdb.ouvrir('#pra');
    await tdb.carte('PR6').waitFor({ timeout: 15_000 });
    // Le canal de la pratique échoue le temps d'une lecture : le back end rend son refus.
    const canaux = (app.backEnd.cadre as unknown as { canaux: Map<string, { handler: (...a: unknown[]) => unknown }> }).canaux;
    const descripteur = canaux.get('tableau-de-bord:pratique');
    if (!descripteur) throw new Error('Canal de la pratique absent');
    const gestionnaire = descripteur.handler;
    // The function is swapped on the descriptor held in the map, so the real channel still carries
    // the call and turns the exception into a refusal.
    descripteur.handler = () => {
      throw new Error('lecture d’essai manquée');
    };
    // Changing the period is what triggers the new reading, the one that fails.
    await tdb.raccourci('Ce mois').click();
    await tdb.alerte().waitFor({ timeout: 10_000 });
    expect(await tdb.alerte().textContent()).toContain("Les chiffres de cet onglet n'ont pas pu être lus.");
    expect(await tdb.carte('PR6').count()).toBe(1);
    expect(await tdb.carte('PR6').getAttribute('aria-busy')).toBeNull();
    expect(await app.page.locator('.tdb-etat').count()).toBe(1);
    // Put back before "Réessayer" is clicked, or the second attempt would fail like the first and
    // the alert would remain.
    descripteur.handler = gestionnaire;
    await tdb.alerte().getByRole('button', { name: 'Réessayer' }).click();
    await expect.poll(() => tdb.alerte().count(), { timeout: 10_000 }).toBe(0);
  });

  it('un collaborateur : « #pat » tombe, il garde la vue d’ensemble, les finances et les règlements', async () => {
    // This test comes last in the group because it leaves the collaborator declared, with fewer
    // tabs than the tests above need.
    await app.page.getByRole('button', { name: 'Changer de praticien' }).click();
    await app.page.getByRole('listbox').getByRole('button', { name: /Paul MARTIN/ }).click();
    await tdb.ouvrir('#pat');
    // The refused anchor must vanish from the address too, not just show another tab.
    await expect.poll(() => app.page.evaluate(() => window.location.hash), { timeout: 10_000 }).toBe('#/activite');
    expect(await tdb.nomsOnglets()).toEqual(["Vue d'ensemble", 'Finances', 'Règlements en attente']);
    await tdb.carte('V1').waitFor({ timeout: 15_000 });
    expect(await tdb.carte('V1').textContent()).not.toContain('€');
    expect(await tdb.carte('V6').count()).toBe(0);
    expect(erreursPage).toEqual([]);
  });
});

describe('tableau de bord d’une base vide, édition générique', () => {
  let app: AppDeTest;
  let ecran: AffichageDEssai | null = null;
  const erreursPage: string[] = [];

  beforeAll(async () => {
    ecran = await ouvrirAffichage();
    app = await demarrerAuMenu({ affichage: AFFICHAGE, erreurs: erreursPage, edition: 'liberal' });
  }, 120_000);

  afterAll(async () => {
    await app?.arreter();
    await ecran?.fermer();
  });

  // Has to run before the next test, which shares the same base and fills it.
  it('chaque onglet s’ouvre sans erreur sur une base vide, chaque carte dans son état vide', async () => {
    const tdb = new PageTableauDeBord(app.page);
    await tdb.ouvrir();
    await tdb.carte('V1').waitFor({ timeout: 15_000 });
    expect(await tdb.carte('V1').textContent()).toContain('Aucun règlement en attente');
    await tdb.ouvrir('#pat');
    await tdb.carte('P1P2').waitFor({ timeout: 15_000 });
    expect(await tdb.carte('P1P2').textContent()).toContain("Aucune séance saisie pour l'instant.");
    await tdb.ouvrir('#pra');
    await tdb.carte('PR6').waitFor({ timeout: 15_000 });
    expect(await tdb.onglet('Ma pratique').count()).toBe(1);
    expect(await app.page.getByRole('heading', { name: 'Ce que je traite' }).count()).toBe(0);
    expect(erreursPage).toEqual([]);
  });

  it('des encaissements au-delà du seuil d’alerte : la carte de la franchise et son lien vers les finances', async () => {
    const patient = (await peuplerPatientele(app.page, patienteleEssai(1)))[0];
    const debutAnnee = new Date(new Date().getFullYear(), 0, 2);
    // Counts the whole days since 2 January, to keep the sessions within the current year. On 11
    // January at noon it gives 9, so the loop goes back 0 to 8 days, to 3 January at the earliest.
    // On 1 January the difference is negative and on the 2nd it is 0; the minimum of 1 then puts
    // every session on today.
    const jours = Math.max(1, Math.floor((Date.now() - debutAnnee.getTime()) / 86_400_000));
    // The function runs in the page and cannot see the variables of the test, hence the two values
    // passed as an argument.
    await app.page.evaluate(
      async ({ patient, jours }) => {
        const api = (window as unknown as { api: { consultations: { create(c: unknown): Promise<{ success: boolean; error?: string }> } } }).api;
        // 62 sessions of 500, each paid in full, make 31,000 received. When fewer than 62 days are
        // available, the modulo starts again from today and several sessions share a day.
        for (let i = 0; i < 62; i += 1) {
          const d = new Date();
          d.setHours(10, 0, 0, 0);
          d.setDate(d.getDate() - (i % jours));
          // Built from the local parts of the date, where toISOString would give the day in UTC.
          // Months count from 0, hence the + 1.
          const jour = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
          const r = await api.consultations.create({ patient_id: patient, date_heure: `${jour} 10:00:00`, motif_principal: 'Séance', tarif: 500, reglements: [{ moyen_paiement: 'virement', montant: 500 }] });
          // An exception thrown in the page rejects evaluate, so a refused session fails the test
          // here rather than later, on a missing card.
          if (!r.success) throw new Error(r.error);
        }
      },
      { patient, jours },
    );
    const tdb = new PageTableauDeBord(app.page);
    await tdb.ouvrir('#pat');
    await tdb.ouvrir();
    await tdb.carte('V5').waitFor({ timeout: 15_000 });
    expect(await tdb.carte('V5').getByRole('meter').count()).toBe(1);
    await tdb.carte('V5').getByRole('link', { name: 'Voir le détail de la franchise' }).click();
    await expect.poll(() => app.page.evaluate(() => window.location.hash)).toBe('#/activite#fin');
    // L'adresse change avant que l'onglet ne soit redessiné.
    await expect.poll(() => tdb.onglet('Finances').getAttribute('aria-selected')).toBe('true');
    expect(erreursPage).toEqual([]);
  });
});
