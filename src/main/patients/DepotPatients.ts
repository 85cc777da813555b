/**
 * Textes SQL des fiches patients : lecture, écriture, liste et recherche,
 * suppression. Seul ce domaine écrit `patients` ; les autres lisent par
 * jointure. Les textes de la liste sont ceux que les index ont été réglés pour
 * servir (index trigramme, formes pliées) : les changer change les plans.
 */
import type { Db } from '../db';
import { RIEN, colonne, executer, fixe, identifiantSql, joindre, liste, sql, tous, un, valeur, type FragmentSql, ECHAPPEMENT_BARRE, lignesEnTexteJson, JOINTURE_PLIS, clauseRechercheListe, filtrePrealable, plieStocke } from '../db';
import type { FichePatient, FichePatientChiffree, ResultatListePatients, TableListePatients } from '../../shared/canaux/groupes/patients';

/** Champs écrits par la création et acceptés par la modification, dans l'ordre de la table. */
export const CHAMPS_PATIENT = [
  'nom',
  'prenom',
  'date_naissance',
  'email',
  'telephone',
  'adresse',
  'profession',
  'antecedents',
  'notes',
  'sexe',
  'adresse_ligne1',
  'adresse_ligne2',
  'code_postal',
  'ville',
  'medecin_traitant',
  'profession_parents',
  'sports_pratiques',
  'techniques_preferees',
  'techniques_moins_appreciees',
  'techniques_redhibitoires',
  'parrain_id',
  'parrain_nom',
  'mode_garde',
  'premier_enfant',
] as const;

export type ChampPatient = (typeof CHAMPS_PATIENT)[number];

/** Colonnes qu'une modification peut écrire : les champs, plus l'heure de modification. */
const COLONNES_ECRITES: Readonly<Record<ChampPatient | 'updated_at', string>> = Object.freeze(
  Object.fromEntries([...CHAMPS_PATIENT, 'updated_at'].map((c) => [c, c])) as Record<ChampPatient | 'updated_at', string>,
);

/** Critères de la liste déjà vérifiés par le service : jours calculés, motifs échappés. */
export type DemandeListePatients = {
  search?: string;
  tagIds?: readonly number[];
  professionMotif?: string;
  sportMotif?: string;
  /** Né au plus tard ce jour (âge minimal). */
  naissanceAuPlusTard?: string;
  /** Né après ce jour (âge maximal). */
  naissanceApres?: string;
  nbMin?: number;
  nbMax?: number;
  /** Dernière séance avant ce jour, ou aucune. */
  derniereAvant?: string;
  sortKey?: unknown;
  sortDir?: unknown;
  limit?: number;
  offset: number;
};

export type RequeteListePatients = {
  lignes: FragmentSql;
  total: FragmentSql;
  totalEnLigne: boolean;
  /** Une première page vide compte en ligne : aucune fiche ne répond, le total est nul sans le recompter. */
  videSiAucuneLigne: boolean;
  /** Les ids de toute la liste, dans son tri, sans page : « Tout sélectionner » n'a besoin que d'eux. */
  ids: FragmentSql;
  /**
   * Une recherche trop courte pour l'index trigramme trouve d'ordinaire beaucoup de fiches : la page
   * se cherche d'abord parmi les premières fiches dans l'ordre de l'index des noms. Si elle y est
   * entière, elle est la bonne, et le total se compte à part ; sinon, la requête d'un seul passage.
   */
  sonde?: { lignes: FragmentSql; attendues: number };
};

/** Fiches lues par la sonde, au plus : assez pour qu'une page de fiches clairsemées s'y trouve encore. */
const FICHES_SONDEES_PAR_LIGNE = 20;
const FICHES_SONDEES_MIN = 1000;
/** Au-delà de ce rang, la page se lit en un seul passage. */
const RANG_MAX_SONDE = 250;

const SENS = { asc: 'ASC', desc: 'DESC' } as const;

const GROUPE_SEANCES = sql`LEFT JOIN (SELECT patient_id, MAX(date_heure) AS derniere, COUNT(*) AS nb FROM consultations GROUP BY patient_id) s ON s.patient_id = p.id`;

/** Dernière séance et nombre de séances, lus pour les seules fiches de la page. */
const CHIFFRES_DE_LA_PAGE = sql`(SELECT MAX(c.date_heure) FROM consultations c WHERE c.patient_id = p.id) AS derniere_consultation,
                  (SELECT COUNT(*) FROM consultations c WHERE c.patient_id = p.id) AS nb_consultations`;

