/**
 * Ce que l'effacement d'un dossier lit dans les tables du dossier (fiche, antécédents, notes,
 * rappels, étiquettes, liens, parrainages, documents). Il n'écrit rien : chaque table est écrite
 * par le dépôt de son domaine.
 */
import type { ApercuEffacement } from '../../shared/canaux/groupes/patients';
import type { Db } from '../db';
import { sql, un, valeur, type FragmentSql } from '../db';

export type RecensementDossier = Pick<
  ApercuEffacement,
  'antecedents' | 'notesSuivi' | 'rappels' | 'etiquettes' | 'proches' | 'filleuls' | 'documents' | 'documentsCorbeille' | 'fichesRecommandation'
>;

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
      // les liens sont rangés des deux côtés, et une base ancienne peut en tenir deux fois le même : un proche compte une fois
      proches: compte(sql`SELECT COUNT(DISTINCT patient_lie_id) FROM liens_familiaux WHERE patient_id = ${patientId}`),
      filleuls: compte(sql`SELECT COUNT(*) FROM patients WHERE parrain_id = ${patientId} AND id <> ${patientId}`),
      fichesRecommandation: compte(
        sql`SELECT COUNT(*) FROM (SELECT id FROM patients WHERE parrain_id = ${patientId} AND id <> ${patientId} UNION SELECT parrain_id FROM patients WHERE id = ${patientId} AND parrain_id IS NOT NULL AND parrain_id <> ${patientId})`,
      ),
      documents: compte(sql`SELECT COUNT(*) FROM patient_documents WHERE patient_id = ${patientId}`),
      documentsCorbeille: compte(sql`SELECT COUNT(*) FROM patient_documents WHERE patient_id = ${patientId} AND supprime_le IS NOT NULL`),
    };
  }
}
