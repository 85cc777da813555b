// Les jeux de données des lancements de développement : des scripts SQL fixes par édition, aux identifiants
// donnés, dont chaque insertion ignore une ligne déjà là (les rejouer ne change rien). Les personnes sont
// fictives ; les adresses sous un domaine réservé, les numéros dans la tranche réservée à la fiction.
// Le jeu de démonstration de la démonstration elle-même (l'espace « Démonstration ») n'a rien à voir ici.
import type { Db } from './connexion';
import { enTransaction } from './sql';

/**
 * The ids are written out because SEED_OSTEO_SUITE points at them through patient_id: renumbering
 * a row here means changing its sessions and appointments too. OR IGNORE keeps a row whose id is
 * already taken, so an edited value reaches a new database but not one seeded before. Apostrophes
 * inside the texts are typographic, since a straight one would close the SQL string unless
 * doubled. Row 7 has neither email nor telephone, so code reading these rows must accept NULL
 * there.
 */
export const SEED_OSTEO_PATIENTS = `INSERT OR IGNORE INTO patients (id, nom, prenom, date_naissance, email, telephone, profession, antecedents) VALUES
  (1, 'moreau', 'claire', '1982-04-12', 'claire.moreau@example.com', '0639981001', 'Comptable', 'Lombalgies récidivantes depuis 2019'),
  (2, 'petit', 'julien', '1975-09-03', 'julien.petit@example.com', '0639981002', 'Menuisier', 'Entorse de la cheville droite en 2021'),
  (3, 'garnier', 'sophie', '1990-01-27', 'sophie.garnier@example.com', '0639981003', 'Infirmière', NULL),
  (4, 'lambert', 'marc', '1965-06-18', 'marc.lambert@example.com', '0639981004', 'Retraité', 'Prothèse de hanche gauche en 2018'),
  (5, 'roux', 'emilie', '1988-11-02', 'emilie.roux@example.com', '0639981005', 'Professeure', 'Césarienne en 2019'),
  (6, 'fabre', 'thomas', '1995-03-30', 'thomas.fabre@example.com', '0639981006', 'Étudiant', 'Fracture du poignet gauche en 2012'),
  (7, 'roux', 'lina', '2019-07-14', NULL, NULL, 'Nourrisson', 'Fille d’Émilie Roux, torticolis à la naissance');`;

/**
 * Must run after SEED_OSTEO_PATIENTS: its rows refer to patients 1 to 7, and OR IGNORE does not
 * cover foreign keys, so with their enforcement on a missing patient makes the insert fail.
 * Patients 1, 2, 4 and 7 have two sessions, the others one. Appointment 4 has a NULL patient_id:
 * it holds a slot without a patient. The timestamps are fixed text, not computed from the current
 * day; the sessions all come before the first appointment, but both drift into the past as time
 * goes by.
 */
