import type { Db } from '../connexion';
import type { Migration } from './types';

/**
 * Totaux de la liste des séances filtrée par statut de règlement : le compte et la somme des
 * séances réglées se lisent dans un index étroit (statut, tarif), bien plus court à parcourir que
 * les index couvrants de la liste, qui portent aussi la date, le praticien et le motif.
 */
export const INDEX_TOTAUX_PAR_STATUT_SQL = 'CREATE INDEX IF NOT EXISTS idx_consultations_statut_tarif ON consultations(statut_reglement, tarif)';

export function indexerLesTotauxParStatut(db: Db): void {
  db.exec(INDEX_TOTAUX_PAR_STATUT_SQL);
}

export const migration068: Migration = { version: 68, nom: 'indexerLesTotauxParStatut', up: indexerLesTotauxParStatut };
