/**
 * Dépôt des rendez-vous : le seul à écrire la table `rendez_vous`. Les séances
 * et l'effacement des dossiers passent par lui ; le domaine de l'agenda le
 * fera grandir. Il demande la base à chaque appel et ne la garde jamais.
 */
import type { Db } from '../db/connexion';
import { executer, sql, un, valeur } from '../db/sql';

export type RdvDeSeance = { id: number; statut: string; praticien_id: number | null; motif: string | null };

export type NouveauRdvDeSeance = {
  patientId: number;
  dateHeure: string | null;
  dureeMinutes: number;
  motif: string | null;
  praticienId: number | null;
};

export class DepotRendezVous {
  constructor(private readonly base: () => Db) {}

  lire(id: number): RdvDeSeance | undefined {
    return un<RdvDeSeance>(this.base(), sql`SELECT id, statut, praticien_id, motif FROM rendez_vous WHERE id = ${id}`);
  }

  praticienDe(id: number): number | null {
    return valeur<number | null>(this.base(), sql`SELECT praticien_id FROM rendez_vous WHERE id = ${id}`) ?? null;
  }

  /** Premier rendez-vous non annulé du patient à la même minute. */
  premierALaMinute(patientId: number, dateHeure: string): { id: number; praticien_id: number | null } | undefined {
    return un(
      this.base(),
      sql`SELECT id, praticien_id FROM rendez_vous WHERE patient_id = ${patientId} AND statut <> 'annule' AND substr(date_heure, 1, 16) = substr(${dateHeure}, 1, 16) ORDER BY id LIMIT 1`,
    );
  }

  /** Rendez-vous interne planifié, créé pour une séance ; rend son id. */
  creerPourSeance(r: NouveauRdvDeSeance): number {
    const info = executer(
      this.base(),
      sql`INSERT INTO rendez_vous (patient_id, date_heure, duree_minutes, motif, source, statut, praticien_id) VALUES (${r.patientId}, ${r.dateHeure}, ${r.dureeMinutes}, ${r.motif}, 'interne', 'planifie', ${r.praticienId})`,
    );
    return Number(info.lastInsertRowid);
  }

  /** Le rendez-vous reçoit le praticien de sa séance : seulement s'il n'en a pas, ou à la place d'un autre. */
  donnerPraticien(id: number, praticienId: number, remplacer: boolean): void {
    const condition = remplacer ? sql`(praticien_id IS NULL OR praticien_id <> ${praticienId})` : sql`praticien_id IS NULL`;
    executer(this.base(), sql`UPDATE rendez_vous SET praticien_id = ${praticienId} WHERE id = ${id} AND ${condition}`);
  }

  deplacer(id: number, dateHeure: unknown): void {
    executer(this.base(), sql`UPDATE rendez_vous SET date_heure = ${dateHeure} WHERE id = ${id}`);
  }

  changerPraticien(id: number, praticienId: unknown): void {
    executer(this.base(), sql`UPDATE rendez_vous SET praticien_id = ${praticienId} WHERE id = ${id}`);
  }

  /** Rend au rendez-vous le praticien qu'il avait, s'il porte encore celui qu'on y a posé ; rend le nombre de lignes changées. */
  rendrePraticien(id: number, avant: number | null, pose: number | null): number {
    return executer(this.base(), sql`UPDATE rendez_vous SET praticien_id = ${avant} WHERE id = ${id} AND praticien_id IS ${pose}`).changes;
  }

  /**
   * Supprime un rendez-vous créé pour une séance vide : encore planifié, sans
   * séance et sans rappel envoyé. Rend le nombre de lignes supprimées.
   */
  supprimerCreePourSeanceVide(id: number): number {
    return executer(
      this.base(),
      sql`DELETE FROM rendez_vous WHERE id = ${id} AND statut = 'planifie' AND NOT EXISTS (SELECT 1 FROM consultations WHERE rdv_id = ${id}) AND NOT EXISTS (SELECT 1 FROM envois_mails WHERE rendez_vous_id = ${id} AND nature = 'rappel_rdv')`,
    ).changes;
  }

  // ————— Effacement d'un dossier (dans la transaction de l'appelant) —————

  compterDuPatient(patientId: number): number {
    return Number(valeur(this.base(), sql`SELECT COUNT(*) FROM rendez_vous WHERE patient_id = ${patientId}`) ?? 0);
  }

  compterAVenirDuPatient(patientId: number, depuis: string): number {
    return Number(valeur(this.base(), sql`SELECT COUNT(*) FROM rendez_vous WHERE patient_id = ${patientId} AND date_heure >= ${depuis}`) ?? 0);
  }

  /** Motif et notes des rendez-vous du patient vidés. */
  viderTextesDuPatient(patientId: number): void {
    executer(this.base(), sql`UPDATE rendez_vous SET motif = NULL, notes = NULL WHERE patient_id = ${patientId}`);
  }

  /** Les rendez-vous du patient restent, sans lui. */
  detacherDuPatient(patientId: number): void {
    executer(this.base(), sql`UPDATE rendez_vous SET patient_id = NULL WHERE patient_id = ${patientId}`);
  }
}
