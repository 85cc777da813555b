/**
 * Dépôt des listes de séances : clauses de filtre partagées par toutes les
 * listes filtrées du back end (un filtre veut dire la même chose à chaque écran
 * et dans chaque fichier), pages des séances et des encaissements, lignes des
 * exports. Les textes sont ceux que les index couvrants des migrations 64 et 65
 * servent : les changer change les plans.
 */
import type { LigneEncaissementListe, LigneSeanceAvecPatient, OptionsListeSeances, OptionsReglements } from '../../shared/reglement/reponses';
import type { Db } from '../db';
import { jetonDesEcritures, minusculesFr, RIEN, colonne, executer, fixe, identifiantSql, joindre, liste, sql, tous, un, valeur, type FragmentSql, sqlEncaissements, sqlMontantEncaisseBrut, sqlMoyenSeanceAffiche, sqlRegimeSeance, FAUX, clauseInPraticiens, colonneDeFiltre, sqlFicheVisible, clauseTelephone, exigerRechercheBornee } from '../db';
import type { ProductManifest } from '../../shared/produits/types';
import { MOYEN_NON_RENSEIGNE, type LigneConsultation } from '../../shared/reglement';
import { CODES_CONNUS, requeteTrigrammesSeances, validerMoyens } from './filtres';

const COLONNES_MOYEN = {
  'c.moyen_paiement': 'c.moyen_paiement',
  'cr.moyen_paiement': 'cr.moyen_paiement',
  'l.moyen_paiement': 'l.moyen_paiement',
  'c.paiement_prevu': 'c.paiement_prevu',
  // nom admis seulement : l'expression est celle du moyen montré (dépôt de l'argent)
  moyen_seance_affiche: '',
} as const;
const COLONNES_JOUR = { 'c.date_heure': 'c.date_heure', 'r.date_heure': 'r.date_heure', 'l.date_encaissement': 'l.date_encaissement' } as const;

export function clauseInMoyens(nomColonne: string, moyens: unknown): FragmentSql | null {
  const col = colonneDeFiltre(nomColonne, COLONNES_MOYEN);
  const expr = nomColonne === 'moyen_seance_affiche' ? sqlMoyenSeanceAffiche('c') : col;
  const v = validerMoyens(moyens);
  if (v.moyens.length === 0) return v.absent ? null : FAUX;
  const codes = v.moyens.filter((m) => m !== MOYEN_NON_RENSEIGNE);
  const parties: FragmentSql[] = [];
  if (codes.length > 0) parties.push(sql`${expr} IN (${liste(codes)})`);
  if (v.moyens.includes(MOYEN_NON_RENSEIGNE)) {
    parties.push(sql`COALESCE(${expr}, '') NOT IN (${liste(CODES_CONNUS)})`);
    return sql`(${joindre(parties, ' OR ')})`;
  }
  return parties[0];
}

/**
 * `minuscules_fr(expr) LIKE motif` ; un texte tout ASCII se passe de la fonction (LIKE ignore déjà la
 * casse ASCII) : il a autant d'octets que de caractères, ce qui se lit sans parcourir le texte.
 */
function contientEnMinuscules(expression: FragmentSql, motif: string): FragmentSql {
  return sql`(CASE WHEN length(${expression}) <> octet_length(${expression}) THEN minuscules_fr(${expression}) LIKE ${motif} ELSE ${expression} LIKE ${motif} END)`;
}

const FICHE_VISIBLE_DE_LA_SEANCE = sql`EXISTS (SELECT 1 FROM patients ppv WHERE ppv.id = c.patient_id AND ${sqlFicheVisible('ppv')})`;

/**
 * Recherche libre : noms dans les deux ordres, motif, ou téléphone ; sans
 * pliage d'accents. Les noms sont cherchés une fois par patient, non par séance,
 * et seulement sur les fiches que l'index trigramme n'écarte pas. Avec
 * `fichesVisibles`, la clause exige en plus une fiche visible : la requête qui
 * compte se passe alors de la jointure des patients.
 */
