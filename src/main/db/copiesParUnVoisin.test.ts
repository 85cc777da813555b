// Les copies d'une base faites avant son chiffrement, avant le passage de sa clé au coffre et avant la conversion
// de ses dates s'écrivent à côté puis prennent leur nom : un lien posé sous ce nom est remplacé, jamais suivi ; la
// base (en clair, ou que la clé tirée de l'ordinateur ouvre) ne s'écrit jamais hors du dossier des données.
import Database from 'better-sqlite3-multiple-ciphers';
import { lstatSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { creerEnvironnementDb, type EnvironnementDb } from '../../../tests/fixtures/db/environnement';
import { PRODUIT_OSTEO } from '../../../tests/fixtures/db/produit';
import { CoffreMemoire } from '../plateforme/memoire';
import { migrateToEncrypted } from './BaseActive';
import { GestionnaireCle, tirerCle } from './cle';
import { appliquerCle } from './connexion';
import { normaliserDonneesExistantes } from './normalisation';

const dossiers: string[] = [];
let env: EnvironnementDb | null = null;
afterEach(() => {
  env?.nettoyer();
  env = null;
  for (const d of dossiers.splice(0)) rmSync(d, { recursive: true, force: true });
});
const dossier = () => {
  const d = mkdtempSync(join(tmpdir(), 'orvalis-copies-voisin-'));
  dossiers.push(d);
  return d;
};

type Cas = [string, (donnees: string) => { copie: string; copier: () => void }];

const CAS: Cas[] = [
  [
    'la copie en clair d’avant le chiffrement',
    (donnees) => {
      const base = join(donnees, 'rvt.db');
      const clair = new Database(base);
      clair.exec("CREATE TABLE patients (id INTEGER PRIMARY KEY, nom TEXT); INSERT INTO patients (nom) VALUES ('durand')");
      clair.close();
      return { copie: `${base}.plain_backup`, copier: () => migrateToEncrypted(base, tirerCle()) };
    },
  ],
  [
    'la copie d’avant le passage de la clé au coffre',
    (donnees) => {
      const base = join(donnees, 'rvt.db');
      const ancienne = tirerCle();
      const db = new Database(base);
      appliquerCle(db, ancienne);
      db.exec("CREATE TABLE patients (id INTEGER PRIMARY KEY, nom TEXT); INSERT INTO patients (nom) VALUES ('durand')");
      db.close();
      const g = new GestionnaireCle({ produit: PRODUIT_OSTEO, coffre: new CoffreMemoire(), systeme: 'linux', dossierDonnees: () => donnees, journal: () => {}, avertir: () => {}, horloge: () => new Date() });
      return { copie: `${base}.key_migration_backup`, copier: () => g.migrateKeyToSafeStorage(base, ancienne, tirerCle()) };
    },
  ],
  [
    'la copie d’avant la conversion des dates',
    () => {
      env = creerEnvironnementDb();
      const db = env.base.initDatabase();
      db.exec("INSERT INTO rendez_vous (id, date_heure) VALUES (1, '2024-03-05T09:30')");
      const horloge = () => new Date(Date.UTC(2026, 0, 2, 10, 0, 0));
      const base = env.base.cheminBase();
      return { copie: `${base}.pre-dates-migration-2026-01-02T10-00-00`, copier: () => normaliserDonneesExistantes(db, base, { horloge, erreurConsole: () => {} }) };
    },
  ],
];

describe('une copie de base sous un nom où un lien est posé', () => {
  it.each(CAS)('%s : le lien est remplacé, jamais suivi ; rien ne s’écrit ailleurs', (_cas, preparer) => {
    const ailleurs = dossier();
    const victime = join(ailleurs, 'ailleurs.db');
    writeFileSync(victime, 'intact');
    const { copie, copier } = preparer(dossier());
    symlinkSync(victime, copie);
    copier();
    expect(readFileSync(victime, 'utf8')).toBe('intact');
    expect(readdirSync(ailleurs)).toEqual(['ailleurs.db']);
    // la copie, quand elle reste, est un vrai fichier du dossier des données ; aucun voisin ne reste
    const reste = (() => {
      try {
        return lstatSync(copie);
      } catch {
        return null;
      }
    })();
    expect(reste === null || reste.isFile()).toBe(true);
    expect(readdirSync(join(copie, '..')).filter((n) => n.endsWith('.partiel'))).toEqual([]);
  });
});
