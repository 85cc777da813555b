/** Enregistrements des séances et de leur argent, tels que les écrans les reçoivent. */

export type MoyenPaiement = 'especes' | 'cb' | 'cheque' | 'virement';
export type StatutReglement = 'en_attente' | 'regle' | 'offert';
export type ModeConsultation = 'adulte' | 'pediatrique' | 'libre';
export type RetourPatient = 'excellent' | 'positif' | 'neutre' | 'negatif' | 'inconnu';

/** Une ligne de `consultation_reglements`, toutes colonnes. */
export type LigneReglement = {
  id: number;
  consultation_id: number;
  moyen_paiement: string;
  montant: number;
  depot_id: number | null;
  created_at: string | null;
  annule: number;
  date_encaissement: string | null;
  retire_le: string | null;
  retire_motif: string | null;
  retire_lot: number | null;
  retire_depose: number | null;
};

/** Une ligne de `consultation_remboursements`, toutes colonnes. */
export type Remboursement = {
  id: number;
  consultation_id: number;
  moyen_paiement: string;
  montant: number;
  date_remboursement: string;
  depot_id: number | null;
  created_at: string;
};

/** Une ligne de `consultations`, toutes colonnes. */
export type LigneConsultation = {
  id: number;
  patient_id: number;
  date_heure: string;
  motif_principal: string;
  tarif: number;
  moyen_paiement: string;
  compte_rendu: string | null;
  anamnese: string;
  zones_traitees: string;
  statut_facture: string;
  created_at: string;
  updated_at: string;
  statut_reglement: StatutReglement;
  motif_secondaire: string | null;
  motifs_annexes: string | null;
  depot_id: number | null;
  retour_patient: string;
  conseils_patient: string | null;
  notes_consultation: string | null;
  techniques_zones: string | null;
  praticien_id: number | null;
  mode_consultation: string;
  rdv_id: number | null;
  offert_d_office: number;
  paiement_prevu: string;
  purge_si_vide: string | null;
};

/** Une séance avec ses lignes actives, ses lignes mises de côté et ses remboursements. */
export type Consultation = LigneConsultation & {
  patient_efface_le: string | null;
  reglements: LigneReglement[];
  reglements_annules: LigneReglement[];
  remboursements: Remboursement[];
};

/** Dépôt bancaire qui touche une séance. */
export type DepotDeSeance = { id: number; date_depot: string };

/** Réponse de la lecture pour la vue de lecture et la fenêtre de suppression. */
export type ConsultationDetaillee = Consultation & {
  porte_piece_comptable: 0 | 1;
  depots: DepotDeSeance[];
};

/** État de règlement d'où part une écriture. */
export type EtatReglement = {
  statut_reglement: StatutReglement;
  tarif: number;
  offert_d_office: number;
  n: number;
  somme: number;
  rembourse: number;
};

/** Un mouvement d'argent. */
export type Encaissement = {
  id: number;
  consultation_id: number;
  moyen_paiement: string;
  montant: number;
  date_encaissement: string;
  nature: 'reglement' | 'remboursement';
};
