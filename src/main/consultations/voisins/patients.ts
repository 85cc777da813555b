/**
 * Ce que la séance utilise du service des patients : la recherche par noms, la
 * clause des téléphones et la fonction SQL `unaccent`, prises chez lui.
 */
import type { Db } from '../../db/connexion';
import { sql, type FragmentSql } from '../../db/sql';
import { ensureUnaccent } from '../../patients/fonctionsRecherche';

export { clauseTelephone, construireClauseRechercheNoms, variantesTelephone } from '../../patients/recherche';
export { clauseRechercheListe, filtrePrealable, JOINTURE_PLIS } from '../../patients/rechercheListe';
export { foldAccents } from '../../patients/texte';

/** `unaccent` posée sur la connexion avant une recherche pliée. */
export class FonctionsPatients {
  ensureUnaccent(db: Db): void {
    ensureUnaccent(db);
  }
}

/**
 * Passage provisoire : les clauses de la recherche des patients arrivent encore
 * en texte et valeurs (texte écrit par leur service à partir de morceaux fixes,
 * chaque valeur à sa marque « ? ») ; elles entrent ici dans un fragment, leurs
 * valeurs toujours liées. À retirer quand leur service rendra des fragments.
 */
export function fragmentDesPatients(clause: { clause: string; bindings: readonly unknown[] }): FragmentSql {
  const morceaux = clause.clause.split('?');
  if (morceaux.length !== clause.bindings.length + 1) throw new Error('Clause des patients : marques et valeurs ne se répondent pas.');
  return sql(Object.assign([...morceaux], { raw: [...morceaux] }), ...clause.bindings);
}
