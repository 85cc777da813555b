// Les courriels du jour dans la vraie fenêtre, sur une base semée par les canaux : les rappels et les
// factures du jour ouverts depuis le calendrier, leurs issues, le courriel d'une facture depuis la séance,
// et une messagerie absente ou qui ne prend pas le brouillon. La messagerie du bureau est celle des essais
// (`messagerie.ts`) : des programmes mis en tête du PATH qui notent ce qu'ils reçoivent, rien ne part.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AFFICHAGE, ajusterFenetreAuPixel, appelerCanal, capturerCommeVu, demarrerAuMenu, exigerCanal, jourDe, ouvrirAffichage, TAILLES, type AffichageDEssai } from './amorces';
import { poserMessagerieDEssai, type MessagerieDEssai } from './messagerie';
import { commencerLoinDeMinuit, type AppDeTest } from './outils';
import { PageCalendrier } from './pages/calendrier';
import { PageLectureSeance } from './pages/consultations';

/**
 * Sends the day's reminders and invoices from the calendar and from a session, then compares what
 * the windows announce with the calls noted by the test messaging programs and with the app's own
 * records. Patients, appointments and sessions are seeded once through the channels. The tests
 * share them, as well as the growing call lists, so most count from a length taken just before
 * acting. Several tests switch the messaging programs to a failing mode, and the order matters:
 * reminders noted as sent and invoices issued by one test are the starting point of the next.
 */
type Trace = { rendez_vous_id: number; envoye_le: string };
type Facture = { numero: string; pdf_path: string | null; statut: string };

