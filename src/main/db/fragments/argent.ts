/**
 * Les fragments par lesquels toute requête compte l'argent des séances (listes
 * des séances, factures, tableau de bord) : chacun prend l'alias de la table
 * dans la requête appelante et n'en accepte qu'un ; les alias internes
 * commencent par « _r » pour ne croiser aucun alias appelant. Les écritures de
 * cet argent restent au dépôt des séances (consultations/DepotArgent.ts).
 */
import { RIEN, liste, sql, type FragmentSql } from '../sql';
import { CODES_MOYENS } from '../../../shared/reglement';
import type { SlugProduit } from '../../../shared/produits/types';
import { regimeParDefaut as regimeParDefautTva } from '../../../shared/facture/tva';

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
 * négative par remboursement. Les quatre codes de moyens sont liés. `seances`, une sous-requête
 * d'ids de séances, la borne à celles-là.
 */
export function sqlEncaissements(seances?: FragmentSql): FragmentSql {
  // Borné à quelques séances (celles d'un patient), chaque branche ne lit que leurs lignes.
  const des = (colonne: FragmentSql) => (seances ? sql` AND ${colonne} IN (${seances})` : RIEN);
  return sql`SELECT cr.id AS id, cr.consultation_id AS consultation_id, cr.moyen_paiement AS moyen_paiement, cr.montant AS montant, ${sqlDateEncaissement('cr', 'c')} AS date_encaissement, 'reglement' AS nature FROM consultation_reglements cr JOIN consultations c ON c.id = cr.consultation_id WHERE ${sqlLigneEncaissee('c', 'cr')}${des(sql`cr.consultation_id`)} UNION ALL SELECT -c.id, c.id, CASE WHEN c.moyen_paiement IN (${liste(CODES_MOYENS)}) THEN c.moyen_paiement ELSE '' END, c.tarif, ${JOUR_SEANCE}, 'reglement' FROM consultations c WHERE ${sqlSeanceRegleeSansLigne('c')}${des(sql`c.id`)} UNION ALL SELECT _rm.id, _rm.consultation_id, _rm.moyen_paiement, -_rm.montant, _rm.date_remboursement, 'remboursement' FROM consultation_remboursements _rm${seances ? sql` WHERE _rm.consultation_id IN (${seances})` : RIEN}`;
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
