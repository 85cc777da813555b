/**
 * Ce que les sauvegardes et les restaurations demandent à SQLite : le point de contrôle du
 * journal, le rechiffrement d'une copie (clés données au pilote en octets, jamais dans un texte
 * SQL), sa relecture, et la liste des pièces qu'une base désigne.
 */
import Database from 'better-sqlite3-multiple-ciphers';
import { REQUETE_TEST_CLE, appliquerCleEnOctets, rechiffrerCopieDePassage, fermerSansErreur, lireVersion, ouvrirAvecCleEnOctets, sql, tous, type Db } from '../db';

export type PiecesDesignees = {
  factures: Array<{ numero: string | null; pdf_path: string }>;
  /** Chemins relatifs enregistrés des documents des patients. */
  documents: string[];
};

/** Lecteurs des pièces, lancés sur la copie rechiffrée ; chacun peut lever (une table absente d'une base ancienne). */
export type LecteursPieces = {
  factures: (db: Db) => PiecesDesignees['factures'];
  documents: (db: Db) => string[];
};

/** Les factures qui ont un PDF enregistré, avec leur numéro. */
export function facturesAvecPdf(db: Db): PiecesDesignees['factures'] {
  return tous<{ numero: string | null; pdf_path: string }>(db, sql`SELECT numero, pdf_path FROM factures WHERE pdf_path IS NOT NULL AND pdf_path <> ''`);
}

/**
 * Rechiffre une copie de base (fichier seul, sans journal) de la clé de l'installation vers le
 * mot de passe de la sauvegarde, en journal DELETE, puis lit ce qu'elle désigne par `lire`, sur
 * la même connexion. La copie est fermée dans tous les cas.
 */
export function rechiffrerCopie<T>(chemin: string, cleActuelle: string, nouvelleCle: string, lire: (db: Db) => T): T {
  let db: Db | null = null;
  try {
    db = new Database(chemin, { fileMustExist: true });
    appliquerCleEnOctets(db, cleActuelle);
    lireVersion(db);
    rechiffrerCopieDePassage(db, nouvelleCle);
    return lire(db);
  } finally {
    fermerSansErreur(db);
  }
}

/**
 * Relit une copie avec sa clé, en lecture seule : sa version et la liste de ses tables.
 * Rend la version ; lève quand la clé ne l'ouvre pas ou que le fichier se lit mal.
 */
export function relireCopie(chemin: string, cle: string): number {
  let db: Db | null = null;
  try {
    db = ouvrirAvecCleEnOctets(chemin, cle, { lectureSeule: true });
    const version = lireVersion(db);
    db.prepare(REQUETE_TEST_CLE).pluck().get();
    return version;
  } finally {
    fermerSansErreur(db);
  }
}
