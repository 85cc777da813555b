/**
 * Ce que l'export et l'import d'une base demandent à SQLite : une copie faite
 * par la base elle-même, et le changement de clé d'une copie qui ne sera
 * jamais ouverte en WAL avant d'être rouverte (journal DELETE).
 */
import type { Db } from '../db';
import { changerCle, executer, sql } from '../db';

/** Copie cohérente de la base ouverte (tout ce qui est validé, journal compris) dans un nouveau fichier. */
export function copierBaseVers(db: Db, chemin: string): void {
  executer(db, sql`VACUUM INTO ${chemin}`);
}

/** Rechiffre une copie à la clé donnée ; elle reste en journal DELETE, prête à être déplacée. */
export function rechiffrerCopie(db: Db, cle: string): void {
  changerCle(db, cle, 'DELETE');
}
