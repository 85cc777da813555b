/**
 * Dépôt de la caisse : le seul à écrire `depots_bancaires`. Il lit par jointure les
 * règlements et remboursements des séances ; leur lien au dépôt s'écrit par leur propriétaire
 * (consultations/DepotArgent.ts), dans la même transaction.
 */
import type { Db } from '../db';
import { FAUX, RIEN, executer, joindre, lignesEnTexteJson, sql, sqlDateEncaissement, sqlLigneEncaissee, tous, un, valeur, type FragmentSql } from '../db';
import type { DepotHistorique, LigneCaisse } from '../../shared/reglement/caisse';

/**
 * Nombre de praticiens distincts des séances de toutes les lignes d'un dépôt `d` (règlements,
 * actifs ou non, et remboursements) ; une séance sans praticien ne compte pas. Partagé par
 * l'historique et l'export.
 */
export const SQL_NB_PRATICIENS: FragmentSql = sql`(SELECT COUNT(DISTINCT _np.praticien_id) FROM consultations _np WHERE _np.id IN (SELECT consultation_id FROM consultation_reglements WHERE depot_id = d.id UNION SELECT consultation_id FROM consultation_remboursements WHERE depot_id = d.id))`;

/** Filtre de praticien d'une séance `c` : une valeur lisible est comparée telle quelle, une autre ne garde rien. */
export type FiltreSeances = { praticienId: number | string } | { aucun: true } | null;

function clausePraticien(filtre: FiltreSeances): FragmentSql {
  if (filtre === null) return RIEN;
  if ('aucun' in filtre) return sql` AND ${FAUX}`;
  return sql` AND c.praticien_id = ${filtre.praticienId}`;
}

/** Un règlement vu de la caisse ; `cr` et `c` sont les alias qu'attendent les fragments d'argent. */
const COLONNES_REGLEMENT = sql`cr.id AS reglement_id, cr.consultation_id, cr.moyen_paiement, cr.montant AS tarif, c.date_heure, ${sqlDateEncaissement('cr', 'c')} AS date_encaissement, c.praticien_id, p.nom AS patient_nom, p.prenom AS patient_prenom`;
const DEPUIS_REGLEMENTS = sql`FROM consultation_reglements cr JOIN consultations c ON c.id = cr.consultation_id LEFT JOIN patients p ON p.id = c.patient_id`;

const COLONNES_REMBOURSEMENT = sql`rb.id AS reglement_id, rb.consultation_id, rb.moyen_paiement, -rb.montant AS tarif, c.date_heure, rb.date_remboursement AS date_encaissement, c.praticien_id, p.nom AS patient_nom, p.prenom AS patient_prenom, 'remboursement' AS nature`;
const DEPUIS_REMBOURSEMENTS = sql`FROM consultation_remboursements rb JOIN consultations c ON c.id = rb.consultation_id LEFT JOIN patients p ON p.id = c.patient_id`;

/** Un règlement encore dans la caisse : actif, reçu, en espèces ou par chèque, hors de tout dépôt. */
const REGLEMENT_EN_CAISSE = sql`cr.depot_id IS NULL AND cr.moyen_paiement IN ('especes', 'cheque') AND ${sqlLigneEncaissee('c', 'cr')}`;
/** Un remboursement encore dans la caisse : en espèces, hors de tout dépôt, quel que soit le statut de sa séance. */
const REMBOURSEMENT_EN_CAISSE = sql`rb.depot_id IS NULL AND rb.moyen_paiement = 'especes'`;

const ids = (liste: readonly number[]) => JSON.stringify(liste);

/**
 * Les colonnes d'une ligne de la caisse envoyée en table, dans l'ordre des champs d'une ligne lue
 * (`COLONNES_REGLEMENT`, `COLONNES_REMBOURSEMENT`) ; « nature » n'est écrite que pour un remboursement.
 */
