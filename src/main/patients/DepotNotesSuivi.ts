/** Textes SQL des notes de suivi (`notes_suivi`). */
import type { Db } from '../db';
import { executer, joindre, sql, tous, un, type FragmentSql } from '../db';
import type { NoteSuivi } from '../../shared/canaux/groupes/notesSuivi';

/**
 * Stores and reads dated follow-up notes attached to a patient. Both reads share this column list,
 * so a single note and a patient's list have the same shape. Writes go straight to the table, and
 * the connection is requested on each call.
 */
const COLONNES = sql`id, patient_id, date, contenu, created_at`;

export class DepotNotesSuivi {
  constructor(private readonly getDatabase: () => Db) {}

  duPatient(patientId: number): NoteSuivi[] {
    // Latest date first; notes sharing a date fall back to creation time, then to the id, so the
    // order is fully determined.
    return tous<NoteSuivi>(
      this.getDatabase(),
      sql`SELECT ${COLONNES} FROM notes_suivi WHERE patient_id = ${patientId} ORDER BY date DESC, created_at DESC, id DESC`,
    );
  }

  lire(id: number): NoteSuivi | undefined {
    return un<NoteSuivi>(this.getDatabase(), sql`SELECT ${COLONNES} FROM notes_suivi WHERE id = ${id}`);
  }

  /** Rend l'id de la nouvelle note. */
  creer(patientId: unknown, date: unknown, contenu: unknown): number {
    return Number(
      executer(this.getDatabase(), sql`INSERT INTO notes_suivi (patient_id, date, contenu) VALUES (${patientId}, ${date}, ${contenu})`).lastInsertRowid,
    );
  }

  /** Écrit la date et le contenu donnés ; rien quand aucun n'est donné. */
  modifier(id: number, champs: { date?: unknown; contenu?: unknown }): void {
    const affectations: FragmentSql[] = [];
    // The test is on the key's presence, not its value: `{ date: null }` still yields an
    // assignment, while `{ contenu: 'x' }` alone leaves the date untouched.
    if ('date' in champs) affectations.push(sql`date = ${champs.date}`);
    if ('contenu' in champs) affectations.push(sql`contenu = ${champs.contenu}`);
    // An `UPDATE` with an empty `SET` list is invalid SQL, so stop before building it.
    if (affectations.length === 0) return;
    executer(this.getDatabase(), sql`UPDATE notes_suivi SET ${joindre(affectations, ', ')} WHERE id = ${id}`);
  }

  supprimer(id: number): void {
    executer(this.getDatabase(), sql`DELETE FROM notes_suivi WHERE id = ${id}`);
  }

  supprimerDuPatient(patientId: number): void {
    executer(this.getDatabase(), sql`DELETE FROM notes_suivi WHERE patient_id = ${patientId}`);
  }

  donnerA(ancien: number, nouveau: number): void {
    executer(this.getDatabase(), sql`UPDATE notes_suivi SET patient_id = ${nouveau} WHERE patient_id = ${ancien}`);
  }
}
