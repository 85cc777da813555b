/**
 * Dépôt des rétrocessions : le seul à écrire `retrocessions` et
 * `retrocessions_versements`. Il lit aussi le chiffre d'affaires réglé d'un
 * payeur sur des jours, par le fragment du service des statistiques. Écritures
 * dans la transaction de l'appelant.
 */
import type { Db, FragmentSql } from '../db';
import { RIEN, executer, sql, tous, un, valeur } from '../db';
import { clauseCompte } from '../praticiens';
import type { Convention, Retrocession, TermesRetrocession, VersementRetrocession } from '../../shared/finances/retrocessions';

const SELECTION = sql`SELECT id, payeur_id AS payeurId, beneficiaire_id AS beneficiaireId, nature, mode, montant, date_debut AS debut, date_fin AS fin, note, cree_le AS creeLe, cree_par AS creePar, modifie_le AS modifieLe, modifie_par AS modifiePar FROM retrocessions`;
const ORDRE = sql` ORDER BY payeur_id, beneficiaire_id, date_debut, id`;
const SELECTION_VERSEMENTS = sql`SELECT id, payeur_id AS payeurId, beneficiaire_id AS beneficiaireId, date_versement AS date, montant, cree_le AS creeLe FROM retrocessions_versements`;

/** Termes à écrire : les ids des praticiens sont déjà contrôlés. */
export type TermesEcrits = Omit<TermesRetrocession, 'payeurId' | 'beneficiaireId'> & { payeurId: number; beneficiaireId: number };

export class DepotRetrocessions {
  constructor(private readonly getDatabase: () => Db) {}

  /** Tous les accords, ou ceux où le praticien paie ou reçoit. */
  lister(praticienId: number | null): Retrocession[] {
    const ou = praticienId === null ? RIEN : sql` WHERE payeur_id = ${praticienId} OR beneficiaire_id = ${praticienId}`;
    return tous<Retrocession>(this.getDatabase(), sql`${SELECTION}${ou}${ORDRE}`);
  }

  ligne(id: number): Retrocession | undefined {
    return un<Retrocession>(this.getDatabase(), sql`${SELECTION} WHERE id = ${id}`);
  }

  conventions(): Convention[] {
    return tous<Convention>(
      this.getDatabase(),
      sql`SELECT id, payeur_id AS payeurId, beneficiaire_id AS beneficiaireId, nature, mode, montant, date_debut AS debut, date_fin AS fin FROM retrocessions${ORDRE}`,
    );
  }

  /** Derniers jours des accords où le praticien paie ou reçoit (null : sans fin). */
  finsDe(praticienId: number): { fin: string | null }[] {
    return tous(this.getDatabase(), sql`SELECT date_fin AS fin FROM retrocessions WHERE payeur_id = ${praticienId} OR beneficiaire_id = ${praticienId}`);
  }

  inserer(t: TermesEcrits, creeLe: string, creePar: number | null): number {
    return Number(
      executer(
        this.getDatabase(),
        sql`INSERT INTO retrocessions (payeur_id, beneficiaire_id, nature, mode, montant, date_debut, date_fin, note, cree_le, cree_par) VALUES (${t.payeurId}, ${t.beneficiaireId}, ${t.nature}, ${t.mode}, ${t.montant}, ${t.debut}, ${t.fin}, ${t.note}, ${creeLe}, ${creePar})`,
      ).lastInsertRowid,
    );
  }

  /** Réécrit tous les termes de l'accord. */
  reecrire(id: number, t: TermesEcrits, modifieLe: string, modifiePar: number | null): void {
    executer(
      this.getDatabase(),
      sql`UPDATE retrocessions SET payeur_id = ${t.payeurId}, beneficiaire_id = ${t.beneficiaireId}, nature = ${t.nature}, mode = ${t.mode}, montant = ${t.montant}, date_debut = ${t.debut}, date_fin = ${t.fin}, note = ${t.note}, modifie_le = ${modifieLe}, modifie_par = ${modifiePar} WHERE id = ${id}`,
    );
  }

  finir(id: number, fin: string, modifieLe: string, modifiePar: number | null): void {
    executer(this.getDatabase(), sql`UPDATE retrocessions SET date_fin = ${fin}, modifie_le = ${modifieLe}, modifie_par = ${modifiePar} WHERE id = ${id}`);
  }

  supprimer(id: number): void {
    executer(this.getDatabase(), sql`DELETE FROM retrocessions WHERE id = ${id}`);
  }

  /** Un accord au moins de ce payeur vers ce bénéficiaire, quels que soient sa sorte et ses jours. */
  coupleExiste(payeurId: number, beneficiaireId: number): boolean {
    return valeur(this.getDatabase(), sql`SELECT 1 FROM retrocessions WHERE payeur_id = ${payeurId} AND beneficiaire_id = ${beneficiaireId} LIMIT 1`) !== undefined;
  }

  versements(): VersementRetrocession[] {
    return tous<VersementRetrocession>(this.getDatabase(), sql`${SELECTION_VERSEMENTS} ORDER BY date_versement, id`);
  }

  versement(id: number): VersementRetrocession | undefined {
    return un<VersementRetrocession>(this.getDatabase(), sql`${SELECTION_VERSEMENTS} WHERE id = ${id}`);
  }

  insererVersement(v: { payeurId: number; beneficiaireId: number; date: string; montant: number }, creeLe: string): number {
    return Number(
      executer(
        this.getDatabase(),
        sql`INSERT INTO retrocessions_versements (payeur_id, beneficiaire_id, date_versement, montant, note, cree_le) VALUES (${v.payeurId}, ${v.beneficiaireId}, ${v.date}, ${v.montant}, NULL, ${creeLe})`,
      ).lastInsertRowid,
    );
  }

  supprimerVersement(id: number): void {
    executer(this.getDatabase(), sql`DELETE FROM retrocessions_versements WHERE id = ${id}`);
  }

  /**
   * Chiffre d'affaires réglé du praticien du premier jour au dernier inclus : la
   * somme du fragment donné sur ses séances ; une séance sans praticien compte pour le principal.
   */
  chiffreAffairesRegle(caCase: FragmentSql, praticienId: number, debut: string, finExclue: string): number {
    return Number(
      valeur(
        this.getDatabase(),
        sql`SELECT COALESCE(SUM(${caCase}), 0) FROM consultations c WHERE c.date_heure >= ${debut} AND c.date_heure < ${finExclue} AND ${clauseCompte('c', praticienId)}`,
      ) ?? 0,
    );
  }
}
