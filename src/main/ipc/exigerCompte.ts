import { CODE_COMPTE_REFUSE, type Portee } from '../../shared/canaux';

/**
 * Garde des comptes financiers, appelée une fois par le gestionnaire après les
 * contrôles du cadre : le principal atteint tous les comptes, un autre
 * praticien le sien seulement.
 */
export function exigerCompte(portee: Portee, praticienId: unknown): void {
  if (portee.principal === true) return;
  if (typeof praticienId === 'number' && praticienId === portee.id) return;
  throw new Error(CODE_COMPTE_REFUSE);
}
