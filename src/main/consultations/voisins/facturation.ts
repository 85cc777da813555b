/**
 * Ce que la séance utilise de la facturation : régime par défaut d'une
 * édition, ventilation HT/TVA (les fragments SQL du régime et de la part de TVA
 * sont dans le dépôt de l'argent). Le strict nécessaire, à remplacer par les
 * règles de TVA partagées quand elles arrivent.
 */
import type { SlugProduit } from '../../../shared/produits/types';

export type RegimeTva = 'exoneration' | 'franchise' | 'tva';

export function regimeParDefaut(slug: SlugProduit): RegimeTva {
  return slug === 'liberal' ? 'franchise' : 'exoneration';
}

export type Ventilation = { ht: number; tva: number };

/** Sous « tva », le montant comprend la TVA au taux et se coupe en centimes entiers. */
export function ventilerSelonRegime(montant: number, regime: string, taux = 20): Ventilation {
  if (regime !== 'tva') return { ht: montant, tva: 0 };
  if (!Number.isFinite(montant) || montant < 0) throw new Error(`Montant à ventiler invalide : ${montant}`);
  const c = Math.round(montant * 100);
  const htCentimes = Math.floor((200 * c + 100 + taux) / (200 + 2 * taux));
  return { ht: htCentimes / 100, tva: (c - htCentimes) / 100 };
}

/** Chemin du PDF à montrer ; par défaut le chemin enregistré. */
export type CheminPdfAffiche = (numero: string | null, cheminEnregistre: string | null) => string | null;
export const cheminEnregistre: CheminPdfAffiche = (_numero, chemin) => chemin;
