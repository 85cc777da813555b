// Les fenêtres de choix du système quand leur programme échoue, dans la vraie fenêtre : « Exporter » de
// l'onglet des finances et l'export RGPD d'une fiche. Le programme de dialogue est le zenity d'essai
// (`zenity.ts`) mis en tête du PATH : rien d'autre ne s'ouvre. Seule l'annulation ne dit rien ; chaque échec
// a sa phrase à l'écran.
import { mkdirSync, rmSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AFFICHAGE, ajusterFenetreAuPixel, capturerCommeVu, demarrerAuMenu, exigerCanal, ouvrirAffichage, TAILLES, type AffichageDEssai } from './amorces';
import type { AppDeTest } from './outils';
import { PageEditeurSeance } from './pages/editeurSeance';
import { PageFermeture } from './pages/fermeture';
import { PageDossierPatient } from './pages/patients';
import { FenetresRgpd } from './pages/rgpd';
import { PageTableauDeBord } from './pages/tableauDeBord';
import { zenityDEssai, type AppelZenity, type ModeZenity } from './zenity';

const SUITE = '. Réessayez\u00a0; si cela recommence, cliquez sur «\u00a0Signaler un problème\u00a0».';
/**
 * Each pair gives the mode set on the zenity and the reason the screen must then show. The type
 * shuts out 'annule' and 'choisit', which are not failures and have no reason to display. Three
 * tests loop over these pairs, so a pair added here runs in all three.
 */
const ECHECS: ReadonlyArray<readonly [Exclude<ModeZenity, 'annule' | 'choisit'>, string]> = [
  ['echec', 'zenity s’est arrêté en erreur (code 255)'],
  ['plante', 'zenity s’est arrêté brutalement (SIGABRT)'],
];

