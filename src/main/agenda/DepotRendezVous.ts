/**
 * Dépôt des rendez-vous : le seul à écrire la table `rendez_vous`. Le service
 * de l'agenda, les séances (qui le reçoivent de la composition, sous la forme
 * qu'elles déclarent) et l'effacement des dossiers passent par lui. Il
 * demande la base à chaque appel et ne la garde jamais.
 */
import type { FactureSeanceLiee, FiltresRdv, LigneRendezVous, RendezVous } from '../../shared/agenda/rendezVous';
import type { Db } from '../db';
import { executer, fixe, joindre, sql, tous, un, valeur, type FragmentSql } from '../db';
import type { NouveauRdvDeSeance, RdvDeSeance, RendezVousDesSeances } from '../consultations';
import type { RendezVousConcerne } from '../../shared/finances/remplacements';

/** Colonnes qu'une création ou une modification peut écrire (liste fermée : seules elles entrent dans le texte). */
const COLONNES_ECRITES = {
  patient_id: 'patient_id',
  date_heure: 'date_heure',
  duree_minutes: 'duree_minutes',
  motif: 'motif',
  notes: 'notes',
  source: 'source',
  statut: 'statut',
  praticien_id: 'praticien_id',
} as const;

export type ColonneRdv = keyof typeof COLONNES_ECRITES;
export const COLONNES_RDV = Object.keys(COLONNES_ECRITES) as readonly ColonneRdv[];

export type NouveauRdv = Omit<LigneRendezVous, 'id' | 'created_at'>;

/**
 * Le rendez-vous et ce qu'on lit avec lui. Les deux compteurs ne sont faits
 * que pour un rendez-vous qui a un patient ; ils passent par les index
 * (patient_id, statut) des rendez-vous et (patient_id, date_heure) des séances.
 */
const SELECTION_RDV = sql`SELECT r.id, r.patient_id, r.date_heure, r.duree_minutes, r.motif, r.notes, r.source, r.created_at, r.statut, r.praticien_id, p.nom AS patient_nom, p.prenom AS patient_prenom, p.date_naissance AS patient_date_naissance, p.sexe AS patient_sexe, p.telephone AS patient_telephone, pr.couleur AS praticien_couleur, c.id AS consultation_id, CASE WHEN r.patient_id IS NULL THEN NULL ELSE (SELECT COUNT(*) FROM rendez_vous r2 WHERE r2.patient_id = r.patient_id AND r2.statut = 'non_honore') END AS patient_nb_lapins, CASE WHEN r.patient_id IS NULL THEN NULL ELSE (SELECT COUNT(*) FROM consultations c2 WHERE c2.patient_id = r.patient_id AND c2.date_heure < r.date_heure) END AS patient_nb_consultations FROM rendez_vous r LEFT JOIN patients p ON p.id = r.patient_id LEFT JOIN praticiens pr ON pr.id = r.praticien_id LEFT JOIN consultations c ON c.rdv_id = r.id`;

const vide = (v: unknown): boolean => v === undefined || v === null || v === '';

/**
 * Une condition par filtre présent, jointes par ET. Les clés viennent de
 * cette liste fixe ; chaque valeur est liée. `a_partir_de` et l'ordre lisent
 * un « T » comme une espace ; `date_debut` et `date_fin` comparent le texte tel quel.
 */
export function conditionsRdv(f: FiltresRdv): FragmentSql {
  const c: FragmentSql[] = [];
  if (!vide(f.date_debut)) c.push(sql`r.date_heure >= ${f.date_debut}`);
  if (!vide(f.date_fin)) c.push(sql`r.date_heure <= ${f.date_fin}`);
  if (!vide(f.date_jour)) {
    // Le jour de la base, borné par le texte qui commence par ce jour : l'index des débuts sert,
    // et un début illisible que date() lirait autrement (« now », fuseau, jour julien) n'y entre pas.
    c.push(sql`r.date_heure >= ${f.date_jour} AND r.date_heure < ${`${String(f.date_jour)}~`} AND date(r.date_heure) = ${f.date_jour}`);
  }
  if (f.patient_id !== undefined && f.patient_id !== null) c.push(sql`r.patient_id = ${f.patient_id}`);
  if (f.statut !== undefined && f.statut !== null) c.push(sql`r.statut = ${f.statut}`);
  if (!vide(f.a_partir_de)) c.push(sql`replace(r.date_heure, 'T', ' ') >= replace(${f.a_partir_de}, 'T', ' ')`);
  return c.length === 0 ? sql`1` : joindre(c, ' AND ');
}

