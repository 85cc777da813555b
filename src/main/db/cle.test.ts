/*
 * Exercises the key manager on real files in a temporary folder, with CoffreMemoire as its vault.
 * The first group follows the key file through creation, renaming and refusals, the second moves a
 * base from an old key to a freshly drawn one, and the third resumes a move that was cut short.
 * Folder, vault, journal and warnings are shared variables rebuilt before each test. Managers
 * built by the local factory within one test all work on them, so a file or vault state left
 * through one is seen by the next.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync, copyFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoffreMemoire } from '../plateforme/memoire';
import { PRODUIT_CHIRO, PRODUIT_OSTEO } from '../../../tests/fixtures/db/produit';
import { creerEnvironnementDb } from '../../../tests/fixtures/db/environnement';
import { GestionnaireCle, isUndecryptableDatabaseError, tirerCle } from './cle';
import { fermerSansErreur, ouvrirAvecCle } from './connexion';
import {
  CleIllisibleError,
  CleMaitresseAbimeeError,
  MigrationCleImpossibleError,
  TrousseauIndisponibleError,
  TrousseauMacRefuseError,
  UnreadableDatabaseError,
} from './erreurs';

let dossier: string;
let coffre: CoffreMemoire;
let journal: string[];
let avertissements: string[];
beforeEach(() => {
  dossier = mkdtempSync(join(tmpdir(), 'orvalis-cle-'));
  coffre = new CoffreMemoire();
  journal = [];
  avertissements = [];
});
afterEach(() => rmSync(dossier, { recursive: true, force: true }));

/**
 * Each call returns a new manager, hence a new fallback-already-reported flag, while the folder
 * and vault stay those of the current test.
 */
const gestionnaire = (produit = PRODUIT_OSTEO, systeme: 'linux' | 'darwin' = 'linux') =>
  new GestionnaireCle({
    produit,
    coffre,
    systeme,
    dossierDonnees: () => dossier,
    journal: (l) => journal.push(l),
    avertir: (m) => avertissements.push(m),
    // A fixed clock makes the names of set-aside key files predictable: month index 2 is March,
    // and 8, 5, 9 becomes 080509 at the end of the suffix.
    horloge: () => new Date(2026, 2, 15, 8, 5, 9),
  });

/**
 * Creates the file, since ouvrirAvecCle does not require it to exist by default. The single row
 * lets a later test prove that the content survived a change of key. The connection is closed so
 * that the code under test opens the file itself.
 */
function creerBase(chemin: string, cle: string): void {
  const db = ouvrirAvecCle(chemin, cle);
  db.exec('CREATE TABLE t (x); INSERT INTO t VALUES (1)');
  db.close();
}

