import type { Db } from '../connexion';
import type { Migration } from './types';

/**
 * Recherche rapide dans la liste des patients, sans rien changer à ses résultats.
 *
 * - `patients_plis` garde, par fiche, le nom, le prénom, la profession et les
 *   sports pliés comme le fait l'application (sans accents, apostrophes droites,
 *   minuscules) ; NULL quand le texte a un caractère que le pliage en SQL ne sait
 *   pas traiter : la liste replie alors la valeur d'origine elle-même.
 * - `patients_recherche`, index trigramme (FTS5 sans contenu) de ces textes pliés
 *   (nom et prénom précédés d'une espace : un début de mot y est toujours
 *   précédé d'une espace, d'un trait d'union ou d'une apostrophe) et des
 *   téléphone et courriel tels quels, sert de premier tri : la règle
 *   exacte de la recherche est appliquée ensuite aux seules fiches retenues. Une
 *   fiche au pliage incomplet y porte la marque « incomplet » et reste toujours
 *   candidate.
 *
 * Le tout est tenu à jour par des déclencheurs écrits en SQL seul : une
 * connexion sans les fonctions de l'application peut écrire dans `patients`.
 * Les textes SQL sont figés : les bases déjà migrées les portent tels quels.
 */

/** Caractères pliés en SQL, par lettre obtenue ; chacun se plie à l'identique dans l'application. */
export const PLIAGES_SQL: ReadonlyArray<readonly [string, string]> = [
  ['a', 'ÀÁÂÃÄÅàáâãäåĀāĂăĄą'],
  ['c', 'ÇçĆćĈĉĊċČč'],
  ['e', 'ÈÉÊËèéêëĒēĔĕĖėĘęĚě'],
  ['i', 'ÌÍÎÏìíîïĨĩĪīĬĭĮįİ'],
  ['n', 'ÑñŃńŅņŇň'],
  ['o', 'ÒÓÔÕÖòóôõöŌōŎŏŐő'],
  ['u', 'ÙÚÛÜùúûüŨũŪūŬŭŮůŰűŲų'],
  ['y', 'ÝýÿŶŷŸ'],
  ['d', 'Ďď'],
  ['g', 'ĜĝĞğĠġĢģ'],
  ['h', 'Ĥĥ'],
  ['j', 'Ĵĵ'],
  ['k', 'Ķķ'],
  ['l', 'ĹĺĻļĽľ'],
  ['r', 'ŔŕŖŗŘř'],
  ['s', 'ŚśŜŝŞşŠš'],
  ['t', 'ŢţŤť'],
  ['w', 'Ŵŵ'],
  ['z', 'ŹźŻżŽž'],
  ["'", '\u2019\u02bc'],
];

/** Les plus courants en français, remplacés d'abord : après eux, presque tout texte est en ASCII. */
export const PLIAGES_COURANTS = 'éèêëàâäçîïôöùûüÿ\u2019ÉÈÊËÀÂÇÎÏÔÙÛÜ';

/** Texte qui garde un caractère hors ASCII. */
const HORS_ASCII = "'*[^' || char(1) || '-' || char(127) || ']*'";
const horsAscii = (t: string) => `${t} GLOB ${HORS_ASCII}`;

const litteral = (t: string) => `'${t.replace(/'/g, "''")}'`;

function remplacer(expression: string, garder: (c: string) => boolean): string {
  let e = expression;
  for (const [lettre, caracteres] of PLIAGES_SQL) {
    for (const c of caracteres) if (garder(c)) e = `replace(${e}, ${litteral(c)}, ${litteral(lettre)})`;
  }
  return e;
}

/** Texte de départ : '' pour NULL (comme le pliage de l'application), NULL pour un type inattendu. */
const texteDe = (c: string) => `CASE typeof(${c}) WHEN 'text' THEN ${c} WHEN 'null' THEN '' END`;

/** Premier pliage : caractères courants, puis minuscules ASCII ; un texte tout ASCII ne passe que par lower. */
const premierPliage = (c: string) =>
  `lower(CASE WHEN ${horsAscii(texteDe(c))} THEN ${remplacer(texteDe(c), (x) => PLIAGES_COURANTS.includes(x))} ELSE ${texteDe(c)} END)`;

/** Second pliage, pour ce qui reste hors ASCII : les autres caractères connus, sinon NULL. */
function secondPliage(c: string): string {
  const reste = remplacer(c, (x) => !PLIAGES_COURANTS.includes(x));
  return `CASE WHEN ${horsAscii(c)} THEN (CASE WHEN ${horsAscii(reste)} THEN NULL ELSE ${reste} END) ELSE ${c} END`;
}

