/*
 * Exercises the workspace service on real files: each test gets its own data folder, builds the
 * service on it, then checks both what the service returns and what it left on disk. The module
 * variable `env` holds that folder, the database access and the journal lines. The `service`
 * helper creates it on first use and `afterEach` clears it, so a test can start several services
 * on one folder. The groups go from reading `workspaces.json`, through the rules on entries, to
 * export and import with encrypted databases.
 */
import Database from 'better-sqlite3-multiple-ciphers';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { creerEnvironnementDb, type EnvironnementDb } from '../../../tests/fixtures/db/environnement';
import { PRODUIT_CHIRO, PRODUIT_LIBERAL } from '../../../tests/fixtures/db/produit';
import { ouvrirAvecCle } from '../db/connexion';
import { BasePlusRecenteError } from '../db/erreurs';
import { VERSION_SCHEMA_CIBLE } from '../db/versions';
import type { ProduitDonnees } from '../db/produit';
import { messageMotDePasseImport } from './erreurs';
import { sanitizeFilename } from './noms';
import { WorkspaceService } from './WorkspaceService';
import type { ConfigEspaces } from './types';
import { DOSSIERS_DES_PIECES } from '../sauvegarde';
import { documentsNommes } from '../patients';
import { facturesDesNumeros } from '../facturation';

let env: EnvironnementDb;
afterEach(() => {
  env?.nettoyer();
  // Clearing the variable matters as much as the cleanup: `service` only creates an environment
  // when `env` is falsy, so a stale value would send the next test to a folder already cleaned.
  env = undefined as unknown as EnvironnementDb;
});

function service(options: { produit?: ProduitDonnees; horloge?: () => Date; config?: ConfigEspaces | string } = {}) {
  if (!env) env = creerEnvironnementDb({ produit: options.produit });
  // The file has to be in place before the constructor runs, since that is when it is read. A
  // string is written as is, which lets a test supply broken JSON; an object is serialised first.
  if (options.config !== undefined) {
    writeFileSync(join(env.dossier, 'workspaces.json'), typeof options.config === 'string' ? options.config : JSON.stringify(options.config));
  }
  // No write gate and no `texte` are passed, so the service falls back to its gate that refuses
  // nothing and to the product's own wording.
  return new WorkspaceService({ dossiersDesPieces: DOSSIERS_DES_PIECES, documentsNommes, facturesDesNumeros,
    produit: options.produit ?? PRODUIT_CHIRO,
    dossierDonnees: () => env.dossier,
    base: env.base,
    journal: (l) => env.journal.push(l),
    horloge: options.horloge ?? (() => new Date()),
  });
}

/**
 * Reads the disk rather than the service's memory, so an assertion on it shows that the change was
 * saved.
 */
const fichierConfig = () => JSON.parse(readFileSync(join(env.dossier, 'workspaces.json'), 'utf8')) as ConfigEspaces;
/**
 * `extra` is spread last, so it can add a `demo` block or override a default field.
 */
const entree = (id: string, dbRelPath: string, extra: object = {}) => ({ id, name: id, dbRelPath, lastUsed: null, ...extra });

