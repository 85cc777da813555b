import type { Db } from '../connexion';
import { indexExiste } from '../sql';
import type { Migration } from './types';

/**
 * Un seul praticien principal : parmi ceux qui le sont, le plus petit id actif garde le rôle (le plus
 * petit id quand aucun n'est actif : un archivé ne l'ôte pas à un praticien qui consulte), puis un
 * index partiel l'impose. L'ouverture de chaque base repasse par ici quand l'index manque.
 */
export function garantirPraticienPrincipalUnique(db: Db): void {
  db.exec(`
UPDATE praticiens SET is_principal = 0
WHERE is_principal = 1 AND id <> (SELECT id FROM praticiens WHERE is_principal = 1 ORDER BY actif = 1 DESC, id LIMIT 1);
`);
  if (!indexExiste(db, 'idx_praticiens_principal_unique')) {
    db.exec('CREATE UNIQUE INDEX idx_praticiens_principal_unique ON praticiens(is_principal) WHERE is_principal = 1');
  }
}

export const migration042: Migration = { version: 42, nom: 'garantirPraticienPrincipalUnique', up: garantirPraticienPrincipalUnique };
