/** Dépôt des chiffres des séances : séance précédente, totaux, mois, années, zones et séances du jour. */
import type { ChiffresGlobaux, SeanceDuJour, StatsMois } from '../../shared/reglement/reponses';
import type { Db } from '../db';
import { RIEN, colonne, sql, tous, un, type FragmentSql, sqlMontantTva, sqlMoyenSeanceAffiche, sqlRegimeSeance } from '../db';
import type { ProductManifest } from '../../shared/produits/types';
import type { LigneConsultation } from '../../shared/reglement';

/**
 * Shape of the one row `seancePrecedente` returns; its fields match the columns of
 * `COLONNES_PRECEDENTE`, so both must change together.
 */
export type SeancePrecedente = { id: number; date_heure: string; notes_consultation: string | null; mode_consultation: string };

/**
 * The `rdv_` fields come from the appointment. The other three come from a LEFT JOIN and are all
 * null when no session points to that appointment.
 */
export type RdvDuJour = { rdv_id: number; rdv_patient: number; rdv_date: string; cid: number | null; cpatient: number | null; cdate: string | null };

/**
 * Raw row of `seancesDuJour`: `flag` carries the `offert_d_office` column, and the `f_` fields
 * hold the invoice flat instead of a nested `facture`.
 */
export type LigneSeanceDuJour = Omit<SeanceDuJour, 'montant' | 'offert_d_office' | 'facture'> & {
  flag: number;
  /**
   * The four `f_` fields are null when the session has no invoice in status 'emise'.
   */
  f_numero: string | null;
  f_pdf: string | null;
  f_statut: string | null;
  f_montant: number | null;
};

/** Une ligne par patient qui a au moins une séance, dossiers effacés exclus. */
export const SQL_DERNIERE_CONSULTATION_PAR_PATIENT: FragmentSql = sql`SELECT c.patient_id AS patient_id, MAX(c.date_heure) AS derniere_consultation, COUNT(*) AS nb_consultations FROM consultations c JOIN patients p ON p.id = c.patient_id WHERE p.efface_le IS NULL GROUP BY c.patient_id`;

/**
 * Shared start of both queries in `seancePrecedente`. The table has no alias, so the conditions
 * added after it use bare column names.
 */
const COLONNES_PRECEDENTE = sql`SELECT id, date_heure, notes_consultation, mode_consultation FROM consultations`;

/**
 * Only reads the database. The connection is asked for again at each call, never kept in a field.
 */
export class DepotChiffresSeances {
  constructor(private readonly getDatabase: () => Db) {}

  /** Dernière séance du patient à cette date-heure ou avant ; avec `courante`, strictement avant elle. */
  seancePrecedente(patientId: number | null, dateHeure: string | null, courante: number | null): SeancePrecedente | undefined {
    // With `courante`, equal date-times are separated by id: if sessions 4 and 7 share one
    // date-time, 7 finds 4, while 4 skips 7 and looks further back. A null patient or date-time
    // matches nothing, since SQL comparisons with NULL are never true.
    const f =
      courante === null
        ? sql`${COLONNES_PRECEDENTE} WHERE patient_id = ${patientId} AND date_heure <= ${dateHeure} ORDER BY date_heure DESC, id DESC LIMIT 1`
        : sql`${COLONNES_PRECEDENTE} WHERE patient_id = ${patientId} AND id <> ${courante} AND (date_heure < ${dateHeure} OR (date_heure = ${dateHeure} AND id < ${courante})) ORDER BY date_heure DESC, id DESC LIMIT 1`;
    return un<SeancePrecedente>(this.getDatabase(), f);
  }

  /** Rendez-vous du jour qui ont un patient, avec leur séance quand elle existe. */
  rdvDuJour(jour: string): RdvDuJour[] {
    // The join uses `rdv_id` alone, so an appointment with two sessions gives two neighbouring
    // rows, and `cpatient` is not checked against `rdv_patient`.
    return tous<RdvDuJour>(
      this.getDatabase(),
      sql`SELECT r.id AS rdv_id, r.patient_id AS rdv_patient, r.date_heure AS rdv_date, c.id AS cid, c.patient_id AS cpatient, c.date_heure AS cdate FROM rendez_vous r LEFT JOIN consultations c ON c.rdv_id = r.id WHERE substr(r.date_heure, 1, 10) = ${jour} AND r.patient_id IS NOT NULL ORDER BY r.id, c.id`,
    );
  }

