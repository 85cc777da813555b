// Charges du cabinet sur un mois : les fixes entières, les variables au prorata des jours
// sur un mois de 30 jours, la commission de carte sur ce qui a été payé par carte.
import type { ChargeCabinet } from './comptes';

export type ChargesDuMois = { fixes: number; variables: number; carte: number };

export const AUCUNE_CHARGE: Readonly<ChargesDuMois> = Object.freeze({ fixes: 0, variables: 0, carte: 0 });

function somme(charges: readonly ChargeCabinet[], type: ChargeCabinet['type']): number {
  let total = 0;
  for (const c of charges) if (c.type === type && Number.isFinite(c.montant)) total += c.montant;
  return total;
}

export function chargesFixesMensuelles(charges: readonly ChargeCabinet[]): number {
  return somme(charges, 'fixe');
}

export function chargesVariablesMensuelles(charges: readonly ChargeCabinet[]): number {
  return somme(charges, 'variable');
}

/** Commission du terminal de carte, en pour cent des paiements par carte. */
export function tauxCarte(charges: readonly ChargeCabinet[]): number {
  return somme(charges, 'carte');
}

export function chargesDuMois(charges: readonly ChargeCabinet[], jours: number, payeParCarte: number): ChargesDuMois {
  const carte = (tauxCarte(charges) / 100) * payeParCarte;
  return {
    fixes: chargesFixesMensuelles(charges),
    // Un mois de 31 jours compte 31/30 des variables, février 28/30 ou 29/30.
    variables: (chargesVariablesMensuelles(charges) / 30) * jours + carte,
    carte,
  };
}
