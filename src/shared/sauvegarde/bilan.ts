/** Lecture d'un bilan de sauvegarde, commune à la notification du back end et au message de la rubrique. */

/**
 * « base » : la base d'un espace n'est pas sauvegardée (ou le dossier choisi ne sert pas, ou
 * l'élagage a échoué après la copie) ; « piece » : un groupe de pièces manque, la base est là ;
 * « avertissement » : deux noms d'espaces donnent le même nom de copie.
 */
export type GenreErreurSauvegarde = 'base' | 'piece' | 'avertissement';

export type ErreurSauvegarde = { name: string; error: string; kind: GenreErreurSauvegarde };

/** Issue d'une sauvegarde : son dossier daté, les espaces dont la base est copiée, et le reste. */
export type BilanSauvegarde = {
  folder: string;
  successes: string[];
  errors: ErreurSauvegarde[];
};

/** Ajouté au nom de l'espace dans une erreur de pièces. */
export const SUFFIXE_ERREUR_PIECE = ' (pièces)';

/** Chaque erreur écrite « nom : texte » (espace insécable devant les deux-points), jointes par « ; ». */
export function detailErreurs(erreurs: readonly ErreurSauvegarde[]): string {
  return erreurs.map((e) => `${e.name}\u00a0: ${e.error}`).join('; ');
}

/** Les erreurs d'un bilan rangées : bases non sauvegardées, pièces manquantes, avertissements. */
export function rangerErreurs(bilan: Pick<BilanSauvegarde, 'errors'>): {
  bases: ErreurSauvegarde[];
  pieces: ErreurSauvegarde[];
  avertissements: ErreurSauvegarde[];
} {
  return {
    bases: bilan.errors.filter((e) => e.kind === 'base'),
    pieces: bilan.errors.filter((e) => e.kind === 'piece'),
    avertissements: bilan.errors.filter((e) => e.kind === 'avertissement'),
  };
}
