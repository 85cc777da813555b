import { foldAccents } from '../../shared/utils/foldAccents';
import type { Db } from './connexion';

/** Minuscules à la française (« É » devient « é », que `lower` de SQLite laisse). */
export function minusculesFr(texte: string): string {
  return texte.toLocaleLowerCase('fr-FR');
}

/** Forme de comparaison des homonymes : espaces et traits d'union intérieurs gardés. */
export function formeHomonyme(texte: string): string {
  return foldAccents(texte.trim());
}

/** Texte d'une valeur SQL à plier : vide pour NULL, sa forme texte sinon. */
function plierValeur(plier: (t: string) => string): (valeur: unknown) => string {
  return (valeur) => (valeur === null || valeur === undefined ? '' : plier(typeof valeur === 'string' ? valeur : String(valeur)));
}

/**
 * Fonctions SQL de l'application, déclarées déterministes pour que des index
 * puissent s'en servir. Enregistrées une fois par connexion, à son ouverture
 * (BaseActive) ou à la pose du schéma : aucune requête ne les repose.
 */
export class FonctionsSql {
  private readonly dejaFaites = new WeakSet<Db>();

  enregistrerFonctionsSql(db: Db): void {
    if (this.dejaFaites.has(db)) return;
    db.function('minuscules_fr', { deterministic: true }, (valeur: unknown) =>
      typeof valeur === 'string' ? minusculesFr(valeur) : valeur,
    );
    // pliage des recherches : la même règle que les écrans (shared/utils/foldAccents)
    db.function('unaccent', { deterministic: true }, plierValeur(foldAccents));
    db.function('forme_homonyme', { deterministic: true }, plierValeur(formeHomonyme));
    this.dejaFaites.add(db);
  }
}
