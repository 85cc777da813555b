/**
 * Encaissements hors taxe, pour le suivi des seuils de la franchise : l'argent compté au jour où il
 * a été reçu. Les lignes d'une séance reçues le même jour s'additionnent avant la conversion (deux
 * fois 25 € sous TVA font 41,67 €, la part hors taxe de 50 €) ; une séance exonérée compte 0 ; les
 * remboursements ne se retirent pas ; une séance sans praticien compte pour le principal.
 */
import type { Db } from '../db';
import { sql, sqlLigneEncaissee, sqlSeanceRegleeSansLigne, tous, valeur, type FragmentSql } from '../db';
import { SQL_PRINCIPAL } from '../praticiens';
import type { SlugProduit } from '../../shared/produits/types';
import { sqlMontantHt, sqlRegimeRetenu } from './DepotMontants';

/**
 * Sous-requête des encaissements hors taxe : `praticien_id`, `jour` (« YYYY-MM-DD ») et `montant`,
 * une ligne par séance et par jour de réception. Une ligne sans jour d'encaissement (écrite avant
 * que la colonne existe) prend le jour de sa séance ; le régime est lu une fois par ligne, après le
 * choix des jours (`debut` compris, `finExclue` non) ; `unique` : le régime seul possible.
 */
export function sqlEncaissementsHt(slug: SlugProduit, debut: string, finExclue: string, unique: string | null = null): FragmentSql {
  const encaissee = sqlLigneEncaissee('c', 'cr');
  // Les mêmes encaissements que la sous-requête commune, sans les remboursements, lus sur leurs seuls
  // jours : une ligne datée par son jour de réception, une ligne sans date par le jour de sa séance
  // (cherchée par l'index des séances), une séance réglée sans ligne par son tarif à son jour.
  const datees = sql`SELECT cr.consultation_id AS consultation_id, substr(cr.date_encaissement, 1, 10) AS jour, cr.montant AS montant FROM consultation_reglements cr CROSS JOIN consultations c ON c.id = cr.consultation_id WHERE cr.date_encaissement >= ${debut} AND cr.date_encaissement < ${finExclue} AND ${encaissee}`;
  const sansDate = sql`SELECT cr.consultation_id, substr(c.date_heure, 1, 10), cr.montant FROM consultations c CROSS JOIN consultation_reglements cr ON cr.consultation_id = c.id WHERE c.date_heure >= ${debut} AND c.date_heure < ${finExclue} AND (cr.date_encaissement IS NULL OR cr.date_encaissement = '') AND ${encaissee}`;
  const sansLigne = sql`SELECT c.id, substr(c.date_heure, 1, 10), c.tarif FROM consultations c WHERE c.date_heure >= ${debut} AND c.date_heure < ${finExclue} AND ${sqlSeanceRegleeSansLigne('c')}`;
  const recus = sql`SELECT l.consultation_id AS consultation_id, l.jour AS jour, SUM(l.montant) AS brut FROM (${datees} UNION ALL ${sansDate} UNION ALL ${sansLigne}) l GROUP BY l.consultation_id, l.jour`;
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
  encaissementsHtParJour(debut: string, finExclue: string, unique: string | null): EncaissementJour[] {
    return tous<EncaissementJour>(
      this.getDatabase(),
      sql`SELECT e.praticien_id AS praticien_id, e.jour AS jour, SUM(e.montant) AS ht FROM (${sqlEncaissementsHt(this.slug, debut, finExclue, unique)}) e GROUP BY e.praticien_id, e.jour ORDER BY e.praticien_id, e.jour`,
    );
  }

  /** Un total hors taxe par praticien, de `debut` compris à `finExclue`. */
  encaissementsHtParPraticien(debut: string, finExclue: string, unique: string | null): { praticien_id: number | null; ht: number }[] {
    return tous(this.getDatabase(), sql`SELECT e.praticien_id AS praticien_id, SUM(e.montant) AS ht FROM (${sqlEncaissementsHt(this.slug, debut, finExclue, unique)}) e GROUP BY e.praticien_id`);
  }

  /** Lignes changées par la connexion depuis son ouverture : la mémoire du régime seul possible s'y tient. */
  totalChanges(): number {
    return valeur<number>(this.getDatabase(), sql`SELECT total_changes()`) ?? 0;
  }
}
