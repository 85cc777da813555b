/**
 * Lectures de la patientèle : leur nombre ne croît pas avec celui des patients, et la mémoire ne garde
 * jamais une ligne ni un texte par séance. Trois conditions reviennent : hors fiches effacées (sur le
 * patient de la séance), fiche visible, et « a consulté » (fiche visible qui a au moins une séance). Les
 * fenêtres sont demi-ouvertes sur `date_heure` tel qu'enregistré.
 *
 * Sur des années de séances, chaque passage sur l'index (patient, date) se paie, et chaque page lue
 * hors du cache se déchiffre à nouveau : les séances sont lues en un seul passage sur cet index, rendu
 * en un seul texte, d'où se tirent par patient première et dernière séance, leur nombre, jours voisins,
 * écarts entre séances, mois et fenêtres où il est vu ; les fiches en un passage sur leur table.
 */
import type { Db } from '../db';
import { sql, sqlFicheVisible, tous, valeur, type FragmentSql } from '../db';
import { estDateIsoReelle } from '../../shared/utils/jours';
import { SeancesLues, type JourAutre } from './SeancesLues';

/** Une fenêtre : premier jour compris, jour d'après le dernier exclu. */
export type Fenetre = { debut: string; apres: string };

const A_CONSULTE = sql`${sqlFicheVisible('p')} AND EXISTS (SELECT 1 FROM consultations c WHERE c.patient_id = p.id)`;
/** Une date de naissance de dix caractères d'un jour existant, de l'an 100 à l'an 9899, en SQL ; `naissanceSimple` en est la forme lue ici. */
const NAISSANCE_SIMPLE = sql`COALESCE(p.date_naissance GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]' AND date(p.date_naissance) IS p.date_naissance AND p.date_naissance >= '0100' AND p.date_naissance < '9900', 0)`;
/** Une séance dont le moment commence par une année de quatre chiffres et un tiret. */
const MOMENT_SIMPLE = (colonne: FragmentSql): FragmentSql => sql`${colonne} GLOB '[0-9][0-9][0-9][0-9]-*'`;

/**
 * `NAISSANCE_SIMPLE` sur une valeur lue : un texte « AAAA-MM-JJ » de chiffres (ceux de `GLOB '[0-9]'`),
 * jour existant (`date` le rendrait tel quel), de l'an 100 à l'an 9899 ; tout autre type ne l'est pas.
 */
function naissanceSimple(naissance: unknown): 0 | 1 {
  return typeof naissance === 'string' && estDateIsoReelle(naissance) && naissance < '9900' ? 1 : 0;
}

export type MoisLu = { mois: string; vus: number; passages: number };

/**
 * Un patient qui a des séances (hors fiches effacées), tel que le lit `parPatient` : son numéro, ses
 * première et dernière séances et leur nombre ; sa fiche (absente pour des séances sans fiche), s'il a
 * été adressé par un patient ou par une autre personne nommée, sa date de naissance (et si elle a la
 * forme simple d'un jour existant, de l'an 100 à l'an 9899), sa profession, sa ville et ses sports tels
 * qu'enregistrés ; le jour de sa séance suivant son premier jour (venu dans la période), et, vu dans la
 * période, sa dernière séance avant la fin de celle-ci et le jour de séance d'avant.
 */
export type PatientLu = readonly [
  patient: number,
  premiere: string,
  derniere: string,
  seances: number,
  fiche: 0 | 1,
  parUnPatient: 0 | 1,
  parUneAutrePersonne: 0 | 1,
  naissance: unknown,
  naissanceSimple: 0 | 1,
  profession: unknown,
  ville: unknown,
  sports: unknown,
  jourSuivant: string | null,
  derniereDeLaPeriode: string | null,
  jourDAvant: string | null,
];

/**
 * Une lecture par patient et ce qui s'en tire sans retourner à la base, sur les mêmes séances (hors
 * fiches effacées) : fiches visibles, patients distincts vus dans chaque fenêtre, patients vus et séances par mois d'une fenêtre, et séances de chaque patient avant un
 * moment, sommées par borne (`demandes` : patient, moment, borne).
 */
export type LecturePatientele = {
  patients: PatientLu[];
  ecarts: { ecart: number; nombre: number }[];
  fichesVisibles: number;
  vusParFenetre(fenetres: readonly Fenetre[]): number[];
  parMois(f: Fenetre): MoisLu[];
  seancesAvant(demandes: readonly (readonly [patient: number, moment: string, borne: number])[]): { borne: number; seances: number }[];
};

export class DepotPatientele {
  constructor(private readonly getDatabase: () => Db) {}

