import Database from 'better-sqlite3-multiple-ciphers';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { creerEnvironnementDb, type EnvironnementDb } from '../../../../tests/fixtures/db/environnement';
import { PRODUIT_CHIRO } from '../../../../tests/fixtures/db/produit';
import { canauxServis, estRequete, type EchecIpc, type RequeteQuelconque } from '../../../shared/canaux';
import { canauxWorkspace } from '../../../shared/canaux/groupes/workspace';
import { fermerSansErreur, ouvrirAvecCle } from '../../db/connexion';
import { BasePlusRecenteError } from '../../db/erreurs';
import { VERSION_SCHEMA_CIBLE } from '../../db/versions';
import { OperationsDialogues } from '../../dialogues/dialogues';
import { GardeEnregistrement, MESSAGE_EMPLACEMENT_RESERVE } from '../../dialogues/emplacementsReserves';
import { messageMotDePasseImport } from '../../espaces/erreurs';
import { nomFichierExport } from '../../espaces/noms';
import { WorkspaceService } from '../../espaces/WorkspaceService';
import { DialoguesMemoire } from '../../plateforme/memoire';
import { CadreIpc } from '../CadreIpc';
import { fuzzerCadre } from '../fuzz';
import { buildWorkspaceDescriptors } from './workspace';
import { DOSSIERS_DES_PIECES } from '../../sauvegarde';
import { documentsNommes } from '../../patients';
import { facturesDesNumeros } from '../../facturation';

/**
 * Holds one environment at a time: mounting twice in the same test would leave the first folder
 * behind.
 */
