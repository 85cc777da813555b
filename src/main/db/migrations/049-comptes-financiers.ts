/*
 * Creates the tables for financial accounts, charges, retrocessions and paid contributions, plus
 * reprises_faites, which records the state of data takeovers. The SQL of cotisations_versees is
 * assembled from exported pieces, because migration 51 rebuilds that table from the same ones; a
 * change to a shared piece alters both forms. The takeover of the financial settings is only
 * registered here, not carried out.
 */
import type { Db } from '../connexion';
import { PROFILS_SOCIAUX, horo, jourLisible, mois } from './formes';
import type { Migration } from './types';

/**
 * Stored as the primary key in reprises_faites: under another value, a rerun would add a second
 * row instead of finding the first.
 */
export const CLE_REPRISE_REGLAGES_FINANCIERS = 'reglages-financiers';

/** Colonnes de `cotisations_versees`, identiques dans les formes 49 et 51. */
export const COLONNES_COTISATIONS_VERSEES = [
  'praticien_id',
  'annee',
  'verse',
  'regularisation',
  'regularisation_montant',
  'profil_social',
  'premiere_annee',
  'acre_mois',
  'autre_base',
  'autre_bas',
  'autre_haut',
  'debut',
  'modifie_le',
  'modifie_par',
] as const;

/** Colonnes et contraintes 1 à 4 de `cotisations_versees`, communes aux deux formes. */
export function debutCotisationsVersees(nom: string): string {
  // The text stops after a comma with the parenthesis open, so the caller must add at least one
  // constraint and close it. The CHECKs use IS because = on a NULL gives NULL, which a CHECK
  // accepts. So regularisation_montant is required with 'payee' or 'remboursee' and refused
  // otherwise. For acre_mois, annee 2025 accepts a value starting with 2024 or 2025, not 2023.
  return `CREATE TABLE ${nom} (
  praticien_id INTEGER NOT NULL REFERENCES praticiens(id) ON DELETE CASCADE,
  annee INTEGER NOT NULL CHECK (annee BETWEEN 2000 AND 2100),
  verse REAL CHECK (verse IS NULL OR verse BETWEEN 0 AND 200000),
  regularisation TEXT CHECK (regularisation IS NULL OR regularisation IN ('payee', 'remboursee', 'aucune')),
  regularisation_montant REAL CHECK (regularisation_montant IS NULL OR regularisation_montant BETWEEN 0 AND 200000),
  profil_social TEXT CHECK (profil_social IS NULL OR profil_social IN ${PROFILS_SOCIAUX}),
  premiere_annee INTEGER NOT NULL DEFAULT 0 CHECK (premiere_annee IN (0, 1)),
  acre_mois TEXT CHECK (acre_mois IS NULL OR ${mois('acre_mois')}),
  autre_base TEXT CHECK (autre_base IS NULL OR autre_base IN ('ca', 'benefice')),
  autre_bas REAL CHECK (autre_bas IS NULL OR autre_bas BETWEEN 0 AND 100),
  autre_haut REAL CHECK (autre_haut IS NULL OR autre_haut BETWEEN 0 AND 100),
  debut INTEGER NOT NULL DEFAULT 0 CHECK (debut IN (0, 1)),
  modifie_le TEXT NOT NULL CHECK (${horo('modifie_le')}),
  modifie_par INTEGER REFERENCES praticiens(id) ON DELETE SET NULL,
  PRIMARY KEY (praticien_id, annee),
  CHECK ((regularisation IS 'payee' OR regularisation IS 'remboursee') = (regularisation_montant IS NOT NULL)),
  CHECK (premiere_annee = 0 OR profil_social IS 'micro-cipav' OR profil_social IS 'micro-ar'),
  CHECK (acre_mois IS NULL OR premiere_annee = 1),
  CHECK (acre_mois IS NULL OR CAST(substr(acre_mois, 1, 4) AS INTEGER) IN (annee, annee - 1)),`;
}

/** Contraintes 6 à 8, communes aux deux formes. */
export const CONTRAINTES_AUTRE = `
  CHECK ((profil_social IS 'autre') = (autre_base IS NOT NULL)),
  CHECK ((autre_base IS NULL) = (autre_bas IS NULL) AND (autre_bas IS NULL) = (autre_haut IS NULL)),
  CHECK (autre_bas IS NULL OR autre_bas <= autre_haut)`;

function sqlCotisationsV49(nom: string): string {
  // Migration 51 searches the stored table text for the debut and 'autre' conditions on
  // regularisation, character for character. Rewording either here would make it miss tables it
  // has to rebuild.
  return `${debutCotisationsVersees(nom)}
  CHECK (debut = 0 OR regularisation IS NULL),${CONTRAINTES_AUTRE},
  CHECK (profil_social IS NOT 'autre' OR regularisation IS NULL),
  CHECK (verse IS NOT NULL OR (profil_social IS NOT NULL AND regularisation IS NULL))
)`;
}

/**
 * versionAvant is the schema version before migrating: 0 registers the takeover as 'sans-objet',
 * 48 as 'a-faire'. The final insert ignores an existing key, so a rerun does not turn 'faite' back
 * into 'a-faire'.
 */
