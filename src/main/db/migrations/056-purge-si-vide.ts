/*
 * Adds one nullable text column to sessions; rows present before the migration hold NULL there.
 */
import type { Db } from '../connexion';
import { ajouterColonneSiAbsente } from '../sql';
import type { Migration } from './types';

export function ajouterColonnePurgeSiVide(db: Db): void {
  ajouterColonneSiAbsente(db, 'consultations', 'purge_si_vide', 'TEXT');
}

export const migration056: Migration = { version: 56, nom: 'ajouterColonnePurgeSiVide', up: ajouterColonnePurgeSiVide };
