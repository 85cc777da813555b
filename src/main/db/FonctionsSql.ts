import type { Db } from './connexion';

/** Minuscules à la française (« É » devient « é », que `lower` de SQLite laisse). */
export function minusculesFr(texte: string): string {
  return texte.toLocaleLowerCase('fr-FR');
}

/**
 * Fonctions SQL de l'application, déclarées déterministes pour que des index
 * puissent s'en servir. Enregistrées une fois par connexion.
 */
export class FonctionsSql {
  private readonly dejaFaites = new WeakSet<Db>();

  enregistrerFonctionsSql(db: Db): void {
    if (this.dejaFaites.has(db)) return;
    db.function('minuscules_fr', { deterministic: true }, (valeur: unknown) =>
      typeof valeur === 'string' ? minusculesFr(valeur) : valeur,
    );
    this.dejaFaites.add(db);
  }
}
