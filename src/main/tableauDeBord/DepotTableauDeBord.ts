/**
 * Lectures communes du tableau de bord : le premier jour qui porte des données et les comptes de la
 * vue d'ensemble. Chaque condition de jours est une fenêtre demi-ouverte sur `date_heure` tel qu'il
 * est enregistré (pas avant le premier jour, avant le lendemain du dernier) : l'index de la colonne sert.
 */
import type { Db } from '../db';
import { sql, tous, valeur } from '../db';
import { ajouterJours } from '../../shared/utils/jours';

export class DepotTableauDeBord {
  constructor(private readonly getDatabase: () => Db) {}

  /** Jour de la plus ancienne séance, fiches effacées comprises ; null sans séance. */
  premierJour(): string | null {
    const t = valeur<string | null>(this.getDatabase(), sql`SELECT MIN(date_heure) FROM consultations`);
    return typeof t === 'string' && t.length >= 10 ? t.slice(0, 10) : null;
  }

  /** Séances de `debut` à `fin` compris, toutes. */
  compterConsultations(debut: string, fin: string): number {
    return (
      valeur<number>(this.getDatabase(), sql`SELECT COUNT(*) FROM consultations WHERE date_heure >= ${debut} AND date_heure < ${ajouterJours(fin, 1)}`) ?? 0
    );
  }

  /** Rendez-vous planifiés de `debut` à `fin` compris qu'aucune séance ne reprend encore. */
  compterAuCalendrier(debut: string, fin: string): number {
    return (
      valeur<number>(
        this.getDatabase(),
        sql`SELECT COUNT(*) FROM rendez_vous r WHERE r.statut = 'planifie' AND r.date_heure >= ${debut} AND r.date_heure < ${ajouterJours(fin, 1)} AND NOT EXISTS (SELECT 1 FROM consultations c WHERE c.rdv_id = r.id)`,
      ) ?? 0
    );
  }

  /**
   * Patients dont la toute première séance tombe de `debut` (compris) à `finExclue`, comptés par mois
   * « YYYY-MM » ; les séances des fiches effacées n'y sont pas. Une seule lecture groupée.
   */
  nouveauxParMois(debut: string, finExclue: string): { mois: string; nombre: number }[] {
    return tous<{ mois: string; nombre: number }>(
      this.getDatabase(),
      // La première séance d'un patient est celle qu'aucune autre ne précède : l'index (patient, date) y répond.
      // Les mois bornés en plus des jours (toute date de la fenêtre a son mois entre les leurs) : l'index par mois et par patient sert, dans son ordre.
      sql`SELECT substring(c.date_heure, 1, 7) AS mois, COUNT(DISTINCT c.patient_id) AS nombre FROM consultations c JOIN patients p ON p.id = c.patient_id AND p.efface_le IS NULL WHERE c.date_heure >= ${debut} AND c.date_heure < ${finExclue} AND substring(c.date_heure, 1, 7) >= ${debut.slice(0, 7)} AND substring(c.date_heure, 1, 7) <= ${finExclue.slice(0, 7)} AND NOT EXISTS (SELECT 1 FROM consultations c0 WHERE c0.patient_id = c.patient_id AND c0.date_heure < c.date_heure) GROUP BY substring(c.date_heure, 1, 7)`,
    );
  }
}