  /**
   * Chaque patient qui a des séances, hors fiches effacées, dans l'ordre des numéros : d'où se tirent
   * totaux, nouveaux, retours, âges, libellés et recommandations ; et les écarts en jours entiers entre
   * jours de séance successifs des patients vus dans la fenêtre, sur leurs séances d'avant sa fin,
   * groupés par valeur croissante (`SeancesLues`).
   *
   * Les séances viennent en un seul texte, dans l'ordre de l'index (patient, date), et les fiches en un
   * passage sur la table dans l'ordre des numéros, réunies ici : chercher la fiche de chaque patient dans
   * la table, ou les jours voisins de chacun dans l'index, coûte plus que ces deux passages ; une
   * fenêtre sur les séances ferait écrire chacune dans une table de passage.
   */
  parPatient(f: Fenetre): LecturePatientele {
    const db = this.getDatabase();
    const texte =
      valeur<string | null>(
        db,
        sql`SELECT group_concat(s.patient_id || ':' || length(s.date_heure) || ':' || s.date_heure, '') FROM (SELECT c.patient_id AS patient_id, c.date_heure AS date_heure FROM consultations c ORDER BY c.patient_id, c.date_heure LIMIT -1) s`,
      ) ?? '';
    // Toutes les fiches en un passage sur la table : les effacées y sont reconnues, les autres gardées pour leurs colonnes.
    // Les trois conditions d'une fiche tiennent dans un seul nombre : 1 effacée, 2 adressée par un patient, 4 par une autre personne nommée.
    const lignes = db
      .prepare(
        sql`SELECT p.id, (p.efface_le IS NOT NULL) + 2 * (p.parrain_id IS NOT NULL) + 4 * (p.parrain_id IS NULL AND p.parrain_nom IS NOT NULL AND trim(p.parrain_nom) <> ''), p.date_naissance, p.profession, p.ville, p.sports_pratiques FROM patients p ORDER BY p.id`.texte,
      )
      .raw()
      .all() as [number, number, unknown, unknown, unknown, unknown][];
    const effacees = new Set<number>();
    const fiches: typeof lignes = [];
    for (const l of lignes) {
      if (l[1] & 1) effacees.add(l[0]);
      else fiches.push(l);
    }
    const garder = (patient: number) => !effacees.has(patient);
    const jourAutre = db.prepare(sql`SELECT date(${null}, '+1 day') AS lendemain, julianday(${null}) AS julien`.texte);
    const seances = new SeancesLues(texte, (debut) => jourAutre.get(debut, debut) as JourAutre);
    const patients: PatientLu[] = [];
    let k = 0;
    const ecarts = seances.parcourir(f, garder, (s) => {
      while (k < fiches.length && fiches[k][0] < s.patient) k += 1;
      const l = k < fiches.length && fiches[k][0] === s.patient ? fiches[k] : null;
      patients.push([
        s.patient,
        s.premiere,
        s.derniere,
        s.seances,
        l === null ? 0 : 1,
        l === null ? 0 : l[1] & 2 ? 1 : 0,
        l === null ? 0 : l[1] & 4 ? 1 : 0,
        l === null ? null : l[2],
        l === null ? 0 : naissanceSimple(l[2]),
        l === null ? null : l[3],
        l === null ? null : l[4],
        l === null ? null : l[5],
        s.jourSuivant,
        s.derniereDeLaPeriode,
        s.jourDAvant,
      ]);
    });
    return {
      patients,
      ecarts,
      fichesVisibles: fiches.length,
      vusParFenetre: (fenetres) =>
        fenetres.map((w) => {
          let vus = 0;
          for (let g = 0; g < seances.nombre; g += 1) if (garder(seances.numero(g)) && seances.vuDans(g, w)) vus += 1;
          return vus;
        }),
      parMois: (w) => seances.parMois(w, garder),
      seancesAvant: (demandes) => {
        const parBorne = new Map<number, number>();
        for (const [patient, moment, borne] of demandes) {
          const g = seances.rangDe(patient);
          parBorne.set(borne, (parBorne.get(borne) ?? 0) + (g < 0 ? 0 : seances.seancesAvant(g, moment)));
        }
        return [...parBorne].map(([borne, n]) => ({ borne, seances: n }));
      },
    };
  }

  /**
   * Une séance au moins dont le moment ne commence pas par une année de quatre chiffres et un tiret.
   * Les moments se parcourent d'année en année dans l'index des dates : chaque pas saute à ce qui suit
   * toutes les séances « AAAA-… » de l'année trouvée, et s'arrête sur la première qui ne l'est pas.
   */
  momentsAutres(): boolean {
    return (
      valeur<number>(
        this.getDatabase(),
        sql`WITH RECURSIVE pas(t) AS (SELECT MIN(date_heure) FROM consultations UNION ALL SELECT (SELECT MIN(c.date_heure) FROM consultations c WHERE c.date_heure >= substr(pas.t, 1, 4) || '.') FROM pas WHERE ${MOMENT_SIMPLE(sql`pas.t`)}) SELECT COUNT(*) FROM pas WHERE t IS NOT NULL AND NOT ${MOMENT_SIMPLE(sql`t`)}`,
      ) === 1
    );
  }

  /**
   * Séances des fiches visibles par date de naissance, année de la séance, et « jour et mois de la
   * séance avant ceux de la naissance » (textes comparés) : de quoi dater l'âge de chaque séance. Sans
   * `toutes`, celles des seules fiches dont la date, enregistrée, n'a pas la forme simple.
   */
  naissancesDesSeances(toutes: boolean): { naissance: string | null; annee: string; avant: number; nombre: number }[] {
    const jourMoisNaissance = sql`substr(trim(p.date_naissance, ' ' || char(9, 10, 13)), 6, 5)`;
    const fiches = toutes ? sqlFicheVisible('p') : sql`${sqlFicheVisible('p')} AND p.date_naissance IS NOT NULL AND NOT ${NAISSANCE_SIMPLE}`;
    return tous(
      this.getDatabase(),
      sql`SELECT p.date_naissance AS naissance, substr(c.date_heure, 1, 4) AS annee, (substr(c.date_heure, 6, 5) < ${jourMoisNaissance}) AS avant, COUNT(*) AS nombre FROM patients p JOIN consultations c ON p.id = c.patient_id WHERE ${fiches} GROUP BY p.date_naissance, annee, avant`,
    );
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
