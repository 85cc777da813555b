/**
 * Lectures de la patientèle : chaque mesure vient de requêtes agrégées, dont le nombre ne croît pas avec
 * celui des patients ; la mémoire ne parcourt que des lignes groupées, une par patient au plus, jamais une
 * par séance. Trois conditions reviennent :
 * hors fiches effacées (sur le patient de la séance), fiche visible, et « a consulté » (fiche visible
 * qui a au moins une séance). Les fenêtres sont demi-ouvertes sur `date_heure` tel qu'enregistré.
 *
 * Sur des années de séances, chaque passage sur l'index (patient, date) se paie : ce qui se lit par
 * patient (première et dernière séance, leur nombre, sa fiche) l'est en un seul passage, d'où se tirent
 * totaux, nouveaux, retours, âges et libellés ; les écarts entre séances en un autre, et les mois dans
 * l'index par mois et par patient.
 */
import type { Db } from '../db';
import { fixe, joindre, sql, sqlFicheVisible, sqlHorsFichesReduites, tous, un, valeur, type FragmentSql } from '../db';

/** Une fenêtre : premier jour compris, jour d'après le dernier exclu. */
export type Fenetre = { debut: string; apres: string };

const A_CONSULTE = sql`${sqlFicheVisible('p')} AND EXISTS (SELECT 1 FROM consultations c WHERE c.patient_id = p.id)`;
const JOUR = sql`substr(c.date_heure, 1, 10)`;
const dans = (f: Fenetre): FragmentSql => sql`c.date_heure >= ${f.debut} AND c.date_heure < ${f.apres}`;
/** Les fiches effacées, dont les séances sont retirées des comptes faits sur toutes. */
const EFFACEES = sql`SELECT _pe.id FROM patients _pe WHERE _pe.efface_le IS NOT NULL`;
/**
 * Clé du mois telle que l'index par mois et par patient la range ; bornée par les mois de la fenêtre
 * (toute date de la fenêtre a son mois entre les leurs), elle mène à cet index.
 */
const MOIS = sql`substring(c.date_heure, 1, 7)`;
const moisDe = (f: Fenetre): FragmentSql => sql`${MOIS} >= ${f.debut.slice(0, 7)} AND ${MOIS} <= ${f.apres.slice(0, 7)}`;

/** Une date de naissance de dix caractères d'un jour existant, de l'an 100 à l'an 9899, en SQL. */
const NAISSANCE_SIMPLE = sql`COALESCE(p.date_naissance GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]' AND date(p.date_naissance) IS p.date_naissance AND p.date_naissance >= '0100' AND p.date_naissance < '9900', 0)`;
/** Une séance dont le moment commence par une année de quatre chiffres et un tiret. */
const MOMENT_SIMPLE = (colonne: FragmentSql): FragmentSql => sql`${colonne} GLOB '[0-9][0-9][0-9][0-9]-*'`;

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

export class DepotPatientele {
  constructor(private readonly getDatabase: () => Db) {}

  /**
   * Chaque patient qui a des séances, hors fiches effacées, en un passage sur l'index (patient, date)
   * joint à sa fiche : d'où se tirent totaux, nouveaux, retours, âges, libellés et recommandations.
   * Une ligne par patient, jamais par séance ; les jours voisins se cherchent dans l'index, pour les
   * seuls patients venus ou vus dans la période `f`.
   */
  parPatient(f: Fenetre): PatientLu[] {
    const { texte, valeurs } = sql`SELECT y.pid, y.premiere, y.derniere, y.n, y.fiche, y.par_un_patient, y.par_une_autre_personne, y.naissance, y.simple, y.profession, y.ville, y.sports, y.jour_suivant, y.derniere_periode,
        CASE WHEN y.derniere_periode >= ${f.debut} THEN substr((SELECT MAX(c2.date_heure) FROM consultations c2 WHERE c2.patient_id = y.pid AND c2.date_heure < substr(y.derniere_periode, 1, 10)), 1, 10) END
      FROM (
        SELECT x.pid AS pid, x.premiere AS premiere, x.derniere AS derniere, x.n AS n, p.id IS NOT NULL AS fiche,
          p.parrain_id IS NOT NULL AS par_un_patient, (p.parrain_id IS NULL AND p.parrain_nom IS NOT NULL AND trim(p.parrain_nom) <> '') AS par_une_autre_personne,
          p.date_naissance AS naissance, ${NAISSANCE_SIMPLE} AS simple, p.profession AS profession, p.ville AS ville, p.sports_pratiques AS sports,
          CASE WHEN x.premiere >= ${f.debut} AND x.premiere < ${f.apres} THEN substr((SELECT MIN(c2.date_heure) FROM consultations c2 WHERE c2.patient_id = x.pid AND c2.date_heure >= date(substr(x.premiere, 1, 10), '+1 day')), 1, 10) END AS jour_suivant,
          CASE WHEN x.derniere < ${f.apres} THEN x.derniere ELSE (SELECT MAX(c2.date_heure) FROM consultations c2 WHERE c2.patient_id = x.pid AND c2.date_heure < ${f.apres}) END AS derniere_periode
        FROM (SELECT c.patient_id AS pid, MIN(c.date_heure) AS premiere, MAX(c.date_heure) AS derniere, COUNT(*) AS n FROM consultations c GROUP BY c.patient_id) x
        LEFT JOIN patients p ON p.id = x.pid WHERE p.efface_le IS NULL
        LIMIT -1
      ) y`;
    return this.getDatabase().prepare(texte).raw().all(...valeurs) as PatientLu[];
  }