const COLONNES_PLIEES = ['nom', 'prenom', 'profession', 'sports_pratiques'] as const;

const TABLE_PLIS = `CREATE TABLE IF NOT EXISTS patients_plis (
  patient_id INTEGER PRIMARY KEY,
  nom TEXT,
  prenom TEXT,
  profession TEXT,
  sports_pratiques TEXT
)`;

const INDEX_TRIGRAMMES = `CREATE VIRTUAL TABLE IF NOT EXISTS patients_recherche USING fts5(
  nom, prenom, profession, telephone, email, pliage,
  tokenize = 'trigram', content = '', contentless_delete = 1
)`;

/**
 * Écrit les formes pliées d'une fiche (`quelle` = 'new.id') ou de toutes (`quelle` vide),
 * en trois temps pour ne calculer chaque remplacement qu'une fois.
 */
function ecrire(quelle: string): string {
  const seule = (col: string) => (quelle === '' ? '' : ` WHERE ${col} = ${quelle}`);
  const et = quelle === '' ? 'WHERE' : `WHERE patient_id = ${quelle} AND`;
  return `
  INSERT OR REPLACE INTO patients_plis (patient_id, ${COLONNES_PLIEES.join(', ')})
    SELECT id, ${COLONNES_PLIEES.map(premierPliage).join(', ')} FROM patients${seule('id')};
  UPDATE patients_plis SET ${COLONNES_PLIEES.map((c) => `${c} = ${secondPliage(c)}`).join(', ')}
    ${et} (${COLONNES_PLIEES.map(horsAscii).join(' OR ')});
  INSERT INTO patients_recherche (rowid, nom, prenom, profession, telephone, email, pliage)
    SELECT f.patient_id, ' ' || f.nom, ' ' || f.prenom, f.profession, p.telephone, p.email,
      CASE WHEN f.nom IS NULL OR f.prenom IS NULL OR f.profession IS NULL THEN 'incomplet' END
    FROM patients_plis f JOIN patients p ON p.id = f.patient_id${seule('f.patient_id')};`;
}

const oublier = `
  DELETE FROM patients_plis WHERE patient_id = old.id;
  DELETE FROM patients_recherche WHERE rowid = old.id;`;

const DECLENCHEURS = [
  // une ligne remplacée par INSERT OR REPLACE ne déclenche pas la suppression : on efface d'abord
  `CREATE TRIGGER IF NOT EXISTS patients_recherche_insertion AFTER INSERT ON patients BEGIN
  DELETE FROM patients_recherche WHERE rowid = new.id;${ecrire('new.id')}
END`,
  `CREATE TRIGGER IF NOT EXISTS patients_recherche_modification
AFTER UPDATE OF id, nom, prenom, profession, sports_pratiques, telephone, email ON patients BEGIN${oublier}${ecrire('new.id')}
END`,
  `CREATE TRIGGER IF NOT EXISTS patients_recherche_suppression AFTER DELETE ON patients BEGIN${oublier}
END`,
];

/**
 * Index de la liste, posés jusqu'ici au lancement par le service des patients : une base de la
 * version 62 les porte déjà, ou non.
 */
export const INDEX_LISTE = [
  'CREATE INDEX IF NOT EXISTS idx_patients_nom_prenom ON patients(nom, prenom)',
  'CREATE INDEX IF NOT EXISTS idx_consultations_patient_date ON consultations(patient_id, date_heure)',
];

function objetPresent(db: Db, nom: string): boolean {
  return db.prepare('SELECT 1 FROM sqlite_master WHERE name = ?').pluck().get(nom) !== undefined;
}

/**
 * Pose la recherche des patients ; sans effet quand elle est déjà là. Une
 * reconstruction future de la table `patients` (qui emporte ses déclencheurs)
 * peut la rappeler : les formes pliées sont alors réécrites pour toutes les fiches.
 */
export function installerRecherchePatients(db: Db): void {
  for (const sql of INDEX_LISTE) db.exec(sql);
  const aRemplir = !objetPresent(db, 'patients_recherche') || !objetPresent(db, 'patients_recherche_insertion');
  db.exec(TABLE_PLIS);
  db.exec(INDEX_TRIGRAMMES);
  for (const sql of DECLENCHEURS) db.exec(sql);
  if (aRemplir) {
    db.exec("DELETE FROM patients_plis; INSERT INTO patients_recherche (patients_recherche) VALUES ('delete-all');");
    db.exec(ecrire(''));
  }
}

export const migration063: Migration = { version: 63, nom: 'installerRecherchePatients', up: installerRecherchePatients };