/** Texte de la liste des rendez-vous : par début lu comme date et heure (un texte illisible d'abord), puis par id. */
export function requeteListeRdv(filtres: FiltresRdv): FragmentSql {
  return sql`${SELECTION_RDV} WHERE ${conditionsRdv(filtres)} ORDER BY datetime(replace(r.date_heure, 'T', ' ')), r.id`;
}

/** Texte du compte des rendez-vous non honorés d'un patient. */
export function requeteLapins(patientId: number): FragmentSql {
  return sql`SELECT COUNT(*) FROM rendez_vous WHERE patient_id = ${patientId} AND statut = 'non_honore'`;
}

/**
 * Les rendez-vous planifiés d'un praticien remplacé sur des jours entiers : le
 * jour de fin exclu est le lendemain du dernier jour ; un rendez-vous sans
 * praticien est au principal du moment (jamais à personne quand il n'y en a pas).
 */
export type PlanifiesDuRemplace = { debut: string; finExclue: string; principal: number | null; remplace: number };

/** Planifié, dans les jours, au remplacé : toutes les heures de chaque jour, l'espace ou le « T » entre jour et heure. */
function planifiesDuRemplace(p: PlanifiesDuRemplace): FragmentSql {
  return sql`r.statut = 'planifie' AND r.date_heure >= ${p.debut} AND r.date_heure < ${p.finExclue} AND COALESCE(r.praticien_id, ${p.principal}) = ${p.remplace}`;
}

const SANS_SEANCE = sql`NOT EXISTS (SELECT 1 FROM consultations c WHERE c.rdv_id = r.id)`;

export class DepotRendezVous implements RendezVousDesSeances {
  constructor(private readonly getDatabase: () => Db) {}

  // ————— Agenda —————

  liste(filtres: FiltresRdv): RendezVous[] {
    return tous<RendezVous>(this.getDatabase(), requeteListeRdv(filtres));
  }

  rendezVous(id: number): RendezVous | undefined {
    return un<RendezVous>(this.getDatabase(), sql`${SELECTION_RDV} WHERE r.id = ${id}`);
  }

  reperes(id: number): { date_heure: string; praticien_id: number | null } | undefined {
    return un(this.getDatabase(), sql`SELECT date_heure, praticien_id FROM rendez_vous WHERE id = ${id}`);
  }

  inserer(r: NouveauRdv): number {
    const info = executer(
      this.getDatabase(),
      sql`INSERT INTO rendez_vous (patient_id, date_heure, duree_minutes, motif, notes, source, statut, praticien_id) VALUES (${r.patient_id}, ${r.date_heure}, ${r.duree_minutes}, ${r.motif}, ${r.notes}, ${r.source}, ${r.statut}, ${r.praticien_id})`,
    );
    return Number(info.lastInsertRowid);
  }

  /** Écrit les champs donnés, dans cet ordre, en une instruction. */
  modifier(id: number, champs: readonly (readonly [ColonneRdv, unknown])[]): void {
    if (champs.length === 0) return;
    const affectations = joindre(
      champs.map(([k, v]) => sql`${fixe(k, COLONNES_ECRITES)} = ${v}`),
      ', ',
    );
    executer(this.getDatabase(), sql`UPDATE rendez_vous SET ${affectations} WHERE id = ${id}`);
  }

  /** Rend le nombre de lignes supprimées ; les rappels envoyés partent avec (clé étrangère). */
  supprimer(id: number): number {
    return executer(this.getDatabase(), sql`DELETE FROM rendez_vous WHERE id = ${id}`).changes;
  }

