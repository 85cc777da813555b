import type { Db } from './connexion';

/**
 * Petit outillage SQL : les valeurs sont toujours liées ; seuls des fragments
 * fixes et des identifiants d'une liste blanche entrent dans le texte.
 */

const IDENTIFIANT = /^[a-z_][a-z0-9_]*$/;

/** Identifiant vérifié contre une liste blanche, mis entre guillemets doubles. */
export function identifiant(nom: string, autorises: readonly string[]): string {
  if (!autorises.includes(nom) || !IDENTIFIANT.test(nom)) {
    throw new Error(`Identifiant SQL non autorisé : ${nom}`);
  }
  return `"${nom}"`;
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