export const SEED_OSTEO_SUITE = `INSERT OR IGNORE INTO consultations (id, patient_id, date_heure, motif_principal, tarif, moyen_paiement, compte_rendu, statut_facture) VALUES
  (1, 1, '2026-01-15 09:00:00', 'Lombalgie', 60, 'cb', 'Blocage lombaire bas levé, conseils de posture au bureau.', 'emise'),
  (2, 2, '2026-01-20 10:30:00', 'Entorse de cheville', 65, 'especes', 'Cheville droite libérée, reprise de la marche progressive.', 'emise'),
  (3, 3, '2026-01-27 14:00:00', 'Cervicalgie', 60, 'cheque', 'Tensions cervicales après des nuits de garde, détente obtenue.', 'non_emise'),
  (4, 7, '2026-02-03 11:00:00', 'Torticolis du nourrisson', 50, 'cb', 'Rotation de la tête à droite améliorée, conseils de couchage.', 'emise'),
  (5, 4, '2026-02-10 15:30:00', 'Douleur de hanche', 70, 'virement', 'Hanche droite en compensation de la prothèse, travail du bassin.', 'emise'),
  (6, 5, '2026-02-12 09:30:00', 'Dorsalgie', 60, 'especes', 'Dorsales moyennes raides, respiration libérée.', 'non_emise'),
  (7, 6, '2026-02-18 17:00:00', 'Douleur de poignet', 65, 'cb', 'Poignet gauche sensible au clavier, mobilisation du carpe.', 'non_emise'),
  (8, 1, '2026-02-24 09:00:00', 'Suivi lombalgie', 60, 'especes', 'Nette amélioration, entretien lombaire.', 'emise'),
  (9, 7, '2026-03-03 11:00:00', 'Suivi du nourrisson', 50, 'cheque', 'Tête symétrique, plus de torticolis.', 'non_emise'),
  (10, 2, '2026-03-05 10:00:00', 'Bilan', 70, 'virement', 'Bilan complet avant la reprise du football.', 'emise'),
  (11, 4, '2026-03-10 16:00:00', 'Suivi hanche', 65, 'cb', 'Hanche plus souple, marche plus longue sans douleur.', 'non_emise');

INSERT OR IGNORE INTO rendez_vous (id, patient_id, date_heure, duree_minutes, motif, source) VALUES
  (1, 3, '2026-03-15 09:00:00', 45, 'Cervicalgie', 'interne'),
  (2, 5, '2026-03-16 10:00:00', 45, 'Suivi', 'interne'),
  (3, 6, '2026-03-17 14:00:00', 45, 'Contrôle du poignet', 'interne'),
  (4, NULL, '2026-03-17 16:00:00', 45, 'Créneau réservé', 'interne'),
  (5, 1, '2026-03-18 09:30:00', 45, 'Entretien', 'interne'),
  (6, 7, '2026-03-19 11:00:00', 45, 'Suivi du nourrisson', 'interne');`;

/**
 * Uses the same ids 1 to 7 and the same names as the osteo set, with other birth dates, telephone
 * numbers and some other antecedents. The two sets therefore cannot share a database: played
 * second, this one would have its seven rows ignored and the osteo patients would stay.
 */
export const SEED_CHIRO_PATIENTS = `INSERT OR IGNORE INTO patients (id, nom, prenom, date_naissance, email, telephone, profession, antecedents) VALUES
  (1, 'moreau', 'claire', '1963-04-12', 'claire.moreau@example.com', '0639981011', 'Comptable', 'Lombalgies récidivantes depuis 2019'),
  (2, 'petit', 'julien', '1978-09-03', 'julien.petit@example.com', '0639981012', 'Menuisier', 'Entorse de la cheville droite en 2021'),
  (3, 'garnier', 'sophie', '1997-01-27', 'sophie.garnier@example.com', '0639981013', 'Infirmière', NULL),
  (4, 'lambert', 'marc', '1970-06-18', 'marc.lambert@example.com', '0639981014', 'Retraité', 'Hernie discale L5-S1 opérée en 2017'),
  (5, 'roux', 'emilie', '1986-11-02', 'emilie.roux@example.com', '0639981015', 'Professeure', 'Scoliose lombaire légère'),
  (6, 'fabre', 'thomas', '1992-03-30', 'thomas.fabre@example.com', '0639981016', 'Étudiant', 'Fracture du poignet gauche en 2012'),
  (7, 'roux', 'lina', '2025-05-20', NULL, NULL, 'Nourrisson', 'Fille d’Émilie Roux, accouchement long');`;

/**
 * Follows the osteo suite row by row, with the same patients, timestamps, payment methods and
 * invoice statuses; what differs is the prices (45 to 60 instead of 50 to 70), the durations and
 * the wording. Appointments last 30 minutes, except the slot without a patient, which keeps 45. As
 * in the other suites, statut_facture is written directly and the script inserts no row into
 * factures.
 */