export function clauseRechercheLibre(search: unknown, options: { fichesVisibles?: boolean; db?: Db } = {}): FragmentSql | null {
  if (typeof search !== 'string') return null;
  exigerRechercheBornee(search);
  const t = minusculesFr(search.trim());
  if (t === '') return null;
  const motif = `%${t}%`;
  const parPatient = [contientEnMinuscules(sql`pps.nom || ' ' || pps.prenom`, motif), contientEnMinuscules(sql`pps.prenom || ' ' || pps.nom`, motif)];
  const tel = clauseTelephone(search.trim(), 'pps.telephone');
  if (tel.texte !== '') parPatient.push(tel);
  const conditions: FragmentSql[] = [];
  const prealable = requeteTrigrammesSeances(search);
  if (prealable !== undefined) conditions.push(sql`pps.id IN (SELECT rowid FROM patients_recherche WHERE patients_recherche MATCH ${prealable})`);
  if (options.fichesVisibles) conditions.push(sqlFicheVisible('pps'));
  conditions.push(sql`(${joindre(parPatient, ' OR ')})`);
  const fiches = sql`SELECT pps.id FROM patients pps WHERE ${joindre(conditions, ' AND ')}`;
  // avec la base : les fiches trouvées d'abord, passées en liste, que la base vérifie bien plus
  // vite qu'une sous-requête sur la table à chacune des séances parcourues
  const parPatientSql = options.db
    ? sql`+c.patient_id IN (SELECT value FROM json_each(${JSON.stringify(colonne(options.db, fiches))}))`
    : sql`+c.patient_id IN (${fiches})`;
  // « + » : la séance est lue dans l'ordre de la liste, l'appartenance vérifiée ensuite
  const parMotif = options.fichesVisibles
    ? sql`(${contientEnMinuscules(sql`c.motif_principal`, motif)} AND ${FICHE_VISIBLE_DE_LA_SEANCE})`
    : contientEnMinuscules(sql`c.motif_principal`, motif);
  return sql`(${parPatientSql} OR ${parMotif})`;
}

const RE_JOUR_10 = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Borne sur la partie jour d'une colonne. Pour un jour de dix caractères, la
 * comparaison du texte entier lui est équivalente et profite des index.
 */
export function borneJour(nomColonne: keyof typeof COLONNES_JOUR, sens: 'debut' | 'fin', jour: unknown): FragmentSql | null {
  const col = colonneDeFiltre(nomColonne, COLONNES_JOUR);
  if (typeof jour !== 'string' || jour === '') return null;
  if (RE_JOUR_10.test(jour)) return sens === 'debut' ? sql`${col} >= ${jour}` : sql`${col} <= ${`${jour}\u{10FFFF}`}`;
  return sens === 'debut' ? sql`substr(${col}, 1, 10) >= ${jour}` : sql`substr(${col}, 1, 10) <= ${jour}`;
}

/** Toutes les clauses données ; « 1 » sans aucune. */
export function assembler(clauses: readonly (FragmentSql | null)[]): FragmentSql {
  const gardees = clauses.filter((c): c is FragmentSql => c !== null);
  return gardees.length === 0 ? sql`1` : joindre(gardees, ' AND ');
}

/**
 * Conditions de la liste des séances, communes à la page et à son export.
 * Avec `sansJointure`, les mêmes séances sont choisies sans la jointure des
 * patients quand la recherche garantit déjà la fiche visible ; `jointure` dit
 * si la condition rendue lit encore la fiche `p`, `sansFiltre` qu'elle n'est que la visibilité des fiches.
 */
export function conditionsSeances(
  o: OptionsListeSeances,
  produit: ProductManifest,
  options: { sansJointure?: boolean; db?: Db } = {},
): { condition: FragmentSql; jointure: boolean; sansFiltre: boolean; seancesSeules?: FragmentSql } {
  const statut = o.statutReglement;
  // un texte qui n'est pas un statut ne trouve rien ; une autre valeur non plus
  const clauseStatut: FragmentSql | null =
    statut === undefined || statut === null || statut === '' ? null : typeof statut === 'string' ? sql`c.statut_reglement = ${statut}` : FAUX;
  const rechercheVisible = options.sansJointure ? clauseRechercheLibre(o.search, { fichesVisibles: true, db: options.db }) : null;
  const filtres = [
    rechercheVisible ?? clauseRechercheLibre(o.search),
    borneJour('c.date_heure', 'debut', o.dateDebut),
    borneJour('c.date_heure', 'fin', o.dateFin),
    clauseInMoyens('moyen_seance_affiche', o.moyensPaiement),
    clauseStatut,
    clauseInPraticiens('c.praticien_id', o.praticienIds, { inclureSansPraticien: o.inclureSansPraticien }, produit),
  ];
  const condition = assembler([rechercheVisible ? null : sqlFicheVisible('p'), ...filtres]);
  // sans aucun filtre, la condition n'est que la visibilité des fiches : les totaux ont alors leur chemin court
  const sansFiltre = filtres.every((f) => f === null);
  // sans recherche, les filtres ne lisent que la séance : les totaux se comptent dans ses index, sans la fiche
  const seancesSeules = !sansFiltre && filtres[0] === null ? assembler(filtres) : undefined;
  return { condition, jointure: rechercheVisible === null, sansFiltre, ...(seancesSeules ? { seancesSeules } : {}) };
}

