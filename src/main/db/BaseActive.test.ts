/*
 * Opens, closes and reopens real database files in a temporary environment, and judges the result
 * from the files left on disk as much as from SQL answers. The cases follow one pattern: let
 * initDatabase create a base, close it, alter the base, the key file or the key vault, then open
 * again. They cover encryption, refusals that must leave the file intact, the SQL functions
 * registered on opening, and the repair of the principal practitioner. Closing before touching the
 * file matters, because the base runs in WAL mode and recent writes may otherwise sit outside the
 * main file.
 */
import Database from 'better-sqlite3-multiple-ciphers';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { creerEnvironnementDb, type EnvironnementDb } from '../../../tests/fixtures/db/environnement';
import { PRODUIT_CHIRO } from '../../../tests/fixtures/db/produit';
import { ouvrirAvecCle } from './connexion';
import { BasePlusRecenteError, CleIllisibleError, TrousseauIndisponibleError, UnreadableDatabaseError } from './erreurs';
import { isDatabasePlain, purgeDbJournals } from './BaseActive';
import { MANIFESTS } from '../../shared/produits';
import { VERSION_SCHEMA_CIBLE } from './versions';

/**
 * Shared by the whole file and replaced at the start of each test; the optional call below covers
 * a first creation that failed before anything was assigned.
 */
let env: EnvironnementDb;
afterEach(() => env?.nettoyer());

/**
 * A plain SQLite file starts with the 15 characters "SQLite format 3" and a zero byte. Latin1 maps
 * one byte to one character, so encrypted bytes can be compared without decoding errors.
 */
const entete = (chemin: string) => readFileSync(chemin).subarray(0, 15).toString('latin1');

