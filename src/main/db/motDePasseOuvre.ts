/**
 * L'essai d'un mot de passe sur un fichier de base choisi par l'utilisateur, avant qu'aucune copie
 * n'en soit faite : la restauration d'une sauvegarde et le chargement d'une base passent par lui.
 */
import { statSync } from 'node:fs';
import Database from 'better-sqlite3-multiple-ciphers';
import { appliquerCleEnOctets, fermerSansErreur, lireVersion, type Db } from './connexion';
import { FonctionsSql } from './FonctionsSql';
import { INDEX_LISTE_PATIENTS, MIGRATIONS_V2_PLUS } from './migrations';
import { numerosDansLaPortee } from './numerosHorsDePortee';
import { colonne, executer, identifiantSql, liste, sql, tous, valeur } from './sql';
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

/** Une ligne du schéma (`sqlite_master`) telle que le fichier la porte : un schéma retouché peut y mettre des nombres ou des blobs. */
type LigneDuSchema = { type: unknown; name: unknown; tbl_name: unknown; sql: unknown };

/** Un objet du schéma : son type, la table qu'il touche et son texte normalisé (`texteSqlNormalise`). */
type ObjetDuSchema = { type: string; table: string; texte: string };

/** Les tables des statistiques qu'ANALYZE et PRAGMA optimize posent, sous le texte que SQLite leur donne. */
const STATISTIQUES_DE_SQLITE: ReadonlyMap<string, string> = new Map([
  ['sqlite_stat1', 'CREATE TABLE sqlite_stat1(tbl,idx,stat)'],
  ['sqlite_stat4', 'CREATE TABLE sqlite_stat4(tbl,idx,neq,nlt,ndlt,sample)'],
]);

/**
 * Les objets que SQLite pose de lui-même, qu'une base du logiciel peut avoir ou non : ses statistiques,
 * et l'index d'une contrainte UNIQUE ou PRIMARY KEY, sans texte (celui de sa table le décide). Chacun est
 * reconnu à sa ligne entière : SQLite bâtit un déclencheur nommé « sqlite_stat1 », ou dont le type est
 * écrit « TRIGGER », comme un autre, qui passe donc par la comparaison. `sqlite_sequence` est de toute
 * base du logiciel et se compare comme ses tables : sans elle, SQLite tient pour abîmée chaque écriture
 * dans une table à AUTOINCREMENT.
 */
function estPoseParSqlite(l: LigneDuSchema): boolean {
  if (typeof l.name !== 'string') return false;
  if (l.type === 'table') return l.tbl_name === l.name && STATISTIQUES_DE_SQLITE.get(l.name) === l.sql;
  return l.type === 'index' && l.sql === null && l.name.startsWith('sqlite_autoindex_');
}

/** Un nom tel que SQLite le compare : sans casse, pour les seules lettres ASCII. */
const nomSansCasse = (nom: string) => nom.replace(/[A-Z]/g, (c) => c.toLowerCase());

/**
 * Chaque objet du schéma, hors de ceux que pose SQLite, sous son nom ; null quand une ligne n'est pas
 * celle d'un objet du logiciel : une valeur qui n'est pas un texte, un nom pris deux fois (SQLite lit les
 * noms sans casse : « PATIENTS » est « patients »).
 */
function objetsDuSchema(db: Db): Map<string, ObjetDuSchema> | null {
  const objets = new Map<string, ObjetDuSchema>();
  const noms = new Set<string>();
  for (const l of tous<LigneDuSchema>(db, sql`SELECT type, name, tbl_name, sql FROM sqlite_master`)) {
    if (typeof l.name !== 'string' || noms.has(nomSansCasse(l.name))) return null;
    noms.add(nomSansCasse(l.name));
    if (estPoseParSqlite(l)) continue;
    if (typeof l.type !== 'string' || typeof l.tbl_name !== 'string' || typeof l.sql !== 'string') return null;
    objets.set(l.name, { type: l.type, table: l.tbl_name, texte: texteSqlNormalise(l.sql) });
  }
  return objets;
}

/** Blancs que SQLite sépare comme une espace ; les autres caractères ne sont jamais des blancs pour lui. */
const BLANCS_SQL = /[ \t\n\r\f]/;

