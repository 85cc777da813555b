/*
 * Runs the database schema against real in-memory SQLite bases and pins down what it creates,
 * accepts and refuses. Two builders supply the starting points: one takes an empty base through
 * the v1 script and the whole migration chain, the other stops after the v1 script so that a test
 * can drive the steps itself. The final schema is compared with a snapshot kept on disk, and the
 * constraints are probed by running SQL and watching which statements fail. The last tests cover
 * the upgrade procedure: rollback on failure, refused version numbers and old numbering. No base
 * is shared between tests.
 */
import Database from 'better-sqlite3-multiple-ciphers';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Db } from './connexion';
import { FonctionsSql } from './FonctionsSql';
import { MIGRATIONS_V2_PLUS } from './migrations';
import { INIT_V1_SQL } from './schemaV1';
import { instantaneSchema } from './instantaneSchema';
import { VERSION_SCHEMA_CIBLE, applyMigrations, initOrUpgradeSchema } from './versions';

/**
 * Three levels up from src/main/db is the project root, so moving this test to another depth
 * breaks the path.
 */
const INSTANTANE = join(__dirname, '../../../tests/fixtures/db/schema.sql');

function baseNeuve(): Db {
  const db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  const f = new FonctionsSql();
  initOrUpgradeSchema(db, (d) => f.enregistrerFonctionsSql(d));
  return db;
}

/** Base à la version 1 seule, pour rejouer les étapes une à une. */
function baseV1(): Db {
  const db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  db.exec(INIT_V1_SQL);
  // The script does not write its own version, so the base would otherwise still read 0, the
  // number of a base that has yet to receive the script.
  db.pragma('user_version = 1');
  return db;
}