function where(conditions: readonly FragmentSql[]): FragmentSql {
  return sql`WHERE ${joindre(
    conditions.map((x) => sql`(${x})`),
    ' AND ',
  )}`;
}

/**
 * Liste filtrée, triée et paginée. Chaque critère est lié ou choisi dans une
 * table fixe ; les chiffres de séances ne sont calculés en un passage groupé
 * que quand un filtre ou le tri en a besoin, sinon pour les seules lignes de la page.
 */
export function requeteListePatients(d: DemandeListePatients): RequeteListePatients {
  const conditions: FragmentSql[] = [sql`p.efface_le IS NULL`];
  // formes pliées stockées : jointes dès qu'une condition s'en sert
  let plis = false;
  // les textes se comparent après les conditions simples : moins de lignes à comparer
  let recherche: FragmentSql | undefined;
  if (d.search !== undefined && d.search.trim() !== '') {
    const r = clauseRechercheListe(d.search);
    if (r.texte !== '') {
      const prealable = filtrePrealable(d.search);
      if (prealable.texte !== '') conditions.push(prealable);
      recherche = r;
      plis = true;
    }
  }
  if (d.tagIds !== undefined && d.tagIds.length > 0) {
    conditions.push(sql`p.id IN (SELECT patient_id FROM patient_tags WHERE tag_id IN (SELECT value FROM json_each(${JSON.stringify(d.tagIds)})))`);
  }
  if (d.naissanceAuPlusTard !== undefined) {
    conditions.push(sql`p.date_naissance IS NOT NULL AND p.date_naissance <> '' AND p.date_naissance <= ${d.naissanceAuPlusTard}`);
  }
  if (d.naissanceApres !== undefined) {
    conditions.push(sql`p.date_naissance IS NOT NULL AND p.date_naissance <> '' AND p.date_naissance > ${d.naissanceApres}`);
  }
  for (const [motif, col] of [
    [d.professionMotif, 'profession'],
    [d.sportMotif, 'sports_pratiques'],
  ] as const) {
    if (motif !== undefined) {
      conditions.push(plieStocke(col, [motif], ECHAPPEMENT_BARRE));
      plis = true;
    }
  }
  if (recherche !== undefined) conditions.push(recherche);
  const conditionsChiffres: FragmentSql[] = [];
  if (d.nbMin !== undefined) conditionsChiffres.push(sql`COALESCE(s.nb, 0) >= ${d.nbMin}`);
  if (d.nbMax !== undefined) conditionsChiffres.push(sql`COALESCE(s.nb, 0) <= ${d.nbMax}`);
  if (d.derniereAvant !== undefined) conditionsChiffres.push(sql`(s.derniere IS NULL OR s.derniere < ${d.derniereAvant})`);

  const sens = fixe(d.sortDir, SENS, 'asc');
  const cleTri =
    d.sortKey === undefined || d.sortKey === null || d.sortKey === 'nom' ? 'nom' : d.sortKey === 'derniere_consultation' ? 'derniere' : 'nb';
  const ordre =
    cleTri === 'nom'
      ? sql`p.nom ${sens}, p.prenom ${sens}, p.id ${sens}`
      : cleTri === 'derniere'
        ? sql`(s.derniere IS NOT NULL), s.derniere ${sens}, p.id`
        : sql`COALESCE(s.nb, 0) ${sens}, p.id`;
  const page = d.limit !== undefined ? sql` LIMIT ${d.limit} OFFSET ${d.offset}` : RIEN;
  const depuis = plis ? sql`patients p ${JOINTURE_PLIS}` : sql`patients p`;
  const toutes = [...conditions, ...conditionsChiffres];
  const parLesChiffres = cleTri !== 'nom' || conditionsChiffres.length > 0;
  // une recherche ou un filtre de texte parcourt toute la table : le total se compte dans le même passage
  const totalEnLigne = conditions.length > 1;
  const compte = totalEnLigne ? sql`, COUNT(*) OVER () AS total_liste__` : RIEN;

  const lignes = parLesChiffres
    ? sql`SELECT p.*, s.derniere AS derniere_consultation, COALESCE(s.nb, 0) AS nb_consultations${compte}
                FROM ${depuis} ${GROUPE_SEANCES} ${where(toutes)} ORDER BY ${ordre}${page}`
    : // la page d'abord (ids seuls), puis les fiches et leurs chiffres pour ses seules lignes ;
      // CROSS JOIN garde cet ordre de parcours
      sql`SELECT p.*, ${CHIFFRES_DE_LA_PAGE}${totalEnLigne ? sql`, page.total_liste__` : RIEN}
                FROM (SELECT p.id${compte} FROM ${depuis} ${where(conditions)} ORDER BY ${ordre}${page}) page
                CROSS JOIN patients p ON p.id = page.id ORDER BY ${ordre}`;
  const total =
    conditionsChiffres.length > 0
      ? sql`SELECT COUNT(*) FROM ${depuis} ${GROUPE_SEANCES} ${where(toutes)}`
      : sql`SELECT COUNT(*) FROM ${depuis} ${where(conditions)}`;
  const rang = d.limit === undefined ? undefined : d.offset + d.limit;
  const sonde =
    !parLesChiffres && recherche !== undefined && conditions.length === 2 && rang !== undefined && rang <= RANG_MAX_SONDE
      ? {
          attendues: d.limit as number,
          lignes: sql`SELECT p.*, ${CHIFFRES_DE_LA_PAGE}
                FROM (SELECT p.id FROM (SELECT p.id FROM patients p WHERE p.efface_le IS NULL ORDER BY ${ordre} LIMIT ${Math.max(FICHES_SONDEES_MIN, FICHES_SONDEES_PAR_LIGNE * rang)}) premiers
                  CROSS JOIN patients p ON p.id = premiers.id ${JOINTURE_PLIS} ${where(conditions)} ORDER BY ${ordre}${page}) page
                CROSS JOIN patients p ON p.id = page.id ORDER BY ${ordre}`,
        }
      : undefined;
  const ids = parLesChiffres
    ? sql`SELECT p.id FROM ${depuis} ${GROUPE_SEANCES} ${where(toutes)} ORDER BY ${ordre}`
    : sql`SELECT p.id FROM ${depuis} ${where(conditions)} ORDER BY ${ordre}`;
  const videSiAucuneLigne = totalEnLigne && d.offset === 0 && (d.limit === undefined || d.limit > 0);
  return { lignes, total, totalEnLigne, videSiAucuneLigne, ids, ...(sonde ? { sonde } : {}) };
}

