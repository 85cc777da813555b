/**
 * Les numéros que la base donne à ses lignes, et ceux que le logiciel tient. SQLite numérote une ligne nouvelle
 * au-dessus du plus grand id de sa table, et, sous AUTOINCREMENT, de sa séquence (`sqlite_sequence`) ; les canaux
 * et les écrans lisent ces ids en nombres JavaScript, exacts jusqu'à 2^53 − 1. Au-delà, un id arrondi désigne une
 * autre ligne ; au plus grand entier de SQLite, une table sous AUTOINCREMENT n'a plus de numéro, et SQLite répond
 * comme pour un disque plein. Une séquence n'est jamais abaissée : les ids ne resservent jamais, et les dossiers
 * des documents portent ceux des fiches.
 */
import type { Db } from './connexion';
import { colonne, estIdentifiant, identifiant, identifiantSql, sql, tableExiste, valeur } from './sql';

/** Le plus grand numéro que le logiciel tient exactement : une ligne n'en porte jamais un plus grand. */
const NUMERO_LE_PLUS_GRAND = Number.MAX_SAFE_INTEGER;

/**
 * Le seuil au-delà duquel une table n'a plus de numéro à donner pour le logiciel. Aucun cabinet n'en approche :
 * une séquence ou un id au-delà vient d'un fichier retouché. Garder la marche loin de `NUMERO_LE_PLUS_GRAND` évite
 * qu'une table juste en dessous donne encore quelques numéros, puis un que JavaScript arrondit sur celui d'une autre
 * ligne (à 2^53 − 3, les quatre fiches suivantes liraient …990, …991, …992 et …992).
 */
const SEUIL_DES_NUMEROS = 2 ** 52;

/** Le texte de l'erreur d'une ligne refusée par `refuserLesNumerosHorsDePortee` : l'enveloppe des canaux en dit la phrase. */
export const MARQUE_NUMEROS_HORS_DE_PORTEE = 'numeros hors de portee';

/** Les tables ordinaires, numérotées par SQLite : ni sans rowid, ni virtuelles, ni tables d'un index de recherche ou de SQLite. */
function tablesNumerotees(db: Db): string[] {
  const noms = colonne<string>(db, sql`SELECT name FROM pragma_table_list WHERE schema = 'main' AND type = 'table' AND wr = 0 AND name NOT LIKE 'sqlite%'`);
  return noms.filter(estIdentifiant);
}

/**
 * Les tables dont la séquence ou le plus grand id dépasse `SEUIL_DES_NUMEROS` : leurs lignes suivantes seraient
 * bientôt hors de portée. Une séquence qui n'est pas un nombre (un texte, des octets) se compare plus grande que tout nombre :
 * SQLite la lirait en un entier qu'on ne choisit pas.
 */
function tablesHorsDePortee(db: Db): string[] {
  const tables = tablesNumerotees(db);
  // Les séquences au-delà, lues en une fois : la base s'ouvre avec cette lecture.
  const parSequence = new Set<unknown>(
    tableExiste(db, 'sqlite_sequence') ? colonne<unknown>(db, sql`SELECT name FROM sqlite_sequence WHERE seq > ${SEUIL_DES_NUMEROS}`) : [],
  );
  return tables.filter(
    (t) => parSequence.has(t) || valeur<number>(db, sql`SELECT EXISTS (SELECT 1 FROM ${identifiantSql(t, tables)} WHERE rowid > ${SEUIL_DES_NUMEROS})`) === 1,
  );
}

/**
 * Vrai quand chaque séquence du fichier, celles qui ne nomment aucune table comprises, et le plus grand id de chaque
 * table restent sous `SEUIL_DES_NUMEROS`, loin du dernier numéro que le logiciel tient : un fichier entrant qui ne le
 * fait pas ferait refuser, ou mal numéroter, chaque nouvelle fiche ou séance de la base qu'il remplacerait.
 */
export function numerosDansLaPortee(db: Db): boolean {
  const sequenceAuDela = tableExiste(db, 'sqlite_sequence') && valeur<number>(db, sql`SELECT EXISTS (SELECT 1 FROM sqlite_sequence WHERE seq > ${SEUIL_DES_NUMEROS})`) === 1;
  return !sequenceAuDela && tablesHorsDePortee(db).length === 0;
}

/**
 * Dans une base déjà en place aux numéros au-delà du seuil (entrée avant qu'on les refuse, ou retouchée sur le
 * disque), à chaque ouverture, chaque nouvelle ligne d'une table touchée est refusée, pour la vie de cette
 * connexion, par une erreur que l'enveloppe des canaux sait dire : sans cela SQLite la refuserait comme un disque
 * plein, ou lui donnerait un id que JavaScript arrondit. Une ligne qui apporte son propre id dans la portée (une suppression annulée) passe :
 * SQLite donne -1 au déclencheur d'avant pour un id qu'il choisira lui-même. Rend les tables touchées.
 */
export function refuserLesNumerosHorsDePortee(db: Db): string[] {
  const tables = tablesHorsDePortee(db);
  for (const t of tables) {
    const declencheur = `numeros_hors_de_portee_${t}`;
    db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS ${identifiant(declencheur, [declencheur])} BEFORE INSERT ON main.${identifiant(t, tables)}
      WHEN new.rowid NOT BETWEEN 0 AND ${NUMERO_LE_PLUS_GRAND}
      BEGIN SELECT RAISE(ABORT, '${MARQUE_NUMEROS_HORS_DE_PORTEE}'); END`);
  }
  return tables;
}
