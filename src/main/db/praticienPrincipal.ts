/**
 * Le praticien principal de chaque base ouverte : exactement un, et actif. Lui seul ouvre les actes
 * réservés (nouveau praticien, sauvegardes, restauration, chargement) et désigne un autre principal ;
 * une base qui l'a perdu (une ancienne version l'admettait, un fichier retouché, ses tables vidées)
 * resterait fermée à ces actes pour de bon. L'ouverture de la base le rétablit avant tout service.
 */
import type { Db } from './connexion';
import { garantirPraticienPrincipalUnique } from './migrations/042-praticien-principal-unique';
import { PRATICIEN_DE_DEPART_SQL } from './schemaV1';
import { enTransaction, executer, indexExiste, sql, valeur } from './sql';

/**
 * Rétablit le principal, en une transaction, et rend ce qui a changé (vide quand rien) :
 * - sans aucun praticien, la ligne de départ d'une base neuve ;
 * - plusieurs principaux, ou leur index unique absent : le plus petit id actif garde le rôle (le plus
 *   petit id sans actif), puis l'étape de la version 42 recrée l'index ;
 * - aucun principal : le praticien actif du plus petit ordre, puis du plus petit id, le devient ;
 *   sans praticien actif, le plus petit id ;
 * - un principal archivé : réactivé comme le fait « Restaurer » d'un praticien, ses réglages
 *   financiers effacés rouverts.
 * Rien ne nomme une personne : des identifiants de praticiens et des nombres.
 */
export function retablirPraticienPrincipal(db: Db): string[] {
  return enTransaction(db, () => {
    const faits: string[] = [];
    if (valeur<number>(db, sql`SELECT COUNT(*) FROM praticiens`) === 0) {
      db.exec(PRATICIEN_DE_DEPART_SQL);
      faits.push('aucun praticien, ligne de départ reprise');
    }
    const principaux = valeur<number>(db, sql`SELECT COUNT(*) FROM praticiens WHERE is_principal = 1`) ?? 0;
    const sansIndex = !indexExiste(db, 'idx_praticiens_principal_unique');
    if (principaux > 1 || sansIndex) {
      // Un archivé n'ôte pas le rôle à un praticien qui consulte : le plus petit id actif le garde,
      // le plus petit id quand aucun ne l'est ; l'étape de la version 42 ne trouve alors qu'un
      // principal et ne pose que son index.
      if (principaux > 1) {
        executer(
          db,
          sql`UPDATE praticiens SET is_principal = 0
              WHERE is_principal = 1 AND id <> (SELECT id FROM praticiens WHERE is_principal = 1 ORDER BY actif = 1 DESC, id LIMIT 1)`,
        );
      }
      garantirPraticienPrincipalUnique(db);
      if (principaux > 1) faits.push(`${principaux} principaux, un seul gardé`);
      if (sansIndex) faits.push('index du principal unique recréé');
    }
    if (principaux === 0) {
      const choisi =
        valeur<number>(db, sql`SELECT id FROM praticiens WHERE actif = 1 ORDER BY ordre, id LIMIT 1`) ??
        valeur<number>(db, sql`SELECT id FROM praticiens ORDER BY id LIMIT 1`);
      executer(db, sql`UPDATE praticiens SET is_principal = 1 WHERE id = ${choisi}`);
      faits.push(`aucun principal, praticien ${choisi} désigné`);
    }
    const archive = valeur<number>(db, sql`SELECT id FROM praticiens WHERE is_principal = 1 AND actif IS NOT 1`);
    if (archive !== undefined) {
      executer(db, sql`UPDATE praticiens SET actif = 1 WHERE id = ${archive}`);
      executer(db, sql`UPDATE comptes_financiers SET efface_le = NULL WHERE praticien_id = ${archive}`);
      faits.push(`principal ${archive} archivé, réactivé`);
    }
    return faits;
  });
}
