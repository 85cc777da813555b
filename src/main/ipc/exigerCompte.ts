import { CODE_COMPTE_REFUSE, type Portee } from '../../shared/canaux';
import type { VueFinances } from '../../shared/canaux/groupes/tableauDeBord';

function refuserCompte(): never {
  throw new Error(CODE_COMPTE_REFUSE);
}

/**
 * Garde des comptes financiers, appelée une fois par le gestionnaire après les
 * contrôles du cadre : le principal atteint tous les comptes, un autre
 * praticien le sien seulement.
 */
export function exigerCompte(portee: Portee, praticienId: unknown): void {
  if (portee.principal === true) return;
  if (typeof praticienId === 'number' && praticienId === portee.id) return;
  refuserCompte();
}

/** Garde de la lecture des finances du tableau de bord : le cabinet au seul principal, un compte par `exigerCompte`, s'il existe. */
export function exigerVue(portee: Portee, compte: unknown, ficheExiste: (id: number) => boolean): VueFinances {
  if (compte === 'cabinet') {
    if (!portee.principal) refuserCompte();
    return { type: 'cabinet' };
  }
  if (typeof compte !== 'number' || !Number.isInteger(compte) || compte <= 0) refuserCompte();
  exigerCompte(portee, compte);
  if (!ficheExiste(compte)) refuserCompte();
  return { type: 'compte', praticienId: compte };
}

/** Garde de l'export : le cabinet ou son propre compte, jamais celui d'un collaborateur ; puis celle de la lecture. */
export function exigerVueExport(portee: Portee, compte: unknown, ficheExiste: (id: number) => boolean): VueFinances {
  if (compte !== 'cabinet' && compte !== portee.id) refuserCompte();
  return exigerVue(portee, compte, ficheExiste);
}
