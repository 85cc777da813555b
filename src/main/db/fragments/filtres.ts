/**
 * Clauses de filtre que plusieurs listes partagent (séances, encaissements,
 * factures) : un filtre des praticiens veut dire la même chose à chaque écran
 * et dans chaque fichier. Les colonnes viennent d'une table fixe.
 */
import { fixe, liste, sql, type FragmentSql } from '../sql';
import type { ProductManifest } from '../../../shared/produits/types';
import { texte } from '../../../shared/produits/texte';
import { MAX_PRATICIENS_FILTRE, PHRASE_FILTRE_SANS_PRATICIEN, PHRASE_TROP_DE_PRATICIENS } from '../../../shared/canaux/groupes/consultations';

/** Condition toujours fausse : un filtre demandé qui ne garde rien. */
export const FAUX = sql`0`;

const COLONNES_PRATICIEN = { 'c.praticien_id': 'c.praticien_id' } as const;

/** Une colonne de filtre prise dans sa table fixe ; tout autre nom est refusé avant qu'aucune requête ne parte. */
export function colonneDeFiltre<K extends string>(nom: string, table: Readonly<Record<K, string>>): FragmentSql {
  if (!Object.hasOwn(table, nom)) throw new Error(`Colonne de filtre inattendue : ${nom}`);
  return fixe(nom, table);
}

export function validerInclureSansPraticien(valeur: unknown, produit: ProductManifest): boolean {
  if (valeur === undefined) return false;
  if (typeof valeur === 'boolean') return valeur;
  throw new Error(texte(produit, PHRASE_FILTRE_SANS_PRATICIEN));
}

/** null : aucune restriction demandée ; liste (même vide) : les ids gardés. */
export function validerPraticienIds(valeur: unknown, produit: ProductManifest): { absent: boolean; ids: number[] } {
  if (valeur === undefined) return { absent: true, ids: [] };
  if (!Array.isArray(valeur)) return { absent: false, ids: [] };
  if (valeur.length === 0) return { absent: true, ids: [] };
  if (valeur.length > MAX_PRATICIENS_FILTRE) {
    throw new Error(texte(produit, PHRASE_TROP_DE_PRATICIENS, { max: MAX_PRATICIENS_FILTRE }));
  }
  return { absent: false, ids: valeur.filter((v): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0) };
}

export function clauseInPraticiens(
  nomColonne: string,
  ids: unknown,
  options: { inclureSansPraticien?: unknown },
  produit: ProductManifest,
): FragmentSql | null {
  const col = colonneDeFiltre(nomColonne, COLONNES_PRATICIEN);
  const avecSans = validerInclureSansPraticien(options.inclureSansPraticien, produit);
  const v = validerPraticienIds(ids, produit);
  if (v.ids.length === 0) {
    if (avecSans) return sql`${col} IS NULL`;
    return v.absent ? null : FAUX;
  }
  return avecSans ? sql`(${col} IN (${liste(v.ids)}) OR ${col} IS NULL)` : sql`${col} IN (${liste(v.ids)})`;
}
