// Les sauvegardes dans la vraie application, par l'onglet « Bases de données » des paramètres : le
// principal choisit un dossier (dialogue scripté) et un mot de passe, « Sauvegarder maintenant » écrit
// le dossier daté, dont la copie ne s'ouvre qu'avec le mot de passe ; l'aller-retour (sauvegarder,
// changer, restaurer dans l'espace actif, redémarrer) rend exactement chaque table et chaque document ;
// puis avec un mot de passe à apostrophe, espaces et accents, dans un autre espace, et par export et
// chargement ; les refus (mauvais mot de passe, copie tronquée, version plus récente, dossier
// inaccessible) ont leur phrase et laissent la base intacte ; la sauvegarde automatique quand elle est
// due, et celle de la fermeture avec l'intervalle 0. Captures à 1440×900 et 1024×700.
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fermerSansErreur, ouvrirAvecCle, ouvrirAvecCleEnOctets, type Db } from '../../src/main/db/connexion';
import { VERSION_SCHEMA_CIBLE } from '../../src/main/db/versions';
import { contenuDesTables } from '../fixtures/sauvegarde/banc';
import {
  AFFICHAGE,
  ajusterFenetreAuPixel,
  appelerCanal,
  demarrerAuMenu,
  exigerCanal,
  ouvrirAffichage,
  repondreUneOuverture,
  scripterEnregistrement,
  TAILLES,
  type AffichageDEssai,
} from './amorces';
import { attendreFinAnimations, demarrerAppDeTest, dossierCaptures, type AppDeTest } from './outils';
import { PageSocle } from './pages/socle';

const CAPTURES = dossierCaptures('sauvegardes');
const PREFIXE = 'orvalis-osteo-backup-';
const SIMPLE = 'secret-simple';
/**
 * The apostrophe would end a quoted string if the key were pasted into a statement unescaped, and
 * the accented letters take several bytes in UTF-8, so text and byte forms of the key must agree.
 */
const ACCENTUE = "l'été à Noël ; « crème »";

/**
 * Temporary folders created through dossier(); afterAll deletes those listed here, so a folder
 * made any other way would stay on disk.
 */
const dossiers: string[] = [];
function dossier(prefixe: string): string {
  const d = mkdtempSync(join(tmpdir(), prefixe));
  dossiers.push(d);
  return d;
}

/** Les lignes de chaque table de la base ouverte, et les documents de l'espace actif (chemin → contenu). */
function etatDe(app: AppDeTest): { tables: Record<string, unknown[]>; documents: Record<string, string> } {
  // The back end is reachable as an object from the test, so the live database is read directly
  // instead of through a channel. The composition must exist, which means the app has to be
  // started.
  const c = app.backEnd.composition!;
  const tables = contenuDesTables(c.base.getDatabase());
  const racine = join(app.dossier, 'documents', c.workspaceService.getActive().id);
  const documents: Record<string, string> = {};
  if (existsSync(racine)) {
    for (const e of readdirSync(racine, { recursive: true, withFileTypes: true })) {
      // Keys are relative to the workspace folder: the slice removes the root and the separator
      // after it. Two workspaces holding the same files therefore give equal maps, even though
      // their ids differ.
      if (e.isFile()) documents[join(e.parentPath, e.name).slice(racine.length + 1)] = readFileSync(join(e.parentPath, e.name), 'utf8');
    }
  }
  return { tables, documents };
}

/** Lit une copie avec une clé, en lecture seule. */
function lireCopie<T>(chemin: string, motDePasse: string, fn: (db: Db) => T): T {
  // Read-only, so that checking a copy can't alter the file a later test restores. The copy is
  // closed even when the callback throws.
  const db = ouvrirAvecCleEnOctets(chemin, motDePasse, { lectureSeule: true });
  try {
    return fn(db);
  } finally {
    fermerSansErreur(db);
  }
}

/**
 * Drives the « Bases de données » tab. It is bound to one running app, so after a relaunch a new
 * instance must be built; the old one would still point at a closed page.
 */
class OngletBases {
  constructor(readonly app: AppDeTest) {}

  get page(): Page {
    return this.app.page;
  }

  sauvegarde(): Locator {
    return this.page.getByRole('region', { name: 'Sauvegarde automatique' });
  }

