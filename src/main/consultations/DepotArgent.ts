/**
 * Dépôt de l'argent des séances : le seul à écrire `consultation_reglements`,
 * `consultation_remboursements` et le statut de règlement d'une séance. Il
 * porte aussi les fragments par lesquels toute requête compte cet argent :
 * chacun prend l'alias de la table dans la requête appelante et n'en accepte
 * qu'un ; les alias internes commencent par « _r » pour ne croiser aucun alias appelant.
 */
import type { Db } from '../db/connexion';
import { colonne, executer, liste, sql, tous, un, valeur, type FragmentSql } from '../db/sql';
import { CODES_MOYENS, TOLERANCE_REGLEMENT, type EtatReglement, type LigneReglement, type LigneRetiree, type Remboursement } from '../../shared/reglement';
import type { SlugProduit } from '../../shared/produits/types';
import { regimeParDefaut as regimeParDefautTva } from '../../shared/facture/tva';

export type AliasConsultations = 'c';
export type AliasReglements = 'cr';

/** Refuse tout alias autre que celui attendu, avant qu'aucune requête ne parte. */
export function verifierAlias(v: unknown, attendu: string): void {
  if (v !== attendu) throw new Error(`Alias SQL inattendu : ${String(v)}`);
}

const JOUR_SEANCE = sql`substr(c.date_heure, 1, 10)`;

/** Total des lignes actives de la séance, 0 sans ligne. */
export function sqlMontantEncaisseBrut(alias: AliasConsultations): FragmentSql {
  verifierAlias(alias, 'c');
  return sql`(SELECT COALESCE(SUM(_rb.montant), 0) FROM consultation_reglements _rb WHERE _rb.consultation_id = c.id AND _rb.annule = 0)`;
}

/** Total de ses remboursements, 0 sans remboursement. */
export function sqlRemboursements(alias: AliasConsultations): FragmentSql {
  verifierAlias(alias, 'c');
  return sql`(SELECT COALESCE(SUM(_rr.montant), 0) FROM consultation_remboursements _rr WHERE _rr.consultation_id = c.id)`;
}

/** Reçu net : le plus grand de 0 et (lignes actives − remboursements). */
export function sqlMontantRegle(alias: AliasConsultations): FragmentSql {
  verifierAlias(alias, 'c');
  return sql`MAX(0, ${sqlMontantEncaisseBrut('c')} - ${sqlRemboursements('c')})`;
}

/** Jour d'encaissement d'une ligne : le sien, sinon le jour de la séance. */
export function sqlDateEncaissement(aliasLigne: AliasReglements, aliasSeance: AliasConsultations): FragmentSql {
  verifierAlias(aliasLigne, 'cr');
  verifierAlias(aliasSeance, 'c');
  return sql`COALESCE(cr.date_encaissement, ${JOUR_SEANCE})`;
}

/** Jour du dernier encaissement (les acquits de facture en sont datés). */
export function sqlDateDernierEncaissement(alias: AliasConsultations): FragmentSql {
  verifierAlias(alias, 'c');
  return sql`(CASE WHEN c.statut_reglement = 'offert' THEN ${JOUR_SEANCE} ELSE COALESCE((SELECT MAX(COALESCE(_rd.date_encaissement, ${JOUR_SEANCE})) FROM consultation_reglements _rd WHERE _rd.consultation_id = c.id AND _rd.annule = 0), ${JOUR_SEANCE}) END)`;
}

/** Moyen montré : vide pour une séance en attente qui n'a rien reçu. */
export function sqlMoyenSeanceAffiche(alias: AliasConsultations): FragmentSql {
  verifierAlias(alias, 'c');
  return sql`(CASE WHEN c.statut_reglement = 'en_attente' AND NOT EXISTS (SELECT 1 FROM consultation_reglements _ra WHERE _ra.consultation_id = c.id AND _ra.annule = 0) THEN '' ELSE COALESCE(c.moyen_paiement, '') END)`;
}

/** La ligne compte comme reçue : active, séance réglée ou en attente (jamais offerte). */
export function sqlLigneEncaissee(aliasSeance: AliasConsultations, aliasLigne: AliasReglements): FragmentSql {
  verifierAlias(aliasSeance, 'c');
  verifierAlias(aliasLigne, 'cr');
  return sql`(cr.annule = 0 AND c.statut_reglement IN ('regle', 'en_attente'))`;
}

