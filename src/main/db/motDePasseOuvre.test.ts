// L'essai du mot de passe d'un fichier choisi : chaque version que le logiciel a pu écrire passe, et une base
// dont les praticiens ont perdu leur principal (son ouverture le lui rend) ; des tables aux noms du logiciel sans
// sa forme, une base sans aucun praticien, ou un déclencheur ou une vue que le logiciel n'y a pas mis, sont refusés.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3-multiple-ciphers';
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

describe('déclencheurs et vues du fichier', () => {
  const DECLENCHEURS = "SELECT name FROM sqlite_master WHERE type = 'trigger' ORDER BY name";
  const RECHERCHE = ['patients_recherche_insertion', 'patients_recherche_modification', 'patients_recherche_suppression'];
  /** Une base à `version` telle que le logiciel l'écrit, puis retouchée. */
  const retouchee = (version: number, retouche: (db: Db) => void) => (db: Db) => (baseALaVersion(version)(db), retouche(db));
  /** Le déclencheur de la recherche `nom` recréé sous le même nom, son texte passé par `changer`. */
  const recree = (nom: string, changer: (texte: string) => string) => (db: Db) => {
    const texte = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'trigger' AND name = ?").pluck().get(nom) as string;
    db.exec(`DROP TRIGGER ${nom}`);
    db.exec(changer(texte));
  };

  it.each([
    [62, []],
    [63, RECHERCHE],
    [VERSION_SCHEMA_CIBLE, RECHERCHE],
  ])('les déclencheurs du logiciel à la version %i, tels qu’il les a écrits : acceptés', (version, declencheurs) => {
    const chemin = fichier(retouchee(version, (db) => expect(db.prepare(DECLENCHEURS).pluck().all()).toEqual(declencheurs)));
    expect(essais(chemin)).toEqual({ essaye: true, ouvre: true });
  });

  it.each<[string, (db: Db) => void]>([
    ['le texte d’un déclencheur du logiciel autrement espacé', recree('patients_recherche_suppression', (t) => t.replace(/\n {2}/g, '\n\t\t').replace('BEGIN', 'BEGIN  '))],
    ['une table, une colonne et un index de plus', (db) => db.exec('CREATE TABLE notes_a_moi (texte TEXT); ALTER TABLE patients ADD COLUMN a_moi TEXT; CREATE INDEX idx_a_moi ON patients(a_moi)')],
  ])('%s : accepté', (_cas, retouche) => {
    expect(essais(fichier(retouchee(VERSION_SCHEMA_CIBLE, retouche)))).toEqual({ essaye: true, ouvre: true });
  });

  it.each<[string, number, (db: Db) => void]>([
    [
      'un déclencheur qui vide les notes et les antécédents de chaque patient à la première séance',
      VERSION_SCHEMA_CIBLE,
      (db) => db.exec('CREATE TRIGGER t AFTER INSERT ON consultations BEGIN UPDATE patients SET notes = NULL, antecedents = NULL; END'),
    ],
    [
      'un déclencheur qui appelle une fonction absente à chaque nouvelle fiche',
      VERSION_SCHEMA_CIBLE,
      (db) => db.exec('CREATE TRIGGER fiche_nouvelle AFTER INSERT ON patients BEGIN SELECT fonction_absente(new.id); END'),
    ],
    ['une vue', VERSION_SCHEMA_CIBLE, (db) => db.exec('CREATE VIEW fiches AS SELECT nom, prenom, notes FROM patients')],
    [
      'un déclencheur du logiciel redéfini sous son nom',
      VERSION_SCHEMA_CIBLE,
      recree('patients_recherche_suppression', () => 'CREATE TRIGGER patients_recherche_suppression AFTER DELETE ON patients BEGIN DELETE FROM patients_plis; END'),
    ],
    [
      'un déclencheur du logiciel dont seul un texte entre apostrophes change d’espaces',
      VERSION_SCHEMA_CIBLE,
      recree('patients_recherche_insertion', (t) => t.replace("' ' || f.nom", "'  ' || f.nom")),
    ],
    [
      'les déclencheurs de la recherche dans une base de la version 62, qui n’en a pas',
      62,
      (db) => {
        const modele = new Database(':memory:');
        baseALaVersion(63)(modele);
        const textes = modele.prepare("SELECT sql FROM sqlite_master WHERE type = 'trigger'").pluck().all() as string[];
        modele.close();
        db.exec(`CREATE TABLE patients_plis (patient_id INTEGER PRIMARY KEY, nom TEXT, prenom TEXT, profession TEXT, sports_pratiques TEXT);
          CREATE VIRTUAL TABLE patients_recherche USING fts5(nom, prenom, profession, telephone, email, pliage, tokenize = 'trigram')`);
        for (const t of textes) db.exec(t);
      },
    ],
  ])('%s : refusé', (_cas, version, retouche) => {
    expect(essais(fichier(retouchee(version, retouche)))).toEqual({ essaye: false, ouvre: false });
  });
});