  /**
   * `mois` must be written YYYY-MM, as it is compared with the first seven characters of the date.
   * Revenue counts settled sessions only: one settled at 60 and one pending at 50 give `total` 2
   * and `ca_total` 60. Sessions of erased patients stay in these figures, but `nb_patients` leaves
   * those patients out.
   */
  chiffresGlobaux(mois: string): ChiffresGlobaux {
    return un<ChiffresGlobaux>(
      this.getDatabase(),
      sql`SELECT COUNT(*) AS total, COALESCE(SUM(CASE WHEN statut_reglement = 'regle' THEN tarif ELSE 0 END), 0) AS ca_total, COALESCE(SUM(CASE WHEN statut_reglement = 'regle' AND substr(date_heure, 1, 7) = ${mois} THEN tarif ELSE 0 END), 0) AS ca_mois, (SELECT COUNT(DISTINCT c2.patient_id) FROM consultations c2 JOIN patients p ON p.id = c2.patient_id WHERE p.efface_le IS NULL) AS nb_patients FROM consultations`,
    ) as ChiffresGlobaux;
  }

  /** Séances les plus récentes, hors dossiers effacés. */
  recentes(limit: number): LigneConsultation[] {
    return tous<LigneConsultation>(
      this.getDatabase(),
      sql`SELECT c.* FROM consultations c WHERE c.patient_id NOT IN (SELECT _pe.id FROM patients _pe WHERE _pe.efface_le IS NOT NULL) ORDER BY c.date_heure DESC, c.id DESC LIMIT ${limit}`,
    );
  }

  /** Mois de l'intervalle [debut, fin[ du texte (l'index sur date_heure sert) ; avec `regimeDe`, la TVA des séances réglées. */
  parMois(debut: string, fin: string, regimeDe: ProductManifest['slug'] | null): StatsMois[] {
    // The fragment brings its own leading comma. Without `regimeDe` the `tva` column is absent
    // from the rows, not zero.
    const colonneTva =
      regimeDe !== null
        ? sql`, COALESCE(SUM(CASE WHEN c.statut_reglement = 'regle' THEN ${sqlMontantTva(sql`c.tarif`, sqlRegimeSeance('c', regimeDe))} ELSE 0 END), 0) AS tva`
        : RIEN;
    // Grouping is by month number alone, so an interval longer than a year would add March of two
    // years together. Months without sessions have no row.
    return tous<StatsMois>(
      this.getDatabase(),
      sql`SELECT CAST(substr(c.date_heure, 6, 2) AS INTEGER) AS mois, COALESCE(SUM(CASE WHEN c.statut_reglement = 'regle' THEN c.tarif ELSE 0 END), 0) AS ca, COUNT(*) AS nb_consultations${colonneTva} FROM consultations c WHERE c.date_heure >= ${debut} AND c.date_heure < ${fin} GROUP BY mois`,
    );
  }

  annees(): number[] {
    return colonne<number>(this.getDatabase(), sql`SELECT DISTINCT CAST(substr(date_heure, 1, 4) AS INTEGER) AS a FROM consultations ORDER BY a DESC`);
  }

  /** Zones traitées (texte JSON) des séances du patient, dans l'ordre des séances. */
  zonesDuPatient(patientId: number): string[] {
    // Texts are returned unparsed, one per session, with repeats kept.
    return colonne<string>(
      this.getDatabase(),
      sql`SELECT zones_traitees FROM consultations WHERE patient_id = ${patientId} AND zones_traitees IS NOT NULL ORDER BY date_heure, id`,
    );
  }

  /** Séances du jour de fiches visibles, avec leur dernière facture émise. */
  seancesDuJour(jour: string): LigneSeanceDuJour[] {
    // Joining on the highest issued invoice id keeps one row per session even with several
    // invoices, and keeps sessions that have none.
    return tous<LigneSeanceDuJour>(
      this.getDatabase(),
      sql`SELECT c.id, c.patient_id, c.date_heure, c.motif_principal, c.tarif, c.offert_d_office AS flag, ${sqlMoyenSeanceAffiche('c')} AS moyen_paiement, c.statut_reglement, c.statut_facture, p.nom AS patient_nom, p.prenom AS patient_prenom, p.email AS patient_email, p.adresse_ligne1 AS patient_adresse_ligne1, p.adresse_ligne2 AS patient_adresse_ligne2, p.code_postal AS patient_code_postal, p.ville AS patient_ville, p.adresse AS patient_adresse, f.numero AS f_numero, f.pdf_path AS f_pdf, f.statut AS f_statut, f.montant AS f_montant FROM consultations c JOIN patients p ON p.id = c.patient_id LEFT JOIN factures f ON f.id = (SELECT MAX(_f.id) FROM factures _f WHERE _f.consultation_id = c.id AND _f.statut = 'emise') WHERE substr(c.date_heure, 1, 10) = ${jour} AND p.efface_le IS NULL ORDER BY c.date_heure ASC, c.id ASC`,
    );
  }
}