/** Réglée sans ligne active. */
export function sqlSeanceRegleeSansLigne(alias: AliasConsultations): FragmentSql {
  verifierAlias(alias, 'c');
  return sql`(c.statut_reglement = 'regle' AND NOT EXISTS (SELECT 1 FROM consultation_reglements _rs WHERE _rs.consultation_id = c.id AND _rs.annule = 0))`;
}

/**
 * Sous-requête des encaissements : lignes reçues, une ligne du tarif par séance
 * réglée sans ligne (id négatif, jamais celui d'une vraie ligne), une ligne
 * négative par remboursement. Les quatre codes de moyens sont liés.
 */
export function sqlEncaissements(): FragmentSql {
  return sql`SELECT cr.id AS id, cr.consultation_id AS consultation_id, cr.moyen_paiement AS moyen_paiement, cr.montant AS montant, ${sqlDateEncaissement('cr', 'c')} AS date_encaissement, 'reglement' AS nature FROM consultation_reglements cr JOIN consultations c ON c.id = cr.consultation_id WHERE ${sqlLigneEncaissee('c', 'cr')} UNION ALL SELECT -c.id, c.id, CASE WHEN c.moyen_paiement IN (${liste(CODES_MOYENS)}) THEN c.moyen_paiement ELSE '' END, c.tarif, ${JOUR_SEANCE}, 'reglement' FROM consultations c WHERE ${sqlSeanceRegleeSansLigne('c')} UNION ALL SELECT _rm.id, _rm.consultation_id, _rm.moyen_paiement, -_rm.montant, _rm.date_remboursement, 'remboursement' FROM consultation_remboursements _rm`;
}

/**
 * Régime de TVA d'une séance : celui figé sur sa dernière facture qui n'est pas
 * un avoir, sinon celui en vigueur ce jour-là pour son praticien (le principal
 * à défaut), sinon celui de l'édition (lié). Seul le jour de prise d'effet compte :
 * le même jour, la dernière entrée saisie l'emporte, quelle que soit son heure.
 */
export function sqlRegimeSeance(alias: AliasConsultations, slug: SlugProduit): FragmentSql {
  verifierAlias(alias, 'c');
  return sql`COALESCE((SELECT _fr.regime_tva FROM factures _fr WHERE _fr.consultation_id = c.id AND _fr.statut <> 'avoir' AND _fr.regime_tva IS NOT NULL ORDER BY _fr.id DESC LIMIT 1), (SELECT _rt.regime FROM regimes_tva _rt WHERE _rt.praticien_id = COALESCE(c.praticien_id, (SELECT _rp.id FROM praticiens _rp WHERE _rp.is_principal = 1 ORDER BY _rp.id LIMIT 1)) AND substr(_rt.date_effet, 1, 10) <= substr(c.date_heure, 1, 10) ORDER BY substr(_rt.date_effet, 1, 10) DESC, _rt.id DESC LIMIT 1), ${regimeParDefautTva(slug).regime})`;
}

/** Part de TVA d'un montant TTC, en centimes entiers, sous le régime « tva ». */
export function sqlMontantTva(montant: FragmentSql, regime: FragmentSql): FragmentSql {
  const centimes = sql`ROUND((${montant}) * 100)`;
  return sql`(CASE WHEN (${regime}) = 'tva' THEN ((${centimes} - CAST((${centimes} * 10 + 6) / 12 AS INTEGER)) / 100.0) ELSE 0 END)`;
}

export class DepotArgent {
  constructor(private readonly base: () => Db) {}

  /** Statut, tarif et lignes actives de la séance, ou rien quand elle n'existe pas. */
  etat(id: number): EtatReglement | undefined {
    return un<EtatReglement>(
      this.base(),
      sql`SELECT c.statut_reglement, c.tarif, c.offert_d_office, (SELECT COUNT(*) FROM consultation_reglements WHERE consultation_id = c.id AND annule = 0) AS n, (SELECT COALESCE(SUM(montant), 0) FROM consultation_reglements WHERE consultation_id = c.id AND annule = 0) AS somme, (SELECT COALESCE(SUM(montant), 0) FROM consultation_remboursements WHERE consultation_id = c.id) AS rembourse FROM consultations c WHERE c.id = ${id}`,
    );
  }

  /** Lignes de la séance, actives et mises de côté, par id croissant. */
  lignes(id: number): LigneReglement[] {
    return tous<LigneReglement>(this.base(), sql`SELECT * FROM consultation_reglements WHERE consultation_id = ${id} ORDER BY id`);
  }

  remboursements(id: number): Remboursement[] {
    return tous<Remboursement>(this.base(), sql`SELECT * FROM consultation_remboursements WHERE consultation_id = ${id} ORDER BY id`);
  }

