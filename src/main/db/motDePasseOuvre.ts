/**
 * L'essai d'un mot de passe sur un fichier de base choisi par l'utilisateur, avant qu'aucune copie
 * n'en soit faite : la restauration d'une sauvegarde et le chargement d'une base passent par lui.
 */
import { statSync } from 'node:fs';
import Database from 'better-sqlite3-multiple-ciphers';
import { appliquerCleEnOctets, fermerSansErreur, type Db } from './connexion';
import { liste, sql, valeur } from './sql';

/**
 * Les tables que toute base du logiciel porte depuis sa première version. Un fichier vide s'ouvre
 * sous n'importe quelle clé comme une base neuve et sans table, qui remplacerait un cabinet entier
 * par un cabinet vide ; une base d'un autre programme n'a pas non plus ces tables.
 */
const TABLES_DU_LOGICIEL = ['patients', 'consultations', 'praticiens'] as const;

/** Ouvre `chemin` en lecture seule (jamais créé ni écrit), y pose la clé, travaille et le referme ; faux à tout échec. */
function surLeFichier(chemin: string, poserCle: (db: Db) => void, travail: (db: Db) => boolean): boolean {
  let db: Db | null = null;
  try {
    db = new Database(chemin, { readonly: true, fileMustExist: true });
    poserCle(db);
    return travail(db);
  } catch {
    return false;
  } finally {
    fermerSansErreur(db);
  }
}

/** Une base du logiciel, de la longueur de ses pages (voir `motDePasseEssaye`). */
function estBaseDuLogiciel(db: Db, chemin: string): boolean {
  const tables = valeur<number>(db, sql`SELECT COUNT(*) FROM sqlite_master WHERE type = 'table' AND name IN (${liste(TABLES_DU_LOGICIEL)})`);
  if (tables !== TABLES_DU_LOGICIEL.length) return false;
  const pages = Number(db.pragma('page_count', { simple: true })) * Number(db.pragma('page_size', { simple: true }));
  return statSync(chemin).size <= pages;
}

/** Chaque page lue et vérifiée (`quick_check`). */
function estEntiere(db: Db): boolean {
  return db.pragma('quick_check(1)', { simple: true }) === 'ok';
}

/**
 * Vrai quand `poserCle` ouvre `chemin` et que c'est une base du logiciel, de la longueur de ses
 * pages. La clé est posée comme la route qui l'emploie la pose ensuite (en octets pour une
 * sauvegarde, en texte pour un export, dont le mot de passe vide veut dire « en clair ») ; la
 * première lecture cherche les tables du logiciel (une mauvaise clé échoue là) ; un fichier plus
 * long que ses pages est abîmé (une fin étrangère que la copie traînerait entière avant d'échouer).
 */
export function motDePasseEssaye(chemin: string, poserCle: (db: Db) => void): boolean {
  return surLeFichier(chemin, poserCle, (db) => estBaseDuLogiciel(db, chemin));
}

/**
 * Vrai quand le fichier se vérifie en entier sous la clé d'une sauvegarde, donnée au pilote en
 * octets : `quick_check` lit chaque page, un fichier tronqué ou abîmé se voit ici.
 */
export function sauvegardeEntiere(chemin: string, motDePasse: string): boolean {
  return surLeFichier(chemin, (db) => appliquerCleEnOctets(db, motDePasse), estEntiere);
}

/** Le mot de passe essayé (`motDePasseEssaye`), puis le fichier vérifié en entier, sur une seule ouverture. */
export function motDePasseOuvre(chemin: string, poserCle: (db: Db) => void): boolean {
  return surLeFichier(chemin, poserCle, (db) => estBaseDuLogiciel(db, chemin) && estEntiere(db));
}
