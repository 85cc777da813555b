/*
 * Adds the rpps column to praticiens. SQLite needs a non-NULL default to add a NOT NULL column,
 * hence the empty text.
 */
import type { Db } from '../connexion';
import { ajouterColonneSiAbsente } from '../sql';
import type { Migration } from './types';

export function ajouterColonneRpps(db: Db): void {
  ajouterColonneSiAbsente(db, 'praticiens', 'rpps', "TEXT NOT NULL DEFAULT ''");
}

export const migration040: Migration = { version: 40, nom: 'ajouterColonneRpps', up: ajouterColonneRpps };
