// Le journal des envois (`envois_mails`) : seul ce dépôt l'écrit ; une ligne par brouillon remis.
import type { TraceRappel } from '../../shared/canaux/groupes/rappel';
import { executer, liste, sql, tous, valeur, type Db, type FragmentSql } from '../db';

/** Le dernier rappel de chaque rendez-vous qui en a un ; les heures locales se trient comme du texte. */
export function requeteDerniersRappels(rdvIds: readonly number[]): FragmentSql {
  return sql`SELECT rendez_vous_id, MAX(envoye_le) AS envoye_le FROM envois_mails WHERE nature = 'rappel_rdv' AND rendez_vous_id IN (${liste(rdvIds)}) GROUP BY rendez_vous_id ORDER BY rendez_vous_id ASC`;
}

export type Envoi = { nature: 'rappel_rdv'; rendezVousId: number } | { nature: 'relance_paiement'; consultationId: number };

export class DepotEnvoisMails {
  constructor(private readonly getDatabase: () => Db) {}

  inserer(envoi: Envoi, envoyeLe: string): void {
    const rdv = envoi.nature === 'rappel_rdv' ? envoi.rendezVousId : null;
    const seance = envoi.nature === 'relance_paiement' ? envoi.consultationId : null;
    executer(
      this.getDatabase(),
      sql`INSERT INTO envois_mails (nature, rendez_vous_id, consultation_id, envoye_le) VALUES (${envoi.nature}, ${rdv}, ${seance}, ${envoyeLe})`,
    );
  }

  derniersRappels(rdvIds: readonly number[]): TraceRappel[] {
    return tous<TraceRappel>(this.getDatabase(), requeteDerniersRappels(rdvIds));
  }

  /** Les relances de paiement des séances du patient (effacement d'un dossier). */
  supprimerDesSeancesDuPatient(patientId: number): void {
    executer(this.getDatabase(), sql`DELETE FROM envois_mails WHERE consultation_id IN (SELECT id FROM consultations WHERE patient_id = ${patientId})`);
  }

  /** Le patient d'une séance, ou null (séance sans patient ou absente). */
  patientDeLaSeance(consultationId: number): number | null {
    return valeur<number | null>(this.getDatabase(), sql`SELECT patient_id FROM consultations WHERE id = ${consultationId}`) ?? null;
  }
}