describe('fichier des espaces', () => {
  it('absent : configuration par défaut écrite et active (nom de l’édition)', () => {
    env = creerEnvironnementDb({ produit: PRODUIT_LIBERAL });
    const s = service({ produit: PRODUIT_LIBERAL });
    const c = fichierConfig();
    expect(c.workspaces).toHaveLength(1);
    expect(c.workspaces[0]).toMatchObject({ name: 'Activité principale', dbRelPath: 'rvn.db' });
    expect(c.activeId).toBe(c.workspaces[0].id);
    expect(readFileSync(join(env.dossier, 'workspaces.json'), 'utf8').endsWith('\n')).toBe(false);
    // The name is trimmed before the check, so blanks count as empty. The wording follows the
    // edition: "base" here, "cabinet" with the other product.
    expect(() => s.create('  ')).toThrow('Le nom de la base est requis');
  });

  // The first case fails in `JSON.parse`; the other two parse but yield no entry. All three end in
  // the same fallback.
  it.each([
    ['JSON invalide', '{"activeId": "a", "workspaces": [', 0],
    ['sans liste', '{"activeId": null}', 0],
    ['liste vide', '{"activeId": null, "workspaces": []}', 0],
  ])('%s : le fichier est mis de côté sous un nom daté, puis la configuration par défaut', (_nom, contenu) => {
    service({ config: contenu });
    const misDeCote = readdirSync(env.dossier).filter((f) => f.startsWith('workspaces.json.illisible-'));
    expect(misDeCote).toHaveLength(1);
    // The file is renamed, not rewritten, so its content must come back unchanged.
    expect(readFileSync(join(env.dossier, misDeCote[0]), 'utf8')).toBe(contenu);
    expect(fichierConfig().workspaces).toHaveLength(1);
    expect(env.journal.some((l) => l.startsWith('[RVK] workspaces.json illisible'))).toBe(true);
  });

  it('garde les entrées lisibles, écarte les autres (dont un chemin hors du dossier), et met l’original de côté', () => {
    const config = {
      activeId: 'b',
      workspaces: [entree('a', 'a.db'), { id: 'x' }, entree('b', 'b.db'), entree('c', '../ailleurs.db')],
    } as ConfigEspaces;
    // Two of the four entries are rejected: `x` has no name, and the path of `c` contains a slash,
    // so it is not a simple file name. The original is set aside before the shortened list is
    // saved.
    const s = service({ config });
    expect(s.list().map((e) => e.id)).toEqual(['a', 'b']);
    expect(s.getActive().id).toBe('b');
    expect(readdirSync(env.dossier).some((f) => f.startsWith('workspaces.json.illisible-'))).toBe(true);
  });
});

