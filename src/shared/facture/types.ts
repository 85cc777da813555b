/** Factures telles que les écrans et le back end se les échangent. */

/** « emise » pour une facture émise, « avoir » pour une facture annulée en avoir (définitif). */
export type StatutFactureLigne = 'emise' | 'avoir';

/** Une facture de la table `factures`, telle que « invoice:get » la rend. */
export type FactureEnregistree = {
  id: number;
  consultation_id: number;
  numero: string;
  date_emission: string;
  montant: number;
  statut: string;
  /** Où se trouve son PDF ; null quand aucun n'a été écrit. */
  pdf_path: string | null;
  created_at: string;
};

/** Une facture d'une séance, vue par la lecture de la séance : le chemin lui-même n'est pas donné. */
export type FactureDeSeance = { numero: string; statut: string; pdf: boolean };

/** Valeurs imprimées, par clé de champ. */
export type ValeursFacture = Record<string, string>;

/** Demande d'émission ou de proposition d'une facture. */
export type DemandeFacture = {
  consultation_id: number;
  patient: { nom: string; prenom: string; adresse: string };
  consultation: { date_heure: string; motif: string; tarif: number; moyen_paiement: string };
  valeurs?: ValeursFacture;
  remplacer?: boolean;
};

export type FactureGeneree = { numero: string; filePath: string; isPdf: boolean };

/** Demande d'un courriel de facture. */
export type DemandeCourrielFacture = {
  to: string;
  pdf_path: string;
  facture_numero: string;
  patient_prenom: string;
  patient_nom: string;
  consultation_date: string;
  /** Envoyés par les écrans, jamais lus : le montant et son règlement viennent du registre et de la base. */
  consultation_tarif: number | string;
  consultation_paiement: string;
};

/** Ce que le cadre laisse passer au courriel d'une facture : le destinataire vérifié ; le reste, le service le lit sans s'y fier. */
export type DemandeCourrielFactureRecue = { to: string } & { [K in Exclude<keyof DemandeCourrielFacture, 'to'>]?: unknown };

/** Proposition de la fenêtre des valeurs d'une facture. */
export type ValeursFactureProposees = {
  valeurs: ValeursFacture;
  numero: string | null;
  origine?: 'stockees' | 'vivantes';
  /** La note d'une facture précédente du même praticien, offerte à la reprise ; vide sans note. */
  notesPrecedentes?: string;
  /** La même note, sous le nom que la fenêtre d'édition lit aujourd'hui ; null sans note. */
  notePrecedente?: string | null;
  /** Ce que la fenêtre demande pour recalculer mention et ventilation (éditions à régimes de TVA). */
  tva?: TvaProposee;
  montantSeance?: number | null;
};

/** Régime de la facture dans la fenêtre d'édition : figé à l'émission, ou celui du praticien. */
export type TvaProposee = {
  regime: string;
  activite: string | null;
  fige: boolean;
  historique: { id?: number; regime: string; activite: string | null; dateEffet: string }[];
  numeroTva: string;
};

/** Réponse tant que la facturation n'est pas livrée : des essais d'écrans la gardent comme exemple de refus. */
export const MESSAGE_FACTURATION_INDISPONIBLE = 'La facturation n’est pas encore disponible dans cette version.';

/** D'où vient le modèle de facture en place : un modèle livré, ou un document du praticien. */
export type EtatFichierModele = {
  origine: 'livre' | 'importe';
  cle?: string;
  nomFichier?: string;
  /** Moment de l'adoption, ISO-8601 en UTC. */
  adopteLe?: string;
};

/** Le modèle en place, tel que la rubrique des factures le montre. */
export type EtatModeleFacture = EtatFichierModele & {
  reperes: string[];
  mentionsLegalesManquantes: string[];
  /** Le modèle a un en-tête ou un pied de page, qui ne s'imprime pas. */
  entetePiedIgnore: boolean;
  precedentDisponible: boolean;
};

/** Une ligne de la liste des factures : la facture, sa séance et son patient. */
export type LigneFactureListe = {
  id: number;
  numero: string;
  date_emission: string;
  montant: number;
  statut: string;
  pdf_path: string | null;
  consultation_id: number;
  patient_id: number | null;
  praticien_id: number | null;
  date_heure: string;
  patient_nom: string | null;
  patient_prenom: string | null;
};

/** Une page de la liste des factures ; `total` compte toutes les factures retenues avant la page. */
export type FactureListeResult = { rows: LigneFactureListe[]; total: number; nbSansPraticien: number };
