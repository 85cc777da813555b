/**
 * Encaissements hors taxe, pour le suivi des seuils de la franchise : l'argent compté au jour où il
 * a été reçu. Les lignes d'une séance reçues le même jour s'additionnent avant la conversion (deux
 * fois 25 € sous TVA font 41,67 €, la part hors taxe de 50 €) ; une séance exonérée compte 0 ; les
 * remboursements ne se retirent pas ; une séance sans praticien compte pour le principal.
 */
import type { Db } from '../db';
import { sql, sqlEncaissements, tous, type FragmentSql } from '../db';
import { SQL_PRINCIPAL } from '../praticiens';
import type { SlugProduit } from '../../shared/produits/types';
import { regimeUnique, sqlMontantHt, sqlRegimeRetenu } from './DepotMontants';

/**
 * Sous-requête des encaissements hors taxe : `praticien_id`, `jour` (« YYYY-MM-DD ») et `montant`,
 * une ligne par séance et par jour de réception. Une ligne sans jour d'encaissement (écrite avant
 * que la colonne existe) prend le jour de sa séance ; le régime est lu une fois par ligne, après le
 * choix des jours (`debut` compris, `finExclue` non) ; `unique` : le régime seul possible.
 */
export function sqlEncaissementsHt(slug: SlugProduit, debut: string, finExclue: string, unique: string | null = null): FragmentSql {
  const jour = sql`substr(COALESCE(NULLIF(l.date_encaissement, ''), c.date_heure), 1, 10)`;
  const recus = sql`SELECT l.consultation_id AS consultation_id, ${jour} AS jour, SUM(l.montant) AS brut FROM (${sqlEncaissements()}) l JOIN consultations c ON c.id = l.consultation_id WHERE l.nature = 'reglement' AND ${jour} >= ${debut} AND ${jour} < ${finExclue} GROUP BY l.consultation_id, jour`;
  const avecRegime = sql`SELECT COALESCE(c.praticien_id, ${SQL_PRINCIPAL}) AS praticien_id, r.jour AS jour, r.brut AS brut, ${sqlRegimeRetenu('c', slug, unique)} AS regime FROM (${recus}) r JOIN consultations c ON c.id = r.consultation_id`;
  return sql`SELECT e.praticien_id AS praticien_id, e.jour AS jour, (CASE WHEN e.regime = 'exoneration' THEN 0 ELSE ${sqlMontantHt(sql`e.brut`, sql`e.regime`)} END) AS montant FROM (${avecRegime}) e`;
}

export type EncaissementJour = { praticien_id: number | null; jour: string; ht: number };

export class DepotSeuilsFranchise {
  constructor(
    private readonly getDatabase: () => Db,
    private readonly slug: SlugProduit,
  ) {}

  /** Un total hors taxe par praticien et par jour, de `debut` compris à `finExclue`, par praticien puis jour croissants. */
  encaissementsHtParJour(debut: string, finExclue: string): EncaissementJour[] {
    const db = this.getDatabase();
    return tous<EncaissementJour>(
      db,
      sql`SELECT e.praticien_id AS praticien_id, e.jour AS jour, SUM(e.montant) AS ht FROM (${sqlEncaissementsHt(this.slug, debut, finExclue, regimeUnique(db, this.slug))}) e GROUP BY e.praticien_id, e.jour ORDER BY e.praticien_id, e.jour`,
    );
  }

  /** Un total hors taxe par praticien, de `debut` compris à `finExclue`. */
  encaissementsHtParPraticien(debut: string, finExclue: string): { praticien_id: number | null; ht: number }[] {
    const db = this.getDatabase();
    return tous(db, sql`SELECT e.praticien_id AS praticien_id, SUM(e.montant) AS ht FROM (${sqlEncaissementsHt(this.slug, debut, finExclue, regimeUnique(db, this.slug))}) e GROUP BY e.praticien_id`);
  }
}
