/**
 * Chiffres du service des statistiques, tels que les canaux des séances les rendent.
 * Les comptes sont entiers, les montants dans la base demandée (hors taxe ou TTC),
 * les moyennes non arrondies.
 */

/**
 * Base des montants : « ttc », tels que facturés ; « ht », hors taxe selon le régime retenu de chaque
 * séance. L'édition à régimes de TVA compte en « ht », les autres en « ttc ».
 */
export type BaseMontant = 'ht' | 'ttc';

/** Un mois des douze derniers, avec le même mois un an plus tôt. */
export type ChiffresMois = { mois: string; seances: number; seances_n1: number; ca_n: number; ca_n1: number };

/** Réponse de « consultations:dashboard-stats ». */
export type StatsTableauDeBord = {
  seances_mois_courant: number;
  ca_mois_courant: number;
  seances_mois_prec: number;
  ca_mois_prec: number;
  seances_semaine_courante: number;
  ca_semaine_courante: number;
  seances_semaine_n1: number;
  ca_semaine_n1: number;
  projection_mois_seances: number;
  projection_mois_ca: number;
  projection_mois_consultations: number;
  projection_semaine_consultations: number;
  projection_semaine_ca: number;
  projection_annee_seances: number;
  projection_annee_ca: number;
  /** Les onze mois d'avant et le mois courant, le plus ancien d'abord. */
  ca_par_mois: ChiffresMois[];
  moy_mensuelle_n: number;
  ca_moyen_mensuel_n: number;
  moy_mensuelle_n1: number;
  moy_hebdo_n: number;
  ca_moyen_hebdo_n: number;
  moy_hebdo_n1: number;
  tvaPresente: boolean;
  /** Présent, et vrai, seulement quand des absences ont changé l'estimation du mois. */
  absences_retirees_mois?: true;
};

/** Réponse de « consultations:stats-periode ». */
export type StatsPeriode = {
  nb_consultations: number;
  ca: number;
  tarif_moyen: number;
  /** Par moyen de paiement (« non_renseigne » sans moyen) : nombre et montant toujours TTC. */
  par_moyen: Record<string, { nb: number; montant: number }>;
  jours_travailles: number;
  jours_ouverts: number;
  tvaPresente: boolean;
};

/** Réponse de « analytics:ytd-stats » : séances des deux plages, bornes comprises, tout le cabinet. */
export type StatsAnneeADate = { ytd_n: number; ytd_n1: number };
