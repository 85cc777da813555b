/*
 * Lets a break series have an end date, on or after its start; existing breaks get NULL, which the
 * CHECK accepts as no end.
 */
import type { Db } from '../connexion';
import { ajouterColonneSiAbsente } from '../sql';
import { jourCalendrier } from './formes';
import type { Migration } from './types';

export function ajouterFinDesPauses(db: Db): void {
  ajouterColonneSiAbsente(
    db,
    'pauses',
    'date_fin',
    `TEXT CHECK (date_fin IS NULL OR (${jourCalendrier('date_fin')} AND date_fin >= date_debut))`,
  );
}

export const migration060: Migration = { version: 60, nom: 'ajouterFinDesPauses', up: ajouterFinDesPauses };
