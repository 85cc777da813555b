/**
 * Lectures de la patientèle : chaque mesure est une requête agrégée, dont le nombre ne croît pas avec
 * celui des patients ; la mémoire ne parcourt que des lignes groupées. Trois conditions reviennent :
 * hors fiches effacées (sur le patient de la séance), fiche visible, et « a consulté » (fiche visible
 * qui a au moins une séance). Les fenêtres sont demi-ouvertes sur `date_heure` tel qu'enregistré.
 */
import type { Db } from '../db';
import { fixe, joindre, sql, sqlFicheVisible, sqlHorsFichesReduites, tous, un, valeur, type FragmentSql } from '../db';

/** Une fenêtre : premier jour compris, jour d'après le dernier exclu. */
export type Fenetre = { debut: string; apres: string };

const HORS_EFFACEES = sqlHorsFichesReduites('c.patient_id');
const A_CONSULTE = sql`${sqlFicheVisible('p')} AND EXISTS (SELECT 1 FROM consultations c WHERE c.patient_id = p.id)`;
const JOUR = sql`substr(c.date_heure, 1, 10)`;
const dans = (f: Fenetre): FragmentSql => sql`c.date_heure >= ${f.debut} AND c.date_heure < ${f.apres}`;

/** Colonnes des rubriques de libellés, table fixe. */
const RUBRIQUES = { profession: 'p.profession', ville: 'p.ville' } as const;

/** Première séance de chaque patient (hors fiches effacées), une ligne par patient. */
const PREMIERES = sql`SELECT c.patient_id AS patient_id, MIN(c.date_heure) AS premiere FROM consultations c WHERE ${HORS_EFFACEES} GROUP BY c.patient_id`;

export type MoisLu = { mois: string; vus: number; passages: number };
export type ParPatient = {
  patientele: number;
  consultations: number;
  nouveaux: number[];
  derniereAvant: number[];
  recommandation: { nouveaux: number; parUnPatient: number; parUneAutrePersonne: number };
  visibles: number;
};

/** Noms des colonnes de la lecture par patient, table fixe. */
const COLONNES_PAR_PATIENT = { n0: 'n0', n1: 'n1', n2: 'n2', b0: 'b0', b1: 'b1', b2: 'b2', b3: 'b3', b4: 'b4' } as const;
export type PaireJours = { avant: string; apres: string | null; patients: number };

export class DepotPatientele {
  constructor(private readonly getDatabase: () => Db) {}

  /**
   * Une lecture par patient qui a consulté (fiche visible) : sa première et sa dernière séance et
   * leur nombre, agrégés sur l'index (patient, date) avant de joindre la fiche. Rend les totaux, les
   * nouveaux de chaque fenêtre, pour chaque date de référence ceux dont la dernière séance est
   * avant elle, les nouveaux de `nouveaux` selon qui les a adressés, et les fiches visibles.
   */
  parPatient(fenetres: readonly Fenetre[], references: readonly string[], nouveaux: Fenetre): ParPatient {
    const colonne = (prefixe: 'n' | 'b', i: number) => fixe(`${prefixe}${i}`, COLONNES_PAR_PATIENT);
    const premiereDans = (f: Fenetre) => sql`x.premiere >= ${f.debut} AND x.premiere < ${f.apres}`;
    const colonnes = joindre(
      [
        sql`COUNT(*) AS patientele, COALESCE(SUM(x.n), 0) AS consultations`,
        ...fenetres.map((f, i) => sql`COALESCE(SUM(${premiereDans(f)}), 0) AS ${colonne('n', i)}`),
        ...references.map((r, i) => sql`COALESCE(SUM(x.derniere < ${r}), 0) AS ${colonne('b', i)}`),
        sql`COALESCE(SUM(${premiereDans(nouveaux)}), 0) AS nouveaux, COALESCE(SUM(${premiereDans(nouveaux)} AND p.parrain_id IS NOT NULL), 0) AS parUnPatient`,
        sql`COALESCE(SUM(${premiereDans(nouveaux)} AND p.parrain_id IS NULL AND p.parrain_nom IS NOT NULL AND trim(p.parrain_nom) <> ''), 0) AS parUneAutrePersonne`,
        sql`(SELECT COUNT(*) FROM patients v WHERE v.efface_le IS NULL) AS visibles`,
      ],
      ', ',
    );
    const l = un<Record<string, number>>(
      this.getDatabase(),
      sql`SELECT ${colonnes} FROM (SELECT c.patient_id AS patient_id, MIN(c.date_heure) AS premiere, MAX(c.date_heure) AS derniere, COUNT(*) AS n FROM consultations c GROUP BY c.patient_id) x JOIN patients p ON p.id = x.patient_id WHERE ${sqlFicheVisible('p')}`,
    );
    const v = (cle: string) => Number(l?.[cle] ?? 0);
    return {
      patientele: v('patientele'),
      consultations: v('consultations'),
      nouveaux: fenetres.map((_, i) => v(`n${i}`)),
      derniereAvant: references.map((_, i) => v(`b${i}`)),
      recommandation: { nouveaux: v('nouveaux'), parUnPatient: v('parUnPatient'), parUneAutrePersonne: v('parUneAutrePersonne') },
      visibles: v('visibles'),
    };
  }

