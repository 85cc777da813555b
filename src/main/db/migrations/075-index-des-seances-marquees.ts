import type { Db } from '../connexion';
import type { Migration } from './types';

/**
 * Index des seules séances qui portent le marqueur de séance vide.
 *
 * Chaque démarrage cherche les séances encore marquées pour les purger ou les garder : sans index, la
 * base parcourt toute la table des séances (avec leurs comptes rendus, déchiffrés page après page) pour
 * n'en trouver, le plus souvent, aucune. Partiel sur le marqueur, l'index ne porte que les séances
 * marquées, dans l'ordre de leur numéro : la recherche ne lit qu'elles, et il reste vide d'ordinaire.
 */
export const INDEX_SEANCES_MARQUEES_SQL = 'CREATE INDEX IF NOT EXISTS idx_consultations_purge_si_vide ON consultations(id) WHERE purge_si_vide IS NOT NULL';

export function indexerLesSeancesMarquees(db: Db): void {
  db.exec(INDEX_SEANCES_MARQUEES_SQL);
}

export const migration075: Migration = { version: 75, nom: 'indexerLesSeancesMarquees', up: indexerLesSeancesMarquees };
