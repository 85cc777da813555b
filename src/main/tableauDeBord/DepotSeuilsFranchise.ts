/**
 * Encaissements hors taxe par praticien et par jour, pour le suivi des seuils
 * de la franchise : les séances dont le régime retenu est l'exonération n'y
 * comptent pas ; une séance sans praticien compte pour le principal.
 */
import type { Db } from '../db';
import { sql, tous, sqlEncaissements, sqlMontantTva, sqlRegimeSeance } from '../db';
import type { SlugProduit } from '../../shared/produits/types';

export type EncaissementJour = { praticien_id: number | null; jour: string; ht: number };

export class DepotSeuilsFranchise {
  constructor(private readonly getDatabase: () => Db) {}

  /** Un total hors taxe par praticien et par jour d'encaissement, bornes comprises, jours croissants. */
  encaissementsHt(debut: string, fin: string, slug: SlugProduit): EncaissementJour[] {
    const principal = sql`(SELECT _pp.id FROM praticiens _pp WHERE _pp.is_principal = 1 ORDER BY _pp.id LIMIT 1)`;
    const source = sql`SELECT COALESCE(c.praticien_id, ${principal}) AS praticien_id, substr(l.date_encaissement, 1, 10) AS jour, l.montant AS montant, ${sqlRegimeSeance('c', slug)} AS regime FROM (${sqlEncaissements()}) l JOIN consultations c ON c.id = l.consultation_id WHERE substr(l.date_encaissement, 1, 10) BETWEEN ${debut} AND ${fin}`;
    return tous<EncaissementJour>(
      this.getDatabase(),
      sql`SELECT e.praticien_id AS praticien_id, e.jour AS jour, SUM(e.montant - ${sqlMontantTva(sql`e.montant`, sql`e.regime`)}) AS ht FROM (${source}) e WHERE e.regime <> 'exoneration' GROUP BY e.praticien_id, e.jour ORDER BY e.jour ASC`,
    );
  }
}
