/*
 * Checks the normalisation of names, phone numbers and dates on a real database built in a
 * temporary environment. Some tests call the normalisation directly with a fixed clock, others
 * close and reopen the database, since opening it runs the same pass. The environment is shared
 * through one module variable that the opening helper fills and the hook after each test cleans
 * up. The last group checks that rows to correct are found through partial indexes, first by their
 * effect and then by the query plans.
 */
import { readdirSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { creerEnvironnementDb, type EnvironnementDb } from '../../../tests/fixtures/db/environnement';
import { normaliserDonneesExistantes } from './normalisation';

let env: EnvironnementDb;
afterEach(() => env?.nettoyer());

/**
 * Call it once per test: a second call would replace env, and the first environment would never be
 * cleaned up.
 */
function ouvrir() {
  env = creerEnvironnementDb();
  const db = env.base.initDatabase();
  // This patient and this consultation are already in normal form, so a rewrite or a safety copy
  // can come only from what a test adds. The practitioner with id 1 that tests update is not
  // inserted here; it exists once the database is open.
  db.exec("INSERT INTO patients (id, nom, prenom) VALUES (1, 'a', 'a'); INSERT INTO consultations (id, patient_id, date_heure, motif_principal) VALUES (1, 1, '2024-01-01 10:00:00', 'm')");
  return db;
}
// la date de la copie de sûreté vient de l'horloge donnée
const OPTIONS = { horloge: () => new Date(Date.UTC(2026, 0, 2, 10, 0, 0)), erreurConsole: (m: string, e: unknown) => console.error(m, e) };
/**
 * The substring also matches the hidden neighbour used while a copy is being written
 * (.<base>.pre-dates-migration-<iso>.<hasard>.partiel), so a count of one also shows that none was
 * left behind.
 */
const copies = () => readdirSync(env.dossier).filter((f) => f.includes('.pre-dates-migration-'));

describe('normalisation à l’ouverture', () => {
  it('noms : minuscules françaises, sélection par lower de SQLite', () => {
    const db = ouvrir();
    const ins = db.prepare('INSERT INTO patients (id, nom, prenom) VALUES (?, ?, ?)');
    ins.run(2, 'DUPONT', 'Élodie');
    ins.run(3, 'martin', 'ÉLODIE');
    db.prepare("UPDATE praticiens SET nom = 'LEBLANC', prenom = 'Zoé' WHERE id = 1").run();
    normaliserDonneesExistantes(db, env.base.cheminBase(), OPTIONS);
    // SQLite's lower changes ASCII letters only. 'Élodie' equals its own lower and is not
    // selected, so it keeps its capital; 'ÉLODIE' gives 'Élodie', differs, is selected, and then
    // becomes 'élodie' with the accent lowered too.
    expect(db.prepare('SELECT nom, prenom FROM patients WHERE id > 1 ORDER BY id').all()).toEqual([
      { nom: 'dupont', prenom: 'Élodie' },
      { nom: 'martin', prenom: 'élodie' },
    ]);
    expect(db.prepare('SELECT nom, prenom FROM praticiens').get()).toEqual({ nom: 'leblanc', prenom: 'zoé' });
  });

  // Spaces, dots and hyphens go while a plus sign stays wherever it stands, even in the middle. A
  // patient number with nothing left becomes null, unlike a practitioner's, which becomes empty
  // text.
  it.each([
    ['06 12 34 56 78', '0612345678'],
    ['06.12.34.56.78', '0612345678'],
    [' +33 6-12-34-56-78 ', '+33612345678'],
    ['..--', null],
    ['33+612', '33+612'],
  ])('téléphone patient %j devient %j', (avant, apres) => {
    const db = ouvrir();
    db.prepare('UPDATE patients SET telephone = ? WHERE id = 1').run(avant);
    normaliserDonneesExistantes(db, env.base.cheminBase(), OPTIONS);
    expect(db.prepare('SELECT telephone FROM patients WHERE id = 1').pluck().get()).toBe(apres);
  });

  it('téléphone praticien fait de ponctuation : texte vide, et la base se rouvre', () => {
    const db = ouvrir();
    db.prepare("UPDATE praticiens SET telephone = '. -' WHERE id = 1").run();
    env.base.closeDatabase();
    const rouverte = env.base.initDatabase();
    expect(rouverte.prepare('SELECT telephone FROM praticiens').pluck().get()).toBe('');
  });

  it('dates : quatre conversions, copie de sûreté prise avant', () => {
    const db = ouvrir();
    const ins = db.prepare('INSERT INTO rendez_vous (id, date_heure) VALUES (?, ?)');
    ins.run(1, '2024-03-05T09:30');
    ins.run(2, '2024-03-05T09:30:00');
    ins.run(3, '2024-03-05 09:30');
    // The Z marks UTC, and the expected 09:00 is local time at UTC+1 in January, so this case
    // depends on the time zone of the run.
    ins.run(4, '2024-01-15T08:00:00.000Z');
    db.prepare("UPDATE consultations SET date_heure = '2024-03-05 09:30' WHERE id = 1").run();
    normaliserDonneesExistantes(db, env.base.cheminBase(), OPTIONS);
    expect(db.prepare('SELECT date_heure FROM rendez_vous ORDER BY id').pluck().all()).toEqual([
      '2024-03-05 09:30:00',
      '2024-03-05 09:30:00',
      '2024-03-05 09:30:00',
      '2024-01-15 09:00:00',
    ]);
    expect(db.prepare('SELECT date_heure FROM consultations').pluck().get()).toBe('2024-03-05 09:30:00');
    expect(copies()).toHaveLength(1);
    expect(copies()[0]).toMatch(/^rvk\.db\.pre-dates-migration-\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}$/);
    // datée par l'horloge de la composition, jamais par celle du système
    expect(copies()[0]).toBe('rvk.db.pre-dates-migration-2026-01-02T10-00-00');
  });

  it('une valeur qu’aucune conversion ne change n’entraîne plus de copie à chaque ouverture, et reste telle quelle', () => {
    const db = ouvrir();
    db.prepare("INSERT INTO rendez_vous (id, date_heure) VALUES (1, '2024-03-05T09:30:00.250'), (2, 'n’importe quoi Z')").run();
    env.base.closeDatabase();
    env.base.initDatabase();
    env.base.closeDatabase();
    const rouverte = env.base.initDatabase();
    // Two openings followed the insert. Both values look like candidates, one by its T and the
    // other by its final Z, yet a copy is due only when a conversion really changes something.
    expect(copies()).toEqual([]);
    expect(rouverte.prepare('SELECT date_heure FROM rendez_vous ORDER BY id').pluck().all()).toEqual([
      '2024-03-05T09:30:00.250',
      'n’importe quoi Z',
    ]);
  });
});