export type IdentitePatient = { id: number; nom: string; prenom: string; date_naissance: string | null; efface_le: string | null };

/** Les fiches patients ; la connexion est demandée à chaque appel. */
export class DepotPatients {
  constructor(private readonly getDatabase: () => Db) {}

  fiche(id: unknown): FichePatient | undefined {
    return un<FichePatient>(this.getDatabase(), sql`SELECT * FROM patients WHERE id = ${id}`);
  }

  /** Nouvelle fiche, valeurs dans l'ordre de `CHAMPS_PATIENT` ; rend son id. */
  inserer(valeurs: readonly unknown[]): number {
    const colonnes = joindre(
      CHAMPS_PATIENT.map((c) => fixe(c, COLONNES_ECRITES)),
      ', ',
    );
    return Number(executer(this.getDatabase(), sql`INSERT INTO patients (${colonnes}) VALUES (${liste(valeurs)})`).lastInsertRowid);
  }

  /** Fiche reprise d'un autre logiciel, avec son identifiant externe ; un champ absent est NULL ; rend son id. */
  insererAvecIdExterne(fiche: Readonly<Partial<Record<ChampPatient, unknown>>>, idExterne: string | null): number {
    const colonnes = joindre(
      CHAMPS_PATIENT.map((c) => fixe(c, COLONNES_ECRITES)),
      ', ',
    );
    const valeurs = [...CHAMPS_PATIENT.map((c) => fiche[c] ?? null), idExterne];
    return Number(executer(this.getDatabase(), sql`INSERT INTO patients (${colonnes}, id_externe) VALUES (${liste(valeurs)})`).lastInsertRowid);
  }

  /** Écrit les colonnes données ; rend le nombre de fiches touchées. */
  modifier(id: number, paires: ReadonlyArray<readonly [ChampPatient | 'updated_at', unknown]>): number {
    const champs = joindre(
      paires.map(([c, v]) => sql`${fixe(c, COLONNES_ECRITES)} = ${v}`),
      ', ',
    );
    return executer(this.getDatabase(), sql`UPDATE patients SET ${champs} WHERE id = ${id}`).changes;
  }

  supprimer(id: number): number {
    return executer(this.getDatabase(), sql`DELETE FROM patients WHERE id = ${id}`).changes;
  }

  nombreDeSeances(id: number): number {
    return Number(valeur(this.getDatabase(), sql`SELECT COUNT(*) FROM consultations WHERE patient_id = ${id}`) ?? 0);
  }

