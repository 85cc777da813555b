/** Textes SQL des étiquettes (`tags`) et de leur pose sur les fiches (`patient_tags`). */
import type { Db } from '../db';
import { colonne, executer, sql, tous, un } from '../db';
import type { Etiquette } from '../../shared/canaux/groupes/tags';

/**
 * Runs the SQL for labels and for the link rows that attach them to patient records. The
 * connection is requested through `getDatabase` on each call, so no query state is kept here.
 * Values go through the `sql` template, and reads come back sorted by name with the id breaking
 * ties.
 */
export class DepotEtiquettes {
  constructor(private readonly getDatabase: () => Db) {}

  toutes(): Etiquette[] {
    return tous<Etiquette>(this.getDatabase(), sql`SELECT id, nom, couleur, created_at FROM tags ORDER BY nom, id`);
  }

  duPatient(patientId: number): Etiquette[] {
    return tous<Etiquette>(
      this.getDatabase(),
      sql`SELECT t.id, t.nom, t.couleur, t.created_at FROM tags t JOIN patient_tags pt ON pt.tag_id = t.id WHERE pt.patient_id = ${patientId} ORDER BY t.nom, t.id`,
    );
  }

  /**
   * Accepts a bigint as well because `creer` returns `lastInsertRowid` unconverted, so that id can
   * be passed straight back here.
   */
  lire(id: number | bigint): Etiquette | undefined {
    return un<Etiquette>(this.getDatabase(), sql`SELECT id, nom, couleur, created_at FROM tags WHERE id = ${id}`);
  }

  /** Rend l'id de la nouvelle étiquette. */
  creer(nom: unknown, couleur: unknown): number | bigint {
    return executer(this.getDatabase(), sql`INSERT INTO tags (nom, couleur) VALUES (${nom}, ${couleur})`).lastInsertRowid;
  }

  supprimer(id: number): void {
    executer(this.getDatabase(), sql`DELETE FROM tags WHERE id = ${id}`);
  }

  /**
   * `OR IGNORE` skips a row that would break a uniqueness constraint, instead of raising an error.
   */
  poser(patientId: number, tagId: number): void {
    executer(this.getDatabase(), sql`INSERT OR IGNORE INTO patient_tags (patient_id, tag_id) VALUES (${patientId}, ${tagId})`);
  }

  retirer(patientId: number, tagId: number): void {
    executer(this.getDatabase(), sql`DELETE FROM patient_tags WHERE patient_id = ${patientId} AND tag_id = ${tagId}`);
  }

  retirerDuPatient(patientId: number): void {
    executer(this.getDatabase(), sql`DELETE FROM patient_tags WHERE patient_id = ${patientId}`);
  }

  /** Les étiquettes de `ancien` que `nouveau` n'a pas encore lui sont posées ; celles de `ancien` partent. */
  donnerA(ancien: number, nouveau: number): void {
    const db = this.getDatabase();
    // The copy must run before the delete, since it reads the rows of `ancien`. With labels 1 and
    // 2 on `ancien`, it offers both to `nouveau`. The two ids must differ, or the delete that
    // follows would strip the record just filled.
    executer(db, sql`INSERT OR IGNORE INTO patient_tags (patient_id, tag_id) SELECT ${nouveau}, tag_id FROM patient_tags WHERE patient_id = ${ancien}`);
    this.retirerDuPatient(ancien);
  }

  patientsPortant(tagId: number): number[] {
    return colonne<number>(this.getDatabase(), sql`SELECT patient_id FROM patient_tags WHERE tag_id = ${tagId} ORDER BY patient_id`);
  }
}
