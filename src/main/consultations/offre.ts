import type { Db } from '../db';
import { DepotArgent } from './DepotArgent';

/**
 * Offre d'office une séance en attente à moins de 0,005 € sans ligne active :
 * pour les écritures qui n'appliquent pas la règle du statut (conversion d'un
 * rendez-vous, import CSV). Sans effet sinon.
 */
export function offrirSiZeroSansLigne(db: Db, id: number): void {
  new DepotArgent(() => db).offrirSiZeroSansLigne(id);
}
