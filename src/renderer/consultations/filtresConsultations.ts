// Filtres des listes de séances, de factures, d'encaissements et d'attentes de paiement.
// Le type seul pour l'instant : le panneau de filtres y ajoutera sa valeur vide et ses raccourcis de période.

export type FiltresConsultations = {
  /** Premier jour gardé, « AAAA-MM-JJ », ou vide. */
  dateDebut: string;
  /** Dernier jour gardé, même forme, ou vide. */
  dateFin: string;
  moyensPaiement: string[];
  statutReglement: string;
  praticienIds: number[];
  inclureSansPraticien: boolean;
};
