/** Textes SQL des rappels de suivi (`rappels_crm`). */
import type { Db } from '../db';
import { executer, fixe, joindre, sql, tous, un } from '../db';
import type { RappelCrm } from '../../shared/canaux/groupes/rappelsCrm';

/**
 * Stores a patient's follow-up reminders and returns them in order of urgency. The reads share
 * this column list, and the two patient lists also share the due-date ordering. Partial updates
 * take their column names from a closed table, while values are passed through the `sql` template.
 */
const COLONNES = sql`id, patient_id, texte, date_echeance, statut, created_at`;
// échéance croissante, les rappels sans échéance en dernier, puis les plus récents d'abord
const ORDRE_ECHEANCE = sql`date_echeance IS NULL, date_echeance, created_at DESC, id DESC`;

export type ChampRappel = 'texte' | 'date_echeance' | 'statut';

/**
 * The closed list of columns `modifier` may write; a new editable field has to be added both here
 * and in `ChampRappel`.
 */
const CHAMPS: Readonly<Record<ChampRappel, string>> = { texte: 'texte', date_echeance: 'date_echeance', statut: 'statut' };

export class DepotRappelsCrm {
  constructor(private readonly getDatabase: () => Db) {}

  duPatient(patientId: number): RappelCrm[] {
    // `statut <> 'a_faire'` evaluates to 0 for reminders still to do and 1 for other statuses, so
    // the former come first; the due-date order then applies within each group.
    return tous<RappelCrm>(
      this.getDatabase(),
      sql`SELECT ${COLONNES} FROM rappels_crm WHERE patient_id = ${patientId} ORDER BY statut <> 'a_faire', ${ORDRE_ECHEANCE}`,
    );
  }

  actifsDuPatient(patientId: number): RappelCrm[] {
    return tous<RappelCrm>(
      this.getDatabase(),
      sql`SELECT ${COLONNES} FROM rappels_crm WHERE patient_id = ${patientId} AND statut = 'a_faire' ORDER BY ${ORDRE_ECHEANCE}`,
    );
  }

  lire(id: number): RappelCrm | undefined {
    return un<RappelCrm>(this.getDatabase(), sql`SELECT ${COLONNES} FROM rappels_crm WHERE id = ${id}`);
  }

  /** Rend l'id du nouveau rappel. */
  creer(patientId: unknown, texte: unknown, dateEcheance: unknown): number {
    // `statut` is not supplied, so a new row takes whatever default the table defines.
    return Number(
      executer(this.getDatabase(), sql`INSERT INTO rappels_crm (patient_id, texte, date_echeance) VALUES (${patientId}, ${texte}, ${dateEcheance})`)
        .lastInsertRowid,
    );
  }

  /** Écrit les champs donnés, dans cet ordre ; rien quand la liste est vide. */
  modifier(id: number, paires: ReadonlyArray<readonly [ChampRappel, unknown]>): void {
    if (paires.length === 0) return;
    // A column name cannot be a bound parameter, so `fixe` picks it from `CHAMPS`. The pairs
    // `texte` and `statut` give two assignments separated by a comma.
    const affectations = joindre(
      paires.map(([c, v]) => sql`${fixe(c, CHAMPS)} = ${v}`),
      ', ',
    );
    executer(this.getDatabase(), sql`UPDATE rappels_crm SET ${affectations} WHERE id = ${id}`);
  }

  supprimer(id: number): void {
    executer(this.getDatabase(), sql`DELETE FROM rappels_crm WHERE id = ${id}`);
  }

  supprimerDuPatient(patientId: number): void {
    executer(this.getDatabase(), sql`DELETE FROM rappels_crm WHERE patient_id = ${patientId}`);
  }

  donnerA(ancien: number, nouveau: number): void {
    executer(this.getDatabase(), sql`UPDATE rappels_crm SET patient_id = ${nouveau} WHERE patient_id = ${ancien}`);
  }
}
