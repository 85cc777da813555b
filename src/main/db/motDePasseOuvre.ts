/**
 * L'essai d'un mot de passe sur un fichier de base choisi par l'utilisateur, avant qu'aucune copie
 * n'en soit faite : la restauration d'une sauvegarde et le chargement d'une base passent par lui.
 */
import { statSync } from 'node:fs';
import Database from 'better-sqlite3-multiple-ciphers';
import { appliquerCle, appliquerCleEnOctets, fermerSansErreur, lireVersion, type Db } from './connexion';
import { FonctionsSql } from './FonctionsSql';
import { MIGRATIONS_V2_PLUS } from './migrations';
import { colonne, liste, sql, tous, valeur } from './sql';
import { estPlusRecenteQueLeLogiciel, initOrUpgradeSchema } from './versions';

/**
 * Les tables que toute base du logiciel porte depuis sa première version. Un fichier vide s'ouvre
 * sous n'importe quelle clé comme une base neuve et sans table, qui remplacerait un cabinet entier
 * par un cabinet vide ; une base d'un autre programme n'a pas non plus ces tables.
 */
const TABLES_DU_LOGICIEL = ['patients', 'consultations', 'praticiens'] as const;

/** Chaque colonne de chaque table de la base, écrite « table.colonne ». */
function colonnesDesTables(db: Db): Set<string> {
  return new Set(
    colonne<string>(
      db,
      sql`SELECT t.name || '.' || c.name FROM sqlite_master t JOIN pragma_table_info(t.name) c WHERE t.type = 'table' AND t.name NOT LIKE 'sqlite%'`,
    ),
  );
}

/**
 * Le code qu'une base porte en elle, déclencheurs et vues : chacun sous « type nom », son texte
 * normalisé (`texteSqlNormalise`). SQLite garde le texte de sa création tel qu'il a été écrit
 * (« IF NOT EXISTS » ôté), que le renommage d'une table qu'il nomme réécrit.
 */
function codeDeLaBase(db: Db): Map<string, string> {
  const lignes = tous<{ type: string; name: string; sql: string | null }>(db, sql`SELECT type, name, sql FROM sqlite_master WHERE type IN ('trigger', 'view')`);
  return new Map(lignes.map((l) => [`${l.type} ${l.name}`, texteSqlNormalise(l.sql ?? '')]));
}

/** Blancs que SQLite sépare comme une espace ; les autres caractères ne sont jamais des blancs pour lui. */
const BLANCS_SQL = /[ \t\n\r\f]/;

/**
 * Le texte d'un déclencheur ou d'une vue, chaque suite de blancs réduite à une espace, hors des
 * textes et des noms entre guillemets, crochets ou accents graves, et des commentaires, gardés tels
 * quels (la fin de ligne d'un commentaire « -- » comprise) : deux textes qui se normalisent de même
 * se lisent mot pour mot de même.
 */
function texteSqlNormalise(texte: string): string {
  let sortie = '';
  let i = 0;
  const copierJusqua = (fin: string, depuis: number): number => {
    const j = texte.indexOf(fin, depuis);
    const bout = j === -1 ? texte.length : j + fin.length;
    sortie += texte.slice(i, bout);
    return bout;
  };
  while (i < texte.length) {
    const c = texte[i];
    if (c === "'" || c === '"' || c === '`') i = copierJusqua(c, i + 1);
    else if (c === '[') i = copierJusqua(']', i + 1);
    else if (c === '-' && texte[i + 1] === '-') i = copierJusqua('\n', i + 2);
    else if (c === '/' && texte[i + 1] === '*') i = copierJusqua('*/', i + 2);
    else if (BLANCS_SQL.test(c)) {
      while (i < texte.length && BLANCS_SQL.test(texte[i])) i++;
      sortie += ' ';
    } else {
      sortie += c;
      i++;
    }
  }
  return sortie.trim();
}

/** Ce qu'une base du logiciel a à une version : ses colonnes, ses déclencheurs et ses vues. */
type FormeDeVersion = { colonnes: ReadonlySet<string>; code: ReadonlyMap<string, string> };

/** La forme de chaque version déjà bâtie : elle ne change pas d'un essai à l'autre. */
const FORMES_PAR_VERSION = new Map<number, FormeDeVersion>();

/**
 * Ce qu'une base du logiciel a à `version` : ce qu'a une base neuve, en mémoire, portée à cette
 * version par le script de la version 1 et les seules migrations jusqu'à elle (une version de
 * l'ancienne numérotation, de 2 à 36, a la forme de la version 1). Les textes de son code sont ceux
 * que ces mêmes étapes ont laissés dans chaque base qu'elles ont migrée.
 */
function formeDeLaVersion(version: number): FormeDeVersion {
  const gardee = FORMES_PAR_VERSION.get(version);
  if (gardee) return gardee;
  const db = new Database(':memory:');
  try {
    const fonctions = new FonctionsSql();
    initOrUpgradeSchema(db, (d) => fonctions.enregistrerFonctionsSql(d), MIGRATIONS_V2_PLUS.filter((m) => m.version <= version));
    const forme = { colonnes: colonnesDesTables(db), code: codeDeLaBase(db) };
    FORMES_PAR_VERSION.set(version, forme);
    return forme;
  } finally {
    fermerSansErreur(db);
  }
}

