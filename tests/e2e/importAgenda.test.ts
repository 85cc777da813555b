// La reprise d'un fichier d'agenda dans la vraie application (ostéopathie), sur une base semée par les
// canaux : un fichier pris dans l'onglet « Bases de données » sous chacune de ses formes ouvre la revue ;
// une fiche trouvée, un homonyme choisi, un nouveau patient, un rendez-vous déjà présent et une différence
// d'horaire ; une reprise seule, « Tout reprendre », l'oubli, les touches et le retour du focus ; le
// calendrier montre les rendez-vous ; un fichier posé dans le dossier surveillé est lu une fois, rangé et
// revu, un fichier cassé y reste et son erreur arrive à la fenêtre ; les fichiers illisibles pris à la main
// sont refusés chacun par sa phrase sans rien écrire. Captures aux deux tailles.
// Les pages sont écrites par l'essai pour la semaine courante, aux noms fictifs.
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  FICHIER_ILLISIBLE,
  MSG_COQUILLE,
  MSG_FICHIER_SANS_RDV,
  MSG_MHTML_NON_DECODE,
  MSG_MHTML_SANS_FRONTIERE,
  MSG_MHTML_SANS_HTML,
  MSG_PERIODE_ILLISIBLE,
  MSG_SANS_COLONNE,
  MSG_SANS_PERIODE,
} from '../../src/main/importAgenda/messages';
import { deplierListePatients } from '../../src/renderer/client/depliages';
import { GROUPES_A_VENIR } from '../../src/shared/canaux/aVenir';
import type { TableListePatients } from '../../src/shared/canaux/groupes/patients';
import {
  AFFICHAGE,
  ajusterFenetreAuPixel,
  appelerCanal,
  capturerCommeVu,
  demarrerAuMenu,
  ecouterJournal,
  exigerCanal,
  ouvrirAffichage,
  poserZoomAffichage,
  repondreUneOuverture,
  semaineDuJour,
  TAILLES,
  type AffichageDEssai,
} from './amorces';
import { archiveWeb, DOSSIER_SOURCES as FIXTURES, pageMhtml } from '../fixtures/importAgenda/deriver';
import type { AppDeTest } from './outils';
import { PageCalendrier } from './pages/calendrier';

/** Le lecteur, l'analyse et le dossier surveillé ne sont servis qu'avec le back end de la reprise. */
const REPRISE_SERVIE = !(GROUPES_A_VENIR as readonly string[]).includes('rdvImport');

/**
 * The days are "YYYY-MM-DD" strings, as the slices below require. The first four get names;
 * Friday, Saturday and Sunday are read later as indexes 4, 5 and 6 of the same week.
 */
const [lundi, mardi, mercredi, jeudi] = semaineDuJour();
const MOIS = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];
/**
 * For "2027-03-09", slice(8) gives "09" and Number drops its zero, then slice(5, 7) gives 3, so
 * index 2: "9 mars".
 */
const enLettres = (jour: string) => `${Number(jour.slice(8))} ${MOIS[Number(jour.slice(5, 7)) - 1]}`;
/** « 9 mars – 15 mars 2027 » : la semaine affichée, sur un ou deux mois. */
const LIBELLE_SEMAINE = `${enLettres(lundi)} – ${enLettres(semaineDuJour()[6])} ${semaineDuJour()[6].slice(0, 4)}`;

type Lu = { jour: string; heure: string; nom: string; prenom: string; classes?: string; nouveau?: boolean };
/**
 * The rows are out of time order on purpose, so that a sorted review can be told from one that
 * keeps the order of the file. Names in capitals meet patients created as "Martin" and "Durand",
 * and the nameless block at 12:00 must give no row: seven entries here, six rows in the review.
 */
const LUS: Lu[] = [
  { jour: lundi, heure: '14:15', nom: 'Moreau', prenom: 'Inès', nouveau: true },
  { jour: lundi, heure: '10:30', nom: 'DURAND', prenom: 'Paul' },
  { jour: lundi, heure: '9:00', nom: 'MARTIN', prenom: 'Léa' },
  { jour: mardi, heure: '10:00', nom: 'Roux', prenom: 'Camille' },
  { jour: mardi, heure: '12:00', nom: '', prenom: '', classes: 'dc-event-type-blck' },
  { jour: mercredi, heure: '16:00', nom: 'Girard', prenom: 'Nina', classes: 'dc-event-cancelled' },
  { jour: mercredi, heure: '11:15', nom: 'Lefèvre', prenom: 'Hugo' },
];

/**
 * The ampersand is replaced first. Done last, it would escape the result of the other two, and a
 * quote would come out as "&amp;quot;".
 */
