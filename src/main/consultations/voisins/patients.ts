/**
 * Ce que la séance utilise du service des patients : la recherche par noms, la
 * clause des téléphones et la fonction SQL `unaccent`, prises chez lui.
 */
import type { Db } from '../../db/connexion';
import { ensureUnaccent } from '../../patients/fonctionsRecherche';

export { clauseRechercheListe, clauseTelephone, construireClauseRechercheNoms, filtrePrealable, JOINTURE_PLIS } from '../../patients/DepotRecherche';
export { exigerRechercheBornee, variantesTelephone } from '../../patients/recherche';
export { foldAccents } from '../../patients/texte';

/** `unaccent` posée sur la connexion avant une recherche pliée. */
export class FonctionsPatients {
  ensureUnaccent(db: Db): void {
    ensureUnaccent(db);
  }
}