export const COLONNES_TABLE_CAISSE = [
  'reglement_id',
  'consultation_id',
  'moyen_paiement',
  'tarif',
  'date_heure',
  'date_encaissement',
  'praticien_id',
  'patient_nom',
  'patient_prenom',
  'nature',
] as const;
/**
 * Une ligne qui porte des octets, que le JSON de la base ne sait pas écrire : il en refuse certains, et en
 * lit d'autres comme son propre format binaire. Elle n'est pas écrite, seulement comptée.
 */
const LIGNE_EN_OCTETS = sql`'blob' IN (typeof(l.reglement_id), typeof(l.consultation_id), typeof(l.moyen_paiement), typeof(l.tarif), typeof(l.date_heure), typeof(l.date_encaissement), typeof(l.praticien_id), typeof(l.patient_nom), typeof(l.patient_prenom))`;
const LIGNE_EN_JSON = sql`CASE WHEN ${LIGNE_EN_OCTETS} THEN NULL ELSE json_array(l.reglement_id, l.consultation_id, l.moyen_paiement, l.tarif, l.date_heure, l.date_encaissement, l.praticien_id, l.patient_nom, l.patient_prenom, l.nature) END`;
const TARIF_EN_JSON = sql`CASE WHEN typeof(l.tarif) = 'blob' THEN NULL ELSE l.tarif END`;

/** La caisse écrite par la base : chaque liste et ses montants en un texte JSON, dans l'ordre des listes de la caisse. */
export type CaisseEnTable = {
  especes: string;
  cheques: string;
  tarifs_especes: string;
  tarifs_cheques: string;
  remboursements: number;
  octets: number;
};

export type LigneRetenue = { id: number; montant: number; praticien_id: number | null };
export type DepotAExporter = Pick<DepotHistorique, 'id' | 'date_depot' | 'montant' | 'notes' | 'praticien_id' | 'nb_praticiens'>;
export type BornesExport = { debut: string | null; fin: string | null; praticienId: number | null };

export class DepotCaisse {
  constructor(private readonly getDatabase: () => Db) {}

  /**
   * Les règlements en espèces et par chèque qui attendent un dépôt, rangés par la base dans l'ordre des
   * listes de la caisse (jour d'encaissement, séance, id ; textes comparés octet par octet) : une caisse
   * jamais vidée compte des dizaines de milliers de lignes, que le tri de la base range sans frais.
   */
  reglementsEnCaisse(filtre: FiltreSeances): LigneCaisse[] {
    return tous<LigneCaisse>(
      this.getDatabase(),
      sql`SELECT ${COLONNES_REGLEMENT} ${DEPUIS_REGLEMENTS} WHERE ${REGLEMENT_EN_CAISSE}${clausePraticien(filtre)} ORDER BY date_encaissement, c.date_heure, cr.id`,
    );
  }

  /** Les remboursements en espèces qui attendent un dépôt, dans le même ordre. */
  remboursementsEnCaisse(filtre: FiltreSeances): LigneCaisse[] {
    return tous<LigneCaisse>(
      this.getDatabase(),
      sql`SELECT ${COLONNES_REMBOURSEMENT} ${DEPUIS_REMBOURSEMENTS} WHERE ${REMBOURSEMENT_EN_CAISSE}${clausePraticien(filtre)} ORDER BY date_encaissement, c.date_heure, rb.id`,
    );
  }

