/** Paramètres et réponses des listes, attentes, chiffres et séances vides, vus des deux côtés. */
import type { Encaissement, LigneConsultation, StatutReglement } from './types';

/**
 * The fields are `unknown`, so nothing here vouches for their shape: whoever reads them must check
 * and convert each value before use. Adding a field gives no compile error in a reader that
 * ignores it.
 */
export type OptionsListeSeances = {
  search?: unknown;
  limit?: unknown;
  offset?: unknown;
  dateDebut?: unknown;
  dateFin?: unknown;
  moyensPaiement?: unknown;
  statutReglement?: unknown;
  praticienIds?: unknown;
  inclureSansPraticien?: unknown;
};

/**
 * The patient fields are required, so a row of this type also fits `LigneSeanceListe`, while a row
 * of that type does not fit here.
 */
export type LigneSeanceAvecPatient = LigneConsultation & {
  patient_nom: string;
  patient_prenom: string;
  nb_reglements_actifs: number;
};

export type LigneSeanceListe = LigneConsultation & { nb_reglements_actifs: number };

/**
 * Nothing ties `total` to `rows.length`: the options carry `limit` and `offset`, so don't derive
 * one from the other.
 */
export type PageConsultations = {
  rows: LigneSeanceAvecPatient[];
  total: number;
  total_montant: number;
  nbSansPraticien: number;
};

export type OptionsReglements = {
  search?: unknown;
  limit?: unknown;
  offset?: unknown;
  dateDebut?: unknown;
  dateFin?: unknown;
  moyensPaiement?: unknown;
  praticienIds?: unknown;
  inclureSansPraticien?: unknown;
  tri?: unknown;
  sens?: unknown;
};

/**
 * `Omit` comes first because an intersection alone would combine both declarations of `nature`
 * instead of replacing the first.
 */
export type LigneEncaissementListe = Omit<Encaissement, 'nature'> & {
  /**
   * Either absent or 'remboursement': test for that value, since an unmarked row carries no
   * opposite label.
   */
  nature?: 'remboursement';
  patient_id: number;
  praticien_id: number | null;
  date_heure: string;
  motif_principal: string;
  patient_nom: string;
  patient_prenom: string;
  facture_numero: string | null;
  facture_pdf_path: string | null;
};

export type PageEncaissements = {
  rows: LigneEncaissementListe[];
  total: number;
  total_montant: number;
  nb_remboursements: number;
  nbSansPraticien: number;
};

export type ParametresEnAttente = {
  limit?: unknown;
  offset?: unknown;
  praticienIds?: unknown;
  search?: unknown;
  dateDebut?: unknown;
  dateFin?: unknown;
  paiementsPrevus?: unknown;
};

export type SeanceEnAttente = {
  id: number;
  patient_id: number;
  praticien_id: number | null;
  date_heure: string;
  motif_principal: string;
  tarif: number;
  montant_regle: number;
  reste_du: number;
  /**
   * A string, not nullable, unlike the contact fields below. The entry code writes '' when the
   * choice is not a known means of payment, so test for emptiness rather than null.
   */
  paiement_prevu: string;
  patient_nom: string;
  patient_prenom: string;
  patient_email: string | null;
  patient_telephone: string | null;
  patient_efface_le: string | null;
  relance_nb: number;
  relance_derniere: string | null;
};

export type PageEnAttente = { rows: SeanceEnAttente[]; total: number; total_montant: number; nb_alertes: number };

/**
 * The bounds don't overlap: 60 belongs to '31-60', 61 to '61-90', and 90 still to '61-90'. The
 * union is closed, so a misspelled key fails to compile.
 */
export type CleTranche = '0-30' | '31-60' | '61-90' | '90+';
export type TrancheAttente = { cle: CleTranche; nombre: number; resteDu: number };
/**
 * The two counts are required, the amounts and the breakdown are not. Treat a missing amount as
 * not supplied: reading it as 0 would show that nothing is owed.
 */
export type AttenteParTranches = {
  nombre: number;
  depuisPlusDe7Jours: number;
  resteDu?: number;
  resteDuPlusDe60Jours?: number;
  tranches?: TrancheAttente[];
};

export type ProcheDebiteur = { patient_id: number; prenom: string; nom: string; reste_du: number };
export type ResteDuFamille = { reste_du: number; proches: ProcheDebiteur[] };

