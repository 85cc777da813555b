/**
 * Les fragments par lesquels tableaux de bord et vues des finances comptent le chiffre d'affaires :
 * une séance réglée pour son tarif entier (ou sa part hors taxe selon son régime retenu), au jour
 * de la séance. Chaque fragment prend le nom sous lequel la requête appelante désigne la table des
 * séances et la base « ht » ou « ttc », et refuse toute autre valeur avant qu'aucune requête ne parte.
 */
import type { Db } from '../db';
import { colonne, identifiantSql, sql, sqlMontantTva, sqlRegimeSeance, type FragmentSql } from '../db';
import { regimeParDefaut } from '../../shared/facture/tva';
import type { SlugProduit } from '../../shared/produits/types';
import type { BaseMontant } from '../../shared/tableauDeBord';

/**
 * Le régime que toute séance retient quand un seul est possible : aucun autre n'est inscrit ni dans
 * l'historique des régimes ni sur une facture que celui de l'édition. Les fragments le lient alors
 * tel quel, sans relire facture et historique à chaque ligne ; null quand plusieurs sont possibles.
 */
export function regimeUnique(db: Db, slug: SlugProduit): string | null {
  const defaut = regimeParDefaut(slug).regime;
  const inscrits = colonne<string>(
    db,
    sql`SELECT regime FROM regimes_tva WHERE regime <> ${defaut} UNION SELECT regime_tva FROM factures WHERE regime_tva IS NOT NULL AND regime_tva <> ${defaut} AND statut <> 'avoir' LIMIT 1`,
  );
  return inscrits.length === 0 ? defaut : null;
}

const ALIAS_SEANCES = /^[a-z][a-z0-9_]*$/;

/** Le nom de la table des séances dans la requête appelante, vérifié. */
export function aliasSeances(alias: unknown): FragmentSql {
  if (typeof alias !== 'string' || !ALIAS_SEANCES.test(alias)) throw new Error(`Alias de séances refusé : ${String(alias)}`);
  return identifiantSql(alias, [alias]);
}

export function verifierBase(base: unknown): BaseMontant {
  if (base !== 'ht' && base !== 'ttc') throw new Error(`Base de montants refusée : ${String(base)}`);
  return base;
}

/**
 * Régime retenu de la séance de la ligne appelante : le fragment commun, relu par son identifiant
 * sous un autre nom ; `unique`, le régime que `regimeUnique` a trouvé seul possible.
 */
export function sqlRegimeRetenu(alias: string, slug: SlugProduit, unique: string | null = null): FragmentSql {
  const a = aliasSeances(alias);
  if (unique !== null) return sql`${unique}`;
  if (alias === 'c') return sqlRegimeSeance('c', slug);
  return sql`(SELECT ${sqlRegimeSeance('c', slug)} FROM consultations c WHERE c.id = ${a}.id)`;
}

/** Part hors taxe d'un montant TTC sous un régime : floor((10 × c + 6) / 12) centimes sous « tva », le montant ailleurs. */
export function sqlMontantHt(montant: FragmentSql, regime: FragmentSql): FragmentSql {
  return sql`(CASE WHEN (${regime}) = 'tva' THEN CAST((ROUND((${montant}) * 100) * 10 + 6) / 12 AS INTEGER) / 100.0 ELSE (${montant}) END)`;
}

/** Montant d'une séance dans la base : son tarif, ou sa part hors taxe. */
export function montantExpr(base: unknown, alias: unknown, slug: SlugProduit, unique: string | null = null): FragmentSql {
  const b = verifierBase(base);
  const a = aliasSeances(alias);
  if (b === 'ttc' || (unique !== null && unique !== 'tva')) return sql`${a}.tarif`;
  return sqlMontantHt(sql`${a}.tarif`, sqlRegimeRetenu(alias as string, slug, unique));
}

/** Chiffre d'affaires d'une séance : son montant si elle est réglée, 0 sinon. */
export function caCase(base: unknown, alias: unknown, slug: SlugProduit, unique: string | null = null): FragmentSql {
  const montant = montantExpr(base, alias, slug, unique);
  return sql`(CASE WHEN ${aliasSeances(alias)}.statut_reglement = 'regle' THEN ${montant} ELSE 0 END)`;
}

/** TVA d'une séance réglée sous le régime « tva », 0 sinon : toujours une part du chiffre de `caCase`. */
export function tvaCase(alias: unknown, slug: SlugProduit, unique: string | null = null): FragmentSql {
  const a = aliasSeances(alias);
  if (unique !== null && unique !== 'tva') return sql`0`;
  return sql`(CASE WHEN ${a}.statut_reglement = 'regle' THEN ${sqlMontantTva(sql`${a}.tarif`, sqlRegimeRetenu(alias as string, slug, unique))} ELSE 0 END)`;
}
