import Database from 'better-sqlite3-multiple-ciphers';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { creerEnvironnementDb, type EnvironnementDb } from '../../../tests/fixtures/db/environnement';
import {
  appliquerCle,
  appliquerCleEnOctets,
  changerCle,
  changerCleEnOctets,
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
const synchrone = (db: Db) => db.pragma('synchronous', { simple: true });
const ecrire = (db: Db) => db.prepare("INSERT INTO patients (nom, prenom) VALUES ('durable', 'x')").run();

/** Base active créée puis fermée : un fichier chiffré en WAL, et sa clé. */
function baseEnWal(): { chemin: string; cle: string } {
  env = creerEnvironnementDb();
  env.base.initDatabase();
  env.base.closeDatabase();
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
        const db = new Database(chemin);
        appliquerCle(db, cle);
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
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      expect(synchrone(db)).toBe(FULL);
    } finally {
      if (!env.base.estOuverte()) fermerSansErreur(db);
    }
  });

  it('pose aussi le réglage sur une base en clair ouverte en écriture ; la lecture seule s’ouvre comme avant', () => {
    env = creerEnvironnementDb();
    const chemin = join(env.dossier, 'clair.db');
    const clair = new Database(chemin);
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
    changerCleEnOctets(db, motDePasse);
    expect(db.pragma('journal_mode', { simple: true })).toBe('delete');
    db.close();
    expect(() => fermerSansErreur(ouvrirAvecCle(chemin, cle, { doitExister: true }))).toThrow();
    const parOctets = ouvrirAvecCleEnOctets(chemin, motDePasse, { lectureSeule: true });
    expect(parOctets.prepare('SELECT COUNT(*) FROM patients').pluck().get()).toBe(0);
    parOctets.close();
    // Mêmes octets que la clé écrite en texte SQL : une sauvegarde se charge aussi comme un export.
    const parTexte = ouvrirAvecCle(chemin, motDePasse, { lectureSeule: true });
    parTexte.close();
  });

  it('une nouvelle clé vide rend une base en clair', () => {
    const { chemin, cle } = baseEnWal();
    const db = ouvrirAvecCleEnOctets(chemin, cle, { doitExister: true });
    changerCleEnOctets(db, '');
    db.close();
    const clair = ouvrirSansCle(chemin, { lectureSeule: true });
    expect(clair.prepare('SELECT COUNT(*) FROM praticiens').pluck().get()).toBe(1);
    clair.close();
  });
});