describe('fichier de clé', () => {
  it('première clé : octets du coffre, mode 0600, même clé au second appel', () => {
    const g = gestionnaire(PRODUIT_CHIRO);
    const cle = g.getOrCreateSafeKey();
    // 32 random bytes written in hexadecimal give 64 characters.
    expect(cle).toMatch(/^[0-9a-f]{64}$/);
    const chemin = join(dossier, '.rvk-db-key');
    expect(coffre.decryptString(readFileSync(chemin))).toBe(cle);
    // The mask keeps the permission bits only; mode also carries the file type.
    expect(statSync(chemin).mode & 0o777).toBe(0o600);
    expect(g.getOrCreateSafeKey()).toBe(cle);
    expect(avertissements).toEqual([]);
  });

  it('ancien nom seul : renommé ; les deux : l’actuel fait foi et l’avertissement est écrit ; renommage en échec : l’ancien sert', () => {
    const g = gestionnaire();
    // The content need not be a real key: renaming looks at names and never decrypts.
    writeFileSync(join(dossier, '.keld-db-key'), 'a');
    expect(g.migrateSafeKeyFilename(dossier)).toBe(join(dossier, '.rvt-db-key'));
    expect(existsSync(join(dossier, '.keld-db-key'))).toBe(false);
    writeFileSync(join(dossier, '.keld-db-key'), 'b');
    expect(g.migrateSafeKeyFilename(dossier)).toBe(join(dossier, '.rvt-db-key'));
    expect(avertissements[0]).toBe('[db] Fichiers de clé legacy (.keld-db-key) et actuel (.rvt-db-key) présents tous les deux : le fichier actuel fait foi.');
    // The old file written with 'b' is still there, because the both-present case touches neither.
    // Removing the current one brings back the rename path, this time with a renamer that throws.
    rmSync(join(dossier, '.rvt-db-key'));
    const chemin = g.migrateSafeKeyFilename(dossier, {
      renommer: () => {
        throw new Error('refusé');
      },
    });
    expect(chemin).toBe(join(dossier, '.keld-db-key'));
    expect(avertissements[1]).toContain('Poursuite du démarrage sur l\'ancien fichier de clé.');
  });

  it('coffre qui refuse : CleIllisibleError sous Linux, TrousseauMacRefuseError sous macOS', () => {
    // The key file must exist before the vault starts refusing; otherwise the next calls would
    // draw and encrypt a new key instead of decrypting one.
    gestionnaire(PRODUIT_CHIRO).getOrCreateSafeKey();
    coffre.refuse = true;
    expect(() => gestionnaire(PRODUIT_CHIRO).getOrCreateSafeKey()).toThrow(CleIllisibleError);
    expect(() => gestionnaire(PRODUIT_CHIRO, 'darwin').getOrCreateSafeKey()).toThrow(TrousseauMacRefuseError);
    expect(() => gestionnaire(PRODUIT_CHIRO).getOrCreateSafeKey()).toThrow(
      "Orvalis chiro n'arrive pas à lire la clé qui protège votre base de données. Votre base n'a pas été modifiée. Écrivez à support@orvalis.test.",
    );
  });

  it('repli sur un fichier : une seule ligne au journal, en français, avec son dossier', () => {
    Object.assign(coffre, { backend: 'fichier-local', dossierCle: '/home/marie/.local/share/orvalis-coffre' });
    // One manager serves all three checks, because the once-only flag belongs to the instance; a
    // second manager would write its own line.
    const g = gestionnaire();
    const cle = g.getOrCreateSafeKey();
    expect(g.getOrCreateSafeKey()).toBe(cle);
    g.verifierCoffre();
    expect(journal).toEqual([
      '[db] coffre\u00a0: aucun trousseau du système ne répond, la clé maîtresse est gardée dans un fichier du dossier /home/marie/.local/share/orvalis-coffre (protection plus faible)',
    ]);
  });

  it.each([
    ['trousseau du système', 'secret-service', undefined, /dans le trousseau de votre ordinateur\u00a0: elle est abîmée/],
    ['fichier', 'fichier-local', '/home/marie/.local/share/orvalis-coffre', /dans le dossier «\u00a0\/home\/marie\/\.local\/share\/orvalis-coffre\u00a0»\u00a0: le fichier est abîmé/],
  ] as const)('clé maîtresse abîmée (%s) : son propre message, jamais « installez le trousseau »', (_cas, backend, dossierCle, texte) => {
    // Both faults are set together to pin the order in verifierCoffre: the damaged key is tested
    // before availability, so its message wins over the missing keychain one. The folder is named
    // only for the file backend.
    Object.assign(coffre, { backend, dossierCle, cleAbimee: true, disponible: false });
    for (const g of [gestionnaire(), gestionnaire(PRODUIT_OSTEO, 'darwin')]) {
      expect(() => g.getOrCreateSafeKey()).toThrow(CleMaitresseAbimeeError);
      expect(() => g.getOrCreateSafeKey()).toThrow(texte);
      expect(() => g.getOrCreateSafeKey()).not.toThrow(/gnome-keyring|installez/);
    }
    // The refusal comes before any key is drawn, so nothing may have been written.
    expect(existsSync(join(dossier, '.rvt-db-key'))).toBe(false);
  });

  it('coffre absent sans clé abîmée : le message du trousseau', () => {
    coffre.disponible = false;
    expect(() => gestionnaire().getOrCreateSafeKey()).toThrow(TrousseauIndisponibleError);
    expect(() => gestionnaire().getOrCreateSafeKey()).toThrow(/gnome-keyring/);
  });

  it.each([
    ['file is not a database', true],
    ['SQLITE_NOTADB', true],
    ['sqlite_notadb: x', true],
    ['database is locked', false],
    ['database is busy', false],
  ])('isUndecryptableDatabaseError(%s) = %s', (message, attendu) => {
    // A locked or busy base must not count as a wrong key: erreurSiCleNOuvrePas rethrows such
    // errors instead of concluding that the key does not fit.
    expect(isUndecryptableDatabaseError(new Error(message))).toBe(attendu);
  });
  it('une valeur sans message ne compte pas', () => {
    expect(isUndecryptableDatabaseError({})).toBe(false);
    expect(isUndecryptableDatabaseError(null)).toBe(false);
  });
});

