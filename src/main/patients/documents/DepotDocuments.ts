/** Textes SQL des documents des dossiers (`patient_documents`) et de leur corbeille. */
import type { Db } from '../../db';
import { colonne, executer, sql, tous, un } from '../../db';
import type { DocumentPatient } from '../../../shared/canaux/groupes/documents';

const COLONNES = sql`id, patient_id, titre, nom_fichier, chemin_relatif, type_mime, taille_octets, date_ajout, supprime_le`;

export type NouveauDocument = {
  patientId: number;
  titre: string;
  nomFichier: string;
  cheminRelatif: string;
  typeMime: string | null;
  taille: number;
};

export type CheminDocument = { id: number; chemin_relatif: string };

export class DepotDocuments {
  constructor(private readonly getDatabase: () => Db) {}

  lire(id: number): DocumentPatient | undefined {
    return un<DocumentPatient>(this.getDatabase(), sql`SELECT ${COLONNES} FROM patient_documents WHERE id = ${id}`);
  }

  vivantsDuPatient(patientId: number): DocumentPatient[] {
    return tous<DocumentPatient>(
      this.getDatabase(),
      sql`SELECT ${COLONNES} FROM patient_documents WHERE patient_id = ${patientId} AND supprime_le IS NULL ORDER BY date_ajout DESC, id DESC`,
    );
  }

  corbeilleDuPatient(patientId: number): DocumentPatient[] {
    return tous<DocumentPatient>(
      this.getDatabase(),
      sql`SELECT ${COLONNES} FROM patient_documents WHERE patient_id = ${patientId} AND supprime_le IS NOT NULL ORDER BY supprime_le DESC, id DESC`,
    );
  }

  /** Rend l'id du nouveau document. */
  inserer(d: NouveauDocument): number {
    return Number(
      executer(
        this.getDatabase(),
        sql`INSERT INTO patient_documents (patient_id, titre, nom_fichier, chemin_relatif, type_mime, taille_octets) VALUES (${d.patientId}, ${d.titre}, ${d.nomFichier}, ${d.cheminRelatif}, ${d.typeMime}, ${d.taille})`,
      ).lastInsertRowid,
    );
  }

  /** Rend le nombre de lignes touchées. */
  renommer(id: number, titre: string): number {
    return executer(this.getDatabase(), sql`UPDATE patient_documents SET titre = ${titre} WHERE id = ${id}`).changes;
  }

  /** Un document déjà dans la corbeille garde sa première date. */
  mettreEnCorbeille(id: number, horodatage: string): void {
    executer(this.getDatabase(), sql`UPDATE patient_documents SET supprime_le = ${horodatage} WHERE id = ${id} AND supprime_le IS NULL`);
  }

  /** Rend le nombre de lignes touchées. */
  restaurer(id: number): number {
    return executer(this.getDatabase(), sql`UPDATE patient_documents SET supprime_le = NULL WHERE id = ${id} AND supprime_le IS NOT NULL`).changes;
  }

  dansLaCorbeille(id: number): CheminDocument | undefined {
    return un<CheminDocument>(this.getDatabase(), sql`SELECT id, chemin_relatif FROM patient_documents WHERE id = ${id} AND supprime_le IS NOT NULL`);
  }

  supprimer(id: number): void {
    executer(this.getDatabase(), sql`DELETE FROM patient_documents WHERE id = ${id}`);
  }

  /** Rend le nombre de lignes supprimées (0 pour un document sorti de la corbeille entre-temps). */
  supprimerDeLaCorbeille(id: number): number {
    return executer(this.getDatabase(), sql`DELETE FROM patient_documents WHERE id = ${id} AND supprime_le IS NOT NULL`).changes;
  }

  cheminsEnCorbeille(): string[] {
    return colonne<string>(this.getDatabase(), sql`SELECT chemin_relatif FROM patient_documents WHERE supprime_le IS NOT NULL`);
  }

  /** Documents de la corbeille dont le jour de mise en corbeille est au plus tard `limite`. */
  dusALaPurge(limite: string): CheminDocument[] {
    return tous<CheminDocument>(
      this.getDatabase(),
      sql`SELECT id, chemin_relatif FROM patient_documents WHERE supprime_le IS NOT NULL AND substr(supprime_le, 1, 10) <= ${limite} ORDER BY id`,
    );
  }

  tousLesChemins(): CheminDocument[] {
    return tous<CheminDocument>(this.getDatabase(), sql`SELECT id, chemin_relatif FROM patient_documents ORDER BY id`);
  }

  /** Les documents du patient, corbeille comprise. */
  supprimerDuPatient(patientId: number): void {
    executer(this.getDatabase(), sql`DELETE FROM patient_documents WHERE patient_id = ${patientId}`);
  }

  /** Les documents du patient, corbeille comprise, par id croissant. */
  duPatientParId(patientId: number): Array<{ id: number; chemin_relatif: string; nom_fichier: string }> {
    return tous(this.getDatabase(), sql`SELECT id, chemin_relatif, nom_fichier FROM patient_documents WHERE patient_id = ${patientId} ORDER BY id`);
  }

  /** Les chemins enregistrés qui passent par un dossier de ce numéro de patient, quelle que soit la fiche qui les cite. */
  cheminsParLeDossier(patientId: number): string[] {
    return colonne<string>(this.getDatabase(), sql`SELECT chemin_relatif FROM patient_documents WHERE chemin_relatif LIKE ${`%/${patientId}/%`}`);
  }

  /** Les documents de `ancien` passent à `nouveau` ; un fichier copié reçoit son nouveau chemin et son nouveau nom. */
  donnerA(ancien: number, nouveau: number, recopies: ReadonlyArray<{ id: number; chemin: string; nom: string }>): void {
    const db = this.getDatabase();
    for (const r of recopies) executer(db, sql`UPDATE patient_documents SET chemin_relatif = ${r.chemin}, nom_fichier = ${r.nom} WHERE id = ${r.id} AND patient_id = ${ancien}`);
    executer(db, sql`UPDATE patient_documents SET patient_id = ${nouveau} WHERE patient_id = ${ancien}`);
  }

  changerChemin(id: number, chemin: string): void {
    executer(this.getDatabase(), sql`UPDATE patient_documents SET chemin_relatif = ${chemin} WHERE id = ${id}`);
  }
}