  /**
   * La caisse entière en une lecture, écrite par la base : les règlements et les remboursements d'une
   * même liste, rangés ensemble dans l'ordre de `comparerLignes` (jour d'encaissement, séance, les
   * règlements avant les remboursements, id ; textes comparés octet par octet), chaque ligne en une
   * liste de valeurs dans l'ordre de `COLONNES_TABLE_CAISSE`, une ligne par ligne du texte
   * (`lignesEnTexteJson`). Les espèces prennent les remboursements, tous en espèces ; les chèques n'ont
   * que des règlements. Une fonction d'agrégat qui dépend de l'ordre : la base garde le tri de la
   * sous-requête. `octets` compte les lignes qui portent des octets.
   */
  caisseEnTable(filtre: FiltreSeances): CaisseEnTable {
    const praticien = clausePraticien(filtre);
    const table = un<CaisseEnTable>(
      this.getDatabase(),
      sql`SELECT
        ${lignesEnTexteJson(LIGNE_EN_JSON, sql`FILTER (WHERE l.moyen_paiement = 'especes')`)} AS especes,
        ${lignesEnTexteJson(LIGNE_EN_JSON, sql`FILTER (WHERE l.moyen_paiement = 'cheque')`)} AS cheques,
        json_group_array(${TARIF_EN_JSON}) FILTER (WHERE l.moyen_paiement = 'especes') AS tarifs_especes,
        json_group_array(${TARIF_EN_JSON}) FILTER (WHERE l.moyen_paiement = 'cheque') AS tarifs_cheques,
        COUNT(l.nature) AS remboursements,
        COUNT(*) FILTER (WHERE ${LIGNE_EN_OCTETS}) AS octets
        FROM (
          SELECT ${COLONNES_REGLEMENT}, NULL AS nature, 0 AS rang ${DEPUIS_REGLEMENTS} WHERE ${REGLEMENT_EN_CAISSE}${praticien}
          UNION ALL
          SELECT ${COLONNES_REMBOURSEMENT}, 1 AS rang ${DEPUIS_REMBOURSEMENTS} WHERE ${REMBOURSEMENT_EN_CAISSE}${praticien}
          ORDER BY date_encaissement, date_heure, rang, reglement_id
        ) l`,
    );
    return table ?? { especes: '[]', cheques: '[]', tarifs_especes: '[]', tarifs_cheques: '[]', remboursements: 0, octets: 0 };
  }

  /** Combien des lignes demandées sont déjà dans un dépôt (chaque id compté une fois). */
  dejaDeposes(reglementIds: readonly number[], remboursementIds: readonly number[]): number {
    const db = this.getDatabase();
    const reglements = valeur<number>(db, sql`SELECT COUNT(*) FROM consultation_reglements WHERE id IN (SELECT value FROM json_each(${ids(reglementIds)})) AND depot_id IS NOT NULL`) ?? 0;
    const remboursements = valeur<number>(db, sql`SELECT COUNT(*) FROM consultation_remboursements WHERE id IN (SELECT value FROM json_each(${ids(remboursementIds)})) AND depot_id IS NOT NULL`) ?? 0;
    return reglements + remboursements;
  }

  /** Les règlements demandés qui sont encore dans la caisse, chacun avec le praticien de sa séance. */
  reglementsRetenus(reglementIds: readonly number[]): LigneRetenue[] {
    return tous<LigneRetenue>(
      this.getDatabase(),
      sql`SELECT cr.id, cr.montant, c.praticien_id ${DEPUIS_REGLEMENTS} WHERE cr.id IN (SELECT value FROM json_each(${ids(reglementIds)})) AND ${REGLEMENT_EN_CAISSE} ORDER BY cr.id`,
    );
  }

  remboursementsRetenus(remboursementIds: readonly number[]): LigneRetenue[] {
    return tous<LigneRetenue>(
      this.getDatabase(),
      sql`SELECT rb.id, rb.montant, c.praticien_id ${DEPUIS_REMBOURSEMENTS} WHERE rb.id IN (SELECT value FROM json_each(${ids(remboursementIds)})) AND ${REMBOURSEMENT_EN_CAISSE} ORDER BY rb.id`,
    );
  }

  inserer(depot: { date_depot: string; montant: number; notes: string | null; praticien_id: number | null }): number {
    return Number(
      executer(
        this.getDatabase(),
        sql`INSERT INTO depots_bancaires (date_depot, montant, notes, praticien_id) VALUES (${depot.date_depot}, ${depot.montant}, ${depot.notes}, ${depot.praticien_id})`,
      ).lastInsertRowid,
    );
  }

  /** Ajoute une ligne reçue au montant d'un dépôt (reprise d'un autre logiciel). */
  ajouterAuMontant(id: number, montant: number): void {
    executer(this.getDatabase(), sql`UPDATE depots_bancaires SET montant = montant + ${montant} WHERE id = ${id}`);
  }

