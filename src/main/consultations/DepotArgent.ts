/**
 * Dépôt de l'argent des séances : le seul à écrire `consultation_reglements`,
 * `consultation_remboursements` et le statut de règlement d'une séance. Les
 * fragments qui comptent cet argent dans toute requête sont dans
 * `db/fragments/argent.ts`.
 */
import type { Db } from '../db';
import { colonne, executer, sql, tous, un, valeur } from '../db';
import { TOLERANCE_REGLEMENT, type EtatReglement, type LigneReglement, type LigneRetiree, type Remboursement } from '../../shared/reglement';

export class DepotArgent {
  constructor(private readonly getDatabase: () => Db) {}

  /** Statut, tarif et lignes actives de la séance, ou rien quand elle n'existe pas. */
  etat(id: number): EtatReglement | undefined {
    return un<EtatReglement>(
      this.getDatabase(),
      sql`SELECT c.statut_reglement, c.tarif, c.offert_d_office, (SELECT COUNT(*) FROM consultation_reglements WHERE consultation_id = c.id AND annule = 0) AS n, (SELECT COALESCE(SUM(montant), 0) FROM consultation_reglements WHERE consultation_id = c.id AND annule = 0) AS somme, (SELECT COALESCE(SUM(montant), 0) FROM consultation_remboursements WHERE consultation_id = c.id) AS rembourse FROM consultations c WHERE c.id = ${id}`,
    );
  }

  /** Lignes de la séance, actives et mises de côté, par id croissant. */
  lignes(id: number): LigneReglement[] {
    return tous<LigneReglement>(this.getDatabase(), sql`SELECT * FROM consultation_reglements WHERE consultation_id = ${id} ORDER BY id`);
  }

  remboursements(id: number): Remboursement[] {
    return tous<Remboursement>(this.getDatabase(), sql`SELECT * FROM consultation_remboursements WHERE consultation_id = ${id} ORDER BY id`);
  }

  /** Retrait d'un dossier effacé : les remboursements, puis les lignes de ses séances. */
  supprimerDesSeancesDuPatient(patientId: number): void {
    const db = this.getDatabase();
    executer(db, sql`DELETE FROM consultation_remboursements WHERE consultation_id IN (SELECT id FROM consultations WHERE patient_id = ${patientId})`);
    executer(db, sql`DELETE FROM consultation_reglements WHERE consultation_id IN (SELECT id FROM consultations WHERE patient_id = ${patientId})`);
  }

  insererLigne(id: number, moyen: unknown, montant: unknown, jour: string): void {
    executer(
      this.getDatabase(),
      sql`INSERT INTO consultation_reglements (consultation_id, moyen_paiement, montant, date_encaissement) VALUES (${id}, ${moyen}, ${montant}, ${jour})`,
    );
  }

  /** Toutes les lignes de la séance prennent ce jour d'encaissement. */
  daterLignes(id: number, jour: string): void {
    executer(this.getDatabase(), sql`UPDATE consultation_reglements SET date_encaissement = ${jour} WHERE consultation_id = ${id}`);
  }

  /** Une ligne reçue déjà rattachée à un dépôt bancaire (reprise d'un autre logiciel). */
  insererLigneDeposee(id: number, moyen: string, montant: number, jour: string, depotId: number | null): void {
    executer(
      this.getDatabase(),
      sql`INSERT INTO consultation_reglements (consultation_id, moyen_paiement, montant, date_encaissement, depot_id) VALUES (${id}, ${moyen}, ${montant}, ${jour}, ${depotId})`,
    );
  }

  changerLigne(ligneId: number, moyen: string, montant: number): void {
    executer(this.getDatabase(), sql`UPDATE consultation_reglements SET moyen_paiement = ${moyen}, montant = ${montant} WHERE id = ${ligneId}`);
  }

  /** Une ligne mise de côté redevient active, sans trace de son retrait. */
  reactiverLigne(ligneId: number): void {
    executer(
      this.getDatabase(),
      sql`UPDATE consultation_reglements SET annule = 0, retire_le = NULL, retire_motif = NULL, retire_lot = NULL, retire_depose = NULL WHERE id = ${ligneId}`,
    );
  }

  supprimerLigne(ligneId: number): void {
    executer(this.getDatabase(), sql`DELETE FROM consultation_reglements WHERE id = ${ligneId}`);
  }

  idsLignesActives(id: number): number[] {
    return colonne<number>(this.getDatabase(), sql`SELECT id FROM consultation_reglements WHERE consultation_id = ${id} AND annule = 0 ORDER BY id`);
  }