  /** Patients venus pour la première fois, par mois de leur première séance, dans la fenêtre. */
  nouveauxParMois(f: Fenetre): { mois: string; nombre: number }[] {
    return tous(this.getDatabase(), sql`SELECT substr(x.premiere, 1, 7) AS mois, COUNT(*) AS nombre FROM (${PREMIERES}) x WHERE x.premiere >= ${f.debut} AND x.premiere < ${f.apres} GROUP BY mois`);
  }

  /** Patients distincts vus dans chaque fenêtre, en une lecture sur leur enveloppe. */
  vusParFenetre(fenetres: readonly Fenetre[], enveloppe: Fenetre): number[] {
    const colonnes = joindre(
      fenetres.map((f, i) => sql`COUNT(DISTINCT CASE WHEN ${dans(f)} THEN c.patient_id END) AS ${fixe(String(i), { '0': 'v0', '1': 'v1', '2': 'v2' })}`),
      ', ',
    );
    const l = un<Record<string, number>>(this.getDatabase(), sql`SELECT ${colonnes} FROM consultations c WHERE ${HORS_EFFACEES} AND ${dans(enveloppe)}`);
    return fenetres.map((_, i) => l?.[`v${i}`] ?? 0);
  }

  /** Par mois de la fenêtre : patients vus et séances. */
  parMois(f: Fenetre): MoisLu[] {
    return tous<MoisLu>(
      this.getDatabase(),
      sql`SELECT substr(c.date_heure, 1, 7) AS mois, COUNT(DISTINCT c.patient_id) AS vus, COUNT(*) AS passages FROM consultations c WHERE ${HORS_EFFACEES} AND ${dans(f)} GROUP BY mois`,
    );
  }

  /** Patients venus pour la première fois dans la fenêtre, groupés par (premier jour, jour distinct suivant à toute date, ou rien). */
  premiersRetours(f: Fenetre): PaireJours[] {
    const suivant = sql`(SELECT MIN(substr(c2.date_heure, 1, 10)) FROM consultations c2 WHERE c2.patient_id = x.patient_id AND c2.date_heure >= date(x.avant, '+1 day'))`;
    return tous<PaireJours>(
      this.getDatabase(),
      sql`SELECT x.avant AS avant, ${suivant} AS apres, COUNT(*) AS patients FROM (SELECT patient_id, substr(premiere, 1, 10) AS avant FROM (${PREMIERES}) WHERE premiere >= ${f.debut} AND premiere < ${f.apres}) x GROUP BY x.avant, apres`,
    );
  }

  /** Patients vus dans la fenêtre, groupés par (jour de séance précédent à toute date ou rien, dernier jour dans la fenêtre). */
  deuxDernieres(f: Fenetre): { avant: string | null; apres: string; patients: number }[] {
    const precedent = sql`(SELECT MAX(substr(c2.date_heure, 1, 10)) FROM consultations c2 WHERE c2.patient_id = x.patient_id AND c2.date_heure < x.apres)`;
    return tous(
      this.getDatabase(),
      sql`SELECT ${precedent} AS avant, x.apres AS apres, COUNT(*) AS patients FROM (SELECT c.patient_id AS patient_id, MAX(${JOUR}) AS apres FROM consultations c WHERE ${HORS_EFFACEES} AND ${dans(f)} GROUP BY c.patient_id) x GROUP BY avant, x.apres`,
    );
  }