/**
 * Le texte d'un objet du schéma, chaque suite de blancs réduite à une espace, hors des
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

/**
 * Ce qu'une base du logiciel a à une version : les colonnes de ses tables, les objets de son schéma, ceux
 * qu'elle peut avoir en plus, et, par table de réglages d'un index de recherche, chaque état que le logiciel
 * et l'index lui laissent (`reglagesDe`).
 */
type FormeDeVersion = {
  colonnes: ReadonlySet<string>;
  objets: ReadonlyMap<string, ObjetDuSchema>;
  facultatifs: ReadonlyMap<string, ObjetDuSchema>;
  reglages: ReadonlyMap<string, ReadonlySet<string>>;
};

/** Les tables de réglages des index de recherche (FTS5) d'un schéma : `<index>_config`. */
function tablesDeReglages(objets: ReadonlyMap<string, ObjetDuSchema>): string[] {
  return [...objets].filter(([, o]) => o.type === 'table' && /^CREATE VIRTUAL TABLE \S+ USING fts5 ?\(/i.test(o.texte)).map(([nom]) => `${nom}_config`);
}

/** Les réglages d'un index de recherche, ligne à ligne, chaque clé et chaque valeur avec son type (`quote`). */
function reglagesDe(db: Db, table: string, tables: readonly string[]): string {
  return JSON.stringify(tous(db, sql`SELECT quote(k) AS k, quote(v) AS v FROM ${identifiantSql(table, tables)} ORDER BY 1, 2`));
}

/**
 * Chaque état des réglages des index de recherche d'une base neuve `db` : tels que posés, puis après une fiche
 * créée et supprimée (sous « secure-delete », l'index y note de lui-même une version plus récente de son format).
 */
function etatsDesReglages(db: Db, objets: ReadonlyMap<string, ObjetDuSchema>): Map<string, Set<string>> {
  const tables = tablesDeReglages(objets);
  const etats = new Map(tables.map((t) => [t, new Set([reglagesDe(db, t, tables)])]));
  executer(db, sql`INSERT INTO patients (nom, prenom) VALUES ('forme', 'version')`);
  executer(db, sql`DELETE FROM patients`);
  for (const t of tables) etats.get(t)?.add(reglagesDe(db, t, tables));
  return etats;
}

/** La forme de chaque version déjà bâtie : elle ne change pas d'un essai à l'autre. */
const FORMES_PAR_VERSION = new Map<number, FormeDeVersion>();

/** La version à laquelle le service des patients posait lui-même les index de la liste. */
const VERSION_DES_INDEX_DE_LA_LISTE = 62;

/**
 * Ce qu'une base du logiciel a à `version` : ce qu'a une base neuve, en mémoire, portée à cette
 * version par le script de la version 1 et les seules migrations jusqu'à elle (une version de
 * l'ancienne numérotation, de 2 à 36, a la forme de la version 1). Les textes de son schéma sont ceux
 * que ces mêmes étapes ont laissés dans chaque base qu'elles ont migrée. À la version 62, le service
 * des patients posait lui-même les deux index de la liste à sa première lecture, avant que la
 * migration 63 les reprenne : une base de ce temps-là peut les avoir, du texte de cette migration.
 * Les réglages de ses index de recherche sont relevés sur cette même base.
 */
function formeDeLaVersion(version: number): FormeDeVersion {
  const gardee = FORMES_PAR_VERSION.get(version);
  if (gardee) return gardee;
  const db = new Database(':memory:');
  try {
    const fonctions = new FonctionsSql();
    initOrUpgradeSchema(db, (d) => fonctions.enregistrerFonctionsSql(d), MIGRATIONS_V2_PLUS.filter((m) => m.version <= version));
    const colonnes = colonnesDesTables(db);
    const objets = objetsDuSchema(db) ?? new Map<string, ObjetDuSchema>();
    const facultatifs = new Map<string, ObjetDuSchema>();
    if (version === VERSION_DES_INDEX_DE_LA_LISTE) {
      for (const index of INDEX_LISTE_PATIENTS) db.exec(index);
      for (const [nom, objet] of objetsDuSchema(db) ?? []) if (!objets.has(nom)) facultatifs.set(nom, objet);
    }
    const forme = { colonnes, objets, facultatifs, reglages: etatsDesReglages(db, objets) };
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

/** L'index qui garde un seul praticien principal (migration 42) : l'ouverture le recrée quand il manque. */
const INDEX_DU_PRINCIPAL = 'idx_praticiens_principal_unique';

const memeObjet = (a: ObjetDuSchema, b: ObjetDuSchema) => a.type === b.type && a.table === b.table && a.texte === b.texte;

/**
 * Vrai quand le schéma du fichier est celui d'une base du logiciel à sa version : chaque table, index,
 * déclencheur et vue, sous son nom, de son type, sur sa table et du même texte, rien de plus ni de moins.
 * Tout autre objet tournerait dans la base active : un déclencheur à chaque écriture qu'il guette (vider
 * les notes de chaque patient à la première séance), un index ou une colonne calculée qui appelle une
 * fonction absente, une contrainte de plus, à chaque fiche ou séance créée ; un déclencheur de la
 * recherche retiré la laisserait sans les fiches nouvelles. Une base reçue d'un autre vient avec son mot
 * de passe. Seul l'index du praticien principal peut manquer : l'ouverture le recrée. Une base plus
 * récente est refusée plus loin, avec sa phrase à elle.
 */
function aLeSchemaDeSaVersion(db: Db): boolean {
  const version = lireVersion(db);
  if (estPlusRecenteQueLeLogiciel(version)) return true;
  const { objets, facultatifs } = formeDeLaVersion(version);
  const presents = objetsDuSchema(db);
  if (!presents) return false;
  for (const [nom, objet] of presents) {
    const attendu = objets.get(nom) ?? facultatifs.get(nom);
    if (!attendu || !memeObjet(objet, attendu)) return false;
  }
  for (const nom of objets.keys()) if (!presents.has(nom) && nom !== INDEX_DU_PRINCIPAL) return false;
  return true;
}

/**
 * Vrai quand chaque index de recherche du fichier a les réglages que le logiciel lui donne à sa version, dans l'un
 * des états que l'usage leur laisse : un index sans « secure-delete » répondrait à l'effacement d'une fiche en
 * gardant ses trigrammes, un autre réglage changerait ce qu'il répond. Une base plus récente est refusée plus
 * loin, avec sa phrase à elle.
 */
function aLesReglagesDeSaVersion(db: Db): boolean {
  const version = lireVersion(db);
  if (estPlusRecenteQueLeLogiciel(version)) return true;
  const { reglages } = formeDeLaVersion(version);
  const tables = [...reglages.keys()];
  return [...reglages].every(([table, etats]) => etats.has(reglagesDe(db, table, tables)));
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
 * Une base du logiciel (`estBaseDuLogiciel`), du schéma de sa version et rien d'autre, qui a ses praticiens, des
 * numéros que le logiciel tient et les réglages de recherche de sa version.
 */
function estRecevable(db: Db, chemin: string): boolean {
  return estBaseDuLogiciel(db, chemin) && aLeSchemaDeSaVersion(db) && aSesPraticiens(db) && numerosDansLaPortee(db) && aLesReglagesDeSaVersion(db);
}

/**
 * Vrai quand `poserCle` ouvre `chemin` et que c'est une base du logiciel, de la forme de sa version,
 * de la longueur de ses pages, du schéma de sa version et rien d'autre, qui a ses praticiens, dont
 * chaque séquence et chaque id laissent un numéro suivant que le logiciel tient, et dont l'index de
 * recherche a les réglages de sa version. La clé
 * est posée comme la route qui l'emploie la pose ensuite (en octets pour une sauvegarde, en texte pour
 * un export, dont le mot de passe vide veut dire « en clair ») ; la première lecture cherche les tables
 * du logiciel (une mauvaise clé échoue là) ; un fichier plus long que ses pages est abîmé (une fin
 * étrangère que la copie traînerait entière avant d'échouer).
 */
export function motDePasseEssaye(chemin: string, poserCle: (db: Db) => void): boolean {
  return surLeFichier(chemin, poserCle, (db) => estRecevable(db, chemin));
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
  return surLeFichier(chemin, poserCle, (db) => estRecevable(db, chemin) && estEntiere(db));
}
