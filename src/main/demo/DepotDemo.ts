import { sql, valeur, type Db } from '../db';

/** Le nombre de lignes de la table des rendez-vous, pour le bilan du semis. */
export function compterRendezVous(db: Db): number {
  return Number(valeur(db, sql`SELECT COUNT(*) FROM rendez_vous`) ?? 0);
}