  /** Factures de la première séance liée au rendez-vous, avoirs compris, par id croissant. */
  facturesSeanceLiee(id: number): FactureSeanceLiee[] {
    return tous<FactureSeanceLiee>(
      this.getDatabase(),
      sql`SELECT f.numero, f.statut FROM factures f WHERE f.consultation_id = (SELECT c.id FROM consultations c WHERE c.rdv_id = ${id} LIMIT 1) ORDER BY f.id`,
    );
  }

  compterLapins(patientId: number): number {
    return Number(valeur(this.getDatabase(), requeteLapins(patientId)) ?? 0);
  }

  /** Séance liée au rendez-vous (la première trouvée), avec son praticien. */
  seanceLiee(id: number): { id: number; praticien_id: number | null } | undefined {
    return un(this.getDatabase(), sql`SELECT id, praticien_id FROM consultations WHERE rdv_id = ${id} LIMIT 1`);
  }

  /** Une séance du patient à la même heure exacte, en texte (la première que rend la base). */
  seanceALHeure(patientId: number, dateHeure: string): { id: number; praticien_id: number | null } | undefined {
    return un(this.getDatabase(), sql`SELECT id, praticien_id FROM consultations WHERE patient_id = ${patientId} AND date_heure = ${dateHeure} LIMIT 1`);
  }

  lire(id: number): RdvDeSeance | undefined {
    return un<RdvDeSeance>(this.getDatabase(), sql`SELECT id, statut, praticien_id, motif FROM rendez_vous WHERE id = ${id}`);
  }

  praticienDe(id: number): number | null {
    return valeur<number | null>(this.getDatabase(), sql`SELECT praticien_id FROM rendez_vous WHERE id = ${id}`) ?? null;
  }

  /** Premier rendez-vous non annulé du patient à la même minute. */
  premierALaMinute(patientId: number, dateHeure: string): { id: number; praticien_id: number | null } | undefined {
    return un(
      this.getDatabase(),
      sql`SELECT id, praticien_id FROM rendez_vous WHERE patient_id = ${patientId} AND statut <> 'annule' AND substr(date_heure, 1, 16) = substr(${dateHeure}, 1, 16) ORDER BY id LIMIT 1`,
    );
  }

  /** Rendez-vous interne planifié, créé pour une séance ; rend son id. */
  creerPourSeance(r: NouveauRdvDeSeance): number {
    const info = executer(
      this.getDatabase(),
      sql`INSERT INTO rendez_vous (patient_id, date_heure, duree_minutes, motif, source, statut, praticien_id) VALUES (${r.patientId}, ${r.dateHeure}, ${r.dureeMinutes}, ${r.motif}, 'interne', 'planifie', ${r.praticienId})`,
    );
    return Number(info.lastInsertRowid);
  }

  /** Le rendez-vous reçoit le praticien de sa séance : seulement s'il n'en a pas, ou à la place d'un autre. */
  donnerPraticien(id: number, praticienId: number, remplacer: boolean): void {
    const condition = remplacer ? sql`(praticien_id IS NULL OR praticien_id <> ${praticienId})` : sql`praticien_id IS NULL`;
    executer(this.getDatabase(), sql`UPDATE rendez_vous SET praticien_id = ${praticienId} WHERE id = ${id} AND ${condition}`);
  }

  deplacer(id: number, dateHeure: unknown): void {
    executer(this.getDatabase(), sql`UPDATE rendez_vous SET date_heure = ${dateHeure} WHERE id = ${id}`);
  }

  changerPraticien(id: number, praticienId: unknown): void {
    executer(this.getDatabase(), sql`UPDATE rendez_vous SET praticien_id = ${praticienId} WHERE id = ${id}`);
  }

  /** Rend au rendez-vous le praticien qu'il avait, s'il porte encore celui qu'on y a posé ; rend le nombre de lignes changées. */
  rendrePraticien(id: number, avant: number | null, pose: number | null): number {
    return executer(this.getDatabase(), sql`UPDATE rendez_vous SET praticien_id = ${avant} WHERE id = ${id} AND praticien_id IS ${pose}`).changes;
  }