export const SEED_CHIRO_SUITE = `INSERT OR IGNORE INTO consultations (id, patient_id, date_heure, motif_principal, tarif, moyen_paiement, compte_rendu, statut_facture) VALUES
  (1, 1, '2026-01-15 09:00:00', 'Lombalgie', 55, 'cb', 'Ajustement lombaire et sacro-iliaque, mobilité retrouvée.', 'emise'),
  (2, 2, '2026-01-20 10:30:00', 'Entorse de cheville', 60, 'especes', 'Mobilisation de la cheville droite et du pied.', 'emise'),
  (3, 3, '2026-01-27 14:00:00', 'Cervicalgie', 55, 'cheque', 'Ajustement des dorsales hautes, tissus mous cervicaux.', 'non_emise'),
  (4, 7, '2026-02-03 11:00:00', 'Bilan du nourrisson', 45, 'cb', 'Contacts de faible force sur le crâne et le bassin.', 'emise'),
  (5, 4, '2026-02-10 15:30:00', 'Douleur de hanche', 60, 'virement', 'Ajustement du bassin et mobilisation de la hanche droite.', 'emise'),
  (6, 5, '2026-02-12 09:30:00', 'Dorsalgie', 55, 'especes', 'Ajustement des dorsales moyennes.', 'non_emise'),
  (7, 6, '2026-02-18 17:00:00', 'Douleur de poignet', 60, 'cb', 'Ajustement à l’instrument du carpe gauche.', 'non_emise'),
  (8, 1, '2026-02-24 09:00:00', 'Suivi lombalgie', 55, 'especes', 'Contrôle lombaire, rien à ajuster.', 'emise'),
  (9, 7, '2026-03-03 11:00:00', 'Suivi du nourrisson', 45, 'cheque', 'Faible force, tout est en ordre.', 'non_emise'),
  (10, 2, '2026-03-05 10:00:00', 'Bilan vertébral', 60, 'virement', 'Bilan complet, ajustements dorsaux et lombaires.', 'emise'),
  (11, 4, '2026-03-10 16:00:00', 'Suivi hanche', 55, 'cb', 'Mobilisation de la hanche, marche plus aisée.', 'non_emise');

INSERT OR IGNORE INTO rendez_vous (id, patient_id, date_heure, duree_minutes, motif, source) VALUES
  (1, 3, '2026-03-15 09:00:00', 30, 'Cervicalgie', 'interne'),
  (2, 5, '2026-03-16 10:00:00', 30, 'Suivi', 'interne'),
  (3, 6, '2026-03-17 14:00:00', 30, 'Contrôle du poignet', 'interne'),
  (4, NULL, '2026-03-17 16:00:00', 45, 'Créneau réservé', 'interne'),
  (5, 1, '2026-03-18 09:30:00', 30, 'Entretien', 'interne'),
  (6, 7, '2026-03-19 11:00:00', 30, 'Suivi du nourrisson', 'interne');`;

/**
 * Five patients instead of seven, all with NULL antecedents and all with an email and a telephone.
 * SEED_LIBERAL_SUITE may only use patient_id 1 to 5, or NULL for an appointment without a patient.
 */
export const SEED_LIBERAL_PATIENTS = `INSERT OR IGNORE INTO patients (id, nom, prenom, date_naissance, email, telephone, profession, antecedents) VALUES
  (1, 'moreau', 'claire', '1980-04-12', 'claire.moreau@example.com', '0639981021', 'Gérante de librairie', NULL),
  (2, 'petit', 'julien', '1972-09-03', 'julien.petit@example.com', '0639981022', 'Artisan menuisier', NULL),
  (3, 'garnier', 'sophie', '1996-01-27', 'sophie.garnier@example.com', '0639981023', 'Graphiste indépendante', NULL),
  (4, 'lambert', 'marc', '1968-06-18', 'marc.lambert@example.com', '0639981024', 'Consultant', NULL),
  (5, 'roux', 'emilie', '1988-11-02', 'emilie.roux@example.com', '0639981025', 'Créatrice d’entreprise', NULL);`;

/**
 * Patients 1 and 3 have two sessions and the others one, while each of the five has one
 * appointment; appointment 4 is again a slot with a NULL patient_id. Prices go from 60 to 150 and
 * no session is paid with 'especes', unlike in the two other editions. The patients script has to
 * come first here too.
 */
