import { texteProduit } from '../produits/ecrans';
import { formatNomPraticien, type PraticienNomme } from './noms';

/** Écrans : nom d'un praticien, avec le repli « Praticien sans nom » dans la formulation de l'édition. */
export function nomPraticienAffiche(praticien: PraticienNomme, praticiens: readonly PraticienNomme[]): string {
  return formatNomPraticien(praticien, praticiens, texteProduit('Praticien sans nom'));
}
