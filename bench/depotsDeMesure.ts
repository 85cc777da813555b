/**
 * Les dépôts en banque d'une grosse base de mesure, comme un cabinet qui remet ses espèces et ses
 * chèques chaque semaine : partagés par les mesures de la caisse, par le service et dans la fenêtre.
 */
import type { Db } from '../src/main/db/connexion';

/** Un dépôt par semaine, praticien et moyen, des espèces et chèques reçus il y a plus d'un mois. */
export function deposerChaqueSemaine(db: Db): void {
  // Chaque ligne d'abord rangée sous la clé de son dépôt, pour que l'attache se fasse par index.
  db.exec(`
CREATE TEMP TABLE affectation AS
  SELECT cr.id AS ligne, strftime('%Y-%W', c.date_heure) || '|' || cr.moyen_paiement || '|' || c.praticien_id AS cle, c.praticien_id AS praticien_id,
         substr(c.date_heure, 1, 10) AS jour, cr.montant AS montant
  FROM consultation_reglements cr JOIN consultations c ON c.id = cr.consultation_id
  WHERE cr.depot_id IS NULL AND cr.annule = 0 AND cr.moyen_paiement IN ('especes', 'cheque') AND c.statut_reglement IN ('regle', 'en_attente')
    AND substr(c.date_heure, 1, 10) <= date('now', 'localtime', '-30 days');
CREATE INDEX temp.idx_affectation ON affectation(ligne);
INSERT INTO depots_bancaires (date_depot, montant, notes, praticien_id)
  SELECT MAX(jour), ROUND(SUM(montant), 2), cle, praticien_id FROM affectation GROUP BY cle ORDER BY MAX(jour), cle;
CREATE INDEX idx_banc_lots ON depots_bancaires(notes);
UPDATE consultation_reglements SET depot_id = (
  SELECT d.id FROM affectation a JOIN depots_bancaires d ON d.notes = a.cle WHERE a.ligne = consultation_reglements.id)
WHERE id IN (SELECT ligne FROM affectation);
DROP INDEX idx_banc_lots;
UPDATE depots_bancaires SET notes = 'Bordereau ' || id;
DROP TABLE affectation;
ANALYZE;`);
}