  modifier(id: number, jour: string, notes: string | null): void {
    executer(this.getDatabase(), sql`UPDATE depots_bancaires SET date_depot = ${jour}, notes = ${notes} WHERE id = ${id}`);
  }

  /** Vrai quand une séance le nomme encore par l'ancien lien de la séance (sans règle de suppression). */
  nommeParUneSeance(id: number): boolean {
    return valeur(this.getDatabase(), sql`SELECT 1 FROM consultations WHERE depot_id = ${id} LIMIT 1`) !== undefined;
  }

  supprimer(id: number): void {
    executer(this.getDatabase(), sql`DELETE FROM depots_bancaires WHERE id = ${id}`);
  }

  /** Les dépôts, chacun avec ses compteurs, chaque compteur par sa propre sous-requête (une jointure les multiplierait). */
  historique(praticienId: number | null): DepotHistorique[] {
    const filtre = praticienId === null ? RIEN : sql` WHERE d.praticien_id = ${praticienId}`;
    return tous<DepotHistorique>(
      this.getDatabase(),
      sql`SELECT d.id, d.date_depot, d.montant, d.notes, d.created_at, d.praticien_id,
        (SELECT COUNT(*) FROM consultation_reglements WHERE depot_id = d.id) AS nb_consultations,
        (SELECT COUNT(*) FROM consultation_reglements WHERE depot_id = d.id AND annule = 0) AS nb_actives,
        (SELECT COUNT(*) FROM consultation_reglements WHERE depot_id = d.id AND annule = 1) AS nb_retirees,
        (SELECT COUNT(*) FROM consultation_remboursements WHERE depot_id = d.id) AS nb_remboursements,
        (SELECT COUNT(DISTINCT cr.consultation_id) FROM consultation_reglements cr JOIN consultations c ON c.id = cr.consultation_id WHERE cr.depot_id = d.id AND ${sqlLigneEncaissee('c', 'cr')}) AS nb_seances_remises,
        ${SQL_NB_PRATICIENS} AS nb_praticiens
        FROM depots_bancaires d${filtre} ORDER BY d.date_depot DESC, d.id DESC`,
    );
  }

  /** Les règlements d'un dépôt, mis de côté compris et quel que soit le statut de leur séance. */
  reglementsDuDepot(id: number): LigneCaisse[] {
    return tous<LigneCaisse>(this.getDatabase(), sql`SELECT ${COLONNES_REGLEMENT}, cr.annule, cr.retire_le ${DEPUIS_REGLEMENTS} WHERE cr.depot_id = ${id}`);
  }

  remboursementsDuDepot(id: number): LigneCaisse[] {
    return tous<LigneCaisse>(this.getDatabase(), sql`SELECT ${COLONNES_REMBOURSEMENT}, 0 AS annule ${DEPUIS_REMBOURSEMENTS} WHERE rb.depot_id = ${id}`);
  }

  /** Les dépôts d'une période (jours comparés comme du texte), du plus récent au plus ancien. */
  aExporter(bornes: BornesExport): DepotAExporter[] {
    const conditions = [
      bornes.debut === null ? null : sql`d.date_depot >= ${bornes.debut}`,
      bornes.fin === null ? null : sql`d.date_depot <= ${bornes.fin}`,
      bornes.praticienId === null ? null : sql`d.praticien_id = ${bornes.praticienId}`,
    ].filter((c): c is FragmentSql => c !== null);
    const where = conditions.length === 0 ? RIEN : sql` WHERE ${joindre(conditions, ' AND ')}`;
    return tous<DepotAExporter>(
      this.getDatabase(),
      sql`SELECT d.id, d.date_depot, d.montant, d.notes, d.praticien_id, ${SQL_NB_PRATICIENS} AS nb_praticiens FROM depots_bancaires d${where} ORDER BY d.date_depot DESC, d.id DESC`,
    );
  }

  /** Tous les praticiens, archivés compris, par id : les noms des dépôts se calculent contre eux. */
  praticiens(): { id: number; nom: string | null; prenom: string | null }[] {
    return tous(this.getDatabase(), sql`SELECT id, nom, prenom FROM praticiens ORDER BY id`);
  }
}
