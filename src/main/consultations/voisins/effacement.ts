/**
 * Ce que la séance utilise de l'effacement des dossiers : le refus et la
 * condition de fiche visible viennent du service des patients ; le reste est
 * le strict nécessaire, à remplacer par le service de ce domaine quand il arrive.
 */
import type { Db } from '../../db/connexion';

import { sqlFicheVisible as ficheVisible } from '../../patients/effacement';

export { MESSAGE_DOSSIER_EFFACE, exigerFicheNonEffacee } from '../../patients/effacement';

/** Texte de la condition « fiche visible », le temps que les listes des séances passent au fragment lié. */
export const sqlFicheVisible = (alias?: string): string => ficheVisible(alias).texte;

const COLONNE = /^[A-Za-z_][A-Za-z0-9_]*(\.[A-Za-z_][A-Za-z0-9_]*)?$/;

/** Vrai quand le dossier de la séance est effacé ; faux pour une séance qui n'existe pas. */
export function estSeanceDUneFicheReduite(db: Db, consultationId: unknown): boolean {
  const ligne = db
    .prepare('SELECT p.efface_le AS e FROM consultations c JOIN patients p ON p.id = c.patient_id WHERE c.id = ?')
    .get(consultationId) as { e: string | null } | undefined;
  return !!ligne && ligne.e !== null && ligne.e !== '';
}

/** La séance porte une pièce comptable : facture, ligne (même mise de côté), remboursement, « regle » ou dépôt. */
export function sqlSeanceAvecPiece(alias: 'c'): string {
  if (alias !== 'c') throw new Error(`Alias SQL inattendu : ${String(alias)}`);
  return (
    '(EXISTS (SELECT 1 FROM factures _pf WHERE _pf.consultation_id = c.id)' +
    ' OR EXISTS (SELECT 1 FROM consultation_reglements _pl WHERE _pl.consultation_id = c.id)' +
    ' OR EXISTS (SELECT 1 FROM consultation_remboursements _pr WHERE _pr.consultation_id = c.id)' +
    " OR c.statut_reglement = 'regle' OR c.depot_id IS NOT NULL)"
  );
}

/** La colonne n'est pas l'id d'une fiche effacée. */
export function sqlHorsFichesReduites(colonne: string): string {
  if (!COLONNE.test(colonne)) throw new Error(`Colonne SQL invalide : ${colonne}`);
  return `${colonne} NOT IN (SELECT _pe.id FROM patients _pe WHERE _pe.efface_le IS NOT NULL)`;
}
