/** Les 34 régions du catalogue ; le préfixe de chacune dit sa branche. */
export const REGIONS = Object.freeze([
  'oa_crane',
  'oa_rachis',
  'oa_thorax',
  'oa_ms',
  'oa_bassin',
  'oa_mi',
  'vc_csa',
  'vc_thorax',
  'vc_abdo',
  'vc_pelvis',
  'vc_cou',
  'vc_face',
  'my_tete',
  'my_tronc_p',
  'my_tronc_a',
  'my_ms',
  'my_mi',
  'my_fascias',
  'nv_nc',
  'nv_plexus',
  'nv_periph',
  'nv_sna',
  'nv_vasc',
  'pe_crane',
  'pe_eval',
  'pe_rachis',
  'pe_thorax',
  'pe_bassin',
  'pe_physes',
  'pe_digestif',
  'pe_orl',
  'pe_neuro',
  'pe_fascias',
  'pe_fonct',
] as const);

export type RegionAnatomique = (typeof REGIONS)[number];

/** Préfixe de région de chaque branche : ostéo-articulaire, viscéral et crânien, myofascial, nerfs et vaisseaux, pédiatrie. */
export const BRANCHES = Object.freeze(['oa_', 'vc_', 'my_', 'nv_', 'pe_'] as const);