/** Source des encaissements (lignes, séances réglées sans ligne, remboursements) et ses conditions. */
export function clausesReglements(o: OptionsReglements, produit: ProductManifest): { source: FragmentSql; condition: FragmentSql } {
  const condition = assembler([
    clauseRechercheLibre(o.search),
    borneJour('l.date_encaissement', 'debut', o.dateDebut),
    borneJour('l.date_encaissement', 'fin', o.dateFin),
    clauseInMoyens('l.moyen_paiement', o.moyensPaiement),
    clauseInPraticiens('c.praticien_id', o.praticienIds, { inclureSansPraticien: o.inclureSansPraticien }, produit),
  ]);
  return {
    source: sql`(${sqlEncaissements()}) l JOIN consultations c ON c.id = l.consultation_id JOIN patients p ON p.id = c.patient_id`,
    condition,
  };
}

const ORDRES_REGLEMENTS = {
  'date asc': 'l.date_encaissement ASC, c.date_heure ASC, l.nature ASC, l.id ASC',
  'date desc': 'l.date_encaissement DESC, c.date_heure DESC, l.nature ASC, l.id ASC',
  'montant asc': 'l.montant ASC, l.nature ASC, l.id ASC',
  'montant desc': 'l.montant DESC, l.nature ASC, l.id ASC',
  defaut: 'l.date_encaissement DESC, c.date_heure DESC, l.nature ASC, l.id ASC',
} as const;

/** Clés de tri vers des textes ORDER BY fixes. */
export function ordreReglements(tri: unknown, sens: unknown): FragmentSql {
  const cle = typeof tri === 'string' ? `${tri} ${sens === 'asc' ? 'asc' : 'desc'}` : 'defaut';
  return fixe(cle, ORDRES_REGLEMENTS, 'defaut');
}

export const FACTURE_EMISE_NUMERO = sql`(SELECT _fe.numero FROM factures _fe WHERE _fe.consultation_id = c.id AND _fe.statut = 'emise' ORDER BY _fe.id DESC LIMIT 1)`;
const FACTURE_EMISE_PDF = sql`(SELECT _fp.pdf_path FROM factures _fp WHERE _fp.consultation_id = c.id AND _fp.statut = 'emise' ORDER BY _fp.id DESC LIMIT 1)`;

const NB_ACTIFS = sql`(SELECT COUNT(*) FROM consultation_reglements _na WHERE _na.consultation_id = c.id AND _na.annule = 0)`;

export type Totaux = { total: number; total_montant: number };

/** Une somme d'euros ramenée au centime : l'ordre des additions ne change plus le résultat. */
const auCentime = (x: number) => Math.round(x * 100) / 100;
export type TotauxEncaissements = Totaux & { nb_remboursements: number };
export type Page = { limit: number; offset: number };

export type LigneExportSeance = {
  date_heure: string;
  nom: string;
  prenom: string;
  motif_principal: string | null;
  tarif: number;
  moyen: string;
  statut_reglement: string;
  retour_patient: string | null;
  id_externe: string | null;
  date_naissance: string | null;
  duree: number | null;
  mode_consultation: string | null;
  compte_rendu: string | null;
  notes: string | null;
  regime?: string | null;
  brut?: number;
};

export type LigneExportEncaissement = {
  date_encaissement: string;
  nom: string;
  prenom: string;
  montant: number | null;
  moyen_paiement: string;
  statut_reglement: string;
  nature: string;
  date_heure: string;
  motif_principal: string | null;
  facture_numero: string | null;
  regime?: string | null;
};

export class DepotListesSeances {
  constructor(private readonly getDatabase: () => Db) {}

  /** Pose les index des listes (textes fixes des migrations 64 et 65) et retire ceux qu'ils remplacent. */
  poserIndex(creations: readonly string[], retires: readonly string[]): void {
    const db = this.getDatabase();
    for (const texte of creations) db.exec(texte);
    for (const nom of retires) executer(db, sql`DROP INDEX IF EXISTS ${identifiantSql(nom, retires)}`);
  }