/**
 * Vrai quand le fichier a chaque colonne que le logiciel a écrite à sa version, qu'il relira et que
 * ses migrations reprendront : des tables aux bons noms mais d'une autre forme remplaceraient la
 * base active pour faire échouer sa migration. La version 0 est celle d'un fichier où le logiciel
 * n'a rien créé : des tables y font échouer le script de la version 1. Une base plus récente est
 * refusée plus loin, avec sa phrase à elle.
 */
function aLaFormeDeSaVersion(db: Db): boolean {
  const version = lireVersion(db);
  if (estPlusRecenteQueLeLogiciel(version)) return true;
  if (version === 0) return false;
  const presentes = colonnesDesTables(db);
  for (const c of formeDeLaVersion(version).colonnes) if (!presentes.has(c)) return false;
  return true;
}

/**
 * Vrai quand chaque déclencheur et chaque vue du fichier est l'un de ceux qu'une base du logiciel a
 * à sa version, du même texte. Un déclencheur apporté par un fichier tournerait dans la base active
 * à chaque écriture qu'il guette (vider les notes de chaque patient à la première séance, faire
 * échouer chaque création d'une fiche), et une vue y resterait : une base reçue d'un autre vient
 * avec son mot de passe. Des tables et des colonnes de plus ne s'exécutent pas : elles restent
 * admises. Une base plus récente est refusée plus loin, avec sa phrase à elle.
 */
function sansCodeEtranger(db: Db): boolean {
  const version = lireVersion(db);
  if (estPlusRecenteQueLeLogiciel(version)) return true;
  const attendu = formeDeLaVersion(version).code;
  for (const [objet, texte] of codeDeLaBase(db)) if (attendu.get(objet) !== texte) return false;
  return true;
}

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

/** Une base du logiciel, de la forme de sa version et de la longueur de ses pages (voir `motDePasseEssaye`). */
function estBaseDuLogiciel(db: Db, chemin: string): boolean {
  const tables = valeur<number>(db, sql`SELECT COUNT(*) FROM sqlite_master WHERE type = 'table' AND name IN (${liste(TABLES_DU_LOGICIEL)})`);
  if (tables !== TABLES_DU_LOGICIEL.length || !aLaFormeDeSaVersion(db)) return false;
  const pages = Number(db.pragma('page_count', { simple: true })) * Number(db.pragma('page_size', { simple: true }));
  return statSync(chemin).size <= pages;
}

/**
 * Toute base du logiciel a au moins un praticien, de sa création à son dernier jour : un fichier sans
 * aucun (ses tables vidées) mis à la place d'une base remplacerait le cabinet par un cabinet vide. Des
 * praticiens sans principal (une ancienne version pouvait laisser une base ainsi), ou dont le principal
 * est archivé, restent une base du logiciel : son ouverture lui rend son principal.
 */
function aSesPraticiens(db: Db): boolean {
  return valeur<number>(db, sql`SELECT EXISTS (SELECT 1 FROM praticiens)`) === 1;
}

/** Chaque page lue et vérifiée (`quick_check`). */
function estEntiere(db: Db): boolean {
  return db.pragma('quick_check(1)', { simple: true }) === 'ok';
}

/**
 * Vrai quand `poserCle` ouvre `chemin` et que c'est une base du logiciel, de la forme de sa version,
 * de la longueur de ses pages, qui a ses praticiens et aucun déclencheur ni vue que le logiciel n'y
 * a pas mis. La clé est posée comme la route qui l'emploie la pose ensuite (en octets pour une
 * sauvegarde, en texte pour un export, dont le mot de passe vide veut dire « en clair ») ; la
 * première lecture cherche les tables du logiciel (une mauvaise clé échoue là) ; un fichier plus
 * long que ses pages est abîmé (une fin étrangère que la copie traînerait entière avant d'échouer).
 */
export function motDePasseEssaye(chemin: string, poserCle: (db: Db) => void): boolean {
  return surLeFichier(chemin, poserCle, (db) => estBaseDuLogiciel(db, chemin) && aSesPraticiens(db) && sansCodeEtranger(db));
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
  return surLeFichier(chemin, poserCle, (db) => estBaseDuLogiciel(db, chemin) && aSesPraticiens(db) && sansCodeEtranger(db) && estEntiere(db));
}

/**
 * Vrai quand la clé de l'installation ouvre `chemin` et que c'est une base du logiciel entière : une
 * base d'espace ou sa copie d'avant restauration. Sans praticien, elle s'ouvre encore : son
 * ouverture lui rend son principal.
 */
export function baseSaine(chemin: string, cle: string): boolean {
  return surLeFichier(chemin, (db) => appliquerCle(db, cle), (db) => estBaseDuLogiciel(db, chemin) && estEntiere(db));
}