  /** Fiches vivantes dont nom et prénom ont cette forme (fonction `forme_homonyme` posée par l'appelant). */
  homonymes(nom: string, prenom: string): Array<{ id: number; nom: string; prenom: string; date_naissance: string | null }> {
    return tous(
      this.getDatabase(),
      sql`SELECT id, nom, prenom, date_naissance FROM patients
         WHERE efface_le IS NULL AND forme_homonyme(nom) = ${nom} AND forme_homonyme(prenom) = ${prenom} ORDER BY id`,
    );
  }

  professions(): Array<{ libelle: string; nb: number }> {
    return tous(
      this.getDatabase(),
      sql`SELECT trim(profession, ' ') AS libelle, COUNT(*) AS nb FROM patients
         WHERE profession IS NOT NULL AND trim(profession, ' ') <> '' GROUP BY trim(profession, ' ')`,
    );
  }

  identite(id: number): IdentitePatient | undefined {
    return un<IdentitePatient>(this.getDatabase(), sql`SELECT id, nom, prenom, date_naissance, efface_le FROM patients WHERE id = ${id}`);
  }

  /** Fiches vivantes avec leur dernière séance et leur nombre de séances. */
  chiffrees(): FichePatientChiffree[] {
    return tous<FichePatientChiffree>(
      this.getDatabase(),
      sql`SELECT p.*, MAX(c.date_heure) AS derniere_consultation, COUNT(c.id) AS nb_consultations
         FROM patients p LEFT JOIN consultations c ON c.patient_id = p.id
         WHERE p.efface_le IS NULL GROUP BY p.id`,
    );
  }

  filleuls(parrainId: number): FichePatient[] {
    return tous<FichePatient>(this.getDatabase(), sql`SELECT * FROM patients WHERE parrain_id = ${parrainId} ORDER BY nom, prenom, id`);
  }

  totalVisibles(): number {
    return Number(valeur(this.getDatabase(), sql`SELECT COUNT(*) FROM patients WHERE efface_le IS NULL`));
  }

  /** Une page de la liste et son total. */
  liste(requete: RequeteListePatients): { rows: FichePatientChiffree[]; total: number } {
    const db = this.getDatabase();
    if (requete.sonde) {
      const page = tous<FichePatientChiffree>(db, requete.sonde.lignes);
      if (page.length === requete.sonde.attendues) return { rows: page, total: Number(valeur(db, requete.total)) };
    }
    const rows = tous<FichePatientChiffree & { total_liste__?: number }>(db, requete.lignes);
    let total: number;
    if (requete.totalEnLigne && rows.length > 0) {
      total = Number(rows[0].total_liste__);
      for (const r of rows) delete r.total_liste__;
    } else if (requete.videSiAucuneLigne) {
      total = 0;
    } else {
      total = Number(valeur(db, requete.total));
    }
    return { rows, total };
  }

  /**
   * Toute la liste en table, écrite par la base en un seul texte JSON : une liste de valeurs par
   * fiche, une fiche par ligne du texte (`lignesEnTexteJson`), dans l'ordre des colonnes de `requete.lignes` (le total compté en ligne mis à part) et
   * dans son tri. Le JSON de la base garde les types : entiers, textes, NULL. Pour une liste sans page
   * seulement : le total est le nombre de lignes. Une valeur que ce JSON ne sait pas écrire (des
   * octets) fait partir la liste fiche par fiche.
   */
  listeEnTable(requete: RequeteListePatients): TableListePatients | ResultatListePatients {
    try {
      return this.tableDeLaListe(requete);
    } catch (e) {
      if (e instanceof Error && /JSON cannot hold BLOB/i.test(e.message)) return this.liste(requete);
      throw e;
    }
  }

  private tableDeLaListe(requete: RequeteListePatients): TableListePatients {
    const db = this.getDatabase();
    const colonnes = db
      .prepare(requete.lignes.texte)
      .columns()
      .map((c) => c.name)
      .filter((nom) => nom !== 'total_liste__');
    const valeurs = joindre(
      colonnes.map((nom) => sql`l.${identifiantSql(nom, colonnes)}`),
      ', ',
    );
    const table = un<{ lignes: string; total: number }>(
      db,
      sql`SELECT ${lignesEnTexteJson(sql`json_array(${valeurs})`)} AS lignes, COUNT(*) AS total FROM (${requete.lignes}) l`,
    );
    return { colonnes, lignes: table?.lignes ?? '[]', total: Number(table?.total ?? 0) };
  }

