import type { ValeursFacture } from '../../shared/facture/types';
import { texteReuniDuModele } from './remplissage';

const REPERE_REGLE_PAR = /\{[#/%]?reglePar\}/;

/**
 * Dernier ajustement avant remplissage : le nom de celui qui règle va sous la
 * ligne de règlement quand le modèle ne lui réserve aucune place. Le texte réuni
 * du modèle est lu, pour retrouver un repère coupé en plusieurs runs.
 */
export function valeursImprimees(valeurs: ValeursFacture, octetsModele: Uint8Array): ValeursFacture {
  const nom = typeof valeurs.reglePar === 'string' ? valeurs.reglePar.trim() : '';
  if (nom === '') return valeurs;
  if (REPERE_REGLE_PAR.test(texteReuniDuModele(octetsModele))) return valeurs;
  const ligne = typeof valeurs.reglement === 'string' ? valeurs.reglement : '';
  return { ...valeurs, reglement: ligne === '' ? `Réglé par ${nom}` : `${ligne}\nRéglé par ${nom}` };
}
