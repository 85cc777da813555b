export { PRESET_MSK_MACRO, PRESET_PEDIATRIE_MACRO, creerDefaults } from '../../shared/reglagesParDefaut';

/** Réglages : clé de réglage vers valeur. */
export type Reglages = Record<string, unknown>;

export const VALID_SETTINGS_KEYS: readonly string[] = [
  'tarif_defaut',
  'tarif_pediatrique',
  'zones_actives_adulte',
  'zones_actives_pediatrique',
  'zones_visibles',
  'facturation_activee',
  'jours_ouverture',
  'email_template_facture',
  'seuil_inactivite_mois',
  'durees_par_motif',
  'duree_defaut',
  'email_template_rappel_paiement',
  'email_template_rappel_jour',
  'email_subject_facture',
  'email_subject_rappel_paiement',
  'email_subject_rappel_jour',
  'theme',
  'zoom_scale',
  'conseils_defaut',
  'conseils_pediatriques_defaut',
  'heure_debut',
  'heure_fin',
  'slot_minutes',
  'agenda_jours_fermes_visibles',
  'dossier_import_rdv',
  'backup_folder',
  'backup_interval_days',
  'backup_max_copies',
  'backup_last_date',
  'backup_password_encrypted',
  'skeleton_orientation',
  'mode_consultation_defaut_adulte',
  'mode_consultation_defaut_pediatrique',
  'age_max_pediatrique',
];

export const CLES_FINANCIERES_RETIREES: readonly string[] = [
  'profil_social',
  'cotisations_taux',
  'premiere_annee_activite',
  'cotisations_bareme_date',
  'charges_cabinet',
];

export const MESSAGE_REGLAGE_NON_ENREGISTRE = "Le réglage n'a pas été enregistré\u00a0: réessayez.";

/**
 * Une valeur de réglage, au plus, en caractères de son écriture JSON : cinq fois le plus long texte
 * saisi d'un formulaire, de quoi tenir tout modèle de courriel ou toute liste de conseils réels,
 * sans qu'une valeur démesurée ne gonfle le fichier réécrit à chaque changement.
 */
export const TAILLE_MAX_VALEUR_REGLAGE = 1_000_000;
export const MESSAGE_REGLAGE_TROP_VOLUMINEUX = 'Ce réglage est trop volumineux pour être enregistré\u00a0: raccourcissez-le, puis recommencez.';
/** Une clé reçue, au plus : les clés valides en ont moins de 40. Au-delà, elle est refusée sans être lue. */
export const LONGUEUR_MAX_CLE_REGLAGE = 64;

export const BORNE_AGE_PEDIATRIQUE_MIN = 1;
export const BORNE_AGE_PEDIATRIQUE_MAX = 17;
