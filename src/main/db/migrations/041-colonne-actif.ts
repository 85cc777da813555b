/*
 * Adds the actif column to praticiens. The default of 1 also applies to the rows already there.
 */
import type { Db } from '../connexion';
import { ajouterColonneSiAbsente } from '../sql';
import type { Migration } from './types';

export function ajouterColonneActif(db: Db): void {
  ajouterColonneSiAbsente(db, 'praticiens', 'actif', 'INTEGER NOT NULL DEFAULT 1');
}

export const migration041: Migration = { version: 41, nom: 'ajouterColonneActif', up: ajouterColonneActif };
