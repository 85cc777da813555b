/** Dépôt de la table `taches`, seul à l'écrire. */
import type { Db } from '../db';
import { executer, liste, sql, tous, un } from '../db';
import type { CompteTaches, Tache } from '../../shared/canaux/groupes/taches';

const COLONNES = sql`id, texte, echeance, statut, date_fait, created_at`;

export class DepotTaches {
  constructor(private readonly db: Db) {}

  lister(): Tache[] {
    return tous<Tache>(this.db, sql`SELECT ${COLONNES} FROM taches ORDER BY id`);
  }

  lire(id: number): Tache | undefined {
    return un<Tache>(this.db, sql`SELECT ${COLONNES} FROM taches WHERE id = ${id}`);
  }

  /** Une tâche à faire, créée maintenant (statut et horodatage par défaut de la table). */
  ajouter(texte: string, echeance: string | null): number {
    return Number(executer(this.db, sql`INSERT INTO taches (texte, echeance) VALUES (${texte}, ${echeance})`).lastInsertRowid);
  }

  changerTexteEtEcheance(id: number, texte: string, echeance: string | null): void {
    executer(this.db, sql`UPDATE taches SET texte = ${texte}, echeance = ${echeance} WHERE id = ${id}`);
  }

  changerStatut(id: number, statut: Tache['statut'], dateFait: string | null): void {
    executer(this.db, sql`UPDATE taches SET statut = ${statut}, date_fait = ${dateFait} WHERE id = ${id}`);
  }

  lesTaches(ids: readonly number[]): Tache[] {
    return tous<Tache>(this.db, sql`SELECT ${COLONNES} FROM taches WHERE id IN (${liste(ids)}) ORDER BY id`);
  }

  supprimer(ids: readonly number[]): void {
    executer(this.db, sql`DELETE FROM taches WHERE id IN (${liste(ids)})`);
  }

  /** Remet une tâche telle quelle ; sous son identifiant seulement quand il est libre. */
  remettre(t: Omit<Tache, 'id'> & { id: number | null }): number {
    return Number(
      executer(
        this.db,
        sql`INSERT INTO taches (id, texte, echeance, statut, date_fait, created_at) VALUES (${t.id}, ${t.texte}, ${t.echeance}, ${t.statut}, ${t.date_fait}, ${t.created_at})`,
      ).lastInsertRowid,
    );
  }

  /** Une lecture : les tâches à faire, et celles d'entre elles dont l'échéance n'est pas après `aujourdhui`. */
  compter(aujourdhui: string): CompteTaches {
    const l = un<CompteTaches>(
      this.db,
      sql`SELECT COUNT(*) AS aFaire, COALESCE(SUM(echeance IS NOT NULL AND echeance <= ${aujourdhui}), 0) AS enRetardOuAujourdhui FROM taches WHERE statut = 'a_faire'`,
    );
    return { aFaire: l?.aFaire ?? 0, enRetardOuAujourdhui: l?.enRetardOuAujourdhui ?? 0 };
  }
}