describe('base de l’ancienne clé liée à la machine', () => {
  it('l’ouverture déplace la base vers une clé tirée, sans copie restante', () => {
    const env = creerEnvironnementDb({ produit: PRODUIT_OSTEO, dossier, coffre });
    // The old key is recomputed from machine name, platform and architecture, so it takes no key
    // file. Asking the same environment for it gives the key its own manager will derive.
    const ancienne = env.base.cle.deriveLegacyKey();
    creerBase(join(dossier, 'rvt.db'), ancienne);
    const db = env.base.initDatabase();
    expect(db.prepare('SELECT x FROM t').pluck().get()).toBe(1);
    env.base.closeDatabase();
    // Read from the key file the move put in place. Had none been left, this call would draw a
    // fresh key and the reopening below would fail.
    const nouvelle = env.base.getMachineKey();
    expect(nouvelle).not.toBe(ancienne);
    // The real check is that ouvrirAvecCle does not throw, as it reads the file at once;
    // fermerSansErreur returns nothing in either case.
    expect(fermerSansErreur(ouvrirAvecCle(join(dossier, 'rvt.db'), nouvelle))).toBeUndefined();
    expect(readdirSync(dossier).filter((f) => f.includes('key_migration') || f.endsWith('.en-cours'))).toEqual([]);
  });

  it('une base sans fichier de clé que l’ancienne clé n’ouvre pas : illisible, cleExiste faux', () => {
    const env = creerEnvironnementDb({ produit: PRODUIT_OSTEO, dossier, coffre });
    // A random key with no key file beside the base: neither the derived key nor a stored one can
    // open it.
    creerBase(join(dossier, 'rvt.db'), tirerCle());
    let e: unknown;
    try {
      env.base.initDatabase();
    } catch (err) {
      e = err;
    }
    expect(e).toBeInstanceOf(UnreadableDatabaseError);
    expect((e as UnreadableDatabaseError).cleExiste).toBe(false);
  });

  it('un rechiffrement qui échoue remet la base à l’identique et ne laisse pas de copie', () => {
    const g = gestionnaire();
    const chemin = join(dossier, 'rvt.db');
    const ancienne = tirerCle();
    creerBase(chemin, ancienne);
    const avant = readFileSync(chemin);
    // The wrong old key fails after the backup copy has been written, so the catch branch has to
    // copy it back, delete it and rethrow with the prefix.
    expect(() => g.migrateKeyToSafeStorage(chemin, 'mauvaise', tirerCle())).toThrow(/^Migration clé DB échouée : /);
    expect(readFileSync(chemin).equals(avant)).toBe(true);
    expect(existsSync(`${chemin}.key_migration_backup`)).toBe(false);
  });

  it('déplacement impossible alors que l’ancienne clé ouvre encore : MigrationCleImpossibleError, clé provisoire retirée', () => {
    const g = gestionnaire();
    const chemin = join(dossier, 'rvt.db');
    const ancienne = tirerCle();
    creerBase(chemin, ancienne);
    const orig = g.migrateKeyToSafeStorage.bind(g);
    // Assigning on the instance hides the class method, and migrerBaseHistorique calls it through
    // this. The base is therefore left untouched under its old key, which is what separates an
    // impossible move from an unreadable base.
    g.migrateKeyToSafeStorage = () => {
      const e = new Error('disque plein') as Error & { code: string };
      e.code = 'ENOSPC';
      throw e;
    };
    expect(() => g.migrerBaseHistorique(chemin, join(dossier, '.rvt-db-key'), ancienne, join(dossier, '.rvt-db-key'))).toThrow(
      MigrationCleImpossibleError,
    );
    expect(existsSync(join(dossier, '.rvt-db-key.en-cours'))).toBe(false);
    g.migrateKeyToSafeStorage = orig;
    // The second attempt reuses the same paths. It succeeds only because the failed one left no
    // key file in place, whose presence would make the method throw before the final rename.
    g.migrerBaseHistorique(chemin, join(dossier, '.rvt-db-key'), ancienne, join(dossier, '.rvt-db-key'));
    expect(g.cleDuFichierOuvreLaBase(join(dossier, '.rvt-db-key'), chemin)).toBe(true);
    expect(new MigrationCleImpossibleError(PRODUIT_OSTEO, { code: 'ENOSPC' }).message).toContain('Libérez de la place sur votre ordinateur, puis relancez Orvalis ostéo.');
  });
});

