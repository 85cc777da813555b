/**
 * Lectures de la reprise d'agenda, par jointure sur les tables des patients et
 * des rendez-vous, dont elle n'écrit aucune. Les noms se comparent sur les
 * formes pliées que la base tient à jour (`patients_plis`), après un premier
 * tri par leur index trigramme ; une forme que la base n'a pas su plier est
 * repliée ici par `unaccent`, comme le fait la recherche des patients.
 */
import type { PatientImport } from '../../shared/canaux/groupes/rdvImport';
import { filtreNomPrenomPlies, joindre, sql, tous, type Db, type FragmentSql } from '../db';

/** Fiches non effacées dont le nom et le prénom pliés sont ceux donnés, par nom, prénom, puis id. */
export function requetePatientsDeNomsPlies(nomPlie: string, prenomPlie: string): FragmentSql {
  const conditions = joindre(
    [
      filtreNomPrenomPlies(nomPlie, prenomPlie),
      sql`(p.efface_le IS NULL OR p.efface_le = '')`,
      sql`(f.nom = ${nomPlie} OR (f.nom IS NULL AND unaccent(p.nom) = ${nomPlie}))`,
      sql`(f.prenom = ${prenomPlie} OR (f.prenom IS NULL AND unaccent(p.prenom) = ${prenomPlie}))`,
    ],
    ' AND ',
  );
  return sql`SELECT p.id, p.nom, p.prenom, p.date_naissance, p.ville, p.email, p.telephone, p.sexe
    FROM patients p LEFT JOIN patients_plis f ON f.patient_id = p.id
    WHERE ${conditions}
    ORDER BY p.nom, p.prenom, p.id`;
}

export function patientsDeNomsPlies(db: Db, nomPlie: string, prenomPlie: string): PatientImport[] {
  return tous<PatientImport>(db, requetePatientsDeNomsPlies(nomPlie, prenomPlie));
}

export type RdvDuJour = { id: number; date_heure: string };

/** Rendez-vous d'un patient ce jour-là, quels que soient leur état et leur praticien, par début puis id. */
export function requeteRdvDuPatientLeJour(patientId: number, jour: string): FragmentSql {
  return sql`SELECT id, date_heure FROM rendez_vous
    WHERE patient_id = ${patientId} AND date_heure >= ${jour} AND date_heure < ${`${jour}~`} AND date(date_heure) = ${jour}
    ORDER BY date_heure, id`;
}

export function rdvDuPatientLeJour(db: Db, patientId: number, jour: string): RdvDuJour[] {
  return tous<RdvDuJour>(db, requeteRdvDuPatientLeJour(patientId, jour));
}
