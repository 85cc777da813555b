/** Préréglage adulte des groupes de zones. */
export const PRESET_MSK_MACRO: readonly string[] = [
  'g_cervical',
  'g_thoracique',
  'g_lombaire',
  'g_sacrum_coccyx',
  'g_charnieres_majeures',
  'g_cotes',
  'g_bassin_os',
  'g_bassin_art',
  'g_epaule',
  'g_coude',
  'g_poignet',
  'g_genou',
  'g_cheville',
  'g_paravert',
  'g_trapeze',
  'g_fessiers',
  'g_quadriceps',
  'g_ischio',
];

/** Préréglage pédiatrique des groupes de zones. */
export const PRESET_PEDIATRIE_MACRO: readonly string[] = [
  'g_fontanelles',
  'g_sutures_ped',
  'g_synchro_ped',
  'g_rachis_ped',
  'g_thorax_ped',
  'g_iliaque_tri',
  'g_hanche_ped',
  'g_mtr_ped',
  'g_orl_ped',
  'g_digestif_ped',
  'g_freins_ped',
];

/** Réglages : clé de réglage vers valeur. */
export type Reglages = Record<string, unknown>;

/** Les treize valeurs par défaut, dans l'ordre d'écriture ; des listes neuves à chaque appel. */
export function creerDefaults(emailTemplateFacture: string): Reglages {
  return {
    zones_actives_adulte: [...PRESET_MSK_MACRO],
    zones_actives_pediatrique: [...PRESET_PEDIATRIE_MACRO],
    tarif_defaut: 60,
    jours_ouverture: [1, 2, 3, 4, 5],
    email_template_facture: emailTemplateFacture,
    seuil_inactivite_mois: 6,
    heure_debut: 7,
    heure_fin: 19,
    slot_minutes: 15,
    agenda_jours_fermes_visibles: false,
    skeleton_orientation: 'face',
    mode_consultation_defaut_adulte: 'adulte',
    mode_consultation_defaut_pediatrique: 'adulte',
  };
}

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

export const BORNE_AGE_PEDIATRIQUE_MIN = 1;
export const BORNE_AGE_PEDIATRIQUE_MAX = 17;