describe('espaces : règles', () => {
  it('sélecteur, espace actif par repli, sans effet de bord', () => {
    const s = service({ config: { activeId: null, workspaces: [entree('a', 'a.db'), entree('b', 'b.db')] } });
    expect(s.needsPicker()).toBe(true);
    // Overwrites the file in the same folder. `d` comes first but is a demonstration, so the
    // fallback for the unknown active id skips it and lands on `a`.
    const s2 = service({ config: { activeId: 'inconnu', workspaces: [entree('d', 'd.db', { demo: { creeLe: '2026-01-01', retourVers: null } }), entree('a', 'a.db')] } });
    expect(s2.needsPicker()).toBe(false);
    expect(s2.espaceActifSansEffet()).toBe('a');
    // Must be checked before `getActive`, which saves the fallback; `espaceActifSansEffet` only
    // computes it.
    expect(fichierConfig().activeId).toBe('inconnu');
    expect(s2.getActive().id).toBe('a');
    expect(fichierConfig().activeId).toBe('a');
  });

  it('seulement des entrées de démonstration : l’entrée par défaut est ajoutée et activée', () => {
    const s = service({ config: { activeId: null, workspaces: [entree('d', 'demonstration-1.db', { demo: { creeLe: '2026-01-01', retourVers: null } })] } });
    const actif = s.getActive();
    expect(actif.dbRelPath).toBe('rvk.db');
    expect(fichierConfig().workspaces).toHaveLength(2);
  });

  it('création : noms de fichier tirés du nom, sans doublon dans la liste', () => {
    const s = service();
    expect(s.create('Cabinet Lyon').dbRelPath).toBe('cabinet-lyon.db');
    // The suffix starts at 2 and depends on the list alone: no database file exists yet for the
    // first entry.
    expect(s.create('Cabinet Lyon').dbRelPath).toBe('cabinet-lyon-2.db');
    expect(s.create('!!!').dbRelPath).toBe('cabinet.db');
    expect(() => s.create('   ')).toThrow('Le nom du cabinet est requis');
    expect(sanitizeFilename('Été 2026 !')).toBe('ete-2026');
  });

  it('suppression : dernière, active, inconnue', () => {
    const s = service();
    // The count is checked first, so an unknown id gets the "last database" message while one
    // entry remains. With two entries, the same id reaches the lookup and gets "introuvable".
    expect(() => s.delete('inconnu')).toThrow('Impossible de supprimer la dernière base de données');
    const b = s.create('B');
    expect(() => s.delete(s.getActive().id)).toThrow('Impossible de supprimer la base de données active');
    expect(() => s.delete('inconnu')).toThrow('Workspace introuvable');
    s.delete(b.id);
    expect(s.list()).toHaveLength(1);
  });

  it('activation : jour UTC, refus d’une base plus récente sans rien changer, fichier absent accepté', () => {
    const s = service({ horloge: () => new Date('2026-03-14T23:30:00Z') }); // 00:30 à Paris
    const b = s.create('B');
    // `B` has no file yet, which reads as version 0 and is therefore accepted.
    s.activate(b.id);
    expect(s.getActive().lastUsed).toBe('2026-03-14');
    const c = s.create('C');
    // The machine key is needed here: a file the service cannot open also reads as version 0, and
    // the refusal would not be triggered.
    const db = ouvrirAvecCle(join(env.dossier, c.dbRelPath), env.base.getMachineKey());
    db.pragma(`user_version = ${VERSION_SCHEMA_CIBLE + 1}`);
    db.close();
    expect(() => s.activate(c.id)).toThrow(BasePlusRecenteError);
    // The version is verified before `lastUsed` and `activeId` are touched, so a refusal leaves
    // the memory and the file as they were.
    expect(fichierConfig().activeId).toBe(b.id);
    expect(s.getConfig().workspaces.find((e) => e.id === c.id)?.lastUsed).toBeNull();
  });

  it('démonstration : entrée, retour, accueil enregistré une fois', () => {
    const s = service({ horloge: () => new Date('2026-03-14T23:30:00Z') });
    const reel = s.getActive();
    const demo = s.entrerDemo(new Date('2026-03-14T23:30:00Z'));
    // Demonstration dates use the local day where activation uses the UTC day: 23:30 UTC on the
    // 14th is already the 15th in Paris.
    expect(demo.demo).toEqual({ creeLe: '2026-03-15', retourVers: reel.id });
    expect(demo.dbRelPath).toMatch(/^demonstration-[0-9a-f]{8}\.db$/);
    // `toBe` checks identity: entering again returns the existing entry instead of drawing a
    // second file.
    expect(s.entrerDemo(new Date())).toBe(demo);
    expect(s.list().map((e) => e.id)).toEqual([reel.id]);
    expect(s.quitterDemo().id).toBe(reel.id);
    // Leaving keeps the demonstration entry in the configuration; it merely becomes inactive.
    expect(s.espacesDemoInactifs().map((e) => e.id)).toEqual([demo.id]);
    s.enregistrerAccueilDemo('decouvrir', new Date('2026-03-14T23:30:00Z'));
    // The first answer wins: this call returns early, so neither the choice nor the date changes.
    s.enregistrerAccueilDemo('base-vide', new Date());
    expect(fichierConfig().accueilDemo).toEqual({ reponduLe: '2026-03-15', choix: 'decouvrir' });
  });
});

