import Database from 'better-sqlite3-multiple-ciphers';

export type Db = Database.Database;

/**
 * Réglages du chiffrement des pages, choisis ici une fois pour toutes et répétés
 * à chaque ouverture, avant la clé : tout fichier écrit ou lu par le logiciel
 * (bases, exports, sauvegardes, copies) doit les reprendre à l'identique, sinon
 * la clé n'ouvre pas le fichier. C'est le chiffrement par défaut du pilote
 * (chacha20) : la clé tirée au hasard n'a pas besoin d'une dérivation lente.
 */
export const PRAGMAS_CHIFFREMENT: readonly string[] = ["cipher = 'chacha20'"];

/**
 * Durabilité des validations. En WAL, le pilote met par défaut `synchronous`
 * à NORMAL : cela tient à l'arrêt brutal du processus, mais une coupure de
 * courant peut perdre les dernières validations déjà confirmées. Des dossiers
 * de patients demandent FULL : le journal est forcé sur le disque à chaque
 * validation. Le réglage vaut pour une connexion et ne s'enregistre pas dans
 * le fichier : toute connexion qui écrit le pose (`reglerDurabilite`), celle de
 * la base active (`BaseActive.initDatabase`) comme les ouvertures d'ici.
 */
export const PRAGMA_DURABILITE = 'synchronous = FULL';

/**
 * Cache des pages de la base active (en Kio). Toute page lue hors du cache est déchiffrée et
 * vérifiée à nouveau : 32 Mio gardent ensemble les index que les listes d'une grosse base
 * parcourent tour à tour, là où les 16 Mio du pilote les chassaient l'un l'autre.
 */
export const PRAGMA_CACHE = 'cache_size = -32768';

/**
 * `lire` sous un cache de pages d'au moins `kio` Kio, rendu ensuite à sa taille d'avant (qui garde les
 * pages lues en dernier). Un cache donné en pages, ou déjà assez grand, reste tel quel.
 */
export function sousCacheDe<T>(db: Db, kio: number, lire: () => T): T {
  const avant = db.pragma('cache_size', { simple: true }) as number;
  if (avant >= 0 || -avant >= kio) return lire();
  // des nombres seuls : une directive ne prend pas de valeur liée
  db.pragma(`cache_size = ${-Math.trunc(kio)}`);
  try {
    return lire();
  } finally {
    db.pragma(`cache_size = ${avant}`);
  }
}

/** Pose la durabilité des validations ; à répéter sur chaque connexion qui écrit. */
export function reglerDurabilite(db: Db): void {
  db.pragma(PRAGMA_DURABILITE);
}

/** Requête triviale qui lit le fichier : une mauvaise clé échoue ici (SQLITE_NOTADB). */
export const REQUETE_TEST_CLE = 'SELECT COUNT(*) FROM sqlite_master';

/** Texte littéral SQL d'une phrase de passe (apostrophes doublées). */
export function litteralCle(cle: string): string {
  return `'${cle.replace(/'/g, "''")}'`;
}

/** Applique les réglages de chiffrement puis la clé ; ne lit pas encore le fichier. */
export function appliquerCle(db: Db, cle: string): void {
  for (const p of PRAGMAS_CHIFFREMENT) db.pragma(p);
  db.pragma(`key = ${litteralCle(cle)}`);
}

/** Change la clé d'une base ouverte : journal DELETE le temps du changement (refusé en WAL). */
export function changerCle(db: Db, nouvelleCle: string, journalApres: 'WAL' | 'DELETE' = 'WAL'): void {
  db.pragma('journal_mode = DELETE');
  // le changement réécrit chaque page : il doit être sur le disque à la validation
  reglerDurabilite(db);
  db.pragma(`rekey = ${litteralCle(nouvelleCle)}`);
  if (journalApres === 'WAL') db.pragma('journal_mode = WAL');
}

/**
 * Une clé ou une phrase de passe telle que le pilote la reçoit : ses octets UTF-8, jamais
 * un texte SQL. Aucun caractère n'a donc à être échappé, et le mot de passe d'une
 * sauvegarde ne passe par aucune requête que le moteur pourrait rapporter.
 */
function octetsDeCle(cle: string): Buffer {
  return Buffer.from(cle, 'utf8');
}

/** Comme `appliquerCle`, la clé donnée au pilote en octets. */
export function appliquerCleEnOctets(db: Db, cle: string): void {
  for (const p of PRAGMAS_CHIFFREMENT) db.pragma(p);
  const octets = octetsDeCle(cle);
  try {
    db.key(octets);
  } finally {
    octets.fill(0);
  }
}