  /**
   * Supprime un rendez-vous créé pour une séance vide : encore planifié, sans
   * séance et sans rappel envoyé. Rend le nombre de lignes supprimées.
   */
  supprimerCreePourSeanceVide(id: number): number {
    return executer(
      this.getDatabase(),
      sql`DELETE FROM rendez_vous WHERE id = ${id} AND statut = 'planifie' AND NOT EXISTS (SELECT 1 FROM consultations WHERE rdv_id = ${id}) AND NOT EXISTS (SELECT 1 FROM envois_mails WHERE rendez_vous_id = ${id} AND nature = 'rappel_rdv')`,
    ).changes;
  }

  // ————— Remplacements (la réaffectation, dans la transaction de l'appelant) —————

  /** Ceux qu'une réaffectation donnerait au remplaçant : sans séance, par début (« T » lu comme une espace), puis id. */
  planifiesSansSeance(p: PlanifiesDuRemplace): RendezVousConcerne[] {
    return tous<RendezVousConcerne>(
      this.getDatabase(),
      sql`SELECT r.id, r.date_heure AS dateHeure, r.praticien_id AS praticienId, r.patient_id AS patientId, p.prenom AS patientPrenom, p.nom AS patientNom FROM rendez_vous r LEFT JOIN patients p ON p.id = r.patient_id WHERE ${planifiesDuRemplace(p)} AND ${SANS_SEANCE} ORDER BY replace(r.date_heure, 'T', ' '), r.id`,
    );
  }

  /** Ceux qui restent au remplacé parce qu'une séance y est liée. */
  compterPlanifiesAvecSeance(p: PlanifiesDuRemplace): number {
    return Number(valeur(this.getDatabase(), sql`SELECT COUNT(*) FROM rendez_vous r WHERE ${planifiesDuRemplace(p)} AND NOT ${SANS_SEANCE}`) ?? 0);
  }

  /** Donne au remplaçant ceux de la même sélection ; rend le nombre de lignes changées. */
  donnerPlanifiesSansSeance(p: PlanifiesDuRemplace, remplacantId: number): number {
    return executer(this.getDatabase(), sql`UPDATE rendez_vous AS r SET praticien_id = ${remplacantId} WHERE ${planifiesDuRemplace(p)} AND ${SANS_SEANCE}`).changes;
  }

  // ————— Effacement d'un dossier (dans la transaction de l'appelant) —————

  compterDuPatient(patientId: number): number {
    return Number(valeur(this.getDatabase(), sql`SELECT COUNT(*) FROM rendez_vous WHERE patient_id = ${patientId}`) ?? 0);
  }

  /** Rendez-vous encore planifiés du patient, à partir de `depuis` (heure locale). */
  compterAVenirDuPatient(patientId: number, depuis: string): number {
    return Number(
      valeur(this.getDatabase(), sql`SELECT COUNT(*) FROM rendez_vous WHERE patient_id = ${patientId} AND statut = 'planifie' AND date_heure >= ${depuis}`) ?? 0,
    );
  }

  /** Motif et notes des rendez-vous du patient vidés. */
  viderTextesDuPatient(patientId: number): void {
    executer(this.getDatabase(), sql`UPDATE rendez_vous SET motif = NULL, notes = NULL WHERE patient_id = ${patientId}`);
  }

  /** Les rendez-vous du patient restent, sans lui. */
  detacherDuPatient(patientId: number): void {
    executer(this.getDatabase(), sql`UPDATE rendez_vous SET patient_id = NULL WHERE patient_id = ${patientId}`);
  }

  /** Les rendez-vous de `ancien` passent à `nouveau` (fusion de deux fiches). */
  donnerA(ancien: number, nouveau: number): void {
    executer(this.getDatabase(), sql`UPDATE rendez_vous SET patient_id = ${nouveau} WHERE patient_id = ${ancien}`);
  }

  /** Retrait d'un dossier effacé : les rendez-vous passés liés à ses séances partent (leurs rappels suivent). */
  supprimerPassesDesSeancesDuPatient(patientId: number, avant: string): void {
    executer(
      this.getDatabase(),
      sql`DELETE FROM rendez_vous WHERE id IN (SELECT rdv_id FROM consultations WHERE patient_id = ${patientId} AND rdv_id IS NOT NULL) AND date_heure < ${avant}`,
    );
  }
}