// The tests share one application, one zenity and one list of page errors, and run in the order
// written. Each sets the zenity's mode before the click that opens a dialog, then compares what
// the zenity received with what the page shows. The patient created in beforeAll serves the RGPD
// export and the closing test.
describe('fenêtres de choix en échec, de bout en bout', () => {
  let ecran: AffichageDEssai | null = null;
  let app: AppDeTest;
  let camille = 0;
  const zenity = zenityDEssai();
  const documents = join(zenity.dossier, 'Documents');
  const exports = join(zenity.dossier, 'exports');
  // Read while the suite is being declared, before beforeAll changes these variables. A variable
  // that was not set stays undefined here, which afterAll needs in order to tell "delete" from
  // "put back".
  const avant = { PATH: process.env.PATH, DISPLAY: process.env.DISPLAY, LANG: process.env.LANG, LC_ALL: process.env.LC_ALL, LC_CTYPE: process.env.LC_CTYPE };
  const erreursPage: string[] = [];

  // Goes through every size, then returns to 1440 × 900 so that the steps after a capture run at
  // the size they started from.
  const capturer = async (nom: string) => {
    for (const { largeur, hauteur } of TAILLES) {
      await ajusterFenetreAuPixel(app.page, largeur, hauteur, AFFICHAGE);
      await capturerCommeVu(app.page, `dialogue-${nom}-${largeur}x${hauteur}`, ecran?.display ?? '');
    }
    await ajusterFenetreAuPixel(app.page, 1440, 900, AFFICHAGE);
  };
  /** Le clic, puis l'appel de zenity qu'il a fait. */
  const cliquerPuisAppel = async (bouton: Locator): Promise<AppelZenity> => {
    // Counted before the click, since the new call takes this number as its index: with 3 calls
    // already recorded, the poll waits for 4 and the call returned is appels()[3].
    const nb = zenity.appels().length;
    await bouton.click();
    await expect.poll(() => zenity.appels().length, { timeout: 15_000 }).toBe(nb + 1);
    return zenity.appels()[nb];
  };

  beforeAll(async () => {
    mkdirSync(documents);
    mkdirSync(exports);
    // PATH is searched from left to right, so this folder must come first to win over a zenity
    // installed on the machine; the rest of PATH stays reachable behind it.
    process.env.PATH = `${zenity.dossier}${delimiter}${avant.PATH ?? ''}`;
    ecran = await ouvrirAffichage();
    app = await demarrerAuMenu({ affichage: AFFICHAGE, erreurs: erreursPage });
    // Sans affichage, les dialogues comptent comme annulés : un affichage annoncé laisse parler le zenity d'essai.
    if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) process.env.DISPLAY = ':essai-orvalis';
    // Une langue sans UTF-8 : le dialogue doit en recevoir une.
    process.env.LANG = 'C';
    // LC_ALL and LC_CTYPE take precedence over LANG: a UTF-8 value left in either would hide the
    // 'C' set just above, and the language check of the first test would prove nothing.
    delete process.env.LC_ALL;
    delete process.env.LC_CTYPE;
    // The original reader is kept, bound to its object, before being replaced. The new one calls
    // it each time and changes only the documents folder; calling chemins.lire from inside the
    // replacement would call itself without end.
    const lire = app.plateforme.chemins.lire.bind(app.plateforme.chemins);
    Object.assign(app.plateforme.chemins, { lire: () => ({ ...lire(), documents }) });
    camille = (await exigerCanal<{ id: number }>(app.page, 'patients', 'create', { nom: 'roux', prenom: 'camille' })).id;
    await ajusterFenetreAuPixel(app.page, 1440, 900, AFFICHAGE);
  }, 120_000);

  afterAll(async () => {
    // The optional calls let the clean-up go on when beforeAll failed before the application or
    // the display existed.
    await app?.arreter();
    await ecran?.fermer();
    for (const [nom, valeur] of Object.entries(avant)) {
      // Assigning undefined to an entry of process.env would store the text "undefined", so a
      // variable that was absent has to be deleted.
      if (valeur === undefined) delete process.env[nom];
      else process.env[nom] = valeur;
    }
    rmSync(zenity.dossier, { recursive: true, force: true });
  });

  it('finances, « Exporter » : annulé, rien ; zenity en 255 ou planté, l’avis le dit ; le choix part de Documents, sous une langue UTF-8', async () => {
    const tdb = new PageTableauDeBord(app.page);
    await tdb.ouvrir('#fin');
    const exporter = app.page.getByRole('button', { name: 'Exporter', exact: true });
    await exporter.waitFor({ timeout: 20_000 });
    const avis = app.page.locator('.tdb-avis-export');

    zenity.mode('annule');
    const annule = await cliquerPuisAppel(exporter);
    expect(annule.args).toEqual(expect.arrayContaining(['--file-selection', '--directory', "--title=Choisir le dossier où enregistrer l'export", `--filename=${documents}/`]));
    expect(annule.langue).toMatch(/\.utf-?8$/i);
    // count() does not wait: the button must first be usable again, otherwise zero notices could
    // simply mean that the export was still under way.
    await expect.poll(() => exporter.isEnabled()).toBe(true);
    expect(await avis.count()).toBe(0);

    for (const [mode, raison] of ECHECS) {
      zenity.mode(mode);
      await cliquerPuisAppel(exporter);
      await expect.poll(() => avis.locator('.tdb-avis-export-ligne').textContent()).toBe(`La fenêtre de choix du dossier n’a pas pu s’ouvrir\u00a0: ${raison}${SUITE}`);
      expect(await avis.getAttribute('role')).toBe('alert');
      await capturer(`finances-${mode}`);
      // The notice is closed before the next mode, so each failure has to bring up its own.
      await avis.getByRole('button', { name: 'Fermer' }).click();
    }

    // Un dossier choisi : l'export s'y écrit, et le choix suivant repart de là.
    zenity.mode('choisit', exports);
    await cliquerPuisAppel(exporter);
    await app.page.getByRole('status').filter({ hasText: 'Dossier exporté' }).waitFor({ timeout: 20_000 });
    zenity.mode('annule');
    const suivant = await cliquerPuisAppel(exporter);
    // The previous call only cancels: it is there to reveal the starting folder, now the one
    // chosen before it and no longer Documents.
    expect(suivant.args).toContain(`--filename=${exports}/`);
  });

  it('export RGPD d’une fiche : annulé, rien ; zenity en 255 ou planté, la fenêtre le dit ; l’enregistrement part de Documents sous le nom proposé', async () => {
    const dossier = new PageDossierPatient(app.page);
    const f = new FenetresRgpd(app.page);
    await dossier.ouvrir(camille);
    await dossier.action("Plus d'actions").click();
    await f.actions().waitFor();
    const exporter = f.actions().getByRole('button', { name: 'Exporter le dossier (.zip)' });

    zenity.mode('annule');
    const annule = await cliquerPuisAppel(exporter);
    // Without a --filename argument this gives an empty text, which fails the check below instead
    // of throwing here.
    const nom = annule.args.find((a) => a.startsWith('--filename='))?.slice('--filename='.length) ?? '';
    // The finance test chose the exports folder, yet this dialog must still start from Documents.
    expect(nom.startsWith(`${documents}/`) && nom.endsWith('.zip')).toBe(true);
    expect(annule.args).toEqual(expect.arrayContaining(['--save', '--title=Exporter le dossier patient (RGPD)']));
    await expect.poll(() => exporter.isEnabled()).toBe(true);
    expect(await f.actions().getByRole('alert').count()).toBe(0);

    for (const [mode, raison] of ECHECS) {
      zenity.mode(mode);
      await cliquerPuisAppel(exporter);
      // The alert is not closed between the two modes. The reasons differ, so the poll can only
      // succeed once the second message has replaced the first.
      await expect.poll(() => f.actions().getByRole('alert').textContent()).toBe(`La fenêtre d’enregistrement n’a pas pu s’ouvrir\u00a0: ${raison}${SUITE}`);
      await capturer(`rgpd-${mode}`);
    }
  });

  it('aucune erreur dans la page', () => {
    expect(erreursPage).toEqual([]);
  });

  // Le dernier : il ferme l'application.
  it('fermer avec une saisie retenue : zenity en 255 ou planté, la fenêtre reste et la page pose la question ; « Rester » garde tout, « Quitter sans enregistrer » ferme', async () => {
    const seance = (await exigerCanal<{ id: number }>(app.page, 'consultations', 'create', { patient_id: camille, date_heure: '2026-03-05 10:00:00', tarif: 35 })).id;
    const editeur = new PageEditeurSeance(app.page);
    await app.page.evaluate((id) => {
      window.location.hash = `#/consultations/${id}/edit`;
    }, seance);
    await editeur.titre().waitFor({ timeout: 10_000 });
    // 40 € de plus que le tarif : la partie règlement est retenue, et avec elle le départ.
    await editeur.statutReglement('Réglé').click();
    await expect.poll(() => editeur.montantReglement(1).inputValue()).toBe('35');
    // 75 paid for a fee of 35 gives the 40,00 € excess named in the message awaited below.
    await editeur.montantReglement(1).fill('75');
    await editeur.montantReglement(1).press('Tab');
    await app.page.getByText('Les règlements dépassent le tarif de 40,00\u00a0€.').waitFor();

    const question = app.page.getByRole('dialog', { name: 'Saisie non enregistrée' });
    const fermeture = new PageFermeture(app.page);
    const texte = (raison: string) =>
      `Ce que vous venez de saisir dans cette consultation n'est pas enregistré.\nSi vous quittez maintenant, cette saisie sera perdue.\n\nLa question n’a pas pu s’afficher\u00a0: ${raison}. La question vous est posée ici.`;
    for (const [mode, raison] of ECHECS) {
      zenity.mode(mode);
      // Only the calls made after this point belong to this closing. The list must be exactly one
      // '--question', so a second dialog attempted for the same closing would fail the comparison.
      const nb = zenity.appels().length;
      await fermeture.fermerParLaCroix();
      await question.waitFor({ timeout: 15_000 });
      expect(zenity.appels().slice(nb).map((a) => a.args[0])).toEqual(['--question']);
      // innerText gives the line breaks as rendered, which the expected text spells out with \n.
      expect(await question.locator('.dialogue-message').evaluate((p) => (p as HTMLElement).innerText)).toBe(texte(raison));
      await capturer(`depart-${mode}`);
      await question.getByRole('button', { name: 'Rester', exact: true }).click();
      await question.waitFor({ state: 'detached' });
      expect(app.plateforme.fenetres.fenetres()).toHaveLength(1);
      expect(await editeur.montantReglement(1).inputValue()).toBe('75');
    }
    // The mode is still the last one of ECHECS, so the system dialog fails again and the question
    // comes back in the page.
    await fermeture.fermerParLaCroix();
    await question.getByRole('button', { name: 'Quitter sans enregistrer', exact: true }).click();
    // The exit code is awaited first; the windows are counted only once the application has ended.
    expect(await app.sortie).toBe(0);
    expect(app.plateforme.fenetres.fenetres()).toEqual([]);
    expect(erreursPage).toEqual([]);
  }, 90_000);
});