export const SEED_LIBERAL_SUITE = `INSERT OR IGNORE INTO consultations (id, patient_id, date_heure, motif_principal, tarif, moyen_paiement, compte_rendu, statut_facture) VALUES
  (1, 1, '2026-01-25 10:00:00', 'Séance de cadrage', 90, 'virement', 'Diagnostic de la librairie, objectifs de l’année posés.', 'emise'),
  (2, 2, '2026-02-02 14:00:00', 'Premier rendez-vous', 60, 'cb', 'Projet de reprise d’un second atelier, premières questions.', 'non_emise'),
  (3, 3, '2026-02-09 09:30:00', 'Atelier tarifs', 120, 'virement', 'Calcul du taux journalier et grille de prix.', 'emise'),
  (4, 4, '2026-02-16 11:00:00', 'Point d’étape', 60, 'cheque', 'Avancée du plan commercial, trois prospects relancés.', 'non_emise'),
  (5, 5, '2026-02-23 15:00:00', 'Plan de financement', 150, 'virement', 'Prévisionnel sur trois ans, rendez-vous bancaire préparé.', 'emise'),
  (6, 1, '2026-03-02 10:00:00', 'Point mensuel', 90, 'cb', 'Chiffre d’affaires du mois conforme, point sur les stocks.', 'non_emise'),
  (7, 3, '2026-03-08 09:30:00', 'Bilan', 120, 'virement', 'Bilan du trimestre, nouvelle offre validée.', 'emise');

INSERT OR IGNORE INTO rendez_vous (id, patient_id, date_heure, duree_minutes, motif, source) VALUES
  (1, 2, '2026-03-15 14:00:00', 60, 'Suivi du projet d’atelier', 'interne'),
  (2, 4, '2026-03-16 11:00:00', 60, 'Point d’étape', 'interne'),
  (3, 5, '2026-03-17 15:00:00', 90, 'Atelier prévisionnel', 'interne'),
  (4, NULL, '2026-03-17 17:00:00', 60, 'Créneau réservé', 'interne'),
  (5, 1, '2026-03-18 10:00:00', 60, 'Point mensuel', 'interne'),
  (6, 3, '2026-03-19 09:30:00', 60, 'Suivi de l’offre', 'interne');`;

/**
 * Keyed by edition slug. The two halves stay apart so that patients can be loaded without sessions
 * or appointments; a new edition needs both scripts and one entry here.
 */
const SCRIPTS: Readonly<Record<string, { patients: string; suite: string }>> = {
  osteo: { patients: SEED_OSTEO_PATIENTS, suite: SEED_OSTEO_SUITE },
  chiro: { patients: SEED_CHIRO_PATIENTS, suite: SEED_CHIRO_SUITE },
  liberal: { patients: SEED_LIBERAL_PATIENTS, suite: SEED_LIBERAL_SUITE },
};

function scripts(slug: string): { patients: string; suite: string } {
  // The Record type claims that any string has an entry, so the compiler would not flag an unknown
  // slug. Object.hasOwn also refuses inherited names: a plain lookup of 'constructor' would return
  // a function, and its patients property would be undefined instead of raising this error.
  if (!Object.hasOwn(SCRIPTS, slug)) throw new Error(`Jeu de développement inconnu pour l'édition « ${slug} ».`);
  return SCRIPTS[slug];
}

/** Le script des patients de l'édition. */
export function patientsDemo(slug: string): string {
  // Used alone, this gives patients with no session and no appointment; an unknown slug throws in
  // scripts().
  return scripts(slug).patients;
}

/** Le script des patients de l'édition, puis celui de leurs séances et rendez-vous. */
export function seedDemo(slug: string): string {
  const s = scripts(slug);
  // Patients come first because the second half refers to their ids. Each half ends with its own
  // semicolon, so the joined text stays a valid run of three INSERT statements.
  return `${s.patients}\n\n${s.suite}`;
}

/** Joue le jeu de l'édition sur une base, tout ou rien. */
export function semerJeuDeDeveloppement(db: Db, slug: string): void {
  // Built before the transaction opens, so an unknown slug throws without the database having been
  // touched.
  const script = seedDemo(slug);
  // exec accepts several statements in one text, where a prepared statement takes only one. It
  // binds no parameters, which suits these scripts because they are constants and the slug never
  // enters the SQL.
  enTransaction(db, () => db.exec(script));
}