describe('schéma : version 1 puis chaîne des migrations', () => {
  it('une base neuve suit toute la chaîne et correspond à l’instantané enregistré', () => {
    const db = baseNeuve();
    expect(db.pragma('user_version', { simple: true })).toBe(VERSION_SCHEMA_CIBLE);
    // Written as a literal on purpose of the check: raising the target version makes this line
    // fail until the number is changed here as well.
    expect(VERSION_SCHEMA_CIBLE).toBe(75);
    const texte = instantaneSchema(db);
    // MAJ_INSTANTANE=1 réécrit l'instantané après un changement voulu du schéma
    if (process.env.MAJ_INSTANTANE === '1') writeFileSync(INSTANTANE, texte);
    // With MAJ_INSTANTANE=1 the file has just been written, so the comparison below holds by
    // construction on that run; the schema change is then to be read in the diff of the snapshot.
    expect(existsSync(INSTANTANE)).toBe(true);
    expect(texte).toBe(readFileSync(INSTANTANE, 'utf8'));
    // Returns one row per orphaned reference, so an empty list means none. It is needed beside
    // integrity_check, which does not look for foreign key errors.
    expect(db.prepare('PRAGMA foreign_key_check').all()).toEqual([]);
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
  });

  it('rejouer chaque étape sur une base déjà à jour ne change rien', () => {
    const db = baseNeuve();
    const avant = instantaneSchema(db);
    // Calls the steps directly, each in its own transaction, without going through the version
    // test that would skip them. Every migration must therefore tolerate finding its own result
    // already in place.
    for (const m of MIGRATIONS_V2_PLUS) db.transaction(() => m.up(db, VERSION_SCHEMA_CIBLE))();
    expect(instantaneSchema(db)).toBe(avant);
  });

  it('le script v1 : 15 tables, 21 index nommés, le praticien principal n° 1', () => {
    const db = baseV1();
    // AUTOINCREMENT makes SQLite create sqlite_sequence, which would bring the count to 16 without
    // the name filter.
    const tables = db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().get();
    // The prefix leaves out the automatic indexes SQLite builds for factures.numero, tags.nom and
    // the composite key of patient_tags.
    const index = db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_%'").pluck().get();
    expect([tables, index]).toEqual([15, 21]);
    expect(db.prepare('SELECT id, is_principal, ordre, couleur, nom, mot_de_passe_hash FROM praticiens').all()).toEqual([
      { id: 1, is_principal: 1, ordre: 0, couleur: '#0F1B2D', nom: '', mot_de_passe_hash: null },
    ]);
    // With the sequence at 1, the next practitioner gets id 2, and id 1 is not handed out again
    // even if its row is deleted.
    expect(db.prepare("SELECT seq FROM sqlite_sequence WHERE name = 'praticiens'").pluck().get()).toBe(1);
  });

  it('références à la version 62 : cascades, mises à NULL, refus', () => {
    const db = baseNeuve();
    // Patient 1 is the one deleted later, so everything hangs from it: a history entry, an
    // appointment, a consultation with its payment, a family link through patient_lie_id, and
    // patient 2 through parrain_id.
    db.exec(`
      INSERT INTO patients (id, nom, prenom) VALUES (1, 'a', 'a'), (2, 'b', 'b');
      UPDATE patients SET parrain_id = 1 WHERE id = 2;
      INSERT INTO antecedents (patient_id, description, date_declaration) VALUES (1, 'x', '2024-01-01');
      INSERT INTO rendez_vous (id, patient_id, date_heure) VALUES (1, 1, '2024-01-01 10:00:00');
      INSERT INTO consultations (id, patient_id, date_heure, motif_principal, rdv_id) VALUES (1, 1, '2024-01-01 10:00:00', 'm', 1);
      INSERT INTO consultation_reglements (consultation_id, moyen_paiement, montant) VALUES (1, 'cb', 60);
      INSERT INTO liens_familiaux (patient_id, patient_lie_id, type_lien) VALUES (2, 1, 'enfant');
    `);
    const c = db.prepare('SELECT tarif, moyen_paiement, anamnese, zones_traitees, statut_facture, statut_reglement, retour_patient, mode_consultation, paiement_prevu FROM consultations').get();
    // None of these columns was named in the insert, so the values are the defaults. The 'cb'
    // payment of 60 leaves moyen_paiement at 'especes' and statut_reglement at 'en_attente':
    // adding a payment row does not update the consultation.
    expect(c).toEqual({ tarif: 60, moyen_paiement: 'especes', anamnese: '{}', zones_traitees: '[]', statut_facture: 'non_emise', statut_reglement: 'en_attente', retour_patient: 'inconnu', mode_consultation: 'adulte', paiement_prevu: '' });
    // Appointment 1 already has its consultation. SQLite treats NULLs as distinct in a unique
    // index, so consultations without an appointment are not limited this way.
    expect(() => db.exec("INSERT INTO consultations (patient_id, date_heure, motif_principal, rdv_id) VALUES (2, 'x', 'm', 1)")).toThrow(/UNIQUE/);
    db.exec("INSERT INTO factures (consultation_id, numero, montant) VALUES (1, 'F-2024-001', 60)");
    // The delete cascades to consultation 1, which the invoice holds back with ON DELETE RESTRICT.
    expect(() => db.exec('DELETE FROM patients WHERE id = 1')).toThrow(/FOREIGN KEY/);
    // A refused delete is undone as a whole, so the history entry is still there too.
    expect(db.prepare('SELECT COUNT(*) FROM antecedents').pluck().get()).toBe(1);
    db.exec('DELETE FROM factures');
    db.exec('DELETE FROM patients WHERE id = 1');
    expect(db.prepare('SELECT COUNT(*) FROM consultations').pluck().get()).toBe(0);
    // Two levels of cascade: the patient removes the consultation, which removes its payment.
    expect(db.prepare('SELECT COUNT(*) FROM consultation_reglements').pluck().get()).toBe(0);
    expect(db.prepare('SELECT COUNT(*) FROM liens_familiaux').pluck().get()).toBe(0);
    // get() gives undefined when no row is found, so null proves that the appointment survived and
    // only lost its patient.
    expect(db.prepare('SELECT patient_id FROM rendez_vous').pluck().get()).toBeNull();
    expect(db.prepare('SELECT parrain_id FROM patients WHERE id = 2').pluck().get()).toBeNull();
    // un seul principal
    expect(() => db.exec("INSERT INTO praticiens (is_principal) VALUES (1)")).toThrow(/UNIQUE/);
  });

  // Each pair is a title and the SQL to refuse. Where a second practitioner is needed, the case
  // creates it first so that the reference exists. The malformed dates and times keep start before
  // end in text order ('12:5' < '13:00', '2026-02-30' < '2026-03-02'), so the order of the bounds
  // is not what gets them refused.
  it.each([
    ["regimes_tva : exonération sans activité", "INSERT INTO regimes_tva (praticien_id, regime, date_effet) VALUES (1, 'exoneration', '2026-01-01 00:00:00')"],
    ["regimes_tva : franchise avec activité", "INSERT INTO regimes_tva (praticien_id, regime, activite, date_effet) VALUES (1, 'franchise', 'soins', '2026-01-01 00:00:00')"],
    ['taches : 201 caractères', `INSERT INTO taches (texte) VALUES ('${'x'.repeat(201)}')`],
    ["taches : statut inconnu", "INSERT INTO taches (texte, statut) VALUES ('t', 'en_cours')"],
    ["comptes_financiers : autre avec première année", "INSERT INTO comptes_financiers (praticien_id, profil_social, premiere_annee, autre_base, autre_bas, autre_haut, modifie_le) VALUES (1, 'autre', 1, 'ca', 1, 2, '2026-01-01 00:00:00')"],
    ["comptes_financiers : bas sans haut", "INSERT INTO comptes_financiers (praticien_id, autre_bas, modifie_le) VALUES (1, 12, '2026-01-01 00:00:00')"],
    ["retrocessions : pourcentage de 120", "INSERT INTO praticiens (id) VALUES (2); INSERT INTO retrocessions (payeur_id, beneficiaire_id, nature, mode, montant, date_debut, cree_le) VALUES (1, 2, 'redevance', 'pourcentage', 120, '2026-01-01', '2026-01-01 00:00:00')"],
    ["retrocessions : soi-même", "INSERT INTO retrocessions (payeur_id, beneficiaire_id, nature, mode, montant, date_debut, cree_le) VALUES (1, 1, 'redevance', 'forfait', 10, '2026-01-01', '2026-01-01 00:00:00')"],
    ["envois_mails : rappel qui nomme une séance", "INSERT INTO envois_mails (nature, rendez_vous_id, consultation_id, envoye_le) VALUES ('rappel_rdv', 1, 1, 'x')"],
    ["remplacements : 30 février", "INSERT INTO praticiens (id) VALUES (2); INSERT INTO remplacements (remplace_id, remplacant_id, date_debut, date_fin, cree_le) VALUES (1, 2, '2026-02-30', '2026-03-02', '2026-01-01 00:00:00')"],
    ["pauses : 24:00", "INSERT INTO pauses (praticien_id, heure_debut, heure_fin, repetition, date_debut, cree_le) VALUES (1, '12:00', '24:00', 'jour', '2026-01-05', '2026-01-01 00:00:00')"],
    ["pauses : 12:5", "INSERT INTO pauses (praticien_id, heure_debut, heure_fin, repetition, date_debut, cree_le) VALUES (1, '12:5', '13:00', 'jour', '2026-01-05', '2026-01-01 00:00:00')"],
    ["pauses : fin égale au début", "INSERT INTO pauses (praticien_id, heure_debut, heure_fin, repetition, date_debut, cree_le) VALUES (1, '12:00', '12:00', 'jour', '2026-01-05', '2026-01-01 00:00:00')"],
    ["pauses : périodicité 0", "INSERT INTO pauses (praticien_id, heure_debut, heure_fin, repetition, date_debut, cree_le, periodicite_semaines) VALUES (1, '12:00', '13:00', 'jour', '2026-01-05', '2026-01-01 00:00:00', 0)"],
    ["absences : période sans fin", "INSERT INTO absences (praticien_id, date_debut, duree, repetition, cree_le) VALUES (1, '2026-01-05', 'journee', 'periode', '2026-01-01 00:00:00')"],
    ["absences : journée avec heures", "INSERT INTO absences (praticien_id, date_debut, date_fin, duree, heure_debut, heure_fin, cree_le) VALUES (1, '2026-01-05', '2026-01-05', 'journee', '09:00', '10:00', '2026-01-01 00:00:00')"],
    ["absences : jours_semaine 128", "INSERT INTO absences (praticien_id, date_debut, duree, repetition, cree_le, jours_semaine) VALUES (1, '2026-01-05', 'journee', 'hebdomadaire', '2026-01-01 00:00:00', 128)"],
  ])('refus : %s', (_nom, sql) => {
    // A new base per case: practitioner 1 comes from the v1 script, and the practitioner 2 added
    // by some cases would collide on a shared base.
    const db = baseNeuve();
    expect(() => db.exec(sql)).toThrow(/CHECK|constraint/i);
  });

  it('acceptations attendues des contraintes', () => {
    const db = baseNeuve();
    // Counterparts of the refusals above: premiere_annee passes with 'reel-ar' but not with
    // 'autre', and an absence may lack an end date when 'hebdomadaire' but not when 'periode'.
    db.exec(`
      INSERT INTO comptes_financiers (praticien_id, profil_social, premiere_annee, modifie_le) VALUES (1, 'reel-ar', 1, '2026-01-01 00:00:00');
      INSERT INTO absences (praticien_id, date_debut, duree, repetition, cree_le) VALUES (1, '2026-01-05', 'journee', 'hebdomadaire', '2026-01-01 00:00:00');
      INSERT INTO pauses (praticien_id, heure_debut, heure_fin, repetition, date_debut, cree_le) VALUES (1, '00:00', '23:59', 'jour', '2026-01-05', '2026-01-01 00:00:00');
      INSERT INTO cotisations_versees (praticien_id, annee, debut, regularisation, regularisation_montant, verse, modifie_le) VALUES (1, 2025, 1, 'payee', 10, 100, '2026-01-01 00:00:00');
      INSERT INTO cotisations_versees (praticien_id, annee, profil_social, regularisation, modifie_le) VALUES (1, 2024, 'reel-ar', 'aucune', '2026-01-01 00:00:00');
    `);
    expect(db.prepare('SELECT periodicite_semaines, jours_semaine FROM pauses').get()).toEqual({ periodicite_semaines: 1, jours_semaine: null });
  });

  it('création d’une base neuve : le script et la version ensemble, ou rien', () => {
    const db = new Database(':memory:');
    // la dernière table du script existe déjà : le script échoue tout au bout
    db.exec('CREATE TABLE zones_listes_custom (x)');
    const f = new FonctionsSql();
    expect(() => initOrUpgradeSchema(db, (d) => f.enregistrerFonctionsSql(d))).toThrow(/already exists/);
    // user_version is rolled back with the tables. If the 14 tables created before the failure had
    // stayed at version 0, the next attempt would stop on the first of them.
    expect(db.pragma('user_version', { simple: true })).toBe(0);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all()).toEqual(['zones_listes_custom']);
  });

  it('une étape numérotée sous 37 arrête tout avant d’agir', () => {
    const db = baseV1();
    // Numbers below 37 are read as the old numbering and brought back to 1, so a step carrying one
    // would be replayed at each launch.
    expect(() => applyMigrations(db, [{ version: 12, nom: 'x', up: () => {} }], 1)).toThrow(
      "Migration v12 hors de l'espace réservé : les migrations post-v1 doivent porter une version >= 37 (sinon elles sont rebasées vers la baseline puis rejouées à chaque lancement).",
    );
  });

  it('une étape qui échoue est annulée avec son numéro ; les précédentes restent', () => {
    const db = baseV1();
    // No SQL functions are registered on this base, so the steps kept here must run without them.
    // Step 41 creates a table before throwing, which gives the rollback something to undo.
    const etapes = MIGRATIONS_V2_PLUS.filter((m) => m.version <= 40).concat([
      { version: 41, nom: 'panne', up: (d) => { d.exec('CREATE TABLE trace (x)'); throw new Error('panne'); } },
    ]);
    expect(() => applyMigrations(db, etapes, 1)).toThrow('panne');
    // Each step commits together with its number: 40 stays, and the table from step 41 is gone.
    expect(db.pragma('user_version', { simple: true })).toBe(40);
    expect(db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'trace'").get()).toBeUndefined();
  });

  it('une base de l’ancienne numérotation est renumérotée 1 puis migrée ; l’étape 49 reçoit la version lue', () => {
    const db = baseV1();
    db.pragma('user_version = 5');
    const vues: number[] = [];
    const f = new FonctionsSql();
    // Step 49 is replaced by a copy that records the version it receives and then runs the real
    // step. Expecting exactly [5] shows that it ran once and got the number read at opening, not
    // the 1 written by the renumbering.
    initOrUpgradeSchema(
      db,
      (d) => f.enregistrerFonctionsSql(d),
      MIGRATIONS_V2_PLUS.map((m) => (m.version === 49 ? { ...m, up: (d: Db, v: number) => { vues.push(v); m.up(d, v); } } : m)),
    );
    expect(vues).toEqual([5]);
    expect(db.prepare('SELECT etat FROM reprises_faites').pluck().get()).toBe('a-faire');
    // The same step leaves another state on a new base, so the old version number is what decides
    // whether the work is pending.
    expect(baseNeuve().prepare('SELECT etat FROM reprises_faites').pluck().get()).toBe('sans-objet');
  });
});
