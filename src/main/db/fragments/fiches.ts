/**
 * La fiche effacée, telle que tous les domaines la lisent : la condition « fiche
 * visible » des listes et la garde qui refuse d'écrire pour un dossier effacé.
 * Le domaine des patients écrit `efface_le` ; les autres ne font que le lire, ici,
 * pour ne dépendre ni de lui ni de son effacement.
 */
import type { Db } from '../connexion';
import { fixe, sql, valeur, type FragmentSql } from '../sql';

export const MESSAGE_DOSSIER_EFFACE = 'Ce dossier a été effacé.';

/** Alias sous lesquels les listes lisent la fiche : la fiche seule, `p`, et les fiches jointes des séances. */
const FICHE_VISIBLE = {
  '': 'efface_le IS NULL',
  p: 'p.efface_le IS NULL',
  pps: 'pps.efface_le IS NULL',
  ppv: 'ppv.efface_le IS NULL',
} as const;

/** Condition « fiche visible » (non effacée), sur l'alias donné ou sans alias. */
export function sqlFicheVisible(alias?: string): FragmentSql {
  const a = alias ?? '';
  if (!Object.hasOwn(FICHE_VISIBLE, a)) throw new Error(`Alias de patients refusé : ${a}`);
  return fixe(a, FICHE_VISIBLE);
}

/** Colonnes qui portent un identifiant de patient, sous les alias des requêtes qui comptent les séances. */
const HORS_FICHES_REDUITES = {
  patient_id: 'patient_id NOT IN (SELECT _pe.id FROM patients _pe WHERE _pe.efface_le IS NOT NULL)',
  'c.patient_id': 'c.patient_id NOT IN (SELECT _pe.id FROM patients _pe WHERE _pe.efface_le IS NOT NULL)',
  'c0.patient_id': 'c0.patient_id NOT IN (SELECT _pe.id FROM patients _pe WHERE _pe.efface_le IS NOT NULL)',
  'f.patient_id': 'f.patient_id NOT IN (SELECT _pe.id FROM patients _pe WHERE _pe.efface_le IS NOT NULL)',
  'lf.patient_id': 'lf.patient_id NOT IN (SELECT _pe.id FROM patients _pe WHERE _pe.efface_le IS NOT NULL)',
} as const;

/**
 * Condition « le patient de cette colonne n'est pas une fiche effacée » : les chiffres de la patientèle
 * ne voient ni les fiches réduites ni leurs séances. Forme minimale, que le domaine de l'effacement reprend.
 */
export function sqlHorsFichesReduites(colonne: string): FragmentSql {
  if (!Object.hasOwn(HORS_FICHES_REDUITES, colonne)) throw new Error(`Colonne de patient refusée : ${colonne}`);
  return fixe(colonne, HORS_FICHES_REDUITES);
}

/** Refuse d'écrire pour un dossier effacé ; sans patient, rien à garder. */
export function exigerFicheNonEffacee(db: Db, patientId: number | null | undefined): void {
  if (patientId === null || patientId === undefined) return;
  const efface = valeur<string | null>(db, sql`SELECT efface_le FROM patients WHERE id = ${patientId}`);
  if (efface !== undefined && efface !== null) throw new Error(MESSAGE_DOSSIER_EFFACE);
}
