/**
 * Fragments SQL par lesquels toute requête du système compte l'argent des
 * séances. Chacun prend l'alias de la table dans la requête appelante et n'en
 * accepte qu'un : seuls ces alias fixes et la tolérance entrent dans le texte.
 * Les alias internes commencent par « _r » pour ne croiser aucun alias appelant.
 */
import { CODES_MOYENS } from './regles';

export type AliasConsultations = 'c';
export type AliasReglements = 'cr';

/** Refuse tout alias autre que celui attendu, avant qu'aucune requête ne parte. */
export function verifierAlias(valeur: unknown, attendu: string): void {
  if (valeur !== attendu) throw new Error(`Alias SQL inattendu : ${String(valeur)}`);
}

const JOUR = (c: string) => `substr(${c}.date_heure, 1, 10)`;

/** Total des lignes actives de la séance, 0 sans ligne. */
export function sqlMontantEncaisseBrut(alias: AliasConsultations): string {
  verifierAlias(alias, 'c');
  return '(SELECT COALESCE(SUM(_rb.montant), 0) FROM consultation_reglements _rb WHERE _rb.consultation_id = c.id AND _rb.annule = 0)';
}

/** Total de ses remboursements, 0 sans remboursement. */
export function sqlRemboursements(alias: AliasConsultations): string {
  verifierAlias(alias, 'c');
  return '(SELECT COALESCE(SUM(_rr.montant), 0) FROM consultation_remboursements _rr WHERE _rr.consultation_id = c.id)';
}

/** Reçu net : le plus grand de 0 et (lignes actives − remboursements). */
export function sqlMontantRegle(alias: AliasConsultations): string {
  verifierAlias(alias, 'c');
  return `MAX(0, ${sqlMontantEncaisseBrut('c')} - ${sqlRemboursements('c')})`;
}

/** Jour d'encaissement d'une ligne : le sien, sinon le jour de la séance. */
export function sqlDateEncaissement(aliasLigne: AliasReglements, aliasSeance: AliasConsultations): string {
  verifierAlias(aliasLigne, 'cr');
  verifierAlias(aliasSeance, 'c');
  return `COALESCE(cr.date_encaissement, ${JOUR('c')})`;
}

/** Jour du dernier encaissement (les acquits de facture en sont datés). */
export function sqlDateDernierEncaissement(alias: AliasConsultations): string {
  verifierAlias(alias, 'c');
  return (
    `(CASE WHEN c.statut_reglement = 'offert' THEN ${JOUR('c')} ELSE COALESCE(` +
    `(SELECT MAX(COALESCE(_rd.date_encaissement, ${JOUR('c')})) FROM consultation_reglements _rd WHERE _rd.consultation_id = c.id AND _rd.annule = 0), ` +
    `${JOUR('c')}) END)`
  );
}

/** Moyen montré : vide pour une séance en attente qui n'a rien reçu. */
export function sqlMoyenSeanceAffiche(alias: AliasConsultations): string {
  verifierAlias(alias, 'c');
  return (
    "(CASE WHEN c.statut_reglement = 'en_attente' AND NOT EXISTS " +
    '(SELECT 1 FROM consultation_reglements _ra WHERE _ra.consultation_id = c.id AND _ra.annule = 0) ' +
    "THEN '' ELSE COALESCE(c.moyen_paiement, '') END)"
  );
}

/** La ligne compte comme reçue : active, séance réglée ou en attente (jamais offerte). */
export function sqlLigneEncaissee(aliasSeance: AliasConsultations, aliasLigne: AliasReglements): string {
  verifierAlias(aliasSeance, 'c');
  verifierAlias(aliasLigne, 'cr');
  return "(cr.annule = 0 AND c.statut_reglement IN ('regle', 'en_attente'))";
}

/** Réglée sans ligne active. */
export function sqlSeanceRegleeSansLigne(alias: AliasConsultations): string {
  verifierAlias(alias, 'c');
  return (
    "(c.statut_reglement = 'regle' AND NOT EXISTS " +
    '(SELECT 1 FROM consultation_reglements _rs WHERE _rs.consultation_id = c.id AND _rs.annule = 0))'
  );
}

export type FragmentLie = { sql: string; bindings: unknown[] };

/**
 * Sous-requête des encaissements : lignes reçues, une ligne du tarif par séance
 * réglée sans ligne (id négatif, jamais celui d'une vraie ligne), une ligne
 * négative par remboursement. Les quatre codes de moyens sont liés.
 */
export function sqlEncaissements(): FragmentLie {
  const sql =
    'SELECT cr.id AS id, cr.consultation_id AS consultation_id, cr.moyen_paiement AS moyen_paiement, cr.montant AS montant, ' +
    `${sqlDateEncaissement('cr', 'c')} AS date_encaissement, 'reglement' AS nature ` +
    `FROM consultation_reglements cr JOIN consultations c ON c.id = cr.consultation_id WHERE ${sqlLigneEncaissee('c', 'cr')} ` +
    'UNION ALL ' +
    'SELECT -c.id, c.id, CASE WHEN c.moyen_paiement IN (?, ?, ?, ?) THEN c.moyen_paiement ELSE \'\' END, c.tarif, ' +
    `${JOUR('c')}, 'reglement' FROM consultations c WHERE ${sqlSeanceRegleeSansLigne('c')} ` +
    'UNION ALL ' +
    "SELECT _rm.id, _rm.consultation_id, _rm.moyen_paiement, -_rm.montant, _rm.date_remboursement, 'remboursement' " +
    'FROM consultation_remboursements _rm';
  return { sql, bindings: [...CODES_MOYENS] };
}

