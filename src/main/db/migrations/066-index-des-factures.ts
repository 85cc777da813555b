import type { Db } from '../connexion';
import type { Migration } from './types';

/**
 * Index de la liste des factures sur une grosse base : la première page se lit
 * dans l'ordre d'un index, par date d'émission comme par numéro (année puis
 * rang, en entiers), sans trier toutes les factures. L'id suit dans chaque index.
 */
export const INDEX_FACTURES_SQL: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS idx_factures_date_emission ON factures(date_emission)',
  'CREATE INDEX IF NOT EXISTS idx_factures_numero_annee_rang ON factures(CAST(substr(numero, 3, 4) AS INTEGER), CAST(substr(numero, 8) AS INTEGER))',
];

export function indexerLesFactures(db: Db): void {
  for (const sql of INDEX_FACTURES_SQL) db.exec(sql);
}

export const migration066: Migration = { version: 66, nom: 'indexerLesFactures', up: indexerLesFactures };
