/**
 * Ce que l'effacement d'un dossier lit et écrit dans les tables de ce domaine
 * (fiche, étiquettes, notes, rappels, liens, documents, antécédents, courriels
 * envoyés). Les séances et les rendez-vous passent par leurs propres dépôts.
 * Les écritures se font dans la transaction de l'appelant.
 */
import type { ApercuEffacement } from '../../shared/canaux/groupes/patients';
import type { Db } from '../db';
import { executer, fixe, sql, tableExiste, un, valeur, type FragmentSql } from '../db';

/** Ce que l'effacement compte dans les tables du domaine des patients. */
export type RecensementDossier = Pick<
  ApercuEffacement,
  'antecedents' | 'notesSuivi' | 'rappels' | 'etiquettes' | 'proches' | 'filleuls' | 'documents' | 'documentsCorbeille'
>;

/** Tables du dossier vidées d'un bloc sur la fiche réduite. */
const TABLES_DU_DOSSIER = {
  antecedents: 'antecedents',
  notes_suivi: 'notes_suivi',
  rappels_crm: 'rappels_crm',
  patient_tags: 'patient_tags',
  patient_documents: 'patient_documents',
} as const;

export class DepotEffacement {
  constructor(private readonly getDatabase: () => Db) {}

  fiche(patientId: number): { id: number; efface_le: string | null } | undefined {
    return un(this.getDatabase(), sql`SELECT id, efface_le FROM patients WHERE id = ${patientId}`);
  }

  recenser(patientId: number): RecensementDossier {
    const db = this.getDatabase();
    const compte = (f: FragmentSql) => Number(valeur(db, f) ?? 0);
    return {
      antecedents: compte(sql`SELECT COUNT(*) FROM antecedents WHERE patient_id = ${patientId}`),
      notesSuivi: compte(sql`SELECT COUNT(*) FROM notes_suivi WHERE patient_id = ${patientId}`),
      rappels: compte(sql`SELECT COUNT(*) FROM rappels_crm WHERE patient_id = ${patientId}`),
      etiquettes: compte(sql`SELECT COUNT(*) FROM patient_tags WHERE patient_id = ${patientId}`),
      proches: compte(sql`SELECT COUNT(*) FROM liens_familiaux WHERE patient_id = ${patientId}`),
      filleuls: compte(sql`SELECT COUNT(*) FROM patients WHERE parrain_id = ${patientId} AND id <> parrain_id`),
      documents: compte(sql`SELECT COUNT(*) FROM patient_documents WHERE patient_id = ${patientId} AND supprime_le IS NULL`),
      documentsCorbeille: compte(sql`SELECT COUNT(*) FROM patient_documents WHERE patient_id = ${patientId} AND supprime_le IS NOT NULL`),
    };
  }

  /** Courriels envoyés des séances du patient (table absente des bases anciennes). */
  supprimerCourrielsDesSeances(patientId: number): void {
    const db = this.getDatabase();
    if (!tableExiste(db, 'emails_envoyes')) return;
    executer(db, sql`DELETE FROM emails_envoyes WHERE consultation_id IN (SELECT id FROM consultations WHERE patient_id = ${patientId})`);
  }

  /** Liens dans les deux sens, filleuls détachés, tables du dossier vidées. */
  viderDossier(patientId: number): void {
    const db = this.getDatabase();
    executer(db, sql`DELETE FROM liens_familiaux WHERE patient_id = ${patientId} OR patient_lie_id = ${patientId}`);
    executer(db, sql`UPDATE patients SET parrain_id = NULL WHERE parrain_id = ${patientId} AND id <> ${patientId}`);
    for (const table of Object.keys(TABLES_DU_DOSSIER)) {
      executer(db, sql`DELETE FROM ${fixe(table, TABLES_DU_DOSSIER)} WHERE patient_id = ${patientId}`);
    }
  }

  /** La fiche réduite : ses colonnes vidées, nom et prénom gardés pour les pièces comptables. */
  reduireFiche(patientId: number, horodatage: string): void {
    executer(
      this.getDatabase(),
      sql`UPDATE patients SET date_naissance = NULL, email = NULL, telephone = NULL, adresse = NULL, profession = NULL, antecedents = NULL, notes = NULL, sexe = NULL, adresse_ligne1 = NULL, adresse_ligne2 = NULL, code_postal = NULL, ville = NULL, medecin_traitant = NULL, profession_parents = NULL, sports_pratiques = NULL, techniques_preferees = NULL, techniques_moins_appreciees = NULL, techniques_redhibitoires = NULL, parrain_id = NULL, parrain_nom = NULL, mode_garde = NULL, id_externe = NULL, premier_enfant = 0, efface_le = ${horodatage}, updated_at = ${horodatage} WHERE id = ${patientId}`,
    );
  }
}