describe('reprise d’un déplacement interrompu', () => {
  // Gives a base encrypted under cleBase but writes no key file: each test decides which of the
  // two files, in place or provisional, holds the right key.
  function preparer() {
    const g = gestionnaire();
    const chemin = join(dossier, 'rvt.db');
    const cleBase = tirerCle();
    creerBase(chemin, cleBase);
    const cleFichier = join(dossier, '.rvt-db-key');
    return { g, chemin, cleBase, cleFichier, ouvre: (c: string) => g.cleDuFichierOuvreLaBase(c, chemin) };
  }

  it('la clé en place ouvre la base : rien ne bouge', () => {
    const { g, chemin, cleBase, cleFichier, ouvre } = preparer();
    writeFileSync(cleFichier, coffre.encryptString(cleBase));
    writeFileSync(`${cleFichier}.en-cours`, coffre.encryptString(tirerCle()));
    // The key in place is tried first, and its success ends the method before the provisional file
    // is read or removed.
    expect(g.reprendreCleProvisoire(cleFichier, chemin, ouvre)).toBe(false);
    expect(existsSync(`${cleFichier}.en-cours`)).toBe(true);
  });

  it('la clé en place n’ouvre pas, la provisoire oui : l’ancienne est écartée (-2 si pris), la provisoire mise en place', () => {
    const { g, chemin, cleBase, cleFichier, ouvre } = preparer();
    writeFileSync(cleFichier, coffre.encryptString(tirerCle()));
    writeFileSync(`${cleFichier}.en-cours`, coffre.encryptString(cleBase));
    // Occupies the name the fixed clock produces, so the set-aside key has to take the -2 suffix
    // rather than overwrite an earlier one.
    writeFileSync(`${cleFichier}.ecartee-2026-03-15-080509`, 'déjà là');
    copyFileSync(chemin, `${chemin}.key_migration_backup`);
    expect(g.reprendreCleProvisoire(cleFichier, chemin, ouvre)).toBe(true);
    expect(existsSync(`${cleFichier}.ecartee-2026-03-15-080509-2`)).toBe(true);
    expect(coffre.decryptString(readFileSync(cleFichier))).toBe(cleBase);
    // The leftover backup is still under the former key; once the provisional key is in place it
    // is deleted.
    expect(existsSync(`${chemin}.key_migration_backup`)).toBe(false);
    expect(journal).toEqual(['[db] clé de la base : migration interrompue reprise, clé provisoire mise en place']);
  });
});
