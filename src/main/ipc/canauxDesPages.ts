import { DECLARATION_API, DECLARATION_VISIONNEUSE_PDF, estRequete, type DeclarationGroupe } from '../../shared/canaux';
import type { PontDeLaPage } from '../plateforme/types';

/** Les canaux de requête que chaque objet du pont offre à sa page. */
export type CanauxDesPages = Readonly<Record<PontDeLaPage, ReadonlySet<string>>>;

/** Les requêtes d'un groupe qui ont une méthode du pont, comme `bridge/api.ts` les bâtit (hors cadre compris). */
function requetesDuPont(groupes: readonly DeclarationGroupe[]): ReadonlySet<string> {
  const noms = new Set<string>();
  for (const groupe of groupes) {
    for (const entree of Object.values(groupe)) if (estRequete(entree) && !entree.horsPont) noms.add(entree.canal);
  }
  return noms;
}

/**
 * `api` : toutes les requêtes des groupes de la fenêtre principale, sauf celles
 * qui n'ont pas de méthode du pont (« app:get-db-path ») ; `pdfViewerApi` : le
 * seul groupe de l'aperçu. Une page ne peut donc rien demander que son objet
 * du pont n'offre pas.
 */
export function canauxDesPages(): CanauxDesPages {
  return {
    api: requetesDuPont(Object.values(DECLARATION_API) as DeclarationGroupe[]),
    pdfViewerApi: requetesDuPont([DECLARATION_VISIONNEUSE_PDF]),
  };
}
