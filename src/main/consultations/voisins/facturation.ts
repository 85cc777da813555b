/**
 * Ce que la séance utilise de la facturation : régime par défaut d'une
 * édition, ventilation HT/TVA (les fragments SQL du régime et de la part de TVA
 * sont dans le dépôt de l'argent), chemin du PDF à montrer. Les règles viennent
 * du livre des règles de TVA partagé ; le chemin reste l'enregistré tant que le
 * domaine de la facturation n'est pas composé.
 */
import type { SlugProduit } from '../../../shared/produits/types';
import { regimeParDefaut as regimeParDefautTva, type CodeRegimeTva } from '../../../shared/facture/tva';

export { ventilerSelonRegime, type Ventilation } from '../../../shared/facture/tva';

export type RegimeTva = CodeRegimeTva;

/** Le code seul : les requêtes ne retiennent que le régime, jamais l'activité. */
export function regimeParDefaut(slug: SlugProduit): RegimeTva {
  return regimeParDefautTva(slug).regime;
}

/** Chemin du PDF à montrer ; par défaut le chemin enregistré. */
export type CheminPdfAffiche = (numero: string | null, cheminEnregistre: string | null) => string | null;
export const cheminEnregistre: CheminPdfAffiche = (_numero, chemin) => chemin;
