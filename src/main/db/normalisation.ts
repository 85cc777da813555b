import { copierParUnVoisin } from './ecrireFichierAtomique';
import { basename, dirname, join } from 'node:path';
import type { Db } from './connexion';
import { minusculesFr } from './FonctionsSql';
import { NOMS_DE_PASSAGE, hasard } from './nomsDePassage';
import { compacterTelephone } from '../../shared/utils/telephone';
import { enTransaction, executer, fixe, joindre, RIEN, sql, tous, valeur, type FragmentSql } from './sql';
import { CONDITIONS_A_NORMALISER } from './migrations/067-index-des-donnees-a-normaliser';

// Les quatre conversions des dates, dans l'ordre ; le comptage ne retient que ce qu'elles changent.
const CONVERSIONS_DATES: ReadonlyArray<{ condition: FragmentSql; valeur: FragmentSql }> = [
  // une valeur en « Z » illisible resterait NULL : elle est laissée telle quelle
  {
    condition: sql`date_heure LIKE '%Z' AND strftime('%Y-%m-%d %H:%M:%S', date_heure, 'localtime') IS NOT NULL`,
    valeur: sql`strftime('%Y-%m-%d %H:%M:%S', date_heure, 'localtime')`,
  },
  {
    condition: sql`date_heure LIKE '____-__-__T__:__:__' AND length(date_heure) = 19 AND date_heure NOT LIKE '%Z'`,
    valeur: sql`replace(date_heure, 'T', ' ')`,
  },
  {
    condition: sql`date_heure LIKE '____-__-__T__:__' AND length(date_heure) = 16 AND date_heure NOT LIKE '%Z'`,
    valeur: sql`replace(date_heure, 'T', ' ') || ':00'`,
  },
  { condition: sql`date_heure LIKE '____-__-__ __:__' AND length(date_heure) = 16`, valeur: sql`date_heure || ':00'` },
];

const TABLES_DATES = ['rendez_vous', 'consultations'] as const;
const TABLES_NOMS = ['patients', 'praticiens'] as const;
// seuls ces noms entrent dans le texte des requêtes
const TABLES = { rendez_vous: 'rendez_vous', consultations: 'consultations', patients: 'patients', praticiens: 'praticiens' } as const;
const COLONNES_NOMS = { nom: 'nom', prenom: 'prenom' } as const;

/**
 * Les lignes à reprendre d'une table passent d'abord par la condition de son index partiel, écrite à
 * l'identique : la base lit alors l'index (vide sur des données propres) au lieu de parcourir la table.
 * Elle n'écarte rien que la règle retiendrait ; la petite table des praticiens se parcourt.
 */
function dansLIndex(table: (typeof TABLES)[keyof typeof TABLES]): FragmentSql {
  return Object.hasOwn(CONDITIONS_A_NORMALISER, table) ? sql`(${fixe(table, CONDITIONS_A_NORMALISER)}) AND ` : RIEN;
}

function stampCopie(date: Date): string {
  return date.toISOString().replace(/[:.]/g, '-').slice(0, 19);
}

export type OptionsNormalisation = {
  /** Date courante de la composition : elle date la copie de sûreté. */
  horloge: () => Date;
  erreurConsole: (message: string, err: unknown) => void;
};

/**
 * Remet aux règles de stockage les données écrites par d'anciennes versions.
 * Sur des données déjà normalisées, ne sélectionne rien et n'écrit rien.
 */
export function normaliserDonneesExistantes(db: Db, dbPath: string | undefined, options: OptionsNormalisation): void {
  for (const table of TABLES_NOMS) {
    const t = fixe(table, TABLES);
    for (const nom of ['nom', 'prenom'] as const) {
      const c = fixe(nom, COLONNES_NOMS);
      const lignes = tous<{ id: number; v: string }>(db, sql`SELECT id, ${c} AS v FROM ${t} WHERE ${dansLIndex(table)}${c} != lower(${c})`);
      for (const l of lignes) executer(db, sql`UPDATE ${t} SET ${c} = ${minusculesFr(String(l.v))} WHERE id = ${l.id}`);
    }
  }
  for (const table of TABLES_NOMS) {
    const t = fixe(table, TABLES);
    const lignes = tous<{ id: number; v: string }>(db, sql`SELECT id, telephone AS v FROM ${t} WHERE ${dansLIndex(table)}telephone IS NOT NULL AND telephone GLOB '*[^+0-9]*'`);
    for (const l of lignes) {
      const compact = compacterTelephone(String(l.v));
      // patients : téléphone facultatif (NULL) ; praticiens : texte vide obligatoire
      executer(db, sql`UPDATE ${t} SET telephone = ${compact === '' && table === 'patients' ? null : compact} WHERE id = ${l.id}`);
    }
  }

  const conditionGlobale = joindre(
    CONVERSIONS_DATES.map((c) => sql`(${c.condition})`),
    ' OR ',
  );
  let aConvertir = 0;
  for (const table of TABLES_DATES) {
    aConvertir += Number(valeur(db, sql`SELECT COUNT(*) FROM ${fixe(table, TABLES)} WHERE ${dansLIndex(table)}(${conditionGlobale})`));
  }
  if (aConvertir > 0 && dbPath) {
    try {
      db.pragma('wal_checkpoint(TRUNCATE)');
      // écrite à côté puis renommée, jamais au travers de ce qui porte déjà son nom (un lien mènerait la base ailleurs)
      const iso = stampCopie(options.horloge());
      const nom = basename(dbPath);
      copierParUnVoisin(dbPath, join(dirname(dbPath), NOMS_DE_PASSAGE.copieAvantDates(nom).faire(iso)), join(dirname(dbPath), NOMS_DE_PASSAGE.voisinCopieAvantDates(nom).faire({ iso, hasard: hasard() })));
    } catch (err) {
      options.erreurConsole('[normaliserDonneesExistantes] Sauvegarde pré-migration échouée :', err);
    }
  }
  // le comptage retient exactement ce que les conversions changent : rien à compter, rien à écrire
  if (aConvertir === 0) return;
  enTransaction(db, () => {
    for (const table of TABLES_DATES) {
      for (const c of CONVERSIONS_DATES) executer(db, sql`UPDATE ${fixe(table, TABLES)} SET date_heure = ${c.valeur} WHERE ${dansLIndex(table)}(${c.condition})`);
    }
  });
}
