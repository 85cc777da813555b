/*
 * Creates the tables for recurring breaks, their per-date exceptions and absences. Exceptions hang
 * from a break and breaks from a practitioner, so with foreign keys enforced a deletion cascades
 * down. Migrations 60 to 62 build on these tables, and 61 copies absences into a new form.
 */
import type { Db } from '../connexion';
import { heure, horo, intitule, jourCalendrier } from './formes';
import type { Migration } from './types';

export function ajouterPausesAbsences(db: Db): void {
  // Hours are compared as text and must strictly increase, so a break from 22:00 to 01:00 is
  // refused. An exception either removes its date and carries nothing else, or replaces it with
  // its own two hours; UNIQUE allows one per break and date. The IS NOT NULL tests are needed
  // because SQLite accepts a CHECK that evaluates to NULL, as a comparison with a missing hour
  // would.
  db.exec(`
CREATE TABLE IF NOT EXISTS pauses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  praticien_id INTEGER NOT NULL REFERENCES praticiens(id) ON DELETE CASCADE,
  intitule TEXT CHECK ${intitule('intitule')},
  heure_debut TEXT NOT NULL CHECK ${heure('heure_debut')},
  heure_fin TEXT NOT NULL CHECK ${heure('heure_fin')},
  repetition TEXT NOT NULL CHECK (repetition IN ('jour', 'jours_travailles', 'hebdomadaire')),
  date_debut TEXT NOT NULL CHECK ${jourCalendrier('date_debut')},
  cree_le TEXT NOT NULL CHECK (${horo('cree_le')}),
  modifie_le TEXT CHECK (modifie_le IS NULL OR ${horo('modifie_le')}),
  CHECK (heure_fin > heure_debut)
);
CREATE INDEX IF NOT EXISTS idx_pauses_praticien ON pauses(praticien_id, date_debut);

CREATE TABLE IF NOT EXISTS pauses_exceptions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  pause_id INTEGER NOT NULL REFERENCES pauses(id) ON DELETE CASCADE,
  date TEXT NOT NULL CHECK ${jourCalendrier('date')},
  supprimee INTEGER NOT NULL DEFAULT 0 CHECK (supprimee IN (0, 1)),
  intitule TEXT CHECK ${intitule('intitule')},
  heure_debut TEXT CHECK (heure_debut IS NULL OR ${heure('heure_debut')}),
  heure_fin TEXT CHECK (heure_fin IS NULL OR ${heure('heure_fin')}),
  CHECK (
    (supprimee = 1 AND heure_debut IS NULL AND heure_fin IS NULL AND intitule IS NULL)
    OR (supprimee = 0 AND heure_debut IS NOT NULL AND heure_fin IS NOT NULL AND heure_fin > heure_debut)
  ),
  UNIQUE (pause_id, date)
);

CREATE TABLE IF NOT EXISTS absences (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  praticien_id INTEGER NOT NULL REFERENCES praticiens(id) ON DELETE CASCADE,
  motif TEXT CHECK ${intitule('motif')},
  date_debut TEXT NOT NULL CHECK ${jourCalendrier('date_debut')},
  date_fin TEXT NOT NULL CHECK ${jourCalendrier('date_fin')},
  duree TEXT NOT NULL CHECK (duree IN ('journee', 'matin', 'apres_midi')),
  cree_le TEXT NOT NULL CHECK (${horo('cree_le')}),
  modifie_le TEXT CHECK (modifie_le IS NULL OR ${horo('modifie_le')}),
  CHECK (date_fin >= date_debut)
);
CREATE INDEX IF NOT EXISTS idx_absences_praticien ON absences(praticien_id, date_debut, date_fin);
`);
}

export const migration059: Migration = { version: 59, nom: 'ajouterPausesAbsences', up: ajouterPausesAbsences };
