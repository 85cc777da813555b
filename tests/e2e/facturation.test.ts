// La page de facturation dans la vraie fenêtre, sur une base peuplée par les canaux : phrase des
// règlements et pages de 100, tri par montant, export par le dialogue (réponse scriptée, refus dit),
// factures émises par le vrai service (compteur, pages, tris, recherche, avoir), aux deux tailles.
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, realpathSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OptionsEnregistrement, ResultatEnregistrement } from '../../src/main/plateforme/types';
import { peuplerSeances } from '../fixtures/consultations/listePeuplee';
import { patienteleEssai, peuplerPatientele } from '../fixtures/patients/listePeuplee';
import { capturerEcran, demarrerXvfb, xvfbPresent, type AffichageVirtuel } from './affichage';
import { attendreFinAnimations, capturer, demarrerAppDeTest, redimensionnerJusquAVue, type AppDeTest } from './outils';
import { epierApercus, relireEnPrincipal } from './amorces';
import { PageFacturation } from './pages/facturation';
import { PageSocle } from './pages/socle';

// Une séance par jour en remontant depuis aujourd'hui, réglée trois fois sur quatre ; chaque règlement saisi
// est encaissé le jour de sa saisie, donc tous tombent dans la période « cette année » de la page.
const NOMBRE = 150;
// Factures des premières séances : plus d'une page de 100.
const NB_FACTURES = 104;
const ANNEE = new Date().getFullYear();
/**
 * Three digits is a minimum width, not a limit: for the year 2026, rank 7 gives F-2026-007 and
 * rank 104 gives F-2026-104. With equal widths up to 999, sorting these numbers as text gives the
 * same order as sorting them by rank.
 */
const numero = (rang: number) => `F-${ANNEE}-${String(rang).padStart(3, '0')}`;
/**
 * Seven characters are skipped: "F-", the four digits of the year and the second hyphen.
 * "F-2026-007" leaves "007", which Number turns into 7.
 */
const rangDe = (n: string) => Number(n.slice(7));
/** « 31/12/2026 » en « 2026-12-31 », pour comparer des jours. */
const jourIso = (d: string) => d.split('/').reverse().join('-');
/**
 * Turns a displayed amount into a number: "70,00 €" loses its space and sign, then "70,00" becomes
 * "70.00" and 70. The typographic minus is kept by the filter and swapped for a plain hyphen,
 * because Number would return NaN on it.
 */
const montantDe = (t: string) => Number(t.replace(/[^\d,−-]/g, '').replace(',', '.').replace('−', '-'));

/**
 * Compares each value with its left neighbour only, and equal neighbours pass, which the repeated
 * prices and days require. An empty or one-item list counts as ordered, so the callers also check
 * how many rows are listed.
 */
function ordonne<T>(valeurs: readonly T[], sens: 'asc' | 'desc'): boolean {
  return valeurs.every((v, i) => i === 0 || (sens === 'asc' ? valeurs[i - 1] <= v : valeurs[i - 1] >= v));
}

