import type { Db } from '../connexion';
import type { Migration } from './types';

/**
 * L'index trigramme des fiches devient une table FTS5 ordinaire, qui garde elle-même les textes
 * qu'elle indexe, sous l'option `secure-delete` (réglage enregistré dans l'index même).
 *
 * Une table sans contenu (`content = ''`, `contentless_delete = 1`) ne sait pas quels mots portait
 * une ligne supprimée : elle pose une marque sur son numéro et laisse ses entrées dans les blocs
 * jusqu'à ce qu'une fusion des segments les réécrive ; un effacement devait donc réécrire l'index
 * entier. Une table ordinaire relit la ligne supprimée, et sous `secure-delete` retire ses entrées
 * des blocs où elles sont, dans la transaction même. Les textes gardés sont ceux de l'index (formes
 * pliées, téléphone, courriel), déjà dans la base chiffrée.
 *
 * Les déclencheurs de la recherche (posés avec elle) ne changent pas : ils suppriment et insèrent
 * par numéro de fiche, ce qu'une table ordinaire sert aussi. L'ancien index est retiré sous
 * `secure_delete` : ses pages libérées sont remises à zéro, entrées laissées par des suppressions
 * comprises. Les textes SQL sont figés : les bases déjà migrées les portent tels quels.
 */
const INDEX_EFFACABLE = `CREATE VIRTUAL TABLE patients_recherche USING fts5(
  nom, prenom, profession, telephone, email, pliage,
  tokenize = 'trigram'
)`;

const REMPLIR = `INSERT INTO patients_recherche (rowid, nom, prenom, profession, telephone, email, pliage)
  SELECT f.patient_id, ' ' || f.nom, ' ' || f.prenom, f.profession, p.telephone, p.email,
    CASE WHEN f.nom IS NULL OR f.prenom IS NULL OR f.profession IS NULL THEN 'incomplet' END
  FROM patients_plis f JOIN patients p ON p.id = f.patient_id`;

function objetPresent(db: Db, nom: string): boolean {
  return db.prepare('SELECT 1 FROM sqlite_master WHERE name = ?').pluck().get(nom) !== undefined;
}

/** Sans effet quand l'index est déjà une table ordinaire (elle seule a une table de contenu). */
export function rendreLIndexDeRechercheEffacable(db: Db): void {
  if (objetPresent(db, 'patients_recherche_content')) return;
  const avant = Number(db.pragma('secure_delete', { simple: true }));
  db.pragma('secure_delete = ON');
  try {
    db.exec('DROP TABLE IF EXISTS patients_recherche');
  } finally {
    db.pragma(`secure_delete = ${avant === 1 ? 'ON' : avant === 2 ? 'FAST' : 'OFF'}`);
  }
  db.exec(INDEX_EFFACABLE);
  db.exec("INSERT INTO patients_recherche (patients_recherche, rank) VALUES ('secure-delete', 1)");
  db.exec(REMPLIR);
}

export const migration073: Migration = { version: 73, nom: 'rendreLIndexDeRechercheEffacable', up: rendreLIndexDeRechercheEffacable };