describe('ouverture de la base active', () => {
  it('crée sur un dossier vide une base chiffrée qui se rouvre, sans copie avant migration', () => {
    env = creerEnvironnementDb();
    const db = env.base.initDatabase();
    expect(db.pragma('user_version', { simple: true })).toBe(VERSION_SCHEMA_CIBLE);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    // A recognisable value, searched for below in the raw bytes and then read back through SQL.
    db.prepare("INSERT INTO patients (nom, prenom) VALUES ('marqueur-secret', 'x')").run();
    // Closing the last connection folds the WAL into the main file, so the byte search below
    // really covers the inserted row.
    env.base.closeDatabase();

    const chemin = join(env.dossier, 'rvk.db');
    expect(entete(chemin)).not.toBe('SQLite format 3');
    expect(readFileSync(chemin).includes(Buffer.from('marqueur-secret'))).toBe(false);
    const cle = readFileSync(join(env.dossier, '.rvk-db-key'));
    // The mask drops the file type bits and keeps the permissions: read and write for the owner,
    // nothing for others.
    expect(statSync(join(env.dossier, '.rvk-db-key')).mode & 0o777).toBe(0o600);
    // The key file holds the vault's output, not the key itself; decrypted, it is 64 hexadecimal
    // digits, that is 32 bytes.
    expect(env.coffre.decryptString(cle)).toMatch(/^[0-9a-f]{64}$/);
    expect(readdirSync(env.dossier).some((f) => f.includes('.avant-v'))).toBe(false);

    // This second opening has to find the key again from its file, so reading the row proves that
    // the stored key matches the base.
    const rouverte = env.base.initDatabase();
    expect(rouverte.prepare('SELECT nom FROM patients').pluck().get()).toBe('marqueur-secret');
  });

  it('refuse une mauvaise clé à la première lecture : la base est déclarée illisible, intacte', () => {
    env = creerEnvironnementDb();
    env.base.initDatabase();
    env.base.closeDatabase();
    const chemin = join(env.dossier, 'rvk.db');
    // une clé d'un autre ordinateur
    writeFileSync(join(env.dossier, '.rvk-db-key'), env.coffre.encryptString('0'.repeat(64)));
    // Taken after the key file was replaced and before the failed opening, to show that the
    // refusal writes nothing to the base.
    const avant = readFileSync(chemin);
    let erreur: unknown;
    // Caught by hand because several facts about the same error are checked: its class, its
    // cleExiste flag and its message.
    try {
      env.base.initDatabase();
    } catch (e) {
      erreur = e;
    }
    expect(erreur).toBeInstanceOf(UnreadableDatabaseError);
    expect((erreur as UnreadableDatabaseError).cleExiste).toBe(true);
    expect((erreur as Error).message).toContain('Base de données existante non lisible : ');
    expect(readFileSync(chemin).equals(avant)).toBe(true);
    // A refused opening must not leave a half-open connection behind for other callers.
    expect(() => env.base.getDatabase()).toThrow('Base de données non initialisée');
  });

  it.each([
    ['un fichier étranger', Buffer.from('ceci n’est pas une base de données, mais un texte assez long pour remplir une page.'.repeat(60))],
    ['un fichier tronqué', Buffer.alloc(100, 7)],
  ])('%s à la place de la base donne UnreadableDatabaseError sans rien écraser', (_nom, contenu) => {
    env = creerEnvironnementDb();
    const chemin = join(env.dossier, 'rvk.db');
    writeFileSync(chemin, contenu);
    env.coffre.encryptString('x'); // le coffre marche
    // A well-formed key that the vault can decrypt is put in place, so the failure can only come
    // from the content of the base file.
    writeFileSync(join(env.dossier, '.rvk-db-key'), env.coffre.encryptString('a'.repeat(64)));
    expect(() => env.base.initDatabase()).toThrow(UnreadableDatabaseError);
    expect(readFileSync(chemin).equals(contenu)).toBe(true);
  });

  it('refuse une base plus récente sans en changer un octet ni le dossier', () => {
    env = creerEnvironnementDb();
    const db = env.base.initDatabase();
    // One version above the target is enough to make the base look as if a newer program had
    // written it; the schema itself is unchanged.
    db.pragma(`user_version = ${VERSION_SCHEMA_CIBLE + 1}`);
    env.base.closeDatabase();
    const chemin = join(env.dossier, 'rvk.db');
    const avant = readFileSync(chemin);
    // The listing is compared as well as the bytes, so a leftover copy or journal file would also
    // fail the test.
    const dossierAvant = readdirSync(env.dossier).sort();
    expect(() => env.base.initDatabase()).toThrow(BasePlusRecenteError);
    expect(readFileSync(chemin).equals(avant)).toBe(true);
    expect(readdirSync(env.dossier).sort()).toEqual(dossierAvant);
    expect(env.base.estOuverte()).toBe(false);
  });

  it('chiffre en place une base en clair d’une version antérieure, sans laisser de copie', () => {
    env = creerEnvironnementDb();
    const chemin = join(env.dossier, 'rvk.db');
    // Built with no key at all, so the file on disk is ordinary readable SQLite.
    const clair = new Database(chemin);
    clair.pragma('journal_mode = WAL');
    clair.exec("CREATE TABLE patients (id INTEGER PRIMARY KEY, nom TEXT, prenom TEXT); INSERT INTO patients (nom, prenom) VALUES ('Durand', 'Zoé')");
    clair.close();
    expect(isDatabasePlain(chemin)).toBe(true);
    // version 0 avec une table déjà là : le script de création échoue, mais la base est chiffrée
    expect(() => env.base.initDatabase()).toThrow(/already exists/);
    env.base.closeDatabase();
    // The exception above came after the encryption step, so the file must already be encrypted
    // although the opening did not finish.
    expect(isDatabasePlain(chemin)).toBe(false);
    expect(existsSync(`${chemin}.plain_backup`)).toBe(false);
    const cle = env.coffre.decryptString(readFileSync(join(env.dossier, '.rvk-db-key')));
    // Opened directly with the stored key, bypassing initDatabase, which would run into the
    // existing table again.
    const db = ouvrirAvecCle(chemin, cle);
    expect(db.prepare('SELECT nom FROM patients').pluck().get()).toBe('Durand');
    db.close();
  });

  it('refuse d’ouvrir sans coffre, et ne retombe jamais sur une clé en clair', () => {
    env = creerEnvironnementDb();
    env.coffre.disponible = false;
    expect(() => env.base.initDatabase()).toThrow(TrousseauIndisponibleError);
    // The folder stays empty: the refusal comes before any base or key file is created.
    expect(readdirSync(env.dossier)).toEqual([]);
  });

  // Two distinct failures lead to the same error: first the vault refuses a valid key file, then
  // the vault works again but the file holds something it never encrypted.
  it('un fichier de clé que le coffre refuse donne CleIllisibleError, base intacte', () => {
    env = creerEnvironnementDb();
    env.base.initDatabase();
    env.base.closeDatabase();
    env.coffre.refuse = true;
    expect(() => env.base.initDatabase()).toThrow(CleIllisibleError);
    writeFileSync(join(env.dossier, '.rvk-db-key'), 'n’importe quoi');
    env.coffre.refuse = false;
    expect(() => env.base.initDatabase()).toThrow(CleIllisibleError);
  });

  // Closing is allowed when nothing is open, twice in a row too, and purging the journals of a
  // missing base neither throws nor creates a file.
  it('getDatabase, closeDatabase et purgeDbJournals aux bords', () => {
    env = creerEnvironnementDb({ produit: PRODUIT_CHIRO });
    expect(() => env.base.getDatabase()).toThrow('Base de données non initialisée');
    env.base.closeDatabase();
    env.base.closeDatabase();
    purgeDbJournals(join(env.dossier, 'absent.db'));
    expect(readdirSync(env.dossier)).toEqual([]);
  });

  it('minuscules_fr est enregistrée et déterministe', () => {
    env = creerEnvironnementDb();
    const db = env.base.initDatabase();
    // pluck returns the bare value instead of a row object, so null and 12 can be compared
    // directly: anything that is not text passes through unchanged.
    const f = (v: unknown) => db.prepare('SELECT minuscules_fr(?)').pluck().get(v);
    expect(f(null)).toBeNull();
    expect(f(12)).toBe(12);
    expect(f('ÉLODIE ÇA')).toBe('élodie ça');
    // déterministe : utilisable dans un index
    db.exec('CREATE INDEX idx_essai ON patients(minuscules_fr(nom))');
  });

  // Posées à l'ouverture, une fois : aucune requête de recherche ne les repose.
  it.each([
    ['unaccent', null, ''],
    ['unaccent', 12, '12'],
    ['unaccent', 'Hélène LÉGER', 'helene leger'],
    ['forme_homonyme', '  Jean-Éric  ', 'jean-eric'],
    ['forme_homonyme', null, ''],
  ])('%s(%j) vaut %j dès l’ouverture, et sert un index', (nom, entree, attendu) => {
    // Unlike minuscules_fr, these two turn null into an empty string, and unaccent turns 12 into
    // text. forme_homonyme also trims the ends but keeps the hyphen.
    env = creerEnvironnementDb();
    const db = env.base.initDatabase();
    expect(db.prepare(`SELECT ${nom}(?)`).pluck().get(entree)).toBe(attendu);
    // SQLite rejects an index on a function not declared deterministic, so creating it is the
    // check.
    db.exec(`CREATE INDEX idx_essai ON patients(${nom}(nom))`);
  });
});