  /** Fiches visibles. */
  fichesVisibles(): number {
    return valeur<number>(this.getDatabase(), sql`SELECT COUNT(*) FROM patients v WHERE v.efface_le IS NULL`) ?? 0;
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
   * Séances de chaque patient avant un moment donné, sommées par borne : `demandes` liste, pour chaque
   * patient et chaque borne, le patient, le moment et la borne. Une recherche dans l'index (patient,
   * date) par demande, en une seule requête.
   */
  seancesAvant(demandes: readonly (readonly [patient: number, moment: string, borne: number])[]): { borne: number; seances: number }[] {
    if (demandes.length === 0) return [];
    return tous(
      this.getDatabase(),
      sql`SELECT j.value ->> 2 AS borne, SUM((SELECT COUNT(*) FROM consultations c WHERE c.patient_id = j.value ->> 0 AND c.date_heure < j.value ->> 1)) AS seances FROM json_each(${JSON.stringify(demandes)}) j GROUP BY borne`,
    );
  }

/** Patients distincts vus dans chaque fenêtre, en une lecture sur leur enveloppe. */
  vusParFenetre(fenetres: readonly Fenetre[], enveloppe: Fenetre): number[] {
    const colonnes = joindre(
      fenetres.map((f, i) => sql`COUNT(DISTINCT CASE WHEN ${dans(f)} THEN c.patient_id END) AS ${fixe(String(i), { '0': 'v0', '1': 'v1', '2': 'v2' })}`),
      ', ',
    );
    const l = un<Record<string, number>>(this.getDatabase(), sql`SELECT ${colonnes} FROM consultations c WHERE ${sqlHorsFichesReduites('c.patient_id')} AND ${dans(enveloppe)}`);
    return fenetres.map((_, i) => l?.[`v${i}`] ?? 0);
  }

  /**
   * Par mois de la fenêtre : patients vus et séances. Lus sur toutes les séances dans l'ordre de l'index
   * par mois et par patient, puis ceux des fiches effacées retirés : un patient est effacé ou non pour
   * toutes ses séances, ses comptes s'ôtent tels quels.
   */
  parMois(f: Fenetre): MoisLu[] {
    const db = this.getDatabase();
    const lire = (...conditions: FragmentSql[]) =>
      tous<MoisLu>(db, sql`SELECT ${MOIS} AS mois, COUNT(DISTINCT c.patient_id) AS vus, COUNT(*) AS passages FROM consultations c WHERE ${joindre([dans(f), moisDe(f), ...conditions], ' AND ')} GROUP BY ${MOIS}`);
    const effaces = new Map(lire(sql`c.patient_id IN (${EFFACEES})`).map((m) => [m.mois, m]));
    return lire()
      .map((m) => ({ mois: m.mois, vus: m.vus - (effaces.get(m.mois)?.vus ?? 0), passages: m.passages - (effaces.get(m.mois)?.passages ?? 0) }))
      .filter((m) => m.passages > 0);
  }

  /**
   * Écarts en jours entiers entre jours de séance successifs des patients vus dans la fenêtre, sur
   * leurs séances d'avant la fin de la fenêtre, groupés par valeur croissante. Les séances d'un patient
   * se suivent dans l'index (patient, date) : l'écart à la précédente, nul le même jour, ne garde que
   * les changements de jour ; le jour de chaque séance n'est converti qu'une fois. Quand la fenêtre
   * commence au plus tard avec la première séance de la base, tout patient qui a une séance avant sa
   * fin est vu dedans, sans le chercher. Les écarts des fiches effacées, lus à part sur leurs seules
   * séances, sont ôtés de ceux de toutes.
   *
   * Les écarts viennent en un seul texte, comptés ici : les grouper dans la base trierait chaque
   * séance, ce qui coûte plus que le passage sur l'index lui-même.
   */
  ecartsDeRetour(f: Fenetre, premiereSeance: string | null): { ecart: number; nombre: number }[] {
    const db = this.getDatabase();
    const vus = premiereSeance !== null && f.debut <= premiereSeance ? [] : [sql`c.patient_id IN (SELECT c1.patient_id FROM consultations c1 WHERE c1.date_heure >= ${f.debut} AND c1.date_heure < ${f.apres})`];
    const comptes = new Map<number, number>();
    const lire = (signe: 1 | -1, ...conditions: FragmentSql[]) => {
      const jours = sql`SELECT c.patient_id AS pid, c.date_heure AS date_heure, julianday(${JOUR}) AS j FROM consultations c WHERE ${joindre([sql`c.date_heure < ${f.apres}`, ...vus, ...conditions], ' AND ')}`;
      const suivies = sql`SELECT CAST(s.j - LAG(s.j) OVER (PARTITION BY s.pid ORDER BY s.date_heure) AS INTEGER) AS ecart FROM (${jours}) s`;
      const texte = valeur<string | null>(db, sql`SELECT group_concat(ecart) FROM (${suivies}) WHERE ecart > 0`);
      if (!texte) return;
      // Des entiers positifs, exacts lus chiffre à chiffre (deux jours juliens sont à moins de 5 373 485
      // jours l'un de l'autre) : découper le texte créerait autant de petits textes que d'écarts.
      let ecart = 0;
      for (let i = 0; i <= texte.length; i += 1) {
        const chiffre = i < texte.length ? texte.charCodeAt(i) - 48 : -1;
        if (chiffre >= 0 && chiffre <= 9) ecart = ecart * 10 + chiffre;
        else {
          comptes.set(ecart, (comptes.get(ecart) ?? 0) + signe);
          ecart = 0;
        }
      }
    };
    lire(1);
    lire(-1, sql`c.patient_id IN (${EFFACEES})`);
    return [...comptes]
      .filter(([, nombre]) => nombre > 0)
      .sort(([a], [b]) => a - b)
      .map(([ecart, nombre]) => ({ ecart, nombre }));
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
