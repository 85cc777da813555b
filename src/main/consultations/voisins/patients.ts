/**
 * Ce que la séance utilise du service des patients : la recherche par noms, la
 * clause des téléphones et la fonction SQL `unaccent`, prises chez lui.
 */
import type { Db } from '../../db/connexion';
import { ensureUnaccent } from '../../patients/fonctionsRecherche';

import * as recherche from '../../patients/DepotRecherche';

export { variantesTelephone } from '../../patients/recherche';

// Forme d'avant (texte et valeurs à part) des fragments de la recherche des
// patients, le temps que les listes des séances passent au fragment lié.
type ClauseSql = { clause: string; bindings: string[] };
const enClause = (f: { texte: string; valeurs: readonly unknown[] }): ClauseSql => ({ clause: f.texte, bindings: f.valeurs as string[] });
export const clauseTelephone = (texte: string, colonne?: string): ClauseSql => enClause(recherche.clauseTelephone(texte, colonne));
export const construireClauseRechercheNoms = (texte: string): ClauseSql => enClause(recherche.construireClauseRechercheNoms(texte));
export const clauseRechercheListe = (texte: string): ClauseSql => enClause(recherche.clauseRechercheListe(texte));
export const filtrePrealable = (texte: string): ClauseSql => enClause(recherche.filtrePrealable(texte));
export const JOINTURE_PLIS = recherche.JOINTURE_PLIS.texte;
export { foldAccents } from '../../patients/texte';

/** `unaccent` posée sur la connexion avant une recherche pliée. */
export class FonctionsPatients {
  ensureUnaccent(db: Db): void {
    ensureUnaccent(db);
  }
}