describe('courriels du jour de bout en bout', () => {
  let ecran: AffichageDEssai | null = null;
  let app: AppDeTest;
  let cal: PageCalendrier;
  let messagerie: MessagerieDEssai;
  // One date serves the seeded rows and the calendar column looked up later; the two must agree.
  const aujourdhui = jourDe(new Date());
  const erreursPage: string[] = [];
  // Identifiers by short patient key. Appointments and sessions are kept apart because reminders
  // are tracked by the former and invoices by the latter.
  const rdvs: Record<string, number> = {};
  const seances: Record<string, number> = {};

  // Finds a dialog by the heading it contains; a pattern is accepted because the invoice window
  // puts the date in its title.
  const fenetre = (titre: string | RegExp) => app.page.getByRole('dialog').filter({ has: app.page.getByRole('heading', { name: titre }) });
  const ligne = (f: Locator, nom: string) => f.getByRole('listitem').filter({ hasText: nom });
  // Asks about the seeded appointments and keeps only the identifiers of those already noted as
  // sent.
  const traces = async () => (await exigerCanal<Trace[]>(app.page, 'rappels', 'dejaEnvoyes', Object.values(rdvs))).map((t) => t.rendez_vous_id);
  // Takes one image per size, then returns to 1440x900 for the steps that follow. The element to
  // show is scrolled into view after each resize, since the new layout may have moved it.
  const capturer = async (nom: string, vu?: Locator) => {
    for (const { largeur, hauteur } of TAILLES) {
      await ajusterFenetreAuPixel(app.page, largeur, hauteur, AFFICHAGE);
      await vu?.scrollIntoViewIfNeeded();
      await capturerCommeVu(app.page, `courriel-${nom}-${largeur}x${hauteur}`, ecran?.display ?? '');
    }
    await ajusterFenetreAuPixel(app.page, 1440, 900, AFFICHAGE);
  };

  beforeAll(async () => {
    // The windows work on the current day: a run crossing midnight would no longer find its
    // appointments there.
    await commencerLoinDeMinuit();
    // Comes before the app starts, so that the test programs are already first in the PATH when it
    // looks for a messaging program.
    messagerie = poserMessagerieDEssai();
    ecran = await ouvrirAffichage();
    app = await demarrerAuMenu({ affichage: AFFICHAGE, erreurs: erreursPage });
    await ajusterFenetreAuPixel(app.page, 1440, 900, AFFICHAGE);
    // La facture veut le nom du praticien ; les rappels signent du principal.
    await exigerCanal(app.page, 'praticiens', 'update', 1, { prenom: 'aurélie', nom: 'fontvieille', telephone: '0612345678' });
    const patient = async (prenom: string, nom: string, email: string | null) => (await exigerCanal<{ id: number }>(app.page, 'patients', 'create', { prenom, nom, email })).id;
    const lea = await patient('Léa', 'Martin', 'lea@exemple.fr');
    const jean = await patient('Jean-Paul', 'Roux', 'jp@exemple.fr');
    // Without an address, Ana fills the « Sans email » groups of both windows.
    const ana = await patient('Ana', 'Dias', null);
    const rdv = async (heure: string, patient_id: number, motif: string) =>
      (await exigerCanal<{ id: number }>(app.page, 'rendezVous', 'create', { date_heure: `${aujourdhui} ${heure}:00`, patient_id, duree_minutes: 30, motif })).id;
    rdvs.lea = await rdv('09:00', lea, 'Lombalgie');
    rdvs.jean = await rdv('10:30', jean, 'Cervicalgie');
    rdvs.ana = await rdv('11:00', ana, 'Bilan');
    // With a means of payment, the session is settled by a single payment of 60, equal to its fee.
    // With null it stays as created, unsettled.
    const seance = async (heure: string, patient_id: number, moyen: string | null) => {
      const { id } = await exigerCanal<{ id: number }>(app.page, 'consultations', 'create', { patient_id, date_heure: `${aujourdhui} ${heure}:00`, tarif: 60, motif_principal: 'Lombalgie' });
      if (moyen) await exigerCanal(app.page, 'consultations', 'update', id, { statut_reglement: 'regle', reglements: [{ moyen_paiement: moyen, montant: 60 }] });
      return id;
    };
    seances.lea = await seance('09:00', lea, 'cb');
    seances.jean = await seance('10:30', jean, 'especes');
    seances.ana = await seance('11:00', ana, 'cheque');
    // En attente de règlement : elle n'est pas facturable (sa création pose aussi son rendez-vous).
    seances.attente = await seance('12:00', ana, null);
    // Jean-Paul a déjà été prévenu ce matin.
    await exigerCanal(app.page, 'rappels', 'sendOne', { to: 'jp@exemple.fr', patient_prenom: 'jean-paul', patient_nom: 'roux', rdv_date: '', rdv_heure: '10:30', rendez_vous_id: rdvs.jean });
    cal = new PageCalendrier(app.page);
    await cal.ouvrir();
  }, 120_000);

  // `messagerie` is removed last, once the app that could still call its programs has stopped.
  afterAll(async () => {
    await app?.arreter();
    await ecran?.fermer();
    messagerie?.retirer();
  });

  it('« Rappels du jour » : les patients déjà prévenus décochés ; « Envoyer » remet un brouillon à xdg-email, noté, et le dit', async () => {
    await app.page.getByRole('button', { name: 'Rappels du jour' }).click();
    const f = fenetre('Rappels du jour');
    await f.waitFor();
    await expect.poll(() => ligne(f, 'Jean-Paul ROUX').textContent()).toMatch(/Envoyé à \d{2}:\d{2}/);
    expect(await ligne(f, 'Léa MARTIN').getByRole('checkbox').isChecked()).toBe(true);
    expect(await ligne(f, 'Jean-Paul ROUX').getByRole('checkbox').isChecked()).toBe(false);
    // Two boxes for four appointments: a patient without an address has a line but nothing to
    // tick.
    expect(await f.getByRole('checkbox').count()).toBe(2);
    // Both are Ana's: the 11:00 appointment, and the 12:00 one created along with her unsettled
    // session.
    await f.getByText('Sans email (2)').waitFor();
    await capturer('rappels-ouverts');

    // The number in the button counts the ticked lines, here Léa alone.
    await f.getByRole('button', { name: 'Envoyer (1)' }).click();
    // The exact name « Fermer » serves as the end signal: the button is awaited before any result
    // is read.
    await f.getByRole('button', { name: 'Fermer', exact: true }).waitFor();
    await expect.poll(() => ligne(f, 'Léa MARTIN').textContent()).toMatch(/Envoyé à \d{2}:\d{2}/);
    const recus = messagerie.appels('xdg-email');
    // The first call dates from the seeding, when Jean-Paul was notified; the second is the one
    // just made for Léa.
    expect(recus).toHaveLength(2);
    // The call is a flat list of arguments. Positions 0, 2, 4 and 6 are kept, the others skipped
    // by the empty slots.
    const [options, , to, , sujet, , corps] = recus[1];
    expect([options, to, sujet]).toEqual(['--utf8', 'lea@exemple.fr', 'Rappel de votre rendez-vous']);
    // The date is matched by its shape, so the test holds on any day: « 1er » for the first of a
    // month, a plain number otherwise.
    expect(corps).toMatch(/^Bonjour Léa,\nNous vous rappelons votre rendez-vous le \S+ \d+(?:er)? \S+ \d{4} à 09:00\.\n/);
    // The practitioner was seeded in lower case and with the phone digits joined. The signature
    // must capitalise the first name, put the surname in capitals and group the digits in pairs.
    expect(corps.endsWith('Cordialement,\nAurélie FONTVIEILLE\n06 12 34 56 78')).toBe(true);
    // Both sides are sorted because the channel's order does not matter here.
    expect((await traces()).sort()).toEqual([rdvs.lea, rdvs.jean].sort());
    await capturer('rappels-envoyes');
    await f.getByRole('button', { name: 'Fermer', exact: true }).click();
    await f.waitFor({ state: 'detached' });
  });

  it('sans messagerie, la ligne dit « Erreur » et rien n’est noté comme envoyé', async () => {
    messagerie.sansMessagerie();
    const nbAvant = messagerie.appels('xdg-email').length;
    // Par l'icône de la colonne du jour, cette fois.
    await app.page.locator(`.grille-entete-jour[data-jour="${aujourdhui}"]`).getByRole('button', { name: /^Rappels du / }).click();
    const f = fenetre('Rappels du jour');
    await f.waitFor();
    await expect.poll(() => ligne(f, 'Léa MARTIN').textContent()).toMatch(/Envoyé à/);
    // Léa was notified by the previous test, so her line opens unticked and must be ticked by hand
    // to be sent again.
    await ligne(f, 'Léa MARTIN').getByRole('checkbox').check();
    await f.getByRole('button', { name: 'Envoyer (1)' }).click();
    await f.getByRole('button', { name: 'Fermer', exact: true }).waitFor();
    await expect.poll(() => ligne(f, 'Léa MARTIN').textContent()).toContain('Erreur');
    // One more call: the program was really run and failed, rather than being skipped.
    expect(messagerie.appels('xdg-email')).toHaveLength(nbAvant + 1);
    // La même demande par le canal : la phrase de l'absence de messagerie.
    const r = await appelerCanal(app.page, 'rappels', 'sendOne', { to: 'lea@exemple.fr', rendez_vous_id: rdvs.lea });
    expect(r).toEqual({ success: false, error: 'xdg-email : aucune messagerie n’est installée ou choisie sur cet ordinateur' });
    // The stored time of Léa's reminder, left by the first test's successful sending.
    const envoyeLe = async () => (await exigerCanal<Trace[]>(app.page, 'rappels', 'dejaEnvoyes', [rdvs.lea]))[0].envoye_le;
    const avant = await envoyeLe();
    // Longer than a second, so that even a time kept to the second would differ if the failed
    // sending had rewritten it.
    await app.page.waitForTimeout(1100);
    await appelerCanal(app.page, 'rappels', 'sendOne', { to: 'lea@exemple.fr', rendez_vous_id: rdvs.lea });
    expect(await envoyeLe()).toBe(avant);
    await capturer('rappels-sans-messagerie');
    await f.getByRole('button', { name: 'Fermer', exact: true }).click();
    // Back to a working program before the invoice tests.
    messagerie.avecMessagerie();
  });

  it('« Factures du jour » : chaque séance réglée émise puis remise à la messagerie en .eml, ses issues montrées', async () => {
    await app.page.getByRole('button', { name: 'Factures du jour' }).click();
    const f = fenetre(/^Factures du \d/);
    await f.waitFor();
    await f.getByText('Avec email (2)').waitFor();
    await f.getByText('Sans email (1)').waitFor();
    // Three lines for four sessions: the unsettled one appears in neither group.
    expect(await f.getByRole('listitem').count()).toBe(3);
    await capturer('factures-ouvertes');
    await f.getByRole('button', { name: 'Générer et envoyer (2)' }).click();
    // Two invoices are generated and handed over before this button appears, hence the longer
    // limit.
    await f.getByRole('button', { name: 'Fermer', exact: true }).waitFor({ timeout: 60_000 });
    // The number must come before the outcome on the same line: the invoice was issued, then sent.
    for (const nom of ['Léa MARTIN', 'Jean-Paul ROUX']) await expect.poll(() => ligne(f, nom).textContent()).toMatch(/F-\d{4}-\d{3}.*Envoyée/);
    await capturer('factures-envoyees');

    // gtk-launch part détaché : ses appels se notent un peu après la réponse.
    await expect.poll(() => messagerie.appels('gtk-launch').length, { timeout: 15_000 }).toBe(2);
    const lancements = messagerie.appels('gtk-launch');
    const numeros: string[] = [];
    for (const [i, cle] of ['lea', 'jean'].entries()) {
      const facture = await exigerCanal<Facture>(app.page, 'invoice', 'get', seances[cle]);
      numeros.push(facture.numero);
      // Each noted call holds the desktop entry that was launched, then the path of the draft.
      const [entree, brouillon] = lancements[i];
      expect(entree).toBe('thunderbird');
      expect(brouillon).toMatch(/\/Orvalis ostéo\/emails\/facture-[0-9a-f-]{36}\.eml$/);
      // The mask drops the file type bits and keeps the permissions: read and write for the owner,
      // nothing for others.
      expect(statSync(brouillon).mode & 0o777).toBe(0o600);
    }
    const recus = () => readdirSync(messagerie.dossier).filter((n) => n.startsWith('recu-'));
    await expect.poll(() => recus().length).toBe(2);
    // latin1 turns each byte into exactly one character, so the checks below see the file's bytes
    // without any decoding loss.
    const textes = recus().map((n) => readFileSync(join(messagerie.dossier, n), 'latin1'));
    for (const eml of textes) {
      // Once the CRLF pairs are removed, no CR or LF may remain. « a\r\nb\n » would leave « ab\n »
      // and fail: mail lines end in CRLF.
      expect(eml.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
      // This header asks mail programs that know it to open the file as a draft to send, not as a
      // received message.
      expect(eml).toMatch(/^X-Unsent: 1\r\n/m);
      expect(eml).not.toMatch(/^From:/im);
    }
    // The directory listing need not follow the sending order, so each number is looked for in
    // both messages rather than paired by position.
    expect(numeros.map((n) => textes.some((eml) => eml.includes(`filename=facture-${n}.pdf`)))).toEqual([true, true]);
    await f.getByRole('button', { name: 'Fermer', exact: true }).click();
    await f.waitFor({ state: 'detached' });
  });

  it('le courriel d’une facture depuis la séance : « Envoyer par mail » remet le PDF joint sous son numéro', async () => {
    // Earlier launches stay in the list. Its length before the click is also the index of the call
    // that the click adds.
    const avant = messagerie.appels('gtk-launch').length;
    const lecture = new PageLectureSeance(app.page);
    await lecture.ouvrir(seances.lea);
    await app.page.getByRole('button', { name: 'Envoyer par mail' }).click();
    await expect.poll(() => messagerie.appels('gtk-launch').length, { timeout: 15_000 }).toBe(avant + 1);
    const [, brouillon] = messagerie.appels('gtk-launch')[avant];
    // Read back from the channel, since the number is assigned by the app and cannot be written in
    // the test.
    const { numero } = await exigerCanal<Facture>(app.page, 'invoice', 'get', seances.lea);
    const eml = readFileSync(brouillon, 'latin1');
    expect(eml).toContain(`Content-Disposition: attachment; filename=facture-${numero}.pdf`);
    expect(eml).toMatch(/^To: lea@exemple\.fr\r\n/m);
    expect(existsSync(brouillon)).toBe(true);
    await capturer('seance-courriel');
  });

  // A function rather than a constant: `messagerie` is only set in `beforeAll`, after this line
  // has been evaluated.
  const dossierBrouillons = () => join(messagerie.documents, 'Orvalis ostéo', 'emails');
  it('depuis la séance, sans messagerie qui prenne le brouillon : la phrase nomme son dossier et offre de l’ouvrir', async () => {
    // Both routes must fail for the notice to appear: with the launcher alone refusing, the system
    // would take the draft, as a later test shows.
    messagerie.lanceurSansTerminal();
    messagerie.systemeSansMessagerie();
    try {
      const lecture = new PageLectureSeance(app.page);
      await lecture.ouvrir(seances.lea);
      await app.page.getByRole('button', { name: 'Envoyer par mail' }).click();
      const avis = app.page.getByRole('alert').filter({ hasText: 'Aucune messagerie n’a pu ouvrir le brouillon' });
      await expect.poll(() => avis.textContent(), { timeout: 15_000 }).toContain(`Il est enregistré dans le dossier «\u00a0${dossierBrouillons()}\u00a0».`);
      await capturer('seance-brouillon-non-remis', avis);
      const avant = messagerie.appels('xdg-open').length;
      await avis.getByRole('button', { name: 'Ouvrir le dossier' }).click();
      // Only the calls made since the click are compared: exactly one, with the folder as its
      // single argument.
      await expect.poll(() => messagerie.appels('xdg-open').slice(avant)).toEqual([[dossierBrouillons()]]);
    } finally {
      // The working modes return even after a failed assertion, since the next tests use the same
      // programs.
      messagerie.lanceurQuiRemet();
      messagerie.systemeQuiOuvre();
    }
  });

  /** « Factures du jour » ouverte, « Générer et envoyer » cliqué, la fin du passage attendue. */
  const envoyerFacturesDuJour = async () => {
    // The previous test may have left the app on a session page, where the day's button is not
    // expected.
    await cal.ouvrir();
    await app.page.getByRole('button', { name: 'Factures du jour' }).click();
    const f = fenetre(/^Factures du \d/);
    await f.waitFor();
    // Still two, although earlier tests have sent them: an invoice already sent can be sent again.
    await f.getByRole('button', { name: 'Générer et envoyer (2)' }).click();
    await f.getByRole('button', { name: 'Fermer', exact: true }).waitFor({ timeout: 60_000 });
    return f;
  };
  // Waits until the window is gone, so that the next search by title cannot find the old one.
  const fermer = async (f: Locator) => {
    await f.getByRole('button', { name: 'Fermer', exact: true }).click();
    await f.waitFor({ state: 'detached' });
  };

  it('gtk-launch sort en 3 (la messagerie veut un terminal) : le système prend le brouillon, la facture est « Envoyée »', async () => {
    messagerie.lanceurSansTerminal();
    const avant = messagerie.appels('xdg-open').length;
    const f = await envoyerFacturesDuJour();
    for (const nom of ['Léa MARTIN', 'Jean-Paul ROUX']) await expect.poll(() => ligne(f, nom).textContent()).toMatch(/Envoyée/);
    const ouverts = messagerie.appels('xdg-open').slice(avant);
    // One hand-over per invoice: the system was asked for each draft that the launcher refused.
    expect(ouverts).toHaveLength(2);
    for (const [brouillon] of ouverts) expect(brouillon.startsWith(`${dossierBrouillons()}/facture-`)).toBe(true);
    // The fallback succeeded, so the window must not mention the first refusal.
    expect(await f.getByRole('alert').count()).toBe(0);
    await fermer(f);
  });

  // Each row gives the case's name, what it changes in the system's answer and what it does to the
  // PATH. The first makes the system refuse the draft; the second points the PATH to « vide »,
  // where no desktop program is to be found.
  it.each([
    ['gtk-launch en 3 et le système sans messagerie', () => messagerie.systemeSansMessagerie(), () => undefined],
    ['aucun programme du bureau installé', () => undefined, () => (process.env.PATH = join(messagerie.dossier, 'vide'))],
  ])('%s : « Erreur », jamais « Envoyée » ; la fenêtre dit qu’aucune messagerie n’a pu ouvrir le brouillon, nomme son dossier et l’ouvre', async (cas, systeme, path) => {
    messagerie.lanceurSansTerminal();
    systeme();
    // Taken just before `path()` may replace it, so the value put back is the one holding the test
    // programs.
    const pathDuParcours = process.env.PATH;
    path();
    let f: Locator;
    try {
      f = await envoyerFacturesDuJour();
    } finally {
      // Restored before the window is examined, because « Ouvrir le dossier » further down needs
      // `xdg-open` to be found again.
      process.env.PATH = pathDuParcours;
    }
    for (const nom of ['Léa MARTIN', 'Jean-Paul ROUX']) {
      await expect.poll(() => ligne(f, nom).textContent()).toContain('Erreur');
      // The line must not keep the « Envoyée » of an earlier sending next to its error.
      expect(await ligne(f, nom).textContent()).not.toContain('Envoyée');
    }
    // Searched inside the window, whereas the session page shows its notice directly on the page.
    const avis = f.getByRole('alert');
    await expect
      .poll(() => avis.textContent())
      .toContain(`Aucune messagerie n’a pu ouvrir le brouillon du courriel\u00a0: il n’a pas été envoyé. Il est enregistré dans le dossier «\u00a0${dossierBrouillons()}\u00a0».`);
    // One capture name per case, otherwise the second would overwrite the first.
    await capturer(cas.startsWith('aucun') ? 'factures-aucun-programme' : 'factures-brouillon-non-remis');
    const avant = messagerie.appels('xdg-open').length;
    await avis.getByRole('button', { name: 'Ouvrir le dossier' }).click();
    await expect.poll(() => messagerie.appels('xdg-open').slice(avant)).toEqual([[dossierBrouillons()]]);
    await fermer(f);
    messagerie.lanceurQuiRemet();
    messagerie.systemeQuiOuvre();
  });

  it('aucune erreur dans la page', () => {
    // Stands last so that it covers the failure cases too: a refused draft must be reported in the
    // window without a script error.
    expect(erreursPage).toEqual([]);
  });
});
