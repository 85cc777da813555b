// L'essai du mot de passe d'un fichier choisi : chaque version que le logiciel a pu écrire passe, et une base
// dont les praticiens ont perdu leur principal (son ouverture le lui rend) ; des tables aux noms du logiciel sans
// sa forme, une base sans aucun praticien, un schéma autre que celui de sa version, des numéros hors de portée ou
// un index de recherche réglé autrement, sont refusés.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3-multiple-ciphers';
import { afterAll, describe, expect, it } from 'vitest';
import { LIGNES_FORGEES, SCHEMAS_ETRANGERS, baseALaVersion, fichierSousCle, retoucherLeSchema, tablesSansSchema, viderChaqueTable } from '../../../tests/fixtures/db/fichiersDeBase';
import { appliquerCleEnOctets, type Db } from './connexion';
import { INDEX_LISTE_PATIENTS, MIGRATIONS_V2_PLUS } from './migrations';
import { motDePasseEssaye, motDePasseOuvre } from './motDePasseOuvre';
import { LEGACY_LAST_VERSION, VERSION_SCHEMA_CIBLE } from './versions';

const MOT_DE_PASSE = 'secret de sauvegarde';
const dossier = mkdtempSync(join(tmpdir(), 'orvalis-mot-de-passe-'));
// The files are kept until the last test has run, then removed together with their folder.
afterAll(() => rmSync(dossier, { recursive: true, force: true }));

/**
 * Incremented before use, so the files are base-1.db, base-2.db and so on. No case can open a file
 * left by another.
 */
let rang = 0;
/** Un fichier chiffré au mot de passe (en octets, comme une sauvegarde), bâti par `remplir`. */
const fichier = (remplir: (db: Db) => void) => fichierSousCle(join(dossier, `base-${++rang}.db`), (db) => appliquerCleEnOctets(db, MOT_DE_PASSE), remplir);

/**
 * Runs both functions on the same file, `motDePasseEssaye` first, each setting the key on its own
 * connection. Nothing is caught here: a refusal has to come back as false, and an exception fails
 * the test.
 */
const essais = (chemin: string) => ({
  essaye: motDePasseEssaye(chemin, (db) => appliquerCleEnOctets(db, MOT_DE_PASSE)),
  ouvre: motDePasseOuvre(chemin, (db) => appliquerCleEnOctets(db, MOT_DE_PASSE)),
});

describe('chaque version que le logiciel a pu écrire', () => {
  // The list follows the migrations, so a new step is covered as soon as it is registered. With 3
  // older versions and 39 steps, that makes 42 versions, each tried in 2 states: 84 cases.
  const versions = [1, 5, LEGACY_LAST_VERSION, ...MIGRATIONS_V2_PLUS.map((m) => m.version)];
  // une fiche supprimée fait noter à l'index de recherche, sous « secure-delete », une autre version de son format
  const etats: ReadonlyArray<readonly [string, (db: Db) => void]> = [
    ['telle qu’écrite', () => {}],
    ['une fiche créée puis supprimée', (db) => (db.exec("INSERT INTO patients (nom, prenom) VALUES ('supprime', 'patient')"), db.exec("DELETE FROM patients WHERE nom = 'supprime'"))],
  ];
  // `flatMap` pairs each version with each state. The title uses only the first two values; the
  // third is the change to apply.
  it.each(versions.flatMap((v) => etats.map(([etat, apres]) => [v, etat, apres] as const)))('version %i, %s : acceptée', (version, _etat, apres) => {
    // The comma runs the two calls in order: the schema is brought to its version first, then the
    // state is applied to it.
    expect(essais(fichier((db) => (baseALaVersion(version)(db), apres(db))))).toEqual({ essaye: true, ouvre: true });
  });
});

describe('les lignes du fichier, son schéma intact', () => {
  // Each case starts from an up-to-date database and alters only its rows, so the refusal cannot
  // come from comparing the schema.
  it.each(LIGNES_FORGEES)('%s : refusé', (_cas, retouche) => {
    expect(essais(fichier((db) => (baseALaVersion(VERSION_SCHEMA_CIBLE)(db), retouche(db))))).toEqual({ essaye: false, ouvre: false });
  });
});

