/**
 * Dépôt des remplacements : le seul à écrire `remplacements`. Les rendez-vous
 * qu'une réaffectation déplace s'écrivent par leur propriétaire, le dépôt des
 * rendez-vous de l'agenda, dans la même transaction.
 */
import type { Db } from '../db';
import { executer, sql, tous, un } from '../db';
import type { Remplacement, SaisieRemplacement } from '../../shared/finances/remplacements';

/** Les colonnes que chaque lecture prend, sous les noms du type rendu. */
const COLONNES = sql`id, remplace_id AS remplaceId, remplacant_id AS remplacantId, date_debut AS debut, date_fin AS fin, reaffecte_le AS reaffecteLe, nb_reaffectes AS nbReaffectes, cree_le AS creeLe`;

export class DepotRemplacements {
  constructor(private readonly getDatabase: () => Db) {}

  /** Le plus récent début d'abord. */
  lister(): Remplacement[] {
    return tous<Remplacement>(this.getDatabase(), sql`SELECT ${COLONNES} FROM remplacements ORDER BY date_debut DESC, id DESC`);
  }

  ligne(id: number): Remplacement | undefined {
    return un<Remplacement>(this.getDatabase(), sql`SELECT ${COLONNES} FROM remplacements WHERE id = ${id}`);
  }

  inserer(s: SaisieRemplacement, creeLe: string): number {
    return Number(
      executer(
        this.getDatabase(),
        sql`INSERT INTO remplacements (remplace_id, remplacant_id, date_debut, date_fin, cree_le) VALUES (${s.remplaceId}, ${s.remplacantId}, ${s.debut}, ${s.fin}, ${creeLe})`,
      ).lastInsertRowid,
    );
  }

  /** Rend le nombre de lignes supprimées. */
  supprimer(id: number): number {
    return executer(this.getDatabase(), sql`DELETE FROM remplacements WHERE id = ${id}`).changes;
  }

  /** La trace de la dernière réaffectation qui a déplacé au moins un rendez-vous. */
  tracer(id: number, reaffecteLe: string, nombre: number): void {
    executer(this.getDatabase(), sql`UPDATE remplacements SET reaffecte_le = ${reaffecteLe}, nb_reaffectes = ${nombre} WHERE id = ${id}`);
  }
}
