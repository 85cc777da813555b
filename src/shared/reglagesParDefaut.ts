/**
 * Valeurs par défaut des réglages, les mêmes pour le back end (qui les
 * complète du fichier) et pour les écrans (qui les montrent avant sa réponse).
 */

/** Préréglage adulte des groupes de zones. */
export const PRESET_MSK_MACRO: readonly string[] = Object.freeze([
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
]);

/** Préréglage pédiatrique des groupes de zones. */
export const PRESET_PEDIATRIE_MACRO: readonly string[] = Object.freeze([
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
]);

/** Les treize valeurs par défaut, dans l'ordre d'écriture ; des listes neuves à chaque appel. */
export function creerDefaults(emailTemplateFacture: string): Record<string, unknown> {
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