/**
 * Rechiffre une copie de passage (une sauvegarde en cours, une restauration avant son
 * remplacement), la nouvelle clé donnée au pilote en octets, sans journal : le journal
 * d'un rechiffrement garderait chaque page une seconde fois, écrite et forcée sur le
 * disque, pour un fichier qui ne sert que s'il est allé au bout (un échec le retire, un
 * arrêt brutal le laisse au balayage des copies de passage, jamais sous un nom final).
 * La validation force le fichier sur le disque (durabilité posée) ; la copie est ensuite
 * en journal DELETE : un seul fichier, prêt à être déplacé.
 */
export function rechiffrerCopieDePassage(db: Db, nouvelleCle: string): void {
  db.pragma('journal_mode = DELETE');
  reglerDurabilite(db);
  const octets = octetsDeCle(nouvelleCle);
  // le mode défensif du pilote refuse de retirer le journal : levé le temps du rechiffrement
  db.unsafeMode(true);
  try {
    db.pragma('journal_mode = OFF');
    db.rekey(octets);
  } finally {
    octets.fill(0);
    try {
      db.pragma('journal_mode = DELETE');
    } catch {
      // un rechiffrement en échec : la copie est retirée par l'appelant, son erreur reste celle rendue
    }
    db.unsafeMode(false);
  }
}

export type OptionsOuverture = { lectureSeule?: boolean; doitExister?: boolean };

/**
 * Ouvre un fichier avec la clé et vérifie aussitôt qu'elle l'ouvre.
 * Ne touche ni au journal ni aux clés étrangères ; en écriture, pose la durabilité.
 */
export function ouvrirAvecCle(chemin: string, cle: string, options: OptionsOuverture = {}): Db {
  return ouvrirEtEssayer(chemin, options, (db) => appliquerCle(db, cle));
}

/** Comme `ouvrirAvecCle`, la clé donnée au pilote en octets. */
export function ouvrirAvecCleEnOctets(chemin: string, cle: string, options: OptionsOuverture = {}): Db {
  return ouvrirEtEssayer(chemin, options, (db) => appliquerCleEnOctets(db, cle));
}

function ouvrirEtEssayer(chemin: string, options: OptionsOuverture, poserCle: (db: Db) => void): Db {
  const db = new Database(chemin, {
    readonly: options.lectureSeule ?? false,
    fileMustExist: options.doitExister ?? options.lectureSeule ?? false,
  });
  try {
    poserCle(db);
    db.prepare(REQUETE_TEST_CLE).pluck().get();
    if (!db.readonly) reglerDurabilite(db);
    return db;
  } catch (err) {
    fermerSansErreur(db);
    throw err;
  }
}

/** Ouvre sans clé (base en clair) ; en écriture, pose la durabilité. */
export function ouvrirSansCle(chemin: string, options: OptionsOuverture = {}): Db {
  const db = new Database(chemin, {
    readonly: options.lectureSeule ?? false,
    fileMustExist: options.doitExister ?? true,
  });
  if (!db.readonly) reglerDurabilite(db);
  return db;
}

export function fermerSansErreur(db: Db | null | undefined): void {
  try {
    db?.close();
  } catch {
    // fermeture au mieux
  }
}

export function lireVersion(db: Db): number {
  return Number(db.pragma('user_version', { simple: true }) ?? 0);
}

type LignePointDeControle = { busy: number; log: number; checkpointed: number };

/**
 * Point de contrôle complet du journal (mode TRUNCATE) : vrai quand le fichier de la base porte
 * désormais toute écriture validée ; faux quand un lecteur l'a bloqué ou qu'il a échoué.
 */
export function pointDeControleComplet(db: Db): boolean {
  try {
    const lignes = db.pragma('wal_checkpoint(TRUNCATE)') as LignePointDeControle[];
    return lignes[0]?.busy === 0;
  } catch {
    return false;
  }
}

/**
 * Une base qui n'est pas ouverte peut avoir gardé un journal (arrêt brutal) : ouverte le temps
 * d'un point de contrôle, elle y reverse ses écritures validées avant d'être copiée.
 */
export function reverserJournal(chemin: string, cleMachine: string): boolean {
  let db: Db | null = null;
  try {
    db = ouvrirAvecCleEnOctets(chemin, cleMachine, { doitExister: true });
    return pointDeControleComplet(db);
  } finally {
    fermerSansErreur(db);
  }
}
