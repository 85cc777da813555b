/**
 * Lecture propre à l'export des finances : les séances de tout statut par mois, du compte exporté
 * (une séance sans praticien est au principal) ou de tout le cabinet ; une requête préparée.
 */
import type { Db } from '../../db';
import { joindre, sql, tous } from '../../db';
import { clauseCompte } from '../../praticiens';

export class DepotExportFinances {
  constructor(private readonly getDatabase: () => Db) {}

  /** Séances par mois « YYYY-MM », début compris, fin exclue. */
  consultationsParMois(debut: string, finExclue: string, praticienId?: number): { mois: string; nombre: number }[] {
    const ou = joindre([sql`c.date_heure >= ${debut} AND c.date_heure < ${finExclue}`, clauseCompte('c', praticienId)], ' AND ');
    return tous(this.getDatabase(), sql`SELECT substr(c.date_heure, 1, 7) AS mois, COUNT(*) AS nombre FROM consultations c WHERE ${ou} GROUP BY mois`);
  }
}