describe('page de facturation de bout en bout', () => {
  let app: AppDeTest;
  let xvfb: AffichageVirtuel | null = null;
  let display = '';
  // Read while the suite is being declared, before beforeAll overwrites DISPLAY, so that afterAll
  // can put the earlier value back.
  const displayAvant = process.env.DISPLAY;
  let page: PageFacturation;
  let regles = 0;
  // A folder of its own under the system's temporary directory, distinct from app.dossier: an
  // export here must succeed, while one into app.dossier must be refused.
  const dehors = mkdtempSync(join(tmpdir(), 'orvalis-export-reglements-'));
  const erreursPage: string[] = [];
  // One entry per save dialog asked for, never emptied between tests: the export test relies on
  // the length being 1 after its first click and 2 after the second.
  const dialogues: OptionsEnregistrement[] = [];
  // A queue: each dialog takes the first answer, and an empty queue means the user cancelled. A
  // test must therefore place its answer before it clicks on export.
  let reponsesDialogue: ResultatEnregistrement[] = [];

  async function taille(largeur: number, hauteur: number): Promise<void> {
    // Without a virtual display there is no real window to resize, so the viewport is set
    // directly. The choice rests on display, which beforeAll fills in, so this must not be called
    // before the application has started.
    if (!display) return app.page.setViewportSize({ width: largeur, height: hauteur });
    await redimensionnerJusquAVue(app.page, largeur, hauteur, true);
  }

  async function capture(nom: string): Promise<void> {
    // La souris hors des tableaux : aucune infobulle sur la capture.
    await app.page.mouse.move(2, 2);
    await attendreFinAnimations(app.page);
    // The second callback runs one frame after the first, so the browser has had the chance to
    // paint the latest state before the image is taken.
    await app.page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
    if (display) {
      // This capture is taken from the display and not from the page, so a short pause follows the
      // two frames to let the window's content reach the screen.
      await new Promise((r) => setTimeout(r, 200));
      const chemin = capturerEcran(display, nom);
      const dossier = process.env.ORVALIS_CAPTURES;
      // The copy is optional: it needs both a capture that returned a path and the
      // ORVALIS_CAPTURES variable. The recursive mkdir accepts a folder that already exists, since
      // several captures go to the same one.
      if (chemin && dossier) {
        mkdirSync(dossier, { recursive: true });
        copyFileSync(chemin, join(dossier, `${nom}.png`));
      }
    } else await capturer(app.page, nom);
  }

  beforeAll(async () => {
    // DISPLAY has to be set before the application starts, as it is read at launch. When Xvfb is
    // absent, display stays empty, and that one value steers the launch option, the resizing and
    // the captures.
    if (xvfbPresent()) {
      xvfb = await demarrerXvfb(1440, 900);
      process.env.DISPLAY = xvfb.display;
      display = xvfb.display;
    }
    app = await demarrerAppDeTest(['--skip-splash'], { affichage: Boolean(display) });
    // Collects uncaught errors of the page from here on. The last test of the suite expects the
    // list to be empty, so an error raised during any earlier test shows up there.
    app.page.on('pageerror', (e) => erreursPage.push(e.message));
    // Only enregistrer is replaced, on the existing object: the application keeps its reference to
    // the dialogs and their other methods. The options received are noted before the scripted
    // answer is given.
    Object.assign(app.plateforme.dialogues, {
      enregistrer: async (options: OptionsEnregistrement): Promise<ResultatEnregistrement> => {
        dialogues.push(options);
        return reponsesDialogue.shift() ?? { canceled: true };
      },
    });
    await new PageSocle(app.page).menuPrincipal().waitFor({ timeout: 20_000 });
    const fiches = patienteleEssai(3);
    const patients = await peuplerPatientele(app.page, fiches);
    // The function runs in the page, where the channels hang from window.api. A refusal is thrown
    // there, which rejects evaluate and stops the preparation instead of passing on an undefined
    // identifier.
    const collaborateur = await app.page.evaluate(async () => {
      const api = (window as unknown as { api: { praticiens: { create(d: unknown): Promise<{ success: boolean; data: { id: number }; error?: string }> } } }).api;
      const r = await api.praticiens.create({ nom: 'martin', prenom: 'paul', siret: '', adeli: '', rpps: '', adresse: '', telephone: '', email: '', couleur: '#16a34a', is_principal: 0, ordre: 2 });
      if (!r.success) throw new Error(r.error);
      return r.data.id;
    });
    // The two arrays run in parallel: jours[i] is the day of the session ids[i]. The loop below
    // and the count of payments both depend on that shared index.
    const { ids, jours } = await peuplerSeances(app.page, { patients, nombre: NOMBRE, collaborateur });
    // Les factures, émises par le vrai service (rendu par Chromium compris) comme depuis la fenêtre d'édition,
    // datées du jour de leur séance tant qu'il est de l'année ; la deuxième est ensuite annulée en avoir.
    const refus = await app.page.evaluate(
      async ({ ids, jours, n, annee, noms }) => {
        // Evaluate sends this function to the page as text, so it cannot see the constants of the
        // test; everything it needs comes through its argument. This type vanishes at compilation
        // and does not cross over.
        type R<T> = { success: boolean; data: T; error?: string };
        const api = (window as unknown as { api: Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>> }).api;
        const principal = ((await api.praticiens.list()) as R<{ id: number; is_principal: number }[]>).data.find((p) => p.is_principal === 1);
        // Problems come back as a sentence and success as null, so the assertion after the call
        // prints the reason for the failure.
        if (!principal) return 'pas de principal';
        await api.praticiens.update(principal.id, { nom: 'fontvieille', prenom: 'aurélie' });
        // Each invoice is awaited before the next is asked for, so numbers follow the index:
        // session i receives rank i + 1. Issuing them in parallel would break the tests that tie a
        // number to a row, a patient or the credit note.
        for (let i = 0; i < n; i += 1) {
          // The sessions go back day by day, so a run early in the year reaches into the previous
          // one. Those sessions get null here, and their invoice is issued without an imposed
          // date.
          const jour = jours[i].startsWith(String(annee)) ? jours[i] : null;
          // Prices cycle with the index: 50, 60, 70, then 50 again for i = 3. Patients cycle by
          // three too, so each keeps one price. The imposed date is turned round from "2026-03-05"
          // to "05/03/2026".
          const r = (await api.invoice.generate({
            consultation_id: ids[i],
            patient: { ...noms[i % noms.length], adresse: '' },
            consultation: { date_heure: `${jours[i]} 10:00:00`, motif: `Suivi ${i}`, tarif: 50 + (i % 3) * 10, moyen_paiement: '' },
            ...(jour ? { valeurs: { dateEmission: jour.split('-').reverse().join('/') } } : {}),
          })) as R<{ numero: string }>;
          if (!r.success) return `facture ${i} refusée : ${r.error ?? '?'}`;
        }
        // Index 1 holds rank 2, and it is cancelled once all numbers are taken. The sort by number
        // therefore expects "Avoir" on the second row and an unbroken run of ranks.
        const annulee = (await api.invoice.cancel(ids[1])) as R<void>;
        return annulee.success ? null : `annulation refusée : ${annulee.error ?? '?'}`;
      },
      { ids, jours, n: NB_FACTURES, annee: ANNEE, noms: fiches.map((f) => ({ nom: f.nom, prenom: f.prenom })) },
    );
    expect(refus).toBeNull();
    // Les règlements encaissés aujourd'hui : une séance sur quatre reste en attente, sans ligne.
    regles = jours.filter((_j, i) => i % 4 !== 3).length;
    await relireEnPrincipal(app.page, /Principal|Fontvieille/i);
    await taille(1440, 900);
    page = new PageFacturation(app.page);
    await page.ouvrir();
  }, 420_000);

  afterAll(async () => {
    // The optional calls cover a preparation that failed before these were assigned. The
    // application is stopped before the display its window is drawn on.
    await app?.arreter();
    await xvfb?.arreter();
    // The variable is deleted rather than assigned, because process.env would turn undefined into
    // the text "undefined".
    if (displayAvant === undefined) delete process.env.DISPLAY;
    else process.env.DISPLAY = displayAvant;
    rmSync(dehors, { recursive: true, force: true });
  });

  it('règlements de l’année : phrase, pages de 100, tri par montant', async () => {
    // The backslashes are doubled because the pattern is built from a string. The sum is left
    // open, but the count is exact: of 150 sessions, the 37 whose index leaves 3 when divided by 4
    // are unpaid, which leaves 113.
    await expect.poll(() => page.entete().textContent(), { timeout: 10_000 }).toMatch(new RegExp(`^Encaissé\u00a0: .+ \\(${regles} règlements\\)$`));
    await expect.poll(() => page.lignes().count()).toBe(Math.min(100, regles));
    await capture('facturation-reglements-1440x900');
    if (regles > 100) {
      // The next page loads when the marker comes into view, so scrolling is what takes the list
      // from 100 rows to 113.
      await page.repere().scrollIntoViewIfNeeded();
      await expect.poll(() => page.lignes().count(), { timeout: 10_000 }).toBe(regles);
    }
    // The first click on this header sorts downwards and the second upwards, so the first row
    // shows the highest price, 70, then the lowest, 50.
    await page.enTete(/Montant/).click();
    await expect.poll(() => page.lignes().first().locator('.cellule-montant').textContent()).toBe('70,00\u00a0€');
    await page.enTete(/Montant/).click();
    await expect.poll(() => page.lignes().first().locator('.cellule-montant').textContent()).toBe('50,00\u00a0€');
  });

  it('export : dialogue annulé muet, puis le fichier des règlements listés', async () => {
    await page.boutonExport().click();
    await expect.poll(() => dialogues.length).toBe(1);
    // The button is enabled again once the export has ended. Checking for a message any earlier
    // would pass simply because nothing had been decided yet.
    await expect.poll(() => page.boutonExport().isEnabled()).toBe(true);
    expect(await page.echecExport().count()).toBe(0);
    const chemin = join(dehors, 'reglements.csv');
    reponsesDialogue = [{ canceled: false, filePath: chemin }];
    await page.boutonExport().click();
    await expect.poll(() => dialogues.length).toBe(2);
    await expect.poll(() => page.boutonExport().isEnabled()).toBe(true);
    // Both kinds of line ending are accepted and the empty piece after the last one is dropped.
    // What remains is one line more than the payments: 114 for 113.
    const lignes = readFileSync(chemin, 'utf8').split(/\r?\n/).filter((l) => l !== '');
    expect(lignes).toHaveLength(regles + 1);
    expect(await page.echecExport().count()).toBe(0);
  });

  it('export refusé : le message du refus se lit sous l’en-tête', async () => {
    // Le dossier des données est réservé : la garde des enregistrements refuse d'y écrire.
    reponsesDialogue = [{ canceled: false, filePath: join(app.dossier, 'reglements.csv') }];
    await page.boutonExport().click();
    await expect.poll(() => page.echecExport().textContent(), { timeout: 10_000 }).toBe(
      'L’export n’a pas abouti\u00a0: Cet emplacement est réservé aux données du logiciel\u00a0: rien n’a été enregistré. Choisissez un autre dossier, par exemple celui de vos documents.',
    );
    // Un dialogue annulé ensuite efface le message sans en dire d'autre.
    await page.boutonExport().click();
    await expect.poll(() => page.echecExport().count()).toBe(0);
  });

  it('factures : compteur, pages de 100, tri par numéro, par jour d’émission et par montant', async () => {
    await page.vue('Factures').click();
    await expect.poll(() => page.entete().textContent(), { timeout: 10_000 }).toBe(`${NB_FACTURES} factures`);
    await expect.poll(() => page.lignes().count()).toBe(100);
    // Before any click on a header the latest issue day comes first. The days are turned into
    // year-month-day text, whose alphabetical order is the order of time; column numbers start at
    // 1.
    expect(ordonne((await page.colonne(2)).map(jourIso), 'desc')).toBe(true);
    await page.repere().scrollIntoViewIfNeeded();
    await expect.poll(() => page.lignes().count(), { timeout: 10_000 }).toBe(NB_FACTURES);
    expect(await app.page.locator('.tableau-facturation thead th').allTextContents()).toEqual([
      'Numéro',
      'Émise le',
      'Patient',
      'Praticien',
      'Consultation',
      'Montant',
      'Statut',
      'Document',
    ]);

    // Par numéro : décroissant d'abord, puis croissant ; la page suivante continue l'ordre.
    await page.enTete('Numéro').click();
    // Polled, because the rows change some time after the click. A new sort also starts again from
    // the first page, hence the 100 rows expected before the marker is scrolled to.
    await expect.poll(async () => (await page.colonne(1))[0]).toBe(numero(NB_FACTURES));
    await page.enTete('Numéro').click();
    await expect.poll(async () => (await page.colonne(1))[0]).toBe(numero(1));
    expect(await page.lignes().count()).toBe(100);
    await page.repere().scrollIntoViewIfNeeded();
    await expect.poll(() => page.lignes().count(), { timeout: 10_000 }).toBe(NB_FACTURES);
    // With both pages loaded, the exact sequence 1 to 104 is required: a row repeated or lost
    // where the pages join would fail here, which a mere check of order would not catch for a lost
    // row.
    expect((await page.colonne(1)).map(rangDe)).toEqual(Array.from({ length: NB_FACTURES }, (_, i) => i + 1));
    // L'avoir reste listé, avec son badge.
    expect((await page.colonne(7)).slice(0, 3)).toEqual(['Émise', 'Avoir', 'Émise']);

    for (const [libelle, colonne, valeur] of [
      ['Émise le', 2, jourIso],
      ['Montant', 6, montantDe],
    ] as const) {
      for (const sens of ['desc', 'asc'] as const) {
        await page.enTete(libelle).click();
        // The header's aria-sort is awaited first, so the order is judged after the click has been
        // taken into account. The rows may still follow later, which is why the next check is
        // polled as well.
        await expect.poll(async () => app.page.locator('.tableau-facturation thead th[aria-sort="' + (sens === 'asc' ? 'ascending' : 'descending') + '"]').textContent()).toContain(libelle);
        await expect.poll(async () => ordonne((await page.colonne(colonne)).map((t) => valeur(t) as string | number), sens), { timeout: 10_000 }).toBe(true);
      }
    }
    expect(await page.lignes().count()).toBe(100);
    await capture('facturation-factures-tri-1440x900');
  });

  // The part "-10" matches ranks 100 to 104 only, 104 - 99 = 5 numbers, as rank 10 is written 010.
  // Read as wildcards, "0_1" would find 001 or 011 and "%" would find everything, so both must
  // find nothing.
  it.each([
    ['un numéro entier', numero(7), [numero(7)]],
    ['une part de numéro', `F-${ANNEE}-10`, Array.from({ length: NB_FACTURES - 99 }, (_, i) => numero(100 + i))],
    ['un joker « _ » pris à la lettre', `F-${ANNEE}-0_1`, []],
    ['un joker « % » pris à la lettre', '%', []],
  ])('recherche par %s', async (_cas, texte, attendus) => {
    // These cases run on the invoices view left open by the previous test. Fill replaces the whole
    // text, so nothing has to be cleared between cases.
    await page.recherche().fill(texte);
    if (attendus.length === 0) {
      await expect.poll(() => page.vide().count(), { timeout: 10_000 }).toBe(1);
      expect(await page.entete().textContent()).toBe('0 facture');
    } else {
      // The rows are copied and sorted before comparison, so this checks which invoices are found
      // and not their order. The singular stays for zero and one, and the plural starts at two.
      await expect.poll(async () => [...(await page.colonne(1))].sort(), { timeout: 10_000 }).toEqual(attendus);
      expect(await page.entete().textContent()).toBe(`${attendus.length} facture${attendus.length > 1 ? 's' : ''}`);
    }
  });

  it.each([
    ['le nom', 'lefèvre'],
    ['le prénom puis le nom', 'jérôme lef'],
  ])('recherche par %s du patient', async (_cas, texte) => {
    // Les séances vont aux trois patients tour à tour : Jérôme Lefèvre a la deuxième, la cinquième…
    const attendus = Array.from({ length: NB_FACTURES }, (_, i) => i).filter((i) => i % 3 === 1).length;
    // Indices 1, 4, 7 up to 103 make 35 invoices, which fit on one page, so no scrolling is needed
    // before the rows are counted.
    await page.recherche().fill(texte);
    await expect.poll(() => page.entete().textContent(), { timeout: 10_000 }).toBe(`${attendus} factures`);
    await expect.poll(() => page.lignes().count()).toBe(attendus);
    // The set must hold exactly this one name: another patient's row would add to it, and an empty
    // column would leave it empty. The search text is in lower case while the table shows the
    // surname in capitals.
    expect(new Set(await page.colonne(3))).toEqual(new Set(['Jérôme LEFÈVRE']));
    await capture('facturation-factures-recherche-1440x900');
    await page.recherche().fill('');
    await expect.poll(() => page.entete().textContent(), { timeout: 10_000 }).toBe(`${NB_FACTURES} factures`);
  });

  it('« Aperçu » d’une facture ouvre la fenêtre d’aperçu sur son PDF, qui le dessine', async () => {
    const { ouvertes, retablir } = epierApercus(app);
    // The finally block puts the preview function back and closes the windows even when an
    // assertion fails, so that the next test does not inherit them.
    try {
      await page.recherche().fill(numero(1));
      // Waiting until a single row is left guarantees that the first row, whose button is clicked
      // next, is the invoice searched for.
      await expect.poll(() => page.colonne(1), { timeout: 10_000 }).toEqual([numero(1)]);
      await page.lignes().first().getByRole('button', { name: 'Aperçu', exact: true }).click();
      await expect.poll(() => ouvertes.length, { timeout: 15_000 }).toBe(1);
      // The expected folder goes through realpathSync because the path received has its symbolic
      // links resolved, and a temporary folder may well be reached through one.
      expect(dirname(ouvertes[0].chemin)).toBe(realpathSync(join(app.dossier, 'factures')));
      expect(basename(ouvertes[0].chemin)).toMatch(new RegExp(`^${numero(1)}_.*\\.pdf$`));
      const apercu = app.plateforme.fenetres.pageDe(ouvertes[0].fenetre)!;
      // The canvas is counted only after the page has marked itself ready; before that a count
      // could fall in the middle of the drawing. One canvas is expected for this invoice.
      await apercu.waitForSelector('body[data-pret="oui"]', { timeout: 20_000 });
      expect(await apercu.locator('#pages canvas').count()).toBe(1);
    } finally {
      retablir();
      for (const o of ouvertes) await o.fenetre.detruire();
    }
    await page.recherche().fill('');
    await expect.poll(() => page.entete().textContent(), { timeout: 10_000 }).toBe(`${NB_FACTURES} factures`);
  });

  it('vue des factures, puis les deux vues en petite fenêtre', async () => {
    await page.vue('Factures').click();
    // The view may still be loading after the click, and the capture would then show the loading
    // indicator instead of the rows.
    await expect.poll(() => app.page.locator('.page-facturation .liste-chargement').count(), { timeout: 10_000 }).toBe(0);
    expect(await page.vue('Factures').getAttribute('aria-pressed')).toBe('true');
    await capture('facturation-factures-1440x900');
    await taille(1024, 700);
    await capture('facturation-factures-1024x700');
    await page.vue('Règlements').click();
    await expect.poll(() => page.lignes().count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await capture('facturation-reglements-1024x700');
    await taille(1440, 900);
    expect(erreursPage).toEqual([]);
  });
});