  /**
   * Écarts en jours entiers entre jours de séance successifs des patients vus dans la fenêtre, sur
   * leurs séances d'avant la fin de la fenêtre, groupés par valeur. Les séances d'un patient se
   * suivent dans l'index (patient, date) : l'écart à la précédente, nul le même jour, ne garde que
   * les changements de jour.
   */
  ecartsDeRetour(f: Fenetre): { ecart: number; nombre: number }[] {
    const suivies = sql`SELECT CAST(julianday(${JOUR}) - julianday(LAG(${JOUR}) OVER (PARTITION BY c.patient_id ORDER BY c.date_heure)) AS INTEGER) AS ecart FROM consultations c WHERE ${HORS_EFFACEES} AND c.date_heure < ${f.apres} AND c.patient_id IN (SELECT c1.patient_id FROM consultations c1 WHERE c1.date_heure >= ${f.debut} AND c1.date_heure < ${f.apres})`;
    return tous(this.getDatabase(), sql`SELECT ecart, COUNT(*) AS nombre FROM (${suivies}) WHERE ecart > 0 GROUP BY ecart ORDER BY ecart`);
  }

  /** Patients qui ont consulté, par date de naissance enregistrée. */
  naissancesDesPatients(): { naissance: string | null; nombre: number }[] {
    return tous(this.getDatabase(), sql`SELECT p.date_naissance AS naissance, COUNT(*) AS nombre FROM patients p WHERE ${A_CONSULTE} GROUP BY p.date_naissance`);
  }

  /**
   * Séances des fiches visibles par date de naissance, année de la séance, et « jour et mois de la
   * séance avant ceux de la naissance » (textes comparés) : de quoi dater l'âge de chaque séance.
   */
  naissancesDesSeances(): { naissance: string | null; annee: string; avant: number; nombre: number }[] {
    const jourMoisNaissance = sql`substr(trim(p.date_naissance, ' ' || char(9, 10, 13)), 6, 5)`;
    return tous(
      this.getDatabase(),
      sql`SELECT p.date_naissance AS naissance, substr(c.date_heure, 1, 4) AS annee, (substr(c.date_heure, 6, 5) < ${jourMoisNaissance}) AS avant, COUNT(*) AS nombre FROM consultations c JOIN patients p ON p.id = c.patient_id WHERE ${sqlFicheVisible('p')} GROUP BY p.date_naissance, annee, avant`,
    );
  }

  /** Valeurs écrites d'une rubrique des patients qui ont consulté, blancs des bouts retirés, avec leur nombre. */
  libelles(rubrique: keyof typeof RUBRIQUES): { libelle: string; nombre: number }[] {
    const col = fixe(rubrique, RUBRIQUES);
    return tous(this.getDatabase(), sql`SELECT trim(${col}) AS libelle, COUNT(*) AS nombre FROM patients p WHERE ${A_CONSULTE} AND ${col} IS NOT NULL AND trim(${col}) <> '' GROUP BY trim(${col})`);
  }

  /** Textes des sports des patients qui ont consulté, avec le nombre de patients qui ont ce texte. */
  sports(): { texte: string; nombre: number }[] {
    return tous(this.getDatabase(), sql`SELECT p.sports_pratiques AS texte, COUNT(*) AS nombre FROM patients p WHERE ${A_CONSULTE} AND p.sports_pratiques IS NOT NULL AND trim(p.sports_pratiques) <> '' GROUP BY p.sports_pratiques`);
  }

  /** Liens familiaux vus du côté des patients qui ont consulté : patients liés, et par type. */
  liens(): { patientsLies: number; parType: { type: string; patients: number }[] } {
    const db = this.getDatabase();
    const depuis = sql`FROM liens_familiaux lf JOIN patients p ON p.id = lf.patient_id WHERE ${A_CONSULTE}`;
    const patientsLies = valeur<number>(db, sql`SELECT COUNT(DISTINCT lf.patient_id) ${depuis}`) ?? 0;
    const parType = tous<{ type: string; patients: number }>(db, sql`SELECT lf.type_lien AS type, COUNT(DISTINCT lf.patient_id) AS patients ${depuis} GROUP BY lf.type_lien ORDER BY patients DESC, lf.type_lien ASC`);
    return { patientsLies, parType };
  }
}
