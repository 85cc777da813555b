// La règle « une ligne qui ne nomme aucun praticien appartient au principal »,
// écrite une seule fois pour les requêtes des statistiques et des finances.
import { RIEN, fixe, sql, type FragmentSql } from '../db';

/** Alias des lignes qui portent un auteur : séances, charges, cotisations versées, rendez-vous. */
const ALIAS = { c: 'c', ch: 'ch', cv: 'cv', rv: 'rv' } as const;

export type AliasAuteur = keyof typeof ALIAS;

/** Identifiant du praticien principal (une ligne au plus). */
export const SQL_PRINCIPAL: FragmentSql = sql`(SELECT id FROM praticiens WHERE is_principal = 1 LIMIT 1)`;

/** Auteur d'une ligne : son praticien, sinon le principal. */
export function sqlAuteur(alias: AliasAuteur): FragmentSql {
  return sql`COALESCE(${fixe(alias, ALIAS)}.praticien_id, ${SQL_PRINCIPAL})`;
}

/** Condition « l'auteur est ce praticien », valeur liée ; vide sans praticien. */
export function clauseCompte(alias: AliasAuteur, praticienId?: number | null): FragmentSql {
  if (praticienId === undefined || praticienId === null) return RIEN;
  return sql`${sqlAuteur(alias)} = ${praticienId}`;
}