describe('fichiers refusés', () => {
  // Two kinds of file are gathered here: those whose schema does not match the version they
  // declare, whether marked too low (1 as 0) or too high (40 as the current one), and those whose
  // schema is right but which hold no practitioner. The second kind marks the limit of the later
  // cases, where practitioners without a principal are enough to be accepted.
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
  // Adds two collaborators next to the practitioner already there, then runs the SQL of the case.
  // After the principal is deleted, two practitioners remain, which sets these cases apart from
  // the empty table refused above.
  const avecCollaborateurs = (retouche: string) => (db: Db) => {
    baseALaVersion(VERSION_SCHEMA_CIBLE)(db);
    db.exec(`INSERT INTO praticiens (nom, ordre) VALUES ('martin', 1), ('petit', 2); ${retouche}`);
  };
  // In the last case the unique index has to be dropped before the update, which would otherwise
  // stop at the second principal. The file then differs in both its rows and its schema, and is
  // still accepted.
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

describe('le schéma du fichier', () => {
  const DECLENCHEURS = "SELECT name FROM sqlite_master WHERE type = 'trigger' ORDER BY name";
  // Kept in alphabetical order, because the query above sorts by name and the comparison depends
  // on order.
  const RECHERCHE = ['patients_recherche_insertion', 'patients_recherche_modification', 'patients_recherche_suppression'];
  // Lists the statistics tables SQLite has created, so a case can prove that its ANALYZE really
  // left some in the file.
  const statistiques = (db: Db) => db.prepare("SELECT name FROM sqlite_master WHERE name LIKE 'sqlite_stat%' ORDER BY name").pluck().all();
  /** Une base à `version` telle que le logiciel l'écrit, puis retouchée. */
  const retouchee = (version: number, retouche: (db: Db) => void) => (db: Db) => (baseALaVersion(version)(db), retouche(db));
  /** Le déclencheur de la recherche `nom` recréé sous le même nom, son texte passé par `changer`. */
  const recree = (nom: string, changer: (texte: string) => string) => (db: Db) => {
    // The text is read before the drop, which removes it from `sqlite_master` along with the
    // trigger.
    const texte = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'trigger' AND name = ?").pluck().get(nom) as string;
    db.exec(`DROP TRIGGER ${nom}`);
    db.exec(changer(texte));
  };

  // Version 62 is the last without triggers and 63 brings the three of the search, so the pair
  // frames the step that adds them.
  it.each([
    [62, []],
    [63, RECHERCHE],
    [VERSION_SCHEMA_CIBLE, RECHERCHE],
  ])('les déclencheurs du logiciel à la version %i, tels qu’il les a écrits : acceptés', (version, declencheurs) => {
    // The expectation runs while the file is being filled. If the triggers differ from the list,
    // the test stops there, before the password is tried.
    const chemin = fichier(retouchee(version, (db) => expect(db.prepare(DECLENCHEURS).pluck().all()).toEqual(declencheurs)));
    expect(essais(chemin)).toEqual({ essaye: true, ouvre: true });
  });

  // These changes leave the meaning of the schema alone: spacing outside quotes, maintenance
  // commands, statistics tables and the journal mode. The first case turns each two-space indent
  // into tabs and widens the gap after BEGIN, so the texts cannot be compared character by
  // character. The list indexes are accepted at version 62 although step 63 is the one that
  // creates them.
  it.each<[string, number, (db: Db) => void]>([
    ['le texte d’un déclencheur du logiciel autrement espacé', VERSION_SCHEMA_CIBLE, recree('patients_recherche_suppression', (t) => t.replace(/\n {2}/g, '\n\t\t').replace('BEGIN', 'BEGIN  '))],
    ['après REINDEX', VERSION_SCHEMA_CIBLE, (db) => db.exec('REINDEX')],
    ['après VACUUM', VERSION_SCHEMA_CIBLE, (db) => db.exec('VACUUM')],
    ['après ANALYZE, ses statistiques sqlite_stat1 et sqlite_stat4', VERSION_SCHEMA_CIBLE, (db) => (db.exec('ANALYZE'), expect(statistiques(db)).toEqual(['sqlite_stat1', 'sqlite_stat4']))],
    ['après ANALYZE, à la version 48', 48, (db) => db.exec('ANALYZE')],
    ['après PRAGMA optimize', VERSION_SCHEMA_CIBLE, (db) => (db.pragma('optimize = 0x10002'), expect(statistiques(db)).toEqual(['sqlite_stat1', 'sqlite_stat4']))],
    ['en journal WAL', VERSION_SCHEMA_CIBLE, (db) => db.pragma('journal_mode = WAL')],
    // le service des patients les posait à sa première lecture, avant que la migration 63 les reprenne
    ['à la version 62, les deux index de la liste des patients', 62, (db) => db.exec(INDEX_LISTE_PATIENTS.join(';'))],
  ])('%s : accepté', (_cas, version, retouche) => {
    expect(essais(fichier(retouchee(version, retouche)))).toEqual({ essaye: true, ouvre: true });
  });

  // The shared list of foreign schemas is applied to an up-to-date database, so the alteration is
  // the only difference from an accepted file.
  it.each(SCHEMAS_ETRANGERS)('%s : refusé', (_cas, retouche) => {
    expect(essais(fichier(retouchee(VERSION_SCHEMA_CIBLE, retouche)))).toEqual({ essaye: false, ouvre: false });
  });

  // Several cases answer an accepted one above. Spaces may vary between words but not inside a
  // quoted text, where ' ' and '  ' are different values. The two list indexes pass at version 62,
  // but not at 61, nor with their columns swapped. An object is judged by its text and not only by
  // its name, so a trigger or an index redefined under a known name is refused.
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
        // A database in memory at version 63 supplies the exact trigger texts, so the case follows
        // the migration without a copy kept here.
        const modele = new Database(':memory:');
        baseALaVersion(63)(modele);
        const textes = modele.prepare("SELECT sql FROM sqlite_master WHERE type = 'trigger'").pluck().all() as string[];
        modele.close();
        // The two tables the triggers write to are created by hand. Everything then resembles
        // version 63 except the declared version, which stays at 62 and has to be the reason for
        // the refusal.
        db.exec(`CREATE TABLE patients_plis (patient_id INTEGER PRIMARY KEY, nom TEXT, prenom TEXT, profession TEXT, sports_pratiques TEXT);
          CREATE VIRTUAL TABLE patients_recherche USING fts5(nom, prenom, profession, telephone, email, pliage, tokenize = 'trigram')`);
        for (const t of textes) db.exec(t);
      },
    ],
    ['les deux index de la liste des patients, autrement écrits, à la version 62', 62, (db) => db.exec('CREATE INDEX idx_patients_nom_prenom ON patients(prenom, nom)')],
    ['les deux index de la liste des patients dans une base de la version 61', 61, (db) => db.exec(INDEX_LISTE_PATIENTS.join(';'))],
    [
      'l’index du praticien principal autrement écrit sous son nom',
      VERSION_SCHEMA_CIBLE,
      (db) => db.exec('DROP INDEX idx_praticiens_principal_unique; CREATE UNIQUE INDEX idx_praticiens_principal_unique ON praticiens(is_principal)'),
    ],
    // SQLite lit les noms et les types sans casse, et bâtit ce qu'une ligne décrit sous le nom de son texte
    ['la table des patients nommée « PATIENTS » dans le schéma', VERSION_SCHEMA_CIBLE, (db) => retoucherLeSchema(db, "UPDATE sqlite_master SET name = 'PATIENTS' WHERE name = 'patients'")],
    ['un index du logiciel typé « INDEX »', VERSION_SCHEMA_CIBLE, (db) => retoucherLeSchema(db, "UPDATE sqlite_master SET type = 'INDEX' WHERE name = 'idx_patients_nom_prenom'")],
    ['un déclencheur typé en octets', VERSION_SCHEMA_CIBLE, (db) => retoucherLeSchema(db, "UPDATE sqlite_master SET type = CAST(type AS BLOB) WHERE name = 'patients_recherche_suppression'")],
    [
      'un déclencheur nommé comme les statistiques de SQLite',
      VERSION_SCHEMA_CIBLE,
      (db) => {
        // ANALYZE runs first so that a real `sqlite_stat1` exists. The trigger is created under an
        // ordinary name because SQLite reserves names starting with sqlite_.
        db.exec('ANALYZE; CREATE TRIGGER vide AFTER INSERT ON consultations BEGIN UPDATE patients SET notes = NULL; END');
        // The name is changed in the row and inside its text, so that the two agree. The trigger
        // now shares the name of the statistics table, which shows that the name alone is not
        // enough to be let through.
        retoucherLeSchema(db, "UPDATE sqlite_master SET name = 'sqlite_stat1', sql = replace(sql, 'vide', 'sqlite_stat1') WHERE name = 'vide'");
      },
    ],
    [
      'des statistiques d’une autre forme que celle de SQLite',
      VERSION_SCHEMA_CIBLE,
      (db) => {
        db.exec('ANALYZE');
        // The table keeps its expected name and its first three columns, but gains a fourth whose
        // default calls a function. Statistics are therefore accepted only in the form SQLite
        // gives them.
        retoucherLeSchema(db, "UPDATE sqlite_master SET sql = 'CREATE TABLE sqlite_stat1(tbl,idx,stat,x DEFAULT (fonction_absente()))' WHERE name = 'sqlite_stat1'");
      },
    ],
    // sans elle, chaque ligne d'une table à AUTOINCREMENT est refusée comme une base abîmée
    ['sans la table sqlite_sequence', VERSION_SCHEMA_CIBLE, (db) => retoucherLeSchema(db, "DELETE FROM sqlite_master WHERE name = 'sqlite_sequence'")],
  ])('%s : refusé', (_cas, version, retouche) => {
    // The same check as for the accepted cases, with the opposite answer expected from both
    // functions.
    expect(essais(fichier(retouchee(version, retouche)))).toEqual({ essaye: false, ouvre: false });
  });
});