  insererLigne(id: number, moyen: unknown, montant: unknown, jour: string): void {
    executer(
      this.base(),
      sql`INSERT INTO consultation_reglements (consultation_id, moyen_paiement, montant, date_encaissement) VALUES (${id}, ${moyen}, ${montant}, ${jour})`,
    );
  }

  changerLigne(ligneId: number, moyen: string, montant: number): void {
    executer(this.base(), sql`UPDATE consultation_reglements SET moyen_paiement = ${moyen}, montant = ${montant} WHERE id = ${ligneId}`);
  }

  /** Une ligne mise de côté redevient active, sans trace de son retrait. */
  reactiverLigne(ligneId: number): void {
    executer(
      this.base(),
      sql`UPDATE consultation_reglements SET annule = 0, retire_le = NULL, retire_motif = NULL, retire_lot = NULL, retire_depose = NULL WHERE id = ${ligneId}`,
    );
  }

  supprimerLigne(ligneId: number): void {
    executer(this.base(), sql`DELETE FROM consultation_reglements WHERE id = ${ligneId}`);
  }

  idsLignesActives(id: number): number[] {
    return colonne<number>(this.base(), sql`SELECT id FROM consultation_reglements WHERE consultation_id = ${id} AND annule = 0 ORDER BY id`);
  }

  lignesRetirees(id: number): LigneRetiree[] {
    return tous<LigneRetiree>(this.base(), sql`SELECT id, montant, retire_lot FROM consultation_reglements WHERE consultation_id = ${id} AND annule = 1`);
  }

  /** Met de côté toutes les lignes actives en un nouveau lot. */
  mettreDeCoteLignes(id: number, motif: 'mise_en_attente' | 'offert', horodatage: string): void {
    const db = this.base();
    const lot = valeur<number>(db, sql`SELECT COALESCE(MAX(retire_lot), 0) + 1 FROM consultation_reglements WHERE consultation_id = ${id}`) ?? 1;
    executer(
      db,
      sql`UPDATE consultation_reglements SET annule = 1, retire_le = ${horodatage}, retire_motif = ${motif}, retire_lot = ${lot}, retire_depose = CASE WHEN depot_id IS NOT NULL THEN 1 ELSE 0 END WHERE consultation_id = ${id} AND annule = 0`,
    );
  }

  ecrireStatut(id: number, statut: string, offertDOffice: number, horodatage: string): void {
    executer(
      this.base(),
      sql`UPDATE consultations SET statut_reglement = ${statut}, offert_d_office = ${offertDOffice}, updated_at = ${horodatage} WHERE id = ${id}`,
    );
  }

  /** Une séance réglée sans moyen prend celui de sa première ligne active. */
  reprendreMoyenDeLaPremiereLigne(id: number): void {
    executer(
      this.base(),
      sql`UPDATE consultations SET moyen_paiement = (SELECT moyen_paiement FROM consultation_reglements WHERE consultation_id = ${id} AND annule = 0 ORDER BY id LIMIT 1) WHERE id = ${id} AND (moyen_paiement IS NULL OR moyen_paiement = '')`,
    );
  }

  /** Passe une séance en attente à « regle » ; rend faux quand elle n'était pas en attente. */
  passerRegle(id: number, moyen: string, horodatage: string): boolean {
    return (
      executer(
        this.base(),
        sql`UPDATE consultations SET statut_reglement = 'regle', moyen_paiement = ${moyen}, updated_at = ${horodatage} WHERE id = ${id} AND statut_reglement = 'en_attente'`,
      ).changes > 0
    );
  }

  insererRemboursement(id: number, moyen: string, montant: number, date: string): void {
    executer(
      this.base(),
      sql`INSERT INTO consultation_remboursements (consultation_id, moyen_paiement, montant, date_remboursement) VALUES (${id}, ${moyen}, ${montant}, ${date})`,
    );
  }

  /**
   * Offre d'office une séance en attente à moins de 0,005 € sans ligne active :
   * pour les écritures qui n'appliquent pas la règle du statut. Sans effet sinon.
   */
  offrirSiZeroSansLigne(id: number): void {
    executer(
      this.base(),
      sql`UPDATE consultations SET statut_reglement = 'offert', offert_d_office = 1 WHERE id = ${id} AND statut_reglement = 'en_attente' AND tarif < ${TOLERANCE_REGLEMENT} AND NOT EXISTS (SELECT 1 FROM consultation_reglements WHERE consultation_id = ${id} AND annule = 0)`,
    );
  }
}