let env: EnvironnementDb | undefined;
const dossiersExport: string[] = [];
// splice(0) hands over the folders and empties the list in one go, so the next test starts from
// nothing. env is optional because a test may fail before mounting.
afterEach(() => {
  env?.nettoyer();
  env = undefined;
  for (const d of dossiersExport.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * Mounts the chain and returns its parts, so a test can act through the channel and verify behind
 * its back. By default the program is not packaged and the scope is 'cabinet'; null is a distinct
 * scope, which is why the default is chosen on undefined alone.
 */
function monter(options: { isPackaged?: boolean; perimetre?: 'cabinet' | 'comptes' | null } = {}) {
  const e = creerEnvironnementDb();
  env = e;
  const ws = new WorkspaceService({ dossiersDesPieces: DOSSIERS_DES_PIECES, documentsNommes, facturesDesNumeros,
    produit: PRODUIT_CHIRO,
    dossierDonnees: () => e.dossier,
    base: e.base,
    journal: (l) => e.journal.push(l),
    horloge: () => new Date(),
  });
  // The service and the channels work on an open database, so the active workspace's file is
  // opened before anything is installed.
  e.base.initDatabase(ws.getActive().dbRelPath);
  const dialogues = new DialoguesMemoire();
  // A function rather than a fixed list: the guard can ask for the files held at the moment it
  // needs them, including those of workspaces created after mounting.
  const garde = new GardeEnregistrement(() => ({ dossierDonnees: e.dossier, fichiers: [...ws.fichiersTenus(), e.base.cle.getSafeKeyPath()] }));
  // The temporary folder plays the part of Documents, which is where the default paths expected in
  // the dialog tests come from.
  const ops = new OperationsDialogues(dialogues, garde.verifier, { documents: tmpdir, personnel: tmpdir }, () => null);
  // One list for all the effects, so that a single toEqual checks which ones happened and in what
  // order.
  const appels: string[] = [];
  // Le principal déclaré, sauf demande contraire : l'export et le chargement lui sont réservés.
  const perimetre = options.perimetre === undefined ? 'cabinet' : options.perimetre;
  // demoActive is asked through a function because tests enter the demonstration after mounting;
  // the scope, on the other hand, stays the same for the whole test.
  const cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => new Date(), demoActive: () => ws.demoActive(), perimetre: () => perimetre });
  cadre.installer(
    buildWorkspaceDescriptors({
      workspaceService: ws,
      isPackaged: options.isPackaged ?? false,
      relaunchApp: () => void appels.push('relaunch'),
      exitApp: (code) => void appels.push(`exit:${code}`),
      reloadWindows: () => void appels.push('reload'),
      // The call is noted before it is carried out, so a closure that throws would still appear in
      // the list.
      closeDatabase: () => {
        appels.push('close');
        e.base.closeDatabase();
      },
      initDatabase: (rel) => {
        appels.push(`init:${rel}`);
        return e.base.initDatabase(rel);
      },
      showOpenDialogSync: ops.showOpenDialogSync,
      showSaveDialogSync: ops.showSaveDialogSync,
      journal: (l) => e.journal.push(l),
    }),
  );
  // Takes the same route as a page's request: validation, access rules and the answer's envelope
  // all apply, unlike a direct call on ws.
  const appeler = (canal: string, ...args: unknown[]) => cadre.traiter({ pageId: 1 }, canal, args);
  // The raw text, not the parsed object: comparing it before and after reveals any rewrite that
  // changes the content, even in a field the test does not think of.
  const fichierConfig = () => readFileSync(join(e.dossier, 'workspaces.json'), 'utf8');
  return { e, ws, cadre, dialogues, appels, appeler, fichierConfig };
}

/**
 * The full failure envelope, compared with toEqual: an extra data field would make the test fail.
 */
const echec = (error: string): EchecIpc => ({ success: false, error });
/**
 * The space before the colon is a non-breaking one, written as an escape because it looks like an
 * ordinary space and the comparison is exact.
 */
const TROP_LONG = 'Ce nom est trop long\u00a0: 150 caractères au plus.';

/** Une marque dans la base ouverte, laissée dans le journal WAL (pas de point de contrôle). */
// La marque d'une base est une étiquette d'une couleur à elle : un fichier chargé n'a que le schéma du logiciel.
const COULEUR_MARQUE = '#000001';

/**
 * Deletes the previous mark before writing the new one, so a database carries at most one and
 * lireMarque has no choice to make.
 */
function marquer(db: Database.Database, valeur: string) {
  db.prepare('DELETE FROM tags WHERE couleur = ?').run(COULEUR_MARQUE);
  db.prepare('INSERT INTO tags (nom, couleur) VALUES (?, ?)').run(valeur, COULEUR_MARQUE);
}

/**
 * pluck returns the value of the first column instead of a row. Without a mark, get returns
 * undefined despite the cast, and the comparison with the expected text fails.
 */
function lireMarque(db: Database.Database): string {
  return db.prepare('SELECT nom FROM tags WHERE couleur = ?').pluck().get(COULEUR_MARQUE) as string;
}

describe('canaux « workspace: » : installation', () => {
  it('installe les onze canaux déclarés, chacun avec les options de sa déclaration', () => {
    const { cadre } = monter();
    // Only the expected list is sorted here, so noms() must itself answer in sorted order.
    expect(cadre.noms()).toEqual(canauxServis(canauxWorkspace).sort());
    for (const entree of Object.values(canauxWorkspace) as RequeteQuelconque[]) {
      // The group may declare entries that are not requests; they have no options to compare here.
      if (!estRequete(entree)) continue;
      expect(cadre.optionsDe(entree.canal)).toEqual(entree.options);
    }
  });
});

describe('liste, état, création, renommage, suppression', () => {
  it('crée sans activer, numérote les fichiers, et l’état ne montre que les espaces réels', async () => {
    const { ws, appeler } = monter();
    const principal = ws.getActive();
    const a = (await appeler('workspace:create', '  Cabinet Lyon ')) as { success: true; data: { id: string } };
    expect(a).toMatchObject({ success: true, data: { name: 'Cabinet Lyon', dbRelPath: 'cabinet-lyon.db', lastUsed: null } });
    // Two workspaces may share a name, but not a file: the second « Cabinet Lyon » gets the suffix
    // -2.
    expect(await appeler('workspace:create', 'Cabinet Lyon')).toMatchObject({ data: { dbRelPath: 'cabinet-lyon-2.db' } });
    // Nothing in « !!! » can serve in a file name, so the file falls back to cabinet.db while the
    // displayed name stays as typed.
    expect(await appeler('workspace:create', '!!!')).toMatchObject({ data: { dbRelPath: 'cabinet.db' } });
    // A round trip through the demonstration: afterwards the list must hold the four real
    // workspaces and the active one must be the principal again.
    ws.entrerDemo(new Date());
    ws.quitterDemo();

    const liste = (await appeler('workspace:list')) as { data: Array<{ name: string; demo?: unknown }> };
    expect(liste.data.map((e) => e.name)).toEqual(['Cabinet principal', 'Cabinet Lyon', 'Cabinet Lyon', '!!!']);
    expect(await appeler('workspace:get-status')).toEqual({
      success: true,
      data: { needsPicker: false, workspaces: liste.data, activeId: principal.id },
    });

    // With no active workspace recorded, the state asks for the picker instead of naming a
    // fallback.
    expect(await appeler('workspace:clear-active')).toEqual({ success: true });
    expect(await appeler('workspace:get-status')).toMatchObject({ data: { needsPicker: true, activeId: null } });
  });

  it('renomme sans changer le fichier ; supprime l’entrée en laissant la base sur le disque', async () => {
    const { e, ws, appeler } = monter();
    const cree = ws.create('Annexe');
    // Puts content under the entry's file name, so that the last check can tell removing an entry
    // from deleting its database.
    writeFileSync(join(e.dossier, 'annexe.db'), 'contenu');
    expect(await appeler('workspace:rename', cree.id, '  Annexe Nord ')).toEqual({ success: true });
    expect(ws.list()[1]).toMatchObject({ name: 'Annexe Nord', dbRelPath: 'annexe.db' });
    expect(await appeler('workspace:delete', cree.id)).toEqual({ success: true });
    expect(ws.list().map((x) => x.id)).not.toContain(cree.id);
    expect(existsSync(join(e.dossier, 'annexe.db'))).toBe(true);
  });

  // Each case gives a label, a preparation and the expected message. The preparation is a function
  // because the table is built before any test runs, when no service exists yet.
  type Cas = [string, (ws: WorkspaceService) => [string, ...unknown[]], string];
  // The limit applies to the trimmed name. 'Cabinet ' repeated 19 times makes 152 characters, 151
  // once the final space is gone: one too many. The 151 accented letters between two spaces are
  // refused for the same reason, not for the 153 typed.
  it.each<Cas>([
    ['nom vide', () => ['workspace:create', '   '], 'Le nom du cabinet est requis'],
    ['nom qui n’est pas un texte', () => ['workspace:create', 42], 'Le nom du cabinet est requis'],
    ['nom de 151 caractères', () => ['workspace:create', 'a'.repeat(151)], TROP_LONG],
    ['nom de 151 caractères accentués', () => ['workspace:create', ` ${'é'.repeat(151)} `], TROP_LONG],
    ['renommer en 151 caractères', (ws) => ['workspace:rename', ws.getActive().id, 'Cabinet '.repeat(19)], TROP_LONG],
    ['renommer un inconnu', () => ['workspace:rename', 'inconnu', 'X'], 'Workspace introuvable'],
    ['renommer en vide', (ws) => ['workspace:rename', ws.getActive().id, ' '], 'Le nom du cabinet est requis'],
    ['supprimer la dernière, même inconnue', () => ['workspace:delete', 'inconnu'], 'Impossible de supprimer la dernière base de données'],
    [
      'supprimer l’active',
      (ws) => {
        // A second entry is needed: with just one, the refusal to delete the last database comes
        // first and hides the one being tested.
        ws.create('B');
        return ['workspace:delete', ws.getActive().id];
      },
      'Impossible de supprimer la base de données active',
    ],
    [
      'supprimer un inconnu',
      (ws) => {
        // With two entries the unknown identifier is reached and reported; with one, the same
        // request gets the « dernière base » message, as the case above shows.
        ws.create('B');
        return ['workspace:delete', 'inconnu'];
      },
      'Workspace introuvable',
    ],
    ['activer un inconnu', () => ['workspace:activate', 'inconnu'], 'Workspace introuvable'],
  ])('%s : refusé, rien ne change', async (_n, preparer, message) => {
    const { ws, appeler, appels, fichierConfig } = monter();
    // The preparation may create a workspace and so write the configuration; the reference text is
    // therefore read after it.
    const [canal, ...args] = preparer(ws);
    const avant = fichierConfig();
    expect(await appeler(canal, ...args)).toEqual(echec(message));
    expect(fichierConfig()).toBe(avant);
    expect(appels).toEqual([]);
  });
});

describe('longueur des noms', () => {
  it('150 caractères passent, et le fichier, ses dérivés et l’export tiennent sur le disque', async () => {
    const { ws, appeler } = monter();
    const cree = (await appeler('workspace:create', 'é'.repeat(150))) as { success: true; data: { id: string; dbRelPath: string } };
    // Each accented letter becomes one plain letter: 150 « é » give 150 « e », plus the extension.
    expect(cree.data.dbRelPath).toBe(`${'e'.repeat(150)}.db`);
    // 18 times 8 characters plus « Lyon » makes 148, just under the limit.
    expect(await appeler('workspace:rename', cree.data.id, `${'Cabinet '.repeat(18)}Lyon`)).toEqual({ success: true });
    // un nom d'avant la limite, resté dans la liste : l'export proposé reste un nom de fichier possible
    const proposé = nomFichierExport('Cabinet '.repeat(60));
    expect(proposé.endsWith('-export.db')).toBe(true);
    // Many file systems limit a name to 255 bytes, hence byteLength rather than length. The
    // leading dot and the suffix take 17 bytes, which leaves 238 for the proposed name, drawn here
    // from 480 characters.
    expect(Buffer.byteLength(`.${proposé}.12345678.export`)).toBeLessThanOrEqual(255);
    expect(ws.list()).toHaveLength(2);
  });
});

describe('activation et relance', () => {
  it('en développement : version contrôlée, base de l’espace rouverte, fenêtres rechargées', async () => {
    const { e, ws, appeler, appels } = monter();
    const annexe = ws.create('Annexe');
    expect(await appeler('workspace:activate', annexe.id)).toEqual({ success: true });
    // The order matters: the old database is closed before the new one opens, and the pages reload
    // last, so that they find the new workspace's data.
    expect(appels).toEqual(['close', 'init:annexe.db', 'reload']);
    expect(e.base.getDatabase().name).toBe(join(e.dossier, 'annexe.db'));
    expect(ws.getConfig().activeId).toBe(annexe.id);
    // The date alone, in UTC: the first ten characters of the ISO form.
    expect(ws.getActive().lastUsed).toBe(new Date().toISOString().slice(0, 10));
  });

  it('emballée : relance puis fin immédiate avec le code 0, sans toucher à la base', async () => {
    const { e, ws, appeler, appels } = monter({ isPackaged: true });
    const annexe = ws.create('Annexe');
    expect(await appeler('workspace:activate', annexe.id)).toEqual({ success: true });
    expect(await appeler('workspace:relaunch')).toEqual({ success: true });
    // One pair for the activation, one for the explicit relaunch. exitApp merely records here, so
    // the handler returns and an answer can be checked, whereas a real exit would end the process
    // first.
    expect(appels).toEqual(['relaunch', 'exit:0', 'relaunch', 'exit:0']);
    // The open database is still the former one: in packaged mode the current process does not
    // switch files.
    expect(e.base.getDatabase().name).toBe(join(e.dossier, 'rvk.db'));
  });

  it('« relaunch » en développement rouvre l’espace actif par repli quand aucun n’est enregistré', async () => {
    const { ws, appeler, appels } = monter();
    ws.create('Annexe');
    // Leaves two entries and no active one; getActive must then fall back to the first in the
    // list.
    ws.clearActive();
    expect(await appeler('workspace:relaunch')).toEqual({ success: true });
    expect(appels).toEqual(['close', 'init:rvk.db', 'reload']);
    // The fallback is also recorded, not just used for this opening.
    expect(ws.getConfig().activeId).toBe(ws.list()[0].id);
  });

  it('un rechargement des fenêtres qui échoue n’empêche pas la réponse et laisse une ligne au journal', async () => {
    // Assembled by hand because monter offers no way to make the window reload fail.
    const e = creerEnvironnementDb();
    env = e;
    // The service's own lines are dropped, while those of the channels go to e.journal, where the
    // expected line is looked for.
    const ws = new WorkspaceService({ dossiersDesPieces: DOSSIERS_DES_PIECES, documentsNommes, facturesDesNumeros, produit: PRODUIT_CHIRO, dossierDonnees: () => e.dossier, base: e.base, journal: () => {}, horloge: () => new Date() });
    e.base.initDatabase(ws.getActive().dbRelPath);
    const cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => new Date() });
    // The destination check lets everything through: no dialog is opened in this test.
    const dialogues = new OperationsDialogues(new DialoguesMemoire(), (destination) => destination, { documents: tmpdir, personnel: tmpdir }, () => null);
    cadre.installer(
      buildWorkspaceDescriptors({
        workspaceService: ws,
        isPackaged: false,
        relaunchApp: () => {},
        exitApp: () => {},
        // A rejected promise rather than a thrown error: the handler has already gone on when the
        // failure arrives, so its catch must handle it.
        reloadWindows: () => Promise.reject(new Error('fenêtre détruite')),
        closeDatabase: e.base.closeDatabase,
        initDatabase: (rel) => e.base.initDatabase(rel),
        showOpenDialogSync: dialogues.showOpenDialogSync,
        showSaveDialogSync: dialogues.showSaveDialogSync,
        journal: (l) => e.journal.push(l),
      }),
    );
    expect(await cadre.traiter({ pageId: 1 }, 'workspace:relaunch', [])).toEqual({ success: true });
    // The answer does not wait for the reload. One turn of the event loop lets the pending catch
    // run before the journal is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(e.journal).toContain('[workspace] rechargement des fenêtres en échec : fenêtre détruite');
  });

  it('une base d’un schéma plus récent est refusée : ni espace actif, ni date, ni réouverture ne changent', async () => {
    const { e, ws, appeler, appels } = monter();
    const futur = ws.create('Futur');
    const chemin = join(e.dossier, 'futur.db');
    // Builds a real database with the installation's key, so that the refusal can come from its
    // schema version and not from an unreadable file.
    const db = ouvrirAvecCle(chemin, e.base.getMachineKey());
    // One above the target is the smallest version that counts as too recent.
    db.pragma(`user_version = ${VERSION_SCHEMA_CIBLE + 1}`);
    // Closed before the activation, so the service finds a finished file with no other connection
    // on it.
    fermerSansErreur(db);
    const actifAvant = ws.getConfig().activeId;
    const reponse = await appeler('workspace:activate', futur.id);
    expect(reponse).toEqual(echec(new BasePlusRecenteError(PRODUIT_CHIRO, chemin, VERSION_SCHEMA_CIBLE + 1).message));
    expect(ws.getConfig().activeId).toBe(actifAvant);
    expect(ws.list()[1].lastUsed).toBeNull();
    // service.activate throws before the reload step, so the current database is not even closed.
    expect(appels).toEqual([]);
  });
});

