import type { Db } from './connexion';

/**
 * Petit outillage SQL : les valeurs sont toujours liées ; seuls des fragments
 * fixes et des identifiants d'une liste blanche entrent dans le texte.
 */

const IDENTIFIANT = /^[a-z_][a-z0-9_]*$/;

const MARQUE = Symbol('FragmentSql');

/**
 * Le seul type de fragment SQL : un texte fait de morceaux écrits dans le code
 * et de marques « ? », avec les valeurs à lier dans l'ordre des marques. Il ne
 * se fabrique que par `sql`, `fixe`, `joindre` et `identifiant` : une saisie ne
 * peut jamais devenir du texte SQL.
 */
export type FragmentSql = {
  readonly texte: string;
  readonly valeurs: readonly unknown[];
  readonly [MARQUE]: true;
};

function fragment(texte: string, valeurs: readonly unknown[]): FragmentSql {
  return Object.freeze({ texte, valeurs: Object.freeze([...valeurs]), [MARQUE]: true as const });
}

export function estFragmentSql(v: unknown): v is FragmentSql {
  return typeof v === 'object' && v !== null && (v as { [MARQUE]?: unknown })[MARQUE] === true;
}

/**
 * Étiquette des requêtes : `sql\`SELECT … WHERE id = ${id}\`` lie `id` ; un
 * fragment placé dans l'étiquette y entre avec ses propres valeurs.
 */
export function sql(morceaux: TemplateStringsArray, ...insertions: unknown[]): FragmentSql {
  let texte = morceaux[0] ?? '';
  const valeurs: unknown[] = [];
  insertions.forEach((v, i) => {
    if (estFragmentSql(v)) {
      texte += v.texte;
      // une à une : étalées en arguments, des milliers de valeurs dépassent la pile
      for (const x of v.valeurs) valeurs.push(x);
    } else {
      texte += '?';
      valeurs.push(v);
    }
    texte += morceaux[i + 1] ?? '';
  });
  return fragment(texte, valeurs);
}

/** Fragment vide, neutre dans `joindre` et dans l'étiquette. */
export const RIEN: FragmentSql = fragment('', []);

/** Assemble des fragments avec un séparateur fixe (« AND », « , ») ; les vides sont sautés. */
export function joindre(fragments: readonly FragmentSql[], separateur: ' AND ' | ' OR ' | ', ' | ' ' | '\n' | ' UNION ALL '): FragmentSql {
  const pleins = fragments.filter((f) => f.texte !== '');
  return fragment(
    pleins.map((f) => f.texte).join(separateur),
    pleins.flatMap((f) => f.valeurs),
  );
}

/**
 * Texte choisi dans une table fixe écrite dans le code : clés de tri,
 * directions, colonnes, expressions. Une clé absente de la table prend
 * `defaut` quand il est donné, sinon lève.
 */
export function fixe<K extends string>(cle: unknown, table: Readonly<Record<K, string>>, defaut?: NoInfer<K>): FragmentSql {
  const choisie = typeof cle === 'string' && Object.hasOwn(table, cle) ? (cle as K) : defaut;
  if (choisie === undefined) throw new Error(`Identifiant SQL non autorisé : ${String(cle)}`);
  return fragment(table[choisie], []);
}

/** Liste de valeurs liées pour « IN (…) » ; jamais vide (une liste vide donne NULL, qui ne vaut rien). */
export function liste(valeurs: readonly unknown[]): FragmentSql {
  if (valeurs.length === 0) return fragment('NULL', []);
  return fragment(valeurs.map(() => '?').join(', '), valeurs);
}

/** Lignes d'une requête. */
export function tous<T = Record<string, unknown>>(db: Db, f: FragmentSql): T[] {
  return db.prepare(f.texte).all(...f.valeurs) as T[];
}

/** Première ligne, ou `undefined`. */
export function un<T = Record<string, unknown>>(db: Db, f: FragmentSql): T | undefined {
  return db.prepare(f.texte).get(...f.valeurs) as T | undefined;
}

/** Première colonne de la première ligne, ou `undefined`. */
export function valeur<T = unknown>(db: Db, f: FragmentSql): T | undefined {
  return db.prepare(f.texte).pluck().get(...f.valeurs) as T | undefined;
}

/** Première colonne de chaque ligne. */
export function colonne<T = unknown>(db: Db, f: FragmentSql): T[] {
  return db.prepare(f.texte).pluck().all(...f.valeurs) as T[];
}

