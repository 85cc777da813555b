import type { Db } from '../connexion';
import type { Migration } from './types';

/**
 * Index des finances rangé par mois : une lecture groupée par mois, statut, moyen et praticien
 * suit l'index dans son ordre, sans trier des années de séances. La clé s'écrit `substring`
 * (l'autre nom de `substr`) et l'index est partiel sur elle : seules les lectures qui bornent
 * cette clé le prennent, le plan des autres lectures par mois ne change pas. Toute séance y est
 * (la date n'est jamais nulle).
 */
export const INDEX_FINANCES_PAR_MOIS_SQL: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS idx_consultations_finances_mois ON consultations(substring(date_heure, 1, 7), statut_reglement, moyen_paiement, praticien_id, tarif, date_heure) WHERE substring(date_heure, 1, 7) IS NOT NULL',
];

export function indexerLesFinancesParMois(db: Db): void {
  for (const sql of INDEX_FINANCES_PAR_MOIS_SQL) db.exec(sql);
}

export const migration072: Migration = { version: 72, nom: 'indexerLesFinancesParMois', up: indexerLesFinancesParMois };
