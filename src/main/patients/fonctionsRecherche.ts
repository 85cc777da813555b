import type { Db } from '../db/connexion';
import { possedeFonction } from './DepotRecherche';
import { foldAccents, formeHomonyme } from './texte';

/**
 * Fonctions SQL de la recherche : enregistrées une fois par connexion, y
 * compris sur une connexion ouverte plus tard (changement d'espace, restauration).
 * On sonde la connexion plutôt que de tenir un registre global.
 */
function enregistrer(db: Db, nom: 'unaccent' | 'forme_homonyme', plier: (t: string) => string): void {
  try {
    if (possedeFonction(db, nom)) return;
    db.function(nom, { deterministic: true }, (valeur: unknown) => {
      if (valeur === null || valeur === undefined) return '';
      return plier(typeof valeur === 'string' ? valeur : String(valeur));
    });
  } catch {
    // sans la fonction, la requête qui s'en sert échouera avec un message clair de la base
  }
}

export function ensureUnaccent(db: Db): void {
  enregistrer(db, 'unaccent', foldAccents);
}

export function ensureFormeHomonyme(db: Db): void {
  enregistrer(db, 'forme_homonyme', formeHomonyme);
}
