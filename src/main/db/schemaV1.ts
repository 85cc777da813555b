/**
 * La ligne de départ d'une base neuve : son praticien principal (ordre 0, couleur « #0F1B2D », textes
 * vides). Une base ouverte sans aucun praticien la reprend telle quelle (`BaseActive`).
 */
export const PRATICIEN_DE_DEPART_SQL = "INSERT INTO praticiens (is_principal, ordre, couleur) VALUES (1, 0, '#0F1B2D');";

/**
 * Schéma consolidé de la version 1 : ce que reçoit une base neuve avant les
 * migrations numérotées. C'est un format de fichier : noms, ordre des colonnes,
 * types, défauts et références ne changent plus ; toute évolution passe par une
 * migration de version 37 ou plus.
 */
export const INIT_V1_SQL = `
CREATE TABLE antecedents (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  patient_id INTEGER NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
  categorie TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL,
  date_declaration TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  criticite TEXT NOT NULL DEFAULT 'normal',
  type TEXT NOT NULL DEFAULT 'antecedent',
  sous_type TEXT NOT NULL DEFAULT 'non_specifie',
  position INTEGER NOT NULL DEFAULT 0,
  date_precision TEXT NOT NULL DEFAULT 'day'
);

CREATE TABLE consultation_reglements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  consultation_id INTEGER NOT NULL REFERENCES consultations(id) ON DELETE CASCADE,
  moyen_paiement TEXT NOT NULL,
  montant REAL NOT NULL,
  depot_id INTEGER REFERENCES depots_bancaires(id) ON DELETE SET NULL,
  created_at TEXT DEFAULT (datetime('now'))
);

CREATE TABLE consultations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  patient_id INTEGER NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
  date_heure TEXT NOT NULL,
  motif_principal TEXT NOT NULL,
  tarif REAL NOT NULL DEFAULT 60,
  moyen_paiement TEXT NOT NULL DEFAULT 'especes',
  compte_rendu TEXT,
  anamnese TEXT NOT NULL DEFAULT '{}',
  zones_traitees TEXT NOT NULL DEFAULT '[]',
  statut_facture TEXT NOT NULL DEFAULT 'non_emise',
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  updated_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  statut_reglement TEXT NOT NULL DEFAULT 'en_attente',
  motif_secondaire TEXT,
  motifs_annexes TEXT,
  depot_id INTEGER REFERENCES depots_bancaires(id),
  retour_patient TEXT NOT NULL DEFAULT 'inconnu',
  conseils_patient TEXT,
  notes_consultation TEXT,
  techniques_zones TEXT,
  praticien_id INTEGER REFERENCES praticiens(id) ON DELETE SET NULL,
  mode_consultation TEXT NOT NULL DEFAULT 'adulte',
  rdv_id INTEGER REFERENCES rendez_vous(id) ON DELETE SET NULL
);

CREATE TABLE depots_bancaires (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  date_depot TEXT NOT NULL,
  montant REAL NOT NULL,
  notes TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

CREATE TABLE factures (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  consultation_id INTEGER NOT NULL REFERENCES consultations(id) ON DELETE RESTRICT,
  numero TEXT NOT NULL UNIQUE,
  date_emission TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  montant REAL NOT NULL,
  statut TEXT NOT NULL DEFAULT 'emise',
  pdf_path TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

CREATE TABLE liens_familiaux (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  patient_id INTEGER NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
  patient_lie_id INTEGER NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
  type_lien TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

CREATE TABLE notes_suivi (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  patient_id INTEGER NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  contenu TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

CREATE TABLE patient_documents (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  patient_id INTEGER NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
  titre TEXT NOT NULL,
  nom_fichier TEXT NOT NULL,
  chemin_relatif TEXT NOT NULL,
  type_mime TEXT,
  taille_octets INTEGER,
  date_ajout TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE TABLE patient_tags (
  patient_id INTEGER NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
  tag_id INTEGER NOT NULL REFERENCES tags(id) ON DELETE CASCADE,
  PRIMARY KEY (patient_id, tag_id)
);

CREATE TABLE patients (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  nom TEXT NOT NULL,
  prenom TEXT NOT NULL,
  date_naissance TEXT,
  email TEXT,
  telephone TEXT,
  adresse TEXT,
  profession TEXT,
  antecedents TEXT,
  notes TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  updated_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  sexe TEXT,
  adresse_ligne1 TEXT,
  adresse_ligne2 TEXT,
  code_postal TEXT,
  ville TEXT,
  medecin_traitant TEXT,
  profession_parents TEXT,
  sports_pratiques TEXT,
  techniques_preferees TEXT,
  techniques_moins_appreciees TEXT,
  techniques_redhibitoires TEXT,
  parrain_id INTEGER REFERENCES patients(id) ON DELETE SET NULL,
  parrain_nom TEXT,
  mode_garde TEXT,
  premier_enfant INTEGER NOT NULL DEFAULT 0,
  id_externe TEXT
);

CREATE TABLE praticiens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  nom TEXT NOT NULL DEFAULT '',
  prenom TEXT NOT NULL DEFAULT '',
  siret TEXT NOT NULL DEFAULT '',
  adeli TEXT NOT NULL DEFAULT '',
  adresse TEXT NOT NULL DEFAULT '',
  telephone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  couleur TEXT NOT NULL DEFAULT '#0F1B2D',
  email_template_facture TEXT,
  mot_de_passe_hash TEXT,
  is_principal INTEGER NOT NULL DEFAULT 0,
  ordre INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

CREATE TABLE rappels_crm (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  patient_id INTEGER NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
  texte TEXT NOT NULL,
  date_echeance TEXT,
  statut TEXT NOT NULL DEFAULT 'a_faire',
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

CREATE TABLE rendez_vous (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  patient_id INTEGER REFERENCES patients(id) ON DELETE SET NULL,
  date_heure TEXT NOT NULL,
  duree_minutes INTEGER NOT NULL DEFAULT 45,
  motif TEXT,
  notes TEXT,
  source TEXT NOT NULL DEFAULT 'interne',
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  statut TEXT NOT NULL DEFAULT 'planifie',
  praticien_id INTEGER REFERENCES praticiens(id) ON DELETE SET NULL
);

CREATE TABLE tags (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  nom TEXT NOT NULL UNIQUE,
  couleur TEXT NOT NULL DEFAULT '#6366f1',
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

CREATE TABLE zones_listes_custom (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  nom TEXT NOT NULL,
  zones_json TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  updated_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

CREATE INDEX idx_antecedents_patient_id ON antecedents(patient_id);
CREATE INDEX idx_consultations_date_heure ON consultations(date_heure);
CREATE INDEX idx_consultations_date_patient ON consultations(date_heure, patient_id);
CREATE INDEX idx_consultations_patient_id ON consultations(patient_id);
CREATE INDEX idx_consultations_praticien_id ON consultations(praticien_id);
CREATE UNIQUE INDEX idx_consultations_rdv_id ON consultations(rdv_id);
CREATE INDEX idx_consultations_statut ON consultations(statut_reglement);
CREATE INDEX idx_cr_consultation ON consultation_reglements(consultation_id);
CREATE INDEX idx_cr_depot ON consultation_reglements(depot_id);
CREATE INDEX idx_factures_consultation_id ON factures(consultation_id);
CREATE INDEX idx_notes_suivi_patient_id ON notes_suivi(patient_id);
CREATE INDEX idx_patient_documents_patient_id ON patient_documents(patient_id);
CREATE INDEX idx_patient_tags_patient ON patient_tags(patient_id);
CREATE INDEX idx_patient_tags_tag ON patient_tags(tag_id);
CREATE INDEX idx_patients_id_externe ON patients(id_externe);
CREATE INDEX idx_praticiens_ordre ON praticiens(ordre);
CREATE INDEX idx_rappels_crm_patient ON rappels_crm(patient_id);
CREATE INDEX idx_rdv_date_heure ON rendez_vous(date_heure);
CREATE INDEX idx_rdv_patient_id ON rendez_vous(patient_id);
CREATE INDEX idx_rdv_patient_statut ON rendez_vous(patient_id, statut);
CREATE INDEX idx_zones_listes_custom_updated_at ON zones_listes_custom(updated_at DESC);

${PRATICIEN_DE_DEPART_SQL}
`;