describe('avec les vrais manifestes', () => {
  // Runs once per real manifest, so a new product is covered as soon as it is added to MANIFESTS.
  it.each(Object.values(MANIFESTS))('$slug : base neuve chiffrée sous son nom de fichier', (manifeste) => {
    env = creerEnvironnementDb({ produit: manifeste });
    env.base.initDatabase();
    env.base.closeDatabase();
    expect(existsSync(join(env.dossier, manifeste.db.fileName))).toBe(true);
    expect(existsSync(join(env.dossier, manifeste.db.keyFileName))).toBe(true);
    expect(entete(join(env.dossier, manifeste.db.fileName))).not.toBe('SQLite format 3');
    expect(new BasePlusRecenteError(manifeste, 'x', 63).message).toContain(`version plus récente de ${manifeste.name}.`);
  });
});

describe('le praticien principal rétabli à chaque ouverture', () => {
  // Prefix used to pick the repair messages out of everything the environment logged.
  const LIGNE = '[db] praticien principal rétabli : ';
  // Le principal de départ (1, ordre 0) et trois collaborateurs, dont un archivé ; puis la retouche du fichier.
  const COLLABORATEURS = "INSERT INTO praticiens (id, nom, ordre, actif) VALUES (2, 'martin', 2, 1), (3, 'petit', 1, 1), (4, 'roux', 0, 0);";
  // The unique index forbids a second principal, so the cases with several must drop it before
  // their update.
  const SANS_INDEX = 'DROP INDEX idx_praticiens_principal_unique;';
  type Ligne = { id: number; is_principal: number; actif: number };
  // Builds the expected rows for ids 1 to 4: a single principal, and actif at 0 for the archived
  // ids listed.
  const lignes = (principal: number, archives: number[]): Ligne[] =>
    [1, 2, 3, 4].map((id) => ({ id, is_principal: id === principal ? 1 : 0, actif: archives.includes(id) ? 0 : 1 }));

  // The choice goes by stages: an active principal first, the smallest id if there are several,
  // otherwise an active practitioner by ordre then id, otherwise an archived one brought back.
  // With no principal and id 1 moved to ordre 5, the active ones have ordres 5, 2 and 1, so id 3
  // wins; id 4 has ordre 0 but is archived. The last column says whether a repair must be logged.
  it.each<[string, string, Ligne[] | 'depart', boolean]>([
    ['rien à rétablir', '', lignes(1, [4]), false],
    ['le principal archivé : réactivé', 'UPDATE praticiens SET actif = 0 WHERE id = 1;', lignes(1, [4]), true],
    ['tous archivés : le principal seul réactivé', 'UPDATE praticiens SET actif = 0;', lignes(1, [2, 3, 4]), true],
    ['aucun principal : l’actif du plus petit ordre', 'UPDATE praticiens SET is_principal = 0; UPDATE praticiens SET ordre = 5 WHERE id = 1;', lignes(3, [4]), true],
    ['aucun principal, ordres égaux : l’actif du plus petit id', 'UPDATE praticiens SET is_principal = 0, ordre = 0; UPDATE praticiens SET actif = 0 WHERE id = 1;', lignes(2, [1, 4]), true],
    ['aucun principal ni praticien actif : le plus petit id, réactivé', 'UPDATE praticiens SET is_principal = 0, actif = 0;', lignes(1, [2, 3, 4]), true],
    ['trois principaux, index retiré : le plus petit id', `${SANS_INDEX} UPDATE praticiens SET is_principal = 1 WHERE id IN (1, 2, 3);`, lignes(1, [4]), true],
    ['quatre principaux, le plus petit archivé : le plus petit actif', `${SANS_INDEX} UPDATE praticiens SET is_principal = 1; UPDATE praticiens SET actif = 0 WHERE id = 1;`, lignes(2, [1, 4]), true],
    ['principaux tous archivés, index retiré : le plus petit id, réactivé', `${SANS_INDEX} UPDATE praticiens SET is_principal = 1, actif = 0;`, lignes(1, [2, 3, 4]), true],
    ['l’index seul retiré : recréé', SANS_INDEX, lignes(1, [4]), true],
    ['aucun praticien : la ligne de départ', 'DELETE FROM praticiens;', 'depart', true],
  ])('%s', (_cas, retouche, attendu, journalise) => {
    env = creerEnvironnementDb();
    env.base.initDatabase().exec(COLLABORATEURS);
    // Read while the service is open, then used to edit the closed file directly, so that the
    // damage is done outside initDatabase.
    const cle = env.base.getMachineKey();
    env.base.closeDatabase();
    const fichier = ouvrirAvecCle(join(env.dossier, 'rvk.db'), cle);
    fichier.exec(retouche);
    fichier.close();

    // The repair happens inside this opening; nothing else is called before the rows are read.
    const db = env.base.initDatabase();
    const rangees = db.prepare('SELECT id, is_principal, actif FROM praticiens ORDER BY id').all();
    if (attendu === 'depart') {
      expect(db.prepare('SELECT is_principal, actif, ordre, couleur, nom FROM praticiens').all()).toEqual([{ is_principal: 1, actif: 1, ordre: 0, couleur: '#0F1B2D', nom: '' }]);
    } else {
      expect(rangees).toEqual(attendu);
    }
    // Proves that the unique index exists again, including in the cases that dropped it: a second
    // principal is refused.
    expect(() => db.exec('INSERT INTO praticiens (is_principal) VALUES (1)')).toThrow(/UNIQUE/);
    const rapportees = env.journal.filter((l) => l.startsWith(LIGNE));
    // One line per repaired opening, however many things were wrong, and none when the data was
    // already in order.
    expect(rapportees).toHaveLength(journalise ? 1 : 0);
    // The log may say that a repair took place, but must not carry practitioners' names.
    for (const nom of ['martin', 'petit', 'roux']) expect(rapportees.join('\n')).not.toContain(nom);

    // rétabli pour de bon : la réouverture n'a plus rien à faire
    env.base.closeDatabase();
    env.base.initDatabase();
    // The journal accumulates across openings, so an unchanged count means this last one logged no
    // repair.
    expect(env.journal.filter((l) => l.startsWith(LIGNE))).toHaveLength(rapportees.length);
  });

  it('un principal archivé dont les réglages financiers ont été effacés les retrouve ouverts, comme après « Restaurer »', () => {
    env = creerEnvironnementDb();
    env.base.initDatabase();
    const cle = env.base.getMachineKey();
    env.base.closeDatabase();
    const fichier = ouvrirAvecCle(join(env.dossier, 'rvk.db'), cle);
    // Only the starting practitioner exists here, so the update archives the principal; the
    // inserted row marks its financial settings as erased.
    fichier.exec("UPDATE praticiens SET actif = 0; INSERT INTO comptes_financiers (praticien_id, efface_le, modifie_le) VALUES (1, '2026-03-02 10:00:00', '2026-03-02 10:00:00');");
    fichier.close();
    const db = env.base.initDatabase();
    expect(db.prepare('SELECT actif FROM praticiens WHERE id = 1').pluck().get()).toBe(1);
    // Reactivating the principal must also clear the erasure mark; otherwise it would be active
    // again with its settings still closed.
    expect(db.prepare('SELECT efface_le FROM comptes_financiers WHERE praticien_id = 1').pluck().get()).toBeNull();
  });
});