  compterSansPraticien(options: { horsFichesReduites?: boolean } = {}): number {
    const f = options.horsFichesReduites
      ? sql`SELECT COUNT(*) FROM consultations c CROSS JOIN patients p ON p.id = c.patient_id WHERE c.praticien_id IS NULL AND p.efface_le IS NULL`
      : sql`SELECT COUNT(*) FROM consultations WHERE praticien_id IS NULL`;
    return valeur<number>(this.getDatabase(), f) as number;
  }

  /**
   * Totaux de toutes les séances des fiches visibles, sans parcourir la table : le compte et la somme des
   * séances réglées par leurs index, moins ceux des séances des fiches effacées (peu nombreuses). Même
   * résultat que la requête filtrée sur la seule visibilité, la somme arrondie au centime.
   */
  totauxSansFiltre(): Totaux {
    const db = this.getDatabase();
    // chacune seule : un COUNT(*) nu se lit dans l'arbre de l'index, pas en parcourant ses entrées
    const tout = {
      n: valeur<number>(db, sql`SELECT COUNT(*) FROM consultations`) as number,
      m: valeur<number>(db, sql`SELECT COALESCE(SUM(tarif), 0) FROM consultations WHERE statut_reglement = 'regle'`) as number,
    };
    return this.moinsLesFichesCachees(tout, sql`1`);
  }

  /**
   * Totaux des séances des fiches visibles qui remplissent `seancesSeules` (une condition sur la seule
   * séance) : toutes celles qui la remplissent, lues dans les index des séances sans joindre les fiches,
   * moins celles des fiches effacées. Même résultat que la requête jointe, la somme arrondie au centime.
   */
  totauxSeancesSeules(seancesSeules: FragmentSql): Totaux {
    const tout = un<{ n: number; m: number }>(
      this.getDatabase(),
      sql`SELECT COUNT(*) AS n, COALESCE(SUM(CASE WHEN c.statut_reglement = 'regle' THEN c.tarif ELSE 0 END), 0) AS m FROM consultations c WHERE ${seancesSeules}`,
    ) as { n: number; m: number };
    return this.moinsLesFichesCachees(tout, seancesSeules);
  }

  private moinsLesFichesCachees(tout: { n: number; m: number }, seancesSeules: FragmentSql): Totaux {
    const caches = un<{ n: number; m: number }>(
      this.getDatabase(),
      sql`SELECT COUNT(*) AS n, COALESCE(SUM(CASE WHEN c.statut_reglement = 'regle' THEN c.tarif ELSE 0 END), 0) AS m FROM patients p CROSS JOIN consultations c ON c.patient_id = p.id WHERE NOT (${sqlFicheVisible('p')}) AND ${seancesSeules}`,
    ) as { n: number; m: number };
    return { total: tout.n - caches.n, total_montant: auCentime(tout.m - caches.m) };
  }

  /** Jeton de version de la base (`jetonDesEcritures`) : des totaux lus sous le même jeton valent encore. */
  jetonDeVersion(): string {
    return jetonDesEcritures(this.getDatabase());
  }

  /** Totaux puis une page de séances avec leur patient, des plus récentes aux plus anciennes. */
  pageSeances(
    w: { condition: FragmentSql; jointure: boolean; sansFiltre?: boolean; seancesSeules?: FragmentSql },
    page: Page,
    totauxSansFiltre: () => Totaux = () => this.totauxSansFiltre(),
  ): { totaux: Totaux; rows: LigneSeanceAvecPatient[] } {
    const db = this.getDatabase();
    // les séances d'abord : le plan qui part des patients lit la table en désordre
    const depuis = w.jointure ? sql`FROM consultations c CROSS JOIN patients p ON p.id = c.patient_id` : sql`FROM consultations c`;
    const totaux = w.sansFiltre
      ? totauxSansFiltre()
      : w.seancesSeules
        ? this.totauxSeancesSeules(w.seancesSeules)
        : (un<Totaux>(
          db,
          sql`SELECT COUNT(*) AS total, COALESCE(SUM(CASE WHEN c.statut_reglement = 'regle' THEN c.tarif ELSE 0 END), 0) AS total_montant ${depuis} WHERE ${w.condition}`,
        ) as Totaux);
    // la page d'abord (ids seuls, lus dans l'index qui porte le motif), puis ses lignes entières ;
    // l'id en dernière clé : des pages successives ne répètent ni ne perdent de ligne
    const rows = tous<LigneSeanceAvecPatient>(
      db,
      sql`SELECT c.*, p.nom AS patient_nom, p.prenom AS patient_prenom, ${NB_ACTIFS} AS nb_reglements_actifs FROM (SELECT c.id ${depuis} WHERE ${w.condition} ORDER BY c.date_heure DESC, c.id DESC LIMIT ${page.limit} OFFSET ${page.offset}) page CROSS JOIN consultations c ON c.id = page.id CROSS JOIN patients p ON p.id = c.patient_id ORDER BY c.date_heure DESC, c.id DESC`,
    );
    return { totaux, rows };
  }