/** Écriture : lignes touchées et dernier identifiant inséré. */
export function executer(db: Db, f: FragmentSql): { changes: number; lastInsertRowid: number | bigint } {
  return db.prepare(f.texte).run(...f.valeurs);
}

/** Vrai pour un nom que `identifiant` admet quand la liste blanche le porte. */
export const estIdentifiant = (nom: string): boolean => IDENTIFIANT.test(nom);

/** Identifiant vérifié contre une liste blanche, mis entre guillemets doubles. */
export function identifiant(nom: string, autorises: readonly string[]): string {
  if (!autorises.includes(nom) || !IDENTIFIANT.test(nom)) {
    throw new Error(`Identifiant SQL non autorisé : ${nom}`);
  }
  return `"${nom}"`;
}

/** Le même identifiant, en fragment à placer dans l'étiquette `sql`. */
export function identifiantSql(nom: string, autorises: readonly string[]): FragmentSql {
  return fragment(identifiant(nom, autorises), []);
}

/** Noms des colonnes d'une table (vide quand la table n'existe pas). */
export function colonnesDe(db: Db, table: string): string[] {
  const lignes = db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(table) as string[];
  return lignes;
}

export function colonneExiste(db: Db, table: string, colonne: string): boolean {
  return colonnesDe(db, table).includes(colonne);
}

export function objetExiste(db: Db, type: 'table' | 'index', nom: string): boolean {
  return db.prepare('SELECT 1 FROM sqlite_master WHERE type = ? AND name = ?').pluck().get(type, nom) !== undefined;
}

export function tableExiste(db: Db, table: string): boolean {
  return objetExiste(db, 'table', table);
}

export function indexExiste(db: Db, index: string): boolean {
  return objetExiste(db, 'index', index);
}

/**
 * Ajoute une colonne quand la table existe et ne l'a pas. `definition` est un
 * fragment fixe écrit dans le code (type, défaut, contrainte), jamais une saisie.
 */
export function ajouterColonneSiAbsente(db: Db, table: string, colonne: string, definition: string): boolean {
  const colonnes = colonnesDe(db, table);
  if (colonnes.length === 0 || colonnes.includes(colonne)) return false;
  if (!IDENTIFIANT.test(table) || !IDENTIFIANT.test(colonne)) throw new Error(`Identifiant SQL invalide : ${table}.${colonne}`);
  db.exec(`ALTER TABLE "${table}" ADD COLUMN "${colonne}" ${definition}`);
  return true;
}

/** Exécute `travail` dans une transaction (ou un point de sauvegarde si une est ouverte). */
export function enTransaction<T>(db: Db, travail: () => T): T {
  return db.transaction(travail)();
}

/**
 * Le jeton des écritures d'une base : il change à chaque écriture de cette connexion (`total_changes`) et à
 * chaque écriture validée par une autre (`data_version`). Ce qui a été lu sous un jeton vaut encore tant qu'il
 * reste le même.
 */
export function jetonDesEcritures(db: Db): string {
  return valeur<string>(db, sql`SELECT total_changes() || '/' || data_version FROM pragma_data_version`) as string;
}

/** Au-delà, la vue oublie ses requêtes : elle ne sert qu'aux quelques textes d'une longue suite d'écritures. */
const REQUETES_GARDEES_MAX = 64;

/**
 * La même base, qui garde ses requêtes préparées le temps d'une longue suite de lignes écrites par
 * les mêmes dépôts (une reprise de fichier). Préparer une écriture dans `patients` compile ses
 * déclencheurs de recherche, bien plus coûteux que l'écriture elle-même. La vue se jette avec la
 * demande : aucune requête ne survit à la base ni à un changement de schéma.
 */
export function avecRequetesGardees(db: Db): Db {
  const gardees = new Map<string, ReturnType<Db['prepare']>>();
  const vue = Object.create(db) as Db;
  Object.defineProperty(vue, 'prepare', {
    value: (texte: string) => {
      let requete = gardees.get(texte);
      if (!requete) {
        if (gardees.size >= REQUETES_GARDEES_MAX) gardees.clear();
        requete = db.prepare(texte);
        gardees.set(texte, requete);
      } else if (requete.reader) {
        // `valeur` la met en première colonne seule ; `un` et `tous` la veulent entière
        requete.pluck(false);
      }
      return requete;
    },
  });
  return vue;
}
