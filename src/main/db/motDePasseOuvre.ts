/**
 * L'essai d'un mot de passe sur un fichier de base choisi par l'utilisateur, avant qu'aucune copie
 * n'en soit faite : la restauration d'une sauvegarde et le chargement d'une base passent par lui.
 */
import { statSync } from 'node:fs';
import Database from 'better-sqlite3-multiple-ciphers';
import { fermerSansErreur, type Db } from './connexion';
import { liste, sql, valeur } from './sql';

/**
 * Les tables que toute base du logiciel porte depuis sa première version. Un fichier vide s'ouvre
 * sous n'importe quelle clé comme une base neuve et sans table, qui remplacerait un cabinet entier
 * par un cabinet vide ; une base d'un autre programme n'a pas non plus ces tables.
 */
const TABLES_DU_LOGICIEL = ['patients', 'consultations', 'praticiens'] as const;

/**
 * Vrai quand `poserCle` ouvre `chemin` et que c'est une base du logiciel entière ; le fichier n'est
 * jamais créé ni écrit. Ouvert en lecture seule, la clé posée comme la route qui l'emploie la pose
 * ensuite (en octets pour une sauvegarde, en texte pour un export, dont le mot de passe vide veut
 * dire « en clair ») ; la première lecture cherche les tables du logiciel (une mauvaise clé échoue
 * là) ; un fichier plus long que ses pages est abîmé (une fin étrangère que la copie traînerait
 * entière avant d'échouer) ; puis il est vérifié en entier (`quick_check` lit chaque page), pour
 * qu'un fichier tronqué se voie ici.
 */
export function motDePasseOuvre(chemin: string, poserCle: (db: Db) => void): boolean {
  let db: Db | null = null;
  try {
    db = new Database(chemin, { readonly: true, fileMustExist: true });
    poserCle(db);
    const tables = valeur<number>(db, sql`SELECT COUNT(*) FROM sqlite_master WHERE type = 'table' AND name IN (${liste(TABLES_DU_LOGICIEL)})`);
    if (tables !== TABLES_DU_LOGICIEL.length) return false;
    const pages = Number(db.pragma('page_count', { simple: true })) * Number(db.pragma('page_size', { simple: true }));
    if (statSync(chemin).size > pages) return false;
    const verdict = db.pragma('quick_check(1)', { simple: true });
    return verdict === 'ok';
  } catch {
    return false;
  } finally {
    fermerSansErreur(db);
  }
}
