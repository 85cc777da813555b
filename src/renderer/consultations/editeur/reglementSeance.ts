// Les règles d'argent de la séance dans l'éditeur, sans état : l'état remis aux cartes du règlement,
// le tarif en vigueur et la demande de facture. Servies aussi par le formulaire d'une nouvelle séance.
import type { FichePatient } from '../../../shared/canaux/groupes/patients';
import type { DemandeFacture } from '../../../shared/facture/types';
import { avecIdsRelus, dernierLotRetire, recuAnnonceParOffert, sommeLignes, type Consultation, type EtatSaisieReglement, type MoyenPaiement } from '../../../shared/reglement';
import { composerAdressePatient } from '../../../shared/utils/adressePatient';
import { REGLE_TARIF_SEANCE, validerMontant } from '../../kit/montant';
import { toLocalSql } from '../../utils/dates';
import type { FormulaireSeance } from './etatSaisie';

export const MESSAGE_FACTURE_NON_GENEREE = "L'enregistrement a échoué\u00a0: vérifiez les montants (encadré Règlement) avant de générer la facture.";
export const MESSAGE_FACTURE_NON_OUVERTE = "L'enregistrement a échoué\u00a0: vérifiez les montants (encadré Règlement) avant d'ouvrir la facture.";
export const MESSAGE_ECHEC_ANNULATION = "Erreur lors de l'annulation";
export const MESSAGE_ECHEC_MAIL = "Erreur lors de l'envoi du mail.";

export type DemandeRemboursement = { moyen: MoyenPaiement; montant: number; date: string };

/** Ce que la carte « Règlement » lit de la séance enregistrée. */
export type SeanceDuReglement = Pick<
  Consultation,
  'id' | 'tarif' | 'statut_reglement' | 'reglements' | 'reglements_annules' | 'remboursements' | 'offert_d_office' | 'moyen_paiement' | 'statut_facture'
>;

/** L'état remis aux quatre cartes : la saisie de l'écran complétée de ce que la base tient. */
export function etatPourLesCartes(
  etat: EtatSaisieReglement,
  form: Pick<FormulaireSeance, 'statut_reglement' | 'paiement_prevu'>,
  seance: SeanceDuReglement | null,
  relus: ReadonlyMap<EtatSaisieReglement['lignes'][number], number>,
  tarifDernier: number,
): EtatSaisieReglement {
  return {
    ...etat,
    statut: form.statut_reglement,
    paiementPrevu: form.paiement_prevu,
    lignes: avecIdsRelus(etat.lignes, relus),
    retirees: avecIdsRelus(etat.retirees, relus),
    ...(seance
      ? {
          statutBrutConnu: seance.statut_reglement,
          rembourse: sommeLignes(seance.remboursements),
          recuEnBase: recuAnnonceParOffert(seance),
          lotEnBase: dernierLotRetire(seance.reglements_annules),
        }
      : {}),
    tarifValide: tarifDernier,
  };
}

/** Le tarif en vigueur : le tarif tapé quand il est valide, sinon le dernier valide. */
export function tarifEnVigueur(texte: string, tarifDernier: number): number {
  const t = validerMontant(texte, REGLE_TARIF_SEANCE);
  return t.ok && t.montant !== null ? t.montant : tarifDernier;
}

/** La demande de facture de la séance, ou null sans patient lu ou sans tarif valide. */
export function construireDemandeFacture(
  seanceId: number,
  form: Pick<FormulaireSeance, 'date_heure' | 'motif_principal' | 'tarif' | 'moyen_paiement'>,
  lignes: readonly { moyen_paiement: string }[],
  patient: Pick<FichePatient, 'nom' | 'prenom' | 'adresse' | 'adresse_ligne1' | 'adresse_ligne2' | 'code_postal' | 'ville'> | null,
): Omit<DemandeFacture, 'valeurs' | 'remplacer'> | null {
  if (!patient) return null;
  const t = validerMontant(form.tarif, REGLE_TARIF_SEANCE);
  if (!t.ok || t.montant === null) return null;
  let date = '';
  try {
    date = toLocalSql(form.date_heure);
  } catch {
    date = '';
  }
  return {
    consultation_id: seanceId,
    patient: { nom: patient.nom ?? '', prenom: patient.prenom ?? '', adresse: composerAdressePatient(patient) },
    consultation: { date_heure: date, motif: form.motif_principal.trim(), tarif: t.montant, moyen_paiement: lignes[0]?.moyen_paiement ?? form.moyen_paiement },
  };
}