describe('choix du fichier à charger', () => {
  it('répond le premier chemin choisi, nu, ou null à l’annulation', async () => {
    const { dialogues, appeler } = monter();
    // Two paths although the dialog asks for a single file: the channel must keep the first and
    // ignore the rest.
    dialogues.prevoir({ type: 'ouvrir', reponse: { canceled: false, filePaths: ['/x/a.db', '/x/b.db'] } });
    expect(await appeler('workspace:select-file')).toBe('/x/a.db');
    // No second answer was planned, and the in-memory dialog then behaves as cancelled. The result
    // is a bare null, without an envelope.
    expect(await appeler('workspace:select-file')).toBeNull();
    expect(dialogues.appels[0]).toEqual({
      type: 'ouvrir',
      options: {
        title: 'Choisir la base de données à charger',
        filters: [{ name: 'Base de données', extensions: ['db', 'sqlite', 'db3'] }],
        properties: ['openFile'],
        // Documents, comme un enregistrement : pas les fichiers récents du système
        defaultPath: `${tmpdir()}/`,
      },
    });
  });
});

describe('export de la base active', () => {
  /** Un dossier hors du dossier des données : seul endroit où un export est permis. */
  function dossierDExport(): string {
    // A fresh folder for each call, registered for cleanup at once so that it goes even if the
    // test fails.
    const d = mkdtempSync(join(tmpdir(), 'orvalis-export-'));
    dossiersExport.push(d);
    return d;
  }

  it('copie tout ce qui est validé, chiffrée au mot de passe donné (apostrophe comprise)', async () => {
    const { e, dialogues, appeler } = monter();
    // The mark is committed but may still sit in the WAL; a plain copy of the .db file could miss
    // it, so finding it in the export is the real test.
    marquer(e.base.getDatabase(), 'données du jour');
    const destination = join(dossierDExport(), 'sortie.db');
    dialogues.prevoir({ type: 'enregistrer', reponse: { canceled: false, filePath: destination } });
    // An apostrophe closes a text literal in SQL, so a password holding one breaks any statement
    // where it is not escaped.
    expect(await appeler('workspace:export-db', { password: "l'été" })).toEqual({ success: true });
    expect(dialogues.appels[0]).toEqual({
      type: 'enregistrer',
      options: {
        title: 'Exporter la base de données',
        defaultPath: join(tmpdir(), 'Cabinet-principal-export.db'),
        filters: [{ name: 'Base de données', extensions: ['db'] }],
      },
    });
    const copie = ouvrirAvecCle(destination, "l'été", { doitExister: true });
    try {
      expect(lireMarque(copie)).toBe('données du jour');
    } finally {
      fermerSansErreur(copie);
    }
  });

  it('sans mot de passe, la copie n’est pas chiffrée', async () => {
    const { e, dialogues, appeler } = monter();
    marquer(e.base.getDatabase(), 'en clair');
    const destination = join(dossierDExport(), 'clair.db');
    dialogues.prevoir({ type: 'enregistrer', reponse: { canceled: false, filePath: destination } });
    expect(await appeler('workspace:export-db', {})).toEqual({ success: true });
    // Opened without a key: reading the mark proves that the copy is in clear. fileMustExist makes
    // a missing file an error, instead of creating an empty database.
    const copie = new Database(destination, { fileMustExist: true });
    try {
      expect(lireMarque(copie)).toBe('en clair');
    } finally {
      copie.close();
    }
  });

  // Each case computes its destination from the data folder and an outside folder, both unknown
  // until the test is mounted.
  it.each<[string, (dossier: string, dehors: string) => string]>([
    ['la base active', (d) => join(d, 'rvk.db')],
    ['son journal WAL', (d) => join(d, 'rvk.db-wal')],
    ['le fichier de clé', (d) => join(d, '.rvk-db-key')],
    ['la liste des espaces', (d) => join(d, 'workspaces.json')],
    ['un nouveau fichier du dossier des données', (d) => join(d, 'sortie.db')],
    ['la base par un détour « .. »', (d, dehors) => join(dehors, '..', basename(d), 'rvk.db')],
    [
      'un lien posé ailleurs vers la base',
      (d, dehors) => {
        // The path lies outside the data folder, but writing to it would reach the active
        // database: comparing folder names is not enough, the link must be resolved.
        symlinkSync(join(d, 'rvk.db'), join(dehors, 'raccourci.db'));
        return join(dehors, 'raccourci.db');
      },
    ],
  ])('destination sur %s : refusée avant toute écriture, la base intacte', async (_cas, destination) => {
    const { e, dialogues, appeler } = monter();
    marquer(e.base.getDatabase(), 'à garder');
    const chemin = destination(e.dossier, dossierDExport());
    // The sorted listing is the reference for « avant toute écriture »: a temporary file left in
    // the data folder would show up as well.
    const avant = readdirSync(e.dossier).sort();
    // Compared byte by byte later: without this key the encrypted database could no longer be
    // opened.
    const cle = readFileSync(join(e.dossier, '.rvk-db-key'));
    dialogues.prevoir({ type: 'enregistrer', reponse: { canceled: false, filePath: chemin } });
    expect(await appeler('workspace:export-db', { password: 'x' })).toEqual(echec(MESSAGE_EMPLACEMENT_RESERVE));
    expect(readdirSync(e.dossier).sort()).toEqual(avant);
    expect(readFileSync(join(e.dossier, '.rvk-db-key')).equals(cle)).toBe(true);
    // Closing and reopening reads the mark from disk again, with the key file as it now stands,
    // rather than through the connection that wrote it.
    e.base.closeDatabase();
    expect(lireMarque(e.base.initDatabase())).toBe('à garder');
  });

  it('dialogue annulé : « Annulé », aucun fichier', async () => {
    const { e, appeler } = monter();
    const avant = readdirSync(e.dossier).sort();
    // No answer planned, hence a cancelled dialog: the handler turns the missing destination into
    // an error, since success would suggest a file was written.
    expect(await appeler('workspace:export-db', { password: 'x' })).toEqual(echec('Annulé'));
    expect(readdirSync(e.dossier).sort()).toEqual(avant);
  });

  // Each inner array is the argument list of one run, so [[]] passes an empty array as the
  // options.
  it.each([[null], ['secret'], [{ password: 5 }], [[]]])('options malformées (%j) : refusées avant tout dialogue', async (options) => {
    const { dialogues, appeler } = monter();
    expect(await appeler('workspace:export-db', options)).toEqual(echec('Données invalides'));
    expect(dialogues.appels).toEqual([]);
  });
});

