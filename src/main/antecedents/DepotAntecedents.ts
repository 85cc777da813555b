/** Textes SQL des antécédents (`antecedents`) ; le seul dépôt qui écrit la table. */
import type { Db } from '../db';
import { colonne, executer, sql, tous, un } from '../db';
import type { Antecedent, SuggestionAntecedent } from '../../shared/canaux/groupes/antecedents';

// Toutes les colonnes, dans l'ordre de la table : une ligne lue entière garde cet ordre de clés.
const COLONNES = sql`id, patient_id, categorie, description, date_declaration, created_at, criticite, type, sous_type, position, date_precision`;
// Un sous-type manquant compte comme « non_specifie » partout où se forment les rubriques.
const SOUS_TYPE = sql`COALESCE(sous_type, 'non_specifie')`;

export const NB_MAX_SUGGESTIONS = 100;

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
