/*
 * Plays one numbered step at a time against a throwaway SQLite database and compares the rows
 * before and after it. A test builds the database as it stood just before the step, writes rows in
 * the old shape, applies the step, then reads the tables back with plain SQL. The fixture rows are
 * chosen so that each one takes a different branch of the step, including rows it must leave
 * alone. Some tests also call a step's `up` a second time to show that a replay changes nothing.
 * Every test builds its own database, so none depends on the order in which they run.
 */
import Database from 'better-sqlite3-multiple-ciphers';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Db } from '../connexion';
import { INIT_V1_SQL } from '../schemaV1';
import { applyMigrations } from '../versions';
import { MIGRATIONS_V2_PLUS } from '.';

/** Base portée juste avant l'étape `version`, pour tester le passage N−1 → N ; en mémoire, ou dans `fichier`. */
function baseAvant(version: number, fichier = ':memory:'): Db {
  const db = new Database(fichier);
  // SQLite keeps this setting on the connection and not in the file, so it is set again for every
  // database built here.
  db.pragma('foreign_keys = ON');
  db.exec(INIT_V1_SQL);
  db.pragma('user_version = 1');
  // The comparison is strict, so the step under test stays out. For 37, the first entry of the
  // list, nothing passes the filter and the database stays on the version 1 schema.
  applyMigrations(db, MIGRATIONS_V2_PLUS.filter((m) => m.version < version), 1);
  return db;
}

/**
 * Applies the single step that carries this number, then checks that the database declares it. A
 * number absent from the list would leave the filter empty and the old version in place, so the
 * expectation would fail. `versionAvant` stands for the version read when the database was opened;
 * it matters to a step such as 49, which decides from it.
 */
function passer(db: Db, version: number, versionAvant = 1): void {
  applyMigrations(db, MIGRATIONS_V2_PLUS.filter((m) => m.version === version), versionAvant);
  expect(db.pragma('user_version', { simple: true })).toBe(version);
}

const toutes = (db: Db, sql: string) => db.prepare(sql).all();

