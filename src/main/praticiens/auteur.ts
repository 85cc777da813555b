// La règle « une ligne qui ne nomme aucun praticien appartient au principal »,
// écrite une seule fois pour les requêtes des statistiques et des finances.

const ALIAS = /^[a-z_][a-z0-9_]*$/;

function aliasSur(alias: string): string {
  if (!ALIAS.test(alias)) throw new Error(`Alias refusé : ${alias}`);
  return alias;
}

/** Identifiant du praticien principal (une ligne au plus). */
export const SQL_PRINCIPAL = '(SELECT id FROM praticiens WHERE is_principal = 1 LIMIT 1)';

/** Auteur d'une ligne : son praticien, sinon le principal. */
export function sqlAuteur(alias: string): string {
  return `COALESCE(${aliasSur(alias)}.praticien_id, ${SQL_PRINCIPAL})`;
}

/** Condition « l'auteur est ce praticien », paramètre positionnel ; vide sans praticien. */
export function clauseCompte(alias: string, praticienId?: number | null): { sql: string; params: number[] } {
  if (praticienId === undefined || praticienId === null) return { sql: '', params: [] };
  return { sql: `${sqlAuteur(alias)} = ?`, params: [praticienId] };
}

/** La même condition avec le paramètre nommé `praticienId`. */
export function clauseCompteNommee(
  alias: string,
  praticienId?: number | null,
): { sql: string; params: { praticienId?: number } } {
  if (praticienId === undefined || praticienId === null) return { sql: '', params: {} };
  return { sql: `${sqlAuteur(alias)} = @praticienId`, params: { praticienId } };
}
