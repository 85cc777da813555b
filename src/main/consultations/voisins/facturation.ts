/**
 * Ce que la séance utilise de la facturation : régime de TVA d'une séance,
 * part de TVA, ventilation HT/TVA. Le strict nécessaire, à remplacer par les
 * règles de TVA partagées quand elles arrivent.
 */
import type { SlugProduit } from '../../../shared/produits/types';
import type { FragmentLie } from '../../../shared/reglement';

export type RegimeTva = 'exoneration' | 'franchise' | 'tva';

export function regimeParDefaut(slug: SlugProduit): RegimeTva {
  return slug === 'liberal' ? 'franchise' : 'exoneration';
}

/**
 * Régime d'une séance : celui figé sur sa dernière facture qui n'est pas un
 * avoir, sinon celui en vigueur ce jour-là pour son praticien (le principal à
 * défaut), sinon celui de l'édition (lié).
 */
export function sqlRegimeSeance(alias: 'c', slug: SlugProduit): FragmentLie {
  if (alias !== 'c') throw new Error(`Alias SQL inattendu : ${String(alias)}`);
  return {
    sql:
      "COALESCE((SELECT _fr.regime_tva FROM factures _fr WHERE _fr.consultation_id = c.id AND _fr.statut <> 'avoir' AND _fr.regime_tva IS NOT NULL ORDER BY _fr.id DESC LIMIT 1), " +
      '(SELECT _rt.regime FROM regimes_tva _rt WHERE _rt.praticien_id = COALESCE(c.praticien_id, (SELECT _rp.id FROM praticiens _rp WHERE _rp.is_principal = 1 ORDER BY _rp.id LIMIT 1)) ' +
      'AND substr(_rt.date_effet, 1, 10) <= substr(c.date_heure, 1, 10) ORDER BY _rt.date_effet DESC, _rt.id DESC LIMIT 1), ?)',
    bindings: [regimeParDefaut(slug)],
  };
}

/**
 * Part de TVA d'un montant TTC, en centimes entiers, sous le régime « tva ».
 * Les deux expressions viennent de fragments fixes, jamais d'une saisie.
 */
export function sqlMontantTva(expressionMontant: string, expressionRegime: string): string {
  const centimes = `ROUND((${expressionMontant}) * 100)`;
  return `(CASE WHEN (${expressionRegime}) = 'tva' THEN ((${centimes} - CAST((${centimes} * 10 + 6) / 12 AS INTEGER)) / 100.0) ELSE 0 END)`;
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
