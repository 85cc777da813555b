/*
 * Checks the connection helpers on real database files: the durability setting on connections that
 * write, then re-encryption with keys handed over as bytes. Most tests start from baseEnWal, which
 * lets the active base create an encrypted file, closes it and returns its path and key. They then
 * reopen that file through a helper or the bare driver, and read settings and content back. The
 * environment lives in one shared variable, set by each test and cleaned up after it.
 */
import Database from 'better-sqlite3-multiple-ciphers';
import { readFileSync, watch, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { creerEnvironnementDb, type EnvironnementDb } from '../../../tests/fixtures/db/environnement';
import {
  appliquerCle,
  appliquerCleEnOctets,
  changerCle,
  rechiffrerCopieDePassage,
  fermerSansErreur,
  lireVersion,
  ouvrirAvecCle,
  ouvrirAvecCleEnOctets,
  ouvrirSansCle,
  type Db,
} from './connexion';

let env: EnvironnementDb;
afterEach(() => env?.nettoyer());

/** 2 est FULL pour SQLite (0 OFF, 1 NORMAL, 3 EXTRA). */
const FULL = 2;
/**
 * The setting belongs to the connection, not the file, so it must be read on the very connection
 * under test.
 */
const synchrone = (db: Db) => db.pragma('synchronous', { simple: true });
const ecrire = (db: Db) => db.prepare("INSERT INTO patients (nom, prenom) VALUES ('durable', 'x')").run();

/** Base active créée puis fermée : un fichier chiffré en WAL, et sa clé. */
function baseEnWal(): { chemin: string; cle: string } {
  // Assigns the shared env, so a caller can go on using env.base on the same folder after the
  // close.
  env = creerEnvironnementDb();
  env.base.initDatabase();
  env.base.closeDatabase();
  // The key is recovered from its file through the vault, as the manager does on each call.
  return { chemin: join(env.dossier, 'rvk.db'), cle: env.coffre.decryptString(readFileSync(join(env.dossier, '.rvk-db-key'))) };
}

describe('durabilité des validations : synchronous = FULL sur toute connexion qui écrit', () => {
  // Le pilote remet NORMAL dès qu'il relit un fichier en WAL : on lit le réglage
  // après une écriture sur une base rouverte, là où ce repli se produirait.
  const cas: Array<[string, () => Db]> = [
    [
      'base active créée sur un dossier vide',
      () => {
        env = creerEnvironnementDb();
        return env.base.initDatabase();
      },
    ],
    [
      'base active rouverte (fichier déjà en WAL)',
      () => {
        baseEnWal();
        return env.base.initDatabase();
      },
    ],
    [
      'changement de clé sur une connexion ouverte sans les réglages (copie importée)',
      () => {
        const { chemin, cle } = baseEnWal();
        // The bare driver sets no durability, so a FULL seen afterwards can only come from
        // changerCle.
        const db = new Database(chemin);
        appliquerCle(db, cle);
        // Setting the key reads nothing; this read makes a wrong key fail here rather than during
        // the change.
        lireVersion(db);
        changerCle(db, 'nouvelle clé');
        return db;
      },
    ],
    [
      'ouverture avec clé d’un fichier en WAL',
      () => {
        const { chemin, cle } = baseEnWal();
        return ouvrirAvecCle(chemin, cle);
      },
    ],
  ];

  it.each(cas)('%s', (_nom, ouvrir) => {
    const db = ouvrir();
    try {
      ecrire(db);
      // Confirms the file really is in WAL, without which the next line would not exercise the
      // fallback to NORMAL.
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      expect(synchrone(db)).toBe(FULL);
    } finally {
      // When env.base is open, db is the active base's own connection and is not closed here. The
      // last two cases opened theirs separately.
      if (!env.base.estOuverte()) fermerSansErreur(db);
    }
  });

  it('pose aussi le réglage sur une base en clair ouverte en écriture ; la lecture seule s’ouvre comme avant', () => {
    env = creerEnvironnementDb();
    const chemin = join(env.dossier, 'clair.db');
    const clair = new Database(chemin);
    // WAL mode is recorded in the file, so the connection opened below meets a file already in
    // WAL.
    clair.pragma('journal_mode = WAL');
    clair.exec("CREATE TABLE patients (id INTEGER PRIMARY KEY, nom TEXT, prenom TEXT)");
    clair.close();

    const db = ouvrirSansCle(chemin);
    ecrire(db);
    expect(synchrone(db)).toBe(FULL);
    db.close();
    const lecture = ouvrirSansCle(chemin, { lectureSeule: true });
    expect(lecture.prepare('SELECT COUNT(*) FROM patients').pluck().get()).toBe(1);
    lecture.close();
  });
});

describe('clés données au pilote en octets', () => {
  // Les mots de passe qu'un texte SQL mal échappé casserait : apostrophe, guillemet, espace, accents, point-virgule.
  it.each([["l'été 2026"], ['mot de passe "fort"; --'], ['café crème'], ['日本語 ü ß']])('« %s » rechiffre une copie qui ne s’ouvre qu’avec lui, et la même clé ouvre par le texte SQL', (motDePasse) => {
    const { chemin, cle } = baseEnWal();
    const db = new Database(chemin);
    appliquerCleEnOctets(db, cle);
    lireVersion(db);
    rechiffrerCopieDePassage(db, motDePasse);
    expect(db.pragma('journal_mode', { simple: true })).toBe('delete');
    db.close();
    // Closing whatever opens avoids a leaked connection should the old key unexpectedly still
    // work.
    expect(() => fermerSansErreur(ouvrirAvecCle(chemin, cle, { doitExister: true }))).toThrow();
    const parOctets = ouvrirAvecCleEnOctets(chemin, motDePasse, { lectureSeule: true });
    expect(parOctets.prepare('SELECT COUNT(*) FROM patients').pluck().get()).toBe(0);
    parOctets.close();
    // Mêmes octets que la clé écrite en texte SQL : une sauvegarde se charge aussi comme un export.
    const parTexte = ouvrirAvecCle(chemin, motDePasse, { lectureSeule: true });
    // Opening is the whole check, since ouvrirAvecCle runs its test query before returning.
    parTexte.close();
  });

  it('une copie plus grande que son cache se rechiffre sans journal : aucun journal écrit, la copie entière et intègre sous la seule nouvelle clé', async () => {
    const { chemin, cle } = baseEnWal();
    const remplir = ouvrirAvecCleEnOctets(chemin, cle, { doitExister: true });
    remplir.transaction(() => {
      const inserer = remplir.prepare("INSERT INTO patients (nom, prenom, notes) VALUES (?, 'x', ?)");
      // Notes run from 1,400 characters ('note 7 ' is 7, times 200) to 2,000 for four-digit
      // numbers, about 5.8 million in all. Fifty pages cannot hold that even at SQLite's largest
      // page size, 65,536 bytes, or 3,276,800 in total.
      for (let i = 0; i < 3000; i++) inserer.run(`patient${i}`, `note ${i} `.repeat(200));
    })();
    // une copie déjà sortie du WAL : seul le rechiffrement pourrait encore écrire un journal
    remplir.pragma('journal_mode = DELETE');
    const contenu = (db: Db) => db.prepare('SELECT COUNT(*) n, SUM(LENGTH(notes)) l FROM patients').get();
    const avant = contenu(remplir);
    fermerSansErreur(remplir);

    const vus: string[] = [];
    // A journal would be created and deleted within the operation, so listing the folder
    // afterwards would miss it; watching the folder records its name as it passes.
    const veilleur = watch(dirname(chemin), (_type, nom) => nom && vus.push(String(nom)));
    const db = new Database(chemin);
    appliquerCleEnOctets(db, cle);
    // un cache de 50 pages : le rechiffrement déverse ses pages en cours de route
    db.pragma('cache_size = 50');
    lireVersion(db);
    rechiffrerCopieDePassage(db, 'nouveau « secret »');
    db.close();
    // Watch events arrive late. This file is written last, and seeing its event is the signal that
    // the earlier ones can be examined.
    writeFileSync(`${chemin}.temoin`, '');
    await vi.waitFor(() => expect(vus).toContain(`${basename(chemin)}.temoin`), { timeout: 20_000, interval: 20 });
    veilleur.close();
    expect(vus.filter((n) => n.endsWith('-journal'))).toEqual([]);

    expect(() => fermerSansErreur(ouvrirAvecCleEnOctets(chemin, cle, { lectureSeule: true }))).toThrow();
    const relue = ouvrirAvecCleEnOctets(chemin, 'nouveau « secret »', { lectureSeule: true });
    // The row count and total note length must equal those taken before, so a copy that opens but
    // lost data still fails.
    expect([relue.pragma('journal_mode', { simple: true }), relue.pragma('integrity_check', { simple: true }), contenu(relue)]).toEqual(['delete', 'ok', avant]);
    relue.close();
  });

  it('une nouvelle clé vide rend une base en clair', () => {
    const { chemin, cle } = baseEnWal();
    const db = ouvrirAvecCleEnOctets(chemin, cle, { doitExister: true });
    rechiffrerCopieDePassage(db, '');
    db.close();
    const clair = ouvrirSansCle(chemin, { lectureSeule: true });
    // ouvrirSansCle runs no test query, so this read is what proves the file is in clear. The row
    // dates from the creation of the base.
    expect(clair.prepare('SELECT COUNT(*) FROM praticiens').pluck().get()).toBe(1);
    clair.close();
  });
});
