/**
 * Index des listes des séances : posés par les migrations 64 et 65 du magasin
 * de données ; repris ici pour le banc d'essai, qui mesure avec et sans eux.
 */
import type { Db } from '../db';
import { INDEX_SEANCES_SQL, INDEX_COUVRANTS_SEANCES_SQL, INDEX_REMPLACES_SEANCES } from '../db';
import { DepotListesSeances } from './DepotListesSeances';

/** Index en place après les deux migrations. */
export const INDEX_CONSULTATIONS_SQL: readonly string[] = [
  ...INDEX_SEANCES_SQL.filter((sql) => !INDEX_REMPLACES_SEANCES.some((nom) => sql.includes(` ${nom} `))),
  ...INDEX_COUVRANTS_SEANCES_SQL,
];

export { INDEX_REMPLACES_SEANCES };

export function preparerSchemaConsultations(db: Db): void {
  new DepotListesSeances(() => db).poserIndex(INDEX_CONSULTATIONS_SQL, INDEX_REMPLACES_SEANCES);
}
