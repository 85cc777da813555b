/**
 * Une table écrite par la base en un seul texte JSON, une ligne du texte par ligne de la table
 * (`SEPARATEUR_LIGNES_TABLE`) : la liste entière des patients et les listes de la caisse. Une fonction
 * d'agrégat qui dépend de l'ordre : la base garde le tri de la sous-requête. Une ligne nulle s'écrit
 * `null`, comme dans `json_group_array`.
 */
import { SEPARATEUR_LIGNES_TABLE } from '../../../shared/utils/lignesEnTable';
import { RIEN, sql, type FragmentSql } from '../sql';

/** `ligne` : l'expression JSON d'une ligne ; `filtre` : une clause « FILTER (WHERE …) » de l'agrégat, ou rien. */
export function lignesEnTexteJson(ligne: FragmentSql, filtre: FragmentSql = RIEN): FragmentSql {
  return sql`'[' || COALESCE(group_concat(COALESCE(${ligne}, 'null'), ${SEPARATEUR_LIGNES_TABLE}) ${filtre}, '') || ']'`;
}
