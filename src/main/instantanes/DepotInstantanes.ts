/**
 * Le SQL des instantanés d'annulation : lecture des lignes qui partent avec un
 * rendez-vous, leur suppression, et leur retour sous leurs anciens identifiants.
 * Les noms de tables viennent des seules listes fixes ci-dessous ; les colonnes,
 * de la description de la table au moment de l'appel, entre guillemets
 * d'identifiant. Toute valeur est liée. Chaque fonction travaille dans la
 * transaction de l'appelant.
 */
import type { Db } from '../db';
import { colonnesDe, executer, identifiantSql, joindre, sql, tous, valeur, type FragmentSql } from '../db';
import type { LigneCapturee } from './Instantane';

/** Les tables dont un instantané garde des lignes. */
export const TABLES_INSTANTANE = [
  'rendez_vous',
  'consultations',
  'consultation_reglements',
  'consultation_remboursements',
  'factures',
  'envois_mails',
] as const;
export type TableInstantane = (typeof TABLES_INSTANTANE)[number];

/** Les tables que désignent les lignes d'un instantané, et qui doivent encore porter la ligne désignée au retour. */
export const TABLES_REFERENCEES = ['patients', 'praticiens', 'depots_bancaires'] as const;
export type TableReferencee = (typeof TABLES_REFERENCEES)[number];

const TABLES_CONNUES: readonly string[] = [...TABLES_INSTANTANE, ...TABLES_REFERENCEES];

function nomTable(nom: TableInstantane | TableReferencee): FragmentSql {
  return identifiantSql(nom, TABLES_CONNUES);
}

/** Colonnes de la table, chacune vérifiée contre sa description puis mise entre guillemets. */
function colonnesSql(colonnes: readonly string[]): FragmentSql {
  return joindre(
    colonnes.map((c) => identifiantSql(c, colonnes)),
    ', ',
  );
}

/** Les noms de colonnes de la table, dans son ordre, tels que la base la décrit. */
export function colonnesDeTable(db: Db, nom: TableInstantane): string[] {
  nomTable(nom);
  return colonnesDe(db, nom);
}

/** Chaque ligne dont la colonne vaut la valeur, avec toutes les colonnes de la table, par `id` croissant. */
export function lireLignes(db: Db, nom: TableInstantane, colonne: string, v: unknown): LigneCapturee[] {
  const colonnes = colonnesDeTable(db, nom);
  return tous<LigneCapturee>(
    db,
    sql`SELECT ${colonnesSql(colonnes)} FROM ${nomTable(nom)} WHERE ${identifiantSql(colonne, colonnes)} = ${v} ORDER BY "id"`,
  );
}

/**
 * Insère une ligne faite des colonnes que la table a maintenant et que la ligne
 * porte en propre : une colonne ajoutée depuis la capture prend son défaut, un
 * champ que la table n'a plus est laissé.
 */
export function insererLigne(db: Db, nom: TableInstantane, ligne: LigneCapturee): void {
  const colonnes = colonnesDeTable(db, nom).filter((c) => Object.hasOwn(ligne, c));
  if (!colonnes.includes('id')) throw new Error('Ligne sans identifiant');
  const valeurs = joindre(
    colonnes.map((c) => sql`${ligne[c]}`),
    ', ',
  );
  executer(db, sql`INSERT INTO ${nomTable(nom)} (${colonnesSql(colonnes)}) VALUES (${valeurs})`);
}

/** Si la table a une ligne de cet `id`. */
export function existe(db: Db, nom: TableInstantane | TableReferencee, id: unknown): boolean {
  return valeur(db, sql`SELECT 1 FROM ${nomTable(nom)} WHERE "id" = ${id}`) !== undefined;
}

/** La première séance (par id) liée au rendez-vous, ou rien. */
export function seanceDuRdv(db: Db, rdvId: number): number | undefined {
  return valeur<number>(db, sql`SELECT id FROM consultations WHERE rdv_id = ${rdvId} ORDER BY id LIMIT 1`);
}

/** Si une facture porte ce numéro. */
export function numeroPorte(db: Db, numero: unknown): boolean {
  return valeur(db, sql`SELECT 1 FROM factures WHERE numero = ${numero}`) !== undefined;
}

/**
 * Supprime les factures de la séance, puis la séance : la base emporte ses
 * règlements, remboursements et relances. Le registre des numéros émis n'est
 * pas touché : un numéro supprimé reste émis et revient avec sa facture.
 */
export function supprimerSeance(db: Db, consultationId: number): void {
  executer(db, sql`DELETE FROM factures WHERE consultation_id = ${consultationId}`);
  executer(db, sql`DELETE FROM consultations WHERE id = ${consultationId}`);
}

/** Supprime le rendez-vous ; la base emporte ses rappels et délie une séance qui y restait liée. */
export function supprimerRdv(db: Db, rdvId: number): number {
  return executer(db, sql`DELETE FROM rendez_vous WHERE id = ${rdvId}`).changes;
}

/** Rend au rendez-vous manqué le statut qu'il avait. */
export function remettreStatutRdv(db: Db, rdvId: number, statut: string): void {
  executer(db, sql`UPDATE rendez_vous SET statut = ${statut} WHERE id = ${rdvId}`);
}

/** Les tables dont une seule ligne fait d'une base une base déjà servie, dans l'ordre où elles sont regardées. */
export const TABLES_COMPTEES = [
  'patients',
  'consultations',
  'rendez_vous',
  'factures',
  'factures_numeros',
  'taches',
  'depots_bancaires',
  'retrocessions',
  'retrocessions_versements',
  'cotisations_versees',
  'charges',
  'tags',
  'patient_tags',
  'notes_suivi',
  'rappels_crm',
  'antecedents',
  'patient_documents',
  'liens_familiaux',
  'consultation_reglements',
  'consultation_remboursements',
  'envois_mails',
  'remplacements',
  'pauses',
  'pauses_exceptions',
  'absences',
  'absences_exceptions',
] as const;

/**
 * Vraie pour une base neuve : aucune ligne dans les tables comptées, et au plus
 * un praticien (le principal posé avec chaque base). La base de démonstration
 * ne se sème que sur une telle base.
 */
export function baseEstVide(db: Db): boolean {
  for (const nom of TABLES_COMPTEES) {
    if (valeur(db, sql`SELECT 1 FROM ${identifiantSql(nom, TABLES_COMPTEES)} LIMIT 1`) !== undefined) return false;
  }
  return Number(valeur(db, sql`SELECT COUNT(*) FROM praticiens`) ?? 0) <= 1;
}
