import type { Db } from '../connexion';
import type { Migration } from './types';

/**
 * Ce que la normalisation de l'ouverture réécrit, par table : une ligne qui enfreint une règle de
 * stockage (nom ou prénom avec des capitales ASCII, téléphone avec autre chose que « + » et des
 * chiffres, date et heure au format d'une ancienne version). Ces conditions sont celles des index
 * partiels ci-dessous : chaque écriture tient l'index à jour, et la normalisation lit ses lignes à
 * reprendre dans l'index, vide sur des données propres, au lieu de parcourir les tables.
 */
export const CONDITIONS_A_NORMALISER = {
  patients: "nom != lower(nom) OR prenom != lower(prenom) OR (telephone IS NOT NULL AND telephone GLOB '*[^+0-9]*')",
  rendez_vous: "date_heure LIKE '%Z' OR date_heure LIKE '%T%' OR (date_heure LIKE '____-__-__ __:__' AND length(date_heure) = 16)",
  consultations: "date_heure LIKE '%Z' OR date_heure LIKE '%T%' OR (date_heure LIKE '____-__-__ __:__' AND length(date_heure) = 16)",
} as const;

// les colonnes que la normalisation lit : l'index partiel la sert seul, sans la table
const COLONNES = { patients: 'nom, prenom, telephone', rendez_vous: 'date_heure', consultations: 'date_heure' } as const;

export const INDEX_A_NORMALISER_SQL: readonly string[] = (Object.keys(CONDITIONS_A_NORMALISER) as Array<keyof typeof COLONNES>).map(
  (table) => `CREATE INDEX IF NOT EXISTS idx_${table}_a_normaliser ON ${table}(${COLONNES[table]}) WHERE ${CONDITIONS_A_NORMALISER[table]}`,
);

export function indexerLesDonneesANormaliser(db: Db): void {
  for (const sql of INDEX_A_NORMALISER_SQL) db.exec(sql);
}

export const migration067: Migration = { version: 67, nom: 'indexerLesDonneesANormaliser', up: indexerLesDonneesANormaliser };