describe('normalisation à l’ouverture : les lignes à reprendre lues dans les index partiels', () => {
  // une ligne enfreignant une règle, écrite après la première ouverture : l'index la tient, l'ouverture suivante la reprend
  it.each([
    ['nom de patient en capitales', "UPDATE patients SET nom = 'DURAND' WHERE id = 1", 'SELECT nom FROM patients WHERE id = 1', 'durand'],
    ['prénom de patient en capitales', "UPDATE patients SET prenom = 'ÉLODIE' WHERE id = 1", 'SELECT prenom FROM patients WHERE id = 1', 'élodie'],
    ['téléphone de patient avec espaces', "UPDATE patients SET telephone = '06 12' WHERE id = 1", 'SELECT telephone FROM patients WHERE id = 1', '0612'],
    ['rendez-vous en « T »', "INSERT INTO rendez_vous (id, date_heure) VALUES (7, '2024-03-05T09:30')", 'SELECT date_heure FROM rendez_vous WHERE id = 7', '2024-03-05 09:30:00'],
    ['séance sans secondes', "UPDATE consultations SET date_heure = '2024-03-05 09:30' WHERE id = 1", 'SELECT date_heure FROM consultations WHERE id = 1', '2024-03-05 09:30:00'],
  ])('%s, écrit après une ouverture : repris à la suivante', (_n, ecriture, lecture, attendu) => {
    ouvrir();
    env.base.closeDatabase();
    env.base.initDatabase().exec(ecriture);
    env.base.closeDatabase();
    expect(env.base.initDatabase().prepare(lecture).pluck().get()).toBe(attendu);
  });

  it('chaque lecture des grandes tables passe par leur index, pas par un parcours', () => {
    const db = ouvrir();
    const textes: string[] = [];
    // Bound to the real database, so the spy only records each text and the statement still runs
    // on the real connection.
    const preparer = db.prepare.bind(db);
    const espion = Object.assign(Object.create(Object.getPrototypeOf(db)), db, {
      prepare: (texte: string) => {
        textes.push(texte);
        return preparer(texte);
      },
    });
    normaliserDonneesExistantes(espion, env.base.cheminBase(), OPTIONS);
    // The space required after the table name and the closed list of tables leave out reads of
    // praticiens, which this rule does not cover.
    const lectures = textes.filter((t) => /^SELECT .* FROM (patients|rendez_vous|consultations) /.test(t));
    expect(lectures).toHaveLength(5);
    for (const texte of lectures) {
      const table = /FROM (\w+)/.exec(texte)?.[1];
      const plan = (db.prepare(`EXPLAIN QUERY PLAN ${texte}`).all() as Array<{ detail: string }>).map((l) => l.detail).join(' ; ');
      // Anchored at both ends, the pattern accepts a single plan step. A sort or a second step
      // would be joined with ' ; ' and fail, as would a scan of the table itself.
      expect(plan).toMatch(new RegExp(`^SCAN ${table} USING (COVERING )?INDEX idx_${table}_a_normaliser$`));
    }
  });
});