describe('export et import', () => {
  // Leaves the connection open and returns it, so the inserted row can still be in the WAL and a
  // test can write more rows later.
  function baseActiveAvecDonnees(s: WorkspaceService) {
    const db = env.base.initDatabase(s.getActive().dbRelPath);
    db.prepare("INSERT INTO patients (nom, prenom) VALUES ('recent', 'x')").run();
    return db;
  }

  it('l’export contient le dernier écrit (journal WAL compris) et s’ouvre avec son mot de passe', async () => {
    const s = service();
    const db = baseActiveAvecDonnees(s);
    // Guards the premise of the test: with a WAL present, copying the main file alone could miss
    // the last row.
    expect(existsSync(join(env.dossier, 'rvk.db-wal'))).toBe(true);
    const dest = join(env.dossier, 'export.db');
    writeFileSync(dest, 'ancien fichier');
    await s.exportDb(dest, "mot d'passe");
    const copie = ouvrirAvecCle(dest, "mot d'passe");
    expect(copie.prepare('SELECT nom FROM patients').pluck().all()).toEqual(['recent']);
    copie.close();
    await s.exportDb(dest, '');
    // An unencrypted SQLite file starts with these 15 characters and a zero byte, hence the length
    // compared.
    expect(readFileSync(dest).subarray(0, 15).toString('latin1')).toBe('SQLite format 3');
    const clair = new Database(dest);
    expect(clair.prepare('SELECT COUNT(*) FROM patients').pluck().get()).toBe(1);
    clair.close();
    // The export closes only a connection it opened itself, never the one the application is
    // using.
    expect(db.open).toBe(true);
  });

  it('import comme nouvel espace : nom tiré du fichier, nom de fichier libre sur disque, rechiffré', async () => {
    const s = service();
    baseActiveAvecDonnees(s);
    const exportee = join(env.dossier, 'exports', 'Cabinet.sqlite');
    mkdirSync(join(env.dossier, 'exports'));
    await s.exportDb(exportee, 'secret');
    // No entry names this file, so `create` first picks `cabinet.db`; the import then finds it on
    // disk and moves the entry to `cabinet-2.db` rather than overwrite it.
    writeFileSync(join(env.dossier, 'cabinet.db'), 'laissé par une entrée supprimée');
    await s.importDb({ filePath: exportee, password: 'secret', mode: 'new' });
    const nouvel = s.list().at(-1)!;
    expect(nouvel).toMatchObject({ name: 'Cabinet', dbRelPath: 'cabinet-2.db', lastUsed: null });
    const db = ouvrirAvecCle(join(env.dossier, 'cabinet-2.db'), env.base.getMachineKey());
    expect(db.prepare('SELECT nom FROM patients').pluck().get()).toBe('recent');
    db.close();
  });

  it('mauvais mot de passe ou fichier étranger : le message, aucune entrée, aucun fichier', async () => {
    const s = service();
    baseActiveAvecDonnees(s);
    const exportee = join(env.dossier, 'e.db');
    await s.exportDb(exportee, 'secret');
    const etranger = join(env.dossier, 'etranger.db');
    writeFileSync(etranger, Buffer.alloc(4096, 3));
    // Taken once both source files exist. The password check comes before an entry or a copy is
    // created, so a failed import has nothing to leave behind.
    const avant = readdirSync(env.dossier).sort();
    for (const [filePath, password] of [[exportee, 'faux'], [etranger, '']] as const) {
      await expect(s.importDb({ filePath, password, mode: 'new' })).rejects.toThrow(messageMotDePasseImport('Orvalis chiro'));
    }
    expect(s.list()).toHaveLength(1);
    expect(readdirSync(env.dossier).sort()).toEqual(avant);
  });

  it('remplacement : base plus récente refusée, active intacte et ouverte ; sinon remplacée avec copie de sûreté', async () => {
    const s = service();
    const db = baseActiveAvecDonnees(s);
    const exportee = join(env.dossier, 'e.db');
    await s.exportDb(exportee, 'pw');
    // Added after the export, this row tells the two databases apart: two patients in the active
    // one, one in the exported file.
    db.prepare("INSERT INTO patients (nom, prenom) VALUES ('apres-export', 'x')").run();

    const recente = join(env.dossier, 'recente.db');
    await s.exportDb(recente, 'pw');
    const r = ouvrirAvecCle(recente, 'pw');
    r.pragma(`user_version = ${VERSION_SCHEMA_CIBLE + 1}`);
    r.close();
    // The version is read on a re-encrypted copy beside the active database, before the
    // replacement opens, so the active one is not even closed.
    await expect(s.importDb({ filePath: recente, password: 'pw', mode: 'replace' })).rejects.toThrow(BasePlusRecenteError);
    expect(env.base.getDatabase().prepare('SELECT COUNT(*) FROM patients').pluck().get()).toBe(2);

    await s.importDb({ filePath: exportee, password: 'pw', mode: 'replace' });
    // Read through `env.base` and not `db`, because the replacement reopens the database on a new
    // connection.
    expect(env.base.getDatabase().prepare('SELECT nom FROM patients').pluck().all()).toEqual(['recent']);
    // The digits are the replacement's instant in milliseconds. A load keeps this copy, whereas
    // the temporary copy checked below must be gone.
    const surete = readdirSync(env.dossier).filter((f) => /^rvk-backup-\d+\.db$/.test(f));
    expect(surete).toHaveLength(1);
    expect(readdirSync(env.dossier).some((f) => f.startsWith('.rvk-restore-tmp-'))).toBe(false);
  });
});