const attr = (t: string) => t.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** Une page de la semaine telle qu'un navigateur l'enregistre : le libellé, une colonne par jour, les évènements. */
function pageSemaine(lus: readonly Lu[]): string {
  // A column is written for each of the seven days, even an empty one. No date is put on a column
  // or an event, so a reader of this page can place an event only by the rank of its column and
  // the week label.
  const colonnes = semaineDuJour().map((jour) => {
    const evenements = lus
      .filter((l) => l.jour === jour)
      .map(
        (l) => `<div class="dc-event ${l.classes ?? ''}">
          <span data-test="event-time" data-event-time="${attr(l.heure)}">${attr(l.heure)}</span>
          <span data-test="event-title-last-name" data-appointment-last-name="${attr(l.nom)}">${attr(l.nom)}</span>
          <span data-test="event-title-first-name" data-appointment-first-name="${attr(l.prenom)}">${attr(l.prenom)}</span>
          ${l.nouveau ? '<i data-test="event-new-patient-icon"></i>' : ''}
        </div>`,
      )
      .join('\n');
    return `<div class="dc-week-column">${evenements}</div>`;
  });
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>Agenda</title></head><body><div id="main">
    <div data-design-system-component="Text" class="dl-text-m dl-text-bold"> ${LIBELLE_SEMAINE} </div>
    ${colonnes.join('\n')}
  </div></body></html>`;
}

/**
 * This form carries neither `classes` nor `nouveau`: the status is written "normal" and the
 * new-patient flag false whatever the row says. Nina, cancelled in the HTML page, is therefore an
 * ordinary appointment in the JSON one. The hour stays unpadded, such as "9:00".
 */
const rdvJson = (l: Lu) => ({ date: l.jour, heure: l.heure, nom: l.nom, prenom: l.prenom, statut_source: 'normal', source: 'doctolib', nouveau_patient_source: false });

type Rdv = { id: number; patient_id: number | null; date_heure: string; statut: string; praticien_id: number | null };
type Patient = { id: number; nom: string; prenom: string; email: string | null };

// The tests share one application and one database and run in order. The second import needs the
// file and the appointments left by the review test, and the calendar test shows what the earlier
// ones created, so moving or isolating one changes what the next finds.
describe.skipIf(!REPRISE_SERVIE)('reprise d’un fichier d’agenda de bout en bout', () => {
  let ecran: AffichageDEssai | null = null;
  let app: AppDeTest;
  let dossierFichiers: string;
  const erreursPage: string[] = [];
  const journal: string[] = [];
  let seme: { lea: number; paul1: number; paul2: number; camille: number; hugo: number; rdvCamille: number; rdvHugo: number };

  // These helpers return locators, resolved again at each use. They can be built before the review
  // opens and stay usable after it is closed and opened anew.
  const fenetre = () => app.page.getByRole('dialog', { name: /^Rendez-vous à reprendre/ });
  const ligne = (nom: RegExp) => fenetre().getByRole('list').getByRole('button', { name: nom });
  const carte = () => app.page.getByRole('region', { name: 'Reprendre des rendez-vous' });
  // The bounds run from Monday 00:00:00 to Sunday 23:59:59. Sorting the "YYYY-MM-DD HH:MM:SS" text
  // is sorting by time, and it gives the before and after comparisons a stable order.
  const rdvsDeLaSemaine = async () =>
    (await exigerCanal<Rdv[]>(app.page, 'rendezVous', 'list', { date_debut: `${lundi} 00:00:00`, date_fin: `${semaineDuJour()[6]} 23:59:59` })).sort((a, b) => a.date_heure.localeCompare(b.date_heure));
  // la liste entière passe le pont en table : dépliée comme le client des écrans la déplie
  const patients = async (): Promise<Patient[]> => (await deplierListePatients(await exigerCanal<TableListePatients>(app.page, 'patients', 'list'))).rows;
  // Returns the full path, ready for the open dialog. Writing the same name again replaces the
  // earlier content.
  const ecrire = (nom: string, contenu: string | Buffer) => {
    const chemin = join(dossierFichiers, nom);
    writeFileSync(chemin, contenu);
    return chemin;
  };
  const allerAuxBases = async () => {
    // Changing the hash moves between screens without reloading the page, so the running
    // application and its listeners are kept.
    await app.page.evaluate(() => {
      window.location.hash = '#/settings?tab=bases';
    });
    await carte().waitFor();
  };
  /** Le fichier choisi dans le dialogue d'ouverture, par le bouton de la carte. */
  const prendreFichier = async (chemin: string) => {
    // The answer is set up before the click, because the click is what opens the dialog that
    // consumes it.
    repondreUneOuverture(app, chemin);
    await carte().getByRole('button', { name: "Reprendre un fichier d'agenda…" }).click();
  };
  // Takes the current state at each reference size, then goes back to 1440 × 900, the size set in
  // beforeAll, so that the steps after a capture run in the same layout as those before it.
  const prendre = async (nom: string) => {
    for (const { largeur, hauteur } of TAILLES) {
      await ajusterFenetreAuPixel(app.page, largeur, hauteur, AFFICHAGE);
      await capturerCommeVu(app.page, `importAgenda-${nom}-${largeur}x${hauteur}`, ecran?.display ?? '');
    }
    await ajusterFenetreAuPixel(app.page, 1440, 900, AFFICHAGE);
  };

  beforeAll(async () => {
    ecran = await ouvrirAffichage();
    app = await demarrerAuMenu({ affichage: AFFICHAGE, erreurs: erreursPage });
    await ajusterFenetreAuPixel(app.page, 1440, 900, AFFICHAGE);
    // Collects channel names for the rest of the suite. Since it is never emptied, the tests below
    // compare a count with one taken just before their own action.
    ecouterJournal(app, (canal) => journal.push(canal));
    dossierFichiers = join(app.dossier, 'pages-enregistrees');
    mkdirSync(dossierFichiers, { recursive: true });
    const p = app.page;
    const creer = async (fiche: Record<string, unknown>) => (await exigerCanal<{ id: number }>(p, 'patients', 'create', fiche)).id;
    const lea = await creer({ nom: 'Martin', prenom: 'Léa', email: 'lea.martin@exemple.fr', telephone: '0611223344', sexe: 'F', date_naissance: '1990-05-02' });
    // Two patients share the same first and last name and differ by birth date. That makes Paul's
    // row a homonym, and the date is what picks one of them in the review.
    const paul1 = await creer({ nom: 'Durand', prenom: 'Paul', date_naissance: '1975-01-20' });
    const paul2 = await creer({ nom: 'Durand', prenom: 'Paul', date_naissance: '2001-11-03' });
    const camille = await creer({ nom: 'Roux', prenom: 'Camille', sexe: 'F' });
    const hugo = await creer({ nom: 'Lefèvre', prenom: 'Hugo', sexe: 'M' });
    // Camille's appointment has the very time found in the page, so her row is already present.
    // Hugo's is at 09:00 while the page says 11:15 on the same day, which gives the time
    // difference.
    const rdvCamille = (await exigerCanal<{ id: number }>(p, 'rendezVous', 'create', { patient_id: camille, date_heure: `${mardi} 10:00:00` })).id;
    const rdvHugo = (await exigerCanal<{ id: number }>(p, 'rendezVous', 'create', { patient_id: hugo, date_heure: `${mercredi} 09:00:00` })).id;
    seme = { lea, paul1, paul2, camille, hugo, rdvCamille, rdvHugo };
    await allerAuxBases();
  }, 120_000);
  afterAll(async () => {
    // The optional calls cover a beforeAll that failed before assigning one of the two; without
    // them the cleanup would throw and hide the first error. The application stops before the
    // display it is drawn on.
    await app?.arreter();
    await ecran?.fermer();
  });

  // Each case holds a function rather than a path. `it.each(formes())` runs while the tests are
  // being collected, before beforeAll has set `dossierFichiers`, so writing the file has to wait
  // for the test body.
  const formes = (): Array<[string, () => string]> => {
    const html = pageSemaine(LUS);
    return [
      ['une page HTML', () => ecrire('semaine.html', html)],
      ['une page « un seul fichier » (MHTML)', () => ecrire('semaine.mhtml', pageMhtml(html))],
      // Une vraie liste de propriétés binaire, écrite comme celles des fichiers d'essai du lecteur.
      ['une archive du navigateur (.webarchive)', () => ecrire('semaine.webarchive', archiveWeb(html))],
      ['un fichier JSON', () => ecrire('semaine.json', JSON.stringify({ semaine_label: LIBELLE_SEMAINE, rdvs: LUS.filter((l) => l.nom).map(rdvJson) }))],
      ['une extension en capitales', () => ecrire('SEMAINE.HTML', html)],
    ];
  };

  it.each(formes())('%s ouvre la revue ; Échap la ferme et rend le focus au bouton, sans rien écrire', async (_forme, fichier) => {
    const avant = await rdvsDeLaSemaine();
    await prendreFichier(fichier());
    await fenetre().getByRole('list').waitFor();
    expect(await fenetre().getByRole('heading', { level: 2 }).textContent()).toBe(`Rendez-vous à reprendre\u00a0: ${LIBELLE_SEMAINE}`);
    expect(await fenetre().getByRole('list').getByRole('button').count()).toBeGreaterThan(0);
    await app.page.keyboard.press('Escape');
    await fenetre().waitFor({ state: 'detached' });
    // The focused element is identified by its text: the button that opened the dialog must hold
    // the focus again once the review is gone, or a keyboard user would lose their place.
    expect(await app.page.evaluate(() => document.activeElement?.textContent)).toBe("Reprendre un fichier d'agenda…");
    expect(await rdvsDeLaSemaine()).toEqual(avant);
  });

  it('la revue de la semaine : chaque sorte de ligne, puis chaque reprise, les touches et une saisie gardée après un refus', async () => {
    await prendreFichier(ecrire('revue.html', pageSemaine(LUS)));
    const f = fenetre();
    await f.getByRole('list').waitFor();
    expect(await f.getByRole('heading', { level: 2 }).textContent()).toBe(`Rendez-vous à reprendre\u00a0: ${LIBELLE_SEMAINE}`);
    // The whole week is asked for before the list is compared, since the expected rows spread from
    // Monday to Wednesday.
    await f.getByRole('button', { name: 'Semaine complète' }).click();
    const noms = await f.getByRole('list').locator('.revue-ligne-nom').allTextContents();
    // Rows come by day, then by time: Monday 9:00, 10:30 and 14:15, Tuesday 10:00, Wednesday 11:15
    // and 16:00. Last names are shown in capitals however the file wrote them, and the 12:00 block
    // is absent.
    expect(noms).toEqual(['Léa MARTIN', 'Paul DURAND', 'Inès MOREAU', 'Camille ROUX', 'Hugo LEFÈVRE', 'Nina GIRARD']);
    const pastille = (l: Locator) => l.locator('.revue-badge').first().textContent();
    // Léa matches one patient and has no appointment yet; Paul matches two; Inès matches none;
    // Camille's time is already taken by her own appointment; Hugo's differs; Nina's event carries
    // the cancelled class.
    expect(await Promise.all([/Léa/, /Paul/, /Inès/, /Camille/, /Hugo/, /Nina/].map((n) => pastille(ligne(n))))).toEqual([
      'Prêt',
      'Homonyme',
      'Nouveau patient',
      'Déjà présent',
      'Différence',
      'Annulé',
    ]);
    // One row of six counts as handled from the start. Léa, Paul, Inès and Camille each add one
    // further down, from 2/6 to 5/6, so none of them is that row.
    expect(await f.getByText('1/6 RDV traités').count()).toBe(1);
    await ligne(/Paul/).click();
    await prendre('revue');

    // La fiche trouvée : « r » sur sa ligne la reprend, et la suivante à traiter est choisie.
    await ligne(/Léa/).click();
    await app.page.keyboard.press('r');
    await f.getByText('2/6 RDV traités').waitFor();
    // Paul's row follows Léa's and still waits for a choice, so it is selected without a click.
    // The next steps rely on this, as they go straight to the patient search of the detail pane.
    expect(await f.locator('.revue-detail h3').textContent()).toBe('Paul DURAND');

    // L'homonyme : la bonne fiche cherchée dans la liste, puis « Reprendre ».
    const choix = f.getByRole('combobox', { name: 'Assigner à un patient' });
    await choix.fill('durand');
    // The birth date singles out the second Paul, `paul2`. The final check on the database proves
    // that this patient, and not the first, received the appointment.
    await f.getByRole('option', { name: /Paul DURAND · 03\/11\/2001/ }).click();
    await f.getByRole('button', { name: 'Reprendre', exact: true }).click();
    await f.getByText('3/6 RDV traités').waitFor();

    // Le nouveau patient : un courriel refusé ne perd rien de ce qui est tapé.
    await ligne(/Inès/).click();
    // Keys are sent one by one so that the field formats them as they come: 12031988 becomes
    // 12/03/1988. Filling the value in one go would not exercise that typing.
    await f.getByLabel('Naissance (JJ/MM/AAAA)').pressSequentially('12031988');
    expect(await f.getByLabel('Naissance (JJ/MM/AAAA)').inputValue()).toBe('12/03/1988');
    await f.getByLabel('Email').fill('ines@');
    await f.getByRole('button', { name: 'Créer le patient et reprendre' }).click();
    await f.getByRole('alert').getByText('Format email invalide').waitFor();
    // Leaving the refusal message must bring back the same form. Both the wrong email and the
    // birth date are checked, because a form rebuilt from the file would have lost them.
    await f.getByRole('button', { name: 'Revenir à la liste' }).click();
    expect(await f.getByLabel('Email').inputValue()).toBe('ines@');
    expect(await f.getByLabel('Naissance (JJ/MM/AAAA)').inputValue()).toBe('12/03/1988');
    await f.getByLabel('Email').fill('ines.moreau@exemple.fr');
    await f.getByRole('button', { name: 'Créer le patient et reprendre' }).click();
    await f.getByText('4/6 RDV traités').waitFor();

    // Déjà présent : Retour arrière l'ignore ; la différence : l'horaire de Doctolib gardé.
    await ligne(/Camille/).click();
    await app.page.keyboard.press('Backspace');
    await f.getByText('5/6 RDV traités').waitFor();
    await ligne(/Hugo/).click();
    await app.page.keyboard.press('r');
    // The "r" key does not settle a time difference: the count stays at 5/6 until one of the times
    // is picked with its button.
    expect(await f.getByText('5/6 RDV traités').count()).toBe(1);
    await f.getByRole('button', { name: "Garder l'horaire de Doctolib" }).click();
    await f.getByText('Horaire de Doctolib gardé.').waitFor();
    await prendre('revue-traitee');

    // Tab reste dans la fenêtre ; la croix la ferme.
    for (let i = 0; i < 40; i++) await app.page.keyboard.press('Tab');
    expect(await app.page.evaluate(() => Boolean(document.activeElement?.closest('[role="dialog"]')))).toBe(true);
    await f.getByRole('button', { name: 'Fermer', exact: true }).click();
    await f.waitFor({ state: 'detached' });

    // Names are compared in lower case because that is how the list returns them: "Moreau" and
    // "Inès" come back as "moreau" and "inès". Expecting an array of one also proves that the
    // refused first attempt left no second patient behind.
    const ines = (await patients()).filter((p) => p.nom === 'moreau');
    expect(ines).toEqual([expect.objectContaining({ prenom: 'inès', email: 'ines.moreau@exemple.fr' })]);
    // Five appointments for six rows: Nina, cancelled, has none. Camille still has one after being
    // ignored, and Hugo has one too, moved from 09:00 to 11:15 rather than doubled. The page's
    // "9:00" is stored as "09:00:00".
    expect((await rdvsDeLaSemaine()).map((r) => [r.patient_id, r.date_heure])).toEqual([
      [seme.lea, `${lundi} 09:00:00`],
      [seme.paul2, `${lundi} 10:30:00`],
      [ines[0].id, `${lundi} 14:15:00`],
      [seme.camille, `${mardi} 10:00:00`],
      [seme.hugo, `${mercredi} 11:15:00`],
    ]);
  });

  it('le même fichier repris une seconde fois : chaque rendez-vous repris est déjà présent, rien n’est prêt', async () => {
    // The file is the one written by the previous test, taken again by its path and not rewritten,
    // so any change in the badges comes from the database alone.
    await prendreFichier(join(dossierFichiers, 'revue.html'));
    const f = fenetre();
    await f.getByRole('list').waitFor();
    await f.getByRole('button', { name: 'Semaine complète' }).click();
    const pastilles = await f.getByRole('list').locator('li').evaluateAll((lis) => lis.map((li) => li.querySelector('.revue-badge')?.textContent));
    // Deux fiches portent toujours le nom de Paul Durand : sa ligne redemande la fiche.
    expect(pastilles).toEqual(['Déjà présent', 'Homonyme', 'Déjà présent', 'Déjà présent', 'Déjà présent', 'Annulé']);
    // With no row ready, the button is absent altogether rather than shown with a count of zero.
    expect(await f.getByRole('button', { name: /^Tout reprendre/ }).count()).toBe(0);
    await app.page.keyboard.press('Escape');
  });

  it('« Tout reprendre » le jeudi : la fiche trouvée et un nouveau patient, d’un coup', async () => {
    const jeudis: Lu[] = [
      { jour: jeudi, heure: '8:30', nom: 'Martin', prenom: 'Léa' },
      { jour: jeudi, heure: '17:45', nom: 'Bonnet', prenom: 'Jules' },
    ];
    // Jules Bonnet is unknown to the database and the JSON says false for a new patient, yet the
    // bulk import must create him: the match with existing patients decides, not the flag in the
    // file.
    await prendreFichier(ecrire('jeudi.json', JSON.stringify({ semaine_label: 'Jeudi', rdvs: jeudis.map(rdvJson) })));
    const f = fenetre();
    await f.getByRole('list').waitFor();
    await f.getByRole('button', { name: 'Tout reprendre (2)' }).click();
    await f.getByText('2/2 RDV traités').waitFor();
    expect(await f.getByRole('list').getByText('Repris').count()).toBe(2);
    await app.page.keyboard.press('Escape');
    const duJeudi = (await rdvsDeLaSemaine()).filter((r) => r.date_heure.startsWith(jeudi));
    // "8:30" and "17:45" come back as 08:30:00 and 17:45:00, in that order thanks to the sort in
    // `rdvsDeLaSemaine`.
    expect(duJeudi.map((r) => r.date_heure)).toEqual([`${jeudi} 08:30:00`, `${jeudi} 17:45:00`]);
  });

  it('le calendrier montre les rendez-vous repris', async () => {
    const cal = new PageCalendrier(app.page);
    await cal.ouvrir();
    // Waits for a card by appointment id, so the ones seeded through the channels and the ones
    // imported are both looked for, and a missing card fails by timeout.
    for (const r of await rdvsDeLaSemaine()) await cal.carte(r.id).waitFor();
    // The tests that follow start from the import card, so the screen is put back.
    await allerAuxBases();
  });

  it('à chaque zoom de l’affichage, la revue tient dans la plus petite fenêtre (900 × 600), « Précédent » et « Suivant » en vue', async () => {
    const p = app.page;
    const fichier = ecrire('zooms.html', pageSemaine(LUS));
    try {
      // De part et d'autre de 1,37, où la zone sous la barre devient plus basse que les 400 px de la fenêtre.
      for (const zoom of [0.75, 1, 1.25, 1.35, 1.4, 1.5]) {
        await poserZoomAffichage(p, zoom);
        await ajusterFenetreAuPixel(p, 900, 600, AFFICHAGE);
        await allerAuxBases();
        await prendreFichier(fichier);
        const f = fenetre();
        await f.getByRole('list').waitFor();
        await f.getByRole('button', { name: 'Semaine complète' }).click();
        await capturerCommeVu(p, `importAgenda-revue-zoom-${zoom}-900x600`, ecran?.display ?? '');
        // A button counts as in view when it lies wholly below the title bar and inside the
        // window, and when the element at its centre is the button or one of its children. The
        // last condition rejects a button that is covered or clipped by another element.
        const mesure = await f.evaluate((boite) => {
          const barre = document.querySelector('.barre-titre')?.getBoundingClientRect().bottom ?? 0;
          const enVue = (nom: string) => {
            const bouton = [...boite.querySelectorAll('button')].find((b) => b.textContent?.trim() === nom);
            if (!bouton) return false;
            const r = bouton.getBoundingClientRect();
            const dedans = r.top >= barre && r.bottom <= window.innerHeight && r.left >= 0 && r.right <= window.innerWidth;
            return dedans && bouton.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
          };
          const r = boite.getBoundingClientRect();
          return { barre, haut: r.top, bas: r.bottom, gauche: r.left, droite: r.right, hauteur: r.height, boutons: [enVue('Précédent'), enVue('Suivant')] };
        });
        const cas = `au zoom ${zoom}`;
        expect(mesure.boutons, cas).toEqual([true, true]);
        expect(mesure.haut, cas).toBeGreaterThanOrEqual(mesure.barre - 0.5);
        expect(mesure.bas, cas).toBeLessThanOrEqual(600.5);
        expect(mesure.gauche >= -0.5 && mesure.droite <= 900.5, cas).toBe(true);
        // 80 % de la zone sous la barre ; au moins 400 px, agrandis par le zoom, tant que la zone les a.
        const zone = 600 - mesure.barre;
        // Say the bar ends at 40 px, leaving a zone of 560. At zoom 1 the height is max(448, 400)
        // = 448; at 1.25, max(448, 500) = 500; at 1.5, 600 is capped to the zone, so 560. One
        // pixel of rounding is allowed.
        expect(Math.abs(mesure.hauteur - Math.max(0.8 * zone, Math.min(400 * zoom, zone))), cas).toBeLessThanOrEqual(1);
        await p.keyboard.press('Escape');
        await f.waitFor({ state: 'detached' });
      }
    } finally {
      // Zoom and size belong to the shared application. They are restored even when a pass fails,
      // or the later tests would run in a small, zoomed window.
      await poserZoomAffichage(p, 1);
      await ajusterFenetreAuPixel(p, 1440, 900, AFFICHAGE);
      await allerAuxBases();
    }
  });

  // Les fichiers d'essai illisibles du lecteur, pris tels quels, puis des pages écrites ici.
  const essai = (nom: string) => () => join(FIXTURES, nom);
  // Like the forms above, this returns a function so that the file is written inside the test. Its
  // "coquille.html" goes to the temporary folder and leaves the fixture of the same name
  // untouched.
  const page = (nom: string, contenu: string) => () => ecrire(nom, contenu);
  // The expected sentences are imported from the application's own messages, so rewording one
  // there needs no change here; what is checked is which refusal each file leads to.
  it.each<[string, () => string, string]>([
    ['un seul fichier sous un nom de page', essai('derives/semaine-mhtml.html'), MSG_MHTML_NON_DECODE],
    ['la page enregistrée avant l’agenda', essai('coquille.html'), MSG_COQUILLE],
    ['sans libellé de période', essai('sans-periode.html'), MSG_SANS_PERIODE],
    ['un mois inconnu', essai('periode-illisible.html'), MSG_PERIODE_ILLISIBLE],
    ['sans colonne de jour', essai('sans-colonne.html'), MSG_SANS_COLONNE],
    ['une archive sans frontière', essai('derives/sans-frontiere.mhtml'), MSG_MHTML_SANS_FRONTIERE],
    ['une archive sans page HTML', essai('derives/sans-html.mhtml'), MSG_MHTML_SANS_HTML],
    ['un JSON en liste', essai('liste.json'), MSG_FICHIER_SANS_RDV],
    ['un JSON abîmé', essai('abime.json'), MSG_FICHIER_SANS_RDV],
    ['la page « HTML uniquement »', page('coquille.html', '<!DOCTYPE html><html><body><div id="app">  </div></body></html>'), MSG_COQUILLE],
    ['une page sans libellé de semaine', page('autre.html', '<html><body><div class="dc-week-column"></div></body></html>'), MSG_SANS_PERIODE],
    ['un JSON sans liste de rendez-vous', page('vide.json', '{"semaine": 12}'), MSG_FICHIER_SANS_RDV],
    ['un texte qui n’est pas du JSON', page('notes.txt', 'ceci n’est pas un agenda'), MSG_FICHIER_SANS_RDV],
  ])('%s : sa phrase, et rien n’est écrit', async (_cas, fichier, phrase) => {
    // Patients are compared as well as appointments, since an import is able to create both.
    const avant = [await patients(), await rdvsDeLaSemaine()];
    await prendreFichier(fichier());
    // Le refus précédent peut encore se voir un instant : on attend la phrase de ce fichier.
    await expect.poll(() => carte().getByRole('alert').textContent()).toBe(`Erreur\u00a0: ${phrase}`);
    expect(await fenetre().count()).toBe(0);
    expect([await patients(), await rdvsDeLaSemaine()]).toEqual(avant);
  });

  it('le dossier surveillé : un fichier posé est lu une fois, rangé dans « archive » et revu ; un JSON cassé reste, et son erreur arrive à la fenêtre sans interrompre la surveillance', async () => {
    const surveille = join(app.dossier, 'agenda-surveille');
    mkdirSync(surveille, { recursive: true });
    repondreUneOuverture(app, surveille);
    await carte().getByRole('button', { name: 'Choisir un dossier…' }).click();
    await carte().getByText('Surveillance active').waitFor({ timeout: 15_000 });
    // Baseline for the reads already in the log. One file dropped in the folder must bring it to
    // `lectures + 1`, even after the pause below.
    const lectures = journal.filter((c) => c === 'rdv-import:process-payload').length;
    writeFileSync(join(surveille, 'vendredi.json'), JSON.stringify({ semaine_label: 'Vendredi', rdvs: [rdvJson({ jour: semaineDuJour()[4], heure: '9:15', nom: 'Martin', prenom: 'Léa' })] }));
    await fenetre().getByRole('list').waitFor({ timeout: 15_000 });
    expect(await fenetre().getByRole('heading', { level: 2 }).textContent()).toBe('Rendez-vous à reprendre\u00a0: Vendredi');
    await prendre('dossier-surveille');
    await app.page.keyboard.press('Escape');
    // Polled because the review can be on screen before the file has been moved. The archived name
    // keeps the original one after a prefix ending in an underscore, and the array of one excludes
    // a second copy.
    await expect.poll(() => readdirSync(join(surveille, 'archive'))).toEqual([expect.stringMatching(/_vendredi\.json$/)]);
    expect(readdirSync(surveille).filter((n) => n !== 'archive')).toEqual([]);
    // Rangé, il n'est plus relu : le temps qu'une seconde lecture aurait pris.
    await new Promise((r) => setTimeout(r, 2_000));
    expect(journal.filter((c) => c === 'rdv-import:process-payload').length).toBe(lectures + 1);

    // Un fichier illisible n'interrompt pas la surveillance : son erreur est poussée à la fenêtre et écrite
    // au journal de l'application ; la carte relit l'état, qui reste actif, et le fichier reste là.
    await app.page.evaluate(() => {
      // The errors are kept on the page's window object, where later evaluations can read them.
      // The listener has to be in place before the broken file is written, or the first error
      // could arrive unheard.
      const w = window as unknown as { api: { rdvImport: { onWatchError: (f: (e: unknown) => void) => () => void } }; erreursEcoute: unknown[] };
      w.erreursEcoute = [];
      w.api.rdvImport.onWatchError((e) => w.erreursEcoute.push(e));
    });
    // Waits until at least n errors have arrived, then returns the whole list. Comparing that list
    // with toEqual therefore also catches an extra one: one entry after the drop, two after the
    // manual check.
    const erreursEcoute = async (n: number) => {
      await app.page.waitForFunction((n) => (window as unknown as { erreursEcoute: unknown[] }).erreursEcoute.length >= n, n, { timeout: 15_000 });
      return app.page.evaluate(() => (window as unknown as { erreursEcoute: unknown[] }).erreursEcoute);
    };
    const relecturesEtat = () => journal.filter((c) => c === 'rdv-import:watch-status').length;
    const etatLuAvant = relecturesEtat();
    writeFileSync(join(surveille, 'casse.json'), '{"rdvs": [');
    const casse = { file: 'casse.json', message: FICHIER_ILLISIBLE };
    expect(await erreursEcoute(1)).toEqual([casse]);
    await expect.poll(relecturesEtat).toBeGreaterThan(etatLuAvant);
    expect(await carte().getByRole('status').textContent()).toBe('Surveillance active');
    expect(readFileSync(join(app.dossier, 'logs', 'rvt.log'), 'utf8')).toContain(`[Watcher] Erreur sur casse.json : ${FICHIER_ILLISIBLE}`);
    expect(readdirSync(surveille)).toContain('casse.json');
    expect(await fenetre().count()).toBe(0);
    // La vérification à la main le relit, et il reste encore.
    await carte().getByRole('button', { name: 'Vérifier le dossier maintenant' }).click();
    // The broken file is the one file left outside the archive, and it counts as processed
    // although reading it failed.
    await carte().getByText('1 fichier(s) traité(s)').waitFor();
    expect(await erreursEcoute(2)).toEqual([casse, casse]);
    expect(readdirSync(surveille).filter((n) => n !== 'archive')).toEqual(['casse.json']);
    await prendre('dossier-fichier-casse');
    // Watching is switched off because the next test picks a folder of its own in the same
    // application.
    await carte().getByRole('button', { name: 'Désactiver' }).click();
    expect(await appelerCanal(app.page, 'settings', 'get')).toMatchObject({ data: { dossier_import_rdv: '' } });
    expect(erreursPage).toEqual([]);
  });

  it('le dossier surveillé pendant un rechargement de la page : la page lue ensuite montre le fichier rangé pendant son chargement', async () => {
    const surveille = join(app.dossier, 'agenda-surveille-rechargement');
    mkdirSync(surveille, { recursive: true });
    repondreUneOuverture(app, surveille);
    await carte().getByRole('button', { name: 'Choisir un dossier…' }).click();
    await carte().getByText('Surveillance active').waitFor({ timeout: 15_000 });

    // Le chargement suivant de la page est tenu à sa demande : l'ancien document est encore là, le nouveau pas.
    let lacher: () => void = () => {};
    // Two promises set the order: `porte` holds the page request until `lacher` is called, and
    // `demandeTenue` tells the test that the request has arrived. Promise executors run at once,
    // so both functions are assigned before the route can use them.
    const porte = new Promise<void>((r) => (lacher = r));
    let tenue: () => void = () => {};
    const demandeTenue = new Promise<void>((r) => (tenue = r));
    await app.page.route('**/index.html', async (route) => {
      tenue();
      await porte;
      await route.fallback();
    });
    // Not awaited here: the reload cannot finish while its request is held, so waiting at this
    // point would block until the timeout.
    const rechargement = app.page.reload({ waitUntil: 'domcontentloaded' });
    await demandeTenue;
    writeFileSync(join(surveille, 'samedi.json'), JSON.stringify({ semaine_label: 'Samedi', rdvs: [rdvJson({ jour: semaineDuJour()[5], heure: '9:45', nom: 'Martin', prenom: 'Léa' })] }));
    // The archive folder may not exist yet, and reading it would then throw, hence the empty list.
    // Seeing the file archived before `lacher` proves that it was handled while the new page was
    // still loading.
    await expect.poll(() => (existsSync(join(surveille, 'archive')) ? readdirSync(join(surveille, 'archive')) : []), { timeout: 15_000 }).toEqual([expect.stringMatching(/_samedi\.json$/)]);
    lacher();
    await rechargement;
    await app.page.unroute('**/index.html');

    // Nothing is clicked after the reload: the review has to open by itself from what was read in
    // the meantime. The longer wait covers the start of the page.
    await fenetre().getByRole('list').waitFor({ timeout: 20_000 });
    expect(await fenetre().getByRole('heading', { level: 2 }).textContent()).toBe('Rendez-vous à reprendre\u00a0: Samedi');
    await app.page.keyboard.press('Escape');
    await allerAuxBases();
    await carte().getByRole('button', { name: 'Désactiver' }).click();
    expect(erreursPage).toEqual([]);
  });
});