  lignesRetirees(id: number): LigneRetiree[] {
    return tous<LigneRetiree>(this.getDatabase(), sql`SELECT id, montant, retire_lot FROM consultation_reglements WHERE consultation_id = ${id} AND annule = 1`);
  }

  /** Met de côté toutes les lignes actives en un nouveau lot. */
  mettreDeCoteLignes(id: number, motif: 'mise_en_attente' | 'offert', horodatage: string): void {
    const db = this.getDatabase();
    const lot = valeur<number>(db, sql`SELECT COALESCE(MAX(retire_lot), 0) + 1 FROM consultation_reglements WHERE consultation_id = ${id}`) ?? 1;
    executer(
      db,
      sql`UPDATE consultation_reglements SET annule = 1, retire_le = ${horodatage}, retire_motif = ${motif}, retire_lot = ${lot}, retire_depose = CASE WHEN depot_id IS NOT NULL THEN 1 ELSE 0 END WHERE consultation_id = ${id} AND annule = 0`,
    );
  }

  ecrireStatut(id: number, statut: string, offertDOffice: number, horodatage: string): void {
    executer(
      this.getDatabase(),
      sql`UPDATE consultations SET statut_reglement = ${statut}, offert_d_office = ${offertDOffice}, updated_at = ${horodatage} WHERE id = ${id}`,
    );
  }

  /** Une séance réglée sans moyen prend celui de sa première ligne active. */
  reprendreMoyenDeLaPremiereLigne(id: number): void {
    executer(
      this.getDatabase(),
      sql`UPDATE consultations SET moyen_paiement = (SELECT moyen_paiement FROM consultation_reglements WHERE consultation_id = ${id} AND annule = 0 ORDER BY id LIMIT 1) WHERE id = ${id} AND (moyen_paiement IS NULL OR moyen_paiement = '')`,
    );
  }

  /** Passe une séance en attente à « regle » ; rend faux quand elle n'était pas en attente. */
  passerRegle(id: number, moyen: string, horodatage: string): boolean {
    return (
      executer(
        this.getDatabase(),
        sql`UPDATE consultations SET statut_reglement = 'regle', moyen_paiement = ${moyen}, updated_at = ${horodatage} WHERE id = ${id} AND statut_reglement = 'en_attente'`,
      ).changes > 0
    );
  }

  insererRemboursement(id: number, moyen: string, montant: number, date: string): void {
    executer(
      this.getDatabase(),
      sql`INSERT INTO consultation_remboursements (consultation_id, moyen_paiement, montant, date_remboursement) VALUES (${id}, ${moyen}, ${montant}, ${date})`,
    );
  }

  /**
   * Rattache à un dépôt bancaire les règlements et remboursements nommés qui n'en ont pas
   * encore : la caisse choisit les lignes, ce dépôt n'écrit que leur lien. Rend le nombre
   * de lignes rattachées.
   */
  lierAuDepot(depotId: number, reglementIds: readonly number[], remboursementIds: readonly number[]): number {
    const db = this.getDatabase();
    const reglements = executer(
      db,
      sql`UPDATE consultation_reglements SET depot_id = ${depotId} WHERE id IN (SELECT value FROM json_each(${JSON.stringify(reglementIds)})) AND depot_id IS NULL`,
    ).changes;
    const remboursements = executer(
      db,
      sql`UPDATE consultation_remboursements SET depot_id = ${depotId} WHERE id IN (SELECT value FROM json_each(${JSON.stringify(remboursementIds)})) AND depot_id IS NULL`,
    ).changes;
    return reglements + remboursements;
  }

  /** Détache d'un dépôt toutes ses lignes, mises de côté comprises, sans toucher à leur retrait. */
  delierDuDepot(depotId: number): void {
    const db = this.getDatabase();
    executer(db, sql`UPDATE consultation_reglements SET depot_id = NULL WHERE depot_id = ${depotId}`);
    executer(db, sql`UPDATE consultation_remboursements SET depot_id = NULL WHERE depot_id = ${depotId}`);
  }

  /**
   * Offre d'office une séance en attente à moins de 0,005 € sans ligne active :
   * pour les écritures qui n'appliquent pas la règle du statut. Sans effet sinon.
   */
  offrirSiZeroSansLigne(id: number): void {
    executer(
      this.getDatabase(),
      sql`UPDATE consultations SET statut_reglement = 'offert', offert_d_office = 1 WHERE id = ${id} AND statut_reglement = 'en_attente' AND tarif < ${TOLERANCE_REGLEMENT} AND NOT EXISTS (SELECT 1 FROM consultation_reglements WHERE consultation_id = ${id} AND annule = 0)`,
    );
  }
}
