/*
 * Rebuilds absences so they can carry hours and repeat weekly, then adds a table of per-date
 * exceptions. The path depends on the columns found: already rebuilt, table missing, or old form
 * to copy. The copy goes through a temporary table, because SQLite cannot alter CHECK or NOT NULL
 * rules in place, and throws if rows or links were lost.
 */
import type { Db } from '../connexion';
import { colonnesDe, executer, identifiantSql, indexExiste, joindre, sql } from '../sql';
import { heure, horo, intitule, jourCalendrier } from './formes';
import type { Migration } from './types';

/**
 * The parentheses are included so that the text fits straight after IN in both tables.
 */
const DUREES = "('journee', 'matin', 'apres_midi', 'heures')";

/** Forme reconstruite de `absences` : heures et répétition hebdomadaire. */
export function sqlTable(nom: string): string {
  // Only a weekly absence may lack an end date, and hours are present exactly when duree is
  // 'heures'. Copied rows meet both rules: they have an end date and none of them uses 'heures'.
  return `CREATE TABLE ${nom} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  praticien_id INTEGER NOT NULL REFERENCES praticiens(id) ON DELETE CASCADE,
  motif TEXT CHECK ${intitule('motif')},
  date_debut TEXT NOT NULL CHECK ${jourCalendrier('date_debut')},
  date_fin TEXT CHECK (date_fin IS NULL OR (${jourCalendrier('date_fin')} AND date_fin >= date_debut)),
  duree TEXT NOT NULL CHECK (duree IN ${DUREES}),
  heure_debut TEXT CHECK (heure_debut IS NULL OR ${heure('heure_debut')}),
  heure_fin TEXT CHECK (heure_fin IS NULL OR ${heure('heure_fin')}),
  repetition TEXT NOT NULL DEFAULT 'periode' CHECK (repetition IN ('periode', 'hebdomadaire')),
  cree_le TEXT NOT NULL CHECK (${horo('cree_le')}),
  modifie_le TEXT CHECK (modifie_le IS NULL OR ${horo('modifie_le')}),
  CHECK (date_fin IS NOT NULL OR repetition = 'hebdomadaire'),
  CHECK (
    (duree = 'heures' AND heure_debut IS NOT NULL AND heure_fin IS NOT NULL AND heure_fin > heure_debut)
    OR (duree <> 'heures' AND heure_debut IS NULL AND heure_fin IS NULL)
  )
)`;
}

export const SQL_EXCEPTIONS = `
CREATE TABLE IF NOT EXISTS absences_exceptions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  absence_id INTEGER NOT NULL REFERENCES absences(id) ON DELETE CASCADE,
  date TEXT NOT NULL CHECK ${jourCalendrier('date')},
  supprimee INTEGER NOT NULL DEFAULT 0 CHECK (supprimee IN (0, 1)),
  motif TEXT CHECK ${intitule('motif')},
  duree TEXT CHECK (duree IS NULL OR duree IN ${DUREES}),
  heure_debut TEXT CHECK (heure_debut IS NULL OR ${heure('heure_debut')}),
  heure_fin TEXT CHECK (heure_fin IS NULL OR ${heure('heure_fin')}),
  CHECK (
    (supprimee = 1 AND motif IS NULL AND duree IS NULL AND heure_debut IS NULL AND heure_fin IS NULL)
    OR (supprimee = 0 AND duree IS NOT NULL AND (
      (duree = 'heures' AND heure_debut IS NOT NULL AND heure_fin IS NOT NULL AND heure_fin > heure_debut)
      OR (duree <> 'heures' AND heure_debut IS NULL AND heure_fin IS NULL)
    ))
  ),
  UNIQUE (absence_id, date)
);`;

/**
 * These are all the columns of the old form. The new ones are left out of the copy, so hours
 * become NULL and repetition takes 'periode'.
 */
export const COLONNES_COPIEES = [
  'id',
  'praticien_id',
  'motif',
  'date_debut',
  'date_fin',
  'duree',
  'cree_le',
  'modifie_le',
] as const;

const INDEX_ABSENCES = 'CREATE INDEX idx_absences_praticien ON absences(praticien_id, date_debut, date_fin)';

export function rebatirAbsencesAvecHeures(db: Db): void {
  const colonnes = colonnesDe(db, 'absences');
  // Only the rebuilt form has this column, so a second run skips the copy.
  if (colonnes.includes('heure_debut')) {
    db.exec(SQL_EXCEPTIONS);
    return;
  }
  if (colonnes.length === 0) {
    db.exec(sqlTable('absences'));
    if (!indexExiste(db, 'idx_absences_praticien')) db.exec(INDEX_ABSENCES);
    db.exec(SQL_EXCEPTIONS);
    return;
  }
  const compter = () => Number(db.prepare('SELECT COUNT(*) FROM absences').pluck().get());
  const lireSequence = () =>
    db.prepare("SELECT seq FROM sqlite_sequence WHERE name = 'absences'").pluck().get() as number | undefined;
  const avant = compter();
  // Read before the DROP, which also erases the table's row in sqlite_sequence.
  const sequence = lireSequence();
  const liste = joindre(COLONNES_COPIEES.map((c) => identifiantSql(c, COLONNES_COPIEES)), ', ');
  // Clears a leftover from an interrupted attempt, which would make the CREATE fail.
  db.exec('DROP TABLE IF EXISTS absences_v61');
  db.exec(sqlTable('absences_v61'));
  executer(db, sql`INSERT INTO absences_v61 (${liste}) SELECT ${liste} FROM absences`);
  db.exec('DROP TABLE absences');
  db.exec('ALTER TABLE absences_v61 RENAME TO absences');
  db.exec(INDEX_ABSENCES);
  // les id des absences supprimées ne doivent jamais resservir
  if (sequence !== undefined) {
    // The copy sets the counter from the ids still present. If the highest is 5 but 9 had been
    // issued, the larger value is restored and the next id is 10.
    const actuelle = lireSequence();
    if (actuelle !== undefined) {
      db.prepare("UPDATE sqlite_sequence SET seq = ? WHERE name = 'absences'").run(Math.max(actuelle, sequence));
    } else {
      db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('absences', ?)").run(sequence);
    }
  }
  db.exec(SQL_EXCEPTIONS);
  const apres = compter();
  if (apres !== avant) {
    throw new Error(`Migration 61 : ${avant} lignes avant, ${apres} après la reconstruction de absences`);
  }
  const rompue = (table: string) => db.prepare('SELECT 1 FROM pragma_foreign_key_check(?)').get(table) !== undefined;
  if (rompue('absences') || rompue('absences_exceptions')) {
    throw new Error('Migration 61 : clés étrangères rompues dans absences');
  }
}

export const migration061: Migration = { version: 61, nom: 'rebatirAbsencesAvecHeures', up: rebatirAbsencesAvecHeures };