export type ResultatLot = { updated: number; ignorees_tarif_nul: number };

export type NotePrecedenteDuJour = { rdv_id: number; seance_id: number; date_heure: string; notes: string };

export type ChiffresGlobaux = { total: number; ca_total: number; ca_mois: number; nb_patients: number };

export type StatsMois = { mois: number; ca: number; nb_consultations: number; tva?: number };

export type FrequenceZone = { zone: string; count: number };
/** `parZone` : compter par zone entière (sous-zones rattachées à leur zone), une fois par séance. */
export type OptionsFrequenceZones = { parZone?: boolean };

export type SeanceDuJour = {
  id: number;
  patient_id: number;
  date_heure: string;
  motif_principal: string;
  tarif: number;
  montant: number;
  /**
   * A number, not a boolean: `=== true` would not match it.
   */
  offert_d_office: 0 | 1;
  moyen_paiement: string;
  /**
   * A plain string here, whereas the entry rules take `StatutReglement`: narrow it before passing
   * it to them.
   */
  statut_reglement: string;
  statut_facture: string;
  patient_nom: string;
  patient_prenom: string;
  patient_email: string | null;
  patient_adresse_ligne1: string | null;
  patient_adresse_ligne2: string | null;
  patient_code_postal: string | null;
  patient_ville: string | null;
  patient_adresse: string | null;
  /**
   * Two separate nulls to check: the session may have no invoice, and an invoice may have no PDF
   * path.
   */
  facture: { numero: string; pdf_path: string | null; statut: string } | null;
};

/**
 * Rule out `null` first, then test `nouvelle`: the patient and appointment fields exist only on
 * the `true` branch, and TypeScript refuses them before that test.
 */
export type ReponseRecreation =
  | null
  | { consultation_id: number; nouvelle: false }
  | {
      consultation_id: number;
      nouvelle: true;
      patient_id: number;
      rdv_id: number | null;
      rdv_cree: boolean;
      rdv_praticien_avant: number | null;
      rdv_praticien_pose: number | null;
    };

export type FiltresExportSeances = {
  search?: unknown;
  moyensPaiement?: unknown;
  statutReglement?: unknown;
  praticienIds?: unknown;
  inclureSansPraticien?: unknown;
};

/**
 * The date bounds belong to this type only: an object literal with `dateDebut` is refused where
 * `FiltresExportSeances` is expected.
 */
export type FiltresExportReglements = FiltresExportSeances & { dateDebut?: unknown; dateFin?: unknown };

/** Une ligne de règlement d'une demande d'écriture. */
export type LigneEcrite = { id?: number | null; moyen_paiement: string; montant: number };

/** Charge d'une création : champs du schéma de création, plus la durée du rendez-vous. */
export type ChargeCreation = {
  /**
   * The one required field: `{ patient_id: 3 }` is already a valid value of this type.
   */
  patient_id: number;
  /**
   * `null` and absent are both accepted, so a caller can send an explicit empty value or send
   * nothing. Keep the two apart when copying the object.
   */
  praticien_id?: number | null;
  praticien_choisi?: boolean;
  ouverte_a_vide?: boolean;
  date_heure?: string;
  motif_principal?: string;
  motif_secondaire?: string;
  motifs_annexes?: string;
  tarif?: number;
  moyen_paiement?: string;
  paiement_prevu?: string;
  statut_reglement?: StatutReglement;
  compte_rendu?: string;
  anamnese?: Record<string, unknown>;
  zones_traitees?: unknown[];
  techniques_zones?: string | null;
  conseils_patient?: string | null;
  notes_consultation?: string | null;
  mode_consultation?: string;
  reglements?: LigneEcrite[];
  rdv_id?: number | null;
  duree_minutes?: number;
};

/**
 * `Partial` also makes `patient_id` optional, so a change may carry just the fields it touches.
 */
export type ChargeModification = Partial<Omit<ChargeCreation, 'rdv_id' | 'praticien_choisi' | 'ouverte_a_vide' | 'duree_minutes'>> & {
  retour_patient?: unknown;
  declarer_non_recu?: boolean;
  marquer_regle?: boolean;
  annuler_enregistrement?: boolean;
  /**
   * Other keys are accepted as `unknown`, so a misspelled name compiles. The declared keys keep
   * their own types when read.
   */
  [cle: string]: unknown;
};

