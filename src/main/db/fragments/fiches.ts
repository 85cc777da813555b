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

/** Refuse d'écrire pour un dossier effacé ; sans patient, rien à garder. */
export function exigerFicheNonEffacee(db: Db, patientId: number | null | undefined): void {
  if (patientId === null || patientId === undefined) return;
  const efface = valeur<string | null>(db, sql`SELECT efface_le FROM patients WHERE id = ${patientId}`);
  if (efface !== undefined && efface !== null) throw new Error(MESSAGE_DOSSIER_EFFACE);
}