  /** Les ids de toute la liste, dans son tri. */
  ids(requete: RequeteListePatients): number[] {
    return colonne<number>(this.getDatabase(), requete.ids);
  }

  /** Les chemins stockés des documents d'un dossier (corbeille comprise). */
  cheminsDocuments(patientId: number): string[] {
    return colonne<string>(this.getDatabase(), sql`SELECT chemin_relatif FROM patient_documents WHERE patient_id = ${patientId}`);
  }

  // ————— Effacement et fusion des dossiers (dans la transaction de l'appelant) —————

  /**
   * La fiche réduite d'un dossier effacé : nom, prénom et création restent pour les pièces
   * comptables ; le reste est vidé (`premier_enfant`, obligatoire, à 0), l'effacement daté par la base.
   */
  reduireFiche(id: number): void {
    executer(
      this.getDatabase(),
      sql`UPDATE patients SET date_naissance = NULL, email = NULL, telephone = NULL, adresse = NULL, profession = NULL, antecedents = NULL, notes = NULL, sexe = NULL, adresse_ligne1 = NULL, adresse_ligne2 = NULL, code_postal = NULL, ville = NULL, medecin_traitant = NULL, profession_parents = NULL, sports_pratiques = NULL, techniques_preferees = NULL, techniques_moins_appreciees = NULL, techniques_redhibitoires = NULL, parrain_id = NULL, parrain_nom = NULL, mode_garde = NULL, premier_enfant = 0, id_externe = NULL, efface_le = datetime('now', 'localtime'), updated_at = datetime('now', 'localtime') WHERE id = ${id}`,
    );
  }

  /** Retrait : seule une fiche effacée part ; rend le nombre de lignes retirées. */
  supprimerSiEffacee(id: number): number {
    return executer(this.getDatabase(), sql`DELETE FROM patients WHERE id = ${id} AND efface_le IS NOT NULL`).changes;
  }

  existe(id: number): boolean {
    return valeur(this.getDatabase(), sql`SELECT 1 FROM patients WHERE id = ${id}`) !== undefined;
  }

  /** Les autres fiches recommandées par celle-ci perdent leur parrain ; leur nom de parrain en clair reste. */
  detacherFilleuls(id: number): void {
    executer(this.getDatabase(), sql`UPDATE patients SET parrain_id = NULL WHERE parrain_id = ${id} AND id <> ${id}`);
  }

  /** Les fiches recommandées par `ancien` (sauf `nouveau`) le sont par `nouveau`. */
  donnerFilleuls(ancien: number, nouveau: number): void {
    executer(this.getDatabase(), sql`UPDATE patients SET parrain_id = ${nouveau} WHERE parrain_id = ${ancien} AND id <> ${nouveau}`);
  }

  /** Écrit les colonnes recalculées d'une fusion, dans l'ordre donné. */
  ecrireFusion(id: number, paires: ReadonlyArray<readonly [ColonneFusion, unknown]>, horodatage: string): void {
    const affectations = joindre(
      paires.map(([c, v]) => sql`${fixe(c, COLONNES_FUSION)} = ${v}`),
      ', ',
    );
    executer(this.getDatabase(), sql`UPDATE patients SET ${affectations}, updated_at = ${horodatage} WHERE id = ${id}`);
  }
}

/** Colonnes qu'une fusion réécrit sur la fiche gardée (liste fermée). */
const COLONNES_FUSION = {
  date_naissance: 'date_naissance',
  sexe: 'sexe',
  telephone: 'telephone',
  email: 'email',
  profession: 'profession',
  medecin_traitant: 'medecin_traitant',
  profession_parents: 'profession_parents',
  mode_garde: 'mode_garde',
  premier_enfant: 'premier_enfant',
  adresse: 'adresse',
  adresse_ligne1: 'adresse_ligne1',
  adresse_ligne2: 'adresse_ligne2',
  code_postal: 'code_postal',
  ville: 'ville',
  parrain_id: 'parrain_id',
  parrain_nom: 'parrain_nom',
  antecedents: 'antecedents',
  notes: 'notes',
  techniques_preferees: 'techniques_preferees',
  techniques_moins_appreciees: 'techniques_moins_appreciees',
  techniques_redhibitoires: 'techniques_redhibitoires',
  sports_pratiques: 'sports_pratiques',
  id_externe: 'id_externe',
  created_at: 'created_at',
} as const;

export type ColonneFusion = keyof typeof COLONNES_FUSION;
export const COLONNES_FUSION_RECALCULEES = Object.keys(COLONNES_FUSION) as ColonneFusion[];
