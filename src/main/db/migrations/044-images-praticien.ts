/*
 * Adds two BLOB columns to praticiens, under exported names. Both are nullable, so a praticien may
 * have either image, both or neither, and existing rows start with NULL in each.
 */
import type { Db } from '../connexion';
import { ajouterColonneSiAbsente } from '../sql';
import type { Migration } from './types';

export const COLONNE_SIGNATURE = 'signature_image';
export const COLONNE_TAMPON = 'tampon_image';

export function ajouterColonnesImagesPraticien(db: Db): void {
  ajouterColonneSiAbsente(db, 'praticiens', COLONNE_SIGNATURE, 'BLOB');
  ajouterColonneSiAbsente(db, 'praticiens', COLONNE_TAMPON, 'BLOB');
}

export const migration044: Migration = { version: 44, nom: 'ajouterColonnesImagesPraticien', up: ajouterColonnesImagesPraticien };
