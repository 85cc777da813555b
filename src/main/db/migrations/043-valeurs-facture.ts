/*
 * Adds a nullable text column to factures, under a name exported for other modules to share.
 * Invoices already there hold NULL, which readers must accept.
 */
import type { Db } from '../connexion';
import { ajouterColonneSiAbsente } from '../sql';
import type { Migration } from './types';

export const COLONNE_VALEURS_FACTURE = 'valeurs_json';

export function ajouterColonneValeursFacture(db: Db): void {
  ajouterColonneSiAbsente(db, 'factures', COLONNE_VALEURS_FACTURE, 'TEXT');
}

export const migration043: Migration = { version: 43, nom: 'ajouterColonneValeursFacture', up: ajouterColonneValeursFacture };