export function ajouterComptesFinanciers(db: Db, versionAvant: number): void {
  // With foreign keys enforced, deleting a praticien removes their account and charges, but is
  // refused while a retrocession names them as payer or beneficiary; cree_par and modifie_par
  // merely become NULL. The range of montant depends on mode: 150 is valid as 'forfait' and
  // refused as 'pourcentage'. date_debut puts jourLisible directly after CHECK, so that helper
  // must return an expression already in parentheses.
  db.exec(`
CREATE TABLE IF NOT EXISTS comptes_financiers (
  praticien_id INTEGER PRIMARY KEY REFERENCES praticiens(id) ON DELETE CASCADE,
  profil_social TEXT CHECK (profil_social IS NULL OR profil_social IN ${PROFILS_SOCIAUX}),
  cotisations_taux TEXT,
  premiere_annee INTEGER NOT NULL DEFAULT 0 CHECK (premiere_annee IN (0, 1)),
  acre_mois TEXT CHECK (acre_mois IS NULL OR ${mois('acre_mois')}),
  bareme_date TEXT CHECK (bareme_date IS NULL OR ${jourLisible('bareme_date')}),
  autre_base TEXT CHECK (autre_base IS NULL OR autre_base IN ('ca', 'benefice')),
  autre_bas REAL CHECK (autre_bas IS NULL OR autre_bas BETWEEN 0 AND 100),
  autre_haut REAL CHECK (autre_haut IS NULL OR autre_haut BETWEEN 0 AND 100),
  efface_le TEXT,
  modifie_le TEXT NOT NULL CHECK (${horo('modifie_le')}),
  CHECK (acre_mois IS NULL OR premiere_annee = 1),
  CHECK ((autre_bas IS NULL) = (autre_haut IS NULL)),
  CHECK (autre_bas IS NULL OR autre_bas <= autre_haut),
  CHECK (profil_social IS NOT 'autre' OR (premiere_annee = 0 AND acre_mois IS NULL AND cotisations_taux IS NULL AND bareme_date IS NULL))
);

CREATE TABLE IF NOT EXISTS charges (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  praticien_id INTEGER NOT NULL REFERENCES praticiens(id) ON DELETE CASCADE,
  ordre INTEGER NOT NULL,
  libelle TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('fixe', 'variable', 'carte')),
  montant REAL NOT NULL CHECK (montant >= 0)
);
CREATE INDEX IF NOT EXISTS idx_charges_praticien ON charges(praticien_id, ordre);

CREATE TABLE IF NOT EXISTS retrocessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  payeur_id INTEGER NOT NULL REFERENCES praticiens(id) ON DELETE RESTRICT,
  beneficiaire_id INTEGER NOT NULL REFERENCES praticiens(id) ON DELETE RESTRICT,
  nature TEXT NOT NULL CHECK (nature IN ('redevance', 'retrocession')),
  mode TEXT NOT NULL CHECK (mode IN ('pourcentage', 'forfait')),
  montant REAL NOT NULL,
  date_debut TEXT NOT NULL CHECK ${jourLisible('date_debut')},
  date_fin TEXT CHECK (date_fin IS NULL OR ${jourLisible('date_fin')}),
  note TEXT,
  cree_le TEXT NOT NULL CHECK (${horo('cree_le')}),
  cree_par INTEGER REFERENCES praticiens(id) ON DELETE SET NULL,
  modifie_le TEXT CHECK (modifie_le IS NULL OR ${horo('modifie_le')}),
  modifie_par INTEGER REFERENCES praticiens(id) ON DELETE SET NULL,
  CHECK (payeur_id <> beneficiaire_id),
  CHECK (date_fin IS NULL OR date_fin >= date_debut),
  CHECK ((mode = 'pourcentage' AND montant BETWEEN 0 AND 100) OR (mode = 'forfait' AND montant BETWEEN 0 AND 100000))
);
CREATE INDEX IF NOT EXISTS idx_retrocessions_payeur ON retrocessions(payeur_id);
CREATE INDEX IF NOT EXISTS idx_retrocessions_beneficiaire ON retrocessions(beneficiaire_id);

CREATE TABLE IF NOT EXISTS reprises_faites (
  cle TEXT PRIMARY KEY,
  etat TEXT NOT NULL CHECK (etat IN ('a-faire', 'faite', 'sans-objet')),
  faite_le TEXT
);
`);
  // The shared builder writes CREATE TABLE without IF NOT EXISTS, so presence is tested by hand. A
  // table already there is kept, whichever form it has.
  const existe = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'cotisations_versees'").get();
  if (!existe) db.exec(sqlCotisationsV49('cotisations_versees'));
  // une base neuve n'a aucun réglage financier à reprendre
  db.prepare('INSERT OR IGNORE INTO reprises_faites (cle, etat, faite_le) VALUES (?, ?, NULL)').run(
    CLE_REPRISE_REGLAGES_FINANCIERS,
    versionAvant === 0 ? 'sans-objet' : 'a-faire',
  );
}

export const migration049: Migration = { version: 49, nom: 'ajouterComptesFinanciers', up: ajouterComptesFinanciers };
