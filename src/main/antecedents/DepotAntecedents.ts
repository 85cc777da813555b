/** Textes SQL des antécédents (`antecedents`) ; le seul dépôt qui écrit la table. */
import type { Db } from '../db';
import { colonne, executer, fixe, sql, tous, un, valeur, type FragmentSql } from '../db';
import type { Antecedent, SuggestionAntecedent } from '../../shared/canaux/groupes/antecedents';

// Toutes les colonnes, dans l'ordre de la table : une ligne lue entière garde cet ordre de clés.
const COLONNES = sql`id, patient_id, categorie, description, date_declaration, created_at, criticite, type, sous_type, position, date_precision`;
// Un sous-type manquant compte comme « non_specifie » partout où se forment les rubriques.
const SOUS_TYPE = sql`COALESCE(sous_type, 'non_specifie')`;

export const NB_MAX_SUGGESTIONS = 100;

const ALIAS_CLE = { a: 'a', k: 'k' } as const;

/**
 * Clé d'un antécédent pour la fusion : deux antécédents sont le même quand ils ont le même type,
 * le même sous-type (« non_specifie » sans sous-type), la même description (sans les blancs
 * des bords, en minuscules), la même date déclarée, la même précision et la même criticité.
 */
export function cleAntecedent(alias: keyof typeof ALIAS_CLE): FragmentSql {
  const t = fixe(alias, ALIAS_CLE);
  return sql`json_array(${t}.type, COALESCE(${t}.sous_type, 'non_specifie'), minuscules_fr(trim(${t}.description)), ${t}.date_declaration, ${t}.date_precision, ${t}.criticite)`;
}

export type LigneNouvelAntecedent = {
  patient_id: unknown;
  criticite: string;
  type: string;
  sous_type: string;
  description: unknown;
  date_declaration: unknown;
  date_precision: string;
};

export type ChampsAntecedent = Pick<Antecedent, 'criticite' | 'type' | 'sous_type' | 'description' | 'date_declaration' | 'date_precision'>;

export class DepotAntecedents {
  constructor(private readonly getDatabase: () => Db) {}

  duPatient(patientId: unknown): Antecedent[] {
    return tous<Antecedent>(
      this.getDatabase(),
      sql`SELECT ${COLONNES} FROM antecedents WHERE patient_id = ${patientId} ORDER BY type, ${SOUS_TYPE}, position, id`,
    );
  }

  lire(id: unknown): Antecedent | undefined {
    return un<Antecedent>(this.getDatabase(), sql`SELECT ${COLONNES} FROM antecedents WHERE id = ${id}`);
  }

  /** Rend l'id de la nouvelle ligne ; `position` et `created_at` prennent leurs valeurs par défaut. */
  inserer(l: LigneNouvelAntecedent): number {
    return Number(
      executer(
        this.getDatabase(),
        sql`INSERT INTO antecedents (patient_id, categorie, criticite, type, sous_type, description, date_declaration, date_precision)
            VALUES (${l.patient_id}, '', ${l.criticite}, ${l.type}, ${l.sous_type}, ${l.description}, ${l.date_declaration}, ${l.date_precision})`,
      ).lastInsertRowid,
    );
  }

  /** Réécrit les six champs modifiables en une instruction ; patient, position, catégorie et création restent. */
  reecrire(id: unknown, c: ChampsAntecedent): void {
    executer(
      this.getDatabase(),
      sql`UPDATE antecedents SET criticite = ${c.criticite}, type = ${c.type}, sous_type = ${c.sous_type}, description = ${c.description},
          date_declaration = ${c.date_declaration}, date_precision = ${c.date_precision} WHERE id = ${id}`,
    );
  }

  idsDeLaRubrique(patientId: number, type: string, sousType: string): number[] {
    return colonne<number>(
      this.getDatabase(),
      sql`SELECT id FROM antecedents WHERE patient_id = ${patientId} AND type = ${type} AND ${SOUS_TYPE} = ${sousType}`,
    );
  }

  /** Rangs donnés dans une transaction : un échec laisse la rubrique telle qu'elle était. */
  poserPositions(patientId: number, ids: readonly number[]): void {
    const db = this.getDatabase();
    db.transaction(() => {
      ids.forEach((id, position) => {
        executer(db, sql`UPDATE antecedents SET position = ${position} WHERE id = ${id} AND patient_id = ${patientId}`);
      });
    })();
  }