  /** Toutes les séances (d'un patient quand il est donné), des plus récentes aux plus anciennes. */
  seances(patientId: number | undefined): (LigneConsultation & { nb_reglements_actifs: number })[] {
    const ou = patientId ? sql` WHERE c.patient_id = ${patientId}` : RIEN;
    return tous(this.getDatabase(), sql`SELECT c.*, ${NB_ACTIFS} AS nb_reglements_actifs FROM consultations c${ou} ORDER BY c.date_heure DESC, c.id DESC`);
  }

  pageEncaissements(
    o: { source: FragmentSql; condition: FragmentSql },
    ordre: FragmentSql,
    page: Page,
  ): { totaux: TotauxEncaissements; rows: (LigneEncaissementListe & { nature: string })[] } {
    const db = this.getDatabase();
    const totaux = un<TotauxEncaissements>(
      db,
      sql`SELECT COUNT(*) AS total, COALESCE(SUM(l.montant), 0) AS total_montant, COALESCE(SUM(CASE WHEN l.nature = 'remboursement' THEN 1 ELSE 0 END), 0) AS nb_remboursements FROM ${o.source} WHERE ${o.condition}`,
    ) as TotauxEncaissements;
    const rows = tous<LigneEncaissementListe & { nature: string }>(
      db,
      sql`SELECT l.id, l.consultation_id, l.moyen_paiement, l.montant, l.date_encaissement, l.nature, c.patient_id, c.praticien_id, c.date_heure, c.motif_principal, p.nom AS patient_nom, p.prenom AS patient_prenom, ${FACTURE_EMISE_NUMERO} AS facture_numero, ${FACTURE_EMISE_PDF} AS facture_pdf_path FROM ${o.source} WHERE ${o.condition} ORDER BY ${ordre} LIMIT ${page.limit} OFFSET ${page.offset}`,
    );
    return { totaux, rows };
  }

  /** Lignes de l'export des séances ; avec `regimeDe`, le régime de TVA et le brut encaissé de chacune. */
  lignesExportSeances(condition: FragmentSql, regimeDe: ProductManifest['slug'] | null): LigneExportSeance[] {
    const enPlus = regimeDe !== null ? sql`, ${sqlRegimeSeance('c', regimeDe)} AS regime, ${sqlMontantEncaisseBrut('c')} AS brut` : RIEN;
    return tous<LigneExportSeance>(
      this.getDatabase(),
      sql`SELECT c.date_heure, p.nom, p.prenom, c.motif_principal, c.tarif, ${sqlMoyenSeanceAffiche('c')} AS moyen, c.statut_reglement, c.retour_patient, p.id_externe, p.date_naissance, r.duree_minutes AS duree, c.mode_consultation, c.compte_rendu, c.notes_consultation AS notes${enPlus} FROM consultations c CROSS JOIN patients p ON p.id = c.patient_id LEFT JOIN rendez_vous r ON r.id = c.rdv_id WHERE ${condition} ORDER BY c.date_heure DESC, c.id DESC`,
    );
  }

  /** Lignes des exports d'encaissements, dans l'ordre par défaut de la liste ; avec `regimeDe`, le régime de TVA. */
  lignesExportEncaissements(o: { source: FragmentSql; condition: FragmentSql }, regimeDe: ProductManifest['slug'] | null): LigneExportEncaissement[] {
    const regime = regimeDe !== null ? sql`, ${sqlRegimeSeance('c', regimeDe)} AS regime` : RIEN;
    return tous<LigneExportEncaissement>(
      this.getDatabase(),
      sql`SELECT l.date_encaissement, p.nom, p.prenom, l.montant, l.moyen_paiement, c.statut_reglement, l.nature, c.date_heure, c.motif_principal, ${FACTURE_EMISE_NUMERO} AS facture_numero${regime} FROM ${o.source} WHERE ${o.condition} ORDER BY ${ordreReglements(undefined, undefined)}`,
    );
  }
}