  bases(): Locator {
    return this.page.getByRole('region', { name: 'Bases de données' });
  }

  restauration(): Locator {
    return this.page.getByRole('dialog', { name: 'Restaurer une sauvegarde' });
  }

  async ouvrir(): Promise<void> {
    await this.page.evaluate(() => (window.location.hash = '#/settings?tab=bases'));
    // Waits for both sections, because the methods below act on them at once, and some checks,
    // such as isVisible, don't wait by themselves.
    await this.sauvegarde().getByText('Dossier de sauvegarde').waitFor({ timeout: 10_000 });
    await this.bases().getByRole('list').waitFor({ timeout: 10_000 });
  }

  async choisirDossier(chemin: string): Promise<void> {
    // The answer has to be in place before the click, since the click is what opens the dialog.
    repondreUneOuverture(this.app, chemin);
    await this.sauvegarde().getByRole('button', { name: 'Choisir…' }).click();
    await this.sauvegarde().getByText(chemin, { exact: true }).waitFor();
  }

  async garderMotDePasse(motDePasse: string): Promise<void> {
    const s = this.sauvegarde();
    // Once a password is configured, the fields appear only after « Modifier »; on first use they
    // are already there. isVisible answers immediately, so the section must have finished loading,
    // which ouvrir ensures.
    if (await s.getByRole('button', { name: 'Modifier' }).isVisible()) await s.getByRole('button', { name: 'Modifier' }).click();
    await s.getByPlaceholder('Nouveau mot de passe (min. 6 caractères)').fill(motDePasse);
    await s.getByPlaceholder('Confirmer le mot de passe').fill(motDePasse);
    await s.getByRole('button', { name: 'Enregistrer' }).click();
    await s.getByText('●●●●●●●● (configuré)').waitFor();
  }

  /** « Sauvegarder maintenant », puis le message de la sauvegarde. */
  async sauvegarderMaintenant(): Promise<string> {
    const s = this.sauvegarde();
    await s.getByRole('button', { name: 'Sauvegarder maintenant' }).click();
    // Targets the paragraph directly after the action bar, whether it reports success or failure;
    // the callers compare the full sentence.
    const message = s.locator('.sauvegarde-actions + p');
    await message.waitFor({ timeout: 30_000 });
    return (await message.textContent()) ?? '';
  }

  /** La fenêtre de restauration remplie ; le fichier vient du dialogue scripté. */
  async preparerRestauration(fichier: string, motDePasse: string, cible?: string): Promise<Locator> {
    // Stops before « Restaurer » so that each caller can check the dialog first and choose what to
    // wait for afterwards. Without cible, the preselected workspace is kept.
    await this.sauvegarde().getByRole('button', { name: 'Restaurer une sauvegarde…' }).click();
    const f = this.restauration();
    await f.waitFor();
    repondreUneOuverture(this.app, fichier);
    await f.getByRole('button', { name: 'Choisir le fichier de sauvegarde…' }).click();
    // The dialog shows the file name without its folder, so the path is cut at its last slash.
    await f.getByText(fichier.split('/').pop()!, { exact: true }).waitFor();
    if (cible) await f.getByRole('combobox').selectOption({ label: cible });
    await f.getByLabel('Mot de passe de la sauvegarde').fill(motDePasse);
    return f;
  }

