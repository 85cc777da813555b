/**
 * Lectures des exports d'un dossier : le tableau de la patientèle et tout ce que
 * l'archive d'un patient contient (séances, argent, rendez-vous, notes, liens,
 * documents, étiquettes, rappels). Lectures seules, par jointure au besoin.
 */
import type { Db } from '../../db';
import { sql, tous, type FragmentSql } from '../../db';

type Ligne = Record<string, unknown>;

export type LigneExport = Ligne & {
  premiere: string | null;
  derniere: string | null;
  nb: number;
  parrain_lie_nom: string | null;
  parrain_lie_prenom: string | null;
};

const LIEN_LIGNE = sql`p.nom AS proche_nom, p.prenom AS proche_prenom, p.date_naissance AS proche_date_naissance, l.type_lien, l.created_at`;

export class DepotExports {
  constructor(private readonly getDatabase: () => Db) {}

  /**
   * Fiches vivantes parmi ces ids, avec leurs séances comptées et leur parrain.
   * Les ids passent en une seule valeur (liste JSON lue par la base) : toute une
   * patientèle tient dans une requête, sans buter sur la limite du nombre de paramètres.
   */
  patientele(ids: readonly number[]): LigneExport[] {
    const liste = JSON.stringify(ids);
    return tous<LigneExport>(
      this.getDatabase(),
      sql`SELECT p.*, s.premiere, s.derniere, COALESCE(s.nb, 0) AS nb,
              sp.nom AS parrain_lie_nom, sp.prenom AS parrain_lie_prenom
       FROM patients p
       LEFT JOIN (SELECT patient_id, MIN(date_heure) AS premiere, MAX(date_heure) AS derniere, COUNT(*) AS nb
                  FROM consultations
                  WHERE patient_id IN (SELECT value FROM json_each(${liste}))
                  GROUP BY patient_id) s ON s.patient_id = p.id
       LEFT JOIN patients sp ON sp.id = p.parrain_id AND sp.id <> p.id
       WHERE p.id IN (SELECT value FROM json_each(${liste})) AND p.efface_le IS NULL
       ORDER BY p.nom, p.prenom, p.id`,
    );
  }

  private lignes(f: FragmentSql): Ligne[] {
    return tous<Ligne>(this.getDatabase(), f);
  }

  seances(patientId: number): Ligne[] {
    return this.lignes(sql`SELECT * FROM consultations WHERE patient_id = ${patientId} ORDER BY date_heure, id`);
  }

  reglementsActifs(consultationId: unknown): Ligne[] {
    return this.lignes(
      sql`SELECT montant, created_at AS date FROM consultation_reglements WHERE consultation_id = ${consultationId} AND annule = 0 ORDER BY id`,
    );
  }

  remboursements(consultationId: unknown): Ligne[] {
    return this.lignes(
      sql`SELECT montant, date_remboursement AS date FROM consultation_remboursements WHERE consultation_id = ${consultationId} ORDER BY id`,
    );
  }

  antecedents(patientId: number): Ligne[] {
    return this.lignes(sql`SELECT * FROM antecedents WHERE patient_id = ${patientId} ORDER BY date_declaration, id`);
  }

  rendezVous(patientId: number): Ligne[] {
    return this.lignes(sql`SELECT * FROM rendez_vous WHERE patient_id = ${patientId} ORDER BY date_heure, id`);
  }

  notesSuivi(patientId: number): Ligne[] {
    return this.lignes(sql`SELECT date, contenu, created_at FROM notes_suivi WHERE patient_id = ${patientId} ORDER BY date, created_at, id`);
  }

  /** Les proches des deux côtés du lien : ceux que la fiche nomme, puis ceux qui la nomment. */
  proches(patientId: number): Ligne[] {
    return [
      ...this.lignes(
        sql`SELECT ${LIEN_LIGNE} FROM liens_familiaux l JOIN patients p ON p.id = l.patient_lie_id WHERE l.patient_id = ${patientId} ORDER BY l.id`,
      ),
      ...this.lignes(
        sql`SELECT ${LIEN_LIGNE} FROM liens_familiaux l JOIN patients p ON p.id = l.patient_id WHERE l.patient_lie_id = ${patientId} ORDER BY l.id`,
      ),
    ];
  }

  documentsVivants(patientId: number): Ligne[] {
    return this.lignes(
      sql`SELECT titre, nom_fichier, type_mime, taille_octets, date_ajout FROM patient_documents
       WHERE patient_id = ${patientId} AND supprime_le IS NULL ORDER BY date_ajout, id`,
    );
  }

  /** Fichiers des documents vivants, dans l'ordre de l'archive. */
  fichiersVivants(patientId: unknown): Array<{ nom_fichier: string; chemin_relatif: string }> {
    return tous(
      this.getDatabase(),
      sql`SELECT nom_fichier, chemin_relatif FROM patient_documents WHERE patient_id = ${patientId} AND supprime_le IS NULL ORDER BY date_ajout, id`,
    );
  }

  etiquettes(patientId: number): Ligne[] {
    return this.lignes(
      sql`SELECT t.nom, t.couleur, t.created_at FROM tags t JOIN patient_tags pt ON pt.tag_id = t.id WHERE pt.patient_id = ${patientId} ORDER BY t.nom, t.id`,
    );
  }

  rappels(patientId: number): Ligne[] {
    return this.lignes(sql`SELECT texte, date_echeance, statut, created_at FROM rappels_crm WHERE patient_id = ${patientId} ORDER BY created_at, id`);
  }
}
