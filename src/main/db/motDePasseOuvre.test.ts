// L'essai du mot de passe d'un fichier choisi : chaque version que le logiciel a pu écrire passe, et une base
// dont les praticiens ont perdu leur principal (son ouverture le lui rend) ; des tables aux noms du logiciel sans
// sa forme, ou une base sans aucun praticien, sont refusées.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { baseALaVersion, fichierSousCle, tablesSansSchema, viderChaqueTable } from '../../../tests/fixtures/db/fichiersDeBase';
import { appliquerCle, appliquerCleEnOctets, type Db } from './connexion';
import { MIGRATIONS_V2_PLUS } from './migrations';
import { baseSaine, motDePasseEssaye, motDePasseOuvre } from './motDePasseOuvre';
import { LEGACY_LAST_VERSION, VERSION_SCHEMA_CIBLE } from './versions';

const MOT_DE_PASSE = 'secret de sauvegarde';
const dossier = mkdtempSync(join(tmpdir(), 'orvalis-mot-de-passe-'));
afterAll(() => rmSync(dossier, { recursive: true, force: true }));

let rang = 0;
/** Un fichier chiffré au mot de passe (en octets, comme une sauvegarde), bâti par `remplir`. */
const fichier = (remplir: (db: Db) => void) => fichierSousCle(join(dossier, `base-${++rang}.db`), (db) => appliquerCleEnOctets(db, MOT_DE_PASSE), remplir);

const essais = (chemin: string) => ({
  essaye: motDePasseEssaye(chemin, (db) => appliquerCleEnOctets(db, MOT_DE_PASSE)),
  ouvre: motDePasseOuvre(chemin, (db) => appliquerCleEnOctets(db, MOT_DE_PASSE)),
});

describe('chaque version que le logiciel a pu écrire', () => {
  const versions = [1, 5, LEGACY_LAST_VERSION, ...MIGRATIONS_V2_PLUS.map((m) => m.version)];
  it.each(versions)('version %i : acceptée', (version) => {
    expect(essais(fichier(baseALaVersion(version)))).toEqual({ essaye: true, ouvre: true });
  });
});

describe('fichiers refusés', () => {
  it.each<[string, (db: Db) => void]>([
    ['les noms des tables du logiciel sans son schéma, version 0', tablesSansSchema(0)],
    ['les noms des tables du logiciel sans son schéma, version 48', tablesSansSchema(48)],
    [`les noms des tables du logiciel sans son schéma, version ${VERSION_SCHEMA_CIBLE}`, tablesSansSchema(VERSION_SCHEMA_CIBLE)],
    ['une base de la version 1 entière, marquée version 0 (le script de la version 1 y échouerait)', (db) => (baseALaVersion(1)(db), db.pragma('user_version = 0'))],
    [`une base de la version 40 marquée version ${VERSION_SCHEMA_CIBLE} (sans les colonnes venues depuis)`, (db) => (baseALaVersion(40)(db), db.pragma(`user_version = ${VERSION_SCHEMA_CIBLE}`))],
    ['une base à jour dont chaque table a été vidée', (db) => (baseALaVersion(VERSION_SCHEMA_CIBLE)(db), viderChaqueTable(db))],
    ['une base à jour sans aucun praticien', (db) => (baseALaVersion(VERSION_SCHEMA_CIBLE)(db), db.exec('DELETE FROM praticiens'))],
  ])('%s', (_cas, remplir) => {
    expect(essais(fichier(remplir))).toEqual({ essaye: false, ouvre: false });
  });
});

describe('praticiens sans leur principal, que l’ouverture rétablit', () => {
  const avecCollaborateurs = (retouche: string) => (db: Db) => {
    baseALaVersion(VERSION_SCHEMA_CIBLE)(db);
    db.exec(`INSERT INTO praticiens (nom, ordre) VALUES ('martin', 1), ('petit', 2); ${retouche}`);
  };
  it.each([
    ['il ne reste que des collaborateurs', 'DELETE FROM praticiens WHERE is_principal = 1'],
    ['aucun n’est plus principal', 'UPDATE praticiens SET is_principal = 0'],
    ['le principal est archivé', 'UPDATE praticiens SET actif = 0 WHERE is_principal = 1'],
    ['tous sont archivés', 'UPDATE praticiens SET actif = 0'],
    ['trois principaux, leur index unique retiré', 'DROP INDEX idx_praticiens_principal_unique; UPDATE praticiens SET is_principal = 1'],
  ])('%s : accepté', (_cas, retouche) => {
    expect(essais(fichier(avecCollaborateurs(retouche)))).toEqual({ essaye: true, ouvre: true });
  });
});

describe('base d’un espace et sa copie d’avant restauration, sous la clé de l’installation', () => {
  const CLE = 'cle-de-l-installation';
  const sousLaCle = (remplir: (db: Db) => void) => fichierSousCle(join(dossier, `espace-${++rang}.db`), (db) => appliquerCle(db, CLE), remplir);
  it('saine à jour, et sans praticien (son ouverture lui rend son principal) ; refusée sous une autre clé ou sans le schéma', () => {
    expect(baseSaine(sousLaCle(baseALaVersion(VERSION_SCHEMA_CIBLE)), CLE)).toBe(true);
    expect(baseSaine(sousLaCle((db) => (baseALaVersion(VERSION_SCHEMA_CIBLE)(db), db.exec('DELETE FROM praticiens'))), CLE)).toBe(true);
    expect(baseSaine(sousLaCle(baseALaVersion(VERSION_SCHEMA_CIBLE)), 'une autre clé')).toBe(false);
    expect(baseSaine(sousLaCle((db) => db.exec('CREATE TABLE patients (id INTEGER PRIMARY KEY); CREATE TABLE consultations (id INTEGER); CREATE TABLE praticiens (id INTEGER);')), CLE)).toBe(false);
  });
});
