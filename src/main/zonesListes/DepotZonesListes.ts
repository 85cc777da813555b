/** Textes SQL des listes de zones enregistrées (`zones_listes_custom`). */
import type { Db } from '../db';
import { executer, sql, tous, un, valeur } from '../db';
import type { LigneZonesListe } from './reglesListes';

const COLONNES = sql`id, nom, zones_json, created_at, updated_at`;

export class DepotZonesListes {
  constructor(private readonly db: Db) {}

  /** La plus récemment changée d'abord ; à la même seconde, l'id le plus grand. */
  toutes(): LigneZonesListe[] {
    return tous<LigneZonesListe>(this.db, sql`SELECT ${COLONNES} FROM zones_listes_custom ORDER BY updated_at DESC, id DESC`);
  }

  lire(id: number): LigneZonesListe | undefined {
    return un<LigneZonesListe>(this.db, sql`SELECT ${COLONNES} FROM zones_listes_custom WHERE id = ${id}`);
  }

  compter(): number {
    return valeur<number>(this.db, sql`SELECT COUNT(*) FROM zones_listes_custom`) ?? 0;
  }

  /** Les deux dates prennent l'heure locale par défaut de la table. */
  inserer(nom: string, zones: readonly string[]): number {
    return Number(
      executer(this.db, sql`INSERT INTO zones_listes_custom (nom, zones_json) VALUES (${nom}, ${JSON.stringify(zones)})`).lastInsertRowid,
    );
  }

  reecrire(id: number, nom: string, zones: readonly string[]): void {
    executer(
      this.db,
      sql`UPDATE zones_listes_custom SET nom = ${nom}, zones_json = ${JSON.stringify(zones)}, updated_at = datetime('now', 'localtime') WHERE id = ${id}`,
    );
  }

  supprimer(id: number): void {
    executer(this.db, sql`DELETE FROM zones_listes_custom WHERE id = ${id}`);
  }
}
