/** Ce que la séance utilise des praticiens ; remplacé par le service du domaine des praticiens. */

export type ClauseNommee = { sql: string; params: Record<string, unknown> };

/**
 * Auteur de la ligne (son praticien, ou le principal quand il n'en a pas) égal
 * au paramètre nommé `praticienId` ; rien sans id.
 */
export function clauseCompteNommee(alias: 'c', praticienId?: number | null): ClauseNommee | null {
  if (alias !== 'c') throw new Error(`Alias SQL inattendu : ${String(alias)}`);
  if (praticienId === null || praticienId === undefined) return null;
  return {
    sql: 'COALESCE(c.praticien_id, (SELECT _pp.id FROM praticiens _pp WHERE _pp.is_principal = 1 ORDER BY _pp.id LIMIT 1)) = @praticienId',
    params: { praticienId },
  };
}
