/** Textes SQL des liens familiaux (`liens_familiaux`), rangés une fois de chaque côté. */
import type { Db } from '../db';
import { enTransaction, executer, sql, tous, un, valeur } from '../db';
import type { LienFamilial } from '../../shared/canaux/groupes/liens';

const SELECTION = sql`SELECT l.id, l.patient_id, l.patient_lie_id, l.type_lien, l.created_at,
  p.nom AS patient_lie_nom, p.prenom AS patient_lie_prenom,
  p.date_naissance AS patient_lie_date_naissance, p.sexe AS patient_lie_sexe
  FROM liens_familiaux l JOIN patients p ON p.id = l.patient_lie_id`;

export class DepotLiensFamiliaux {
  constructor(private readonly getDatabase: () => Db) {}

  duPatient(patientId: number): LienFamilial[] {
    return tous<LienFamilial>(this.getDatabase(), sql`${SELECTION} WHERE l.patient_id = ${patientId} ORDER BY p.nom, p.prenom, l.id`);
  }

  lire(id: number): LienFamilial | undefined {
    return un<LienFamilial>(this.getDatabase(), sql`${SELECTION} WHERE l.id = ${id}`);
  }

  /** Un lien entre les deux fiches, dans un sens ou dans l'autre : une base ancienne peut n'en avoir gardé qu'un côté. */
  existe(a: unknown, b: unknown): boolean {
    return (
      valeur(
        this.getDatabase(),
        sql`SELECT 1 FROM liens_familiaux WHERE (patient_id = ${a} AND patient_lie_id = ${b}) OR (patient_id = ${b} AND patient_lie_id = ${a})`,
      ) !== undefined
    );
  }

  /** Les deux lignes du lien, tout ou rien ; rend l'id de la première. */
  creerDansLesDeuxSens(a: unknown, b: unknown, type: unknown, reciproque: unknown): number {
    const db = this.getDatabase();
    const inserer = (x: unknown, y: unknown, t: unknown) =>
      executer(db, sql`INSERT INTO liens_familiaux (patient_id, patient_lie_id, type_lien) VALUES (${x}, ${y}, ${t})`);
    return enTransaction(db, () => {
      const r = inserer(a, b, type);
      // un type hors de la table n'a pas de réciproque : la base refuse la seconde ligne, tout est annulé
      inserer(b, a, reciproque);
      return Number(r.lastInsertRowid);
    });
  }

  extremites(id: number): { patient_id: number; patient_lie_id: number } | undefined {
    return un(this.getDatabase(), sql`SELECT patient_id, patient_lie_id FROM liens_familiaux WHERE id = ${id}`);
  }

  // ————— Effacement et fusion (dans la transaction de l'appelant) —————

  /** Les liens du patient, à ses deux bouts. */
  supprimerDuPatient(patientId: number): void {
    executer(this.getDatabase(), sql`DELETE FROM liens_familiaux WHERE patient_id = ${patientId} OR patient_lie_id = ${patientId}`);
  }

  /** Les liens entre deux fiches, dans les deux sens. */
  supprimerEntre(a: number, b: number): void {
    executer(
      this.getDatabase(),
      sql`DELETE FROM liens_familiaux WHERE (patient_id = ${a} AND patient_lie_id = ${b}) OR (patient_id = ${b} AND patient_lie_id = ${a})`,
    );
  }

  /** Chaque lien restant de `ancien` nomme `nouveau`, de quelque côté qu'il soit. */
  renommerExtremite(ancien: number, nouveau: number): void {
    const db = this.getDatabase();
    executer(db, sql`UPDATE liens_familiaux SET patient_id = ${nouveau} WHERE patient_id = ${ancien}`);
    executer(db, sql`UPDATE liens_familiaux SET patient_lie_id = ${nouveau} WHERE patient_lie_id = ${ancien}`);
  }

  /** La ligne et sa réciproque, tout ou rien. */
  supprimerDansLesDeuxSens(id: number, lien: { patient_id: number; patient_lie_id: number }): void {
    const db = this.getDatabase();
    enTransaction(db, () => {
      executer(db, sql`DELETE FROM liens_familiaux WHERE id = ${id}`);
      executer(db, sql`DELETE FROM liens_familiaux WHERE patient_id = ${lien.patient_lie_id} AND patient_lie_id = ${lien.patient_id}`);
    });
  }
}