describe('chargement d’un fichier de base', () => {
  // Marks the active database and exports it by calling the service directly, which skips the
  // dialog and the channel's rules. The .sqlite extension differs from the internal .db, so a name
  // derived from the file must really lose its extension. The active database keeps the mark
  // afterwards.
  async function exporter(m: ReturnType<typeof monter>, nom: string, password: string, marque: string): Promise<string> {
    marquer(m.e.base.getDatabase(), marque);
    const dossier = mkdtempSync(join(tmpdir(), 'orvalis-export-'));
    dossiersExport.push(dossier);
    const chemin = join(dossier, `${nom}.sqlite`);
    await m.ws.exportDb(chemin, password);
    return chemin;
  }

  it('comme nouvel espace : listé, non activé, rechiffré à la clé de l’installation', async () => {
    const m = monter();
    const fichier = await exporter(m, 'Cabinet', 'pw', 'importée');
    try {
      const principal = m.ws.getActive().id;
      expect(await m.appeler('workspace:import-db', { filePath: fichier, password: 'pw', mode: 'new', name: 'Reprise' })).toEqual({ success: true });
      const nouvel = m.ws.list()[1];
      expect(nouvel).toMatchObject({ name: 'Reprise', dbRelPath: 'reprise.db' });
      expect(m.ws.getConfig().activeId).toBe(principal);
      // The file was exported under « pw »; opening it with the machine key proves that it was
      // encrypted again and not simply copied.
      const db = ouvrirAvecCle(join(m.e.dossier, 'reprise.db'), m.e.base.getMachineKey(), { doitExister: true });
      try {
        expect(lireMarque(db)).toBe('importée');
      } finally {
        fermerSansErreur(db);
      }
    } finally {
      rmSync(fichier, { force: true });
    }
  });

  // « Sauvegarde » has 10 letters: 20 repetitions give a 200-character file name, cut to 150, that
  // is 15 repetitions. A name typed by the user at that length is refused instead.
  it.each([
    ['Cabinet', 'Cabinet', 'cabinet.db'],
    // un nom de fichier plus long que la limite des noms : raccourci plutôt que refusé
    ['Sauvegarde'.repeat(20), 'Sauvegarde'.repeat(15), `${'sauvegarde'.repeat(15)}.db`],
  ])('comme nouvel espace sans nom : le nom du fichier sans son extension (%s)', async (nomFichier, nom, dbRelPath) => {
    const m = monter();
    const fichier = await exporter(m, nomFichier, '', 'x');
    expect(await m.appeler('workspace:import-db', { filePath: fichier, mode: 'new' })).toEqual({ success: true });
    expect(m.ws.list()[1]).toMatchObject({ name: nom, dbRelPath });
  });

  it('mauvais mot de passe : le message du mot de passe, ni entrée ni fichier laissés', async () => {
    const m = monter();
    const fichier = await exporter(m, 'Cabinet', 'pw', 'x');
    try {
      // Both references are taken after the export, so that they reflect the state just before the
      // failed loading.
      const avant = readdirSync(m.e.dossier).sort();
      const config = m.fichierConfig();
      expect(await m.appeler('workspace:import-db', { filePath: fichier, password: 'faux', mode: 'new' })).toEqual(
        echec(messageMotDePasseImport(PRODUIT_CHIRO.name)),
      );
      expect(readdirSync(m.e.dossier).sort()).toEqual(avant);
      expect(m.fichierConfig()).toBe(config);
    } finally {
      rmSync(fichier, { force: true });
    }
  });

  it('à la place de la base active : la base rouverte porte les données chargées, une copie de sûreté reste', async () => {
    const m = monter();
    const fichier = await exporter(m, 'Cabinet', '', 'version exportée');
    try {
      // The mark changes after the export, so the file and the active database differ and the
      // final reading tells which one won.
      marquer(m.e.base.getDatabase(), 'version d’avant');
      expect(await m.appeler('workspace:import-db', { filePath: fichier, mode: 'replace' })).toEqual({ success: true });
      // getDatabase is called again because the replacement reopens the database; a connection
      // kept from before would no longer be the right one.
      expect(lireMarque(m.e.base.getDatabase())).toBe('version exportée');
      expect(readdirSync(m.e.dossier).some((f) => /^rvk-backup-\d+\.db$/.test(f))).toBe(true);
      // The working file must not outlive a successful replacement, unlike the safety copy.
      expect(readdirSync(m.e.dossier).some((f) => f.startsWith('.rvk-restore-tmp-'))).toBe(false);
    } finally {
      rmSync(fichier, { force: true });
    }
  });

  // The path /x/a.db need not exist: the shape of the request is refused before any file is
  // opened. « remplacer » looks plausible, but the mode accepted is 'replace'.
  it.each([
    ['rien', undefined],
    ['un texte', '/x/a.db'],
    ['sans chemin', { mode: 'new' }],
    ['chemin vide', { filePath: '', mode: 'new' }],
    ['sans mode', { filePath: '/x/a.db' }],
    ['mode inconnu', { filePath: '/x/a.db', mode: 'remplacer' }],
    ['mot de passe non textuel', { filePath: '/x/a.db', mode: 'new', password: 1234 }],
    ['nom non textuel', { filePath: '/x/a.db', mode: 'new', name: ['a'] }],
  ])('demande malformée (%s) : « Données invalides », la base active intacte', async (_n, demande) => {
    const m = monter();
    marquer(m.e.base.getDatabase(), 'intacte');
    const config = m.fichierConfig();
    expect(await m.appeler('workspace:import-db', demande)).toEqual(echec('Données invalides'));
    expect(lireMarque(m.e.base.getDatabase())).toBe('intacte');
    expect(m.fichierConfig()).toBe(config);
  });
});