describe('étapes qui déplacent ou réécrivent des données', () => {
  // A number is split on its form: 'F-2026-012' gives year 2026 and sequence 12, the leading zeros
  // lost because the column holds a number. 'FAC-12' does not have the form and gets no row,
  // though its invoice exists. The issue date is the invoice's `created_at`.
  it('37 : registre des numéros de forme F-AAAA-n seulement', () => {
    const db = baseAvant(37);
    db.exec(`
      INSERT INTO patients (id, nom, prenom) VALUES (1, 'a', 'a');
      INSERT INTO consultations (id, patient_id, date_heure, motif_principal) VALUES (1, 1, 'x', 'm'), (2, 1, 'x', 'm'), (3, 1, 'x', 'm');
      INSERT INTO factures (consultation_id, numero, montant, created_at) VALUES
        (1, 'F-2025-007', 60, '2025-01-02 10:00:00'), (2, 'F-2026-012', 60, '2026-01-02 10:00:00'), (3, 'FAC-12', 60, '2026-01-03 10:00:00');
    `);
    passer(db, 37);
    expect(toutes(db, 'SELECT numero, annee, sequence, consultation_id, emis_le FROM factures_numeros ORDER BY numero')).toEqual([
      { numero: 'F-2025-007', annee: 2025, sequence: 7, consultation_id: 1, emis_le: '2025-01-02 10:00:00' },
      { numero: 'F-2026-012', annee: 2026, sequence: 12, consultation_id: 2, emis_le: '2026-01-02 10:00:00' },
    ]);
  });

  it('38 : adresses libres découpées, champs structurés respectés', () => {
    const db = baseAvant(38);
    const ins = db.prepare('INSERT INTO patients (id, nom, prenom, adresse, ville, updated_at) VALUES (?, ?, ?, ?, ?, ?)');
    ins.run(1, 'a', 'a', '12 rue des Lilas\r\n\n Bâtiment B \nLyon', null, '2020-01-01 00:00:00');
    ins.run(2, 'b', 'b', '3 place Bellecour', null, '2020-01-01 00:00:00');
    // The town is already filled in, so this address counts as structured: its free text is not
    // split and both lines stay null.
    ins.run(3, 'c', 'c', '5 rue Haute', 'Lyon', '2020-01-01 00:00:00');
    // Nothing but line breaks leaves no usable line, and the result is null rather than an empty
    // string. As for the other rows, `updated_at` must keep its 2020 value: the step may not pass
    // for an edit of the record.
    ins.run(4, 'd', 'd', '\n\n', null, '2020-01-01 00:00:00');
    passer(db, 38);
    expect(toutes(db, 'SELECT id, adresse_ligne1 l1, adresse_ligne2 l2, updated_at FROM patients ORDER BY id')).toEqual([
      { id: 1, l1: '12 rue des Lilas', l2: 'Bâtiment B Lyon', updated_at: '2020-01-01 00:00:00' },
      { id: 2, l1: '3 place Bellecour', l2: null, updated_at: '2020-01-01 00:00:00' },
      { id: 3, l1: null, l2: null, updated_at: '2020-01-01 00:00:00' },
      { id: 4, l1: null, l2: null, updated_at: '2020-01-01 00:00:00' },
    ]);
  });

  it('39 et 53 : praticien des séances et des rendez-vous', () => {
    const db = baseAvant(39);
    // Any principal already present is cleared first, so that practitioner 3 is the only one when
    // step 53 looks for a default.
    db.exec(`
      UPDATE praticiens SET is_principal = 0;
      INSERT INTO praticiens (id, is_principal) VALUES (3, 1), (4, 0);
      INSERT INTO patients (id, nom, prenom) VALUES (1, 'a', 'a');
      INSERT INTO rendez_vous (id, date_heure, praticien_id) VALUES (1, 'x', 4), (2, 'x', NULL), (3, 'x', NULL), (4, 'x', NULL);
      INSERT INTO consultations (id, patient_id, date_heure, motif_principal, rdv_id, praticien_id) VALUES
        (1, 1, 'x', 'm', 1, NULL), (2, 1, 'x', 'm', 2, NULL), (3, 1, 'x', 'm', NULL, NULL), (4, 1, 'x', 'm', 3, 4);
    `);
    // Step 39 copies the practitioner of the linked appointment: session 1 takes 4 from
    // appointment 1. Session 2 has an appointment without a practitioner and session 3 has no
    // appointment, so both stay null. Session 4 already had its own and keeps it.
    passer(db, 39);
    expect(toutes(db, 'SELECT id, praticien_id p FROM consultations ORDER BY id')).toEqual([
      { id: 1, p: 4 }, { id: 2, p: null }, { id: 3, p: null }, { id: 4, p: 4 },
    ]);
    // Steps 40 to 52 have to be in place before 53 can be tried on the same rows.
    applyMigrations(db, MIGRATIONS_V2_PLUS.filter((m) => m.version < 53), 1);
    passer(db, 53);
    // Sessions 2 and 3, still without a practitioner, now go to the principal, 3.
    expect(toutes(db, 'SELECT id, praticien_id p FROM consultations ORDER BY id').map((l) => (l as Record<string, unknown>).p)).toEqual([4, 3, 3, 4]);
    // The copy also runs the other way: appointment 2 receives 3 from session 2, and appointment 3
    // receives 4 from session 4. Appointment 4 has no session to learn from and stays null; it is
    // not given the principal.
    expect(toutes(db, 'SELECT id, praticien_id p FROM rendez_vous ORDER BY id').map((l) => (l as Record<string, unknown>).p)).toEqual([4, 3, 4, null]);
  });

  it('42 : un seul principal, le plus petit id', () => {
    const db = baseAvant(42);
    // The existing practitioners are deleted first, since one with an id below 2 could otherwise
    // be the one kept.
    db.exec('DELETE FROM praticiens; INSERT INTO praticiens (id, is_principal) VALUES (2, 1), (5, 1), (7, 1)');
    passer(db, 42);
    expect(toutes(db, 'SELECT id FROM praticiens WHERE is_principal = 1')).toEqual([{ id: 2 }]);
    // The step also leaves a unique index behind, so a second principal is refused by the database
    // itself from then on.
    expect(() => db.exec('UPDATE praticiens SET is_principal = 1 WHERE id = 5')).toThrow(/UNIQUE/);
  });

  it('45 et 47 : lignes des séances en attente marquées, jour d’encaissement posé une fois', () => {
    const db = baseAvant(45);
    db.exec(`
      INSERT INTO patients (id, nom, prenom) VALUES (1, 'a', 'a');
      INSERT INTO consultations (id, patient_id, date_heure, motif_principal, statut_reglement) VALUES
        (1, 1, '2026-03-04 10:30:00', 'm', 'en_attente'), (2, 1, '2026-03-05 09:00:00', 'm', 'paye');
      INSERT INTO consultation_reglements (id, consultation_id, moyen_paiement, montant) VALUES (1, 1, 'cb', 20), (2, 1, 'cb', 40), (3, 2, 'cb', 60);
    `);
    // Passed one by one, so the declared version is checked after each step, and 47 finds the
    // `annule` marks left by 45.
    passer(db, 45);
    passer(db, 46);
    passer(db, 47);
    expect(toutes(db, 'SELECT id, annule, date_encaissement d FROM consultation_reglements ORDER BY id')).toEqual([
      { id: 1, annule: 1, d: '2026-03-04' }, { id: 2, annule: 1, d: '2026-03-04' }, { id: 3, annule: 0, d: '2026-03-05' },
    ]);
  });

  it('49 : marqueur de reprise selon la version lue à l’ouverture, jamais écrasé', () => {
    const db = baseAvant(49);
    // With 48 as the version read at opening, the marker is created in the state 'a-faire'.
    passer(db, 49, 48);
    expect(toutes(db, 'SELECT * FROM reprises_faites')).toEqual([{ cle: 'reglages-financiers', etat: 'a-faire', faite_le: null }]);
    db.exec("UPDATE reprises_faites SET etat = 'faite'");
    // `up` is called directly, this time with 0 as the earlier version. The row already there must
    // win: resetting it would have the work done a second time.
    MIGRATIONS_V2_PLUS.find((m) => m.version === 49)!.up(db, 0);
    expect(db.prepare('SELECT etat FROM reprises_faites').pluck().get()).toBe('faite');
  });

  it('51 : cotisations reconstruites à l’identique, contraintes assouplies', () => {
    const db = baseAvant(51);
    // This row has an amount paid and 'aucune' as its adjustment but no social profile. It must
    // fail before the step and succeed after it, which proves that the constraint really changed.
    const refus = "INSERT INTO cotisations_versees (praticien_id, annee, debut, regularisation, verse, modifie_le) VALUES (1, 2020, 1, 'aucune', 5, '2026-01-01 00:00:00')";
    expect(() => db.exec(refus)).toThrow(/CHECK/);
    db.exec(`
      INSERT INTO praticiens (id) VALUES (2);
      INSERT INTO cotisations_versees VALUES
        (1, 2024, 100, 'payee', 10, 'micro-cipav', 1, '2024-03', NULL, NULL, NULL, 0, '2026-01-01 00:00:00', 2),
        (1, 2025, NULL, NULL, NULL, 'reel-ar', 0, NULL, NULL, NULL, NULL, 0, '2026-01-01 00:00:00', NULL),
        (2, 2025, 50, NULL, NULL, 'autre', 0, NULL, 'ca', 10, 20, 1, '2026-01-01 00:00:00', NULL);
    `);
    // The whole table is kept in memory before it is rebuilt. Rows are compared by column name, so
    // a value landing in the wrong column shows up, whereas a new column order would not.
    const avant = toutes(db, 'SELECT * FROM cotisations_versees ORDER BY praticien_id, annee');
    passer(db, 51);
    expect(toutes(db, 'SELECT * FROM cotisations_versees ORDER BY praticien_id, annee')).toEqual(avant);
    // These inserts need no expectation, because a refused row throws and fails the test. Besides
    // the row refused earlier, they cover equal lower and upper bounds (1 and 1), and 'aucune'
    // without any amount paid. Each uses a practitioner and year not yet present.
    db.exec(refus);
    db.exec("INSERT INTO cotisations_versees (praticien_id, annee, profil_social, autre_base, autre_bas, autre_haut, regularisation, verse, modifie_le) VALUES (2, 2026, 'autre', 'ca', 1, 1, 'aucune', 1, '2026-01-01 00:00:00')");
    db.exec("INSERT INTO cotisations_versees (praticien_id, annee, profil_social, regularisation, modifie_le) VALUES (2, 2024, 'reel-ar', 'aucune', '2026-01-01 00:00:00')");
  });

  // A session becomes 'offert' only if its fee is exactly 0 and it has no active payment line.
  // Session 1 has no line and session 2 only a cancelled one, so both change. Session 3 costs 0.01
  // and session 4 has an active line of 0, so both stay 'en_attente'. `updated_at` does not move.
  it('52 : séances à 0 € sans ligne active rendues offertes', () => {
    const db = baseAvant(52);
    db.exec(`
      INSERT INTO patients (id, nom, prenom) VALUES (1, 'a', 'a');
      INSERT INTO consultations (id, patient_id, date_heure, motif_principal, tarif, updated_at) VALUES
        (1, 1, 'x', 'm', 0, '2020-01-01 00:00:00'), (2, 1, 'x', 'm', 0, '2020-01-01 00:00:00'),
        (3, 1, 'x', 'm', 0.01, '2020-01-01 00:00:00'), (4, 1, 'x', 'm', 0, '2020-01-01 00:00:00');
      INSERT INTO consultation_reglements (consultation_id, moyen_paiement, montant, annule) VALUES (2, 'cb', 0, 1), (4, 'cb', 0, 0);
    `);
    passer(db, 52);
    expect(toutes(db, 'SELECT statut_reglement s, offert_d_office o, updated_at u FROM consultations ORDER BY id')).toEqual([
      { s: 'offert', o: 1, u: '2020-01-01 00:00:00' },
      { s: 'offert', o: 1, u: '2020-01-01 00:00:00' },
      { s: 'en_attente', o: 0, u: '2020-01-01 00:00:00' },
      { s: 'en_attente', o: 0, u: '2020-01-01 00:00:00' },
    ]);
  });

  it('54 : praticien des remises partagé par tous leurs membres ; état des lignes retirées', () => {
    const db = baseAvant(54);
    db.exec(`
      INSERT INTO praticiens (id) VALUES (3), (4);
      INSERT INTO patients (id, nom, prenom) VALUES (1, 'a', 'a');
      INSERT INTO depots_bancaires (id, date_depot, montant) VALUES (1, 'x', 0), (2, 'x', 0), (3, 'x', 0), (4, 'x', 0);
      INSERT INTO consultations (id, patient_id, date_heure, motif_principal, praticien_id) VALUES (1, 1, 'x', 'm', 3), (2, 1, 'x', 'm', 4), (3, 1, 'x', 'm', NULL);
      INSERT INTO consultation_reglements (consultation_id, moyen_paiement, montant, depot_id, annule, retire_lot) VALUES
        (1, 'cheque', 1, 1, 0, NULL), (1, 'cheque', 1, 1, 0, NULL),
        (1, 'cheque', 1, 2, 0, NULL), (2, 'cheque', 1, 2, 0, NULL),
        (3, 'cheque', 1, 3, 0, NULL),
        (1, 'cheque', 1, 1, 1, 7), (1, 'cheque', 1, NULL, 1, 7);
    `);
    passer(db, 54);
    // A deposit takes a practitioner only when its members agree. Deposit 1 gathers lines of
    // session 1 alone and gets 3; deposit 2 mixes 3 and 4, deposit 3 has a session without a
    // practitioner and deposit 4 has no line, so all three stay null.
    expect(toutes(db, 'SELECT praticien_id p FROM depots_bancaires ORDER BY id').map((l) => (l as Record<string, unknown>).p)).toEqual([3, null, null, null]);
    // Only withdrawn lines receive a state: 1 for the one still attached to a deposit, 0 for the
    // one attached to none. The five active lines keep null.
    expect(toutes(db, 'SELECT retire_depose r FROM consultation_reglements ORDER BY id').map((l) => (l as Record<string, unknown>).r)).toEqual([
      null, null, null, null, null, 1, 0,
    ]);
  });

  it('61 : absences reconstruites avec leurs id et leur séquence', () => {
    const db = baseAvant(61);
    const ins = db.prepare("INSERT INTO absences (id, praticien_id, motif, date_debut, date_fin, duree, cree_le) VALUES (?, 1, 'congés', '2026-01-05', '2026-01-09', 'journee', '2026-01-01 00:00:00')");
    for (const id of [1, 2, 5, 9]) ins.run(id);
    // Id 9 is used and then deleted, so the highest row left is 5 while the table's sequence
    // remembers 9.
    db.exec('DELETE FROM absences WHERE id = 9');
    passer(db, 61);
    expect(toutes(db, 'SELECT id, heure_debut, heure_fin, repetition FROM absences ORDER BY id')).toEqual(
      [1, 2, 5].map((id) => ({ id, heure_debut: null, heure_fin: null, repetition: 'periode' })),
    );
    const r = db.prepare("INSERT INTO absences (praticien_id, date_debut, duree, repetition, cree_le) VALUES (1, '2026-02-02', 'journee', 'hebdomadaire', '2026-01-01 00:00:00')").run();
    // The next id is 10. A rebuild that only copied the rows would restart after 5 and hand out 6,
    // then in time 9, an id that has already been used.
    expect(r.lastInsertRowid).toBe(10);
    // Dropping the old table takes its indexes with it, so the rebuild has to create this one
    // again.
    expect(db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'idx_absences_praticien'").get()).toBeDefined();
  });

  // With no row to copy, nothing in the new table can raise its sequence, so the value 9 has to be
  // carried over explicitly. Without that the next id would be 1.
  it('61 : une table vide dont la séquence vaut 9 donne encore 10', () => {
    const db = baseAvant(61);
    db.exec("INSERT INTO absences (id, praticien_id, date_debut, date_fin, duree, cree_le) VALUES (9, 1, '2026-01-05', '2026-01-05', 'matin', '2026-01-01 00:00:00'); DELETE FROM absences;");
    passer(db, 61);
    const r = db.prepare("INSERT INTO absences (praticien_id, date_debut, date_fin, duree, cree_le) VALUES (1, '2026-02-02', '2026-02-02', 'matin', '2026-01-01 00:00:00')").run();
    expect(r.lastInsertRowid).toBe(10);
  });

  // The step must cope with a database that lacks the documents table: it neither fails nor
  // creates the table, and still adds `efface_le` to the patients.
  it('58 : sans table des documents, seule la colonne des patients est ajoutée', () => {
    const db = baseAvant(58);
    db.exec('DROP TABLE patient_documents');
    passer(db, 58);
    expect(db.prepare("SELECT COUNT(*) FROM pragma_table_info('patients') WHERE name = 'efface_le'").pluck().get()).toBe(1);
    expect(db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'patient_documents'").get()).toBeUndefined();
  });

  it('63 : formes pliées et index trigramme des fiches déjà là, index de la liste ; rejouée, rien ne change', () => {
    const db = baseAvant(63);
    // index posé au lancement par une version antérieure
    db.exec('CREATE INDEX idx_patients_nom_prenom ON patients(nom, prenom)');
    // Row 1 brings accents, a curly apostrophe and capitals. Row 2 brings a letter the folding
    // does not handle, and null fields. Row 3 is plain text with a hyphen.
    const ins = db.prepare('INSERT INTO patients (id, nom, prenom, profession, telephone, email) VALUES (?, ?, ?, ?, ?, ?)');
    ins.run(1, 'Hélène', 'D’Arc', 'Infirmière', '+33612345678', 'Helene@Ex.fr');
    ins.run(2, 'Ørsted', 'hans', null, null, null);
    ins.run(3, 'dupont', 'Jean-Luc', 'cadre', '0698765432', 'jl@ex.fr');
    passer(db, 63);
    // A function rather than a value, because the folded rows are read again after the replay.
    const plis = () => toutes(db, 'SELECT * FROM patients_plis ORDER BY patient_id');
    // 'Ørsted' cannot be folded and gives null, not a partial form, whereas an absent profession
    // gives an empty string. The null is what marks record 2 as 'incomplet' in the index.
    expect(plis()).toEqual([
      { patient_id: 1, nom: 'helene', prenom: "d'arc", profession: 'infirmiere', sports_pratiques: '' },
      { patient_id: 2, nom: null, prenom: 'hans', profession: '', sports_pratiques: '' },
      { patient_id: 3, nom: 'dupont', prenom: 'jean-luc', profession: 'cadre', sports_pratiques: '' },
    ]);
    const trouve = (requete: string) =>
      db.prepare('SELECT rowid FROM patients_recherche WHERE patients_recherche MATCH ? ORDER BY rowid').pluck().all(requete);
    // nom et prénom précédés d'une espace : le début de chaque mot se cherche
    expect([trouve('"helen"'), trouve('"3361"'), trouve('"HELENE@ex"'), trouve('pliage : "incomplet"'), trouve('{nom prenom} : " jea"')]).toEqual([
      [1], [1], [1], [2], [3],
    ]);
    // The indexed first name is ' jean-luc': '-luc' is found inside it, but ' luc' is not, since a
    // hyphen and not a space comes before it.
    expect([trouve('{nom prenom} : "-luc"'), trouve('{nom prenom} : " luc"')]).toEqual([[3], []]);
    for (const index of ['idx_patients_nom_prenom', 'idx_consultations_patient_date']) {
      expect(db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'index' AND name = ?").get(index)).toBeDefined();
    }
    // rejouée sur une base déjà à jour : ni doublon ni réécriture
    const avant = db.prepare("SELECT group_concat(name || sql, '|') FROM sqlite_master").pluck().get();
    // The step is called by itself, so the test opens the transaction around it.
    db.transaction(() => MIGRATIONS_V2_PLUS.find((m) => m.version === 63)?.up(db, 63))();
    // The schema is compared as text. Automatic indexes have a null `sql`, which makes the
    // concatenation null, and `group_concat` skips them.
    expect([db.prepare("SELECT group_concat(name || sql, '|') FROM sqlite_master").pluck().get(), trouve('"helen"'), plis().length]).toEqual([avant, [1], 3]);
    // écritures d'une connexion sans les fonctions de l'application
    db.prepare("UPDATE patients SET nom = 'Noël', telephone = NULL WHERE id = 1").run();
    ins.run(4, 'Zoé', 'Ève', 'Kiné', null, null);
    db.prepare('DELETE FROM patients WHERE id = 3').run();
    expect(toutes(db, 'SELECT patient_id, nom, prenom FROM patients_plis ORDER BY patient_id')).toEqual([
      { patient_id: 1, nom: 'noel', prenom: "d'arc" }, { patient_id: 2, nom: null, prenom: 'hans' }, { patient_id: 4, nom: 'zoe', prenom: 'eve' },
    ]);
    // The first query is limited to `nom` because the e-mail of record 1 still contains 'helen'
    // after the change of name.
    expect([trouve('nom : "helen"'), trouve('"3361"'), trouve('"noel"'), trouve('"dupont"'), trouve('{nom prenom} : " eve"')]).toEqual([[], [], [1], [], [4]]);
  });

  it('73 : index des fiches en table ordinaire sous « secure-delete », mêmes réponses, ancien index remis à zéro ; rejouée, rien ne change', () => {
    // The database goes to a real file because the test looks at its raw bytes. It is given no
    // key, so indexed text can be read there as it is.
    const dossier = mkdtempSync(join(tmpdir(), 'orvalis-migration-'));
    const db = baseAvant(73, join(dossier, 'base.db'));
    try {
      const ins = db.prepare('INSERT INTO patients (id, nom, prenom, profession, telephone, email) VALUES (?, ?, ?, ?, ?, ?)');
      ins.run(1, 'Hélène', 'D’Arc', 'Infirmière', '+33612345678', 'Helene@Ex.fr');
      ins.run(2, 'Ørsted', 'hans', null, null, null);
      ins.run(3, 'dupont', 'Jean-Luc', 'cadre', '0698765432', 'jl@ex.fr');
      // une fiche supprimée, la base compactée depuis : seul l'ancien index garde ses entrées dans ses
      // blocs (« qqq », seul trigramme en « q »)
      ins.run(4, 'Zoé', 'Ève', 'qqqqq', null, null);
      db.prepare('DELETE FROM patients WHERE id = 4').run();
      db.prepare("UPDATE patients SET email = 'autre@ex.fr' WHERE id = 3").run();
      db.exec('VACUUM');
      const trouve = (requete: string) =>
        db.prepare('SELECT rowid FROM patients_recherche WHERE patients_recherche MATCH ? ORDER BY rowid').pluck().all(requete);
      // The last two queries aim at the deleted record and find nothing, before as well as after
      // the step.
      const requetes = ['"helen"', '"3361"', '"HELENE@ex"', 'pliage : "incomplet"', '{nom prenom} : " jea"', '"autre@"', '"jl@ex"', '"qqq"', '" zo"'];
      const avant = requetes.map(trouve);
      // No query finds 'qqq' any more, yet its bytes are still in the file. Without this check,
      // their absence after the step would prove nothing.
      expect(readFileSync(db.name).includes('qqq')).toBe(true);
      passer(db, 73);
      expect(requetes.map(trouve)).toEqual(avant);
      expect(toutes(db, "SELECT k, v FROM patients_recherche_config WHERE k = 'secure-delete'")).toEqual([{ k: 'secure-delete', v: 1 }]);
      // Dropping the old index with `secure_delete` on overwrites the pages it frees. With the
      // setting off, they would join the free list with their content intact.
      expect(readFileSync(db.name).includes('qqq')).toBe(false);
      // les déclencheurs écrivent dans le nouvel index
      db.prepare("UPDATE patients SET nom = 'Noël' WHERE id = 1").run();
      ins.run(5, 'Zoé', 'Ève', 'Kiné', null, null);
      expect([trouve('"noel"'), trouve('nom : "helen"'), trouve('" zo"')]).toEqual([[1], [], [5]]);
      // rejouée sur une base déjà à jour : ni reconstruction ni changement
      const schema = db.prepare("SELECT group_concat(name || sql, '|') FROM sqlite_master").pluck().get();
      // The index blocks themselves are compared, because a rebuild could give the same answers
      // and the same schema while rewriting them.
      const contenu = toutes(db, 'SELECT id, block FROM patients_recherche_data ORDER BY id');
      db.transaction(() => MIGRATIONS_V2_PLUS.find((m) => m.version === 73)?.up(db, 73))();
      expect([db.prepare("SELECT group_concat(name || sql, '|') FROM sqlite_master").pluck().get(), toutes(db, 'SELECT id, block FROM patients_recherche_data ORDER BY id')]).toEqual([schema, contenu]);
      // The step turns this setting on only for the drop and must hand the connection back as it
      // found it, here at 0.
      expect(db.pragma('secure_delete', { simple: true })).toBe(0);
    } finally {
      // The connection is closed before the folder is deleted, as Windows refuses to remove an
      // open file. Both happen even when an expectation fails.
      db.close();
      rmSync(dossier, { recursive: true, force: true });
    }
  });
});