  supprimer(id: unknown): void {
    executer(this.getDatabase(), sql`DELETE FROM antecedents WHERE id = ${id}`);
  }

  // ————— Effacement et fusion des dossiers (dans la transaction de l'appelant) —————

  compterDuPatient(patientId: number): number {
    return Number(valeur(this.getDatabase(), sql`SELECT COUNT(*) FROM antecedents WHERE patient_id = ${patientId}`) ?? 0);
  }

  supprimerDuPatient(patientId: number): void {
    executer(this.getDatabase(), sql`DELETE FROM antecedents WHERE patient_id = ${patientId}`);
  }

  /** Les antécédents de `absorbee` qui en répètent un de `gardee`. */
  idsEnDoubleAvec(absorbee: number, gardee: number): number[] {
    return colonne<number>(
      this.getDatabase(),
      sql`SELECT a.id FROM antecedents a WHERE a.patient_id = ${absorbee} AND ${cleAntecedent('a')} IN (SELECT ${cleAntecedent('k')} FROM antecedents k WHERE k.patient_id = ${gardee}) ORDER BY a.id`,
    );
  }

  /**
   * Les antécédents de `absorbee` passent à `gardee`, à la suite des siens dans chaque rubrique
   * (même type, même sous-type), dans leur propre ordre.
   */
  deplacerALaSuite(absorbee: number, gardee: number): void {
    const db = this.getDatabase();
    const suivantes = new Map<string, number>();
    for (const r of tous<{ type: string; sous_type: string; max: number }>(
      db,
      sql`SELECT type, ${SOUS_TYPE} AS sous_type, MAX(position) AS max FROM antecedents WHERE patient_id = ${gardee} GROUP BY type, ${SOUS_TYPE}`,
    )) {
      suivantes.set(JSON.stringify([r.type, r.sous_type]), Number(r.max) + 1);
    }
    const lignes = tous<{ id: number; type: string; sous_type: string }>(
      db,
      sql`SELECT id, type, ${SOUS_TYPE} AS sous_type FROM antecedents WHERE patient_id = ${absorbee} ORDER BY type, ${SOUS_TYPE}, position, id`,
    );
    for (const l of lignes) {
      const cle = JSON.stringify([l.type, l.sous_type]);
      const position = suivantes.get(cle) ?? 0;
      suivantes.set(cle, position + 1);
      executer(db, sql`UPDATE antecedents SET patient_id = ${gardee}, position = ${position} WHERE id = ${l.id}`);
    }
  }

  /**
   * Patients distincts, parmi ceux donnés, qui ont un antécédent critique. Les ids
   * passent en un seul tableau JSON lié : une journée chargée ou une liste de
   * milliers de fiches reste une instruction, sans plafond de variables.
   */
  patientsAvecCritique(patientIds: readonly number[]): number[] {
    return colonne<number>(
      this.getDatabase(),
      sql`SELECT DISTINCT patient_id FROM antecedents
          WHERE criticite = 'critique' AND patient_id IN (SELECT value FROM json_each(${JSON.stringify(patientIds)}))`,
    );
  }

  /**
   * Descriptions les plus saisies, toutes fiches confondues. Une forme écrite est
   * une description exacte ; les formes qui ne diffèrent que par la casse française
   * (`minuscules_fr`) se cumulent sous la plus fréquente, la plus récente à égalité.
   */
  suggestions(): SuggestionAntecedent[] {
    return tous<SuggestionAntecedent>(
      this.getDatabase(),
      sql`WITH formes AS (
            SELECT description, COUNT(*) AS n, MAX(id) AS dernier, minuscules_fr(description) AS cle
            FROM antecedents GROUP BY description
          ), classees AS (
            SELECT description, SUM(n) OVER (PARTITION BY cle) AS total,
                   ROW_NUMBER() OVER (PARTITION BY cle ORDER BY n DESC, dernier DESC) AS rang
            FROM formes
          )
          SELECT description, total AS count FROM classees WHERE rang = 1
          ORDER BY total DESC, description ASC LIMIT ${NB_MAX_SUGGESTIONS}`,
    );
  }
}
