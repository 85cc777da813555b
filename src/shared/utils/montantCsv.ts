import { arrondiCentime } from './montant';

/**
 * Arrondi au centime (demis vers le haut), forme décimale la plus courte avec un point.
 * Partagé : les exports CSV y écrivent leurs montants, les textes des finances leurs taux.
 */
export function montantCsv(n: number): string {
  return String(arrondiCentime(n));
}