describe('réservés au principal', () => {
  it.each([
    ['un collaborateur', 'comptes' as const],
    ['aucun praticien déclaré', null],
  ])('l’export et le chargement refusent %s sans dialogue ni écriture', async (_n, perimetre) => {
    const { appeler, appels, dialogues, fichierConfig } = monter({ perimetre });
    const avant = fichierConfig();
    // Both arguments are well formed, so the refusal can come only from the scope and not from
    // validation.
    for (const [canal, arg] of [
      ['workspace:export-db', { password: 'x' }],
      ['workspace:import-db', { filePath: '/x/a.db', mode: 'replace' }],
    ] as const) {
      // The second argument of expect names the channel in the failure message, as the loop would
      // otherwise not say which one broke.
      expect(await appeler(canal, arg), canal).toEqual(echec('ACCES_RESERVE_PRINCIPAL'));
    }
    expect(dialogues.appels).toEqual([]);
    expect(appels).toEqual([]);
    expect(fichierConfig()).toBe(avant);
  });
});

describe('démonstration active', () => {
  it('les canaux gardés répondent « DEMO_REPRISE_BLOQUEE » sans rien faire ; les autres restent servis', async () => {
    const { ws, appeler, appels, dialogues, fichierConfig } = monter();
    const autre = ws.create('Annexe');
    // Read before entering the demonstration, after which the active workspace is the
    // demonstration itself.
    const principal = ws.getActive();
    const demo = ws.entrerDemo(new Date());
    // Entering the demonstration may write the configuration, so the reference is taken
    // afterwards.
    const avant = fichierConfig();
    const gardes: Array<[string, ...unknown[]]> = [
      ['workspace:create', 'Nouveau'],
      ['workspace:rename', autre.id, 'Autre nom'],
      ['workspace:delete', autre.id],
      ['workspace:clear-active'],
      ['workspace:activate', principal.id],
      ['workspace:export-db', { password: 'x' }],
      ['workspace:import-db', { filePath: '/x/a.db', mode: 'replace' }],
    ];
    for (const [canal, ...args] of gardes) {
      expect(await appeler(canal, ...args), canal).toEqual(echec('DEMO_REPRISE_BLOQUEE'));
    }
    // Ties the table to the declarations: a channel newly marked bloqueEnDemo, or one that loses
    // the mark, fails here until the table follows.
    expect(gardes.map(([c]) => c).sort()).toEqual(
      Object.values(canauxWorkspace)
        .filter((d) => (d.options as { bloqueEnDemo?: boolean }).bloqueEnDemo)
        .map((d) => d.canal)
        .sort(),
    );
    expect(fichierConfig()).toBe(avant);
    expect(appels).toEqual([]);
    expect(dialogues.appels).toEqual([]);

    // The active identifier is the demonstration's, yet it does not appear among the workspaces: a
    // screen looking it up in that list will find nothing.
    expect(await appeler('workspace:get-status')).toEqual({
      success: true,
      data: { needsPicker: false, workspaces: ws.list(), activeId: demo.id },
    });
    expect((await appeler('workspace:list')) as { data: unknown[] }).toMatchObject({ data: [{ id: principal.id }, { id: autre.id }] });
    // Null is the answer of a cancelled dialog, not a refusal: the channel is still served.
    expect(await appeler('workspace:select-file')).toBeNull();
  });
});

describe('robustesse', () => {
  it.each([
    ['démonstration inactive', false],
    ['démonstration active', true],
  ])('%s : arguments malformés sur chaque canal, enveloppe ou réponse nue, la base reste saine', async (_n, enDemo) => {
    const { e, ws, cadre, fichierConfig } = monter();
    // With the demonstration active, guarded channels are refused early; the inactive run is the
    // one that lets malformed arguments reach further into the handlers.
    if (enDemo) ws.entrerDemo(new Date());
    const rapport = await fuzzerCadre(cadre);
    expect(rapport.anomalies).toEqual([]);
    // Odd arguments may have created or renamed workspaces, so the text may differ; what matters
    // is that the file remains valid JSON.
    expect(() => JSON.parse(fichierConfig())).not.toThrow();
    // SQLite answers the single word « ok » when it finds no damage; simple returns that value
    // rather than a list of rows.
    expect(e.base.getDatabase().pragma('integrity_check', { simple: true })).toBe('ok');
  }, 120_000);
});