  async capturer(nom: string, cible: Locator = this.sauvegarde()): Promise<void> {
    for (const { largeur, hauteur } of TAILLES) {
      await ajusterFenetreAuPixel(this.page, largeur, hauteur, AFFICHAGE);
      await attendreFinAnimations(this.page);
      // Scrolls after resizing, because a new window size moves the content.
      await cible.evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await this.page.screenshot({ path: join(CAPTURES, `${nom}-${largeur}x${hauteur}.png`) });
      // Rien ne déborde en largeur.
      expect(await this.page.locator('.zone-page').evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
    }
    // Returns to the first size, the one beforeAll and apresRelance set, so a capture doesn't
    // change the window for the steps that follow.
    await ajusterFenetreAuPixel(this.page, TAILLES[0].largeur, TAILLES[0].hauteur, AFFICHAGE);
  }
}

/** Relance scriptée : l'application empaquetée se relancerait puis sortirait ; on note la relance et on la rejoue. */
async function apresRelance(app: AppDeTest, declencher: () => Promise<unknown>): Promise<AppDeTest> {
  let relances = 0;
  // Must be replaced before the trigger runs, otherwise the relaunch would not be counted.
  app.plateforme.cycle.relancer = () => void (relances += 1);
  await declencher();
  // Waits for a normal exit first, then requires exactly one relaunch: zero would leave the user
  // with a closed app, two would start it twice.
  expect(await app.sortie).toBe(0);
  expect(relances).toBe(1);
  // The former back end belongs to the test's process and could still hold the database open; it
  // is closed before the next app opens the same files.
  app.backEnd.composition?.base.closeDatabase();
  // Reusing the same data folder is what makes this a relaunch: the new app finds the settings,
  // workspaces and restored files of the former one.
  const suivante = await demarrerAppDeTest(['--skip-splash'], { dossier: app.dossier, accepterContrat: false, affichage: AFFICHAGE });
  await new PageSocle(suivante.page).menuPrincipal().waitFor({ timeout: 20_000 });
  await ajusterFenetreAuPixel(suivante.page, TAILLES[0].largeur, TAILLES[0].hauteur, AFFICHAGE);
  // The caller must store the result in app and rebuild onglet, otherwise later steps and the
  // final clean-up would act on the app that has already exited.
  return suivante;
}

/** Un patient et deux documents, ajoutés par les canaux comme l'écran du dossier le ferait. */
async function remplir(app: AppDeTest, nom: string): Promise<number> {
  // Each call adds one patient and two documents; the restoration tests count on these numbers.
  const { id } = await exigerCanal<{ id: number }>(app.page, 'patients', 'create', { nom, prenom: 'ana' });
  const sources = dossier('orvalis-e2e-docs-');
  for (const [fichier, contenu] of [
    ['radio.pdf', `%PDF radio de ${nom}`],
    ['ordonnance.pdf', `%PDF ordonnance de ${nom}`],
  ]) {
    // The patient's name goes into the content, so files with the same name still differ from one
    // patient to the next.
    writeFileSync(join(sources, fichier), contenu);
    repondreUneOuverture(app, join(sources, fichier));
    // Picking returns a token, and add takes that token rather than a path. One dialog answer is
    // scripted per pick.
    const choisi = await exigerCanal<{ token: string; fileName: string }>(app.page, 'documents', 'pickFile');
    await exigerCanal(app.page, 'documents', 'add', id, fichier, choisi.token, choisi.fileName);
  }
  return id;
}

// The tests form a chain: they share the app, the backup folder and the copy, and each relaunch
// replaces the app for those that follow. Running one alone would miss the state it needs.
describe('sauvegardes dans la vraie fenêtre', () => {
  let ecran: AffichageDEssai | null = null;
  let app: AppDeTest | null = null;
  let destination = '';
  let onglet: OngletBases;
  // Path of the copy written by the first test. It first opens with SIMPLE; a second backup to the
  // same dated folder replaces it, and from then on it opens with ACCENTUE.
  let copie = '';

  beforeAll(async () => {
    ecran = await ouvrirAffichage();
    mkdirSync(CAPTURES, { recursive: true });
    destination = dossier('orvalis-e2e-sauvegardes-');
    app = await demarrerAuMenu({ affichage: AFFICHAGE });
    await ajusterFenetreAuPixel(app.page, TAILLES[0].largeur, TAILLES[0].hauteur, AFFICHAGE);
    // La question du modèle de facture : jamais une vraie boîte du système pendant l'essai.
    Object.assign(app.plateforme.dialogues, { message: async () => ({ response: 1 }) });
    onglet = new OngletBases(app);
  }, 120_000);
  afterAll(async () => {
    await app?.arreter();
    await ecran?.fermer();
    // Runs once the app has stopped, so it no longer uses these folders. splice(0) empties the
    // list while handing over its content.
    for (const d of dossiers.splice(0)) rmSync(d, { recursive: true, force: true });
  });

  it('le principal choisit un dossier et un mot de passe : « Sauvegarder maintenant » écrit le dossier daté, la copie ne s’ouvre qu’avec le mot de passe', async () => {
    const a = app!;
    await remplir(a, 'durand');
    await onglet.ouvrir();
    await onglet.sauvegarde().getByText('Sauvegarde automatique non configurée. Vos données ne sont pas protégées contre une panne matérielle.').waitFor();
    await onglet.capturer('1-non-configuree');
    await onglet.capturer('2-bases-de-donnees', onglet.bases());

    await onglet.choisirDossier(destination);
    await onglet.garderMotDePasse(SIMPLE);
    expect(await onglet.sauvegarde().getByText('Sauvegarde automatique non configurée.', { exact: false }).count()).toBe(0);
    // One base, because the main workspace is still the only one.
    expect(await onglet.sauvegarderMaintenant()).toBe('1 base(s) sauvegardée(s).');
    await onglet.sauvegarde().getByText(/^Dernière sauvegarde\u00a0: /).waitFor();

    const [date] = readdirSync(destination);
    // toISOString gives the day in UTC, so the folder name follows the UTC day and not the local
    // one; the dashes are removed to get eight digits.
    expect(date).toBe(`${PREFIXE}${new Date().toISOString().slice(0, 10).replace(/-/g, '')}`);
    copie = join(destination, date, 'cabinet-principal.db');
    // The documents and the invoice template sit next to the .db file, in a folder with the same
    // name minus the extension. Copying a backup elsewhere means taking both.
    expect(readdirSync(join(destination, date, 'cabinet-principal')).sort()).toEqual(['documents', 'manifeste.json', 'modele-facture']);
    expect(readdirSync(join(destination, date, 'cabinet-principal', 'modele-facture')).filter((n) => n.startsWith('apercu-'))).toEqual([]);
    const cle = a.backEnd.composition!.base.getMachineKey();
    // The machine key opens the live database but must not open the copy, which depends on the
    // password alone. If opening did succeed, the copy would be closed and the assertion would
    // fail.
    expect(() => fermerSansErreur(ouvrirAvecCle(copie, cle, { lectureSeule: true }))).toThrow();
    expect(lireCopie(copie, SIMPLE, (db) => db.prepare('SELECT nom FROM patients').pluck().all())).toEqual(['durand']);
    // Le mot de passe n'est écrit en clair ni dans les réglages, ni dans le journal des actions.
    for (const fichier of ['settings.json', join('logs', 'journal-actions.jsonl')]) {
      if (existsSync(join(a.dossier, fichier))) expect(readFileSync(join(a.dossier, fichier), 'utf8'), fichier).not.toContain(SIMPLE);
    }
    await onglet.capturer('3-configuree');
  }, 120_000);

  it('aller-retour : sauvegarder, changer, restaurer dans l’espace actif, redémarrer : chaque table et chaque document comme sauvegardés', async () => {
    let a = app!;
    // Taken before anything else is written, so it describes what the copy contains.
    const sauve = etatDe(a);
    const patient = (sauve.tables.patients as string[]).length;
    expect(patient).toBe(1);
    await remplir(a, 'martin');
    const docs = join(a.dossier, 'documents', a.backEnd.composition!.workspaceService.getActive().id);
    const [premier] = readdirSync(docs);
    // Overwrites a document that was in the backup. Together with the added patient, this makes
    // the restoration undo both an addition and a change.
    writeFileSync(join(docs, premier, readdirSync(join(docs, premier))[0]), 'changé après la sauvegarde');
    // Proves that the state really moved; without it, the final equality could hold even if the
    // restoration did nothing.
    expect(etatDe(a)).not.toEqual(sauve);

    const f = await onglet.preparerRestauration(copie, SIMPLE);
    // No target was given, so the active workspace must be the one preselected.
    expect(await f.getByRole('combobox').inputValue()).toBe(a.backEnd.composition!.workspaceService.getActive().id);
    await f.getByRole('note').waitFor();
    await onglet.capturer('4-restauration', f);
    // The restoration relaunches by itself here, so the click and the wait for its message both
    // belong inside the trigger.
    a = await apresRelance(a, async () => {
      await f.getByRole('button', { name: 'Restaurer' }).click();
      await f.getByText('Restauration réussie. Redémarrage en cours…').waitFor({ timeout: 30_000 });
    });
    app = a;
    onglet = new OngletBases(a);
    expect(etatDe(a)).toEqual(sauve);
  }, 120_000);

  it('des documents qui ne se remettent pas : la restauration tient, ses avertissements disent pourquoi, nomment le fichier et le dossier gardé des documents qu’aucune fiche restaurée ne nomme', async () => {
    let a = app!;
    // This patient is absent from the backup, so its two documents become the « 2 fichier(s) » put
    // aside further down.
    await remplir(a, 'martin');
    // une copie de la sauvegarde à part, qui porte un chemin que le dossier des données ne peut pas porter
    const aPart = join(dossier('orvalis-e2e-profonde-'), 'cabinet-principal.db');
    cpSync(copie, aPart);
    // The folder must keep the same stem as the .db file, or the restoration would not find the
    // documents that go with it.
    cpSync(copie.replace(/\.db$/, ''), aPart.replace(/\.db$/, ''), { recursive: true });
    let profond = join(aPart.replace(/\.db$/, ''), 'documents', '1');
    // Each round adds a separator and 100 letters, so the length ends between 3850 and 3950. That
    // leaves a file name of at most 239 characters, below the usual limit of 255.
    while (profond.length < 3850) profond = join(profond, 'd'.repeat(100));
    mkdirSync(profond, { recursive: true });
    // Fills the path up to exactly 4090 characters, whatever the temporary folder's length. From
    // 3900: 1 separator + 185 letters + 4 for .pdf = 4090. The source can still be written, while
    // its place in the data folder is expected to be too long.
    writeFileSync(join(profond, `${'f'.repeat(4090 - profond.length - 1 - 4)}.pdf`), 'x');
    await onglet.ouvrir();
    const f = await onglet.preparerRestauration(aPart, SIMPLE);
    await f.getByRole('button', { name: 'Restaurer' }).click();
    // With warnings to read, the app doesn't restart by itself: it asks for it, and the button
    // clicked below triggers the relaunch.
    await f.getByText('Restauration réussie. Redémarrez pour terminer la restauration.').waitFor({ timeout: 30_000 });
    // la pièce non remise sous le titre des pièces ; les fichiers mis de côté dits à part, aucune pièce n'ayant manqué pour eux
    const avertissements = await f.getByRole('listitem').allTextContents();
    expect(avertissements).toHaveLength(1);
    // The message shortens the name to its first 12 and last 8 letters, so the pattern checks the
    // shortening as well as the reason.
    expect(avertissements[0]).toMatch(/^Documents\u00a0: le chemin du fichier «\u00a0documents\/1\/…\/f{12}…f{8}\.pdf\u00a0» est trop long pour cet ordinateur/);
    expect(await f.locator('.restauration-reussite > p').allTextContents()).toEqual([
      'Restauration réussie. Redémarrez pour terminer la restauration.',
      'Pièces non remises en place\u00a0:',
      expect.stringMatching(/^Documents\u00a0: 2 fichier\(s\) qu’aucun document de la base restaurée ne nomme ont été mis de côté, sans rien effacer, dans le dossier «\u00a0documents-mis-de-cote-\d{8}-\d{6}\u00a0» du dossier de vos données\.$/),
    ]);
    await onglet.capturer('4b-documents-non-remis', f);
    a = await apresRelance(a, () => f.getByRole('button', { name: 'Redémarrer maintenant' }).click());
    app = a;
    onglet = new OngletBases(a);
    // One patient again: the database was restored in full even though a document could not be.
    expect((etatDe(a).tables.patients as string[]).length).toBe(1);
  }, 120_000);

  it('mot de passe à apostrophe, espaces et accents : restauré dans un autre espace, qui devient l’actif ; puis exporté et chargé comme nouvelle base', async () => {
    let a = app!;
    await onglet.ouvrir();
    await onglet.garderMotDePasse(ACCENTUE);
    // Still one base, since « Annexe » is created afterwards. This backup replaces the copy of the
    // first test and encrypts it with the new password.
    expect(await onglet.sauvegarderMaintenant()).toBe('1 base(s) sauvegardée(s).');
    // The reference for the rest of this test: the restored, exported and loaded bases are all
    // compared with it.
    const sauve = etatDe(a);
    const origine = a.backEnd.composition!.workspaceService.getActive().id;
    const annexe = await exigerCanal<{ id: string }>(a.page, 'workspace', 'create', 'Annexe');
    const f = await onglet.preparerRestauration(copie, ACCENTUE, 'Annexe');
    await expect.poll(() => f.getByRole('note').textContent()).toContain('“Annexe”');
    a = await apresRelance(a, async () => {
      await f.getByRole('button', { name: 'Restaurer' }).click();
      await f.getByText('Restauration réussie. Redémarrage en cours…').waitFor({ timeout: 30_000 });
    });
    app = a;
    onglet = new OngletBases(a);
    expect(a.backEnd.composition!.workspaceService.getActive().name).toBe('Annexe');
    // À l'ouverture, les chemins des documents passent au dossier de l'espace visé, où la restauration les a mis.
    const dansAnnexe = JSON.parse(JSON.stringify(sauve).replaceAll(`documents/${origine}/`, `documents/${annexe.id}/`)) as typeof sauve;
    // Makes sure the replacement changed something; otherwise the next comparison would not show
    // that the paths were moved.
    expect(dansAnnexe).not.toEqual(sauve);
    expect(etatDe(a)).toEqual(dansAnnexe);

    // Export de la base active au même mot de passe, puis chargement comme nouvelle base.
    await onglet.ouvrir();
    const exportee = join(dossier('orvalis-e2e-export-'), 'annexe-export.db');
    scripterEnregistrement(a, [], () => [{ canceled: false, filePath: exportee }]);
    await onglet.bases().getByLabel('Mot de passe (optionnel)').fill(ACCENTUE);
    await onglet.bases().getByRole('button', { name: 'Exporter' }).click();
    await onglet.bases().getByText('Base exportée.').waitFor({ timeout: 30_000 });
    expect(lireCopie(exportee, ACCENTUE, (db) => contenuDesTables(db))).toEqual(dansAnnexe.tables);
    repondreUneOuverture(a, exportee);
    await onglet.bases().getByRole('button', { name: 'Choisir un fichier .db' }).click();
    // The proposed name is the file name without .db, and the loaded workspace is later looked up
    // by it.
    await expect.poll(() => onglet.bases().getByLabel('Nom de la nouvelle base').inputValue()).toBe('annexe-export');
    await onglet.bases().getByLabel('Mot de passe (si chiffrée)').fill(ACCENTUE);
    await onglet.bases().getByRole('button', { name: 'Charger' }).click();
    await onglet.bases().getByText('Base chargée. Pour y travailler, cliquez sur « Ouvrir » à côté de son nom, dans la liste ci-dessus.').waitFor({ timeout: 30_000 });
    await onglet.bases().getByText('annexe-export', { exact: true }).waitFor();
    const chargee = a.backEnd.composition!.workspaceService.list().find((e) => e.name === 'annexe-export')!;
    const cle = a.backEnd.composition!.base.getMachineKey();
    // Opens with the machine key and not the password: loading must have re-encrypted the base for
    // this computer while leaving its content as it was.
    const db = ouvrirAvecCle(join(a.dossier, chargee.dbRelPath), cle, { lectureSeule: true });
    try {
      expect(contenuDesTables(db)).toEqual(dansAnnexe.tables);
    } finally {
      fermerSansErreur(db);
    }
  }, 180_000);

  it('mauvais mot de passe, copie tronquée, version plus récente, dossier inaccessible : leur phrase, la base vivante intacte', async () => {
    const a = app!;
    await onglet.ouvrir();
    const avant = etatDe(a);
    const abimes = dossier('orvalis-e2e-abimes-');
    const tronquee = join(abimes, 'tronquee.db');
    // The damaged files are made from duplicates, so the good copy remains available to the
    // wrong-password case.
    writeFileSync(tronquee, readFileSync(copie));
    truncateSync(tronquee, Math.floor(readFileSync(copie).length / 2));
    const recente = join(abimes, 'recente.db');
    writeFileSync(recente, readFileSync(copie));
    const r = ouvrirAvecCleEnOctets(recente, ACCENTUE);
    // One above the highest schema version this program knows is the smallest value that must be
    // refused. The password is right, so the version is the sole reason for the refusal.
    r.pragma(`user_version = ${VERSION_SCHEMA_CIBLE + 1}`);
    fermerSansErreur(r);

    // A wrong password and a truncated file share one sentence, while the newer version has its
    // own. A null in the last place means no capture.
    for (const [fichier, motDePasse, phrase, capture] of [
      [copie, 'pas le bon', 'Mot de passe incorrect ou fichier invalide', '5-mauvais-mot-de-passe'],
      [tronquee, ACCENTUE, 'Mot de passe incorrect ou fichier invalide', null],
      [recente, ACCENTUE, "Cette sauvegarde provient d'une version plus récente du logiciel", null],
    ] as const) {
      const f = await onglet.preparerRestauration(fichier, motDePasse);
      await f.getByRole('button', { name: 'Restaurer' }).click();
      await expect.poll(() => f.getByRole('alert').textContent(), { timeout: 30_000 }).toBe(phrase);
      if (capture) await onglet.capturer(capture, f);
      await f.getByRole('button', { name: 'Annuler' }).click();
      // The dialog must be gone before the next round opens it again, otherwise its alert could be
      // taken for the new one.
      await f.waitFor({ state: 'detached' });
      expect(etatDe(a), phrase).toEqual(avant);
    }
    // A refused restoration must also leave no temporary file and no set-aside database in the
    // data folder.
    expect(readdirSync(a.dossier).filter((n) => n.includes('restore-tmp') || n.includes('.pre-restore-'))).toEqual([]);

    // Un dossier sous un fichier : comme un disque qui n'est plus branché.
    const inaccessible = join(abimes, 'tronquee.db', 'sauvegardes');
    await onglet.choisirDossier(inaccessible);
    const phrase = `Le dossier de sauvegarde est introuvable ou inaccessible\u00a0: ${inaccessible}`;
    // The path appears twice: once as the label of the destination that failed, once inside the
    // sentence itself.
    expect(await onglet.sauvegarderMaintenant()).toBe(`0 succès, ${inaccessible}\u00a0: ${phrase}`);
    await onglet.sauvegarde().getByText(`Dernier échec\u00a0: ${inaccessible}\u00a0: ${phrase}`).waitFor();
    await onglet.capturer('6-dossier-inaccessible');
    expect(etatDe(a)).toEqual(avant);
    // Puts the valid folder back, because the next test expects the automatic backup to land
    // there.
    await onglet.choisirDossier(destination);
  }, 180_000);

  it('la sauvegarde automatique part au démarrage quand elle est due ; avec l’intervalle 0, à la fermeture', async () => {
    let a = app!;
    // Jamais sauvegardé à ce compte : la date de la dernière sauvegarde est oubliée, l'intervalle est de 7 jours.
    for (const [cle, valeur] of [
      ['backup_last_date', undefined],
      ['backup_interval_days', 7],
    ] as const) {
      // Checked here because a refused setting would otherwise surface much later, as a backup
      // that never comes.
      expect((await appelerCanal(a.page, 'settings', 'set', cle, valeur)).success).toBe(true);
    }
    // Emptied so that whatever appears afterwards can come from the automatic backup alone.
    rmSync(destination, { recursive: true, force: true });
    mkdirSync(destination);
    // La relance ferme la page avant sa réponse.
    a = await apresRelance(a, () => appelerCanal(a.page, 'workspace', 'relaunch').catch(() => undefined));
    app = a;
    onglet = new OngletBases(a);
    // The dated folder can exist before the database is written into it, so the folder and the
    // file are awaited separately.
    await expect.poll(() => readdirSync(destination).length, { timeout: 30_000 }).toBe(1);
    const [date] = readdirSync(destination);
    await expect.poll(() => existsSync(join(destination, date, 'annexe.db')), { timeout: 30_000 }).toBe(true);

    expect((await appelerCanal(a.page, 'settings', 'set', 'backup_interval_days', 0)).success).toBe(true);
    // Emptied again, this time to tell the closing backup from the one made at start.
    rmSync(destination, { recursive: true, force: true });
    mkdirSync(destination);
    await a.quitter();
    // No polling after this: the backup has to be complete by the time the app has exited, since
    // nothing would be left to finish it.
    expect(await a.sortie).toBe(0);
    expect(readdirSync(destination)).toHaveLength(1);
    // A file being present isn't enough: the copy must open with the current password and pass
    // SQLite's own integrity check, which shows that closing didn't cut the write short.
    expect(lireCopie(join(destination, readdirSync(destination)[0], 'annexe.db'), ACCENTUE, (db) => db.pragma('integrity_check', { simple: true }))).toBe('ok');
    // Déjà sortie : la dernière étape ne relance rien.
    app = await demarrerAppDeTest(['--skip-splash'], { dossier: a.dossier, accepterContrat: false });
  }, 180_000);
});
