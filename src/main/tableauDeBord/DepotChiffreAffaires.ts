/**
 * Le chiffre d'affaires d'une séance, tel que les tableaux de bord et les
 * finances le comptent : seules les séances réglées, pour tout leur tarif (ou
 * sa part hors taxe sous le régime retenu de la séance), au jour de la séance ;
 * règlements partiels et remboursements n'y entrent pas (ils sont l'affaire des
 * encaissements, `sqlEncaissements`).
 */
import { sql, sqlRegimeSeance, verifierAlias, type FragmentSql } from '../db';
import type { SlugProduit } from '../../shared/produits/types';

export type BaseMontant = 'ht' | 'ttc';

/** Montant d'une séance : son tarif, ou sa part hors taxe sous le régime « tva » (tarif ÷ 1,2 au centime, demis vers le haut). */
export function sqlMontantSeance(base: BaseMontant, slug: SlugProduit, alias: 'c' = 'c'): FragmentSql {
  verifierAlias(alias, 'c');
  if (base === 'ttc') return sql`c.tarif`;
  return sql`(CASE WHEN ${sqlRegimeSeance('c', slug)} = 'tva' THEN CAST((ROUND(c.tarif * 100) * 10 + 6) / 12 AS INTEGER) / 100.0 ELSE c.tarif END)`;
}

/** Chiffre d'affaires réglé d'une séance : son montant quand elle est réglée, sinon 0. */
export function sqlCaCase(base: BaseMontant, slug: SlugProduit, alias: 'c' = 'c'): FragmentSql {
  return sql`(CASE WHEN c.statut_reglement = 'regle' THEN ${sqlMontantSeance(base, slug, alias)} ELSE 0 END)`;
}
