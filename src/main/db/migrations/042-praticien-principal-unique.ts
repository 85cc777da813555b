import type { Db } from '../connexion';
import { indexExiste } from '../sql';
import type { Migration } from './types';

/** Un seul praticien principal : le plus petit id garde le rôle, un index partiel l'impose. */
export function garantirPraticienPrincipalUnique(db: Db): void {
  db.exec(`
UPDATE praticiens SET is_principal = 0
WHERE is_principal = 1 AND id <> (SELECT MIN(id) FROM praticiens WHERE is_principal = 1);
`);
  if (!indexExiste(db, 'idx_praticiens_principal_unique')) {
    db.exec('CREATE UNIQUE INDEX idx_praticiens_principal_unique ON praticiens(is_principal) WHERE is_principal = 1');
  }
}

export const migration042: Migration = { version: 42, nom: 'garantirPraticienPrincipalUnique', up: garantirPraticienPrincipalUnique };
